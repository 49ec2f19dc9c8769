/*
 * Pins the pure coupon rules with tables of inputs and expected answers, without a server or a
 * page. The groups follow a coupon's path: the discount amount, reading a check answer, deciding
 * when to fall back to the table, deciding from a row, matching codes, and asking again after the
 * subtotal drops. Malformed data must throw a TypeError, while a refused coupon is an ordinary
 * answer with valid set to false.
 */
import { describe, expect, it } from 'vitest';
import {
  couponCodePattern,
  couponDiscount,
  couponNeedsRecheck,
  decideCouponFromRow,
  isCouponFunctionMissing,
  readCouponCheck,
  sameCode,
  type AppliedCoupon,
} from './coupon_rules';

/**
 * Derives freeDelivery from the type so the two agree by default. The extra fields are spread last
 * and override any default, which the recheck cases use for checkedAtSubtotal and minOrder.
 */
function applied(type: string, value: number, extra: Partial<AppliedCoupon> = {}): AppliedCoupon {
  return { code: 'X', type, value, freeDelivery: type === 'free_delivery', minOrder: null, checkedAtSubtotal: 0, ...extra };
}

describe('couponDiscount', () => {
  // Covers rounding and both limits: 15% of 10,001 is 1,500.15 and becomes 1,500, while 12.5% of
  // 100 rounds up to 13. A fixed 5000 on 3000 and 150% of 1000 are both capped at the subtotal.
  // Free delivery and an unknown type such as gift take nothing off the goods.
  it.each([
    ['percent', 15, 10_001, 1_500],
    ['percent', 12.5, 100, 13],
    ['percent', 10, 0, 0],
    ['fixed', 5000, 3000, 3000],
    ['fixed', 2499.5, 10_000, 2500],
    ['free_delivery', 0, 10_000, 0],
    ['gift', 50, 10_000, 0],
    ['percent', 150, 1000, 1000],
  ])('%s %d on %d gives %d', (type, value, subtotal, discount) => {
    expect(couponDiscount(applied(type, value), subtotal)).toBe(discount);
  });

  it('gives nothing without an applied coupon', () => expect(couponDiscount(null, 5000)).toBe(0));
});

describe('reading a check answer', () => {
  it('takes defaults for absent keys', () => {
    // An absent type reads as percent, but the value then defaults to 0, so such a coupon is valid
    // and still gives no discount.
    expect(readCouponCheck({ valid: true })).toEqual({ valid: true, message: null, code: null, type: 'percent', value: 0, freeDelivery: false, minOrder: null });
  });
  // The strings 'true' and 'yes' are truthy, so a loose check would accept this coupon; only the
  // boolean true counts.
  it('counts anything but true as invalid', () => {
    expect(readCouponCheck({ valid: 'true', free_delivery: 'yes' })).toMatchObject({ valid: false, freeDelivery: false });
  });
  // Each case is wrapped in its own array because it.each spreads a row into arguments; [[]]
  // therefore passes an empty array as the answer. A numeric string is refused as a value here,
  // although the table fallback accepts one.
  it.each([[null], ['ok'], [[]], [{ valid: true, value: '10' }], [{ valid: true, value: Number.POSITIVE_INFINITY }]])('fails for %j', (answer) => {
    expect(() => readCouponCheck(answer)).toThrow(TypeError);
  });
});

describe('the missing-function switch', () => {
  // The error code decides first: PGRST202 is enough alone, 42883 must also name this function,
  // and any other code means a real answer even if its text looks like a missing function. The
  // last row has no code, so its text must contain both a known marker and the function name.
  it.each([
    [{ code: 'PGRST202', message: 'Could not find the function public.velmart_coupon_preview(p_code, p_subtotal)' }, true],
    [{ code: '42883', message: 'function public.velmart_coupon_preview(text) does not exist' }, true],
    [{ code: '42883', message: 'function lower(jsonb) does not exist' }, false],
    [{ code: 'P0001', message: 'COUPON_INVALID in velmart_coupon_preview' }, false],
    [{ code: 'P0001', message: 'Could not find the function velmart_coupon_preview' }, false],
    [new Error('TypeError: Failed to fetch'), false],
    ['PGRST202 velmart_coupon_preview', true],
  ])('%j', (error, missing) => expect(isCouponFunctionMissing(error)).toBe(missing));
});

