/*
 * Reads product and unit rows by id through the backend client. The caller picks the product
 * columns, so one method serves the read with variants and the one without.
 */
import type { BackendClient } from '@/platform/backend';

import { PRODUCT_UNIT_COLUMNS } from '@/model/product_columns';
import { rowList } from '@/model/row_values';

/** The reads behind a reorder. Failures are thrown as they come. */
export interface ReorderSource {
  fetchProductRows(productIds: readonly string[], columns: string): Promise<unknown[]>;
  fetchUnitRows(unitIds: readonly string[]): Promise<unknown[]>;
}

export function createReorderSource(client: BackendClient): ReorderSource {
  return {
    async fetchProductRows(productIds, columns) {
      const { data, error } = await client.from('products').select(columns).in('id', [...productIds]);
      // The client hands a failed query back in `error`; unless it is thrown, the caller's
      // fallback never starts.
      if (error) throw error;
      return rowList(data);
    },
    async fetchUnitRows(unitIds) {
      const { data, error } = await client.from('product_units').select(PRODUCT_UNIT_COLUMNS).in('id', [...unitIds]);
      if (error) throw error;
      return rowList(data);
    },
  };
}
