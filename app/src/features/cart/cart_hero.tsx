/*
 * Draws the cart page's header: a row of round buttons above the logo, the title and a pill with
 * the number of lines. It keeps no state and hands every tap to a callback from the page. The
 * optional props decide what appears, so the same header serves the filled cart and the empty one:
 * a missing callback drops its button, and a missing line count drops the pill.
 */
import type { ReactNode } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Pressable } from '@/widgets/pressable';
import type { KitIcon } from '@/widgets/kit_icon';
import { pageGradients } from './cart_parts';
import { CART_TEXTS } from './cart_texts';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

/**
 * The icon is hidden from screen readers, so `label` is the button's only accessible name.
 */
function HeroCircleBtn({ icon: Icon, label, onPress }: { icon: KitIcon; label: string; onPress: () => void | Promise<unknown> }) {
  return (
    <Pressable onPress={onPress} ariaLabel={label} pressedScale={0.9}>
      <div style={{ width: 40, height: 40, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.2)', border: '1px solid rgba(255, 255, 255, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon aria-hidden style={{ fontSize: 20, color: AppColors.white }} />
      </div>
    </Pressable>
  );
}

/**
 * A decorative disc placed against the nearest positioned ancestor, here the header, whose
 * `overflow: hidden` cuts off what sticks out. The 160 px disc at top -60 and start -40 therefore
 * shows an area of at most 120 by 100 px. The start offset follows the text direction, so the
 * discs change sides between right-to-left and left-to-right.
 */
function HeroCircle({ size, top, start, opacity }: { size: number; top: number; start: number; opacity: number }) {
  return <div aria-hidden style={{ position: 'absolute', width: size, height: size, borderRadius: '50%', background: `rgba(255, 255, 255, ${opacity})`, top, insetInlineStart: start }} />;
}

/**
 * The empty `alt` marks the logo as decoration, so screen readers go straight to the title beside
 * it.
 */
function HeroLogoBadge() {
  return (
    <div style={{ width: 52, height: 52, borderRadius: 16, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 6px 16px rgba(0, 0, 0, 0.12)' }}>
      <img src="assets/logo33.webp" alt="" width={36} height={36} style={{ objectFit: 'contain' }} />
    </div>
  );
}

export interface CartHeroProps {
  onBack: () => void | Promise<unknown>;
  onSavedCarts: () => void | Promise<unknown>;
  /** Only the filled cart offers saving and clearing. */
  onSave?: () => void | Promise<unknown>;
  /**
   * Leaving it out removes the button altogether instead of showing a disabled one.
   */
  onClear?: () => void | Promise<unknown>;
  /** Number of lines; without it (the empty cart) no pill is shown. */
  lines?: number;
  /**
   * Cuts the space below the title from 58 to 24 px; the default is the taller band.
   */
  short?: boolean;
  children?: ReactNode;
}

/** The green band at the top of the cart page. */
export function CartHero({ onBack, onSavedCarts, onSave, onClear, lines, short = false }: CartHeroProps) {
  // Asks for light status bar icons, since the band runs up under the status bar: its top padding
  // is 14 px plus the safe area inset.
  useLightStatusBarIcons();
  // Both content rows are positioned and come after the discs, so they paint above them. The pill
  // is keyed by the count, so a change from 2 to 3 lines mounts a new element and plays its
  // animation again. The pill's test is for undefined, so a count of 0 would still be shown.
  return (
    <header
      style={{
        position: 'relative',
        overflow: 'hidden',
        backgroundImage: pageGradients.brand,
        borderEndStartRadius: 32,
        borderEndEndRadius: 32,
        paddingInline: 16,
        paddingBlockStart: 'calc(14px + env(safe-area-inset-top, 0px))',
        paddingBlockEnd: short ? 24 : 58,
      }}
    >
      <HeroCircle size={160} top={-60} start={-40} opacity={0.1} />
      <HeroCircle size={90} top={40} start={260} opacity={0.08} />
      <HeroCircle size={60} top={110} start={120} opacity={0.06} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8 }}>
        <HeroCircleBtn icon={ArrowForwardRounded} label={CART_TEXTS.back} onPress={onBack} />
        <div style={{ flex: 1 }} />
        {onSave && <HeroCircleBtn icon={BookmarkAddOutlined} label={CART_TEXTS.save} onPress={onSave} />}
        <HeroCircleBtn icon={BookmarksOutlined} label={CART_TEXTS.savedCarts} onPress={onSavedCarts} />
        {onClear && <HeroCircleBtn icon={DeleteSweepOutlined} label={CART_TEXTS.clear} onPress={onClear} />}
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, marginBlockStart: 14 }}>
        <HeroLogoBadge />
        <div>
          <h1 style={{ ...AppText.h1(AppColors.white), margin: 0 }}>{CART_TEXTS.title}</h1>
          {lines !== undefined && (
            <span
              key={lines}
              style={{ ...AppText.style(800, { size: 12, color: AppColors.white }), background: 'rgba(255, 255, 255, 0.22)', borderRadius: 999, paddingInline: 10, paddingBlock: 2, display: 'inline-block', animation: 'cart-value-in 250ms ease-out' }}
            >
              {CART_TEXTS.linesInCart(lines)}
            </span>
          )}
        </div>
      </div>
    </header>
  );
}
