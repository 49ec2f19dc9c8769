/**
 * What the receipt card's buttons do, apart from the screen: cancelling with a reason,
 * confirming receipt, reordering, and the rate prompt with its snooze. Every flow checks that
 * the page is still shown after each wait before it touches the page or says anything.
 */
import type { SnackShowOptions } from '@/widgets/snack';
import type { ReorderLine, ReorderResult } from '@/features/reorder';
import { debugLog } from '@/platform/debug_log';
import { errorText, isMissingFunction } from '@/model/error_text';
import type { PreferenceStore } from '@/platform/preferences';
import type { OrdersApi } from './orders_api';
import { type Order, OrderStatus, invoiceNoOf } from './order_model';
import type { RatingMemory } from './rating_memory';
import {
  CONFIRM_DELIVERY_FUNCTION,
  ORDERS_TEXTS,
  cancelErrorMessage,
  cancelledMessage,
  confirmErrorMessage,
  isSnoozed,
  messageOf,
  ratePromptKey,
  reorderLinesOf,
  reorderMessage,
} from './orders_rules';

export interface OrderSnacks {
  show(message: string, options?: SnackShowOptions): void;
  success(message: string): void;
  error(message: string): void;
}

export interface OrderActionDeps {
  api: OrdersApi;
  memory: RatingMemory;
  snacks: OrderSnacks;
  /** The signed-in user of the current session, read at each call. */
  userId(): string | null;
  isShown(): boolean;
  /** Sets the order's status on the page and keeps it against later events. */
  setStatus(orderId: string, status: OrderStatus): void;
  /** A redraw after the rating knowledge changed. */
  refresh(): void;
  chooseCancelReason(): Promise<string | undefined>;
  rebuildCart(lines: readonly ReorderLine[]): Promise<ReorderResult>;
  openCart(): void;
  preferences(): Promise<PreferenceStore | null>;
  /** The rate dialog: true for yes, false or undefined otherwise. */
  askToRate(): Promise<boolean | undefined>;
  /** Opens the rating screen; true when a rating was saved. */
  openRatingScreen(orderId: string, invoiceNo: string): Promise<boolean>;
  now(): number;
  /** The page's rate dialog flag. */
  prompt: PromptState;
  /** Cancel icon colour of the cancellation snack. */
  cancelSnackOptions?: SnackShowOptions;
}

/** Orders whose cancel or confirm call is running: a second tap sends nothing. */
export class BusyOrders {
  private readonly ids = new Set<string>();
  constructor(private readonly onChange: () => void = () => undefined) {}

  has(orderId: string): boolean {
    return this.ids.has(orderId);
  }

  begin(orderId: string): boolean {
    if (this.ids.has(orderId)) return false;
    this.ids.add(orderId);
    this.onChange();
    return true;
  }

  end(orderId: string): void {
    if (this.ids.delete(orderId)) this.onChange();
  }
}

export async function cancelOrder(order: Order, deps: OrderActionDeps, busy: BusyOrders): Promise<void> {
  if (!busy.begin(order.id)) return;
  try {
    const reason = await deps.chooseCancelReason();
    if (reason === undefined || !deps.isShown()) return;
    const userId = deps.userId();
    if (userId === null || userId === '') {
      deps.snacks.error(ORDERS_TEXTS.notSignedIn);
      return;
    }
    try {
      await deps.api.cancelOrder(order.id, userId, reason);
    } catch (error) {
      debugLog(`CANCEL ORDER ERROR: ${errorText(error)}`);
      if (deps.isShown()) deps.snacks.error(cancelErrorMessage(error));
      return;
    }
    if (!deps.isShown()) return;
    deps.setStatus(order.id, OrderStatus.canceled);
    deps.snacks.show(cancelledMessage(reason), deps.cancelSnackOptions);
  } finally {
    busy.end(order.id);
  }
}

