/**
 * Sending one order: the customer's name and phone, one call of the order function with the
 * client key, up to five counted tries with growing pauses, the switches to the older function
 * and to sending without the key, and the check for an order that landed in spite of an error.
 * Server refusals go to the refusal mapping; everything the customer sees is an OrderError.
 */
import type { BackendClient } from '@/platform/backend';
import type { CartItem } from '@/model/cart_item';
import { errorText, isMissingFunction } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import { isTimeLimitError } from '@/platform/time_limit';
import { newUuidV4 } from '@/utils/uuid';
import { DETAILS_LIMIT, NOTE_LIMIT, isPreSendNetworkError, sanitizeOrderText, type DeliveryPoint, type OrderError } from '@/features/cart';
import { attachOrderDetails, callOrderFunction, findOrderByClientKey, readCustomerProfile, readRecentOrders, type ServerError } from './checkout_api';
import type { CheckoutFlags } from './checkout_flags';
import { answerOrderId, answerWasAlready, orderLines, orderParams, orderSignature, sameLines, type OrderInputs, type OrderLineRequest } from './order_request';
import { SEND_TEXTS } from './checkout_texts';

export const MAX_TRIES = 5;
export const NEWER_FUNCTION = 'velmart_place_order';
export const OLDER_FUNCTION = 'place_order';

export interface SendDeps {
  client: BackendClient;
  userId(): Promise<string | null>;
  flags: CheckoutFlags;
  sleep(ms: number): Promise<void>;
  isShown(): boolean;
  /** The weak-internet warning (shown once per run by the caller). */
  warnWeakInternet(): void;
  /** The refusal mapping of a server error. */
  refusal(error: ServerError): Promise<OrderError>;
  goToOrdersPage(): void;
  goToLogin(): void;
  logEvent(name: string, props?: Record<string, unknown>): void;
  newKey?: () => string;
}

export interface SendRequest {
  detailsText: string | null;
  noteText: string | null;
  lines: readonly CartItem[];
  bundleId: string | null;
  fee: number;
  urgent: boolean;
  couponCode: string | null;
  point: DeliveryPoint;
}

export type SendResult = { error: OrderError } | { error: null; orderId: string };

/** The newer function is missing: its switch costs no try. */
export function isNewerFunctionMissing(error: ServerError): boolean {
  return isMissingFunction(error, NEWER_FUNCTION);
}

/**
 * The function is there but takes no client key: a missing-function answer that names the key,
 * unless its hint offers a function that does take it (then something else is wrong, and
 * dropping the key would only lose the protection against a second order).
 */
export function isClientKeyRefused(error: ServerError): boolean {
  if (error.code !== 'PGRST202' || !error.message.includes('p_client_key')) return false;
  return !error.hint.includes('p_client_key');
}

function ordersPageError(message: string, deps: SendDeps): OrderError {
  return { message, actionLabel: SEND_TEXTS.ordersPage, action: () => (deps.isShown() ? deps.goToOrdersPage() : undefined) };
}

/** The ids of the customer's newest orders before the send; an order not among them may be this one. */
type Mark = ReadonlySet<string>;

async function readMark(deps: SendDeps, userId: string): Promise<Mark | null> {
  const recent = await readRecentOrders(deps.client, userId);
  return recent === null ? null : new Set(recent.map((order) => order.id));
}

/**
 * The id of this order if it landed: found by its client key, or, without one, among the
 * orders that were not there before the send, by its own lines (an order placed meanwhile on
 * another device is not this one). Empty when none landed; null when it cannot be known.
 */
async function landedOrderId(deps: SendDeps, userId: string, key: string | null, mark: Mark | null, lines: readonly OrderLineRequest[]): Promise<string | null> {
  if (key !== null) {
    const lookup = await findOrderByClientKey(deps.client, userId, key);
    if ('found' in lookup) return lookup.found ?? '';
    if (!lookup.columnMissing) return null;
  }
  if (mark === null) return null;
  const recent = await readRecentOrders(deps.client, userId);
  if (recent === null) return null;
  const landed = recent.find((order) => !mark.has(order.id) && sameLines(order.items, lines));
  return landed?.id ?? '';
}

