/*
 * Checks the orders page's pure rules with plain inputs and expected outputs, with no rendering or
 * network. Orders go through the real Order.fromDb, so the rules see the same model the page does,
 * and rating knowledge is built as sets by a small helper. The time-dependent rules take the
 * current time as an argument, and the cases here pass one fixed instant. Many rows sit exactly on
 * a boundary or on two overlapping code words, so a change of comparison or of test order shows up
 * as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { Order } from './order_model';
import {
  cancelErrorMessage,
  confirmErrorMessage,
  idsToCheck,
  isPromptCandidate,
  isSnoozed,
  ordersCountLabel,
  rateStateOf,
  ratingAverage,
  ratingErrorMessage,
  reorderLinesOf,
  reorderMessage,
  type RatingKnowledge,
} from './orders_rules';

const DAY = 24 * 3600 * 1000;
const NOW = Date.parse('2026-12-27T10:00:00Z');
/**
 * Created seven days before NOW unless `extra` says otherwise, so an order without a delivery time
 * still falls inside the 14-day prompt window.
 */
const order = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  Order.fromDb({ id, status, created_at: '2026-12-20T10:00:00Z', ...extra });
/**
 * Whatever is left out becomes an empty set or false, so knowing() means that nothing has been
 * learnt yet.
 */
const knowing = (k: Partial<Record<'checked' | 'rated' | 'prompted', string[]>> & { failed?: boolean } = {}): RatingKnowledge => ({
  checkedIds: new Set(k.checked ?? []),
  ratedIds: new Set(k.rated ?? []),
  promptedIds: new Set(k.prompted ?? []),
  fetchFailed: k.failed ?? false,
});

describe('ordersCountLabel', () => {
  // The rows stand on both sides of each wording change: 0, 1 and 2 have fixed texts, 3 to 10 take
  // the plural noun, and from 11 on the singular noun follows the number.
  it.each([
    [0, 'لا توجد فواتير بعد'],
    [1, 'فاتورة واحدة في سجلّك'],
    [2, 'فاتورتان في سجلّك'],
    [3, '3 فواتير في سجلّك'],
    [10, '10 فواتير في سجلّك'],
    [11, '11 فاتورة في سجلّك'],
    [250, '250 فاتورة في سجلّك'],
  ])('%i invoices', (n, label) => {
    expect(ordersCountLabel(n)).toBe(label);
  });
});

