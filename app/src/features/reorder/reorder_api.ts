import type { SupabaseClient } from '@supabase/supabase-js';

export const REORDER_PRODUCT_COLUMNS =
  'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at,product_batches(remaining_qty),product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty))';
/** For an older backend without variants. */
export const REORDER_PRODUCT_COLUMNS_WITHOUT_VARIANTS =
  'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at,product_batches(remaining_qty)';
export const REORDER_UNIT_COLUMNS = 'id,label,step,min_qty,is_default,price';

/** The reads behind a reorder. Failures are thrown as they come. */
export interface ReorderSource {
  fetchProductRows(productIds: readonly string[], columns: string): Promise<unknown[]>;
  fetchUnitRows(unitIds: readonly string[]): Promise<unknown[]>;
}

export function createReorderSource(client: SupabaseClient): ReorderSource {
  return {
    async fetchProductRows(productIds, columns) {
      const { data, error } = await client.from('products').select(columns).in('id', [...productIds]);
      if (error) throw error;
      return Array.isArray(data) ? data : [];
    },
    async fetchUnitRows(unitIds) {
      const { data, error } = await client.from('product_units').select(REORDER_UNIT_COLUMNS).in('id', [...unitIds]);
      if (error) throw error;
      return Array.isArray(data) ? data : [];
    },
  };
}
