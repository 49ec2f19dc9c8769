import type { Product } from '@/model/product';
import { SearchIndex, type ScoredResult } from '@/search/search_index';

/** A fuzzy index of products by name, every category and the search words. */
export function productSearchIndex(products: Iterable<Product> = []): SearchIndex<Product> {
  const index = new SearchIndex<Product>((product) => product.name, {
    categoryOf: (product) => product.allCategories.join(' '),
    descriptionOf: (product) => product.aliases.join(' '),
  });
  index.build(products);
  return index;
}

/**
 * A product list ordered by a fresh fuzzy match of the query: the matches best first (equal
 * scores in list order), then the products that did not match, in their list order.
 */
export function rankBySearch(products: readonly Product[], query: string): Product[] {
  if (products.length === 0) return [];
  const matches = productSearchIndex(products).search(query);
  if (matches.length === products.length) return matches;
  const matched = new Set(matches.map((product) => product.id));
  return [...matches, ...products.filter((product) => !matched.has(product.id))];
}

export interface RankedResults {
  readonly ranked: Product[];
  /** How many of them matched the query on the device (they come first). */
  readonly matched: number;
}

/**
 * What {@link rankBySearch} gives for the server's results followed by the local matches
 * (merged by id with {@link mergeById}), without indexing the merged list again at every
 * keystroke. A match's score depends on the product and the query alone, so the scores the
 * catalog's index gave stand; only server products it did not match are scored, over an
 * index of just them. The local matches are already in their order, so the two sorted runs
 * are merged, a server result going first between equal scores as it stands earlier.
 */
export function rankMerged(server: readonly Product[], local: readonly ScoredResult<Product>[], query: string): RankedResults {
  const merged = mergeById(server);
  const positionOf = new Map(merged.map((product, at) => [product.id, at]));
  const serverScores: (number | undefined)[] = new Array<number | undefined>(merged.length);
  const localOnly: ScoredResult<Product>[] = [];
  for (const match of local) {
    const at = positionOf.get(match.item.id);
    if (at === undefined) {
      localOnly.push(match);
    } else {
      // the local copy takes the server's place
      merged[at] = match.item;
      serverScores[at] = match.score;
    }
  }
  const unscored = merged.filter((_, at) => serverScores[at] === undefined);
  if (unscored.length > 0) {
    const fresh = new Map(productSearchIndex(unscored).searchScored(query).map((match) => [match.item, match.score]));
    merged.forEach((product, at) => {
      if (serverScores[at] === undefined) serverScores[at] = fresh.get(product);
    });
  }
  const serverMatches: { product: Product; score: number; at: number }[] = [];
  const unmatched: Product[] = [];
  merged.forEach((product, at) => {
    const score = serverScores[at];
    if (score === undefined) unmatched.push(product);
    else serverMatches.push({ product, score, at });
  });
  serverMatches.sort((a, b) => b.score - a.score || a.at - b.at);

  const ranked: Product[] = [];
  let s = 0;
  let l = 0;
  while (s < serverMatches.length || l < localOnly.length) {
    const takeServer = l >= localOnly.length || (s < serverMatches.length && serverMatches[s].score >= localOnly[l].score);
    if (takeServer) ranked.push(serverMatches[s++].product);
    else ranked.push(localOnly[l++].item);
  }
  const matched = ranked.length;
  ranked.push(...unmatched);
  return { ranked, matched };
}

/**
 * Server results then local matches, one product per id: the first occurrence of an id fixes
 * its position and a later one replaces the product there (the local copy may be fresher).
 */
export function mergeById(...lists: readonly (readonly Product[])[]): Product[] {
  const positions = new Map<string, number>();
  const merged: Product[] = [];
  for (const list of lists) {
    for (const product of list) {
      const at = positions.get(product.id);
      if (at === undefined) {
        positions.set(product.id, merged.length);
        merged.push(product);
      } else {
        merged[at] = product;
      }
    }
  }
  return merged;
}

const LONG_DIGIT_RUN = /[0-9\u0660-\u0669\u06F0-\u06F9]{6,}/g;
const MAX_LOGGED_QUERY = 60;

/** The search text as the usage log keeps it: long digit runs (a phone number) hidden, at most 60 characters. */
export function loggedSearchText(query: string): string {
  const masked = query.replace(LONG_DIGIT_RUN, '#');
  return masked.length > MAX_LOGGED_QUERY ? masked.slice(0, MAX_LOGGED_QUERY) : masked;
}
