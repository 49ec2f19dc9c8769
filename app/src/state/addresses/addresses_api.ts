/**
 * The backend calls of the saved addresses. No user filter is sent (except the owner of a new row): the backend's row rules keep every customer
 * to their own rows.
 */
import type { BackendClient } from '@/platform/backend';
import { rowList } from '@/model/row_values';
import { withTimeLimit } from '@/platform/time_limit';
import { ADDRESS_COLUMNS } from './addresses_model';

const TABLE = 'customer_addresses';
const TIME_LIMIT_MS = 15_000;
/** More than the limit of ten, so a list over the limit (older data) still shows. */
const READ_LIMIT = 15;

export interface AddressValues {
  label: string;
  lat: number;
  lng: number;
  accuracy: number | null;
  details: string | null;
  is_default: boolean;
}

export interface AddressesApi {
  /** The customer's rows, defaults first, newest first. */
  list(): Promise<unknown[]>;
  /** Inserts and gives the new row back. */
  insert(userId: string, values: AddressValues): Promise<unknown>;
  /** Updates one row and gives it back. */
  update(id: string, values: AddressValues): Promise<unknown>;
  remove(id: string): Promise<void>;
  /** Writes `is_default` on that row only; the backend clears the other defaults. */
  setDefault(id: string): Promise<void>;
}

interface Result<T> {
  data: T | null;
  error: unknown;
}

async function run<T>(request: (signal: AbortSignal) => PromiseLike<Result<T>>): Promise<T | null> {
  const { data, error } = await withTimeLimit(TIME_LIMIT_MS, request);
  if (error) throw error;
  return data;
}

export function createAddressesApi(client: () => BackendClient): AddressesApi {
  const table = () => client().from(TABLE);
  return {
    async list() {
      const data = await run((signal) =>
        table()
          .select(ADDRESS_COLUMNS)
          .order('is_default', { ascending: false })
          .order('created_at', { ascending: false })
          .limit(READ_LIMIT)
          .abortSignal(signal),
      );
      return rowList(data);
    },
    async insert(userId, values) {
      return run((signal) =>
        table()
          .insert({ user_id: userId, ...values })
          .select(ADDRESS_COLUMNS)
          .abortSignal(signal)
          .single(),
      );
    },
    async update(id, values) {
      return run((signal) => table().update(values).eq('id', id).select(ADDRESS_COLUMNS).abortSignal(signal).single());
    },
    async remove(id) {
      await run((signal) => table().delete().eq('id', id).abortSignal(signal));
    },
    async setDefault(id) {
      await run((signal) => table().update({ is_default: true }).eq('id', id).abortSignal(signal));
    },
  };
}
