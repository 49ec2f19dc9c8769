/**
 * The orders page's pure rules: the header's count label, the Arabic messages of refused
 * actions, the lines a reorder puts back and the rating prompt's tests.
 */
import { errorText } from '@/model/error_text';
import { type Order, OrderStatus, RateState } from './order_model';

export const ORDERS_TEXTS = {
  title: 'طلباتي',
  signInTitle: 'سجّل دخولك لعرض طلباتك',
  signInSubtitle: 'ستظهر طلباتك وفواتيرك هنا بعد تسجيل الدخول',
  signInButton: 'تسجيل الدخول',
  signInHeader: 'سجّل دخولك لعرض فواتيرك',
  loadingHeader: 'جارٍ تحميل فواتيرك…',
  errorTitle: 'تعذّر تحميل الطلبات',
  errorSubtitle: 'تحقّق من اتصالك بالإنترنت ثم حاول مجدداً',
  errorHeader: 'تعذّر تحميل الفواتير',
  emptyTitle: 'لا يوجد طلبات بعد',
  emptySubtitle: 'ستظهر طلباتك هنا فور إتمام أول عملية شراء',
  emptyButton: 'تسوّق الآن',
  support: 'التواصل مع الدعم الفني',
  notSignedIn: 'المستخدم غير مسجّل',
  cancelled: 'تم إلغاء الطلب',
  confirmed: 'تم تأكيد استلام الطلب ✅',
  updateFailed: 'فشل تحديث الطلب',
  statusChanged: 'تغيّرت حالة الطلب ولم يعد بانتظار التأكيد — حدّث الصفحة',
  reorderNothing: 'منتجات هذا الطلب لم تعد متوفرة حالياً',
  reorderAll: 'تمت إضافة منتجات الطلب إلى السلة 🛒',
  reorderFailed: 'تعذرت إعادة الطلب: ',
  cancelFailed: 'فشل إلغاء الطلب: ',
} as const;

export function ordersCountLabel(count: number): string {
  if (count <= 0) return 'لا توجد فواتير بعد';
  if (count === 1) return 'فاتورة واحدة في سجلّك';
  if (count === 2) return 'فاتورتان في سجلّك';
  if (count <= 10) return `${count} فواتير في سجلّك`;
  return `${count} فاتورة في سجلّك`;
}

/** The snack after a cancellation: the reason on a line of its own. */
export function cancelledMessage(reason: string): string {
  return `${ORDERS_TEXTS.cancelled}\nالسبب: ${reason}`;
}

/** Messages for the refusals that cancel and confirm share; null when none applies. */
export function guardErrorText(text: string): string | null {
  if (text.includes('CANCELLED_IS_FINAL')) return 'هذا الطلب ملغى نهائياً ولا يمكن تغيير حالته';
  if (text.includes('STATUS_LOCKED')) return 'لا يمكن تغيير حالة الطلب من التطبيق في هذه المرحلة — تواصل مع الدعم';
  if (text.includes('ORDER_NOT_FOUND')) return 'الطلب غير موجود أو لا يخص حسابك';
  if (text.includes('NOT_AUTHENTICATED') || text.includes('FORBIDDEN')) return 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة';
  return null;
}

/** The message of a refused cancellation; the longer code words are tested before their prefixes. */
export function cancelErrorMessage(error: unknown): string {
  const text = errorText(error);
  if (text.includes('ORDER_NOT_FOUND_OR_ALREADY_CANCELLED')) return 'لا يمكن إلغاء الطلب (غير موجود أو ملغي مسبقاً)';
  if (text.includes('ALREADY_RESTORED')) return 'تم إلغاء هذا الطلب مسبقاً وأُعيدت كميته للمخزون';
  if (text.includes('CANNOT_CANCEL')) return 'لا يمكن إلغاء هذا الطلب — تم تسليمه أو تغيّرت حالته. تواصل مع الدعم إن لزم';
  return guardErrorText(text) ?? `${ORDERS_TEXTS.cancelFailed}${messageOf(error)}`;
}

