/*
 * Draws the two horizontal category rows of the store's home: the main row of picture tiles and
 * the text-only row for an expanded root with its children. The selection is owned by the parent:
 * a tap only reports a key upward, and the tile lights up when that key comes back as
 * `selectedKey`. The main row measures the screen once and hands the tile and avatar sizes down,
 * so drawing and scrolling work from the same numbers. When the selected key changes, an effect
 * asks `revealOffset` whether the tile is hidden and scrolls only if it is.
 */
import { memo, useEffect, useRef, useState } from 'react';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Pressable } from '@/widgets/pressable';
import { NetPicture } from '@/widgets/net_picture';
import { sbImage } from '@/widgets/image_url';
import { BRAND_GREEN_RGBA, colorFromHex, cssRgba, type Rgba } from '@/utils/color_hex';
import type { RemoteCategory } from './remote_category';

/**
 * Serves as both the visible text and the spoken label of the first tile.
 */
export const SHOW_ALL_LABEL = 'عرض الكل';
/**
 * Replaces the root's own label in the sub row, where the root stands for everything under it.
 */
export const SUB_ROOT_LABEL = 'الكل';
/**
 * The gap and the start space below are used both by the row's style and by `revealOffset`.
 * Spacing the tiles by other values in the style alone would make the scroll land beside the tile.
 */
const ROW_GAP = 10;
const ROW_START_SPACE = 4;
/**
 * Shared by the avatar ring and the tile around it, so both finish changing colour at the same
 * time.
 */
const RING_MS = 220;

/** Tile and avatar sizes follow the screen width, so five tiles and a bit show on any phone. */
function useScreenWidth(): number {
  // The width is read lazily on the first render; 390 stands in where there is no window, so
  // rendering outside a browser does not throw.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Containing the overscroll keeps a swipe that reaches the end of a row from carrying on into
 * whatever is around it.
 */
const hiddenScrollbar = { scrollbarWidth: 'none', overscrollBehaviorX: 'contain' } as const;

/**
 * Where the row must scroll to show tile `index` (0 = the first category), or null when it is
 * already fully visible. Offsets count from the start side (right), as the row is laid out.
 */
export function revealOffset(index: number, tileWidth: number, offset: number, viewport: number, maxOffset: number): number | null {
  // The show-all tile takes the first slot, hence `index + 1`. With 78 px tiles, index 4 starts at
  // 5 × 88 + 4 = 444.
  const start = (index + 1) * (tileWidth + ROW_GAP) + ROW_START_SPACE;
  // Both edges must be inside the viewport; a partly cut tile counts as hidden. At offset 0 in a
  // 390 px row the tile above ends at 522, so it has to be revealed.
  if (start >= offset && offset + viewport >= start + tileWidth) return null;
  // Puts the tile in the middle: 444 − (390 − 78) / 2 = 288.
  const centred = start - (viewport - tileWidth) / 2;
  // The first and last tiles cannot be centred, so the target is held within the scroll range. The
  // inner maximum turns a negative range into 0.
  return Math.min(Math.max(0, centred), Math.max(0, maxOffset));
}

/**
 * Null means that the category has no colour of its own, which lets each user pick its own
 * substitute: the plain line colour for borders, brand green behind an icon.
 */
const tintOf = (category: RemoteCategory): Rgba | null => (category.colorHex.trim() === '' ? null : colorFromHex(category.colorHex));

/** The look of a ring whose picture is not in yet (also while it is not asked for yet). */
const pictureGround = <span style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.imageGround }} />;

/**
 * A category without a picture shows its fallback at once. One with a picture keeps the plain
 * ground, and requests nothing, until `pictureAsked` is true; the same ground then serves as the
 * loading look, so the switch itself is not visible.
 */
