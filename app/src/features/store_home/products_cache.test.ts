/*
 * Checks how a cache entry is judged by age and shape, and that writing then reading it gives the
 * same products. Both directions get the same fixed clock, so no result depends on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { makeProduct } from '@/test/test_products';
import { localIsoTime, productsCacheText, readProductsCache } from './products_cache';

/**
 * Months count from 0, so 11 is December; line up with the "2026-12-26" expected below.
 */
const HOUR = 60 * 60 * 1000;
const now = new Date(2026, 11, 26, 12, 0, 0);
/**
 * A negative age gives a save time after `now`.
 */
const savedAgo = (ms: number) => JSON.stringify({ at: localIsoTime(new Date(now.getTime() - ms)), items: [makeProduct().toJson()] });

describe('the products cache', () => {
  // Age counts in whole days, cut toward zero: 3 days 23 hours gives 3 and passes, 4 days gives 4
  // and fails, and -5 is under the limit.
  it.each([
    ['just saved', savedAgo(0), 1],
    ['3 days and 23 hours old', savedAgo(3 * 24 * HOUR + 23 * HOUR), 1],
    ['saved in the future', savedAgo(-5 * 24 * HOUR), 1],
    ['4 days old', savedAgo(4 * 24 * HOUR), null],
    ['without a time', JSON.stringify({ items: [makeProduct().toJson()] }), null],
    ['with no products', JSON.stringify({ at: localIsoTime(now), items: [] }), null],
    ['not JSON', '{oops', null],
    ['a list', '[]', null],
    ['with a damaged product', JSON.stringify({ at: localIsoTime(now), items: [{ id: 'x', variants: 'no' }] }), null],
  ])('%s', (_case, text, count) => {
    const products = readProductsCache(text, now);
    expect(products === null ? null : products.length).toBe(count);
  });

  it('writes the local time without a zone and at most 40 products that read back the same', () => {
    const products = Array.from({ length: 45 }, (_, i) => makeProduct({ id: `p${i}`, price: 100 + i }));
    const text = productsCacheText(products, now);
    expect(JSON.parse(text).at).toBe('2026-12-26T12:00:00.000');
    const back = readProductsCache(text, now) ?? [];
    // 45 went in, so index 39 is the last one kept.
    expect(back).toHaveLength(40);
    expect(back[39].toJson()).toEqual(products[39].toJson());
  });
});
