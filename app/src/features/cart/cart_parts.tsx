/*
 * Small presentational pieces for the cart page, along with a table of gradient strings. The
 * components keep no state: text, icons and sizes arrive as props, while colours, text styles and
 * the card shadow come from the theme modules. A table entry is a plain CSS background image, so
 * it can be handed straight to the icon badge.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppShadows } from '@/theme/decorations';
import type { KitIcon } from '@/widgets/kit_icon';

/** The page's gradient icon badge. */
export function Medallion({ icon: Icon, gradient, size = 42 }: { icon: KitIcon; gradient: string; size?: number }) {
  // The glyph is half the badge, so the default 42 gives 21 px; no shrinking keeps the badge
  // square beside long text.
  return (
    <div style={{ width: size, height: size, borderRadius: 14, backgroundImage: gradient, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Icon aria-hidden style={{ fontSize: size * 0.5, color: AppColors.white }} />
    </div>
  );
}

/** A white card of the page with a light border. */
export function PageCard({ children, style, label }: { children: ReactNode; style?: CSSProperties; label?: string }) {
  // The caller's style is spread last and overrides the defaults. A section counts as a region
  // landmark only with an accessible name, so an unlabelled card is none.
  return (
    <section
      aria-label={label}
      style={{ background: AppColors.white, borderRadius: 20, border: `1px solid ${AppColors.line}`, boxShadow: AppShadows.card, padding: 14, boxSizing: 'border-box', ...style }}
    >
      {children}
    </section>
  );
}

/** A title with a caption under it. */
export function CardHeading({ title, caption, captionColor }: { title: string; caption?: string; captionColor?: string }) {
  // Zero minWidth lets long text shrink inside a flex row. An empty caption still renders its
  // line; only undefined drops it.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={AppText.title()}>{title}</div>
      {caption !== undefined && <div style={AppText.small(captionColor)}>{caption}</div>}
    </div>
  );
}

/** A full-width dashed line across the middle of a box of the given height. */
export function DashedDivider({ height }: { height: number }) {
  // One tile is 11 px: a 6 px dash at its right end, then a 5 px gap.
  return (
    <div aria-hidden style={{ height, display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          width: '100%',
          height: 1.2,
          backgroundImage: `linear-gradient(to left, ${AppColors.line} 6px, transparent 6px)`,
          backgroundSize: '11px 1.2px',
          backgroundRepeat: 'repeat-x',
        }}
      />
    </div>
  );
}

/**
 * At 225deg the first colour sits at the top right and the second at the bottom left.
 */
export const pageGradients = {
  brand: `linear-gradient(225deg, ${AppColors.brandGreen}, ${AppColors.lightGreen})`,
  fire: 'linear-gradient(225deg, #F97316, #EF4444)',
  blue: 'linear-gradient(225deg, #3B82F6, #6366F1)',
  amber: 'linear-gradient(225deg, #F59E0B, #D97706)',
  red: `linear-gradient(225deg, ${AppColors.red}, ${AppColors.deepRed})`,
} as const;
