/**
 * Storefront benchmark: the home's search over a loaded catalog of 5,000 products, one
 * keystroke at a time (every prefix of the labelled queries), as the home runs it after the
 * typing pause: the local fuzzy matches of products and deals, the merge, the ranking and the
 * grid views drawn from the result. The server's part is left out (its answer is empty), so
 * the figures are the device's own work. Also the cost of loading the catalog page by page,
 * which rebuilds nothing until a search asks for the index.
 *
 *   npm run bench:storefront
 */
import { performance } from 'node:perf_hooks';
import { Product } from '@/model/product';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { PAGE_SIZE, StoreHomeState, type StoreHomeApi } from '@/features/store_home';
import { buildCatalog } from '../search/catalog';
import { percentile } from '../search/metrics';
import { QUERIES } from '../search/queries';

const DEAL_SHARE = 10;

function catalogProducts(): Product[] {
  return buildCatalog().map(
    (entry, i) =>
      new Product({
        id: entry.id,
        name: entry.name,
        category: entry.category,
        price: 1000 + (i % 50) * 500,
        rating: 4,
        image: '',
        quantity: i % 17 === 0 ? 0 : 10,
        isDeal: i % DEAL_SHARE === 0,
        oldPrice: i % DEAL_SHARE === 0 ? 2000 + (i % 50) * 500 : null,
        aliases: entry.description.split(' ').slice(0, 4),
        sortOrder: i,
      }),
  );
}

function homeOver(products: readonly Product[]): StoreHomeState {
  const none = async () => [];
  const rows = products.map((p) => p.toJson());
  const api: StoreHomeApi = {
    allCategoryPicture: () => '',
    currentUserId: async () => null,
    // the rows go through the model as the backend's would: the JSON form carries the same fields
    catalogPage: async (_columns, { page }) => rows.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).map(asRow),
    deals: async () => rows.filter((row) => row.isDeal).map(asRow),
    productsByIds: none,
    productById: none,
    search: none,
    bundles: none,
    orderItems: none,
    similarProducts: none,
    walletBalance: async () => null,
    banners: none,
    categoryTree: async () => ({ roots: [] }),
    categoryRows: none,
    latestUpdate: async () => null,
  };
  return new StoreHomeState({
    api,
    preferences: createPreferenceStore(createMemoryPreferenceBackend()),
    favorites: { items: [], syncFromServer: async () => undefined },
    installedVersion: async () => '1.0.0',
    logEvent: () => undefined,
    log: () => undefined,
  });
}

/** A products row from the stored form (names differ only in case of the keys). */
function asRow(json: ReturnType<Product['toJson']>): Record<string, unknown> {
  return {
    id: json.id,
    name: json.name,
    category: json.category,
    price: json.price,
    rating: json.rating,
    image: json.image,
    is_deal: json.isDeal,
    old_price: json.oldPrice,
    search_aliases: json.aliases,
    sort_order: json.sortOrder,
    product_batches: [{ remaining_qty: json.quantity }],
  };
}

async function main(): Promise<void> {
  const products = catalogProducts();
  const state = homeOver(products);
  const loadStart = performance.now();
  await state.start();
  while (state.hasMore) await state.loadMore();
  const loadMs = performance.now() - loadStart;
  const indexStart = performance.now();
  void state.productIndex.size;
  void state.dealIndex.size;
  const indexMs = performance.now() - indexStart;

  const loaded = { products: state.products.length, deals: state.deals.length };
  const keystrokes: number[] = [];
  for (let round = 0; round < 2; round += 1) {
    for (const { query } of QUERIES) {
      // every keystroke searched, as by a slow typist: each over what the one before left; a
      // new query is typed over the last one, as a search changes nothing the index is built from
      for (let end = 1; end <= query.length; end += 1) {
        const started = performance.now();
        await state.searchNow(query.slice(0, end));
        state.gridProducts();
        state.dealRail();
        if (round > 0) keystrokes.push(performance.now() - started);
      }
    }
  }
  if (state.productIndex.size !== products.length) throw new Error('the search replaced the catalog the index is built from');
  console.log(`catalog: ${loaded.products} products, ${loaded.deals} deals, loaded in ${Math.ceil(products.length / PAGE_SIZE)} pages: ${loadMs.toFixed(0)} ms`);
  console.log(`first search index build over them: ${indexMs.toFixed(1)} ms (once per catalog change)`);
  console.log(
    `per keystroke (${keystrokes.length} keystrokes): median ${percentile(keystrokes, 0.5).toFixed(2)} ms, ` +
      `p95 ${percentile(keystrokes, 0.95).toFixed(2)} ms, max ${Math.max(...keystrokes).toFixed(2)} ms`,
  );
  state.dispose();
}

void main();
