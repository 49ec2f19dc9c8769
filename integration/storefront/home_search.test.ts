/*
 * Runs the store home's state against a test backend and checks what a search does to its
 * products, category and query. Tests build a state with homeOver, type through onSearchChanged
 * and poll for the outcome, because a request leaves only after the debounce has run out. The
 * tests on late answers wrap the api so that a request stays parked on a gate while the state
 * moves on, then open the gate and check that the outdated answer changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '@/state/app_state';
import { SEARCH_DEBOUNCE_MS, type StoreHomeApi } from '@/features/store_home';
import { testBackendForFile } from '../support/backend';
import { gate, homeOver } from './home_fixture';

const tb = testBackendForFile();
beforeEach(() => resetAppState());
// The debounce test restores real timers itself, but not if one of its earlier expectations fails;
// without this hook the fake clock would then leak into the next test.
afterEach(() => vi.useRealTimers());

const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

/** Types the text and lets the debounce run out, then waits for the search to land. */
async function search(state: import('@/features/store_home').StoreHomeState, text: string, landed: () => boolean): Promise<void> {
  state.onSearchChanged(text);
  // A predicate that already holds ends the wait at once, before the debounce has run, so landed
  // has to test for something not yet true when the text is typed.
  await vi.waitFor(() => expect(landed()).toBe(true), { timeout: 5000 });
}

/** An api whose searches wait until the test lets each one go. */
function heldSearches(api: StoreHomeApi) {
  // Gates are kept in call order: held[0] belongs to the first search sent, held[1] to the second,
  // whichever is opened first.
  const held: { open: () => void }[] = [];
  return {
    held,
    api: {
      ...api,
      search: async (...args: Parameters<StoreHomeApi['search']>) => {
        const hold = gate();
        // Storing the gate before waiting on it lets a test tell from the length of held that a
        // request is under way. The real search is sent only after the gate opens.
        held.push(hold);
        await hold.opened;
        return api.search(...args);
      },
    } satisfies StoreHomeApi,
  };
}

