/**
 * Page 1 of the shell: the customer's orders, live, as receipt cards newest first. The page owns
 * the statuses its own actions set (kept against late events), which orders are busy, and when
 * the rate prompt may show.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppColors } from '@/theme/palette';
import { debugLog } from '@/platform/debug_log';
import { errorText } from '@/model/error_text';
import { push, useIsTopRoute } from '@/navigation/navigator';
import { currencyStore } from '@/state/currency/currency_store';
import { useAppState } from '@/state/use_app_state';
import { GradientButton } from '@/widgets/buttons';
import { GlassCard } from '@/widgets/cards';
import { EmptyState } from '@/widgets/empty_state';
import { FadeSlideIn } from '@/widgets/motion';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { LiveOrders, type LiveSnapshot } from './live_orders';
import { BusyOrders, PromptState, ReorderGuard, cancelOrder, markDelivered, maybePromptRating, openRating, reorder, type OrderActionDeps } from './order_actions';
import { OrderCard } from './order_card';
import { showCancelOrderDialog, showConfirmReceiptDialog, showRatePromptDialog } from './order_dialogs';
import { Order, type OrderStatus } from './order_model';
import { OrdersHero, OrdersSkeleton } from './orders_parts';
import { ORDERS_TEXTS, idsToCheck, isPromptCandidate, ordersCountLabel, rateStateOf, type RatingKnowledge } from './orders_rules';
import { useOrdersServices } from './orders_services';
import { ratingMemory } from './rating_memory';
import { RatingScreen, type OrderRatingResult } from './rating_screen';

const ENTRANCE_STEP_MS = 90;
const ENTRANCE_MAX_MS = 450;
const SHELL_SETTLE_MS = 350;
const CODE_COPIED = 'تم نسخ رمز الاستلام';
const KEYFRAMES = '@keyframes orders-fade-in { from { opacity: 0; } to { opacity: 1; } }';

/**
 * Cards enter one after another, 90 ms apart, up to a ceiling: index 3 waits 270 ms, index 5 waits
 * 450, and index 6 would be 540 but also gets 450. Long lists therefore do not keep their last
 * cards waiting.
 */
export function entranceDelayMs(index: number): number {
  return Math.min(ENTRANCE_MAX_MS, Math.max(0, index * ENTRANCE_STEP_MS));
}

/** Rows the model cannot read are left out; the rest of the list still shows. */
function readOrders(rows: readonly Record<string, unknown>[], overrides: ReadonlyMap<string, OrderStatus>): Order[] {
  const orders: Order[] = [];
  for (const row of rows) {
    try {
      // fromDb throws on a row it cannot read. The try sits inside the loop so that one bad row
      // costs only itself.
      const order = Order.fromDb(row);
      const override = overrides.get(order.id);
      orders.push(override ? order.withStatus(override) : order);
    } catch (error) {
      debugLog(`ORDER ROW SKIPPED: ${errorText(error)}`);
    }
  }
  return orders;
}

