/**
 * The purchase-reward status as the backend reports it, read leniently: numbers may come as
 * JSON numbers or as texts, and a missing or malformed field reads as zero, false or none.
 */
import { isPlainRecord, roundHalfAwayFromZero } from '@/model/numbers';
import { asTextOrNull, parseIsoDateTime } from '@/model/row_values';

/**
 * Whole-text match with an optional sign, so '200000' passes and '12abc' does not.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;
/**
 * Checked before Number because Number is more generous: it turns '' into 0 and '0x10' into 16.
 * Forms such as '5.', '.5' and '1e3' are accepted.
 */
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Null means "not a number", leaving the fallback to the caller. A text like '1e999' matches the
 * pattern but overflows to Infinity, so it is null too.
 */
function realOfText(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * Reads a whole number from a number or a text, rounding halves away from zero: 1500.5 becomes
 * 1501. NaN, infinities and other types give 0.
 */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? (Number.isInteger(value) ? value : roundHalfAwayFromZero(value)) : 0;
  if (typeof value !== 'string') return 0;
  const trimmed = value.trim();
  if (INTEGER_TEXT.test(trimmed)) {
    const n = Number(trimmed);
    // A digit text of several hundred characters can overflow to Infinity, which counts as
    // unreadable.
    return Number.isFinite(n) ? n : 0;
  }
  const real = realOfText(trimmed);
  return real === null ? 0 : roundHalfAwayFromZero(real);
}

export function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  return realOfText(value) ?? 0;
}

function timeOf(value: unknown): Date | null {
  const text = asTextOrNull(value);
  return text === null ? null : parseIsoDateTime(text);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Day, month and year in the device's time zone; getMonth counts from 0, hence the + 1. 7 March
 * 2026 becomes 07/03/2026, and null becomes an empty text.
 */
export function fmtDate(time: Date | null): string {
  if (time === null) return '';
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}/${time.getFullYear()}`;
}

export interface LoyaltyReward {
  threshold: number;
  couponCode: string | null;
  grantedAt: Date | null;
}

export interface LoyaltyInfo {
  totalSpent: number;
  ordersCount: number;
  enabled: boolean;
  threshold: number;
  discountPercent: number;
  remaining: number;
  /**
   * Held between 0 and 1 by the parser; the card multiplies it by 100 for the progress bar.
   */
  progress: number;
  eligible: boolean;
  rewards: LoyaltyReward[];
}

export interface LoyaltyClaimResult {
  /**
   * Selects the dialog's title: a coupon that was already there, or a new one.
   */
  already: boolean;
  eligible: boolean;
  couponCode: string | null;
  discountPercent: number;
  expiresAt: Date | null;
}

export function rewardFromJson(map: Record<string, unknown>): LoyaltyReward {
  return { threshold: asInt(map.threshold), couponCode: asTextOrNull(map.coupon_code), grantedAt: timeOf(map.granted_at) };
}

/**
 * Accepts any record without throwing over absent fields. Flags need the boolean true, progress is
 * clamped so that 1.7 becomes 1, and list entries that are not records are skipped.
 */
export function loyaltyInfoFromJson(map: Record<string, unknown>): LoyaltyInfo {
  const progress = asDouble(map.progress);
  return {
    totalSpent: asInt(map.total_spent),
    ordersCount: asInt(map.orders_count),
    enabled: map.enabled === true,
    threshold: asInt(map.threshold),
    discountPercent: asInt(map.discount_percent),
    remaining: asInt(map.remaining),
    progress: Math.min(1, Math.max(0, progress)),
    eligible: map.eligible === true,
    rewards: Array.isArray(map.my_rewards) ? map.my_rewards.filter(isPlainRecord).map(rewardFromJson) : [],
  };
}

export function claimResultFromJson(map: Record<string, unknown>): LoyaltyClaimResult {
  return {
    already: map.already === true,
    eligible: map.eligible === true,
    couponCode: asTextOrNull(map.coupon_code),
    discountPercent: asInt(map.discount_percent),
    expiresAt: timeOf(map.expires_at),
  };
}

/** The reward claim; a backend without it leaves the card with no claim for its whole life. */
export const CLAIM_REWARD_FUNCTION = 'velmart_claim_loyalty_reward';

/**
 * An empty code counts as none, the same rule claimOutcome applies.
 */
export function isCoded(reward: LoyaltyReward): boolean {
  return reward.couponCode !== null && reward.couponCode !== '';
}

export type LoyaltyStatus = 'claimable' | 'rewarded' | 'short' | 'pending_code';

/** Which status block the card shows. */
export function loyaltyStatus(info: LoyaltyInfo): LoyaltyStatus {
  // Looks for a reward at exactly the current threshold, so one from 100000 does not block a claim
  // at 200000.
  if (info.eligible && !info.rewards.some((reward) => reward.threshold === info.threshold)) return 'claimable';
  // Any coded reward is enough here, even from another threshold; 'pending_code' is left for
  // eligible customers with no code at all.
  if (info.eligible && info.rewards.some(isCoded)) return 'rewarded';
  if (!info.eligible) return 'short';
  return 'pending_code';
}

export type ClaimOutcome = { kind: 'coupon'; result: LoyaltyClaimResult } | { kind: 'soon' } | { kind: 'not_yet' } | { kind: 'malformed' };

/** What a claim's answer means for the customer. */
export function claimOutcome(answer: unknown): ClaimOutcome {
  if (!isPlainRecord(answer)) return { kind: 'malformed' };
  const result = claimResultFromJson(answer);
  // The code outranks the eligible flag: an answer with a code is a coupon even when eligible is
  // false or absent.
  if (result.couponCode !== null && result.couponCode !== '') return { kind: 'coupon', result };
  return result.eligible ? { kind: 'soon' } : { kind: 'not_yet' };
}
