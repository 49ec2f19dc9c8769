/*
 * Draws the tiles for choosing a product variant or a unit, and the titled card that can hold such
 * choices. The tiles keep no state: the caller says which one is selected and learns of a tap
 * through onTap, so making sure that a single tile is selected is the caller's task. Both kinds
 * take their colours from one shared look and show prices through formatPrice.
 */
import type { ReactNode } from 'react';
import type { KitIcon } from '@/widgets/kit_icon';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { formatPrice } from '@/state/currency/currency_store';
import { Curves } from '@/widgets/curves';
import { sbImage } from '@/widgets/image_url';
import { SkeletonBox } from '@/widgets/loading';
import { NetPicture } from '@/widgets/net_picture';
import { Pressable } from '@/widgets/pressable';

/**
 * The number in the name is the opacity in percent: the fainter green outlines the card, the
 * stronger one an unchosen tile.
 */
const GREEN_BORDER_14 = 'rgba(5, 150, 105, 0.14)';
const GREEN_BORDER_30 = 'rgba(5, 150, 105, 0.3)';
/**
 * One duration and curve for all four properties, so a tile's fill, shadow and border change
 * together when the selection moves.
 */
const LOOK_CHANGE = `background 160ms ${Curves.easeOut}, box-shadow 160ms ${Curves.easeOut}, color 160ms ${Curves.easeOut}, border-color 160ms ${Curves.easeOut}`;

/** The shared look of a chosen and an unchosen tile. */
function choiceLook(selected: boolean) {
  // A selected tile keeps a transparent border of the same 1px width; dropping it would make the
  // tile 2px smaller each way and shift its neighbours at every choice.
  return {
    backgroundImage: selected ? AppGradients.brand : 'none',
    backgroundColor: selected ? 'transparent' : AppColors.white,
    border: selected ? '1px solid transparent' : `1px solid ${GREEN_BORDER_30}`,
    boxShadow: selected ? AppShadows.greenGlow : 'none',
    transition: LOOK_CHANGE,
  } as const;
}

/**
 * The title is both the visible heading and the section's accessible name. The children sit in a
 * wrapping row, so tiles that do not fit move to the next line.
 */
export function SelectorCard({ title, icon: Icon, children }: { title: string; icon: KitIcon; children: ReactNode }) {
  return (
    <section
      aria-label={title}
      style={{
        backgroundColor: AppColors.white,
        borderRadius: 24,
        border: `1px solid ${GREEN_BORDER_14}`,
        boxShadow: AppShadows.card,
        padding: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: 9,
            backgroundColor: AppColors.mint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon aria-hidden style={{ fontSize: 16, color: AppColors.brandGreen }} />
        </span>
        <h2 style={{ ...AppText.title(), margin: 0 }}>{title}</h2>
      </div>
      <div style={{ marginBlockStart: 12, display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </section>
  );
}

/**
 * The image may be blank, which leaves the thumbnail out. The price is required here, whereas a
 * unit chip can go without one.
 */
interface VariantRectProps {
  name: string;
  image: string;
  selected: boolean;
  price: number;
  onTap: () => void;
}

export function VariantRect({ name, image, selected, price, onTap }: VariantRectProps) {
  // Trimmed first, so an address made of spaces counts as no picture and the tile shows its text
  // alone instead of an empty 32px box.
  const picture = image.trim();
  return (
    <Pressable onPress={onTap} ariaLabel={name} ariaSelected={selected} testId="variant-choice">
      <div
        style={{
          ...choiceLook(selected),
          borderRadius: 14,
          paddingInline: 10,
          paddingBlock: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        {picture !== '' && (
          <div style={{ position: 'relative', width: 32, height: 32, borderRadius: 9, overflow: 'hidden', flexShrink: 0 }}>
            <NetPicture url={sbImage(picture, 320)} loading={<SkeletonBox width={32} height={32} radius={9} />} />
          </div>
        )}
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={AppText.style(900, { size: 12.5, color: selected ? AppColors.white : AppColors.brandGreen })}>{name}</span>
          <span style={AppText.style(700, { size: 10.5, color: selected ? 'rgba(255, 255, 255, 0.85)' : AppColors.muted })}>
            {formatPrice(price)}
          </span>
        </div>
      </div>
    </Pressable>
  );
}

/**
 * A null price leaves the price line out; 0 is a real price and is shown. The bottom bar passes
 * null when it finds no price line for the unit.
 */
interface UnitChipProps {
  selected: boolean;
  label: string;
  price: number | null;
  onTap: () => void;
}

/**
 * Not shrinking and not wrapping keep the chip at its full text width. In the bottom bar's single
 * row this makes many units scroll sideways; otherwise they would be squeezed together.
 */
export function UnitChip({ selected, label, price, onTap }: UnitChipProps) {
  return (
    <Pressable onPress={onTap} ariaLabel={label} ariaSelected={selected} testId="unit-choice" style={{ flexShrink: 0 }}>
      <div
        style={{
          ...choiceLook(selected),
          borderRadius: 14,
          paddingInline: 14,
          paddingBlock: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <span style={AppText.style(900, { size: 12.5, color: selected ? AppColors.white : AppColors.brandGreen })}>{label}</span>
        {price !== null && (
          <span style={AppText.style(800, { size: 10.5, color: selected ? 'rgba(255, 255, 255, 0.85)' : AppColors.muted })}>
            {formatPrice(price)}
          </span>
        )}
      </div>
    </Pressable>
  );
}
