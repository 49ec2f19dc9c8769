/*
 * Supplies the pieces the home shows around its products: card outlines for loading, a failure
 * banner with a retry, a row for loading more, and two floating buttons. Nothing here loads data;
 * taps go out through the callbacks. The floating buttons follow a value themselves: each
 * subscribes to an ObservableValue through useFlag, so a change of visibility redraws that button
 * without a new render of its parent.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Pressable } from '@/widgets/pressable';
import { BrandLoader, Shimmer, SkeletonBox } from '@/widgets/loading';
import { LOGO_ASSET } from './home_header';
import type { ObservableValue } from './observable_value';

export const STATE_TEXTS = {
  refreshFailed: 'تعذّر تحديث المتجر — تحقّق من اتصالك',
  retry: 'إعادة المحاولة',
  loadFailedTitle: 'تعذّر تحميل المنتجات',
  noResultsTitle: 'لا توجد نتائج لـ',
  noResultsHint: 'جرّب تهجئة أخرى أو كلمة أبسط.',
  clearSearch: 'امسح البحث',
  loadingMore: 'جارٍ تحميل المزيد...',
  assistant: 'اسأل المتجر',
  scrollTop: 'إلى الأعلى',
} as const;

const SOFT_SHADOW = '0 2px 8px rgba(0, 0, 0, 0.06)';

/** A rail card's outline (a deal card's by default) while its rail waits for its first answer. */
export function SkeletonDealCard({ width = 292 }: { width?: number }) {
  // The width is fixed but the height is 100%, so the rail around the card has to have a definite
  // height for the outline to fill it.
  return (
    <div
      data-testid="skeleton-deal-card"
      style={{
        width,
        height: '100%',
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 14,
        overflow: 'hidden',
      }}
    >
      <Shimmer base={AppColors.skeleton} style={{ height: '100%', display: 'flex' }}>
        <SkeletonBox width={112} height="100%" />
        <div style={{ flex: 1, padding: 12, display: 'flex', flexDirection: 'column' }}>
          <SkeletonBox width={120} height={12} radius={6} />
          <SkeletonBox width={80} height={12} radius={6} style={{ marginTop: 10 }} />
          <SkeletonBox width={38} height={38} circle style={{ marginTop: 'auto' }} />
        </div>
      </Shimmer>
    </div>
  );
}

/**
 * The top block has flex 1 and takes the height that the two short bars and the 38 px one leave
 * over, so the outline fits whatever cell height its parent sets.
 */
export function SkeletonProductCard() {
  return (
    <div
      data-testid="skeleton-card"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 14,
        padding: 10,
      }}
    >
      <Shimmer base={AppColors.skeleton} style={{ height: '100%' }}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <SkeletonBox radius={10} style={{ flex: 1 }} width="100%" />
          <SkeletonBox width={110} height={12} radius={6} style={{ marginTop: 12 }} />
          <SkeletonBox width={70} height={12} radius={6} style={{ marginTop: 8 }} />
          <SkeletonBox width="100%" height={38} radius={12} style={{ marginTop: 12 }} />
        </div>
      </Shimmer>
    </div>
  );
}

/**
 * The alert role lets a screen reader announce the failure without moving the focus. The banner
 * has no state to hide itself; the parent removes it.
 */
export function RefreshFailedBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        backgroundColor: AppColors.amberSoft,
        border: '1px solid rgba(245, 158, 11, 0.35)',
        borderRadius: 12,
        padding: '8px 8px 8px 12px',
      }}
    >
      <WifiOffRounded style={{ fontSize: 18, color: AppColors.amber }} />
      <span style={{ ...AppText.style(800, { size: 12.5, color: AppColors.amber }), flex: 1 }}>{STATE_TEXTS.refreshFailed}</span>
      <SmallWhiteButton label={STATE_TEXTS.retry} onPress={onRetry} />
    </div>
  );
}

function SmallWhiteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.93} style={{ flexShrink: 0 }}>
      <span
        style={{
          display: 'block',
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.line}`,
          borderRadius: 10,
          padding: '7px 12px',
          ...AppText.style(900, { size: 12, color: AppColors.darkGreen }),
        }}
      >
        {label}
      </span>
    </Pressable>
  );
}

export function LoadingMoreRow() {
  return (
    <div style={{ padding: '28px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <BrandLoader dotSize={9} />
      <span style={AppText.small()}>{STATE_TEXTS.loadingMore}</span>
    </div>
  );
}

/**
 * Hands over subscribe without its object, so it must work unbound, and it has to stay the same
 * function between renders or React would subscribe anew each time. The snapshot is a plain
 * boolean, so a notification that leaves it unchanged draws nothing.
 */
function useFlag(flag: ObservableValue<boolean>): boolean {
  return useSyncExternalStore(flag.subscribe, () => flag.value);
}

/**
 * The size is the outer diameter, border included: 56 with a 2 px border leaves 52 inside for the
 * 32 px logo.
 */
function FloatingCircle({ children, label, size, border, onPress }: { children: ReactNode; label: string; size: number; border: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.88} ariaLabel={label}>
      <span
        title={label}
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          backgroundColor: AppColors.white,
          border,
          boxShadow: SOFT_SHADOW,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </span>
    </Pressable>
  );
}

/** Back to the top, shown once the page has scrolled past its first screen. */
export function ScrollTopButton({ shown, onPress }: { shown: ObservableValue<boolean>; onPress: () => void }) {
  // The button stays mounted when hidden, so opacity and scale can run their 200 ms both ways. A
  // transparent button would still take taps, hence pointerEvents none, which lets them through to
  // the page below.
  const visible = useFlag(shown);
  return (
    <div
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 20,
        opacity: visible ? 1 : 0,
        transform: `scale(${visible ? 1 : 0.7})`,
        transition: 'opacity 200ms, transform 200ms cubic-bezier(0.33, 1, 0.68, 1)',
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      <FloatingCircle label={STATE_TEXTS.scrollTop} size={48} border={`1px solid ${AppColors.line}`} onPress={onPress}>
        <KeyboardArrowUpRounded style={{ fontSize: 30, color: AppColors.brandGreen }} />
      </FloatingCircle>
    </div>
  );
}

/** The assistant's button; it slides away while the customer scrolls down the page. */
export function AssistantFab({ shown, onPress }: { shown: ObservableValue<boolean>; onPress: () => void }) {
  // When hidden it moves down 112 px: the 56 px circle sits 16 px above the edge, so its top goes
  // from 72 px above the edge to 40 px below it. The left side is physical and does not flip in a
  // right-to-left layout, which keeps this button opposite the scroll-to-top one.
  const visible = useFlag(shown);
  return (
    <div
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        left: 16,
        bottom: 16,
        opacity: visible ? 1 : 0,
        transform: `translateY(${visible ? 0 : 112}px)`,
        transition: 'opacity 200ms, transform 200ms cubic-bezier(0.33, 1, 0.68, 1)',
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      <FloatingCircle label={STATE_TEXTS.assistant} size={56} border={`2px solid ${AppColors.brandGreen}`} onPress={onPress}>
        <img src={LOGO_ASSET} alt="" width={32} height={32} style={{ borderRadius: '50%' }} />
      </FloatingCircle>
    </div>
  );
}
