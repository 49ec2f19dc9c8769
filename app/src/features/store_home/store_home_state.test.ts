/*
 * Drives StoreHomeState against an in-memory backend and checks what its views would read: the
 * sliding banner page, search queries, loaded products, flags and listener calls. A test builds a
 * state whose api answers from fixed rows, calls a loading or event method, then reads the public
 * fields. Timing is checked with fake timers, where the number of pending timers shows whether a
 * slide or a debounce is still scheduled. Disposal matters throughout: an answer or timer arriving
 * after dispose must leave the state as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '@/state/app_state';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { PAGE_SIZE, type StoreHomeApi } from './store_home_api';
import { BANNER_SLIDE_MS, SEARCH_DEBOUNCE_MS, StoreHomeState } from './store_home_state';

type Row = Record<string, unknown>;

/** An api answering from fixed rows at once; every read not given answers with nothing. */
function fakeApi(answers: Partial<{ [K in keyof StoreHomeApi]: StoreHomeApi[K] }> = {}): StoreHomeApi {
  // Each call returns a new empty array, so the reads that share this function never share a list.
  const none = async () => [] as Row[];
  return {
    allCategoryPicture: () => 'http://backend.test/all.jpeg',
    currentUserId: async () => null,
    catalogPage: none,
    deals: none,
    productsByIds: none,
    productById: none,
    search: none,
    bundles: none,
    orderItems: none,
    similarProducts: none,
    walletBalance: async () => null,
    banners: none,
    // A tree without roots sends fetchCategories on to categoryRows, so a test can supply plain
    // table rows without touching the tree.
    categoryTree: async () => ({ roots: [] }),
    categoryRows: none,
    latestUpdate: async () => null,
    ...answers,
  };
}

/**
 * No clock is passed, so the state uses its default new Date(), which also follows the fake
 * timers. Prefs are raw strings, as the memory backend holds them: a true flag is written 'true'.
 */
function homeWith(api: StoreHomeApi, prefs: Record<string, string> = {}) {
  return new StoreHomeState({
    api,
    preferences: createPreferenceStore(createMemoryPreferenceBackend(prefs)),
    favorites: { items: [], syncFromServer: async () => undefined },
    installedVersion: async () => '1.0.0',
    logEvent: () => undefined,
    log: () => undefined,
  });
}

const banner = (title: string) => ({ title, active: true });

// The category tree switch is application state shared by every StoreHomeState, so one test
// turning it off would otherwise change how the next one loads its categories.
beforeEach(() => resetAppState());
// Runs after failed tests too, so a fake clock is not left behind for tests that rely on real
// timers.
afterEach(() => vi.useRealTimers());

