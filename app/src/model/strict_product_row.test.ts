/*
 * Pins how one `products` row is read strictly: nulls fall back to defaults, while a wrongly typed
 * value throws a TypeError. The cases start from the same good row, override a few columns through
 * `row` and parse it under one of two option sets, so a failure can be traced to the overridden
 * column. The sets differ in whether variants are read and whether a rating that is not a number
 * is fatal.
 */
import { describe, expect, it } from 'vitest';
import { parseStrictProductRow } from './strict_product_row';

const favourites = { withVariants: false, strictRating: false };
const reorder = { withVariants: true, strictRating: true };

/**
 * Overrides are spread last, so an explicit `undefined` replaces the good value too.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 'p',
  name: 'Milk',
  category: 'dairy',
  image: 'milk.png',
  price: 1500,
  rating: 4,
  is_deal: true,
  discount_percent: null,
  old_price: null,
  created_at: '2026-01-01T00:00:00Z',
  product_batches: [{ remaining_qty: 3 }, { remaining_qty: null }, { remaining_qty: 4 }],
  ...extra,
});

describe('parseStrictProductRow', () => {
  it('reads a well-typed row, with defaults for nulls and zero stock without batches', () => {
    const p = parseStrictProductRow(row({ id: 17, category: null, image: null, price: null, product_batches: null }), favourites);
    // The id goes through the lenient text reading, so 17 becomes '17'; a number as the name fails
    // the row instead.
    expect([p.id, p.name, p.category, p.image, p.price, p.quantity, p.isDeal]).toEqual(['17', 'Milk', 'all', '', 0, 0, true]);
    expect(p.createdAt?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    // 3 + 4 = 7: a batch whose quantity is null is skipped.
    expect(parseStrictProductRow(row(), favourites).quantity).toBe(7);
    expect(parseStrictProductRow(row({ product_batches: undefined }), favourites).quantity).toBe(0);
  });

  it.each([
    ['a text price', { price: '1500' }],
    ['a fractional price', { price: 12.5 }],
    ['a text discount', { discount_percent: '5' }],
    ['a fractional old price', { old_price: 1.5 }],
    ['a number as the name', { name: 5 }],
    ['a number as the category', { category: 3 }],
    ['an object as the image', { image: {} }],
    ['batches that are not a list', { product_batches: { remaining_qty: 1 } }],
    ['a batch that is not a map', { product_batches: ['x'] }],
    ['a text batch quantity', { product_batches: [{ remaining_qty: '2' }] }],
  ])('fails for %s', (_name, extra) => {
    expect(() => parseStrictProductRow(row(extra), favourites)).toThrow(TypeError);
  });

  it('reads a text rating as 0 for the favourites and fails it for the reorder', () => {
    expect(parseStrictProductRow(row({ rating: '4.5' }), favourites).rating).toBe(0);
    expect(() => parseStrictProductRow(row({ rating: '4.5', product_variants: [] }), reorder)).toThrow(TypeError);
  });

  it('keeps only variants whose active is the boolean true, with batch stock or their own quantity', () => {
    const p = parseStrictProductRow(
      row({
        product_variants: [
          { id: 'a', label: 'big', active: true, variant_batches: [{ remaining_qty: 2 }], quantity: 9 },
          { id: 'b', label: 'small', active: true, variant_batches: [], quantity: 4 },
          { id: 'c', active: true, quantity: 1.5, price: '3' },
          { id: 'd', active: null },
          { id: 'e' },
        ],
      }),
      reorder,
    );
    // Variant a takes 2 from its batches over its own 9; b has a batch sum of 0 and falls back to
    // its own 4. In c the wrongly typed 1.5 and '3' become null without failing the row, unlike
    // the same faults in the product's own columns.
    expect(p.variants.map((v) => [v.id, v.quantity, v.price])).toEqual([['a', 2, null], ['b', 4, null], ['c', null, null]]);
    expect(parseStrictProductRow(row({ product_variants: [{ id: 'x', active: true }] }), favourites).variants).toEqual([]);
  });

  it.each([
    ['variants that are not a list', { product_variants: { id: 'v' } }],
    ['a variant that is not a map', { product_variants: ['v'] }],
    ['a fractional variant batch', { product_variants: [{ id: 'v', active: true, variant_batches: [{ remaining_qty: 0.5 }] }] }],
  ])('fails the reorder for %s', (_name, extra) => {
    expect(() => parseStrictProductRow(row(extra), reorder)).toThrow(TypeError);
  });
});
