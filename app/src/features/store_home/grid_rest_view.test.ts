/*
 * Compares the views that keep their result between calls, `RestView` and `CategoryView`, with the
 * plain functions `visibleRest` and `inCategories`, which compute everything from the list given.
 * Seeded random catalogs are cut into growing lists and fed to one view in order, and the ids must
 * match after every step. Separate cases cover a group that has to move and the inputs for which
 * kept work cannot be reused.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/model/product';
import { makeProduct } from '@/test/test_products';
import { CategoryView, RestView } from './grid_rest_view';
import { inCategories, PRODUCT_SORTS, visibleRest, type RestViewInput } from './grid_views';

const ids = (list: readonly Product[]) => list.map((p) => p.id);

/** A small deterministic generator, so a failing sequence can be replayed. */
function generator(seed: number): (n: number) => number {
  // The unsigned shifts keep the state within 0 to 2^32 − 1, so the remainder is never negative
  // and can index an array.
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
}

// names that differ only in hamza forms, diacritics or case fall into one group of the store's order
const NAMES = ['أرز مصري', 'ارز مصري', 'أَرز مصري', 'سكر', 'Tea', 'tea', 'شاي', 'شاى', 'عدس'];
const CATEGORIES = ['rice', 'sugar', 'tea'];

/**
 * Draws happen in property order, so adding or moving one changes the catalog of every seed. The
 * ranges are small on purpose of the comparison: equal names, prices and sort orders come up often
 * and exercise the tie rules.
 */
function catalog(random: (n: number) => number, count: number): Product[] {
  return Array.from({ length: count }, (_, i) =>
    makeProduct({
      id: `p${i}`,
      name: NAMES[random(NAMES.length)],
      price: 500 * (1 + random(4)),
      sortOrder: random(6) * 10,
      quantity: random(4) === 0 ? 0 : 5,
      isDeal: random(5) === 0,
      category: CATEGORIES[random(CATEGORIES.length)],
      extraCategories: random(4) === 0 ? ['tea'] : [],
      createdAt: random(3) === 0 ? null : new Date(Date.UTC(2026, 0, 1 + random(5))),
    }),
  );
}

/** The list as it grows page by page: each step the same objects with more at the end. */
function pagesOf(products: readonly Product[], random: (n: number) => number): Product[][] {
  const steps: Product[][] = [];
  let end = 0;
  while (end < products.length) {
    // Each step adds one to six products, capped at the list's end, so the loop always finishes
    // with the full list.
    end = Math.min(products.length, end + 1 + random(6));
    steps.push(products.slice(0, end));
  }
  return steps;
}

const base: RestViewInput = { query: '', sort: 'merchant', dealsOnly: false, minPrice: null, maxPrice: null };
const inputs: [string, RestViewInput][] = [
  ...PRODUCT_SORTS.map((sort): [string, RestViewInput] => [sort, { ...base, sort }]),
  ['deals only', { ...base, dealsOnly: true }],
  ['price bounds', { ...base, minPrice: 1000, maxPrice: 1500 }],
  ['a search in effect', { ...base, query: 'شاي' }],
  ['a search sorted by price', { ...base, query: 'شاي', sort: 'priceDesc' }],
];

describe('the grid kept while its pages arrive', () => {
  it.each(inputs)('gives after every page what the whole computation gives (%s)', (_label, input) => {
    for (let seed = 1; seed <= 25; seed += 1) {
      const random = generator(seed);
      // One view serves all the pages of a seed, since what it carries from page to page is under
      // test.
      const view = new RestView();
      for (const loaded of pagesOf(catalog(random, 40), random)) {
        expect(ids(view.view(loaded, input)), `seed ${seed}, ${loaded.length} loaded`).toEqual(ids(visibleRest(loaded, input)));
      }
    }
  });

  it('moves a whole group forward when a later page brings it a smaller sort order', () => {
    const view = new RestView();
    const first = [makeProduct({ id: 'sugar', name: 'سكر', sortOrder: 20 }), makeProduct({ id: 'rice', name: 'أرز', price: 900, sortOrder: 30 })];
    expect(ids(view.view(first, base))).toEqual(['sugar', 'rice']);
    // The new name differs from the loaded one only in its hamza, so both share a group. Its sort
    // order 5 beats sugar's 20 and pulls the whole group ahead, including the product whose own
    // order is 30.
    const second = [...first, makeProduct({ id: 'rice-cheap', name: 'ارز', price: 700, sortOrder: 5 })];
    expect(ids(view.view(second, base))).toEqual(['rice', 'rice-cheap', 'sugar']);
  });

  it('computes afresh for a list that is not the last one extended, or for other choices', () => {
    const random = generator(99);
    const products = catalog(random, 30);
    const view = new RestView();
    view.view(products.slice(0, 20), base);
    // This list has 25 products against the 20 seen before, but starts at the eleventh, so being
    // longer is not enough to count as an extension.
    const replaced = [...products.slice(10), ...products.slice(0, 5)];
    expect(ids(view.view(replaced, base))).toEqual(ids(visibleRest(replaced, base)));
    const cheapFirst = { ...base, sort: 'priceAsc' } as const;
    expect(ids(view.view(replaced, cheapFirst))).toEqual(ids(visibleRest(replaced, cheapFirst)));
  });

  it('keeps the category filter while pages arrive, and filters afresh for other names', () => {
    const random = generator(7);
    const view = new CategoryView();
    for (const loaded of pagesOf(catalog(random, 40), random)) {
      expect(ids(view.view(loaded, ['tea']))).toEqual(ids(inCategories(loaded, ['tea'])));
    }
    const all = catalog(generator(8), 30);
    view.view(all.slice(0, 10), ['tea']);
    // The list does extend the previous one here; only the names differ, so a kept result for tea
    // would be wrong.
    expect(ids(view.view(all, ['rice', 'sugar']))).toEqual(ids(inCategories(all, ['rice', 'sugar'])));
    // With no names the very same array comes back, not a copy.
    expect(view.view(all, [])).toBe(all);
  });
});
