import { asReal, isPlainRecord, isStrictInt } from './numbers';
import { Product } from './product';
import { ProductVariant } from './product_variant';
import { asText, asTextOrNull, isTrue, parseIsoDateTime, type Row } from './row_values';

/**
 * The strict reading of a `products` row used where a wrongly typed price or stock must stop the
 * whole operation rather than turn into a default (the favourites download and the reorder):
 * a product with a price of 0 or an invented stock would be worse than none.
 */
export interface StrictRowOptions {
  /** Read active `product_variants` (only those whose `active` is the boolean true). */
  withVariants: boolean;
  /** A rating that is present but not a number fails the row instead of reading as 0. */
  strictRating: boolean;
}

function fail(column: string): never {
  throw new TypeError(`products row: ${column} has an unexpected type`);
}

function intOrNull(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  return isStrictInt(value) ? value : fail(column);
}

function textOr(row: Row, column: string, fallback: string): string {
  const value = row[column];
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : fail(column);
}

function listOrEmpty(value: unknown, column: string): readonly unknown[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : fail(column);
}

/** Sum of `remaining_qty` where every batch is a map and every quantity an integer or null. */
export function strictBatchSum(value: unknown, column: string): number {
  let total = 0;
  for (const batch of listOrEmpty(value, column)) {
    if (!isPlainRecord(batch)) fail(column);
    const qty = batch.remaining_qty;
    if (qty === null || qty === undefined) continue;
    if (!isStrictInt(qty)) fail(`${column}.remaining_qty`);
    total += qty;
  }
  return total;
}

function strictVariant(row: Row): ProductVariant {
  const batchStock = strictBatchSum(row.variant_batches, 'variant_batches');
  const quantity = batchStock >= 1 ? batchStock : isStrictInt(row.quantity) ? row.quantity : null;
  return new ProductVariant({
    id: asText(row.id, ''),
    label: asText(row.label, ''),
    image: asText(row.image, ''),
    name: asTextOrNull(row.name),
    price: isStrictInt(row.price) ? row.price : null,
    quantity,
    barcode: asTextOrNull(row.barcode),
  });
}

export function parseStrictProductRow(row: Row, options: StrictRowOptions): Product {
  const variants: ProductVariant[] = [];
  if (options.withVariants) {
    for (const element of listOrEmpty(row.product_variants, 'product_variants')) {
      if (!isPlainRecord(element)) fail('product_variants');
      if (element.active === true) variants.push(strictVariant(element));
    }
  }
  const rating = row.rating;
  if (options.strictRating && rating !== null && rating !== undefined && typeof rating !== 'number') fail('rating');
  return new Product({
    id: asText(row.id, ''),
    name: textOr(row, 'name', ''),
    category: textOr(row, 'category', 'all'),
    image: textOr(row, 'image', ''),
    price: intOrNull(row, 'price') ?? 0,
    rating: asReal(rating, 0),
    isDeal: isTrue(row.is_deal),
    discountPercent: intOrNull(row, 'discount_percent'),
    oldPrice: intOrNull(row, 'old_price'),
    quantity: strictBatchSum(row.product_batches, 'product_batches'),
    createdAt: parseIsoDateTime(row.created_at),
    variants,
  });
}
