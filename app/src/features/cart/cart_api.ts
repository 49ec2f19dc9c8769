/**
 * The cart page's backend calls: the products read of the stock and price check, the delivery
 * quote, the coupon check with its table fallback, and the delivery and urgent settings. Each
 * call has its own time limit; failures reach the caller, except the quote, which never fails.
 */
import type { BackendClient } from '@/platform/backend';
import { withTimeLimit } from '@/platform/time_limit';
import { getBackend } from '@/platform/backend';
import { debugLog } from '@/platform/debug_log';
import { errorText } from '@/model/error_text';
import { isPlainRecord } from '@/model/numbers';
import { rowList } from '@/model/row_values';
import { appState } from '@/state/app_state';
import { PREFLIGHT_COLUMNS, PREFLIGHT_FALLBACK_COLUMNS } from './stock_preflight';
import { DeliveryQuote, QUOTE_FUNCTION, isRpcMissingError } from './delivery_quote';
import {
  COUPON_FUNCTION,
  COUPON_TEXTS,
  couponCodePattern,
  decideCouponFromRow,
  isCouponFunctionMissing,
  isTableClosedError,
  sameCode,
} from './coupon_rules';

const QUOTE_LIMIT_MS = 12_000;
const COUPON_LIMIT_MS = 12_000;
const SETTINGS_LIMIT_MS = 12_000;
const URGENT_LIMIT_MS = 10_000;

export interface ProductRows {
  rows: unknown[];
  /** The full column list (variants and units) was read. */
  variantsLoaded: boolean;
}

/**
 * The `products` rows of the given ids for the stock and price check: the full columns, or the
 * plain ones on a backend without variants and units. `limitMs` bounds each read.
 */
export async function readPreflightRows(client: BackendClient, ids: readonly string[], limitMs: number): Promise<ProductRows> {
  const read = async (columns: string): Promise<unknown[]> => {
    const { data, error } = await withTimeLimit(limitMs, (signal) =>
      client.from('products').select(columns).in('id', [...ids]).abortSignal(signal),
    );
    if (error) throw error;
    return rowList(data);
  };
  try {
    return { rows: await read(PREFLIGHT_COLUMNS), variantsLoaded: true };
  } catch (error) {
    debugLog(`preflight full read failed: ${errorText(error)}`);
    return { rows: await read(PREFLIGHT_FALLBACK_COLUMNS), variantsLoaded: false };
  }
}

/**
 * The quote source of the run: it remembers a backend without the quote function, after which
 * no quote is asked again and the flat fee applies.
 */
export class DeliveryQuoteSource {
  private missing = false;

  constructor(private readonly client: () => BackendClient) {}

  get rpcMissing(): boolean {
    return this.missing;
  }

  /** A quote, or none when the function is missing, the call failed or the answer is unusable. */
  async fetch(subtotal: number | null, lat: number, lng: number): Promise<DeliveryQuote | null> {
    if (this.missing) return null;
    try {
      const { data, error } = await withTimeLimit(QUOTE_LIMIT_MS, (signal) =>
        this.client().rpc(QUOTE_FUNCTION, { p_lat: lat, p_lng: lng, p_subtotal: subtotal }).abortSignal(signal),
      );
      if (error) throw error;
      return DeliveryQuote.fromJson(isPlainRecord(data) ? { ...data } : data);
    } catch (error) {
      if (isRpcMissingError(error)) {
        this.missing = true;
        debugLog('delivery quote function missing: the flat delivery fee applies');
      } else {
        debugLog(`delivery quote failed: ${errorText(error)}`);
      }
      return null;
    }
  }
}

/** The quote source of the run; it takes the backend client when a quote is first asked for. */
// Marked pure so that the shell, which imports this feature's index only for the lazy screen,
// keeps it out of the first chunk.
export const deliveryQuoteSource = /* @__PURE__ */ appState(() => new DeliveryQuoteSource(() => getBackend()));

/**
 * The check of a typed code: the server's preview, or, on a backend without that function, a
 * decision from the code's `coupons` row. Fails with the call's error otherwise.
 */
export async function couponPreview(client: BackendClient, code: string, subtotal: number, now: () => Date = () => new Date()): Promise<Record<string, unknown>> {
  try {
    const { data, error } = await withTimeLimit(COUPON_LIMIT_MS, (signal) =>
      client.rpc(COUPON_FUNCTION, { p_code: code, p_subtotal: subtotal }).abortSignal(signal),
    );
    if (error) throw error;
    if (!isPlainRecord(data)) throw new TypeError('coupon answer is not an object');
    return { ...data };
  } catch (error) {
    if (!isCouponFunctionMissing(error)) throw error;
    debugLog('coupon preview function missing: checking the coupons table');
  }
  let rows: unknown[];
  try {
    const { data, error } = await withTimeLimit(COUPON_LIMIT_MS, (signal) =>
      client.from('coupons').select('*').ilike('code', couponCodePattern(code)).limit(20).abortSignal(signal),
    );
    if (error) throw error;
    rows = rowList(data);
  } catch (error) {
    // A store that keeps its coupons away from customers has, for them, no such code.
    if (isTableClosedError(error)) return { valid: false, message: COUPON_TEXTS.invalid };
    throw error;
  }
  const row = rows.find((r): r is Record<string, unknown> => isPlainRecord(r) && typeof r.code === 'string' && sameCode(r.code, code)) ?? null;
  return decideCouponFromRow(row, subtotal, now());
}

/** The first `delivery_settings` row, or none. */
export async function readDeliverySettingsRow(client: BackendClient): Promise<unknown> {
  const { data, error } = await withTimeLimit(SETTINGS_LIMIT_MS, (signal) =>
    client.from('delivery_settings').select('show_delivery, is_free, fee').order('id', { ascending: true }).limit(1).abortSignal(signal).maybeSingle(),
  );
  if (error) throw error;
  return data;
}

/** Row 1 of `velmart_config` with the urgent option, or none. */
export async function readUrgentRow(client: BackendClient): Promise<unknown> {
  const { data, error } = await withTimeLimit(URGENT_LIMIT_MS, (signal) =>
    client.from('velmart_config').select('urgent_enabled, urgent_delivery_fee').eq('id', 1).abortSignal(signal).maybeSingle(),
  );
  if (error) throw error;
  return data;
}
