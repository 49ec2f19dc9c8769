/*
 * Checks merging of earlier order lines and rebuilding a cart from them, using a real `CartStore`
 * and an in-memory source of rows in place of the backend. A rebuild case makes its own source and
 * cart, runs the rebuild, then looks at the returned counts, the resulting cart lines or the
 * recorded reads. Cart lines are compared as `key:quantity`, where the key carries the variant
 * (`a_v1`) or the unit (`a_u_u-half`), so a line that lost either one shows up as plain `a`.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeProduct } from '@/test/test_products';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CartStore } from '@/state/cart/cart_store';
import { mergeReorderLines, rebuildCartFromOrderItems, type ReorderLine } from './reorder';
import { PRODUCT_WITH_VARIANTS_COLUMNS } from '@/model/product_columns';
import type { ReorderSource } from './reorder_api';

type Row = Record<string, unknown>;

/**
 * Serves the given rows by id and logs each read in `calls` before it can fail, so failed attempts
 * show in the log too. `productsFail` breaks both forms of the product read, while
 * `variantsMissing` breaks just the one with variants and lets the second attempt succeed.
 */
function source(products: Row[], units: Row[] = [], options: { variantsMissing?: boolean; unitsFail?: boolean; productsFail?: boolean } = {}) {
  const calls: string[] = [];
  const reads: ReorderSource = {
    async fetchProductRows(ids, columns) {
      const withVariants = columns === PRODUCT_WITH_VARIANTS_COLUMNS;
      calls.push(`products ${withVariants ? 'with' : 'without'} variants ${ids.join(',')}`);
      if (options.productsFail || (withVariants && options.variantsMissing)) {
        throw { code: 'PGRST200', message: "Could not find a relationship between 'products' and 'product_variants'" };
      }
      return products
        .filter((row) => ids.includes(String(row.id)))
        .map((row) => {
          if (withVariants) return row;
          // The read without variants must not return them, or a fixture's variant would still
          // reach the cart after the fallback.
          const { product_variants: _dropped, ...rest } = row;
          return rest;
        });
    },
    async fetchUnitRows(ids) {
      calls.push(`units ${ids.join(',')}`);
      if (options.unitsFail) throw new Error('offline');
      return units.filter((row) => ids.includes(String(row.id)));
    },
  };
  return { reads, calls };
}

/**
 * The spy on `add` still runs the real method, so a case can count calls and read the resulting
 * lines from the same cart.
 */
async function emptyCart() {
  const logEvent = vi.fn();
  const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent });
  await cart.ready;
  const add = vi.spyOn(cart, 'add');
  return { cart, add };
}

/**
 * A stock of 0 gives an empty batch list rather than a batch of 0. `extra` is spread last, so a
 * case can replace any column, including with a value of the wrong type.
 */
const productRow = (id: string, stock: number, extra: Row = {}): Row => ({
  id,
  name: `P${id}`,
  category: null,
  image: null,
  price: 1000,
  rating: 4,
  is_deal: false,
  discount_percent: null,
  old_price: null,
  created_at: '2026-01-01T00:00:00Z',
  product_batches: stock > 0 ? [{ remaining_qty: stock }] : [],
  product_variants: [],
  ...extra,
});

const line = (productId: string, qty: number, extra: Partial<ReorderLine> = {}): ReorderLine => ({ productId, qty, ...extra });

