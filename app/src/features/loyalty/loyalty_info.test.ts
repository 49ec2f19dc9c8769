/*
 * Pins down how loosely typed backend values become loyalty data, and how that data becomes a
 * status or a claim outcome. Number parsing is checked first, since the record parser builds on
 * it. The status cases then go through loyaltyInfoFromJson instead of hand-made objects, so they
 * cover parsing and decision together.
 */
import { describe, expect, it } from 'vitest';
import { asDouble, asInt, claimOutcome, loyaltyInfoFromJson, loyaltyStatus, type LoyaltyInfo } from './loyalty_info';

describe('lenient numbers', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. A text must be a
  // number as a whole, so '12abc' gives 0 although parseInt would read 12. '1e3' is not plain
  // digits and takes the real-number path to 1000.
  it.each<[unknown, number]>([
    [1500, 1500],
    [1500.5, 1501],
    [-2.5, -3],
    ['1500.6', 1501],
    [' 200000 ', 200000],
    ['12abc', 0],
    ['', 0],
    ['1e3', 1000],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ n: 1 }, 0],
  ])('asInt(%j) = %d', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // Fractions are kept here, unlike in asInt; unreadable texts and booleans still fall back to 0.
  it.each<[unknown, number]>([
    [0.9, 0.9],
    ['0.25', 0.25],
    ['lots', 0],
    [false, 0],
  ])('asDouble(%j) = %d', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe('loyaltyInfoFromJson', () => {
  // The expected objects are partial, so each row names just the fields it is about. Flags must be
  // the boolean true: the text 'true' and the number 1 both read as false.
  it.each<[string, Record<string, unknown>, Partial<LoyaltyInfo>]>([
    ['text numbers', { total_spent: '180000', remaining: '20000.4', threshold: '200000', progress: '0.9', enabled: true }, { totalSpent: 180000, remaining: 20000, threshold: 200000, progress: 0.9, enabled: true }],
    ['progress above 1', { progress: 1.7 }, { progress: 1 }],
    ['negative progress', { progress: -0.3 }, { progress: 0 }],
    ['textual non-number progress', { progress: 'half' }, { progress: 0 }],
    ['enabled as the text true', { enabled: 'true', eligible: 1 }, { enabled: false, eligible: false }],
    ['nothing at all', {}, { totalSpent: 0, ordersCount: 0, enabled: false, threshold: 0, discountPercent: 0, rewards: [] }],
    ['rewards not a list', { my_rewards: { threshold: 1 } }, { rewards: [] }],
  ])('%s', (_name, json, expected) => {
    expect(loyaltyInfoFromJson(json)).toMatchObject(expected);
  });

  it('keeps only map rewards, in order, with their code and grant time', () => {
    // Entries that are not records are dropped, while a record with an unreadable grant time stays
    // and gets null for it.
    const info = loyaltyInfoFromJson({ my_rewards: [{ threshold: '100000', coupon_code: 'VM-A', granted_at: '2026-03-07T10:00:00Z' }, 'x', null, { threshold: 200000, granted_at: 'soon' }] });
    expect(info.rewards).toHaveLength(2);
    expect(info.rewards[0]).toMatchObject({ threshold: 100000, couponCode: 'VM-A' });
    // Compared as a UTC text, so the result does not depend on the machine's time zone.
    expect(info.rewards[0].grantedAt?.toISOString()).toBe('2026-03-07T10:00:00.000Z');
    expect(info.rewards[1]).toMatchObject({ threshold: 200000, couponCode: null, grantedAt: null });
  });
});

describe('loyaltyStatus', () => {
  // The current threshold is fixed at 200000; the cases vary eligibility and which thresholds
  // already have a reward.
  const base = (over: Record<string, unknown>) => loyaltyInfoFromJson({ enabled: true, threshold: 200000, ...over });
  // An empty code counts as recorded but not coded. That is why the third case needs the older
  // coded coupon to reach 'rewarded', and the fourth, without one, ends in 'pending_code'.
  it.each<[string, Record<string, unknown>, string]>([
    ['eligible, nothing recorded', { eligible: true }, 'claimable'],
    ['eligible, coded coupon of an earlier threshold only', { eligible: true, my_rewards: [{ threshold: 100000, coupon_code: 'VM-OLD' }] }, 'claimable'],
    ['eligible, current one recorded without code, an earlier coded', { eligible: true, my_rewards: [{ threshold: 200000, coupon_code: '' }, { threshold: 100000, coupon_code: 'VM-OLD' }] }, 'rewarded'],
    ['eligible, current one recorded without any code', { eligible: true, my_rewards: [{ threshold: 200000, coupon_code: '' }] }, 'pending_code'],
    ['not eligible', { eligible: false, my_rewards: [{ threshold: 100000, coupon_code: 'VM-OLD' }] }, 'short'],
  ])('%s', (_name, over, expected) => {
    expect(loyaltyStatus(base(over))).toBe(expected);
  });
});

describe('claim answers and errors', () => {
  // The code decides first and eligibility second, so the first case needs no eligible field to
  // count as a coupon.
  it.each<[string, unknown, string]>([
    ['a code', { coupon_code: 'VM-12345678', discount_percent: 10 }, 'coupon'],
    ['no code, eligible', { eligible: true, coupon_code: null }, 'soon'],
    ['no code, not eligible', { eligible: false, coupon_code: null, remaining: 20000 }, 'not_yet'],
    ['a list', [{ coupon_code: 'X' }], 'malformed'],
    ['null', null, 'malformed'],
  ])('%s', (_name, answer, kind) => {
    expect(claimOutcome(answer).kind).toBe(kind);
  });
});
