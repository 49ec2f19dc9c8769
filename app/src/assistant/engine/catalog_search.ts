// The catalog's fuzzy search as the engine's answers use it: the index never changes while the
// engine lives, so a text searched before (a question asked again, a word of it searched alone,
// its bare form, a follow-up naming the same goods) is answered from the cache.
import type { Product } from '@/model/product';
import type { ScoredResult } from '@/search/search_index';
import type { EngineContext } from './engine_context';

/** Texts kept, the oldest dropped first: one question searches itself, its bare form and each of its words. */
const KEPT_SEARCHES = 256;

/** The index's scored hits for the text, best first; shared between callers, so never changed by them. */
export function searchCatalog(ctx: EngineContext, text: string): readonly ScoredResult<Product>[] {
  const kept = ctx.caches.search.get(text);
  if (kept !== undefined) return kept;
  const hits = Object.freeze(ctx.productIndex.searchScored(text));
  const cache = ctx.caches.search;
  if (cache.size >= KEPT_SEARCHES) {
    const oldest = cache.keys().next();
    if (oldest.done !== true) cache.delete(oldest.value);
  }
  cache.set(text, hits);
  return hits;
}