export function confirmErrorMessage(error: unknown): string {
  const text = errorText(error);
  if (text.includes('INVALID_STATUS') || text.includes('CANNOT_CONFIRM') || text.includes('ALREADY_DELIVERED')) {
    return ORDERS_TEXTS.statusChanged;
  }
  return guardErrorText(text) ?? ORDERS_TEXTS.updateFailed;
}

/** The error's own message for the two texts that end with it (never its code, hint or details). */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return errorText(error);
}

/** The receipt confirmation; without it on the backend the page writes the status itself. */
export const CONFIRM_DELIVERY_FUNCTION = 'velmart_confirm_delivery';

export function reorderMessage(added: number, missing: number): string {
  return missing > 0 ? `تمت إضافة ${added} منتج إلى السلة — ${missing} لم يعد متوفراً` : ORDERS_TEXTS.reorderAll;
}

/** The lines of an order as the cart rebuild takes them: sale units with the step they were sold in. */
export function reorderLinesOf(order: Order) {
  return order.items.map((item) => ({
    productId: item.product_id,
    qty: item.unitsOrQty,
    unitId: item.unit_id,
    variantId: item.variant_id,
    unitStep: item.unit_step,
  }));
}

/** What the page knows of its orders' ratings; the three sets outlive the page (see rating_memory). */
export interface RatingKnowledge {
  readonly checkedIds: ReadonlySet<string>;
  readonly ratedIds: ReadonlySet<string>;
  readonly promptedIds: ReadonlySet<string>;
  readonly fetchFailed: boolean;
}

export function rateStateOf(order: Order, known: RatingKnowledge): RateState {
  if (order.status !== OrderStatus.delivered) return RateState.unknown;
  if (known.ratedIds.has(order.id)) return RateState.rated;
  if (known.checkedIds.has(order.id) || known.fetchFailed) return RateState.notRated;
  return RateState.unknown;
}

/** Delivered orders whose rating state has not been learnt yet, in list order. */
export function idsToCheck(orders: readonly Order[], known: RatingKnowledge): string[] {
  return orders.filter((o) => o.status === OrderStatus.delivered && !known.checkedIds.has(o.id)).map((o) => o.id);
}

export const PROMPT_WINDOW_MS = 14 * 24 * 3600 * 1000;
export const PROMPT_SNOOZE_MS = 24 * 3600 * 1000;

export function isPromptCandidate(order: Order, known: RatingKnowledge, nowMs: number): boolean {
  if (order.status !== OrderStatus.delivered) return false;
  if (!known.checkedIds.has(order.id) || known.ratedIds.has(order.id) || known.promptedIds.has(order.id)) return false;
  const since = (order.delivered_at ?? order.created_at).getTime();
  return nowMs - since <= PROMPT_WINDOW_MS;
}

/** Put off when the customer said "later" less than a day ago (a clock set back asks again). */
export function isSnoozed(snoozedAtMs: number | null, nowMs: number): boolean {
  if (snoozedAtMs === null) return false;
  const elapsed = nowMs - snoozedAtMs;
  return elapsed >= 0 && elapsed < PROMPT_SNOOZE_MS;
}

export const ratePromptKey = (orderId: string) => `rated_prompt_${orderId}`;

/** The mean of the scores given (present and above 0); 0 when none was. */
export function ratingAverage(scores: readonly (number | null | undefined)[]): number {
  const given = scores.filter((s): s is number => typeof s === 'number' && s > 0);
  return given.length === 0 ? 0 : given.reduce((a, b) => a + b, 0) / given.length;
}

export function ratingErrorMessage(error: unknown): string {
  const text = errorText(error);
  if (text.includes('NOT_AUTHENTICATED')) return 'سجّل الدخول أولاً لتقييم الطلب';
  if (text.includes('NOT_YOUR_ORDER') || text.includes('ORDER_NOT_FOUND')) return 'تعذر حفظ التقييم — الطلب غير موجود';
  if (text.includes('PGRST202') || text.includes('42883') || text.includes('Could not find the function')) return 'ميزة التقييم غير متاحة حالياً';
  return 'تعذر إرسال التقييم — تحقق من الإنترنت وحاول مجدداً';
}

/** A rating the server already holds: a repeat after an answer lost on the way is a success. */
export function isAlreadyRated(error: unknown): boolean {
  return errorText(error).includes('ALREADY_RATED');
}
