/**
 * The coupon on the cart page: reading a check answer, the discount it gives on a subtotal,
 * the decision from a `coupons` row on a backend without the preview function, and when an
 * applied coupon must be checked again.
 */
import { isPlainRecord, isStrictInt, roundHalfAwayFromZero } from '@/model/numbers';
import { errorText } from '@/model/error_text';
import { parseIsoDateTime } from '@/model/row_values';
import { formatThousands } from '@/utils/format_thousands';

export const COUPON_FUNCTION = 'velmart_coupon_preview';

export const COUPON_TEXTS = {
  empty: 'أدخل كود الخصم أولاً',
  invalid: 'كود الخصم غير صالح',
  notStarted: 'الكود لم يبدأ بعد',
  expired: 'انتهت صلاحية الكود',
  exhausted: 'الكود مستنفد',
  minOrderPrefix: 'الحد الأدنى للطلب ',
  failed: 'تعذر التحقق من الكود — تأكد من الإنترنت',
  appliedFreeDelivery: 'الكود صالح — أصبح التوصيل مجانياً 🎉',
  applied: 'تم تطبيق الخصم بنجاح ✅',
} as const;

/** A check answer, as read; throws a TypeError for an answer that cannot be one. */
export interface CouponCheck {
  valid: boolean;
  message: string | null;
  code: string | null;
  type: string;
  value: number;
  freeDelivery: boolean;
  /** The smallest subtotal the coupon takes, when the answer tells it. */
  minOrder: number | null;
}

function optionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export function readCouponCheck(answer: unknown): CouponCheck {
  if (!isPlainRecord(answer)) throw new TypeError('coupon answer is not an object');
  const value = answer.value;
  if (value !== null && value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) {
    throw new TypeError('coupon value is not a number');
  }
  const min = answer.min_order;
  return {
    valid: answer.valid === true,
    message: optionalText(answer.message),
    code: optionalText(answer.code),
    type: optionalText(answer.type) ?? 'percent',
    value: typeof value === 'number' ? value : 0,
    freeDelivery: answer.free_delivery === true,
    minOrder: typeof min === 'number' && Number.isFinite(min) && min > 0 ? min : null,
  };
}

/** What the page holds of an applied coupon. */
export interface AppliedCoupon {
  code: string;
  type: string;
  value: number;
  freeDelivery: boolean;
  minOrder: number | null;
  /** The subtotal of the last check that accepted it. */
  checkedAtSubtotal: number;
}

/** Whole pounds off the subtotal: a percentage or a fixed amount, never more than the subtotal. */
export function couponDiscount(coupon: AppliedCoupon | null, subtotal: number): number {
  if (coupon === null || subtotal < 1) return 0;
  let discount = 0;
  if (coupon.type === 'percent') discount = roundHalfAwayFromZero((subtotal * coupon.value) / 100);
  else if (coupon.type === 'fixed') discount = roundHalfAwayFromZero(coupon.value);
  if (!Number.isFinite(discount)) return 0;
  return Math.min(subtotal, Math.max(0, discount));
}

/**
 * An applied coupon is asked about again when the subtotal fell below the one it was accepted
 * at and, when its minimum is known, below that minimum: the server checks the minimum at
 * order time, and the page must not go on showing a discount it will refuse.
 */
export function couponNeedsRecheck(coupon: AppliedCoupon | null, subtotal: number): boolean {
  if (coupon === null || subtotal >= coupon.checkedAtSubtotal) return false;
  return coupon.minOrder === null || subtotal < coupon.minOrder;
}

/**
 * Only a missing function sends the check to the table: PostgREST's "no such function", or
 * Postgres's "undefined function" naming this one. A refusal that merely names the function
 * in its text is the server's answer and stays one.
 */
export function isCouponFunctionMissing(error: unknown): boolean {
  const code = isPlainRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (code === 'PGRST202') return true;
  const text = errorText(error);
  if (code === '42883') return text.includes(COUPON_FUNCTION);
  if (typeof code === 'string' && code !== '') return false;
  // Without a code only the texts of the two missing-function answers count.
  return (
    (text.includes('PGRST202') || text.includes('Could not find the function') || text.includes('42883')) &&
    text.includes(COUPON_FUNCTION)
  );
}

/**
 * The pattern that finds a typed code by equality, ignoring case: the pattern characters are
 * escaped, and "*" (which the REST layer reads as "any text") stands for one character, so the
 * rows it returns still have to be compared by {@link sameCode}.
 */
export function couponCodePattern(code: string): string {
  return code.replace(/[\\%_]/g, (ch) => `\\${ch}`).replace(/\*/g, '_');
}

export function sameCode(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function realOrFail(value: unknown, what: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  throw new TypeError(`${what} is not a number`);
}

function intOrFail(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (isStrictInt(value)) return value;
  throw new TypeError(`${what} is not an integer`);
}

/** The answer the preview would give, decided from the code's row (or none). Throws on bad values. */
export function decideCouponFromRow(row: Record<string, unknown> | null, subtotal: number, now: Date): Record<string, unknown> {
  const invalid = (message: string) => ({ valid: false, message });
  if (row === null || row.active !== true) return invalid(COUPON_TEXTS.invalid);
  const startsAt = parseIsoDateTime(row.starts_at);
  if (startsAt !== null && now < startsAt) return invalid(COUPON_TEXTS.notStarted);
  const expiresAt = parseIsoDateTime(row.expires_at);
  if (expiresAt !== null && now > expiresAt) return invalid(COUPON_TEXTS.expired);
  const min = realOrFail(row.min_order, 'min_order');
  if (min > 0 && subtotal < min) {
    return invalid(`${COUPON_TEXTS.minOrderPrefix}${formatThousands(roundHalfAwayFromZero(min))} ل.س`);
  }
  const maxUses = intOrFail(row.max_uses, 'max_uses');
  const used = intOrFail(row.used_count, 'used_count') ?? 0;
  if (maxUses !== null && used >= maxUses) return invalid(COUPON_TEXTS.exhausted);
  const type = optionalText(row.type) ?? 'percent';
  return {
    valid: true,
    code: optionalText(row.code),
    type,
    value: realOrFail(row.value, 'value'),
    free_delivery: type === 'free_delivery',
    min_order: min > 0 ? min : null,
  };
}

/** A coupons read refused for this role: the table is closed to customers. */
export function isTableClosedError(error: unknown): boolean {
  const text = errorText(error);
  return text.includes('42501') || text.includes('permission denied');
}
