import type { Product } from '@/model/product';
import type { ProductVariant } from '@/model/product_variant';
import { asText, asTextOrNull, parseIsoDateTime } from '@/model/row_values';
import { asInt, isPlainRecord, roundHalfAwayFromZero } from '@/model/numbers';

/** One line of a ready basket. */
export interface BundleItemView {
  readonly product: Product;
  readonly variant: ProductVariant | null;
  /** Whole pieces. */
  readonly qty: number;
}

/** A ready basket that passed its checks: every line in stock, priced below its lines bought alone. */
export interface BundleView {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly imageUrl: string;
  /** Price of the whole basket in Syrian pounds. */
  readonly bundlePrice: number;
  /** Sum of quantity × current unit price over the lines. */
  readonly itemsTotal: number;
  readonly items: readonly BundleItemView[];
}

/** The columns of a basket row with its lines. */
export const BUNDLE_COLUMNS =
  'id,title,subtitle,image_url,bundle_price,sort_order,starts_at,expires_at,bundle_items(product_id,variant_id,qty,sort_order)';

function itemsOf(row: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(row.bundle_items) ? row.bundle_items.filter(isPlainRecord) : [];
}

/** Inside its date window at `now` (a missing or unreadable bound does not limit it) and with lines. */
export function isBundleOnOffer(row: Record<string, unknown>, now: Date): boolean {
  const startsAt = parseIsoDateTime(row.starts_at);
  const expiresAt = parseIsoDateTime(row.expires_at);
  if (startsAt !== null && now.getTime() < startsAt.getTime()) return false;
  if (expiresAt !== null && now.getTime() > expiresAt.getTime()) return false;
  return itemsOf(row).length > 0;
}

/** The distinct product ids the lines of these rows name (a missing one as empty text). */
export function bundleProductIds(rows: readonly Record<string, unknown>[]): string[] {
  const ids = new Set<string>();
  for (const row of rows) for (const item of itemsOf(row)) ids.add(asText(item.product_id, ''));
  return [...ids];
}

/** A number rounded to whole, halves away from zero; a numeric text counts; anything else is null. */
function roundedNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? roundHalfAwayFromZero(number) : null;
}

/**
 * A basket row as shown, or null when it fails a check: a line names a product that was not
 * loaded or a variant the product no longer has, a line's stock is below its quantity, a
 * line's order is not a whole number, or the basket price is not above 0 and below the lines'
 * total. Stock and prices are the ones just loaded, not the ones the basket was made with.
 */
export function bundleViewOf(row: Record<string, unknown>, productsById: ReadonlyMap<string, Product>): BundleView | null {
  const keyed: { item: Record<string, unknown>; order: number }[] = [];
  for (const item of itemsOf(row)) {
    const order = item.sort_order === null || item.sort_order === undefined ? 0 : asInt(item.sort_order);
    if (order === null) return null;
    keyed.push({ item, order });
  }
  keyed.sort((a, b) => a.order - b.order);

  const items: BundleItemView[] = [];
  let itemsTotal = 0;
  for (const { item } of keyed) {
    const product = productsById.get(asText(item.product_id, ''));
    if (!product) return null;
    const variantId = asText(item.variant_id, '');
    let variant: ProductVariant | null = null;
    if (variantId !== '') {
      variant = product.variants.find((candidate) => candidate.id === variantId) ?? null;
      if (!variant) return null;
    }
    const qty = item.qty === null || item.qty === undefined ? 1 : roundedNumber(item.qty);
    if (qty === null) return null;
    const stock = variant?.quantity ?? product.quantity;
    if (stock < qty) return null;
    const unitPrice = variant?.price ?? product.price;
    itemsTotal += qty * unitPrice;
    items.push({ product, variant, qty });
  }

  const bundlePrice = roundedNumber(row.bundle_price) ?? 0;
  if (bundlePrice <= 0 || bundlePrice >= itemsTotal) return null;
  return {
    id: asText(row.id, ''),
    title: asText(row.title, ''),
    subtitle: asTextOrNull(row.subtitle),
    imageUrl: asText(row.image_url, ''),
    bundlePrice,
    itemsTotal,
    items,
  };
}