describe('mergeReorderLines', () => {
  // Quantities are rounded after summing and then raised to at least 1: 0.4 rounds to 0 and
  // becomes 1, 2.5 becomes 3. In the last row `a:2` is the unit line (1 + 1) and `a:1` the variant
  // line, since the output shows no variant or unit.
  it.each([
    ['sums a product without variant or unit', [line('a', 1), line('a', 2)], ['a:3']],
    ['rounds 0.4 up to 1 and 2.5 to 3', [line('a', 0.4), line('b', 2.5)], ['a:1', 'b:3']],
    ['treats null and empty variants alike', [line('a', 1, { variantId: null }), line('a', 1, { variantId: '' })], ['a:2']],
    ['skips empty ids, 0, negative and non-finite quantities', [line('', 3), line('a', 0), line('b', -1), line('c', Number.NaN), line('d', Number.POSITIVE_INFINITY)], []],
    ['keeps variant and unit lines apart, in first-seen order', [line('a', 1, { unitId: 'u' }), line('a', 1, { variantId: 'v' }), line('a', 1, { unitId: 'u' })], ['a:2', 'a:1']],
  ])('%s', (_name, lines, expected) => {
    expect(mergeReorderLines(lines).map((l) => `${l.productId}:${l.qty}`)).toEqual(expected);
  });

  // Empty and null variants build the same key, and the merged line copies its ids from the first
  // one; `''` survives because `??` replaces just null and undefined.
  it('keeps the ids of the first line with a key', () => {
    expect(mergeReorderLines([line('a', 1, { variantId: '' }), line('a', 1, { variantId: null })])[0].variantId).toBe('');
  });
});

describe('rebuildCartFromOrderItems', () => {
  // A quantity of 0 is dropped while merging, so both calls return before the source is used.
  it('returns (0, 0) without any read when nothing is left', async () => {
    const { cart } = await emptyCart();
    const { reads, calls } = source([]);
    expect(await rebuildCartFromOrderItems(cart, [line('a', 0)], reads)).toEqual({ added: 0, missing: 0 });
    expect(await rebuildCartFromOrderItems(cart, [], reads)).toEqual({ added: 0, missing: 0 });
    expect(calls).toEqual([]);
  });

  // The two `a` lines become one `add` of 3. `gone` has no row and `empty` has a row without
  // stock, and each counts as one missing line.
  it('adds merged lines once and counts gone or empty products as missing', async () => {
    const { cart, add } = await emptyCart();
    const { reads } = source([productRow('a', 5), productRow('empty', 0)]);
    const result = await rebuildCartFromOrderItems(cart, [line('a', 1), line('a', 2), line('gone', 1), line('empty', 1)], reads);
    expect(result).toEqual({ added: 1, missing: 2 });
    expect(add).toHaveBeenCalledTimes(1);
    expect(cart.getQty('a')).toBe(3);
  });

  // Product `a` has no stock of its own, so its line gets in through the 2 pieces of `v1`, and the
  // 5 asked for end up as 2. The 9 pieces of the inactive `v2` play no part: `b` is added from its
  // own stock of 4.
  it('uses the variant still active, and a base-product line for one that is not', async () => {
    const { cart } = await emptyCart();
    const { reads } = source([
      productRow('a', 0, { product_variants: [{ id: 'v1', label: 'big', active: true, variant_batches: [{ remaining_qty: 2 }] }] }),
      productRow('b', 4, { product_variants: [{ id: 'v2', label: 'old', active: false, variant_batches: [{ remaining_qty: 9 }] }] }),
    ]);
    const result = await rebuildCartFromOrderItems(cart, [line('a', 5, { variantId: 'v1' }), line('b', 1, { variantId: 'v2' })], reads);
    expect(result).toEqual({ added: 2, missing: 0 });
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual(['a_v1:2', 'b:1']);
  });

  // An empty unit list and a failed unit read both leave the line with no unit. It has no
  // `unitStep` either, so its count of 2 goes in unchanged as 2 pieces.
  it('adds a line without its unit when the unit is gone or the unit read fails', async () => {
    for (const options of [{}, { unitsFail: true }]) {
      const { cart } = await emptyCart();
      const { reads } = source([productRow('a', 10)], [], options);
      expect(await rebuildCartFromOrderItems(cart, [line('a', 2, { unitId: 'u9' })], reads)).toEqual({ added: 1, missing: 0 });
      expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual(['a:2']);
    }
  });

  // One step takes 4 pieces and 3 are in stock, so not a single step can be sold.
  it('counts a unit line without one whole step in stock as missing', async () => {
    const { cart } = await emptyCart();
    const { reads } = source([productRow('a', 3)], [{ id: 'u', label: 'علبة', step: 4, min_qty: 1, is_default: false, price: null }]);
    expect(await rebuildCartFromOrderItems(cart, [line('a', 1, { unitId: 'u' })], reads)).toEqual({ added: 0, missing: 1 });
  });

  // The log proves the order of the two reads. The key is `a` and not `a_v`, because the second
  // read brings no variants to match.
  it('falls back to the read without variants on an older backend', async () => {
    const { cart } = await emptyCart();
    const { reads, calls } = source(
      [productRow('a', 5, { product_variants: [{ id: 'v', label: 'x', active: true, variant_batches: [{ remaining_qty: 5 }] }] })],
      [],
      { variantsMissing: true },
    );
    expect(await rebuildCartFromOrderItems(cart, [line('a', 1, { variantId: 'v' })], reads)).toEqual({ added: 1, missing: 0 });
    expect(calls).toEqual(['products with variants a', 'products without variants a']);
    expect(cart.items[0].key).toBe('a');
  });

  // Product rows are all parsed before the first `add`, so one bad row leaves the cart as it was.
  // The line already in the cart shows this, and `toBeTruthy` is used because the failed read
  // throws a plain object, not an `Error`.
  it.each([
    ['both product reads failing', [productRow('a', 5)], { productsFail: true }],
    ['a text price', [productRow('a', 5, { price: '1000' })], {}],
    ['a text rating', [productRow('a', 5, { rating: '4.5' })], {}],
    ['a fractional batch quantity', [productRow('a', 0, { product_batches: [{ remaining_qty: 1.5 }] })], {}],
    ['batches that are not a list', [productRow('a', 0, { product_batches: { remaining_qty: 1 } })], {}],
  ])('fails before touching the cart with %s', async (_name, rows, options) => {
    const { cart } = await emptyCart();
    cart.add(makeProduct({ id: 'kept' }));
    const { reads } = source(rows, [], options);
    await expect(rebuildCartFromOrderItems(cart, [line('a', 1), line('b', 1)], reads)).rejects.toBeTruthy();
    expect(cart.items.map((l) => l.key)).toEqual(['kept']);
  });
});

