/**
 * The checkout's backend calls: the order functions, the customer's name and phone, the
 * newest orders for the landed check, and the details written onto an order after it.
 */
import type { BackendClient } from '@/platform/backend';
import { errorText } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import { withTimeLimit } from '@/platform/time_limit';

export const PLACE_LIMIT_MS = 35_000;
export const PROFILE_LIMIT_MS = 10_000;
export const MARK_LIMIT_MS = 8_000;
export const DETAILS_LIMIT_MS = 10_000;
/** How many of the newest orders the landed check compares by their lines. */
const RECENT_ORDERS = 5;

/** An error the server answered with (a code word in a PostgREST error). */
export interface ServerError {
  code: string;
  message: string;
  details: string;
  hint: string;
}

export type CallOutcome = { ok: true; data: unknown } | { ok: false; server: ServerError } | { ok: false; server: null; cause: unknown };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One call of an order function. A PostgREST error with a code is the server's answer; no
 * answer, a time-out or an error without a code (a proxy's page, a cut connection) is a failure
 * of the way there.
 */
export async function callOrderFunction(client: BackendClient, name: string, params: Record<string, unknown>): Promise<CallOutcome> {
  try {
    const { data, error } = await withTimeLimit(PLACE_LIMIT_MS, (signal) => client.rpc(name, params).abortSignal(signal));
    if (error) {
      const fields = error as unknown as Record<string, unknown>;
      const code = text(fields.code);
      if (code !== '') return { ok: false, server: { code, message: text(fields.message), details: text(fields.details), hint: text(fields.hint) } };
      return { ok: false, server: null, cause: new Error(text(fields.message) || 'request failed') };
    }
    return { ok: true, data };
  } catch (cause) {
    return { ok: false, server: null, cause };
  }
}

export interface CustomerProfile {
  fullName: string | null;
  phone: string | null;
}

/** The name and phone of the customer's profile: up to two tries; none when both failed. */
export async function readCustomerProfile(client: BackendClient, userId: string): Promise<CustomerProfile | null> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const { data, error } = await withTimeLimit(PROFILE_LIMIT_MS, (signal) =>
        client.from('profiles').select('full_name, phone').eq('id', userId).abortSignal(signal).maybeSingle(),
      );
      if (error) throw error;
      const row = (data ?? {}) as Record<string, unknown>;
      const fullName = typeof row.full_name === 'string' && row.full_name.trim() !== '' ? row.full_name : null;
      const phone = typeof row.phone === 'string' && row.phone.trim() !== '' ? row.phone : null;
      return { fullName, phone };
    } catch (error) {
      debugLog(`profile read failed: ${errorText(error)}`);
    }
  }
  return null;
}

export interface RecentOrder {
  id: string;
  items: unknown;
}

/** The customer's newest orders, newest first; none when they could not be read. */
export async function readRecentOrders(client: BackendClient, userId: string, limit = RECENT_ORDERS): Promise<RecentOrder[] | null> {
  try {
    const { data, error } = await withTimeLimit(MARK_LIMIT_MS, (signal) =>
      client.from('orders').select('id, items').eq('user_id', userId).order('created_at', { ascending: false }).limit(limit).abortSignal(signal),
    );
    if (error) throw error;
    if (!Array.isArray(data)) throw new Error('orders answer is not a list');
    const orders: RecentOrder[] = [];
    for (const row of data as unknown[]) {
      const { id, items } = (row ?? {}) as Record<string, unknown>;
      if (typeof id === 'string' || typeof id === 'number') orders.push({ id: String(id), items });
    }
    return orders;
  } catch (error) {
    debugLog(`order mark read failed: ${errorText(error)}`);
    return null;
  }
}

export type KeyLookup = { found: string } | { found: null } | { unknown: true; columnMissing: boolean };

/** The customer's order placed with this client key, if one landed. */
export async function findOrderByClientKey(client: BackendClient, userId: string, key: string): Promise<KeyLookup> {
  try {
    const { data, error } = await withTimeLimit(MARK_LIMIT_MS, (signal) =>
      client.from('orders').select('id').eq('user_id', userId).eq('client_key', key).limit(1).abortSignal(signal),
    );
    if (error) {
      const code = (error as { code?: unknown }).code;
      debugLog(`landed order read failed: ${errorText(error)}`);
      return { unknown: true, columnMissing: code === '42703' || code === 'PGRST204' };
    }
    if (!Array.isArray(data)) return { unknown: true, columnMissing: false };
    const id = (data[0] as Record<string, unknown> | undefined)?.id;
    return { found: typeof id === 'string' || typeof id === 'number' ? String(id) : null };
  } catch (error) {
    debugLog(`landed order read failed: ${errorText(error)}`);
    return { unknown: true, columnMissing: false };
  }
}

/** Writes the address details and the note onto a placed order; the customer is never told of a failure. */
export async function attachOrderDetails(client: BackendClient, orderId: string, address: string | null, note: string | null): Promise<void> {
  const id = orderId.trim();
  if (id === '' || (address === null && note === null)) return;
  const changes: Record<string, string> = {};
  if (address !== null) changes.delivery_address = address;
  if (note !== null) changes.note = note;
  try {
    const { data, error } = await withTimeLimit(DETAILS_LIMIT_MS, (signal) => client.from('orders').update(changes).eq('id', id).select('id').abortSignal(signal));
    if (error) throw error;
    if (!Array.isArray(data) || data.length === 0) debugLog('order details: RLS منعت الكتابة (0 صف)');
  } catch (error) {
    debugLog(`order details: تعذّرت الكتابة — ${errorText(error)}`);
  }
}
