/**
 * The checkout run started by the cart page's button: session, store hours, confirmation,
 * delivery point, stock and price check, quote, the order, and success. Each failing step ends
 * the run with one snack bar or one OrderError; the cart, coupon, details and note survive a
 * failed run except for the corrections a failure makes itself.
 */
import type { BackendClient } from '@/platform/backend';
import { errorText } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import type { PreferenceStore } from '@/platform/preferences';
import { withTimeLimit } from '@/platform/time_limit';
import {
  DETAILS_LIMIT,
  maxPrepMinutes,
  pointFromAddress,
  pointFromFix,
  sanitizeOrderText,
  saveOrderAddressDetails,
  targetKeyOf,
  type CartPageState,
  type DeliveryPoint,
  type OrderError,
} from '@/features/cart';
import type { LocationService } from '@/platform/location';
import type { CheckoutFlags } from './checkout_flags';
import { getPositionOnce, isInsideLatakia, resolveOrderPosition } from './checkout_location';
import { mapRefusal, type RefusalContext } from './order_refusals';
import { sendOrder } from './order_sender';
import { CHECKOUT_TEXTS, SEND_TEXTS } from './checkout_texts';

/**
 * Upper bound on the wait for a session refresh, since checkout waits for it before going on.
 */
export const SESSION_REFRESH_LIMIT_MS = 10_000;
/**
 * Time between the success snack and the move to the orders page.
 */
export const SUCCESS_PAUSE_MS = 500;

/**
 * What the customer is asked to agree to. total is the figure the page displayed when the button
 * was tapped, not one recalculated here.
 */
export interface ConfirmRequest {
  total: number;
  /**
   * Null when the page does not show a delivery target.
   */
  targetLabel: string | null;
  /**
   * The sanitised text for display; the order itself is sent from the text as typed.
   */
  details: string | null;
  prepMinutes: number;
}

/** What the run shows and where it leads; the screens provide the real ones. */
export interface CheckoutUi {
  /**
   * False ends the run without a message, before any loading dialog has opened.
   */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Opens the progress dialog; the returned function closes it. */
  showLoading(text: string): () => void;
  /** The error dialog; true when the customer chose the repair. */
  showErrorDialog(error: OrderError): Promise<boolean>;
  snackError(text: string): void;
  snackSuccess(text: string): void;
  goToLogin(): void;
  goToOrdersPage(): void;
  goToStoreTab(): void;
  goToProfileTab(): void;
  showTargetPicker(): Promise<void>;
  sleep(ms: number): Promise<void>;
}

/**
 * client, location and preferences are functions, so each use gets the current instance. now is
 * injected because session expiry and the age of a cached fix are both measured against it.
 */
export interface CheckoutDeps {
  page: CartPageState;
  client(): BackendClient;
  ui: CheckoutUi;
  flags: CheckoutFlags;
  location(): LocationService;
  logEvent(name: string, props?: Record<string, unknown>): void;
  preferences(): PreferenceStore;
  now(): Date;
}

/**
 * Reports failure as false and does not throw. The start of a run ignores the result, while
 * refusal handling receives it.
 */
export async function renewSession(client: BackendClient): Promise<boolean> {
  try {
    const { error } = await withTimeLimit(SESSION_REFRESH_LIMIT_MS, () => client.auth.refreshSession());
    // The auth client can resolve with an error value; throwing it sends both kinds of failure
    // through the one catch.
    if (error) throw error;
    return true;
  } catch (error) {
    debugLog(`session refresh failed: ${errorText(error)}`);
    return false;
  }
}

/** A new fix (or the saved address) and a new quote. */
export async function relocateAndQuote(deps: Pick<CheckoutDeps, 'page' | 'ui' | 'location'>): Promise<void> {
  const { page } = deps;
  const address = page.activeAddress;
  if (address !== null) {
    // A saved address has its own coordinates, so no device fix is taken.
    await page.quoteDelivery(pointFromAddress(address));
    return;
  }
  // Cleared before the new attempt, so if it fails a later run cannot fall back on the position
  // the customer asked to replace.
  page.cachedFix = null;
  page.fixAt = null;
  const fix = await getPositionOnce({ silent: false, warn: (text) => deps.ui.snackError(text), service: deps.location() });
  // The fix can take up to ten seconds, and the page may have been left by then.
  if (fix === null || !page.isShown) return;
  page.storeFix(fix);
  await page.quoteDelivery(pointFromFix(fix));
}