export function OrdersScreen() {
  const services = useOrdersServices();
  // Called for its subscription alone: a change of currency mode redraws the page and with it the
  // amounts on the cards.
  useAppState(currencyStore);
  const memory = ratingMemory.get();
  // Read once: a customer who signs in later gets a new page with the next shell.
  const [userId] = useState(() => services.signedInUserId());
  // Null rows mean that nothing has been read yet, which is different from an empty list; the
  // choice of view below depends on it.
  const [snapshot, setSnapshot] = useState<LiveSnapshot>({ rows: null, error: false });
  const [overrides, setOverrides] = useState<ReadonlyMap<string, OrderStatus>>(() => new Map());
  // The counter's value is never read. Raising it forces a redraw after changes React cannot see,
  // such as ids added to the memory's sets or an order becoming busy.
  const [, setRedraws] = useState(0);
  const refresh = useCallback(() => setRedraws((n) => n + 1), []);
  // Once set it stays set while this page is mounted: no more rating queries and no prompt from
  // the effect below, while delivered orders not known as rated show as not rated.
  const [fetchFailed, setFetchFailed] = useState(false);
  // Refs and not state, because these two flags guard against a second query or a second timer and
  // must not cause a redraw themselves.
  const fetching = useRef(false);
  const promptScheduled = useRef(false);
  const [prompt] = useState(() => new PromptState());
  const busy = useMemo(() => new BusyOrders(refresh), [refresh]);
  const [reorderGuard] = useState(() => new ReorderGuard());
  const stillShown = useStillShown();
  const root = useRef<HTMLDivElement>(null);
  const topRoute = useIsTopRoute();
  // isVisible is created once and called from a timer, so it needs the current value and not the
  // one captured at first render. The layout effect updates it before the ordinary effects run.
  const topRouteNow = useRef(topRoute);
  useLayoutEffect(() => {
    topRouteNow.current = topRoute;
  }, [topRoute]);

  useEffect(() => {
    if (userId === null) return undefined;
    const live = new LiveOrders(services.api().feed, userId, setSnapshot);
    live.start();
    return () => live.stop();
  }, [userId, services]);

  // A switch to this page of the shell redraws, so a prompt put off while away may come.
  useEffect(() => {
    const section = root.current?.closest('[data-shell-page]');
    if (!section) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each change of the section's inert attribute restarts the wait, so a quick switch back and
    // forth ends in one redraw, 350 ms after the last change.
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(refresh, SHELL_SETTLE_MS);
    });
    observer.observe(section, { attributes: true, attributeFilter: ['inert'] });
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [refresh]);

  // Rows are parsed again only when the rows or the overrides change; plain redraws reuse the same
  // orders.
  const orders = useMemo(() => (snapshot.rows === null ? null : readOrders(snapshot.rows, overrides)), [snapshot.rows, overrides]);
  const known: RatingKnowledge = { checkedIds: memory.checkedIds, ratedIds: memory.ratedIds, promptedIds: memory.promptedIds, fetchFailed };

  // Shown means three things together: top of the navigator, not inside an inert shell section,
  // and with the left edge within 2 px of the viewport's. A page still sliding in at 40 px, for
  // instance, does not count.
  const isVisible = useCallback(() => {
    if (!topRouteNow.current) return false;
    const element = root.current;
    if (!element) return false;
    const section = element.closest('[data-shell-page]');
    if (section?.hasAttribute('inert')) return false;
    return Math.abs(element.getBoundingClientRect().left) < 2;
  }, []);

  const deps: OrderActionDeps = {
    api: services.api(),
    memory,
    snacks: AppSnack,
    // Asked afresh at the time of an action, unlike the id above, which was read once for the
    // feed.
    userId: () => services.signedInUserId(),
    isShown: stillShown,
    // Builds a new Map each time: changing the old one in place would leave its identity the same,
    // and neither the redraw nor the memo above would notice.
    setStatus: (orderId, status) => setOverrides((current) => new Map(current).set(orderId, status)),
    refresh,
    chooseCancelReason: () => showCancelOrderDialog(),
    rebuildCart: (lines) => services.rebuildCart(lines),
    openCart: () => services.openShell(2),
    preferences: () => services.preferences(),
    askToRate: () => showRatePromptDialog(),
    openRatingScreen: async (orderId, invoiceNo) => {
      const result = await push<OrderRatingResult>((close) => <RatingScreen orderId={orderId} invoiceNo={invoiceNo} api={services.api()} close={close} />);
      // A rating screen closed without a result gives undefined, which tells the caller that
      // nothing was rated.
      return result !== undefined;
    },
    now: () => services.now(),
    prompt,
    cancelSnackOptions: { icon: CancelRounded, color: AppColors.red },
  };
  // The prompt's timer fires after the render that scheduled it, so it takes the newest deps from
  // here. The effect has no dependency list and therefore refreshes them after every render.
  const depsNow = useRef(deps);
  useLayoutEffect(() => {
    depsNow.current = deps;
  });

  // After each redraw with rows: learn the rating state of new delivered orders, then perhaps ask.
  useEffect(() => {
    if (!orders || orders.length === 0) return;
    if (!fetchFailed && !fetching.current) {
      const ids = idsToCheck(orders, known);
      if (ids.length > 0) {
        fetching.current = true;
        services
          .api()
          .ratedOrderIds(ids)
          .then(
            (rows) => {
              // Every asked id is marked as checked, also those without a rating. Asking for a and
              // d and getting back only d leaves both checked and d rated, so a becomes not rated
              // and is not asked again.
              ids.forEach((id) => memory.checkedIds.add(id));
              for (const row of rows) {
                const id = typeof row === 'object' && row !== null ? (row as { order_id?: unknown }).order_id : undefined;
                const text = id === null || id === undefined ? '' : String(id);
                if (text !== '') memory.ratedIds.add(text);
              }
              // Cleared before the redraw, so the next pass can ask about orders delivered in the
              // meantime. The memory is filled even if the page has gone, as it outlives it; only
              // the redraw needs the page.
              fetching.current = false;
              if (stillShown()) refresh();
            },
            (error: unknown) => {
              debugLog(`RATED ORDERS ERROR: ${errorText(error)}`);
              fetching.current = false;
              if (stillShown()) setFetchFailed(true);
            },
          );
      }
    }
    if (promptScheduled.current || prompt.dialogShowing || fetchFailed) return;
    const now = services.now();
    // Takes the first match in the list, so the order nearest the top is asked about first.
    const candidate = orders.find((o) => isPromptCandidate(o, known, now));
    if (!candidate) return;
    promptScheduled.current = true;
    // Visibility is tested when the timer fires, not when it is set. If the page is hidden then,
    // nothing is shown and nothing is retried until another redraw, such as the return from a
    // covering page or a shell switch.
    setTimeout(() => {
      promptScheduled.current = false;
      if (stillShown() && isVisible()) void maybePromptRating(candidate, depsNow.current);
    }, 0);
  });

  const goHome = () => services.openShell(0);

  let subtitle: string;
  let body: ReactNode;
  // The order of these branches matters. Loading needs null rows and no error, an error takes over
  // only when there are no orders to show, and an error beside existing orders falls through to
  // the list.
  if (userId === null) {
    subtitle = ORDERS_TEXTS.signInHeader;
    body = <EmptyState icon={ReceiptLongRounded} title={ORDERS_TEXTS.signInTitle} subtitle={ORDERS_TEXTS.signInSubtitle} actionLabel={ORDERS_TEXTS.signInButton} onAction={() => services.openSignIn()} />;
  } else if (orders === null && !snapshot.error) {
    subtitle = ORDERS_TEXTS.loadingHeader;
    body = <OrdersSkeleton />;
  } else if (orders === null || (orders.length === 0 && snapshot.error)) {
    subtitle = ORDERS_TEXTS.errorHeader;
    body = <EmptyState icon={WifiOffRounded} title={ORDERS_TEXTS.errorTitle} subtitle={ORDERS_TEXTS.errorSubtitle} />;
  } else if (orders.length === 0) {
    subtitle = ordersCountLabel(0);
    body = <EmptyState icon={ReceiptLongRounded} title={ORDERS_TEXTS.emptyTitle} subtitle={ORDERS_TEXTS.emptySubtitle} actionLabel={ORDERS_TEXTS.emptyButton} onAction={goHome} />;
  } else {
    // Counts the orders that could be read, so the number agrees with the cards below it.
    subtitle = ordersCountLabel(orders.length);
    // Keyed by order id and not by index, so a card keeps its opened details when a newer order is
    // inserted above it.
    body = (
      <div data-testid="orders-list">
        {orders.map((order, index) => (
          <FadeSlideIn key={`order_${order.id}`} delayMs={entranceDelayMs(index)} durationMs={420}>
            <OrderCard
              order={order}
              rateState={rateStateOf(order, known)}
              busy={busy.has(order.id)}
              onRate={() => openRating(order.id, deps)}
              onConfirm={() => markDelivered(order, deps, busy)}
              onCancel={() => cancelOrder(order, deps, busy)}
              onReorder={() => reorder(order, deps, reorderGuard)}
              askConfirm={() => showConfirmReceiptDialog()}
              onCopyCode={async (code) => {
                // The note appears only when the copy reports success; a failed copy stays silent.
                if (await services.copy(code)) AppSnack.info(CODE_COPIED);
              }}
            />
          </FadeSlideIn>
        ))}
      </div>
    );
  }

  // Only the middle part scrolls: minHeight 0 lets it shrink below the height of its content,
  // which keeps the hero and the support button in place. The negative margin pulls the list up
  // over the hero's lower edge.
  return (
    <div ref={root} dir="rtl" data-testid="orders-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.page }}>
      <style>{KEYFRAMES}</style>
      <OrdersHero subtitle={subtitle} onBack={goHome} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBlockStart: -30, padding: '6px 16px 28px', position: 'relative' }}>{body}</div>
      <div style={{ padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <GlassCard>
          <GradientButton label={ORDERS_TEXTS.support} icon={SupportAgentRounded} onPress={() => services.openSupport()} height={48} fontSize={14} />
        </GlassCard>
      </div>
    </div>
  );
}