/** Confirms receipt; the rate prompt may follow at once. */
export async function markDelivered(order: Order, deps: OrderActionDeps, busy: BusyOrders): Promise<void> {
  if (!busy.begin(order.id)) return;
  try {
    if (!(await confirmOnServer(order, deps))) return;
    if (!deps.isShown()) return;
    // Just delivered in the app: known to have no rating yet.
    deps.memory.checkedIds.add(order.id);
    const delivered = order.withStatus(OrderStatus.delivered);
    deps.setStatus(order.id, OrderStatus.delivered);
    deps.snacks.success(ORDERS_TEXTS.confirmed);
    await maybePromptRating(delivered, deps);
  } finally {
    busy.end(order.id);
  }
}

async function confirmOnServer(order: Order, deps: OrderActionDeps): Promise<boolean> {
  try {
    await deps.api.confirmDelivery(order.id);
    return true;
  } catch (error) {
    debugLog(`CONFIRM DELIVERY ERROR: ${errorText(error)}`);
    if (!isMissingFunction(error, CONFIRM_DELIVERY_FUNCTION)) {
      if (deps.isShown()) deps.snacks.error(confirmErrorMessage(error));
      return false;
    }
  }
  // An older backend without the function: the one change a customer may make themselves. It
  // runs even when the page has gone, so the order the customer confirmed does get confirmed.
  const userId = deps.userId();
  try {
    if (userId === null || userId === '') throw new Error('no signed-in user');
    await deps.api.markDeliveredDirectly(order.id, userId);
    return true;
  } catch (error) {
    debugLog(`CONFIRM DELIVERY FALLBACK ERROR: ${errorText(error)}`);
    if (deps.isShown()) deps.snacks.error(ORDERS_TEXTS.updateFailed);
    return false;
  }
}

/** The reorder in flight, if any: a second tap while it runs does nothing. */
export class ReorderGuard {
  running = false;
}

export async function reorder(order: Order, deps: OrderActionDeps, guard: ReorderGuard): Promise<void> {
  if (guard.running) return;
  guard.running = true;
  try {
    const { added, missing } = await deps.rebuildCart(reorderLinesOf(order));
    if (!deps.isShown()) return;
    if (added === 0) {
      deps.snacks.error(ORDERS_TEXTS.reorderNothing);
      return;
    }
    deps.snacks.show(reorderMessage(added, missing));
    deps.openCart();
  } catch (error) {
    debugLog(`REORDER ERROR: ${errorText(error)}`);
    if (deps.isShown()) deps.snacks.error(`${ORDERS_TEXTS.reorderFailed}${messageOf(error)}`);
  } finally {
    guard.running = false;
  }
}

/** Only one rate dialog at a time. */
export class PromptState {
  dialogShowing = false;
}

export async function maybePromptRating(order: Order, deps: OrderActionDeps): Promise<void> {
  const { memory, prompt } = deps;
  if (!deps.isShown() || prompt.dialogShowing || order.status !== OrderStatus.delivered) return;
  if (memory.promptedIds.has(order.id) || memory.ratedIds.has(order.id)) return;
  const store = await deps.preferences().catch(() => null);
  if (!deps.isShown()) return;
  const key = ratePromptKey(order.id);
  const snoozedAt = store ? await store.getInt(key).catch(() => null) : null;
  if (isSnoozed(snoozedAt, deps.now())) return;
  if (prompt.dialogShowing || memory.promptedIds.has(order.id)) return;
  memory.promptedIds.add(order.id);
  prompt.dialogShowing = true;
  let answer: boolean | undefined;
  try {
    answer = await deps.askToRate();
  } catch {
    answer = undefined;
  } finally {
    prompt.dialogShowing = false;
  }
  if (!deps.isShown()) return;
  if (answer === true) {
    await openRating(order.id, deps);
    return;
  }
  if (store) await store.setInt(key, deps.now()).catch(() => false);
}

export async function openRating(orderId: string, deps: OrderActionDeps): Promise<void> {
  const saved = await deps.openRatingScreen(orderId, invoiceNoOf(orderId));
  if (!saved) return;
  deps.memory.ratedIds.add(orderId);
  deps.memory.checkedIds.add(orderId);
  if (deps.isShown()) deps.refresh();
  try {
    const store = await deps.preferences();
    await store?.remove(ratePromptKey(orderId));
  } catch {
    // the entry only keeps a prompt away that can no longer come
  }
}
