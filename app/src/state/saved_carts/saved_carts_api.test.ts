/*
 * Pins how a raw table row becomes a saved cart: which rows are refused with null, how null values
 * are defaulted and how the creation time is read. The cases call the row reader directly, so no
 * client is involved.
 */
import { describe, expect, it } from 'vitest';
import { savedCartFromRow } from './saved_carts_api';

describe('savedCartFromRow', () => {
  it.each([
    ['a row without an id', { id: null, name: 'x', items: [] }],
    ['a row with an empty id', { id: '', items: [] }],
    ['items of another kind', { id: 'c', items: { product: {} } }],
    ['something that is not a row', 'c'],
  ])('gives no cart for %s', (_name, row) => {
    expect(savedCartFromRow(row)).toBeNull();
  });

  it('reads the text form of the id, an empty name and no lines for nulls, and keeps only map lines', () => {
    const cart = savedCartFromRow({ id: 17, name: null, items: null, created_at: '2026-03-01T10:00:00+03:00' });
    expect([cart?.id, cart?.name, cart?.items]).toEqual(['17', '', []]);
    // 10:00 at offset +03:00 is 07:00 in UTC, the zone toISOString writes.
    expect(cart?.createdAt.toISOString()).toBe('2026-03-01T07:00:00.000Z');
    expect(savedCartFromRow({ id: 'c', items: [{ quantity: 1 }, 'x', null] })?.items).toEqual([{ quantity: 1 }]);
  });

  it('dates a row without a readable creation time now', () => {
    // Read before the calls, so the fallback date has a lower bound without a faked clock.
    const before = Date.now();
    for (const created_at of [undefined, null, 'yesterday']) {
      expect(savedCartFromRow({ id: 'c', created_at })?.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    }
  });
});