describe('the table fallback decision', () => {
  // A fixed clock keeps the start and expiry cases independent of the day the tests run.
  const now = new Date('2026-12-27T10:00:00Z');
  const row = (extra: Record<string, unknown>) => ({ code: 'SAVE10', active: true, type: 'percent', value: 10, ...extra });
  // The subtotal is 20000 throughout. A minimum of 30000.5 refuses it and is rounded to 30,001 in
  // the message. A max_uses of 0 counts as used up, since 0 uses already reach it, while null
  // means no limit. Dates that cannot be parsed are treated as absent.
  it.each([
    [null, { valid: false, message: 'كود الخصم غير صالح' }],
    [row({ active: false }), { valid: false, message: 'كود الخصم غير صالح' }],
    [row({ starts_at: '2099-01-01T00:00:00Z' }), { valid: false, message: 'الكود لم يبدأ بعد' }],
    [row({ expires_at: '2025-01-01T00:00:00Z' }), { valid: false, message: 'انتهت صلاحية الكود' }],
    [row({ starts_at: 'soon', expires_at: 'never' }), { valid: true }],
    [row({ min_order: 30000.5 }), { valid: false, message: 'الحد الأدنى للطلب 30,001 ل.س' }],
    [row({ max_uses: 0 }), { valid: false, message: 'الكود مستنفد' }],
    [row({ max_uses: null, used_count: 1000 }), { valid: true }],
    [row({ type: null, value: null }), { valid: true, type: 'percent', value: 0, free_delivery: false }],
    [row({ type: 'free_delivery' }), { valid: true, free_delivery: true, code: 'SAVE10' }],
  ])('%j', (r, expected) => expect(decideCouponFromRow(r, 20000, now)).toMatchObject(expected));

  // Counts are stricter than amounts: the string '3' fails for used_count, and it is read even
  // though these rows set no max_uses.
  it.each([[row({ min_order: 'lots' })], [row({ value: {} })], [row({ max_uses: 1.5 })], [row({ used_count: '3' })]])('fails on %j', (r) => {
    expect(() => decideCouponFromRow(r, 20000, now)).toThrow(TypeError);
  });
});

describe('finding a code by equality', () => {
  // Percent, underscore and backslash are escaped so they match literally. The star becomes an
  // unescaped underscore, which matches any one character, so A*B would also find AXB.
  it.each([
    ['SAVE10', 'SAVE10'],
    ['50%', '50\\%'],
    ['A_B', 'A\\_B'],
    ['a\\b', 'a\\\\b'],
    ['A*B', 'A_B'],
  ])('%s → %s', (code, pattern) => expect(couponCodePattern(code)).toBe(pattern));
  it('compares ignoring case, never as a pattern', () => {
    expect(sameCode('save10', 'SAVE10')).toBe(true);
    // This comparison is what rejects the extra rows such a wildcard can bring back.
    expect(sameCode('A_B', 'AXB')).toBe(false);
  });
});

describe('checking an applied coupon again', () => {
  // With the last check at 40000, a rise to 50000 needs nothing. A drop to 39000 does when the
  // minimum is unknown; with a known minimum of 30000, 35000 is still fine and 29999 is not.
  it.each([
    [applied('percent', 10, { checkedAtSubtotal: 40000 }), 50000, false],
    [applied('percent', 10, { checkedAtSubtotal: 40000 }), 39000, true],
    [applied('fixed', 5000, { checkedAtSubtotal: 40000, minOrder: 30000 }), 35000, false],
    [applied('fixed', 5000, { checkedAtSubtotal: 40000, minOrder: 30000 }), 29999, true],
    [null, 1, false],
  ])('%j at %i', (coupon, subtotal, recheck) => expect(couponNeedsRecheck(coupon, subtotal)).toBe(recheck));
});
