import { asInt, isPlainRecord, sumBatches } from './numbers';
import type { Row } from './row_values';

/**
 * How much of a product a backend row holds, read the same way wherever a row is read (the
 * catalog's products, and the page's own script, which picks the first deal before the app's
 * code has arrived).
 */

/** A list column's elements; a missing list is empty. Throws a TypeError for anything else. */
export function listOrFail(value: unknown, what: string): readonly unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** The embedded rows of a list column that are not switched off (see {@link listOrFail}). */
export function activeRowsOf(value: unknown, what: string): Row[] {
  return listOrFail(value, what).filter((element): element is Row => isPlainRecord(element) && element.active !== false);
}

/** A `products` row's own stock: its batches when the query embeds them, else its quantity. */
export function productRowQuantity(row: Row): number {
  return 'product_batches' in row ? sumBatches(row.product_batches) : (asInt(row.quantity) ?? 0);
}

/** An embedded `product_variants` row's stock: batches win over the plain quantity when they hold stock. */
export function variantRowQuantity(row: Row): number | null {
  const batchStock = sumBatches(row.variant_batches);
  return batchStock > 0 ? batchStock : asInt(row.quantity);
}

/** In stock: the product itself, or one of its variants with at least one. */
export function holdsStock(quantity: number, variantQuantities: readonly (number | null)[]): boolean {
  return quantity > 0 || variantQuantities.some((variant) => variant !== null && variant >= 1);
}
