/**
 * The store-hours read: `store_schedule` rows kept for ten minutes, and the status computed from
 * them at the store's current time. Never fails: a failed read falls back to the rows read
 * before, or to a status that says the hours could not be checked.
 */
import type { BackendClient } from '@/platform/backend';
import { getBackend } from '@/platform/backend';
import { appState } from '@/state/app_state';
import { withTimeLimit } from '@/platform/time_limit';
import { errorText } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import { isPlainRecord } from '@/model/numbers';
import { rowList } from '@/model/row_values';
import { computeStoreStatus, damascusNow, storeStatusCheckFailed, type StoreStatus } from './store_status';

export const SCHEDULE_CACHE_MS = 10 * 60 * 1000;
const SCHEDULE_TIME_LIMIT_MS = 12_000;

export type ScheduleRow = Record<string, unknown>;

/** One read of the weekly schedule; only the elements that are maps are kept. */
export async function readStoreSchedule(client: BackendClient): Promise<ScheduleRow[]> {
  const { data, error } = await withTimeLimit(SCHEDULE_TIME_LIMIT_MS, (signal) =>
    client.from('store_schedule').select('day, is_off, start_min, end_min').abortSignal(signal),
  );
  if (error) throw error;
  const rows = rowList(data);
  return rows.filter(isPlainRecord).map((row) => ({ ...row }));
}

export interface StoreStatusSourceDeps {
  readRows: () => Promise<ScheduleRow[]>;
  /** Device clock, for the cache age. */
  nowMs: () => number;
}

export interface StoreStatusSource {
  getStoreStatusNow(options?: { forceRefresh?: boolean }): Promise<StoreStatus>;
}

export function createStoreStatusSource(deps: StoreStatusSourceDeps): StoreStatusSource {
  let cachedRows: ScheduleRow[] | null = null;
  let cachedAtMs = 0;

  return {
    async getStoreStatusNow({ forceRefresh = false } = {}) {
      const storeTime = damascusNow(deps.nowMs());
      if (!forceRefresh && cachedRows !== null && deps.nowMs() - cachedAtMs < SCHEDULE_CACHE_MS) {
        return computeStoreStatus(cachedRows, storeTime);
      }
      try {
        const rows = await deps.readRows();
        cachedRows = rows;
        cachedAtMs = deps.nowMs();
        return computeStoreStatus(rows, storeTime);
      } catch (error) {
        debugLog(`getStoreStatusNow error: ${errorText(error)}`);
        // The old read time stays, so the next call tries the backend again.
        return cachedRows !== null ? computeStoreStatus(cachedRows, storeTime) : storeStatusCheckFailed(storeTime);
      }
    },
  };
}

/** The schedule cache of the run. */
export const storeStatusSource = appState(() =>
  createStoreStatusSource({ readRows: () => readStoreSchedule(getBackend()), nowMs: () => Date.now() }),
);

/** The store status now, from the run's schedule cache. */
export function getStoreStatusNow(options?: { forceRefresh?: boolean }): Promise<StoreStatus> {
  return storeStatusSource.get().getStoreStatusNow(options);
}
