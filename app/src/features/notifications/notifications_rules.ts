/**
 * How a notification row reads on screen: whether it is new to this visit, its coupon code,
 * its age in words and the look of its type. Rows come from the backend and are read
 * defensively: a column of the wrong kind counts as absent.
 */
import { isPlainRecord } from '@/model/numbers';
import { asText, parseIsoDateTime, type Row } from '@/model/row_values';

export const READ_BROADCAST_IDS_KEY = 'read_broadcast_ids_v1';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export function rowId(row: Row): string {
  return asText(row.id, '');
}

/** A row without a user id is addressed to everyone. */
export function isBroadcast(row: Row): boolean {
  return row.user_id === undefined || row.user_id === null;
}

export function isUnread(row: Row, readBroadcastIds: ReadonlySet<string>): boolean {
  if (isBroadcast(row)) return !readBroadcastIds.has(rowId(row));
  return row.read_at === undefined || row.read_at === null;
}

export function couponCodeOf(row: Row): string | null {
  const data = row.data;
  if (!isPlainRecord(data)) return null;
  const code = asText(data.coupon_code, '').trim();
  return code === '' ? null : code;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Day/month/year of the local date, day and month on two digits. */
export function localDate(time: Date): string {
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}/${time.getFullYear()}`;
}

/** The age of a creation time in whole units; an unreadable time gives the empty text. */
export function relativeTime(createdAt: unknown, nowMs: number): string {
  const time = parseIsoDateTime(asText(createdAt, ''));
  if (time === null) return '';
  const span = nowMs - time.getTime();
  if (span < MINUTE_MS) return 'الآن';
  if (span < HOUR_MS) return `قبل ${Math.floor(span / MINUTE_MS)} د`;
  if (span < DAY_MS) return `قبل ${Math.floor(span / HOUR_MS)} س`;
  if (span < 7 * DAY_MS) return `قبل ${Math.floor(span / DAY_MS)} يوم`;
  return localDate(time);
}

export type NotificationLook = 'order' | 'promo' | 'info';

export interface NotificationStyle {
  look: NotificationLook;
  color: string;
  fill: string;
}

export function styleFor(type: unknown): NotificationStyle {
  const text = asText(type, '');
  if (text === 'order_status') return { look: 'order', color: '#059669', fill: '#ECFDF5' };
  if (text === 'promo') return { look: 'promo', color: '#F59E0B', fill: '#FFFBEB' };
  return { look: 'info', color: '#3B82F6', fill: '#EFF6FF' };
}

/** Ids of the personal rows still unread: the ones to mark in the backend. */
export function unreadPersonalIds(rows: readonly Row[]): string[] {
  return rows.filter((row) => !isBroadcast(row) && (row.read_at === undefined || row.read_at === null)).map(rowId).filter((id) => id !== '');
}

/** The stored set grown by the broadcast rows just shown. */
export function grownBroadcastIds(stored: ReadonlySet<string>, rows: readonly Row[]): string[] {
  const next = new Set(stored);
  for (const row of rows) {
    const id = rowId(row);
    if (isBroadcast(row) && id !== '') next.add(id);
  }
  return [...next];
}
