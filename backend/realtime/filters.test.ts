/*
 * Parses filter texts with parseRowFilter and tries the results on one fixed row with rowMatches,
 * then checks the parser's answers to absent and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { parseRowFilter, rowMatches, type RowFilter } from './filters';

describe('postgres_changes row filters', () => {
  // The numeric total becomes text before comparing, then a number again: total=lte.14999 gives
  // 15000 - 14999 = 1, so no match.
  const row = { user_id: 'u-1', total: 15000, status: 'on_the_way', note: null };

  it.each([
    ['user_id=eq.u-1', true],
    ['user_id=eq.u-2', false],
    ['user_id=neq.u-2', true],
    ['total=gt.9000', true], // numbers compare as numbers, not as texts ("15000" < "9000")
    ['total=lte.14999', false],
    ['total=gte.15000', true],
    ['status=in.(delivered,on_the_way)', true],
    ['status=in.("cancelled")', false],
    ['note=eq.null', false], // a null column matches no comparison
    ['note=neq.x', false],
    ['missing=eq.x', false],
  ])('%s -> %s', (text, expected) => {
    const filter = parseRowFilter(text) as RowFilter;
    expect(rowMatches(filter, row)).toBe(expected);
  });

  it('has no filter for an empty one and an error for an unreadable one', () => {
    expect(parseRowFilter(undefined)).toBeNull();
    expect(parseRowFilter('')).toBeNull();
    // Refused in turn for: no operator, an unlisted operator, a list without parentheses, a column
    // starting with a digit, a non-string.
    for (const bad of ['user_id', 'user_id=like.x%', 'status=in.a,b', '1col=eq.x', 42]) {
      expect(parseRowFilter(bad)).toHaveProperty('error');
    }
  });
});
