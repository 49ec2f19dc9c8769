/*
 * Draws the notifications page as skeletons, a list of cards, an error with a retry, or an empty
 * state. One load reads the rows together with the broadcast ids already seen, puts both into
 * state, and only then marks them as read in the background, so the dots show how things stood
 * before this visit. Cards derive their look, coupon code, age and dot from the row at render
 * time. After a load or a copy has been awaited, the code asks whether the page is still shown
 * before it touches state or shows a snack.
 */
import { useCallback, useEffect, useState } from 'react';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { asText, type Row } from '@/model/row_values';
import { errorText } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import { pop } from '@/navigation/navigator';
import { AppCard } from '@/widgets/cards';
import { PageBar } from '@/widgets/headers';
import { EmptyState } from '@/widgets/empty_state';
import { SkeletonBox } from '@/widgets/loading';
import { FadeSlideIn } from '@/widgets/motion';
import { Pressable } from '@/widgets/pressable';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { loadNotifications, markAllRead, type NotificationsDeps } from './notifications_api';
import { couponCodeOf, isUnread, relativeTime, rowId, styleFor, type NotificationLook } from './notifications_rules';
import { useNotificationsServices } from './notifications_services';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

export const NOTIFICATIONS_TEXTS = {
  title: 'الإشعارات',
  back: 'رجوع',
  failedTitle: 'تعذر تحميل الإشعارات',
  failedLine: 'تأكد من اتصالك بالإنترنت ثم أعد المحاولة',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد إشعارات بعد',
  emptyLine: 'ستصلك هنا إشعارات طلباتك وعروض المتجر أولاً بأول',
  copy: 'نسخ',
  copied: 'تم نسخ رمز الكوبون',
  copyFailed: 'تعذر نسخ الرمز',
  unread: 'غير مقروء',
} as const;

/**
 * Keyed by the look type, so a look added there without an icon here fails the type check.
 */
const LOOK_ICONS: Record<NotificationLook, typeof NotificationsRounded> = {
  order: LocalShippingRounded,
  promo: CardGiftcardRounded,
  info: NotificationsRounded,
};

/**
 * A finished load replaces all four fields at once, which keeps the rows and the read ids from the
 * same load. A retry changes only the loading flag.
 */
interface ScreenState {
  loading: boolean;
  failed: boolean;
  rows: readonly Row[];
  readBroadcastIds: ReadonlySet<string>;
}

/**
 * Loading starts as true; with rows empty, the first paint would otherwise show the empty state
 * before anything was read.
 */
const START: ScreenState = { loading: true, failed: false, rows: [], readBroadcastIds: new Set() };

/**
 * The code sits in a left-to-right `bdi`, so its characters keep their order inside the
 * right-to-left page. The spoken label joins the copy word and the code.
 */
export function CouponChip({ code, onPress }: { code: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.97} ariaLabel={`${NOTIFICATIONS_TEXTS.copy} ${code}`} testId="coupon-chip" style={{ alignSelf: 'flex-start' }}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 12px',
          borderRadius: 12,
          background: AppColors.mint,
          border: `1px dashed ${AppColors.lightGreen}`,
          color: AppColors.deepGreen,
        }}
      >
        <bdi dir="ltr" style={{ fontWeight: 800, letterSpacing: 1.2 }}>
          {code}
        </bdi>
        <ContentCopyRounded style={{ fontSize: 16 }} />
        <span style={AppText.small(AppColors.deepGreen)}>{NOTIFICATIONS_TEXTS.copy}</span>
      </span>
    </Pressable>
  );
}

/**
 * The dot and the time are handed in, so the card needs neither the read ids nor a clock. An empty
 * body or a missing code leaves its element out, while an empty title or age still draws an empty
 * span.
 */
