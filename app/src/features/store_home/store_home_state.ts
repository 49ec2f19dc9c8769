import { errorText } from '@/model/error_text';
import { Product } from '@/model/product';
import type { PreferenceStore } from '@/platform/preferences';
import type { SearchIndex } from '@/search/search_index';
import { serverPatterns } from '@/search/smart_search';
import { Listenable } from '@/state/base/listenable';
import { appEvents, type EventProps } from '@/state/app_events/app_events';
import { appState } from '@/state/app_state';
import { debugLog } from '@/platform/debug_log';
import { updateOfferFor, type UpdateOffer } from './app_update';
import { bannerColumns, isBannerInWindow, type BannerRow } from './banner_rows';
import { bundleProductIds, bundleViewOf, isBundleOnOffer, type BundleView } from './bundle_view';
import { CategoryView, RestView } from './grid_rest_view';
import { DEFAULT_FILTERS, favoritesVisible, inCategories, Memo, applyPriceFilter, type FilterChoice, type ProductSort } from './grid_views';
import { ObservableValue } from './observable_value';
import { candidateIds, orderPicks, similarIds, tallyOrderedProducts, topOrderedIds } from './personal_picks';
import { ProductColumns } from './product_columns';
import { loggedSearchText, productSearchIndex, rankMerged } from './product_search';
import { loadProductsCache, saveProductsCache } from './products_cache';
import { dealRailOrder } from './first_pictures';
import { isRefusal } from './query_failure';
import {
  ALL_CATEGORY_KEY,
  allCategory,
  categoryFromTableRow,
  expansionFor,
  rootsFromTree,
  selectedCategoryNames,
  type RemoteCategory,
} from './remote_category';
import { PAGE_SIZE, type Row, type SearchFunctionSwitch, type StoreHomeApi } from './store_home_api';

/** The device preference the root writes at start-up: true while the app runs without a customer. */
const GUEST_FLAG_KEY = 'is_guest';

export const LOAD_FAILED_MESSAGE = 'تحقّق من اتصالك بالإنترنت ثم اضغط «إعادة المحاولة».';
export const SEARCH_DEBOUNCE_MS = 300;
export const BANNER_SLIDE_MS = 5000;
/** The scroll-to-top button shows beyond this offset. */
export const SCROLL_TOP_OFFSET = 600;
/** A further page is requested within the last fifth of the scroll extent. */
const LOAD_MORE_AT = 0.8;
const MIN_LOGGED_QUERY = 2;

/** The favourites the home reads: the application-wide store. */
export interface FavoritesSource {
  readonly items: readonly Product[];
  syncFromServer(): Promise<void>;
}

export interface StoreHomeDeps {
  api: StoreHomeApi;
  preferences: PreferenceStore;
  favorites: FavoritesSource;
  /**
   * The version name of the installed app, e.g. "1.4.2"; null where there is nothing to
   * update (the web build is always the one published).
   */
  installedVersion: () => Promise<string | null>;
  logEvent?: (event: string, props?: EventProps) => void;
  now?: () => Date;
  log?: (line: string) => void;
}

/**
 * Whether the category tree function exists. Unlike the other switches it lives for the whole
 * run, not per home: a backend without the function will not grow one while the app is open.
 */
export const categoryTreeSwitch = appState(() => ({ available: true }));

