/*
 * Gives the favourites mirror its access to the backend: favourite ids are read, added and deleted
 * in one table, the products behind them come from another, and the user lookups are spread in
 * from the shared auth source. Each query's error is thrown, so the caller decides what a failure
 * means.
 */
import type { BackendClient } from '@/platform/backend';
import type { Product } from '@/model/product';
import { isPlainRecord } from '@/model/numbers';
import { PRODUCT_COLUMNS } from '@/model/product_columns';
import { rowList } from '@/model/row_values';
import { parseStrictProductRow } from '@/model/strict_product_row';
import { createAuthUserSource, type AuthUserSource } from '../base/auth_user';

export const FAVORITES_TABLE = 'favorites';

/** The backend side of the favourites mirror. Failures are thrown as they come. */
export interface FavoritesRemote extends AuthUserSource {
  fetchFavoriteIds(userId: string): Promise<string[]>;
  upsertFavorites(userId: string, productIds: readonly string[]): Promise<void>;
  deleteFavorite(userId: string, productId: string): Promise<void>;
  /** The products behind server-only favourites; one malformed row fails the whole read. */
  fetchProducts(productIds: readonly string[]): Promise<Product[]>;
}

export function createFavoritesRemote(client: BackendClient): FavoritesRemote {
  return {
    ...createAuthUserSource(client),
    async fetchFavoriteIds(userId) {
      const { data, error } = await client.from(FAVORITES_TABLE).select('product_id').eq('user_id', userId);
      if (error) throw error;
      const rows = rowList(data);
      const ids: string[] = [];
      // Rows without a usable id are skipped, not fatal. A numeric id becomes text, so 42 is
      // returned as '42'; null and blank ids are dropped.
      for (const row of rows) {
        const value = isPlainRecord(row) ? row.product_id : null;
        const id = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
        if (id !== '') ids.push(id);
      }
      return ids;
    },
    async upsertFavorites(userId, productIds) {
      const rows = productIds.map((productId) => ({ user_id: userId, product_id: productId }));
      const { error } = await client.from(FAVORITES_TABLE).upsert(rows);
      if (error) throw error;
    },
    // Both filters are needed: the product id alone would also match other users' rows.
    async deleteFavorite(userId, productId) {
      const { error } = await client.from(FAVORITES_TABLE).delete().eq('user_id', userId).eq('product_id', productId);
      if (error) throw error;
    },
    // An id with no matching product yields no row, so the result can be shorter than the request;
    // match products by id, not by position.
    async fetchProducts(productIds) {
      const { data, error } = await client.from('products').select(PRODUCT_COLUMNS).in('id', [...productIds]);
      if (error) throw error;
      const rows = rowList(data);
      return rows.map((row) => {
        if (!isPlainRecord(row)) throw new TypeError('products row is not an object');
        return parseStrictProductRow(row, { withVariants: false, strictRating: false });
      });
    },
  };
}