describe('search on the home', () => {
  it('merges the server results with the loaded products, each product once, ranked on the device', async () => {
    const { state } = homeOver(tb.current);
    await state.start();
    await search(state, 'قهوة', () => state.products.some((p) => p.id === 'p141'));
    const found = ids(state.products);
    // A product that is both loaded and returned by the server would make the list longer than the
    // set of its ids.
    expect(new Set(found).size).toBe(found.length);
    expect(found).toEqual(expect.arrayContaining(['p141', 'p145']));
    expect(state.query).toBe('قهوة');
    expect(state.categoryBeforeSearch).toBe('all');
    // no further pages while a search is in effect
    state.onScroll(10_000, 10_000);
    expect(state.loadingMore).toBe(false);
  });

  it('keeps a server deal without stock out of the deals rail', async () => {
    // The name is read from the database so that the search text matches this product exactly as
    // it is stored.
    const [{ name }] = await tb.current.sql<{ name: string }>(`select name from public.products where id = 'p143'`);
    const { state } = homeOver(tb.current);
    await state.start();
    await search(state, name, () => state.products.some((p) => p.id === 'p143'));
    // The wait above has already proved that p143 is among the products, so its absence here comes
    // from the rail's own choice and not from a search that missed it.
    expect(ids(state.dealRail())).not.toContain('p143');
  });

  it('searches typed commas, brackets, dots and stars as text on a backend without the search function', async () => {
    await tb.current.sql('drop function public.velmart_search_products(text[], integer)');
    const { state, log } = homeOver(tb.current);
    await state.start();
    await search(state, 'نسكافيه 3 في 1 (24', () => state.products.some((p) => p.id === 'p145'));
    // The state learns that the function is gone from the failed call of the first search, so the
    // texts below run through the fallback.
    expect(state.searchFunction.available).toBe(false);
    for (const text of ['زيت, ذرة', 'a.b),or(id.eq.p001', '*']) {
      // Emptied for each text, so that a logged error belongs to the text being tried.
      log.length = 0;
      state.onSearchChanged(text);
      await vi.waitFor(() => expect(state.query).toBe(text));
      // The query can change before the answer is in, so the pause leaves time for a refused
      // request to write its error line.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(log.filter((line) => line.startsWith('search error'))).toEqual([]);
    }
    // an injected condition finds nothing: the text is a value, not part of the filter
    state.onSearchChanged('x),id.eq.p001,name.eq.(y');
    await vi.waitFor(() => expect(state.query).toBe('x),id.eq.p001,name.eq.(y'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ids(state.products)).not.toContain('p001');
  });

  it('drops a search answer that arrives after the search was cleared', async () => {
    const box: { searches?: ReturnType<typeof heldSearches> } = {};
    const { state } = homeOver(tb.current, {
      wrapApi: (api) => {
        box.searches = heldSearches(api);
        return box.searches.api;
      },
    });
    // The box carries the wrapper out of the wrapApi callback; until that has run, this gives an
    // empty list instead of throwing.
    const held = () => box.searches?.held ?? [];
    await state.start();
    const catalog = ids(state.products);
    state.onSearchChanged('زيت');
    // Once a gate is held, the debounce is over and the request is out. Clearing earlier would
    // only cancel a waiting timer and would not test a late answer.
    await vi.waitFor(() => expect(held()).toHaveLength(1));
    await state.clearSearch();
    expect(ids(state.products)).toEqual(catalog);
    held()[0].open();
    // A dropped answer leaves no sign to poll for, so the test gives it a fixed time in which it
    // could do damage.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ids(state.products)).toEqual(catalog);
    expect(state.query).toBe('');
  });

  it('drops a search answer that arrives after the category changed, and an older search after a newer one', async () => {
    const box: { searches?: ReturnType<typeof heldSearches> } = {};
    const { state } = homeOver(tb.current, {
      wrapApi: (api) => {
        box.searches = heldSearches(api);
        return box.searches.api;
      },
    });
    const held = () => box.searches?.held ?? [];
    await state.start();
    state.onSearchChanged('زيت');
    await vi.waitFor(() => expect(held()).toHaveLength(1));
    await state.selectCategory('مشروبات');
    const drinks = ids(state.products);
    held()[0].open();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ids(state.products)).toEqual(drinks);

    state.onSearchChanged('قهوة');
    // The count includes the search from the first half: held[1] is now this text and held[2] the
    // next one.
    await vi.waitFor(() => expect(held()).toHaveLength(2));
    state.onSearchChanged('شاي');
    await vi.waitFor(() => expect(held()).toHaveLength(3));
    // Taken while both searches are still waiting, so the rise below can only come from the newer
    // one, whose gate is opened first.
    const version = state.productsVersion;
    held()[2].open();
    await vi.waitFor(() => expect(state.productsVersion).toBeGreaterThan(version));
    const tea = ids(state.products);
    const teaVersion = state.productsVersion;
    held()[1].open();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Comparing the version also catches a late answer that rewrites the list with the same ids.
    expect(state.productsVersion).toBe(teaVersion);
    expect(ids(state.products)).toEqual(tea);
  });

  it('drops a first page that arrives after the search started', async () => {
    const held = gate();
    // Off during start, so that the first catalogue page loads normally; only pages asked for
    // after the switch wait for the gate.
    let holdPages = false;
    const { state } = homeOver(tb.current, {
      wrapApi: (api) => ({
        ...api,
        catalogPage: async (columns, query) => {
          if (holdPages) await held.opened;
          return api.catalogPage(columns, query);
        },
      }),
    });
    await state.start();
    holdPages = true;
    // Not awaited here: the page waits for a gate that is opened further down, so awaiting it now
    // would block the test for good.
    const reload = state.selectCategory('مشروبات');
    await search(state, 'زيت', () => state.products.length > 0);
    const results = ids(state.products);
    held.open();
    await reload;
    expect(ids(state.products)).toEqual(results);
    // Throwing the late page away must still end the loading state.
    expect(state.loading).toBe(false);
  });

  it('returns to the category of before the search when cleared, and stays in the current one when the text is deleted', async () => {
    const { state } = homeOver(tb.current);
    await state.start();
    await state.selectCategory('مشروبات');
    await search(state, 'ماء', () => state.query === 'ماء');
    await state.selectCategory('منظفات');
    await state.clearSearch();
    // The category picked during the search does not replace the one remembered from before it.
    expect(state.selectedCategory).toBe('مشروبات');

    await search(state, 'ماء', () => state.query === 'ماء');
    await state.selectCategory('منظفات');
    // Deleting the text goes through onSearchChanged instead of clearSearch, and this path keeps
    // the category picked last.
    state.onSearchChanged('');
    await vi.waitFor(() => expect(state.query).toBe(''));
    expect(state.selectedCategory).toBe('منظفات');
  });

  it('searches once for the last text typed within the pause, and logs it without long digit runs', async () => {
    const events: unknown[] = [];
    let calls = 0;
    const { state } = homeOver(tb.current, {
      logEvent: (event, props) => events.push([event, props]),
      wrapApi: (api) => ({
        ...api,
        search: (...args) => {
          calls += 1;
          return api.search(...args);
        },
      }),
    });
    // Only the two timeout functions are faked, and before the first text is typed, so that the
    // debounce timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.onSearchChanged('قه');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 50);
    state.onSearchChanged('قهوة 0933123456');
    // The second text restarts the pause. Twice the debounce less 51 ms has passed since the first
    // text, yet no search has gone out; the next millisecond completes the pause for the second
    // one.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(calls).toBe(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(calls).toBe(1));
    // Exact equality also shows that the first text was not logged, and that the ten digits were
    // cut down to a single #.
    expect(events).toEqual([['search', { q: 'قهوة #' }]]);
    state.dispose();
  });
});