describe('unit lines keep their amount', () => {
  // Both units share the id `u-half`; they are the same unit before and after its step changed.
  const halfKilo = { id: 'u-half', label: 'كغ', step: 0.5, min_qty: 1, is_default: true, price: null };
  const kilo = { id: 'u-half', label: 'كغ', step: 1, min_qty: 1, is_default: true, price: null };

  // Every line was sold in steps of 0.5. With the step still 0.5, 3 stays 3; with a step of 1, 4 x
  // 0.5 / 1 gives 2; with no unit, pieces count as a step of 1 and 3 x 0.5 = 1.5 rounds to 2.
  it.each([
    ['the same unit takes the same count of steps', [halfKilo], 3, 'a_u_u-half:3'],
    ['a unit whose step grew from half a kilo to a kilo takes the same weight', [kilo], 4, 'a_u_u-half:2'],
    ['a unit that is gone becomes whole pieces of the same weight', [], 3, 'a:2'],
  ])('%s', async (_name, units, steps, expected) => {
    const { cart } = await emptyCart();
    const { reads } = source([productRow('a', 50)], units);
    await rebuildCartFromOrderItems(cart, [line('a', steps, { unitId: 'u-half', unitStep: 0.5 })], reads);
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual([expected]);
  });

  // With no `unitStep` there is nothing to convert from, so 3 stays 3 although the unit's step is
  // now 1.
  it('without the sold step counts the line as steps, as before', async () => {
    const { cart } = await emptyCart();
    const { reads } = source([productRow('a', 50)], [kilo]);
    await rebuildCartFromOrderItems(cart, [line('a', 3, { unitId: 'u-half' })], reads);
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual(['a_u_u-half:3']);
  });
});