function NotificationCard({ row, unread, now, onCopy }: { row: Row; unread: boolean; now: number; onCopy: (code: string) => void }) {
  const style = styleFor(row.type);
  const Icon = LOOK_ICONS[style.look];
  const body = asText(row.body, '');
  // The trimmed code is both shown and copied: '  VEL10 ' gives VEL10, and a blank one gives null
  // and no chip.
  const code = couponCodeOf(row);
  return (
    <AppCard radius={24} style={{ background: AppColors.white }}>
      <div data-testid="notification-card" data-look={style.look} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <div style={{ width: 42, height: 42, flexShrink: 0, borderRadius: 14, background: style.fill, color: style.color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={AppText.title()}>{asText(row.title, '')}</span>
            {unread && <span data-testid="unread-dot" aria-label={NOTIFICATIONS_TEXTS.unread} style={{ width: 9, height: 9, borderRadius: '50%', background: AppColors.brandGreen, flexShrink: 0 }} />}
          </div>
          {body !== '' && <span style={AppText.bodyText()}>{body}</span>}
          {code !== null && <CouponChip code={code} onPress={() => onCopy(code)} />}
          <span style={AppText.small(AppColors.faint)}>{relativeTime(row.created_at, now)}</span>
        </div>
      </div>
    </AppCard>
  );
}

/** The customer's own notifications and the store's broadcasts, newest first. */
export function NotificationsScreen() {
  // its green app bar sits under the status bar
  useLightStatusBarIcons();
  const services = useNotificationsServices();
  const [state, setState] = useState<ScreenState>(START);
  const stillShown = useStillShown();

  // Serves the first load, the retry and the pull to refresh. It does not raise the loading flag
  // itself, so a pull keeps the old list on screen until the new rows arrive. Its promise settles
  // without waiting for the marking. It keeps its identity while the services object stays the
  // same, which matters because the effect below runs again whenever it changes.
  const load = useCallback(async () => {
    // Read once per load, so the rows and their marking use the same user even if the session
    // changes during the read.
    const userId = services.signedInUserId();
    const deps: NotificationsDeps = { api: services.api(), preferences: services.preferences() };
    try {
      const result = await loadNotifications(deps, userId);
      // Leaving here also skips the marking, so rows that arrived after the page was gone are not
      // marked as read.
      if (!stillShown()) return;
      setState({ loading: false, failed: false, rows: result.rows, readBroadcastIds: result.readBroadcastIds });
      // What is on screen keeps the marks of this load; the marks count from the next visit.
      void markAllRead(deps, userId, result, new Date(services.now()));
    } catch (error) {
      // Logged even when the page is gone; only the state change depends on it being shown.
      debugLog(`notifications load error: ${errorText(error)}`);
      // Clears the rows too, so a failed refresh replaces the list with the error state. The
      // rendering below tests for rows before it tests for failure and would hide the error
      // otherwise.
      if (stillShown()) setState({ loading: false, failed: true, rows: [], readBroadcastIds: new Set() });
    }
  }, [services, stillShown]);

  // The load starts in a microtask, once the effect body has returned. A different services object
  // gives a new load function and so a fresh read.
  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  // A result of false means the copy was refused and picks the error snack. If the page closed in
  // the meantime, neither snack is shown.
  const copyCode = async (code: string) => {
    const copied = await services.copy(code);
    if (!stillShown()) return;
    if (copied) AppSnack.success(NOTIFICATIONS_TEXTS.copied);
    else AppSnack.error(NOTIFICATIONS_TEXTS.copyFailed);
  };

  const retry = () => {
    // The failed flag stays set but is hidden, since loading is tested first. The skeletons take
    // the place of the retry button, so it cannot be pressed twice for one attempt.
    setState((s) => ({ ...s, loading: true }));
    void load();
  };

  // One clock reading per render, so the cards agree on the time. The ages move on only when the
  // screen renders again.
  const now = services.now();
  let body;
  // The order of the branches matters: loading wins over everything, then rows, then failure. What
  // is left is a load that succeeded with no rows.
  if (state.loading) {
    body = (
      <div data-testid="notifications-loading" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {[0, 1, 2].map((i) => (
          <SkeletonBox key={i} width="100%" height={84} radius={24} />
        ))}
      </div>
    );
  } else if (state.rows.length > 0) {
    // The entrance delay grows by 40 ms per row and stops at 240: row 3 waits 120 ms, and row 6
    // and later ones wait 240. Rows without an id fall back to a key made from their position. The
    // extra pixel of minimum height makes the content taller than its box, so even a single card
    // leaves something to scroll.
    body = (
      <PullToRefresh onRefresh={load} testId="notifications-list" style={{ height: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
          {state.rows.map((row, i) => (
            <FadeSlideIn key={rowId(row) || `row-${i}`} delayMs={Math.min(Math.max(i * 40, 0), 240)} durationMs={420} offset={{ x: 0, y: 0.08 }}>
              <NotificationCard row={row} unread={isUnread(row, state.readBroadcastIds)} now={now} onCopy={(code) => void copyCode(code)} />
            </FadeSlideIn>
          ))}
        </div>
      </PullToRefresh>
    );
  } else if (state.failed) {
    body = <EmptyState icon={WifiOffRounded} title={NOTIFICATIONS_TEXTS.failedTitle} subtitle={NOTIFICATIONS_TEXTS.failedLine} actionLabel={NOTIFICATIONS_TEXTS.retry} onAction={retry} />;
  } else {
    body = <EmptyState icon={NotificationsOffRounded} title={NOTIFICATIONS_TEXTS.emptyTitle} subtitle={NOTIFICATIONS_TEXTS.emptyLine} />;
  }

  // The zero minimum height lets the content area shrink below its content, so the list scrolls
  // inside it and the page bar stays in place.
  return (
    <div dir="rtl" data-testid="notifications-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.page }}>
      <PageBar title={NOTIFICATIONS_TEXTS.title} backLabel={NOTIFICATIONS_TEXTS.back} onBack={() => pop()} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</div>
    </div>
  );
}
