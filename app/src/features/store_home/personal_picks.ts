import type { Product } from '@/model/product';
import { asText } from '@/model/row_values';
import { isPlainRecord } from '@/model/numbers';

/** Ordered products considered, similar products added to them, picks shown. */
export const TOP_ORDERED = 8;
export const SIMILAR_ADDED = 6;
export const PICKS_SHOWN = 12;

/** A line's quantity as a number; a missing, unreadable or negative one counts as 1. */
function lineQty(value: unknown): number {
  if (value === null || value === undefined) return 1;
  const qty = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(qty) && qty >= 0 ? qty : 1;
}

/** How much of each product the customer ordered over these orders' "items" lists. */
export function tallyOrderedProducts(orders: readonly Record<string, unknown>[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const order of orders) {
    const items = Array.isArray(order.items) ? order.items : [];
    for (const line of items) {
      if (!isPlainRecord(line)) continue;
      const id = asText(line.product_id, '').trim();
      if (id === '') continue;
      totals.set(id, (totals.get(id) ?? 0) + lineQty(line.qty));
    }
  }
  return totals;
}

/** The most ordered product ids, largest total first. */
export function topOrderedIds(totals: ReadonlyMap<string, number>, count = TOP_ORDERED): string[] {
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count).map(([id]) => id);
}

/** Similar ids in their order, leaving out blanks and the ordered products themselves. */
export function similarIds(rows: readonly Record<string, unknown>[], topIds: readonly string[]): string[] {
  const top = new Set(topIds);
  const out: string[] = [];
  for (const row of rows) {
    const id = asText(row.similar_product_id, '').trim();
    if (id !== '' && !top.has(id)) out.push(id);
  }
  return out;
}

/** The products to read: the ordered ones, then the first similar ones, each once. */
export function candidateIds(topIds: readonly string[], similar: readonly string[]): string[] {
  return [...new Set([...topIds, ...similar.slice(0, SIMILAR_ADDED)])];
}

/** In stock, most ordered first (similar products count 0), at most twelve. */
export function orderPicks(products: readonly Product[], totals: ReadonlyMap<string, number>): Product[] {
  return products
    .filter((product) => product.hasStock)
    .sort((a, b) => (totals.get(b.id) ?? 0) - (totals.get(a.id) ?? 0))
    .slice(0, PICKS_SHOWN);
}