/** Whole pounds from a balance that may come as a number or a numeric text. */
function wholePounds(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/**
 * Everything the home screen shows and how it loads: categories, banners, deals, ready
 * baskets, picks, wallet, the paged catalog, search, filters and the update check. It is
 * created once per shell page and kept while the shell lives, so data, search and filters
 * survive a change of tab. No React here: views subscribe and read.
 *
 * Every change of what the grid shows (category, filters, sort, search text, clearing) starts
 * a new grid generation; a page or a search answering for an older generation is dropped, so
 * a slow answer never replaces the grid the customer is looking at now.
 */
export class StoreHomeState extends Listenable {
  // screen status
  isGuest = false;
  /** The guest flag has been read: until then the header cannot know its height. */
  guestKnown = false;
  loading = true;
  errorMessage: string | null = null;
  refreshFailed = false;
  categoriesFailed = false;
  /** The home sections have played their entrance once. */
  introPlayed = false;
  updateChecked = false;
  /** The update the dialog offers, until it is dismissed. */
  updateOffer: UpdateOffer | null = null;

  // catalog
  categories: readonly RemoteCategory[];
  categoriesVersion = 0;
  selectedCategory = ALL_CATEGORY_KEY;
  expandedRoot = '';
  products: readonly Product[] = [];
  productsVersion = 0;
  page = 0;
  hasMore = true;
  loadingMore = false;
  /** The scroll reached the next page's mark; the page is asked for in a moment. */
  private nextPageAsked = false;
  deals: readonly Product[] = [];
  allDeals: readonly Product[] = [];
  dealsVersion = 0;
  /** The first answer (rows or an error) to the deals and to the baskets has come. */
  dealsSettled = false;
  bundlesSettled = false;
  banners: readonly BannerRow[] = [];
  bundles: readonly BundleView[] = [];
  suggestions: readonly Product[] = [];
  walletBalance = 0;

  // search, filters and sort
  /** What the search field holds, as typed. */
  searchText = '';
  /** The trimmed search text in effect. */
  query = '';
  categoryBeforeSearch = ALL_CATEGORY_KEY;
  sort: ProductSort = DEFAULT_FILTERS.sort;
  dealsOnly = false;
  favoritesOnly = false;
  minPrice: number | null = null;
  maxPrice: number | null = null;

  /** Followed by the floating buttons and the carousel on their own. */
  readonly showScrollTop = new ObservableValue(false);
  readonly showAssistantFab = new ObservableValue(true);
  readonly bannerPage = new ObservableValue(0);

  // backend capabilities, only ever turned off
  readonly columns = new ProductColumns();
  readonly searchFunction: SearchFunctionSwitch = { available: true };
  categoryIconCols = true;
  bannerSelectAll = true;
  bannerActionCols = true;

  private readonly deps: Required<StoreHomeDeps>;
  private disposed = false;
  private started = false;
  private loads: Promise<void> | null = null;
  private gridGeneration = 0;
  /** The generation of the newest first-page load, which alone may end the loading state. */
  private firstPageGeneration = -1;
  private lastScrollOffset = 0;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private bannerTimer: ReturnType<typeof setInterval> | null = null;
  /** Whether the home is what the customer sees (not covered by a page above it). */
  private shown = true;
  /** Whether the banners are in the view, not scrolled away above it. */
  private bannersInView = true;

  /**
   * The catalog pages loaded for the current grid (not search results) and the deals as loaded:
   * what the local half of a search matches. Their indexes are built once per change of them,
   * so typing only queries them.
   */
  private catalogProducts: readonly Product[] = [];
  /** The ids in the catalog pages, so a further page drops its repeats without a pass over the rest. */
  private catalogIds = new Set<string>();
  private catalogVersion = 0;
  private allDealsVersion = 0;
  private productIndexCache: SearchIndex<Product> | null = null;
  private productIndexVersion = -1;
  private dealIndexCache: SearchIndex<Product> | null = null;
  private dealIndexVersion = -1;
  /** How many of the search's deals matched the search text on the device (they come first). */
  private searchDealMatches = 0;
  private readonly byCategoryMemo = new Memo<readonly Product[]>();
  private readonly restMemo = new Memo<readonly Product[]>();
  private readonly categoryView = new CategoryView();
  private readonly restView = new RestView();
  private readonly dealsMemo = new Memo<readonly Product[]>();

  constructor(deps: StoreHomeDeps) {
    super();
    this.deps = { logEvent: (event, props) => appEvents.get().log(event, props), now: () => new Date(), log: debugLog, ...deps };
    this.categories = [allCategory(deps.api.allCategoryPicture())];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---------------------------------------------------------------------------------------
  // First load, retry, release

  /** The first load; later calls do nothing. Completes when the home data has arrived. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Banners read while the splash was up already run their timer: the first slide change
    // should come a full period after the home is shown, not part-way through the splash.
    if (this.bannerTimer !== null) this.startBannerSlide();
    void this.checkGuest();
    await this.loadFirstData();
  }

  /**
   * The data of the first load (products cache, categories, banners, first page, deals, wallet),
   * which may start before the screen exists: while the splash is up. The guest flag is not read
   * here: start-up writes it when the splash ends, and `start` reads it. Later calls do nothing.
   */
  loadFirstData(): Promise<void> {
    this.loads ??= (async () => {
      const home = this.loadHomeData();
      void this.fetchDeals();
      void this.fetchWallet();
      await home;
    })();
    return this.loads;
  }

  /** What waits for the first frame: update check, favourites, picks and baskets. */
  async afterFirstFrame(): Promise<void> {
    await Promise.all([
      this.checkAppUpdate(),
      this.deps.favorites.syncFromServer().catch((error: unknown) => this.deps.log(`favorites sync error: ${errorText(error)}`)),
      this.fetchSuggestions(),
      this.fetchBundles(),
    ]);
  }

  async retryLoad(): Promise<void> {
    if (this.disposed) return;
    const reloadCategories = this.categoriesFailed || this.categories.length <= 1;
    this.refreshFailed = false;
    this.categoriesFailed = false;
    this.errorMessage = null;
    this.changed();
    const loads: Promise<void>[] = [];
    if (reloadCategories) loads.push(this.fetchCategories());
    if (this.allDeals.length === 0) loads.push(this.fetchDeals());
    // Further pages already loaded are kept: the retry does not throw away the customer's scrolling.
    if (this.page === 0) loads.push(this.fetchProducts());
    await Promise.all(loads);
  }

  /** The categories screen's reload action. */
  async reloadCategories(): Promise<readonly RemoteCategory[]> {
    await this.fetchCategories();
    return this.categories;
  }

  dispose(): void {
    this.disposed = true;
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    this.stopBannerSlide();
  }

  private async checkGuest(): Promise<void> {
    try {
      const flag = await this.deps.preferences.getBool(GUEST_FLAG_KEY);
      if (this.disposed) return;
      this.isGuest = flag === true;
    } catch {
      // an unreadable flag leaves the customer shown as signed in
    }
    this.guestKnown = true;
    this.changed();
  }

  private async loadHomeData(): Promise<void> {
    await this.loadCache();
    await Promise.all([this.fetchCategories(), this.fetchBanners(), this.fetchProducts()]);
  }

  // ---------------------------------------------------------------------------------------
  // Catalog pages

  private async loadCache(): Promise<void> {
    const cached = await loadProductsCache(this.deps.preferences, this.deps.now());
    if (cached === null || this.disposed || this.products.length > 0) return;
    this.setCatalog(cached);
    this.loading = false;
    this.changed();
  }

  /** Loads the current page and applies it, unless the grid has moved on meanwhile. */
  async fetchProducts(): Promise<void> {
    const generation = this.gridGeneration;
    const page = this.page;
    if (page === 0) {
      this.firstPageGeneration = generation;
      this.loading = true;
      this.errorMessage = null;
      this.changed();
    }
    const current = () => !this.disposed && generation === this.gridGeneration;
    try {
      const rows = await this.columns.runWithFallback(() =>
        this.deps.api.catalogPage(this.columns, {
          categoryNames: this.selectedNames(),
          minPrice: this.minPrice,
          maxPrice: this.maxPrice,
          sort: this.sort,
          page,
        }),
      );
      if (!current()) return;
      const loaded = this.productsOf(rows);
      if (page > 0) {
        this.appendToCatalog(loaded);
      } else {
        this.setCatalog(loaded);
        this.refreshFailed = false;
      }
      // counted before repeats are dropped: a full page means there may be more
      this.hasMore = rows.length >= PAGE_SIZE;
      this.changed();
      void this.saveCache();
    } catch (error) {
      this.deps.log(`❌ fetchProducts error => ${errorText(error)}`);
      if (!current()) return;
      if (page > 0) this.hasMore = false;
      else if (this.products.length > 0) this.refreshFailed = true;
      else this.errorMessage = LOAD_FAILED_MESSAGE;
      this.changed();
    } finally {
      if (!this.disposed && page === 0 && generation === this.firstPageGeneration && this.loading) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** The next page, while there may be one and no other is loading. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    this.loadingMore = true;
    this.page += 1;
    this.changed();
    try {
      await this.fetchProducts();
    } finally {
      if (!this.disposed) {
        this.loadingMore = false;
        this.changed();
      }
    }
  }

  /** The home's scroll listener: the floating buttons and the next page. */
  onScroll(offset: number, maxOffset: number): void {
    if (this.disposed) return;
    this.showScrollTop.set(offset > SCROLL_TOP_OFFSET);
    const delta = offset - this.lastScrollOffset;
    this.lastScrollOffset = offset;
    if (offset <= 0 || delta < 0) this.showAssistantFab.set(true);
    else if (delta > 0) this.showAssistantFab.set(false);
    if (this.query === '' && this.hasMore && !this.loadingMore && !this.nextPageAsked && offset >= LOAD_MORE_AT * maxOffset) {
      // Asked from a task of its own: a scroll event runs inside the frame that draws the
      // scroll, and building the request, sending it and drawing the loading row there made
      // that frame a long task on a slow phone, once for every page.
      this.nextPageAsked = true;
      setTimeout(() => {
        this.nextPageAsked = false;
        if (!this.disposed) void this.loadMore();
      }, 0);
    }
  }

  private async saveCache(): Promise<void> {
    const wholeCatalog =
      this.page === 0 &&
      this.selectedCategory === ALL_CATEGORY_KEY &&
      this.query === '' &&
      this.sort === 'merchant' &&
      !this.dealsOnly &&
      !this.favoritesOnly;
    if (wholeCatalog) await saveProductsCache(this.deps.preferences, this.products, this.deps.now());
  }

  /** A new grid: page 0, nothing loaded, older answers dropped. Callers notify. */
  private resetCatalog(): void {
    this.gridGeneration += 1;
    this.page = 0;
    this.setCatalog([]);
    this.hasMore = true;
  }

  /** The grid shows catalog pages again: they are also what a search matches locally. */
  private setCatalog(products: readonly Product[]): void {
    this.products = products;
    this.bumpProducts();
    this.catalogProducts = products;
    this.catalogIds = new Set(products.map((product) => product.id));
    this.catalogVersion += 1;
  }

  /** A further page after the catalog loaded so far, without the products already in it. */
  private appendToCatalog(page: readonly Product[]): void {
    const base = this.products;
    // the grid shows the catalog pages whenever a further one applies; a list of another kind is counted afresh
    const known = base === this.catalogProducts ? this.catalogIds : new Set(base.map((product) => product.id));
    const fresh: Product[] = [];
    for (const product of page) {
      if (known.has(product.id)) continue;
      known.add(product.id);
      fresh.push(product);
    }
    const products = base.concat(fresh);
    this.products = products;
    this.bumpProducts();
    this.catalogProducts = products;
    this.catalogIds = known;
    this.catalogVersion += 1;
  }

  private bumpProducts(): void {
    this.productsVersion += 1;
  }

  private bumpDeals(): void {
    this.dealsVersion += 1;
  }

  /** The fuzzy index over the loaded catalog pages, rebuilt once per change of them. */
  get productIndex(): SearchIndex<Product> {
    if (this.productIndexCache === null || this.productIndexVersion !== this.catalogVersion) {
      this.productIndexCache = productSearchIndex(this.catalogProducts);
      this.productIndexVersion = this.catalogVersion;
    }
    return this.productIndexCache;
  }

  /** The fuzzy index over the deals as loaded. */
  get dealIndex(): SearchIndex<Product> {
    if (this.dealIndexCache === null || this.dealIndexVersion !== this.allDealsVersion) {
      this.dealIndexCache = productSearchIndex(this.allDeals);
      this.dealIndexVersion = this.allDealsVersion;
    }
    return this.dealIndexCache;
  }

  /** Rows as products; a row the model cannot read is left out rather than failing the list. */
  private productsOf(rows: readonly Row[]): Product[] {
    const products: Product[] = [];
    for (const row of rows) {
      try {
        products.push(Product.fromRow(row));
      } catch (error) {
        this.deps.log(`product row skipped: ${errorText(error)}`);
      }
    }
    return products;
  }

  private selectedNames(): readonly string[] {
    return selectedCategoryNames(this.categories, this.selectedCategory);
  }

  // ---------------------------------------------------------------------------------------
  // Category selection and filters

  /** Selects a category (a chip, a sub-category, the categories screen, a banner) and reloads the grid. */
  async selectCategory(key: string): Promise<void> {
    if (this.disposed) return;
    this.selectedCategory = key;
    this.expandedRoot = expansionFor(this.categories, key);
    this.resetCatalog();
    this.changed();
    await this.fetchProducts();
  }

  /** The key the main chip row shows as selected: the selection's root, or the selection itself. */
  get activeRootCategory(): string {
    const root = expansionFor(this.categories, this.selectedCategory);
    return root === '' ? this.selectedCategory : root;
  }

  /** The root whose sub-category row is shown, or null. */
  get expandedNode(): RemoteCategory | null {
    if (this.expandedRoot === '') return null;
    return this.categories.find((category) => category.key === this.expandedRoot && category.children.length > 0) ?? null;
  }

  get filters(): FilterChoice {
    return { sort: this.sort, dealsOnly: this.dealsOnly, favoritesOnly: this.favoritesOnly, minPrice: this.minPrice, maxPrice: this.maxPrice };
  }

  async applyFilters(choice: FilterChoice): Promise<void> {
    if (this.disposed) return;
    this.sort = choice.sort;
    this.dealsOnly = choice.dealsOnly;
    this.favoritesOnly = choice.favoritesOnly;
    this.minPrice = choice.minPrice;
    this.maxPrice = choice.maxPrice;
    this.resetCatalog();
    this.changed();
    await this.fetchProducts();
  }

  /** The header's heart; true when favourites-only has just been switched on. */
  toggleFavoritesOnly(): boolean {
    const on = !this.favoritesOnly;
    void this.applyFilters({ ...this.filters, favoritesOnly: on });
    return on;
  }

  // ---------------------------------------------------------------------------------------
  // The grid's lists

  /** The loaded products of the selected category. */
  visibleByCategory(): readonly Product[] {
    return this.byCategoryMemo.get([this.productsVersion, this.selectedCategory, this.categoriesVersion], () =>
      this.selectedCategory === ALL_CATEGORY_KEY ? this.products : this.categoryView.view(this.products, this.selectedNames()),
    );
  }

  /** The grid below the rails when favourites-only is off. */
  visibleRest(): readonly Product[] {
    const key = [
      this.productsVersion,
      this.selectedCategory,
      this.categoriesVersion,
      this.query,
      `_ProductSort.${this.sort}`,
      this.dealsOnly,
      this.minPrice,
      this.maxPrice,
    ];
    return this.restMemo.get(key, () =>
      this.restView.view(this.visibleByCategory(), {
        query: this.query,
        sort: this.sort,
        dealsOnly: this.dealsOnly,
        minPrice: this.minPrice,
        maxPrice: this.maxPrice,
      }),
    );
  }

  /** The deals rail: the deals (or the search's) of the selected category within the price bounds. */
  visibleDeals(): readonly Product[] {
    const key = [this.dealsVersion, this.selectedCategory, this.categoriesVersion, this.query, this.minPrice, this.maxPrice];
    return this.dealsMemo.get(key, () => {
      // during a search the deals are already ranked by it, those matching on the device first
      let list: readonly Product[] = this.query !== '' ? this.deals.slice(0, this.searchDealMatches) : this.deals;
      if (this.selectedCategory !== ALL_CATEGORY_KEY) list = inCategories(list, this.selectedNames());
      return applyPriceFilter(list, this);
    });
  }

  /** The grid as drawn: the favourites while favourites-only is on, else the catalog view. */
  gridProducts(): readonly Product[] {
    if (!this.favoritesOnly) return this.visibleRest();
    const names = this.selectedCategory === ALL_CATEGORY_KEY ? [] : this.selectedNames();
    return favoritesVisible(this.deps.favorites.items, { names, query: this.query, sort: this.sort, minPrice: this.minPrice, maxPrice: this.maxPrice });
  }

  /** The deals rail as drawn: empty while favourites-only is on. */
  dealRail(): readonly Product[] {
    return this.favoritesOnly ? [] : this.visibleDeals();
  }

  // ---------------------------------------------------------------------------------------
  // Search

  /** The search field's change action: searches 300 ms after the last change. */
  onSearchChanged(text: string): void {
    if (this.disposed) return;
    this.searchText = text;
    this.changed();
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      void this.searchNow(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Ends the search: back to the category chosen before it, the catalog from its first page. */
  async clearSearch(): Promise<void> {
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    this.searchText = '';
    if (this.disposed) return;
    this.query = '';
    this.selectedCategory = this.categoryBeforeSearch;
    this.expandedRoot = expansionFor(this.categories, this.selectedCategory);
    this.resetCatalog();
    this.restoreDeals();
    this.changed();
    await this.fetchProducts();
  }

  private restoreDeals(): void {
    this.deals = [...this.allDeals];
    this.bumpDeals();
  }

  /** The search step for a text, without the typing pause (the debounce calls it). */
  async searchNow(text: string): Promise<void> {
    if (this.disposed) return;
    const q = text.trim();
    if (q !== '' && this.query === '') this.categoryBeforeSearch = this.selectedCategory;
    this.query = q;
    this.changed();
    if (q.length >= MIN_LOGGED_QUERY) this.deps.logEvent('search', { q: loggedSearchText(q) });

    if (q === '') {
      // the text was deleted: the catalog again, in the category the customer is in now
      this.resetCatalog();
      this.restoreDeals();
      this.changed();
      await this.fetchProducts();
      return;
    }

    this.gridGeneration += 1;
    const generation = this.gridGeneration;
    try {
      const patterns = serverPatterns(q);
      const rows = await this.columns.runWithFallback(() => this.deps.api.search(this.columns, this.searchFunction, patterns, q));
      if (this.disposed || generation !== this.gridGeneration) return;
      const found = this.productsOf(rows);
      const products = rankMerged(found, this.productIndex.searchScored(q), q);
      const deals = rankMerged(
        found.filter((product) => product.isDeal),
        this.dealIndex.searchScored(q),
        q,
      );
      this.products = products.ranked;
      this.bumpProducts();
      // deals without stock leave the rail, after the merge so a fresher local copy counts
      this.deals = deals.ranked.filter((product) => product.hasStock);
      this.searchDealMatches = deals.ranked.slice(0, deals.matched).filter((product) => product.hasStock).length;
      this.bumpDeals();
      this.changed();
    } catch (error) {
      this.deps.log(`search error: ${errorText(error)}`);
    }
  }

  // ---------------------------------------------------------------------------------------
  // Categories

  async fetchCategories(): Promise<void> {
    if (categoryTreeSwitch.get().available) {
      const roots = await this.fetchCategoryTree();
      if (roots !== null && roots.length > 0) {
        if (this.disposed) return;
        this.categories = [allCategory(this.deps.api.allCategoryPicture()), ...roots];
        this.categoriesVersion += 1;
        this.expandedRoot = expansionFor(this.categories, this.selectedCategory);
        this.categoriesFailed = false;
        this.changed();
        return;
      }
    }
    try {
      let rows: Row[];
      try {
        rows = await this.deps.api.categoryRows(this.categoryIconCols);
      } catch (error) {
        if (!this.categoryIconCols || !isRefusal(error) || !Product.isMissingColumnError(error)) throw error;
        this.categoryIconCols = false;
        rows = await this.deps.api.categoryRows(false);
      }
      if (this.disposed) return;
      this.categories = [allCategory(this.deps.api.allCategoryPicture()), ...rows.map(categoryFromTableRow)];
      this.categoriesVersion += 1;
      this.expandedRoot = '';
      this.categoriesFailed = false;
      this.changed();
    } catch (error) {
      this.deps.log(`❌ fetchCategories error => ${errorText(error)}`);
      if (this.disposed) return;
      this.categoriesFailed = true;
      this.changed();
    }
  }

  /** The tree's roots, or null to read the table instead. */
  private async fetchCategoryTree(): Promise<RemoteCategory[] | null> {
    try {
      return rootsFromTree(await this.deps.api.categoryTree());
    } catch (error) {
      const text = errorText(error);
      if (/42883|42703|PGRST202/.test(text) || /does not exist|schema cache|not find/i.test(text)) {
        categoryTreeSwitch.get().available = false;
        this.deps.log(`category tree unavailable (V59 not applied) => ${text}`);
      } else {
        this.deps.log(`category tree error => ${text}`);
      }
      return null;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Rails, wallet and banners

  async fetchDeals(): Promise<void> {
    try {
      const rows = await this.columns.runWithFallback(() => this.deps.api.deals(this.columns));
      if (this.disposed) return;
      this.allDeals = dealRailOrder(this.productsOf(rows));
      this.allDealsVersion += 1;
      // A search in effect keeps its own deals; these come back when it ends.
      if (this.query === '') {
        this.deals = [...this.allDeals];
        this.bumpDeals();
      }
      this.changed();
    } catch (error) {
      this.deps.log(`❌ fetchDeals error => ${errorText(error)}`);
    } finally {
      this.settle('dealsSettled');
    }
  }

  async fetchBundles(): Promise<void> {
    try {
      const rows = await this.deps.api.bundles();
      if (rows.length === 0) {
        if (!this.disposed && this.bundles.length > 0) {
          this.bundles = [];
          this.changed();
        }
        return;
      }
      const now = this.deps.now();
      const onOffer = rows.filter((row) => isBundleOnOffer(row, now));
      if (onOffer.length === 0) return;
      const productRows = await this.columns.runWithFallback(() => this.deps.api.productsByIds(this.columns, bundleProductIds(onOffer)));
      const byId = new Map(this.productsOf(productRows).map((product) => [product.id, product]));
      const bundles: BundleView[] = [];
      for (const row of onOffer) {
        const bundle = bundleViewOf(row, byId);
        if (bundle) bundles.push(bundle);
      }
      if (this.disposed) return;
      this.bundles = bundles;
      this.changed();
    } catch (error) {
      this.deps.log(`bundles error: ${errorText(error)}`);
    } finally {
      this.settle('bundlesSettled');
    }
  }

  // The view keeps a rail's place until its first answer; it is told once that answer came.
  private settle(flag: 'dealsSettled' | 'bundlesSettled'): void {
    if (this[flag]) return;
    this[flag] = true;
    if (!this.disposed) this.changed();
  }

  async fetchSuggestions(): Promise<void> {
    try {
      const userId = await this.deps.api.currentUserId();
      if (userId === null) return;
      const totals = tallyOrderedProducts(await this.deps.api.orderItems(userId));
      if (totals.size === 0) return;
      const top = topOrderedIds(totals);
      let similar: string[] = [];
      try {
        similar = similarIds(await this.deps.api.similarProducts(top), top);
      } catch (error) {
        // the picks go on with the ordered products alone
        this.deps.log(`suggestions similar error: ${errorText(error)}`);
      }
      const ids = candidateIds(top, similar);
      const rows = await this.columns.runWithFallback(() => this.deps.api.productsByIds(this.columns, ids));
      if (this.disposed) return;
      this.suggestions = orderPicks(this.productsOf(rows), totals);
      this.changed();
    } catch (error) {
      this.deps.log(`suggestions error: ${errorText(error)}`);
    }
  }

  async fetchWallet(): Promise<void> {
    try {
      const userId = await this.deps.api.currentUserId();
      if (userId === null) return;
      const balance = await this.deps.api.walletBalance(userId);
      if (this.disposed) return;
      this.walletBalance = wholePounds(balance);
      this.changed();
    } catch {
      // the balance pill simply stays as it was
    }
  }

  async fetchBanners(): Promise<void> {
    try {
      const rows = await this.readBanners();
      if (this.disposed) return;
      const now = this.deps.now();
      this.banners = rows.filter((row) => isBannerInWindow(row, now)).map((row) => ({ ...row }));
      this.changed();
      this.startBannerSlide();
    } catch (error) {
      this.deps.log(`❌ fetchBanners error => ${errorText(error)}`);
    }
  }

  /** "*" first; on a refusal the explicit list, and without the action columns if it names them. */
  private async readBanners(): Promise<Row[]> {
    if (this.bannerSelectAll) {
      try {
        return await this.deps.api.banners('*');
      } catch (error) {
        if (!isRefusal(error)) throw error;
        this.bannerSelectAll = false;
      }
    }
    try {
      return await this.deps.api.banners(bannerColumns(this.bannerActionCols));
    } catch (error) {
      const namesActions = /action_type|action_value/.test(errorText(error));
      if (!this.bannerActionCols || !isRefusal(error) || !namesActions) throw error;
      this.bannerActionCols = false;
      return this.deps.api.banners(bannerColumns(false));
    }
  }

  /**
   * The banners slide only while the home is shown: under a page above it each slide still
   * re-rendered the carousel and scrolled its hidden track frame by frame, in the frames of the
   * page the customer is using. Shown again, the next slide comes a full period later.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown || this.disposed) return;
    this.shown = shown;
    if (shown) this.startBannerSlide();
    else this.stopBannerSlide();
  }

  /**
   * The banners slide only while they are in the view too: scrolled away (down the grid, say),
   * each slide still re-rendered the carousel and scrolled its track frame by frame, in the
   * frames of the scroll the customer is making. Back in view, the next slide comes a full
   * period later.
   */
  setBannersInView(inView: boolean): void {
    if (inView === this.bannersInView || this.disposed) return;
    this.bannersInView = inView;
    if (inView) this.startBannerSlide();
    else this.stopBannerSlide();
  }

  private startBannerSlide(): void {
    this.stopBannerSlide();
    if (this.banners.length < 2 || !this.shown || !this.bannersInView) return;
    this.bannerTimer = setInterval(() => {
      if (this.disposed || this.banners.length === 0) return;
      const current = Math.round(this.bannerPage.value);
      this.bannerPage.set((current + 1) % this.banners.length);
    }, BANNER_SLIDE_MS);
  }

  private stopBannerSlide(): void {
    if (this.bannerTimer !== null) clearInterval(this.bannerTimer);
    this.bannerTimer = null;
  }

  /** The product a banner names, read fresh; null when the store has no such product. */
  async bannerProduct(productId: string): Promise<Product | null> {
    const rows = await this.columns.runWithFallback(() => this.deps.api.productById(this.columns, productId));
    if (this.disposed) return null;
    return this.productsOf(rows)[0] ?? null;
  }

  // ---------------------------------------------------------------------------------------
  // Update check

  async checkAppUpdate(): Promise<void> {
    if (this.updateChecked) return;
    this.updateChecked = true;
    try {
      const installed = await this.deps.installedVersion();
      if (installed === null) return;
      const row = await this.deps.api.latestUpdate();
      if (this.disposed || row === null) return;
      const offer = updateOfferFor(row, installed);
      if (offer === null) return;
      this.updateOffer = offer;
      this.changed();
    } catch (error) {
      this.deps.log(`Update check error: ${errorText(error)}`);
    }
  }

  /** The dialog was closed without updating (only an optional update can be). */
  dismissUpdate(): void {
    if (this.updateOffer === null || this.updateOffer.mandatory) return;
    this.updateOffer = null;
    this.changed();
  }

  markIntroPlayed(): void {
    this.introPlayed = true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
