/**
 * The home screen's backend reads. Each returns rows or throws: a {@link BackendRefusal} when
 * the backend answered with an error (the only kind that can name a missing column), a
 * {@link BackendUnreachable} or a time-out otherwise. The catalog pages, deals, categories and
 * banners wait at most 20 seconds; the other reads have no limit of their own.
 */
import { publicFileUrl, type BackendClient } from '@/platform/backend';
import { withTimeLimit } from '@/platform/time_limit';
import { errorText } from '@/model/error_text';
import { isPlainRecord } from '@/model/numbers';
import { BUNDLE_COLUMNS } from './bundle_view';
import type { ProductSort } from './grid_views';
import type { ProductColumns } from './product_columns';
import { categoryOrFilter, searchOrFilter } from './postgrest_filters';
import { PAGE_SIZE } from './catalog_page';
import { ALL_CATEGORY_PICTURE } from './remote_category';
import { dataOrThrow, isRefusal, rowsOrThrow } from './query_failure';

export type Row = Record<string, unknown>;

export { PAGE_SIZE };
export const HOME_TIME_LIMIT_MS = 20_000;
/**
 * Caps both ways of searching, the server function and the plain query.
 */
export const SEARCH_LIMIT = 80;
/**
 * Stated on every ordering because PostgreSQL puts nulls first when descending; without it,
 * products with no price would lead the list sorted from the highest price.
 */
const NULLS_LAST = { nullsFirst: false } as const;

const CATEGORY_COLUMNS = 'id,name,icon_url,sort_order,active';
const CATEGORY_ICON_COLUMNS = ',icon,color';
const UPDATE_COLUMNS = 'active,min_version,latest_version,mandatory,message,android_url,ios_url';

export interface CatalogPageQuery {
  /** Category names to narrow to; empty for the whole catalog. */
  readonly categoryNames: readonly string[];
  /**
   * Null leaves that end open. Both bounds are inclusive, and 0 is a real bound.
   */
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly sort: ProductSort;
  /** Page number from 0. */
  readonly page: number;
}

/** Whether the server search function is there; turned off for good when the backend lacks it. */
export interface SearchFunctionSwitch {
  /**
   * Writable on purpose: `search` sets it to false in the caller's own object, so the same object
   * has to be passed to every search for the result to be remembered.
   */
  available: boolean;
}

export interface StoreHomeApi {
  /** The public address of the built-in "all" category's picture. */
  allCategoryPicture(): string;
  currentUserId(): Promise<string | null>;
  catalogPage(columns: ProductColumns, query: CatalogPageQuery): Promise<Row[]>;
  deals(columns: ProductColumns): Promise<Row[]>;
  productsByIds(columns: ProductColumns, ids: readonly string[]): Promise<Row[]>;
  /**
   * A list of no row or one row; an unknown id is not an error.
   */
  productById(columns: ProductColumns, id: string): Promise<Row[]>;
  search(columns: ProductColumns, searchFunction: SearchFunctionSwitch, patterns: readonly string[], query: string): Promise<Row[]>;
  bundles(): Promise<Row[]>;
  orderItems(userId: string): Promise<Row[]>;
  similarProducts(productIds: readonly string[]): Promise<Row[]>;
  /**
   * The balance as the backend sent it, not checked to be a number; null when the user has no
   * account row.
   */
  walletBalance(userId: string): Promise<unknown>;
  banners(columns: string): Promise<Row[]>;
  /**
   * The unchecked answer, whose shape `rootsFromTree` can judge.
   */
  categoryTree(): Promise<unknown>;
  categoryRows(withIconColumns: boolean): Promise<Row[]>;
  latestUpdate(): Promise<Row | null>;
}

/**
 * Each `order` call adds a further sort key, so the name only decides between rows equal in the
 * first one. Being generic in Q, it hands back the caller's own builder type, on which `range` and
 * `abortSignal` can still be chained.
 */
function orderBySort<Q extends { order(column: string, options: { ascending: boolean; nullsFirst: boolean }): Q }>(
  query: Q,
  sort: ProductSort,
  withSortOrder: boolean,
): Q {
  switch (sort) {
    case 'merchant': {
      // Ordering by a column the table lacks would make the backend refuse the whole query, so
      // without `sort_order` the name alone decides.
      const byOrder = withSortOrder ? query.order('sort_order', { ascending: true, ...NULLS_LAST }) : query;
      return byOrder.order('name', { ascending: true, ...NULLS_LAST });
    }
    case 'priceAsc':
      return query.order('price', { ascending: true, ...NULLS_LAST }).order('name', { ascending: true, ...NULLS_LAST });
    case 'priceDesc':
      return query.order('price', { ascending: false, ...NULLS_LAST }).order('name', { ascending: true, ...NULLS_LAST });
    case 'newest':
      return query.order('created_at', { ascending: false, ...NULLS_LAST });
  }
}

/** The condition of the search function's own failures: its name in a refusal. */
function namesSearchFunction(error: unknown): boolean {
  // The refusal test keeps a time-out or lost connection from counting, whatever its text says.
  return isRefusal(error) && errorText(error).includes('velmart_search_products');
}

/**
 * The methods share the client and keep no state of their own; what is learned about the backend
 * lives in the `columns` and `searchFunction` arguments.
 */
