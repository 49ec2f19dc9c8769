/*
 * Covers how a product's stock state follows from its quantity, its variants and the clock, and
 * how equal matches are ordered by rank key. The state tests fix the time through the engine's now
 * dependency, so sale windows give the same result on any day. The rank tests build keys with
 * pickRank and compare them in both directions where strictness matters.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { fixtureEngine, product } from '@/test/assistant_engine_fixture';
import { ProductStock } from './assistant_reply';
import { pickRank, rankBefore, stockOf } from './stock';

/**
 * A null quantity counts as 0 in stockQuantity, so such a variant does not make its product
 * sellable.
 */
const variant = (id: string, quantity: number | null): ProductVariant => new ProductVariant({ id, label: id, quantity });

describe('the stock state', () => {
  const at = (hour: number) => fixtureEngine({ products: [], dependencies: { now: () => new Date(2026, 5, 13, hour) } }).context;
  // Minutes since midnight, 360 to 660. The end is exclusive: 11:00 is minute 660 and already
  // outside.
  const window = { availEnabled: true, availStartMin: 6 * 60, availEndMin: 11 * 60 };
  // The product's own quantity of 0 gives way to the best variant, here 5, which is above the low
  // limit of 3.
  it.each([
    ['variants with 2 and 5', product({ id: 'a', name: 'a', quantity: 0, variants: [variant('x', 2), variant('y', 5)] }), ProductStock.available],
    ['a variant without a quantity', product({ id: 'b', name: 'b', quantity: 0, variants: [variant('x', null)] }), ProductStock.out],
    ['3 pieces', product({ id: 'c', name: 'c', quantity: 3 }), ProductStock.low],
    ['1 piece', product({ id: 'd', name: 'd', quantity: 1 }), ProductStock.low],
    ['4 pieces', product({ id: 'e', name: 'e', quantity: 4 }), ProductStock.available],
    ['none', product({ id: 'f', name: 'f', quantity: 0 }), ProductStock.out],
    ['outside its sale window', product({ id: 'g', name: 'g', quantity: 50, ...window }), ProductStock.notNow],
  ])('%s', (_name, p, expected) => {
    expect(stockOf(at(12), p)).toBe(expected);
  });

  it('reads the clock at every call', () => {
    const p = product({ id: 'g', name: 'g', quantity: 50, ...window });
    expect(stockOf(at(7), p)).toBe(ProductStock.available);
    expect(stockOf(at(11), p)).toBe(ProductStock.notNow);
  });
});

describe('the rank of equal matches', () => {
  // An engine without products will do, because pickRank reads the product passed in and looks up
  // only its id in the context.
  const ctx = fixtureEngine({ products: [] }).context;
  it('prefers the shorter name when all else ties, and any price over none', () => {
    const short = pickRank(ctx, product({ id: 'a', name: 'رز', price: 5000 }));
    const long = pickRank(ctx, product({ id: 'b', name: 'رز طويل', price: 5000 }));
    // Price 0 is ranked as 2 ** 30, or 1073741824, so even 900000 comes first. Price is compared
    // before name length, so the longer name does not matter.
    const free = pickRank(ctx, product({ id: 'c', name: 'رز', price: 0 }));
    const dear = pickRank(ctx, product({ id: 'd', name: 'رز طويل جداً', price: 900000 }));
    expect(rankBefore(short, long)).toBe(true);
    expect(rankBefore(long, short)).toBe(false);
    expect(rankBefore(dear, free)).toBe(true);
    // Equal keys give false both ways, so a tie never counts as better.
    expect(rankBefore(short, short)).toBe(false);
  });

  it('puts a product that cannot be sold and a low one after the others', () => {
    const out = pickRank(ctx, product({ id: 'a', name: 'رز', quantity: 0, sortOrder: 1 }));
    const low = pickRank(ctx, product({ id: 'b', name: 'رز', quantity: 2, sortOrder: 1 }));
    // Stock is compared before the store's order: plenty has 0 against 1 for low in the third
    // position, so its sortOrder of 2000 is never reached.
    const plenty = pickRank(ctx, product({ id: 'c', name: 'رز', quantity: 20, sortOrder: 2000 }));
    expect(rankBefore(plenty, low)).toBe(true);
    expect(rankBefore(low, out)).toBe(true);
  });
});
