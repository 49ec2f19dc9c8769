// The assistant's stock state of a product and the rank that chooses between equal matches.
// PLACEHOLDER: first cut; the word-forms work replaces it whole, keeping these signatures.
import type { Product } from '@/model/product';
import { ProductStock } from './assistant_reply';
import type { EngineContext } from './engine_context';

/** The stock state now: outside its sale window, out, low (1 to 3) or available. */
export function stockOf(ctx: EngineContext, product: Product): ProductStock {
  if (!product.isAvailableAt(ctx.now())) return ProductStock.notNow;
  let quantity = product.quantity;
  if (quantity < 1) {
    for (const variant of product.variants) quantity = Math.max(quantity, variant.quantity ?? 0);
  }
  if (!(quantity >= 1)) return ProductStock.out;
  return quantity > 3 ? ProductStock.available : ProductStock.low;
}

/** Available or low. */
export function sellable(ctx: EngineContext, product: Product): boolean {
  const stock = stockOf(ctx, product);
  return stock === ProductStock.available || stock === ProductStock.low;
}