export async function showOrderError(deps: Pick<CheckoutDeps, 'page' | 'ui'>, error: OrderError): Promise<void> {
  const { page } = deps;
  if (!page.isShown) return;
  // An explicit map wins; a lone itemKey becomes a one-entry map with the lineGone text.
  const lineErrors = error.lineErrors ?? (error.itemKey !== undefined ? new Map([[error.itemKey, CHECKOUT_TEXTS.lineGone]]) : null);
  if (lineErrors !== null && lineErrors.size > 0) page.setLineErrors(lineErrors);
  // The dialog needs both a label and an action. An error with neither, such as the stale-details
  // one, becomes a snack.
  if (error.actionLabel === undefined || error.action === undefined) {
    deps.ui.snackError(error.message);
    return;
  }
  const chosen = await deps.ui.showErrorDialog(error);
  // Checked again because the customer may leave the page while the dialog is open.
  if (chosen && page.isShown) await error.action();
}

/**
 * Gives mapRefusal its repairs as closures over the page. They read page state when called, so a
 * repair chosen later sees the current point and status.
 */
function refusalContext(deps: CheckoutDeps): RefusalContext {
  const { page, ui } = deps;
  return {
    cart: page.deps.cart,
    isShown: () => page.isShown,
    refreshCartPrices: () => page.refreshCartPrices(),
    fetchStockIssues: () => page.fetchStockIssues(),
    stockIssuesError: (issues) => page.stockIssuesError(issues),
    refreshCartStock: (options) => page.refreshCartStock(options),
    clearLineError: (key) => page.clearLineError(key),
    removeCoupon: () => page.removeCoupon(),
    // Both flags go off together, because an order counts as urgent only when the option is
    // available and selected.
    turnOffUrgent: () => {
      page.urgentAvailable = false;
      page.urgentSelected = false;
      page.changed();
    },
    loadDeliverySettings: () => page.loadDeliverySettings(),
    quoteActivePoint: async () => {
      const point = page.activePoint;
      if (point !== null) await page.quoteDelivery(point);
    },
    relocateAndQuote: () => relocateAndQuote(deps),
    opensText: () => page.storeStatus?.opensText ?? null,
    // Forced, unlike the check at the start of a run, which accepts a status already held.
    refreshStoreStatus: () => page.refreshStoreStatus({ force: true }),
    renewSession: () => renewSession(deps.client()),
    goToStoreTab: () => ui.goToStoreTab(),
    goToProfileTab: () => ui.goToProfileTab(),
    goToLogin: () => ui.goToLogin(),
    success: (text) => ui.snackSuccess(text),
  };
}

/**
 * No session, an empty id and a failed read all give null, which runCheckout treats as signed out.
 */