describe('the banner slide', () => {
  it('moves three banners 0, 1, 2, 0 every five seconds, and a swipe moves it on from where it is', async () => {
    vi.useFakeTimers();
    const state = homeWith(fakeApi({ banners: async () => [banner('أ'), banner('ب'), banner('ج')] }));
    await state.fetchBanners();
    const pages = [state.bannerPage.value];
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(BANNER_SLIDE_MS);
      pages.push(state.bannerPage.value);
    }
    expect(pages).toEqual([0, 1, 2, 0]);
    // A swipe can leave a fractional page. The slide rounds before it steps: 1.6 becomes 2, and (2
    // + 1) % 3 is 0. Without rounding the page would land between two banners.
    state.bannerPage.set(1.6);
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(state.bannerPage.value).toBe(0);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts the first period from when the home starts, when its banners were read during the splash', async () => {
    vi.useFakeTimers();
    const state = homeWith(fakeApi({ banners: async () => [banner('أ'), banner('ب')] }));
    await state.loadFirstData();
    // The interval began when the banners arrived, so 4000 of its 5000 ms are used up here. If
    // start did not restart it, the page would move 1000 ms later.
    vi.advanceTimersByTime(BANNER_SLIDE_MS - 1000);
    // Not awaited: start restarts the interval synchronously, before its first await, so the new
    // period counts from this very moment.
    void state.start();
    vi.advanceTimersByTime(BANNER_SLIDE_MS - 1);
    expect(state.bannerPage.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.bannerPage.value).toBe(1);
    state.dispose();
  });

  it('stands still while the home is covered by a page above, and slides a full period after it is shown again', async () => {
    vi.useFakeTimers();
    const state = homeWith(fakeApi({ banners: async () => [banner('أ'), banner('ب'), banner('ج')] }));
    await state.fetchBanners();
    vi.advanceTimersByTime(BANNER_SLIDE_MS);
    expect(state.bannerPage.value).toBe(1);
    state.setShown(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3 * BANNER_SLIDE_MS);
    expect(state.bannerPage.value).toBe(1);
    // banners read while covered wait too
    await state.fetchBanners();
    expect(vi.getTimerCount()).toBe(0);
    // Puts the uncovering out of step with the old five-second rhythm, so the checks below pass
    // only if the period counts from setShown(true).
    vi.advanceTimersByTime(1000);
    state.setShown(true);
    vi.advanceTimersByTime(BANNER_SLIDE_MS - 1);
    expect(state.bannerPage.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state.bannerPage.value).toBe(2);
    state.dispose();
    // dispose has cleared the interval, and setShown returns early on a disposed state, so showing
    // the home again cannot bring a timer back.
    state.setShown(false);
    state.setShown(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still while the banners are scrolled out of view, and slides a full period after they are back', async () => {
    vi.useFakeTimers();
    const state = homeWith(fakeApi({ banners: async () => [banner('أ'), banner('ب'), banner('ج')] }));
    await state.fetchBanners();
    // Stops 1000 ms short of a slide. That remainder is discarded when the banners leave the view,
    // so their return waits the full 5000 ms.
    vi.advanceTimersByTime(BANNER_SLIDE_MS - 1000);
    state.setBannersInView(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3 * BANNER_SLIDE_MS);
    expect(state.bannerPage.value).toBe(0);
    // covered and uncovered while scrolled away: still no slide
    state.setShown(false);
    // Uncovering does try to start the slide, but the start also requires the banners to be in
    // view, so both conditions must hold before a timer exists.
    state.setShown(true);
    expect(vi.getTimerCount()).toBe(0);
    state.setBannersInView(true);
    vi.advanceTimersByTime(BANNER_SLIDE_MS - 1);
    expect(state.bannerPage.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.bannerPage.value).toBe(1);
    // back in view under a page above: the cover holds it
    state.setShown(false);
    state.setBannersInView(false);
    state.setBannersInView(true);
    expect(vi.getTimerCount()).toBe(0);
    state.dispose();
    state.setBannersInView(false);
    state.setBannersInView(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not slide a single banner', async () => {
    vi.useFakeTimers();
    const state = homeWith(fakeApi({ banners: async () => [banner('أ')] }));
    await state.fetchBanners();
    // With fewer than two banners no interval is created at all, rather than one that keeps
    // setting page 0.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the search debounce', () => {
  it('runs one search for the last text typed within 300 ms, and none after the home is gone', async () => {
    vi.useFakeTimers();
    const queries: string[] = [];
    // The comma expression records the query and then answers with no rows; push alone would
    // return the new length.
    const state = homeWith(fakeApi({ search: async (_c, _s, _p, query) => (queries.push(query), []) }));
    state.onSearchChanged('قه');
    vi.advanceTimersByTime(200);
    state.onSearchChanged('قهوة');
    // This is 499 ms after the first text and 299 ms after the second. Had the second change not
    // cancelled the first timer, a query would already have been recorded at 300 ms.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(queries).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(queries).toEqual(['قهوة']));

    // Leaves a debounce pending, so that dispose has a timer to cancel.
    state.onSearchChanged('شاي');
    state.dispose();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(queries).toEqual(['قهوة']);
  });
});

describe('rows the model cannot use', () => {
  it('keeps the rest of the page when a row or a whole answer is damaged', async () => {
    // The first row reads normally, with its text price becoming 1500 and its batch giving
    // quantity 3. The second makes the model throw, so it alone is skipped. The third survives on
    // fallbacks: id '7', an empty name, price 0, quantity 0 and not a deal.
    const rows: Row[] = [
      { id: 'ok', name: 'حليب', price: '1500', product_batches: [{ remaining_qty: 3 }] },
      { id: 'bad', name: 'جبنة', product_variants: 'not a list' },
      { id: 7, name: null, price: 'abc', is_deal: 'yes', created_at: 'March 7', product_batches: 'x' },
    ];
    const state = homeWith(
      fakeApi({
        catalogPage: async () => rows,
        // No roots can be taken from this, so the categories come from the table rows below.
        categoryTree: async () => ({ roots: 'broken' }),
        categoryRows: async () => [{ name: 'خبز' }, { name: 42 }, { nothing: true }],
        banners: async () => [{ title: 5, starts_at: 'soon', expires_at: null }],
        deals: async () => {
          // fetchDeals catches its own failure, so the deals stay empty while errorMessage, which
          // belongs to the catalog load, remains null.
          throw new TypeError('the answer is not a list of rows');
        },
      }),
    );
    await state.start();
    expect(state.products.map((p) => [p.id, p.name, p.price, p.quantity, p.isDeal])).toEqual([
      ['ok', 'حليب', 1500, 3, false],
      ['7', '', 0, 0, false],
    ]);
    expect(state.categories.map((c) => c.label)).toEqual(['الكل', 'خبز', '42', 'بدون اسم']);
    expect(state.banners).toHaveLength(1);
    expect(state.deals).toEqual([]);
    // hasMore is false because three rows came back, fewer than PAGE_SIZE; the count is of rows
    // received, not of products that could be read.
    expect(state).toMatchObject({ errorMessage: null, loading: false, hasMore: false });
    state.dispose();
  });
});

describe('the first load', () => {
  it('reads the guest flag, absent counting as signed in', async () => {
    const guest = homeWith(fakeApi(), { is_guest: 'true' });
    const unknown = homeWith(fakeApi());
    await Promise.all([guest.start(), unknown.start()]);
    // start does not wait for the guest flag to be read, so its completion alone does not promise
    // the value.
    await vi.waitFor(() => expect(guest.isGuest).toBe(true));
    expect(unknown.isGuest).toBe(false);
  });

  it.each([
    ['rows', async () => [] as Row[]],
    ['an error', async (): Promise<Row[]> => Promise.reject(new Error('offline'))],
  ])('tells once that the deals and the baskets answered, with %s', async (_answer, answer) => {
    const state = homeWith(fakeApi({ deals: answer, bundles: answer }));
    expect([state.dealsSettled, state.bundlesSettled]).toEqual([false, false]);
    const listener = vi.fn();
    state.subscribe(listener);
    await state.fetchDeals();
    await state.fetchBundles();
    expect([state.dealsSettled, state.bundlesSettled]).toEqual([true, true]);
    // Both flags are set by now. Another empty or failed answer finds the flag set and no baskets
    // to clear, so it has nothing to notify about.
    const calls = listener.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    await state.fetchBundles();
    // a later empty answer with nothing shown changes nothing
    expect(listener.mock.calls.length).toBe(calls);
  });

  it('changes nothing and starts no timer when the home closes while loading', async () => {
    vi.useFakeTimers();
    // The promise executor runs synchronously, so the real resolve function replaces this
    // placeholder before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const state = homeWith(
      fakeApi({
        banners: async () => (await held, [banner('أ'), banner('ب')]),
        catalogPage: async () => (await held, [{ id: 'p1', name: 'حليب' }]),
      }),
    );
    const listener = vi.fn();
    const started = state.start();
    await vi.waitFor(() => expect(state.loading).toBe(true));
    // Subscribed right before dispose, so any recorded call would come from the answers released
    // afterwards.
    state.subscribe(listener);
    state.dispose();
    release();
    await started;
    expect(listener).not.toHaveBeenCalled();
    expect(state.products).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('further pages of the catalog', () => {
  /** A page of 40 rows (a full page, so there may be more): the named ones, then fillers. */
  const fullPage = (page: number, named: Row[]): Row[] => [
    ...named,
    ...Array.from({ length: PAGE_SIZE - named.length }, (_, i) => ({ id: `f${page}-${i}`, name: `صنف ${page}-${i}`, sort_order: 500 + page, quantity: 1 })),
  ];

  it('drops the repeats of earlier pages and places each product where the store order puts it', async () => {
    // The index is the page number. Page 0 is full at 40 rows, so loadMore may run; page 1 has
    // three rows, which ends the catalog.
    const pages: Row[][] = [
      fullPage(0, [
        { id: 'rice', name: 'أرز', price: 900, sort_order: 20, quantity: 3 },
        { id: 'sugar', name: 'سكر', sort_order: 10, quantity: 3 },
      ]),
      [
        // the same product again, as a page shifted by a new product would send it
        { id: 'rice', name: 'أرز', price: 100, sort_order: 1, quantity: 3 },
        { id: 'rice-plain', name: 'ارز', price: 700, sort_order: 5, quantity: 3 },
        { id: 'rice-out', name: 'أرز', price: 500, sort_order: 30, quantity: 0 },
      ],
    ];
    const state = homeWith(fakeApi({ catalogPage: async (_columns, { page }) => pages[page] ?? [] }));
    await state.start();
    expect(state.visibleRest().slice(0, 2).map((p) => p.id)).toEqual(['sugar', 'rice']);
    expect(state.hasMore).toBe(true);

    await state.loadMore();
    // The copy loaded first wins: the repeat at price 100 is dropped, not merged over the 900
    // already shown.
    expect(state.products.filter((p) => p.id === 'rice').map((p) => p.price)).toEqual([900]);
    // 40 products plus 3 new rows less 1 repeat makes 42.
    expect(state.products).toHaveLength(PAGE_SIZE + 2);
    const rest = state.visibleRest().map((p) => p.id);
    // the rice group now starts at sort order 5, so it moves before the sugar; the sold-out one goes last
    expect(rest.slice(0, 3)).toEqual(['rice', 'rice-plain', 'sugar']);
    expect(rest.at(-1)).toBe('rice-out');
    expect(state).toMatchObject({ hasMore: false, loadingMore: false, page: 1 });
    state.dispose();
  });

  it('asks for the next page once the scroll nears the end, once however many scroll events come, outside the event', async () => {
    const asked: number[] = [];
    const state = homeWith(fakeApi({ catalogPage: async (_columns, { page }) => (asked.push(page), fullPage(page, [])) }));
    await state.start();
    // Switched on only after the load, but before the scroll, so the zero-delay timeout that
    // onScroll sets is a fake one the test can hold back and run.
    vi.useFakeTimers();
    // Below the mark of 0.8 × 1000 = 800, so no page is asked for.
    state.onScroll(100, 1000);
    await vi.runAllTimersAsync();
    expect(asked).toEqual([0]);

    state.onScroll(850, 1000);
    // The first event past 800 has already marked a page as asked, so this one schedules nothing
    // more.
    state.onScroll(900, 1000);
    // not inside the scroll event itself
    expect(state.loadingMore).toBe(false);
    await vi.runAllTimersAsync();
    expect(asked).toEqual([0, 1]);
    expect(state.products).toHaveLength(2 * PAGE_SIZE);
    state.dispose();
  });

  it('asks for nothing when the home is gone before the moment comes', async () => {
    const asked: number[] = [];
    const state = homeWith(fakeApi({ catalogPage: async (_columns, { page }) => (asked.push(page), fullPage(page, [])) }));
    await state.start();
    vi.useFakeTimers();
    state.onScroll(900, 1000);
    // The zero-delay timeout is still queued after this; its callback checks for disposal before
    // loading, which keeps page 1 from being requested.
    state.dispose();
    await vi.runAllTimersAsync();
    expect(asked).toEqual([0]);
  });
});

describe('the first load started before the screen', () => {
  it('loads the data once, and reads the guest flag only when the screen starts', async () => {
    const calls: string[] = [];
    // Kept apart from the store so that a second store over the same backend can write the flag
    // later, as start-up does.
    const raw = createMemoryPreferenceBackend({});
    const state = new StoreHomeState({
      api: fakeApi({
        catalogPage: async () => (calls.push('page'), [{ id: 'p1', name: 'شاي', price: 1000 }]),
        deals: async () => (calls.push('deals'), []),
        banners: async () => (calls.push('banners'), []),
      }),
      preferences: createPreferenceStore(raw),
      favorites: { items: [], syncFromServer: async () => undefined },
      installedVersion: async () => null,
      logEvent: () => undefined,
      log: () => undefined,
    });
    await state.loadFirstData();
    expect(state.products.map((product) => product.id)).toEqual(['p1']);
    expect(state.guestKnown).toBe(false);
    // start-up writes the flag when the splash ends, after the data was asked for
    await createPreferenceStore(raw).setBool('is_guest', true);
    // Reuses the promise of the earlier loadFirstData instead of loading again, so the only new
    // read is the guest flag.
    await state.start();
    await vi.waitFor(() => expect(state.guestKnown).toBe(true));
    expect(state.isGuest).toBe(true);
    // Sorted because the order in which the reads begin is not part of the rule; each name
    // appearing once is.
    expect(calls.sort()).toEqual(['banners', 'deals', 'page']);
  });
});
