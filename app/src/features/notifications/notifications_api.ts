/**
 * The notifications' backend calls and the load/mark steps of the screen, kept apart from
 * React so they can run against the local backend in tests.
 */
import type { BackendClient } from '@/platform/backend';
import { isPlainRecord } from '@/model/numbers';
import { rowList, type Row } from '@/model/row_values';
import type { PreferenceStore } from '@/platform/preferences';
import { withTimeLimit } from '@/platform/time_limit';
import { READ_BROADCAST_IDS_KEY, grownBroadcastIds, unreadPersonalIds } from './notifications_rules';

export const NOTIFICATIONS_COLUMNS = 'id,user_id,title,body,type,data,read_at,created_at';
export const NOTIFICATIONS_LIMIT = 100;
export const NOTIFICATIONS_LOAD_LIMIT_MS = 15_000;

// The id goes into a PostgREST filter text; anything but an id's characters could change the filter.
const SAFE_USER_ID = /^[0-9A-Za-z-]{1,64}$/;

export interface NotificationsApi {
  /** The newest rows the customer may see: their own and the broadcasts, or broadcasts only. */
  readRows(userId: string | null): Promise<Row[]>;
  markRead(ids: readonly string[], readAt: string): Promise<void>;
}

export function addresseeFilter(userId: string | null): string {
  return userId === null ? 'user_id.is.null' : `user_id.eq.${userId},user_id.is.null`;
}

/** A user id fit for a filter, else none (the screen then shows broadcasts only and writes nothing). */
export function usableUserId(userId: string | null): string | null {
  return userId !== null && SAFE_USER_ID.test(userId) ? userId : null;
}

export function createNotificationsApi(client: BackendClient): NotificationsApi {
  return {
    async readRows(userId) {
      const { data, error } = await withTimeLimit(NOTIFICATIONS_LOAD_LIMIT_MS, (signal) =>
        client
          .from('notifications')
          .select(NOTIFICATIONS_COLUMNS)
          .or(addresseeFilter(userId))
          .order('created_at', { ascending: false })
          .limit(NOTIFICATIONS_LIMIT)
          .abortSignal(signal),
      );
      if (error) throw error;
      return rowList(data).filter(isPlainRecord);
    },
    async markRead(ids, readAt) {
      const { error } = await client.from('notifications').update({ read_at: readAt }).in('id', [...ids]);
      if (error) throw error;
    },
  };
}

export interface NotificationsLoad {
  rows: Row[];
  readBroadcastIds: ReadonlySet<string>;
}

export interface NotificationsDeps {
  api: NotificationsApi;
  preferences: PreferenceStore;
}

/** The stored broadcast set, then the rows. Throws when the rows cannot be read. */
export async function loadNotifications(deps: NotificationsDeps, userId: string | null): Promise<NotificationsLoad> {
  const stored = (await deps.preferences.getStringList(READ_BROADCAST_IDS_KEY)) ?? [];
  const rows = await deps.api.readRows(usableUserId(userId));
  return { rows, readBroadcastIds: new Set(stored) };
}

/**
 * Marks what was shown as read for the next visit. Never throws: a mark that did not get
 * through leaves the rows unread, which the next load shows again.
 */
export async function markAllRead(deps: NotificationsDeps, userId: string | null, load: NotificationsLoad, now: Date): Promise<void> {
  const personal = unreadPersonalIds(load.rows);
  if (usableUserId(userId) !== null && personal.length > 0) {
    try {
      await deps.api.markRead(personal, now.toISOString());
    } catch {
      // Left unread on purpose; see above.
    }
  }
  await deps.preferences.setStringList(READ_BROADCAST_IDS_KEY, grownBroadcastIds(load.readBroadcastIds, load.rows));
}
