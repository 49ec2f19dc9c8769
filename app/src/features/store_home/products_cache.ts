import { Product } from '@/model/product';
import { asText, parseIsoDateTime } from '@/model/row_values';
import type { PreferenceStore } from '@/platform/preferences';
import { isPlainRecord } from '@/model/numbers';

/** The last first page of the whole catalog, shown at once on the next start. */
export const PRODUCTS_CACHE_KEY = 'products_cache_v2';
export const CACHED_PRODUCTS = 40;
/** A save this many whole days old is still shown; one a day older is not. */
const MAX_CACHE_AGE_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as ISO-8601 without a zone: the form the cache's "at" is written in. */
export function localIsoTime(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/**
 * The cached products when the entry is usable at `now`, else null: unreadable, saved more
 * than three whole days ago, or holding no product. A save time in the future is used.
 */
export function readProductsCache(text: string | null, now: Date): Product[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isPlainRecord(parsed)) return null;
    const savedAt = parseIsoDateTime(asText(parsed.at, ''));
    if (savedAt === null) return null;
    const wholeDays = Math.trunc((now.getTime() - savedAt.getTime()) / DAY_MS);
    if (wholeDays > MAX_CACHE_AGE_DAYS) return null;
    const items = Array.isArray(parsed.items) ? parsed.items : [];
    const products: Product[] = [];
    for (const item of items) {
      if (isPlainRecord(item)) products.push(Product.fromJson(item));
    }
    return products.length > 0 ? products : null;
  } catch {
    return null;
  }
}

export function productsCacheText(products: readonly Product[], now: Date): string {
  return JSON.stringify({ at: localIsoTime(now), items: products.slice(0, CACHED_PRODUCTS).map((p) => p.toJson()) });
}

export async function loadProductsCache(preferences: PreferenceStore, now: Date): Promise<Product[] | null> {
  try {
    return readProductsCache(await preferences.getString(PRODUCTS_CACHE_KEY), now);
  } catch {
    return null;
  }
}

export async function saveProductsCache(preferences: PreferenceStore, products: readonly Product[], now: Date): Promise<void> {
  try {
    await preferences.setString(PRODUCTS_CACHE_KEY, productsCacheText(products, now));
  } catch {
    // a cache that cannot be written is only a slower next start
  }
}