async function sessionUserId(client: BackendClient): Promise<string | null> {
  try {
    const { data } = await client.auth.getSession();
    const id = data.session?.user?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch (error) {
    debugLog(`session read failed: ${errorText(error)}`);
    return null;
  }
}

/** The run's body: an error to show, or none (stopped quietly, told by a snack, or placed). */
async function runBody(deps: CheckoutDeps, total: number, fee: number, dialog: { close: (() => void) | null }): Promise<OrderError | null> {
  const { page, ui } = deps;
  const cart = page.deps.cart;
  const status = await page.deps.storeStatus({ forceRefresh: false });
  // Each wait before the order is sent is followed by this check, so a page that was left shows
  // nothing more and sends no order.
  if (!page.isShown) return null;
  page.storeStatus = status;
  page.changed();
  if (!status.openNow) {
    ui.snackError(status.message);
    return null;
  }

  // Read once and kept, so a target switched during the waits cannot mix two addresses in one
  // order.
  const address = page.activeAddress;
  const targetLabel = page.showDeliveryTarget ? (address?.label ?? CHECKOUT_TEXTS.myLocation) : null;
  const detailsShown = sanitizeOrderText(page.detailsText, DETAILS_LIMIT);
  const confirmed = await ui.confirm({ total, targetLabel, details: detailsShown, prepMinutes: maxPrepMinutes(cart.items) });
  if (!confirmed || !page.isShown) return null;

  // The closer goes into the shared holder, so runCheckout can close the dialog on any exit, a
  // thrown error included.
  dialog.close = ui.showLoading(address === null ? CHECKOUT_TEXTS.locatingAndSending : CHECKOUT_TEXTS.sending);
  // Started before the position is sought so that the two waits overlap; the result is collected
  // further down.
  const preflight = page.fetchPreflight();

  let point: DeliveryPoint | null;
  if (address !== null) {
    point = pointFromAddress(address);
  } else {
    // A cached fix 90 seconds old at 50 m is reused at once. One five minutes old is used only if
    // a new fix fails, and at ten minutes it is refused.
    const fix = await resolveOrderPosition({
      cache: () => ({ fix: page.cachedFix, at: page.fixAt }),
      // Fix and time are written together, because the fix's age is worked out from fixAt.
      store: (found) => {
        page.cachedFix = found;
        page.fixAt = deps.now();
      },
      fix: () => getPositionOnce({ silent: false, warn: (text) => ui.snackError(text), service: deps.location() }),
      warn: (text) => ui.snackError(text),
      now: deps.now,
    });
    point = fix !== null ? pointFromFix(fix) : null;
  }
  if (!page.isShown) return null;
  // Catches both a missing fix and a saved address whose coordinates are not finite numbers.
  if (point === null || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) {
    ui.snackError(CHECKOUT_TEXTS.enableLocation);
    return null;
  }
  // Needs the final point, so it cannot run earlier. The customer must check the details and
  // confirm again.
  if (page.dropStaleAutoDetails(point)) return { message: CHECKOUT_TEXTS.staleDetails };

  const checked = await preflight;
  if (!page.isShown) return null;
  // A null preflight skips the stock and price checks and the run goes on.
  if (checked !== null && checked.stockIssues.length > 0) {
    deps.logEvent('checkout_stock_block', { lines: checked.stockIssues.length });
    return page.stockIssuesError(checked.stockIssues);
  }
  if (checked !== null && checked.repricedLines.length > 0) {
    // Done before the quote, which is asked for with cart.subtotal. The new lines are kept even
    // when no price change is reported and the run continues.
    cart.replaceLines(checked.repricedLines);
    if (checked.priceChanges.length > 0) {
      deps.logEvent('checkout_price_refresh', { lines: checked.priceChanges.length });
      return page.priceChangedError(checked.priceChanges);
    }
  }

  // Ends up equal to the fee shown in every case that reaches the order, since a differing quote
  // stops the run.
  let charge = fee;
  const quotes = page.deps.quotes;
  const quote = quotes.rpcMissing ? null : await quotes.fetch(cart.subtotal, point.lat, point.lng);
  if (!page.isShown) return null;
  if (quote !== null) {
    // Stored ahead of the checks below, so a run they stop leaves the page with the new quote.
    page.storeQuote(quote, cart.subtotal, targetKeyOf(point));
    if (quote.enabled && quote.outside) {
      // Rounded to whole kilometres: 8 gives "8" and 12.4 gives "12".
      const suffix = quote.maxKm !== null ? CHECKOUT_TEXTS.maxKmSuffix(quote.maxKm.toFixed(0)) : '';
      if (address === null) {
        return { message: CHECKOUT_TEXTS.outsideHere(suffix), actionLabel: CHECKOUT_TEXTS.relocate, action: () => relocateAndQuote(deps) };
      }
      return { message: CHECKOUT_TEXTS.outsideAddress(address.label, suffix), actionLabel: CHECKOUT_TEXTS.changeAddress, action: () => ui.showTargetPicker() };
    }
    // No comparison is made when delivery is hidden, a coupon covers it or the quote has no price;
    // the shown fee then stands.
    if (page.settings.showDelivery && !page.couponFreeDelivery && quote.price !== null) {
      if (quote.price !== fee) return { message: address === null ? CHECKOUT_TEXTS.feeChangedHere : CHECKOUT_TEXTS.feeChangedAddress };
      charge = quote.price;
    }
  } else if (!isInsideLatakia(point)) {
    ui.snackError(CHECKOUT_TEXTS.onlyLatakia);
    return null;
  }

  // Reset for each run, so the weak-internet snack appears at most once per run however many
  // retries follow.
  page.retryWarned = false;
  const urgent = page.urgentAvailable && page.urgentSelected;
  // Captured before sending, so the details remembered afterwards are those the order carried,
  // even if the field is edited meanwhile.
  const detailsTyped = page.detailsText;
  const noteTyped = page.noteText;
  const sent = await sendOrder(
    {
      client: deps.client(),
      // A function, so the sender reads the session when it needs the id and not as it was at the
      // tap.
      userId: () => sessionUserId(deps.client()),
      flags: deps.flags,
      sleep: (ms) => ui.sleep(ms),
      isShown: () => page.isShown,
      warnWeakInternet: () => {
        if (page.retryWarned) return;
        page.retryWarned = true;
        ui.snackError(SEND_TEXTS.weakInternet);
      },
      refusal: (error) => mapRefusal(error, refusalContext(deps)),
      goToOrdersPage: () => ui.goToOrdersPage(),
      goToLogin: () => ui.goToLogin(),
      logEvent: deps.logEvent,
    },
    {
      detailsText: detailsTyped,
      noteText: noteTyped,
      lines: cart.items,
      bundleId: cart.bundleId,
      fee: charge,
      urgent,
      couponCode: page.couponApplied ? page.couponCode : null,
      point,
    },
  );
  if (sent.error !== null) {
    deps.logEvent('order_failed', { total });
    return sent.error;
  }

  deps.logEvent('order_placed', { total });
  // Not awaited: the order is already placed, so a failed save is only logged.
  void saveOrderAddressDetails(deps.preferences(), detailsTyped, point.lat, point.lng).catch((error: unknown) => debugLog(`order details not remembered: ${errorText(error)}`));
  // From here the clean-up runs even if the page was left, or the ordered items would still be in
  // the cart.
  page.setNoteText('');
  cart.clear();
  page.removeCoupon();
  page.setUrgentSelected(false);
  ui.snackSuccess(CHECKOUT_TEXTS.placed);
  await ui.sleep(SUCCESS_PAUSE_MS);
  if (page.isShown) {
    // The loading dialog leaves with the routes the orders page replaces.
    dialog.close = null;
    ui.goToOrdersPage();
  }
  return null;
}

/** The handler of the checkout button. */
export async function runCheckout(deps: CheckoutDeps, request: { fee: number; total: number }): Promise<void> {
  const { page, ui } = deps;
  // placing is the lock for the whole run, so every exit on a visible page has to release it.
  if (page.placing) return;
  // Taken before the first wait: a second tap while the session is read must find it set.
  page.setPlacing(true);
  const client = deps.client();
  let session: { expires_at?: number } | null = null;
  try {
    session = (await client.auth.getSession()).data.session;
  } catch (error) {
    debugLog(`session read failed: ${errorText(error)}`);
  }
  // expires_at is in seconds and getTime in milliseconds: 1000 becomes 1,000,000. A session
  // expiring at this very moment counts as expired.
  if (session !== null && typeof session.expires_at === 'number' && session.expires_at * 1000 <= deps.now().getTime()) {
    await renewSession(client);
    if (!page.isShown) return;
  }
  // Read again after the possible refresh, so the check uses the session as it now stands.
  const userId = await sessionUserId(client);
  if (!page.isShown) return;
  if (userId === null) {
    // Released by hand because finish does not exist yet at this point.
    page.setPlacing(false);
    ui.snackError(CHECKOUT_TEXTS.signInFirst);
    ui.goToLogin();
    return;
  }
  // Removes the line marks of an earlier run, so that only this run's problems show.
  page.setLineErrors(new Map());
  deps.logEvent('checkout_start', { total: request.total });
  const dialog: { close: (() => void) | null } = { close: null };
  const finish = () => {
    // The closer is called only while the page is shown; on success runBody has already set it to
    // null.
    if (dialog.close !== null && page.isShown) dialog.close();
    dialog.close = null;
    if (page.isShown) page.setPlacing(false);
  };
  let error: OrderError | null;
  try {
    error = await runBody(deps, request.total, request.fee, dialog);
  } catch (thrown) {
    finish();
    debugLog(`checkout failed: ${errorText(thrown)}`);
    if (page.isShown) ui.snackError(SEND_TEXTS.checkInternet);
    return;
  }
  // Runs before the error is shown, so the loading dialog is gone and the button free while the
  // customer reads it or a repair runs.
  finish();
  if (error !== null && page.isShown) await showOrderError(deps, error);
}