export function createStoreHomeApi(client: BackendClient): StoreHomeApi {
  // `columns.select` is read on each call, so a repeated query uses the column list as it stands
  // then.
  const products = (columns: ProductColumns) => client.from('products').select(columns.select);

  const plainSearch = async (columns: ProductColumns, patterns: readonly string[], query: string) =>
    rowsOrThrow(await products(columns).or(searchOrFilter(patterns, query, columns.categoriesCol)).limit(SEARCH_LIMIT));

  return {
    allCategoryPicture() {
      return publicFileUrl(client, ALL_CATEGORY_PICTURE.bucket, ALL_CATEGORY_PICTURE.path);
    },

    async currentUserId() {
      const { data } = await client.auth.getSession();
      return data.session?.user?.id ?? null;
    },

    async catalogPage(columns, { categoryNames, minPrice, maxPrice, sort, page }) {
      return withTimeLimit(HOME_TIME_LIMIT_MS, async (signal) => {
        let query = products(columns);
        // No names means no condition. With the `categories` column the filter is built for it
        // too; without it, one name needs a plain equality on `category`, and several need an "or"
        // built with that column left out.
        if (categoryNames.length > 0) {
          if (columns.categoriesCol) query = query.or(categoryOrFilter(categoryNames));
          else if (categoryNames.length === 1) query = query.eq('category', categoryNames[0]);
          else query = query.or(categoryOrFilter(categoryNames, false));
        }
        // Compared with null, not tested for truth, so that a bound of 0 is still sent.
        if (minPrice !== null) query = query.gte('price', minPrice);
        if (maxPrice !== null) query = query.lte('price', maxPrice);
        // `range` includes both ends, hence the - 1: with a page size of 20, page 2 would read
        // rows 40 to 59. Without it, neighbouring pages would share a row.
        const from = page * PAGE_SIZE;
        return rowsOrThrow(await orderBySort(query, sort, columns.aliasCols).range(from, from + PAGE_SIZE - 1).abortSignal(signal));
      });
    },

    async deals(columns) {
      return withTimeLimit(HOME_TIME_LIMIT_MS, async (signal) =>
        rowsOrThrow(await products(columns).eq('is_deal', true).abortSignal(signal)),
      );
    },

    async productsByIds(columns, ids) {
      // No order is requested, so rows need not follow the order of `ids`; match them by id.
      return rowsOrThrow(await products(columns).in('id', [...ids]));
    },

    async productById(columns, id) {
      return rowsOrThrow(await products(columns).eq('id', id).limit(1));
    },

    async search(columns, searchFunction, patterns, query) {
      // The function is tried only while the alias columns are on and no earlier search found it
      // missing. It gets the patterns alone; the raw query text is used just by the plain search.
      if (columns.aliasCols && searchFunction.available) {
        try {
          return rowsOrThrow(
            await client.rpc('velmart_search_products', { p_patterns: [...patterns], p_limit: SEARCH_LIMIT }).select(columns.select),
          );
        } catch (error) {
          // Other failures, a refused column among them, go to the caller and leave the switch on.
          if (!namesSearchFunction(error)) throw error;
          // An older backend without the function: the plain query serves this search and every later one.
          searchFunction.available = false;
        }
      }
      return plainSearch(columns, patterns, query);
    },

    async bundles() {
      return rowsOrThrow(
        await client.from('bundles').select(BUNDLE_COLUMNS).eq('active', true).order('sort_order', { ascending: true, ...NULLS_LAST }),
      );
    },

    async orderItems(userId) {
      // The newest 30 orders that are not cancelled, with just their `items` column.
      return rowsOrThrow(
        await client
          .from('orders')
          .select('items')
          .eq('user_id', userId)
          .neq('status', 'cancelled')
          .order('created_at', { ascending: false, ...NULLS_LAST })
          .limit(30),
      );
    },

    async similarProducts(productIds) {
      return rowsOrThrow(
        await client
          .from('product_similar')
          .select('product_id,similar_product_id,active,sort_order')
          .in('product_id', [...productIds])
          .eq('active', true)
          .order('sort_order', { ascending: true, ...NULLS_LAST }),
      );
    },

    async walletBalance(userId) {
      const rows = rowsOrThrow(await client.from('wallet_accounts').select('balance').eq('user_id', userId).limit(1));
      // No row and a stored null balance both come out as null.
      return rows.length > 0 ? rows[0].balance : null;
    },

    async banners(columns) {
      return withTimeLimit(HOME_TIME_LIMIT_MS, async (signal) =>
        rowsOrThrow(
          await client.from('banners').select(columns).eq('active', true).order('sort', { ascending: true, ...NULLS_LAST }).abortSignal(signal),
        ),
      );
    },

    async categoryTree() {
      // `dataOrThrow` rather than `rowsOrThrow`: the tree is an object holding "roots", which the
      // list check would reject.
      return withTimeLimit(HOME_TIME_LIMIT_MS, async (signal) => dataOrThrow(await client.rpc('velmart_category_tree').abortSignal(signal)));
    },

    async categoryRows(withIconColumns) {
      // One unknown column fails the whole select, so the icon columns are added only when the
      // caller asks for them.
      const columns = withIconColumns ? CATEGORY_COLUMNS + CATEGORY_ICON_COLUMNS : CATEGORY_COLUMNS;
      return withTimeLimit(HOME_TIME_LIMIT_MS, async (signal) =>
        rowsOrThrow(
          await client
            .from('categories')
            .select(columns)
            .eq('active', true)
            .order('sort_order', { ascending: true, ...NULLS_LAST })
            .abortSignal(signal),
        ),
      );
    },

    async latestUpdate() {
      // Among the active rows, the one with the highest id wins.
      const rows = rowsOrThrow(
        await client.from('app_updates').select(UPDATE_COLUMNS).eq('active', true).order('id', { ascending: false, ...NULLS_LAST }).limit(1),
      );
      const row = rows[0];
      // An empty answer leaves `row` undefined, which fails the check and becomes null.
      return isPlainRecord(row) ? row : null;
    },
  };
}

