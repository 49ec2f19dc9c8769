/**
 * The two sources of the store's support numbers. Each is one row read with a short time limit;
 * a missing row gives null and every failure is left to the caller.
 */
import type { BackendClient } from '@/platform/backend';
import { withTimeLimit } from '@/platform/time_limit';
import { isPlainRecord } from '@/model/numbers';

const TIME_LIMIT_MS = 8_000;

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The WhatsApp number: `app_settings` row "whatsapp_support", column "value". */
export async function readWhatsappSetting(client: BackendClient): Promise<string | null> {
  const { data, error } = await withTimeLimit(TIME_LIMIT_MS, (signal) =>
    client.from('app_settings').select('value').eq('key', 'whatsapp_support').limit(1).abortSignal(signal).maybeSingle(),
  );
  if (error) throw error;
  return isPlainRecord(data) ? textOf(data.value) : null;
}

/** The phone number: `store_info` row 1, column "phone". */
export async function readStorePhone(client: BackendClient): Promise<string | null> {
  const { data, error } = await withTimeLimit(TIME_LIMIT_MS, (signal) =>
    client.from('store_info').select('phone').eq('id', 1).limit(1).abortSignal(signal).maybeSingle(),
  );
  if (error) throw error;
  return isPlainRecord(data) ? textOf(data.phone) : null;
}
