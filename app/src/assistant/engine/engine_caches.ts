// The caches of one engine: empty at construction, they only grow while the engine lives.
// The value types of the match and token-bag caches belong to the product matching and finder
// modules, which may narrow them.
import type { Product } from '@/model/product';
import type { ScoredResult } from '@/search/search_index';

export interface EngineCaches {
  /** Normalised text to its best product match. */
  readonly match: Map<string, unknown>;
  /** Product id to its token bags. */
  readonly bags: Map<string, unknown>;
  /** Word to its set of forms. */
  readonly forms: Map<string, ReadonlySet<string>>;
  /** Not-sold item id, "|" and word, to whether the catalog carries it. */
  readonly carried: Map<string, boolean>;
  /** Text to the catalog index's hits for it (bounded: see the catalog search). */
  readonly search: Map<string, readonly ScoredResult<Product>[]>;
}

export function newCaches(): EngineCaches {
  return { match: new Map(), bags: new Map(), forms: new Map(), carried: new Map(), search: new Map() };
}
