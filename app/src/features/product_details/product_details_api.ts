/*
 * Fetches the rows behind one product's page from the backend's tables. Each method builds a
 * single query, awaits it and hands the answer to dataOrThrow, so a caller gets either data or an
 * exception. Row lists stay untyped here, and shaping them is left to the caller. Similar products
 * take two reads in order: fetchSimilarRows gives the links, and the ids taken from them go to
 * fetchProductRows.
 */
import type { BackendClient } from '@/platform/backend';
import { isPlainRecord } from '@/model/numbers';
import type { Row } from '@/model/row_values';
import { getBackend } from '@/platform/backend';

const VARIANT_COLUMNS = 'id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty)';
const UNIT_COLUMNS = 'id,label,step,min_qty,is_default,active,sort_order,price';
const SIMILAR_COLUMNS = 'similar_product_id,active,sort_order';
const SIMILAR_PRODUCT_COLUMNS = 'id,name,category,image,price,rating,is_deal,discount_percent,old_price,quantity';
/**
 * Rows with no sort_order come after the numbered ones.
 */
const IN_ORDER = { ascending: true, nullsFirst: false } as const;

/** The reads of a product's page; each answers its rows as they came, or throws. */
export interface ProductDetailsApi {
  fetchVariantRows(productId: string): Promise<unknown>;
  /** The screen-settings row, or null when the product has none. */
  fetchScreenSettingsRow(productId: string): Promise<Row | null>;
  fetchUnitRows(productId: string): Promise<unknown>;
  fetchSimilarRows(productId: string): Promise<unknown>;
  fetchProductRows(ids: readonly string[]): Promise<unknown>;
}

/**
 * A failed query is reported in the answer's error field, so without this throw it would pass on
 * as ordinary data.
 */
function dataOrThrow<T>(answer: { data: T; error: unknown }): T {
  if (answer.error) throw answer.error;
  return answer.data;
}

export function createProductDetailsApi(client: BackendClient = getBackend()): ProductDetailsApi {
  return {
    async fetchVariantRows(productId) {
      return dataOrThrow(
        await client.from('product_variants').select(VARIANT_COLUMNS).eq('product_id', productId).eq('active', true).order('sort_order', IN_ORDER),
      );
    },
    async fetchScreenSettingsRow(productId) {
      // maybeSingle accepts one row at most, so limit(1) keeps a product with several rows from
      // turning into an error.
      const data: unknown = dataOrThrow(await client.from('product_ui').select('*').eq('product_id', productId).limit(1).maybeSingle());
      return isPlainRecord(data) ? data : null;
    },
    async fetchUnitRows(productId) {
      return dataOrThrow(
        await client.from('product_units').select(UNIT_COLUMNS).eq('product_id', productId).eq('active', true).order('sort_order', IN_ORDER),
      );
    },
    async fetchSimilarRows(productId) {
      return dataOrThrow(
        await client.from('product_similar').select(SIMILAR_COLUMNS).eq('product_id', productId).eq('active', true).order('sort_order', IN_ORDER),
      );
    },
    async fetchProductRows(ids) {
      // No order is requested, so the rows may come back in another order than the ids.
      return dataOrThrow(await client.from('products').select(SIMILAR_PRODUCT_COLUMNS).in('id', [...ids]));
    },
  };
}
