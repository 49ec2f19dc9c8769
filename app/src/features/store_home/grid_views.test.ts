/*
 * Pins the pure view functions behind the store grid, with no rendering and no loading of data.
 * Products from makeProduct go through visibleRest, groupAndSortProducts or favoritesVisible, and
 * the results are compared by id, so a failure shows the wrong order directly. The closing cases
 * check the filter count and how typed price text becomes bounds.
 */
import { describe, expect, it } from 'vitest';
import { makeProduct } from '@/test/test_products';
import { activeFilterCount, DEFAULT_FILTERS, favoritesVisible, groupAndSortProducts, visibleRest, type RestViewInput } from './grid_views';
import { readPriceBounds } from './price_input';

/**
 * The neutral input: an empty query with the merchant sort is the one combination that makes
 * visibleRest group products by name. Cases spread it and override a field or two.
 */
const rest: RestViewInput = { query: '', sort: 'merchant', dealsOnly: false, minPrice: null, maxPrice: null };
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe('the grid under the rails', () => {
  const milk = makeProduct({ id: 'milk', name: 'حليب', price: 1500, sortOrder: 20 });
  const deal = makeProduct({ id: 'deal', name: 'متة', price: 900, isDeal: true, sortOrder: 10 });
  const soldOut = makeProduct({ id: 'sold', name: 'أرز', price: 500, quantity: 0, sortOrder: 1 });
  const cheap = makeProduct({ id: 'cheap', name: 'خبز', price: 300, sortOrder: 30 });
  // The array order differs from the sortOrder values (20, 10, 1, 30), so a result that merely
  // echoes the input fails.
  const all = [milk, deal, soldOut, cheap];

  it('keeps deals in their rail unless deals only is asked for', () => {
    // The sold-out product has the smallest sortOrder, 1, and its group sorts first; it ends last
    // because the stock split runs after the grouping.
    expect(ids(visibleRest(all, rest))).toEqual(['milk', 'cheap', 'sold']);
    expect(ids(visibleRest(all, { ...rest, dealsOnly: true }))).toEqual(['deal']);
  });

  it.each([
    ['priceAsc', ['cheap', 'milk', 'sold']],
    ['priceDesc', ['milk', 'cheap', 'sold']],
  ] as const)('sorts %s with products out of stock last', (sort, expected) => {
    // At 500 the sold-out item lies between 300 and 1500, so price alone would put it in the
    // middle.
    expect(ids(visibleRest(all, { ...rest, sort }))).toEqual(expected);
  });

  it('puts products without a creation time last in the newest order', () => {
    const older = makeProduct({ id: 'older', createdAt: new Date('2026-01-01T00:00:00Z') });
    const newer = makeProduct({ id: 'newer', createdAt: new Date('2026-06-01T00:00:00Z') });
    const undated = makeProduct({ id: 'undated' });
    expect(ids(visibleRest([undated, older, newer], { ...rest, sort: 'newest' }))).toEqual(['newer', 'older', 'undated']);
  });

  it('applies the price bounds', () => {
    // Both bounds are inclusive: milk at exactly 1500 stays, while cheap at 300 falls below 400.
    expect(ids(visibleRest(all, { ...rest, minPrice: 400, maxPrice: 1500 }))).toEqual(['milk', 'sold']);
  });

  it('keeps the search ranking instead of grouping while a search is in effect', () => {
    // Grouping would put milk first, since 20 is below 30, so keeping cheap first proves that it
    // was skipped.
    expect(ids(visibleRest([cheap, milk], { ...rest, query: 'خبز' }))).toEqual(['cheap', 'milk']);
  });
});

describe("the store's own order", () => {
  it('puts names differing only in hamza forms together, by raw name then price', () => {
    const list = [
      makeProduct({ id: 'b', name: 'ارز مصري', price: 900, sortOrder: 50 }),
      makeProduct({ id: 'x', name: 'بسكويت', sortOrder: 40 }),
      makeProduct({ id: 'a', name: 'أرز مصري', price: 700, sortOrder: 10 }),
      makeProduct({ id: 'c', name: 'أرز مصري', price: 600, sortOrder: 60 }),
    ];
    // The three rice products share the group minimum 10, ahead of x at 40. Inside, the hamza
    // spelling has the lower code unit, so c (600) and a (700) precede b.
    expect(ids(groupAndSortProducts(list))).toEqual(['c', 'a', 'b', 'x']);
  });

  it('orders groups by their smallest sort order', () => {
    const list = [
      makeProduct({ id: 'six', name: 'ب', sortOrder: 6 }),
      makeProduct({ id: 'nine-hundred', name: 'أ', sortOrder: 900 }),
      makeProduct({ id: 'five', name: 'أ', sortOrder: 5 }),
    ];
    // The first two tie on name and price, so the stable sort keeps their input order, although
    // 900 is far above 5.
    expect(ids(groupAndSortProducts(list))).toEqual(['nine-hundred', 'five', 'six']);
  });
});

describe('favourites and filter choices', () => {
  it('shows favourites in their stored order, deals and sold-out ones included, narrowed by category', () => {
    const favorites = [
      makeProduct({ id: 'sold', quantity: 0, category: 'dairy' }),
      makeProduct({ id: 'deal', isDeal: true, category: 'dairy' }),
      makeProduct({ id: 'bread', category: 'bakery' }),
    ];
    const input = { names: ['dairy'], query: '', sort: 'merchant', minPrice: null, maxPrice: null } as const;
    // Unlike visibleRest, favoritesVisible has no stock split, so the sold-out item keeps its
    // first place.
    expect(ids(favoritesVisible(favorites, input))).toEqual(['sold', 'deal']);
  });

  it('counts the active choices for the filter button', () => {
    expect(activeFilterCount(DEFAULT_FILTERS)).toBe(0);
    expect(activeFilterCount({ ...DEFAULT_FILTERS, dealsOnly: true, minPrice: 1000 })).toBe(2);
    // A price range counts once however many of its ends are set, which caps the count at 4.
    expect(activeFilterCount({ sort: 'newest', dealsOnly: true, favoritesOnly: true, minPrice: null, maxPrice: 5 })).toBe(4);
  });

  it.each([
    ['5,000', '', { minPrice: 5000, maxPrice: null }],
    ['', '50.000 ل.س', { minPrice: null, maxPrice: 50000 }],
    ['0', 'abc', { minPrice: null, maxPrice: null }],
    ['٥٬٠٠٠', '۲۰۰۰۰', { minPrice: 5000, maxPrice: 20000 }],
    ['9000', '1000', { minPrice: 1000, maxPrice: 9000 }],
    ['99999999999999999999', '', { minPrice: null, maxPrice: null }],
  ])('reads typed prices %j and %j', (min, max, expected) => {
    // Expected here: zero, non-numeric and oversized text leave a bound unset, and reversed bounds
    // are swapped.
    expect(readPriceBounds(min, max)).toEqual(expected);
  });
});
