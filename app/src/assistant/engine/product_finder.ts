// The weighted catalog finder and the category matcher.
// PLACEHOLDER: first cut over the fuzzy index; the finder work replaces it whole, keeping these
// exported signatures.
import type { Product } from '@/model/product';
import type { ScoredResult } from '@/search/search_index';
import type { AssistantCategory } from './assistant_reply';
import type { EngineContext } from './engine_context';

export interface FoundProducts {
  readonly products: readonly Product[];
  /** The products really match the query. */
  readonly exact: boolean;
  /** The query matched only scents of cleaning or care products. */
  readonly scentOnly: boolean;
}

export interface FindOptions {
  readonly limit?: number;
  readonly edibleOnly?: boolean;
}

/** Products for a normalised query, best first. */
export function findProducts(ctx: EngineContext, query: string, options: FindOptions = {}): FoundProducts {
  const limit = options.limit ?? 5;
  if (query.trim() === '') return { products: [], exact: false, scentOnly: false };
  const scored = ctx.productIndex
    .searchScored(query)
    .filter((hit) => options.edibleOnly !== true || ctx.edible.get(hit.item.id) === true);
  const products = scored.slice(0, limit).map((hit) => hit.item);
  const exact = scored.length > 0 && scored[0].score >= 0.9;
  return { products, exact, scentOnly: false };
}

/** The category a query names, with its score; an exact name scores 2.0. */
export function matchCategory(ctx: EngineContext, query: string): ScoredResult<AssistantCategory> | null {
  const exact = ctx.categories.find((category) => category.name === query);
  if (exact !== undefined) return { item: exact, score: 2.0 };
  const [best] = ctx.categoryIndex.searchScored(query);
  return best ?? null;
}

/** The best fuzzy matches of a message, at most `limit`. */
export function topMatches(ctx: EngineContext, text: string, limit = 5): Product[] {
  return ctx.productIndex
    .searchScored(text)
    .slice(0, limit)
    .map((hit) => hit.item);
}