function CategoryAvatar({ category, diameter, selected, pictureAsked }: { category: RemoteCategory; diameter: number; selected: boolean; pictureAsked: boolean }) {
  const tint = tintOf(category);
  const icon = category.icon.trim();
  const picture = category.imageUrl.trim();
  // Selection wins over the category's tint, and the tint over the neutral line.
  const ring = selected ? AppColors.brandGreen : tint === null ? AppColors.line : cssRgba(tint, 0.35);
  // Built up front because it has two uses: for a category with no picture and for a picture that
  // fails to load. The icon text scales with the circle, while the grid symbol stays at 28 px.
  const fallback =
    icon !== '' ? (
      <span
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssRgba(tint ?? BRAND_GREEN_RGBA, 0.12),
          fontSize: diameter * 0.42,
        }}
      >
        {icon}
      </span>
    ) : (
      <span style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GridViewRounded style={{ fontSize: 28, color: AppColors.faint }} />
      </span>
    );
  return (
    <span
      style={{
        width: diameter,
        height: diameter,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${ring}`,
        transition: `border-color ${RING_MS}ms`,
        padding: 1.5,
        backgroundColor: AppColors.white,
        display: 'block',
        flexShrink: 0,
      }}
    >
      <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
        {picture === '' ? (
          fallback
        ) : pictureAsked ? (
          <NetPicture url={sbImage(picture, 160)} fadeInMs={200} alt="" loading={pictureGround} failed={fallback} />
        ) : (
          pictureGround
        )}
      </span>
    </span>
  );
}

/**
 * The sizes come from the row, so a single resize listener serves all tiles.
 */
interface TileProps {
  category: RemoteCategory;
  selected: boolean;
  pictureAsked: boolean;
  tileWidth: number;
  avatar: number;
  onTap: (key: string) => void;
}

/**
 * The selected border is thicker (1.4 px against 1 px), but `border-box` keeps the outer size
 * fixed, so selecting a tile does not move its neighbours. `data-selected` is left off entirely
 * when false.
 */
function CategoryTile({ category, selected, pictureAsked, tileWidth, avatar, onTap }: TileProps) {
  const tint = tintOf(category);
  return (
    <Pressable
      onPress={() => onTap(category.key)}
      pressedScale={0.94}
      ariaLabel={category.label}
      testId="category-chip"
      style={{ flexShrink: 0 }}
    >
      <span
        data-selected={selected || undefined}
        style={{
          width: tileWidth,
          height: 98,
          boxSizing: 'border-box',
          padding: '8px 6px 6px',
          borderRadius: 14,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 5,
          backgroundColor: selected ? AppColors.mint : AppColors.white,
          border: selected ? `1.4px solid ${AppColors.brandGreen}` : `1px solid ${tint === null ? AppColors.line : cssRgba(tint, 0.45)}`,
          transition: `background-color ${RING_MS}ms ease-out, border-color ${RING_MS}ms ease-out`,
        }}
      >
        <CategoryAvatar category={category} diameter={avatar} selected={selected} pictureAsked={pictureAsked} />
        <span
          style={{
            ...AppText.style(selected ? 900 : 800, { size: 11, height: 1.2, color: selected ? AppColors.darkGreen : AppColors.muted }),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {category.label}
        </span>
      </span>
    </Pressable>
  );
}

/**
 * Has the same outer measures as a category tile, which `revealOffset` relies on when it counts
 * this as one more slot. It has no selected look.
 */
function ShowAllChip({ tileWidth, avatar, onTap }: { tileWidth: number; avatar: number; onTap: () => void }) {
  return (
    <Pressable onPress={onTap} pressedScale={0.94} ariaLabel={SHOW_ALL_LABEL} style={{ flexShrink: 0 }}>
      <span
        style={{
          width: tileWidth,
          height: 98,
          boxSizing: 'border-box',
          padding: '8px 6px 6px',
          borderRadius: 14,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 5,
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.line}`,
        }}
      >
        <span
          style={{
            width: avatar,
            height: avatar,
            borderRadius: '50%',
            backgroundColor: AppColors.mint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <GridViewRounded style={{ fontSize: avatar * 0.42, color: AppColors.brandGreen }} />
        </span>
        <span style={{ ...AppText.style(800, { size: 11, height: 1.2, color: AppColors.deepGreen }), textAlign: 'center' }}>{SHOW_ALL_LABEL}</span>
      </span>
    </Pressable>
  );
}

export interface CategoryChipsProps {
  categories: readonly RemoteCategory[];
  /**
   * A key that matches none of `categories` leaves every tile unlit.
   */
  selectedKey: string;
  /**
   * False while the screen's first pictures are still to be drawn: the tiles keep their rings
   * with the loading ground and ask for their pictures once it turns true. True by default.
   */
  picturesAsked?: boolean;
  /**
   * The row is memoised, so both handlers should keep their identity between renders; a new
   * function each time makes the whole row render again.
   */
  onTap: (key: string) => void;
  onShowAll: () => void;
}

/** The main row: the show-all tile, then one tile per category; a new selection scrolls into view. */
export const CategoryChips = memo(function CategoryChips({ categories, selectedKey, picturesAsked = true, onTap, onShowAll }: CategoryChipsProps) {
  const screenWidth = useScreenWidth();
  // Both sizes are fractions of the screen: at 390 px a tile is 78 px wide and its avatar 44.85
  // px.
  const tileWidth = 0.2 * screenWidth;
  const avatar = 0.115 * screenWidth;
  const row = useRef<HTMLDivElement>(null);
  // Holds the last key the effect handled. Starting it at the initial key means that mounting does
  // not scroll.
  const shownKey = useRef(selectedKey);

  useEffect(() => {
    // The effect also runs when the categories or the tile width change; without this check a
    // resize would pull the row back after the user had scrolled it.
    if (shownKey.current === selectedKey) return undefined;
    shownKey.current = selectedKey;
    // Measuring waits for the next frame, and the cleanup cancels it, so a quick second selection
    // or an unmount leaves no stale scroll behind.
    const frame = requestAnimationFrame(() => {
      const node = row.current;
      if (!node) return;
      const index = categories.findIndex((category) => category.key === selectedKey);
      if (index < 0) return;
      // In a right-to-left row scrollLeft runs from 0 towards negative values.
      const offset = Math.abs(node.scrollLeft);
      // `revealOffset` works with positive distances from the start side, so the sign is restored
      // when scrolling: a target of 288 becomes a `left` of −288.
      const target = revealOffset(index, tileWidth, offset, node.clientWidth, node.scrollWidth - node.clientWidth);
      if (target !== null) node.scrollTo({ left: -target, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedKey, categories, tileWidth]);

  return (
    <div
      ref={row}
      aria-label="الأقسام"
      style={{ display: 'flex', gap: ROW_GAP, overflowX: 'auto', paddingInlineStart: ROW_START_SPACE, height: 98, ...hiddenScrollbar }}
    >
      <ShowAllChip tileWidth={tileWidth} avatar={avatar} onTap={onShowAll} />
      {categories.map((category) => (
        <CategoryTile
          key={category.key}
          category={category}
          selected={category.key === selectedKey}
          pictureAsked={picturesAsked}
          tileWidth={tileWidth}
          avatar={avatar}
          onTap={onTap}
        />
      ))}
    </div>
  );
});

export interface SubCategoryChipsProps {
  root: RemoteCategory;
  selectedKey: string;
  onTap: (key: string) => void;
}

/** The expanded root ("الكل") and its children. */
export function SubCategoryChips({ root, selectedKey, onTap }: SubCategoryChipsProps) {
  // The root must stay first: position 0 decides which chip gets the "all" label, and tapping it
  // selects the root's own key.
  const items = [root, ...root.children];
  return (
    <div data-testid="sub-category-row" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingInlineStart: 6, height: 38, ...hiddenScrollbar }}>
      {items.map((item, index) => {
        const selected = item.key === selectedKey;
        const label = index === 0 ? SUB_ROOT_LABEL : item.label;
        // The index in the key keeps chips distinct for React even if a child repeats the key of
        // the root or of a sibling.
        return (
          <Pressable key={`${index}-${item.key}`} onPress={() => onTap(item.key)} pressedScale={0.96} ariaLabel={label} testId="sub-category-chip" style={{ flexShrink: 0 }}>
            <span
              data-selected={selected || undefined}
              style={{
                height: 38,
                boxSizing: 'border-box',
                paddingInline: 14,
                display: 'flex',
                alignItems: 'center',
                borderRadius: 12,
                whiteSpace: 'nowrap',
                backgroundColor: selected ? AppColors.mint : AppColors.white,
                border: selected ? `1.4px solid ${cssRgba(BRAND_GREEN_RGBA, 0.55)}` : `1px solid ${AppColors.line}`,
                ...AppText.style(selected ? 900 : 700, { size: 12.5, color: selected ? AppColors.darkGreen : AppColors.muted }),
              }}
            >
              {label}
            </span>
          </Pressable>
        );
      })}
    </div>
  );
}
