/** The orders page's header and its loading receipts. */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { SoftIconButton } from '@/widgets/buttons';
import { Shimmer, SkeletonBox } from '@/widgets/loading';
import { ORDERS_TEXTS } from './orders_rules';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

/**
 * Height in pixels without the top safe-area inset, which the header adds itself. Code that lines
 * something up with the header's lower edge has to add the inset too.
 */
export const HERO_HEIGHT = 126;

/**
 * A decorative disc placed against the header, which is its positioned ancestor. The start offset
 * is logical, so it counts from the right edge in a right-to-left page. Negative offsets push the
 * disc outside and the header's hidden overflow cuts it: size 160 at top -60 leaves 100 pixels of
 * its height.
 */
function Circle({ size, top, start, opacity }: { size: number; top: number; start: number; opacity: number }) {
  return <div aria-hidden style={{ position: 'absolute', width: size, height: size, borderRadius: '50%', background: `rgba(255, 255, 255, ${opacity})`, top, insetInlineStart: start }} />;
}

/**
 * The subtitle doubles as the React key of its element, so a changed text mounts a new element and
 * replays the fade-in, while a re-render with the same text doesn't. The content row is positioned
 * and comes after the circles, which keeps it painted above them.
 */
export function OrdersHero({ subtitle, onBack }: { subtitle: string; onBack: () => void }) {
  useLightStatusBarIcons();
  // The inset is added to both height and top padding, and border-box keeps the padding inside the
  // height. With an inset of 44 the header is 170 pixels high and its content starts at 58, so the
  // room for content stays the same on every device.
  return (
    <header
      style={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        height: `calc(${HERO_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        boxSizing: 'border-box',
        backgroundImage: `linear-gradient(225deg, ${AppColors.brandGreen}, ${AppColors.lightGreen})`,
        borderEndStartRadius: 32,
        borderEndEndRadius: 32,
        paddingInline: 16,
        paddingBlockStart: 'calc(14px + env(safe-area-inset-top, 0px))',
      }}
    >
      <Circle size={160} top={-60} start={-40} opacity={0.1} />
      <Circle size={90} top={30} start={250} opacity={0.08} />
      <Circle size={60} top={80} start={120} opacity={0.06} />
      <Circle size={40} top={10} start={180} opacity={0.07} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12 }}>
        <SoftIconButton icon={ArrowForwardRounded} onPress={onBack} ariaLabel="رجوع" iconColor={AppColors.white} background="rgba(255, 255, 255, 0.2)" />
        <div style={{ width: 46, height: 46, borderRadius: 14, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <img src="assets/logo33.webp" alt="" width={32} height={32} style={{ objectFit: 'contain' }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...AppText.h1(AppColors.white), margin: 0 }}>{ORDERS_TEXTS.title}</h1>
          <div
            key={subtitle}
            data-testid="orders-subtitle"
            style={{ ...AppText.style(700, { size: 12.5, color: 'rgba(255, 255, 255, 0.92)' }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', animation: 'orders-fade-in 300ms ease-out' }}
          >
            {subtitle}
          </div>
        </div>
        <ReceiptLongRounded aria-hidden style={{ fontSize: 28, color: AppColors.white }} />
      </div>
    </header>
  );
}

/**
 * A receipt-shaped placeholder with fixed sizes. Its given heights, gaps, padding and borders add
 * up to 278 pixels, and the bottom margin of 18 separates it from the next one.
 */
function SkeletonReceipt() {
  return (
    <div style={{ background: AppColors.white, borderRadius: 24, border: `1px solid ${AppColors.line}`, overflow: 'hidden', marginBlockEnd: 18 }}>
      <SkeletonBox width="100%" height={4} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <SkeletonBox width={42} height={42} radius={14} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <SkeletonBox width={110} height={14} radius={6} />
            <SkeletonBox width={90} height={10} radius={6} />
          </div>
          <SkeletonBox width={90} height={26} radius={13} />
        </div>
        <SkeletonBox width="100%" height={52} radius={12} />
        <SkeletonBox width="100%" height={40} radius={14} />
        <SkeletonBox width="100%" height={70} radius={12} />
      </div>
    </div>
  );
}

/**
 * One Shimmer wraps all three placeholders instead of one for each. The container is marked busy
 * for assistive technology, and its hidden overflow clips whatever doesn't fit.
 */
export function OrdersSkeleton() {
  return (
    <div data-testid="orders-skeleton" aria-busy="true" style={{ overflow: 'hidden' }}>
      <Shimmer>
        <SkeletonReceipt />
        <SkeletonReceipt />
        <SkeletonReceipt />
      </Shimmer>
    </div>
  );
}