describe('refusal messages', () => {
  const pg = (message: string, code = 'P0001') => ({ code, message, details: null, hint: null });
  // The first row contains ORDER_NOT_FOUND as well, and the fifth row is that shorter word alone.
  // They get different messages only while the longer word is tested first.
  it.each([
    [pg('ORDER_NOT_FOUND_OR_ALREADY_CANCELLED'), 'لا يمكن إلغاء الطلب (غير موجود أو ملغي مسبقاً)'],
    [pg('ALREADY_RESTORED'), 'تم إلغاء هذا الطلب مسبقاً وأُعيدت كميته للمخزون'],
    [pg('CANNOT_CANCEL'), 'لا يمكن إلغاء هذا الطلب — تم تسليمه أو تغيّرت حالته. تواصل مع الدعم إن لزم'],
    [pg('CANCELLED_IS_FINAL'), 'هذا الطلب ملغى نهائياً ولا يمكن تغيير حالته'],
    [pg('ORDER_NOT_FOUND'), 'الطلب غير موجود أو لا يخص حسابك'],
    [pg('FORBIDDEN'), 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة'],
    [new Error('Failed to fetch'), 'فشل إلغاء الطلب: Failed to fetch'],
  ])('cancel %#', (error, message) => {
    expect(cancelErrorMessage(error)).toBe(message);
  });

  // An unknown failure gives a fixed text here, whereas a cancellation appends the error's own
  // message.
  it.each([
    [pg('ALREADY_DELIVERED'), 'تغيّرت حالة الطلب ولم يعد بانتظار التأكيد — حدّث الصفحة'],
    [pg('INVALID_STATUS'), 'تغيّرت حالة الطلب ولم يعد بانتظار التأكيد — حدّث الصفحة'],
    [pg('CANCELLED_IS_FINAL'), 'هذا الطلب ملغى نهائياً ولا يمكن تغيير حالته'],
    [pg('NOT_AUTHENTICATED'), 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة'],
    [new Error('offline'), 'فشل تحديث الطلب'],
  ])('confirm %#', (error, message) => {
    expect(confirmErrorMessage(error)).toBe(message);
  });

  // The row with 42883 has no code word in its message, so it matches only if errorText includes
  // the error's code in its text.
  it.each([
    [pg('NOT_AUTHENTICATED'), 'سجّل الدخول أولاً لتقييم الطلب'],
    [pg('ORDER_NOT_FOUND'), 'تعذر حفظ التقييم — الطلب غير موجود'],
    [pg('Could not find the function public.velmart_rate_order', 'PGRST202'), 'ميزة التقييم غير متاحة حالياً'],
    [pg('function does not exist', '42883'), 'ميزة التقييم غير متاحة حالياً'],
    [pg('ORDER_NOT_DELIVERED'), 'تعذر إرسال التقييم — تحقق من الإنترنت وحاول مجدداً'],
  ])('rating %#', (error, message) => {
    expect(ratingErrorMessage(error)).toBe(message);
  });
});

describe('reorder', () => {
  it('puts back sale units with the step they were sold in, and plain quantities otherwise', () => {
    // Three shapes of line: a sale unit with its step, a plain variant without a unit, and a sale
    // unit without a step.
    const o = order('o', 'delivered', {
      items: [
        { product_id: 'p013', qty: 3, unit_id: 'u-half', unit_qty: 3, unit_step: 0.5, unit_label: '0.5 كغ' },
        { product_id: 'p142', qty: 2, variant_id: 'v1' },
        { product_id: 'p9', qty: 2, unit_id: 'u-w', unit_qty: 1.5 },
      ],
    });
    // The third line shows the choice of quantity: qty is 2 but unit_qty is 1.5, and the unit's
    // 1.5 is what goes back. Absent fields come out as null, not undefined.
    expect(reorderLinesOf(o)).toEqual([
      { productId: 'p013', qty: 3, unitId: 'u-half', variantId: null, unitStep: 0.5 },
      { productId: 'p142', qty: 2, unitId: null, variantId: 'v1', unitStep: null },
      { productId: 'p9', qty: 1.5, unitId: 'u-w', variantId: null, unitStep: null },
    ]);
  });

  it('words the outcome', () => {
    expect(reorderMessage(3, 1)).toBe('تمت إضافة 3 منتج إلى السلة — 1 لم يعد متوفراً');
    expect(reorderMessage(2, 0)).toBe('تمت إضافة منتجات الطلب إلى السلة 🛒');
  });
});

describe('rating state and prompt', () => {
  // Delivered exactly one day before NOW.
  const delivered = order('d', 'delivered', { delivered_at: '2026-12-26T10:00:00Z' });
  // The first two rows hold knowledge about orders that are not delivered and still expect
  // 'unknown', because the status is tested before the sets. A failed query counts as not rated,
  // so the customer can still rate.
  it.each([
    ['an order on the way', order('w', 'on_the_way'), knowing({ rated: ['w'] }), 'unknown'],
    ['a cancelled order', order('c', 'cancelled'), knowing({ checked: ['c'] }), 'unknown'],
    ['not learnt yet', delivered, knowing(), 'unknown'],
    ['learnt without a rating', delivered, knowing({ checked: ['d'] }), 'notRated'],
    ['a failed query', delivered, knowing({ failed: true }), 'notRated'],
    ['rated', delivered, knowing({ checked: ['d'], rated: ['d'] }), 'rated'],
  ])('%s', (_name, o, known, state) => {
    expect(rateStateOf(o, known)).toBe(state);
  });

  it('asks about delivered orders not learnt yet, in list order', () => {
    const list = [order('a', 'delivered'), order('b', 'on_the_way'), order('c', 'delivered'), order('d', 'delivered')];
    // 'c' is already checked and 'b' is not delivered, which leaves 'a' and 'd' in their original
    // order.
    expect(idsToCheck(list, knowing({ checked: ['c'] }))).toEqual(['a', 'd']);
  });

  // The window includes its end: 14 days to the millisecond still qualifies and 15 days does not.
  // Without a delivery time the creation time is used, so 20 days fails. A future delivery gives a
  // negative age, which is also within the window.
  it.each([
    ['learnt, unrated, delivered yesterday', delivered, knowing({ checked: ['d'] }), true],
    ['not learnt yet', delivered, knowing(), false],
    ['already rated', delivered, knowing({ checked: ['d'], rated: ['d'] }), false],
    ['already prompted in this run', delivered, knowing({ checked: ['d'], prompted: ['d'] }), false],
    ['delivered 15 days ago', order('d', 'delivered', { delivered_at: new Date(NOW - 15 * DAY).toISOString() }), knowing({ checked: ['d'] }), false],
    ['delivered exactly 14 days ago', order('d', 'delivered', { delivered_at: new Date(NOW - 14 * DAY).toISOString() }), knowing({ checked: ['d'] }), true],
    ['no delivery time, placed 20 days ago', order('d', 'delivered', { created_at: new Date(NOW - 20 * DAY).toISOString() }), knowing({ checked: ['d'] }), false],
    ['delivered in the future', order('d', 'delivered', { delivered_at: new Date(NOW + DAY).toISOString() }), knowing({ checked: ['d'] }), true],
    ['on the way', order('d', 'on_the_way'), knowing({ checked: ['d'] }), false],
  ])('prompt candidate: %s', (_name, o, known, expected) => {
    expect(isPromptCandidate(o, known, NOW)).toBe(expected);
  });

  // The snooze covers elapsed times from 0 up to, but not including, a full day. One millisecond
  // short of a day is snoozed, exactly a day is not, and a stored time one minute ahead of the
  // clock is ignored.
  it.each([
    [null, false],
    [NOW - 1000, true],
    [NOW - DAY + 1, true],
    [NOW - DAY, false],
    [NOW + 60_000, false],
  ])('snoozed at %j', (at, snoozed) => {
    expect(isSnoozed(at, NOW)).toBe(snoozed);
  });

  it('averages the given scores only', () => {
    // (5 + 4 + 3) / 3 = 4; counting the nulls as zeros would give 12 / 5 = 2.4.
    expect(ratingAverage([5, null, 4, null, 3])).toBe(4);
    expect(ratingAverage([null, null, null, null, null])).toBe(0);
    // A 0 counts as not given, so the mean is 2 and not 1.
    expect(ratingAverage([0, 2])).toBe(2);
  });
});
