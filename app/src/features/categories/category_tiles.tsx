/*
 * Draws categories as tappable tiles, either in a plain grid or in a card headed by their parent
 * category. The card hands its children to the grid, the grid cuts them into rows, and tiles and
 * card header share the same round avatar. The selection comes down as a single key that is
 * compared with each category's own key, and a tap goes up through onPick with the category
 * itself. No selection is stored here, so the highlight moves only when the caller passes another
 * key.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import type { CategoryEntry } from '@/navigation/app_routes';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { colorFromHex, cssRgba } from '@/utils/color_hex';
import { sbImage } from '@/widgets/image_url';
import { NetPicture } from '@/widgets/net_picture';
import { Pressable } from '@/widgets/pressable';
import { countLabel, parentSubtitle, tileHeightCss, type ShownRoot } from './categories_rules';

/**
 * Shared by the full-size tiles and the parent card. Compact tiles go without it, since they lie
 * inside a card that already casts one.
 */
const TILE_SHADOW = '0 2px 8px rgba(0, 0, 0, 0.06)';
/**
 * Used between rows and between the tiles of a row, so the spacing is the same both ways.
 */
const GAP = 10;

export function CategoryAvatar({ category, size }: { category: CategoryEntry; size: number }) {
  // One tint serves both the circle, at 0.12 opacity, and the generic icon; an emoji keeps its own
  // colours.
  const tint = colorFromHex(category.colorHex);
  const emoji = category.icon.trim();
  // Built before the picture is considered because it has two uses: in place of a blank address,
  // and as the content NetPicture gets for a failed load.
  const fallback =
    emoji !== '' ? (
      <span aria-hidden style={{ fontSize: size * 0.44, lineHeight: 1 }}>
        {emoji}
      </span>
    ) : (
      <CategoryOutlined aria-hidden style={{ fontSize: size * 0.46, color: cssRgba(tint) }} />
    );
  // Trimmed so that an address of nothing but spaces counts as no picture and no request is made
  // for it.
  const picture = category.imageUrl.trim();
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        backgroundColor: cssRgba(tint, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture === '' ? fallback : <NetPicture url={sbImage(picture, 160)} failed={fallback} />}
    </div>
  );
}

interface TileProps {
  category: CategoryEntry;
  selected: boolean;
  compact: boolean;
  onPick: (category: CategoryEntry) => void;
}

/**
 * The height comes from tileHeightCss and not from the content, so the label is cut after two
 * lines and the count after one; a long label cannot make one tile taller than its neighbours.
 * Check that height rule when changing the font sizes, paddings or avatar size. The selected
 * border is 0.4 px thicker, which border-box takes from the inside, so the tile does not grow. A
 * false selected becomes undefined, which leaves the data-selected attribute out altogether.
 */
export function CategoryTile({ category, selected, compact, onPick }: TileProps) {
  const count = countLabel(category.productCount);
  return (
    <Pressable
      onPress={() => onPick(category)}
      ariaLabel={category.label}
      ariaSelected={selected}
      testId="category-tile"
      style={{ flex: 1, minWidth: 0, display: 'block', height: tileHeightCss(compact) }}
    >
      <div
        data-selected={selected || undefined}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 12,
          paddingInline: 6,
          paddingBlock: 9,
          backgroundColor: selected ? AppColors.mint : AppColors.white,
          border: selected ? `1.4px solid ${AppColors.brandGreen}` : `1px solid ${AppColors.line}`,
          boxShadow: compact ? 'none' : TILE_SHADOW,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <CategoryAvatar category={category} size={compact ? 40 : 52} />
        <span
          style={{
            ...AppText.style(800, { size: compact ? 11.5 : 12.5, height: 1.2, color: selected ? AppColors.darkGreen : AppColors.ink }),
            marginBlockStart: 6,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {category.label}
        </span>
        <span
          style={{
            ...AppText.style(700, { size: 10.5, height: 1.45, color: selected ? AppColors.deepGreen : AppColors.muted }),
            marginBlockStart: 2,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {count}
        </span>
      </div>
    </Pressable>
  );
}

/**
 * A selectedKey that matches none of the categories is fine: it leaves all tiles plain.
 */
interface GridProps {
  categories: readonly CategoryEntry[];
  columns: number;
  selectedKey: string;
  compact: boolean;
  onPick: (category: CategoryEntry) => void;
}

/** Rows of tiles; the last row is filled up with empty cells so every tile keeps one width. */
export function TileGrid({ categories, columns, selectedKey, compact, onPick }: GridProps) {
  // With 7 categories and columns = 3 the rows start at 0, 3 and 6, and the last one becomes one
  // category and two nulls. A null is drawn as an empty box that stretches like a tile and is
  // hidden from screen readers.
  const rows: (CategoryEntry | null)[][] = [];
  // Needs columns to be at least 1, because the step is what ends the loop. An empty list gives no
  // rows.
  for (let start = 0; start < categories.length; start += columns) {
    const row: (CategoryEntry | null)[] = categories.slice(start, start + columns);
    // slice has made a new array, so the padding does not touch the caller's read-only list.
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: GAP }}>
          {row.map((category, c) =>
            category ? (
              <CategoryTile
                key={category.key}
                category={category}
                selected={category.key === selectedKey}
                compact={compact}
                onPick={onPick}
              />
            ) : (
              <div key={`empty-${c}`} aria-hidden style={{ flex: 1, minWidth: 0 }} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

interface ParentCardProps {
  root: ShownRoot;
  columns: number;
  selectedKey: string;
  onPick: (category: CategoryEntry) => void;
}

/** A category with sub-categories: its header picks the category itself, its grid a child. */
export function ParentCard({ root, columns, selectedKey, onPick }: ParentCardProps) {
  // The header is a Pressable beside the grid, not around it, so a tap on a child does not pick
  // the parent as well. The children are drawn compact and get the same onPick, which therefore
  // receives either the parent or a child.
  const { category, children } = root;
  const selected = category.key === selectedKey;
  // The header's 13 px corners are the card's 14 px less its 1 px border, so the mint fill of a
  // selected header follows the inside of the frame.
  return (
    <div
      data-testid="category-card"
      data-selected={selected || undefined}
      style={{
        backgroundColor: AppColors.white,
        borderRadius: 14,
        border: selected ? `1.4px solid ${AppColors.brandGreen}` : `1px solid ${AppColors.line}`,
        boxShadow: TILE_SHADOW,
        overflow: 'hidden',
      }}
    >
      <Pressable onPress={() => onPick(category)} pressedScale={0.985} ariaLabel={category.label} ariaSelected={selected}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            paddingInline: 12,
            paddingBlock: 10,
            backgroundColor: selected ? AppColors.mint : undefined,
            borderStartStartRadius: 13,
            borderStartEndRadius: 13,
          }}
        >
          <CategoryAvatar category={category} size={44} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span
              style={{
                ...AppText.style(800, { size: 14.5, color: selected ? AppColors.darkGreen : AppColors.ink }),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {category.label}
            </span>
            <span style={{ ...AppText.small(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {parentSubtitle(category.productCount, children.length)}
            </span>
          </div>
          <ChevronLeftRounded aria-hidden style={{ fontSize: 22, color: AppColors.faint, marginInlineStart: 6 }} />
        </div>
      </Pressable>
      <div style={{ height: 1, backgroundColor: AppColors.line }} />
      <div style={{ paddingInlineStart: 16, paddingInlineEnd: 10, paddingBlock: 10 }}>
        <TileGrid categories={children} columns={columns} selectedKey={selectedKey} compact onPick={onPick} />
      </div>
    </div>
  );
}