export async function sendOrder(deps: SendDeps, request: SendRequest): Promise<SendResult> {
  const lines = orderLines(request.lines);
  if (lines.length === 0) return { error: { message: SEND_TEXTS.emptyCart } };
  const userId = await deps.userId();
  if (userId === null || userId === '') {
    return { error: { message: SEND_TEXTS.sessionEnded, actionLabel: SEND_TEXTS.signIn, action: () => (deps.isShown() ? deps.goToLogin() : undefined) } };
  }
  const { flags } = deps;
  // The mark is only needed when the order cannot be found by its key.
  const markRead = flags.clientKeyUnsupported ? readMark(deps, userId) : Promise.resolve(null);
  const profile = await readCustomerProfile(deps.client, userId);
  let mark = await markRead;
  if (profile === null) return { error: { message: SEND_TEXTS.checkInternet } };

  const address = sanitizeOrderText(request.detailsText, DETAILS_LIMIT);
  const note = sanitizeOrderText(request.noteText, NOTE_LIMIT);
  const extras = address !== null || note !== null;
  const inputs: OrderInputs = {
    lines,
    userId,
    customerName: profile.fullName,
    customerPhone: profile.phone,
    point: request.point,
    fee: request.fee,
    couponCode: request.couponCode,
    urgent: request.urgent,
    bundleId: request.bundleId,
    address,
    note,
  };
  const key = flags.keyFor(orderSignature(inputs), deps.newKey ?? (() => newUuidV4()));
  let keyOn = !flags.clientKeyUnsupported;
  let newer = extras && !flags.placeOrderV2Missing;

  const placed = (orderId: string, attach: boolean): SendResult => {
    flags.forgetKey();
    if (attach) void attachOrderDetails(deps.client, orderId, address, note);
    return { error: null, orderId };
  };
  const landedAsSuccess = (orderId: string): SendResult => {
    deps.logEvent('order_landed_after_error');
    return placed(orderId, extras);
  };
  const landed = () => landedOrderId(deps, userId, keyOn ? key : null, mark, lines);

  let tries = 0;
  try {
    while (tries < MAX_TRIES) {
      const name = newer ? NEWER_FUNCTION : OLDER_FUNCTION;
      const outcome = await callOrderFunction(deps.client, name, orderParams(inputs, { clientKey: keyOn ? key : null, newer }));
      if (outcome.ok) {
        const orderId = answerOrderId(outcome.data);
        // The older function takes no details; a repeated key answers the first order as it was.
        return placed(orderId, extras && (!newer || answerWasAlready(outcome.data)));
      }
      if (outcome.server !== null) {
        const server = outcome.server;
        if (newer && isNewerFunctionMissing(server)) {
          newer = false;
          flags.placeOrderV2Missing = true;
          debugLog(`${NEWER_FUNCTION} missing, falling back to ${OLDER_FUNCTION}`);
          continue;
        }
        if (keyOn && isClientKeyRefused(server)) {
          keyOn = false;
          flags.clientKeyUnsupported = true;
          debugLog(`${name} takes no p_client_key, sending without it`);
          // Nothing was written by the refused call: what is there now is what came before.
          mark = await readMark(deps, userId);
          continue;
        }
        if (server.message.includes('TOO_FAST')) {
          const id = await landed();
          if (id !== null && id !== '') return landedAsSuccess(id);
          return { error: ordersPageError(SEND_TEXTS.tooFast, deps) };
        }
        return { error: await deps.refusal(server) };
      }

      const cause = outcome.cause;
      debugLog(`Network retry: ${errorText(cause)}`);
      if (!deps.isShown()) return { error: { message: SEND_TEXTS.screenGone } };
      const pauseMs = (tries + 3) * 1000;
      tries += 1;
      if (keyOn || isPreSendNetworkError(cause)) {
        deps.warnWeakInternet();
        await deps.sleep(pauseMs);
        continue;
      }
      const timedOut = isTimeLimitError(cause);
      if (!timedOut) await deps.sleep(pauseMs);
      const id = await landed();
      if (id !== null && id !== '') return landedAsSuccess(id);
      if (timedOut || id === null || !deps.isShown()) return { error: ordersPageError(SEND_TEXTS.cutOff, deps) };
      deps.warnWeakInternet();
    }
    // Every try failed on the way: the last one may still have reached the server.
    const id = await landed();
    if (id !== null && id !== '') return landedAsSuccess(id);
    return { error: { message: SEND_TEXTS.fiveFailed } };
  } catch (error) {
    debugLog(`RPC Unknown error: ${errorText(error)}`);
    return { error: { message: SEND_TEXTS.checkInternet } };
  }
}
