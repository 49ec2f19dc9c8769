// Matching a text or an ingredient name to one product, and what the catalog carries of goods the
// store does not sell fresh.
// PLACEHOLDER: first cut; the product-matching work replaces it whole, keeping these signatures.
import type { Product } from '@/model/product';
import type { NotSoldItem } from '../knowledge';
import { MatchAnchor } from './assistant_reply';
import type { EngineContext } from './engine_context';
import { freshUnits } from './engine_words';
import { findProducts } from './product_finder';
import { sellable } from './stock';

/** The score of the best product match of a text (0 when none). */
export function matchScore(ctx: EngineContext, text: string): number {
  const [best] = ctx.productIndex.searchScored(text);
  return best?.score ?? 0;
}

/** The product an ingredient name stands for, anchored as asked. */
export function ingredientMatch(ctx: EngineContext, name: string, _anchor: MatchAnchor): Product | null {
  return findProducts(ctx, name, { limit: 1, edibleOnly: true }).products[0] ?? null;
}

/** The product of one shopping-list line. */
export function listMatch(ctx: EngineContext, text: string, _options: { fresh?: boolean } = {}): Product | null {
  const found = findProducts(ctx, text, { limit: 1 });
  return found.exact ? (found.products[0] ?? null) : null;
}

/** The best match of a text, or the anchored ingredient match, only when it can be sold now. */
export function sellableMatch(ctx: EngineContext, text: string, options: { anchor?: MatchAnchor } = {}): Product | null {
  const product =
    options.anchor === undefined ? listMatch(ctx, text) : ingredientMatch(ctx, text, options.anchor);
  return product !== null && sellable(ctx, product) ? product : null;
}

/** The message names the item with a unit of fresh produce. */
export function freshCue(_item: NotSoldItem, tokens: readonly string[]): boolean {
  return tokens.some((token) => freshUnits().has(token));
}

/** The catalog carries the item under the word the customer used. */
export function catalogCarries(ctx: EngineContext, item: NotSoldItem, word: string): boolean {
  const key = `${item.id}|${word}`;
  let carried = ctx.caches.carried.get(key);
  if (carried === undefined) {
    carried = findProducts(ctx, word, { limit: 1, edibleOnly: true }).exact;
    ctx.caches.carried.set(key, carried);
  }
  return carried;
}

/** The item is not in the catalog (and, for produce, was asked for fresh or has no processed form). */
export function deniesNotSold(ctx: EngineContext, item: NotSoldItem, word: string, fresh: boolean): boolean {
  if (catalogCarries(ctx, item, word)) return false;
  return item.kind !== 'produce' || fresh || processedFor(ctx, word).length === 0;
}

/** Processed forms of a fresh item (canned, frozen, paste, dried), sellable first. */
export function processedFor(ctx: EngineContext, word: string): Product[] {
  const found = findProducts(ctx, word, { limit: 12, edibleOnly: true });
  if (!found.exact) return [];
  return [...found.products].sort((a, b) => Number(sellable(ctx, b)) - Number(sellable(ctx, a)));
}
