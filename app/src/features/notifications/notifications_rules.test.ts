/*
 * Fixes the expected results of the pure notification rules: relative times, coupon codes, type
 * styles and read marks. Times are computed from one fixed moment passed in as an argument, so the
 * real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { couponCodeOf, grownBroadcastIds, isUnread, localDate, relativeTime, styleFor, unreadPersonalIds } from './notifications_rules';

/**
 * 15 March 2026 at noon, as months count from 0. It is built from local parts, so the date cases
 * hold in any time zone.
 */
const NOW = new Date(2026, 2, 15, 12, 0, 0).getTime();
/**
 * A negative distance gives a time in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relativeTime', () => {
  // Partial units are dropped, not rounded: 59 minutes 59 seconds still counts as 59 minutes.
  // After the day counts, a time 8 days back is written as a date.
  it.each<[string, unknown, string]>([
    ['59 seconds ago', ago(59_000), 'الآن'],
    ['a time in the future', ago(-5 * MIN), 'الآن'],
    ['exactly a minute', ago(MIN), 'قبل 1 د'],
    ['59 minutes 59 seconds', ago(HOUR - 1000), 'قبل 59 د'],
    ['61 minutes', ago(61 * MIN), 'قبل 1 س'],
    ['23 hours 59 minutes', ago(DAY - MIN), 'قبل 23 س'],
    ['25 hours', ago(25 * HOUR), 'قبل 1 يوم'],
    ['6 days 23 hours', ago(7 * DAY - HOUR), 'قبل 6 يوم'],
    ['8 days', ago(8 * DAY), localDate(new Date(NOW - 8 * DAY))],
    ['an unreadable text', 'yesterday', ''],
    ['absent', undefined, ''],
    ['a number', 1700000000, ''],
  ])('%s', (_name, createdAt, expected) => {
    expect(relativeTime(createdAt, NOW)).toBe(expected);
  });

  it('writes an old date as day/month/year with two-digit day and month', () => {
    expect(relativeTime(new Date(2025, 2, 7, 9, 30).toISOString(), NOW)).toBe('07/03/2025');
  });
});

describe('couponCodeOf', () => {
  // Data must already be a record; a JSON text is not parsed. A numeric code is turned into text,
  // and a blank one counts as none.
  it.each<[string, unknown, string | null]>([
    ['a code', { coupon_code: 'VEL10' }, 'VEL10'],
    ['surrounding blanks', { coupon_code: '  VEL10 \n' }, 'VEL10'],
    ['blanks only', { coupon_code: '   ' }, null],
    ['no code', { order_id: 'x' }, null],
    ['data as a text', '{"coupon_code":"VEL10"}', null],
    ['data as a list', ['VEL10'], null],
    ['data null', null, null],
    ['a code that is a number', { coupon_code: 2025 }, '2025'],
    ['a code that is an object', { coupon_code: { c: 1 } }, null],
  ])('%s', (_name, data, expected) => {
    expect(couponCodeOf({ id: 1, data })).toBe(expected);
  });
});

describe('styleFor', () => {
  // Matching is case-sensitive, so 'Promo' gets the info look like an unknown type.
  it.each<[unknown, string, string]>([
    ['order_status', 'order', '#059669'],
    ['promo', 'promo', '#F59E0B'],
    ['info', 'info', '#3B82F6'],
    ['Promo', 'info', '#3B82F6'],
    [undefined, 'info', '#3B82F6'],
  ])('%s', (type, look, color) => {
    expect(styleFor(type)).toMatchObject({ look, color });
  });
});

describe('read marks', () => {
  // Covers both kinds of row: no user_id, whether null or absent, means a broadcast. The last two
  // rows have no usable id.
  const rows = [
    { id: 'b1', user_id: null },
    { id: 'b2' },
    { id: 'p1', user_id: 'u', read_at: null },
    { id: 'p2', user_id: 'u', read_at: '2026-01-01T00:00:00Z' },
    { id: '', user_id: 'u' },
    { user_id: null },
  ];

  it('a broadcast is unread until its id is stored; a personal row until it has read_at', () => {
    const stored = new Set(['b1']);
    // Rows without an id still show as unread, since nothing can be stored or set for them.
    expect(rows.map((row) => isUnread(row, stored))).toEqual([false, true, true, false, true, true]);
  });

  it('marks only unread personal rows with an id, and grows the stored set by the broadcasts', () => {
    // The row with the empty id is unread as well, but cannot be addressed in an update.
    expect(unreadPersonalIds(rows)).toEqual(['p1']);
    // 'old' stays although no row carries it, so earlier marks survive. Sorting keeps the check
    // independent of the set's order.
    expect(grownBroadcastIds(new Set(['old']), rows).sort()).toEqual(['b1', 'b2', 'old']);
  });
});
