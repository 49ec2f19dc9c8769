/*
 * Translates between rows of the `saved_carts` table and cart objects, and builds the remote that
 * the store mirrors through. A bad row is dropped on its own, while a failed query rejects the
 * whole call. Reads and deletes filter by the user id, and uploads write it into the row.
 */
import type { BackendClient } from '@/platform/backend';
import { asText, parseIsoDateTime, rowList } from '@/model/row_values';
import { isPlainRecord } from '@/model/numbers';
import { createAuthUserSource, type AuthUserSource } from '../base/auth_user';
import { copyLines, SavedCart } from './saved_cart';

export const SAVED_CARTS_TABLE = 'saved_carts';

/** The backend side of the saved-carts mirror. Failures are thrown as they come. */
export interface SavedCartsRemote extends AuthUserSource {
  /** The customer's carts, newest first; rows without an id or with unreadable lines are left out. */
  fetchCarts(userId: string): Promise<SavedCart[]>;
  upsertCart(userId: string, cart: SavedCart): Promise<void>;
  deleteCart(userId: string, cartId: string): Promise<void>;
}

/** One `saved_carts` row; null for a row that cannot be a cart. */
export function savedCartFromRow(row: unknown): SavedCart | null {
  if (!isPlainRecord(row)) return null;
  // A numeric id such as 17 becomes '17', while null becomes '' and is refused below.
  const id = asText(row.id, '');
  if (id === '') return null;
  const items = row.items;
  // Null or absent items mean a cart without lines; an object or text refuses the whole row.
  if (items !== null && items !== undefined && !Array.isArray(items)) return null;
  return new SavedCart(id, asText(row.name, ''), copyLines(items ?? []), parseIsoDateTime(row.created_at) ?? new Date());
}

export function createSavedCartsRemote(client: BackendClient): SavedCartsRemote {
  return {
    ...createAuthUserSource(client),
    async fetchCarts(userId) {
      const { data, error } = await client
        .from(SAVED_CARTS_TABLE)
        .select('id,name,items,created_at')
        .eq('user_id', userId)
        .order('created_at', { ascending: false });
      // Throwing keeps a failed read from looking like an empty table, which the merge would
      // answer by uploading the local carts.
      if (error) throw error;
      const rows = rowList(data);
      const carts: SavedCart[] = [];
      for (const row of rows) {
        const cart = savedCartFromRow(row);
        if (cart) carts.push(cart);
      }
      return carts;
    },
    async upsertCart(userId, cart) {
      const row = { id: cart.id, user_id: userId, name: cart.name, items: cart.items };
      const { error } = await client.from(SAVED_CARTS_TABLE).upsert(row);
      if (error) throw error;
    },
    async deleteCart(userId, cartId) {
      const { error } = await client.from(SAVED_CARTS_TABLE).delete().eq('id', cartId).eq('user_id', userId);
      if (error) throw error;
    },
  };
}
