import type { Product } from '@/model/product';
import { SearchIndex } from '@/search/search_index';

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
 * A product list ordered by a fresh fuzzy match of the query: the matches best first, then
 * the products that did not match, in their list order.
 */
export function rankBySearch(products: readonly Product[], query: string): Product[] {
  if (products.length === 0) return [];
  const matches = productSearchIndex(products).search(query);
  if (matches.length === products.length) return matches;
  const matched = new Set(matches.map((product) => product.id));
  return [...matches, ...products.filter((product) => !matched.has(product.id))];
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
