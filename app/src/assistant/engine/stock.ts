// The assistant's stock state of a product, and the rank key that chooses between products that
// match equally well.
import type { Product } from '@/model/product';
import { ProductStock } from './assistant_reply';
import type { EngineContext } from './engine_context';

/** The stock on hand: the product's own, or when it has none, that of its best variant. */
export function stockQuantity(product: Product): number {
  let quantity = Number.isFinite(product.quantity) ? product.quantity : 0;
  if (quantity < 1) {
    for (const variant of product.variants) quantity = Math.max(quantity, variant.quantity ?? 0);
  }
  return quantity;
}

/** The stock state now: outside its sale window, out, low (1 to 3) or available. */
export function stockOf(ctx: EngineContext, product: Product): ProductStock {
  if (!product.isAvailableAt(ctx.now())) return ProductStock.notNow;
  const quantity = stockQuantity(product);
  if (quantity < 1) return ProductStock.out;
  return quantity > 3 ? ProductStock.available : ProductStock.low;
}

/** Available or low. */
export function sellable(ctx: EngineContext, product: Product): boolean {
  const stock = stockOf(ctx, product);
  return stock === ProductStock.available || stock === ProductStock.low;
}

/** A product without a price comes after every priced one. */
const NO_PRICE = 2 ** 30;

/**
 * Smaller is better: sellable first, then a head word not reached past pack words, plenty of
 * stock, the store's order, the lower price and the shorter name.
 */
export function pickRank(ctx: EngineContext, product: Product): number[] {
  return [
    sellable(ctx, product) ? 0 : 1,
    ctx.headSkipped.get(product.id) === true ? 1 : 0,
    stockOf(ctx, product) === ProductStock.low ? 1 : 0,
    product.sortOrder,
    product.price > 0 ? product.price : NO_PRICE,
    product.name.length,
  ];
}

/** The key sorts strictly before the other, compared position by position. */
export function rankBefore(key: readonly number[], other: readonly number[]): boolean {
  const n = Math.min(key.length, other.length);
  for (let i = 0; i < n; i++) {
    if (key[i] !== other[i]) return key[i] < other[i];
  }
  return false;
}
