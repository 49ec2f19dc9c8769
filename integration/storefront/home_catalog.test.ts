/*
 * Runs the state of the store home against a test backend and checks both what it holds and which
 * requests it sent to get there. homeOver gives each test a state, its preferences and the growing
 * list of request paths. Faults come in two ways: SQL that drops or replaces tables, columns and
 * functions before a load, and wrapApi, which fails, delays or counts catalog pages. Homes built
 * in one test share the app-wide state, and share cached products only when they are given the
 * same preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '@/state/app_state';
import { TimeLimitError } from '@/platform/time_limit';
import { LOAD_FAILED_MESSAGE, PAGE_SIZE, type StoreHomeApi } from '@/features/store_home';
import { testBackendForFile } from '../support/backend';
import { gate, homeOver } from './home_fixture';

const tb = testBackendForFile();
// What is learnt about the backend outlives a single home: once the tree function was found
// missing, a second home no longer asks for it. Without the reset that would carry over into the
// next test.
beforeEach(() => resetAppState());

const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe('the first load of the home against the demo store', () => {
  it('loads the tree, the banners in their window, the deals and the first page, in the store order', async () => {
    const { state, requests } = homeOver(tb.current);
    await state.start();
    await state.afterFirstFrame();

    // The entry for all products is put before the roots, so the first real root is at index 1.
    expect(state.categories[0]).toMatchObject({ key: 'all', imageUrl: `${tb.current.url}/storage/v1/object/public/product-images/photoall.jpeg` });
    expect(state.categories.slice(1, 3).map((c) => c.key)).toEqual(['خضار وفواكه مجمدة ومجففة', 'لحوم ودجاج مجمدة']);
    expect(state.categories[1].children.map((c) => c.key)).toEqual(['فواكه مجمدة ومجففة', 'خضار مجمدة ومعلبة', 'مجففات وأعشاب']);
    expect(state.banners.map((b) => b.action_type)).toEqual(['category', 'product', 'whatsapp', 'url']);
    expect(state.products).toHaveLength(PAGE_SIZE);
    expect(state).toMatchObject({ loading: false, hasMore: true, errorMessage: null, refreshFailed: false, categoriesFailed: false });
    // reduced deals first, the deal out of stock left out; the deals load beside the first page
    await vi.waitFor(() => expect(state.deals.length).toBeGreaterThan(3));
    const reduced = state.deals.map((p) => p.price < (p.oldPrice ?? 0));
    // The last reduced deal must stand before the first one that is not: true, true, false gives 2
    // against 1. The list needs a deal without a reduction, since indexOf would otherwise return
    // -1 and fail.
    expect(reduced.indexOf(false)).toBeGreaterThan(reduced.lastIndexOf(true));
    expect(ids(state.deals)).not.toContain('p143');
    // a guest has no wallet or picks and sends no request for them
    expect(state.walletBalance).toBe(0);
    expect(requests.filter((path) => path.includes('wallet_accounts') || path.includes('orders'))).toEqual([]);
  });

  it('pages through the whole catalog once, ending when a page comes back short', async () => {
    const { state } = homeOver(tb.current);
    await state.start();
    const [{ count }] = await tb.current.sql<{ count: number }>('select count(*)::int as count from public.products where active');
    // Ends only when the state itself turns hasMore off, so a state that missed the short page
    // would keep this loop running.
    while (state.hasMore) await state.loadMore();
    expect(state.products).toHaveLength(count);
    // As many distinct ids as rows: together with the length above, no product is missing and none
    // appears on two pages.
    expect(new Set(ids(state.products)).size).toBe(count);
    // Pages count from 0. With a page size of 20, 45 products end on page 2 with 5 items, and 40
    // end on page 2 as well, because only the empty page after two full ones shows the end.
    expect(state.page).toBe(Math.floor(count / PAGE_SIZE));
    // at the end no further page is asked for
    const page = state.page;
    await state.loadMore();
    expect(state.page).toBe(page);
  });

  it('shows an empty catalog without an error and still loads the rest of the page', async () => {
    // The basket lines go first because they refer to products by product_id.
    await tb.current.sql('delete from public.bundle_items; delete from public.products');
    const { state } = homeOver(tb.current);
    await state.start();
    expect(state).toMatchObject({ products: [], hasMore: false, errorMessage: null, loading: false });
    expect(state.categories.length).toBeGreaterThan(10);
    expect(state.banners).toHaveLength(4);
  });

  it('narrows the grid to a category by its names and the price bounds, and reloads from the first page', async () => {
    const { state } = homeOver(tb.current);
    await state.start();
    await state.selectCategory('فواكه مجمدة ومجففة');
    // Selecting a child opens the root it hangs from, so both fields name the parent and not the
    // selected category.
    expect(state.expandedRoot).toBe('خضار وفواكه مجمدة ومجففة');
    expect(state.activeRootCategory).toBe('خضار وفواكه مجمدة ومجففة');
    expect(state.products.length).toBeGreaterThan(3);
    expect(state.products.every((p) => p.inCategory('فواكه مجمدة ومجففة'))).toBe(true);

    // The current filters are spread in so that only the sort and the bounds change; the selected
    // category stays in effect.
    await state.applyFilters({ ...state.filters, sort: 'priceAsc', minPrice: 5000, maxPrice: 12000 });
    // Products out of stock are taken out before the comparison, so the price order is claimed
    // only for those that can be bought.
    const prices = state.gridProducts().filter((p) => p.hasStock).map((p) => p.price);
    expect(prices.length).toBeGreaterThan(0);
    // Compared with a sorted copy, because sort reorders an array in place and would make the
    // check compare the list with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(prices.every((price) => price >= 5000 && price <= 12000)).toBe(true);
  });
});

describe('a backend lacking optional columns and relations', () => {
  // Each case names what is missing, the SQL that removes it, and the flag in state.columns that
  // has to go off as a result.
  it.each([
    ['the units relation', 'drop table public.product_units cascade', 'unitsRel'],
    ['the variants relation', 'drop table public.variant_batches; drop table public.product_variants cascade', 'variantsRel'],
    ['the search words', 'alter table public.products drop column search_aliases', 'aliasCols'],
    ['the extra categories', 'alter table public.products drop column categories cascade', 'categoriesCol'],
    ['the preparation time', 'alter table public.products drop column prep_minutes', 'extraCols'],
  ] as const)('without %s: one repair, and every later products query leaves it out', async (_what, ddl, turnedOff) => {
    // The schema changes before the home exists, so its very first products query meets the gap
    // and has to be repaired.
    await tb.current.sql(ddl);
    const { state, requests } = homeOver(tb.current);
    await state.start();
    expect(state.products).toHaveLength(PAGE_SIZE);
    expect(state.columns[turnedOff]).toBe(false);
    // the deals load beside the first page, not as part of it
    await vi.waitFor(() => expect(state.deals.length).toBeGreaterThan(3));
    // the catalog page needed two tries; the deals, asked for alongside, at most two as well
    const productReads = requests.filter((path) => path === '/rest/v1/products').length;
    expect(productReads).toBeLessThanOrEqual(4);
    const before = requests.length;
    await state.loadMore();
    // A single request for the next page means that its query was right at the first try; a
    // forgotten repair would show up as a second one.
    expect(requests.length - before).toBe(1);
  });

  it('without the categories column selects a category by equality, or several names by an or-group of equalities', async () => {
    // the tree function reads the column too; this one answers as an older backend's would
    await tb.current.sql(`
      alter table public.products drop column categories cascade;
      create or replace function public.velmart_category_tree() returns jsonb language sql as $$
        select '{"roots": [{"name": "خضار وفواكه مجمدة ومجففة", "filter_names": ["فواكه مجمدة ومجففة", "خضار مجمدة ومعلبة"], "children": [{"name": "فواكه مجمدة ومجففة"}]}]}'::jsonb
      $$`);
    const { state } = homeOver(tb.current);
    await state.start();
    // extraCols goes off along with categoriesCol here, although only the categories column was
    // dropped.
    expect(state.columns).toMatchObject({ categoriesCol: false, extraCols: false });
    await state.selectCategory('فواكه مجمدة ومجففة');
    expect(state.products.length).toBeGreaterThan(3);
    expect(new Set(state.products.map((p) => p.category))).toEqual(new Set(['فواكه مجمدة ومجففة']));
    // The root's filter_names hold the two child names and not its own, so the grid must bring
    // products of both.
    await state.selectCategory('خضار وفواكه مجمدة ومجففة');
    expect(new Set(state.products.map((p) => p.category))).toEqual(new Set(['خضار مجمدة ومعلبة', 'فواكه مجمدة ومجففة']));
  });

  it('repairs a backend with only the base columns and the batches in four steps', async () => {
    await tb.current.sql(`
      drop table public.product_units cascade;
      drop table public.variant_batches;
      drop table public.product_variants cascade;
      alter table public.products drop column search_aliases, drop column sort_order cascade, drop column categories cascade`);
    const tries: number[] = [];
    const { state } = homeOver(tb.current, {
      wrapApi: (api) => ({
        ...api,
        catalogPage: (columns, query) => {
          // Counted before the call is passed on, so tries that the backend rejects are counted
          // too.
          tries.push(1);
          return api.catalogPage(columns, query);
        },
      }),
    });
    // Calls fetchProducts alone rather than start, which would load the deals as well and blur the
    // count of tries.
    await state.fetchProducts();
    // Four rejected queries, each followed by a repair, and the fifth that succeeds. Five flags
    // end up off, so one of the four steps turns off two.
    expect(tries).toHaveLength(5);
    expect(state.products).toHaveLength(PAGE_SIZE);
    expect({ ...state.columns }).toEqual({ unitsRel: false, variantsRel: false, aliasCols: false, extraCols: false, categoriesCol: false });
  });
});

describe('categories', () => {
  it('falls back to the table when the tree function is missing, and asks for it no more in this run', async () => {
    await tb.current.sql('drop function public.velmart_category_tree()');
    const first = homeOver(tb.current);
    await first.state.fetchCategories();
    // The fallback gives a flat list: rows read from the table stand side by side, with no
    // children attached.
    expect(first.state.categories).toHaveLength(53);
    expect(first.state.categories.every((c) => c.children.length === 0)).toBe(true);

    // A new home without a reset in between, so it can know of the missing function only through
    // the app-wide state. Its request list starts empty and must show the table alone.
    const second = homeOver(tb.current);
    await second.state.reloadCategories();
    expect(second.requests).toEqual(['/rest/v1/categories']);
    expect(second.state.categories).toHaveLength(53);
  });

  it('reads the table without the icon columns when it lacks them', async () => {
    await tb.current.sql('drop function public.velmart_category_tree(); alter table public.categories drop column icon, drop column color');
    const { state } = homeOver(tb.current);
    await state.fetchCategories();
    expect(state.categoryIconCols).toBe(false);
    expect(state.categories).toHaveLength(53);
    expect(state.categoriesFailed).toBe(false);
  });

  it('tries the tree again at the next load after a bad answer, reading the table meanwhile', async () => {
    // The answer is valid JSON, but roots is a string where a list is expected.
    await tb.current.sql(`create or replace function public.velmart_category_tree() returns jsonb language sql as $$ select '{"roots": "x"}'::jsonb $$`);
    const { state, requests } = homeOver(tb.current);
    await state.fetchCategories();
    await state.fetchCategories();
    expect(state.categories).toHaveLength(53);
    // Two loads, two requests: unlike a missing function, a malformed answer does not stop the
    // tree from being asked for.
    expect(requests.filter((path) => path.endsWith('velmart_category_tree'))).toHaveLength(2);
  });

  it('loads a tree holding a cycle and an orphan, showing only what hangs from a root', async () => {
    // loop-a starts as a root so that loop-b has a parent to point to; the first update then
    // closes the circle. The second hangs the drinks category below loop-a, which no root leads to
    // any more.
    await tb.current.sql(`
      insert into public.categories (id, name, parent_id, active, sort_order) values ('loop-a', 'حلقة أ', null, true, 1);
      insert into public.categories (id, name, parent_id, active, sort_order) values ('loop-b', 'حلقة ب', 'loop-a', true, 1);
      update public.categories set parent_id = 'loop-b' where id = 'loop-a';
      update public.categories set parent_id = 'loop-a' where id = 'drinks'`);
    const { state } = homeOver(tb.current);
    await state.fetchCategories();
    expect(state.categoriesFailed).toBe(false);
    const keys = state.categories.map((c) => c.key);
    expect(keys).toContain('خضار وفواكه مجمدة ومجففة');
    expect(keys).not.toContain('حلقة أ');
    expect(keys).not.toContain('مشروبات');
  });

  it('keeps the categories it had when a load fails, and says so', async () => {
    const { state } = homeOver(tb.current);
    await state.fetchCategories();
    // Both sources go, the tree function and the table behind the fallback, so the load has
    // nowhere left to read from.
    await tb.current.sql('drop function public.velmart_category_tree(); drop table public.categories cascade');
    // Clears the app-wide state but not the list in this home, which is the one that must survive
    // the failed load.
    resetAppState();
    await state.fetchCategories();
    expect(state.categoriesFailed).toBe(true);
    expect(state.categories.length).toBeGreaterThan(10);
  });
});

describe('a first page that does not arrive', () => {
  // Only catalogPage is replaced, so categories, banners and deals still load. It throws at once,
  // without waiting for a real time limit.
  const timingOut = (api: StoreHomeApi): StoreHomeApi => ({
    ...api,
    catalogPage: async () => {
      throw new TimeLimitError(20_000);
    },
  });

  it('shows the connection message when nothing is on screen, and the retry loads what failed', async () => {
    let failing = true;
    const { state, requests } = homeOver(tb.current, {
      // The flag is looked up at each call, so setting it to false later brings the same home back
      // to the real api.
      wrapApi: (api) => ({ ...api, catalogPage: (columns, query) => (failing ? timingOut(api).catalogPage(columns, query) : api.catalogPage(columns, query)) }),
    });
    await state.start();
    // With nothing to show, the failure goes into errorMessage and refreshFailed stays false; with
    // cached products on screen it is the other way round.
    expect(state).toMatchObject({ errorMessage: LOAD_FAILED_MESSAGE, refreshFailed: false, loading: false, products: [] });
    failing = false;
    const before = requests.length;
    await state.retryLoad();
    expect(state.products).toHaveLength(PAGE_SIZE);
    expect(state.errorMessage).toBeNull();
    // the categories and deals had loaded: only the page is asked for again
    expect(requests.slice(before)).toEqual(['/rest/v1/products']);
  });

  it('keeps the cached products on screen and reports the failed refresh', async () => {
    const first = homeOver(tb.current);
    await first.state.start();
    // The second home shares the first one's preferences and cannot load a page, so the products
    // it shows can only come from the cache.
    const second = homeOver(tb.current, { preferences: first.preferences, wrapApi: timingOut });
    await second.state.start();
    expect(ids(second.state.products)).toEqual(ids(first.state.products));
    expect(second.state).toMatchObject({ refreshFailed: true, errorMessage: null, loading: false });
  });

  it('does not reload the catalog on a retry once further pages were loaded', async () => {
    const { state, requests } = homeOver(tb.current);
    await state.start();
    await state.loadMore();
    const shown = state.products.length;
    const before = requests.length;
    // Nothing had failed, so there is nothing to ask for. Reloading the first page here would
    // throw away the further pages already on screen.
    await state.retryLoad();
    expect(requests.slice(before)).toEqual([]);
    expect(state.products).toHaveLength(shown);
  });
});

describe('the products cache', () => {
  it('shows the cached catalog before the first page arrives and keeps it while the page loads', async () => {
    const first = homeOver(tb.current);
    await first.state.start();
    const held = gate();
    const second = homeOver(tb.current, {
      preferences: first.preferences,
      // The real request is not even sent until the gate opens, so products seen before that come
      // from the cache.
      wrapApi: (api) => ({ ...api, catalogPage: async (columns, query) => held.opened.then(() => api.catalogPage(columns, query)) }),
    });
    // Not awaited yet: start cannot finish while the gate is shut, so awaiting it here would hang
    // the test.
    const started = second.state.start();
    await vi.waitFor(() => expect(second.state.products).toHaveLength(PAGE_SIZE));
    expect(second.state.loading).toBe(true);
    held.open();
    await started;
    expect(second.state.loading).toBe(false);
  });

  it.each([
    ['a category', { category: 'فواكه مجمدة ومجففة' }],
    ['deals only', { dealsOnly: true }],
    ['another sort', { sort: 'newest' }],
  ] as const)('is not written with %s in effect, but is with price bounds', async (_what, choice) => {
    const { state, preferences } = homeOver(tb.current);
    await state.start();
    // Loading without a filter has just written the cache; it is removed so that a value found
    // later must come from a newer write.
    await preferences.remove('products_cache_v2');
    if ('category' in choice) await state.selectCategory(choice.category);
    else await state.applyFilters({ ...state.filters, ...choice });
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(await preferences.getString('products_cache_v2')).toBeNull();

    await state.selectCategory('all');
    // The filters are written out in full instead of spread, which undoes the deals or sort choice
    // made above and leaves a price bound as the only restriction.
    await state.applyFilters({ sort: 'merchant', dealsOnly: false, favoritesOnly: false, minPrice: 2000, maxPrice: null });
    await vi.waitFor(async () => expect(await preferences.getString('products_cache_v2')).not.toBeNull());
  });
});
