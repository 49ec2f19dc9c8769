/**
 * The three search engines the benchmark compares, each behind the same two calls: build an
 * index over the catalog, and give the ids of the products a query finds, best first.
 */
import Fuse from 'fuse.js';
import MiniSearch from 'minisearch';
import { SearchIndex } from '../../app/src/search/search_index';
import { SmartSearch } from '../../app/src/search/smart_search';
import type { CatalogProduct } from './catalog';

export interface SearchEngine {
  readonly name: string;
  build(catalog: readonly CatalogProduct[]): void;
  search(query: string): string[];
}

export function smartSearchEngine(): SearchEngine {
  let index = new SearchIndex<CatalogProduct>((product) => product.name);
  return {
    name: 'SearchIndex',
    build(catalog) {
      index = new SearchIndex<CatalogProduct>((product) => product.name, {
        categoryOf: (product) => product.category,
        descriptionOf: (product) => product.description,
      });
      index.build(catalog);
    },
    search: (query) => index.search(query).map((product) => product.id),
  };
}

export function miniSearchEngine(): SearchEngine {
  const create = (): MiniSearch<CatalogProduct> =>
    new MiniSearch<CatalogProduct>({
      fields: ['name', 'category', 'description'],
      storeFields: [],
      // The shared normaliser may split a raw term further ("café" becomes "caf").
      processTerm: (term) => {
        const words = SmartSearch.normalize(term).split(' ').filter((word) => word.length > 0);
        return words.length > 0 ? words : null;
      },
      searchOptions: { fuzzy: 0.2, prefix: true },
    });
  let index = create();
  return {
    name: 'MiniSearch',
    build(catalog) {
      index = create();
      index.addAll(catalog as CatalogProduct[]);
    },
    search: (query) => index.search(query).map((result) => String(result.id)),
  };
}

export function fuseEngine(): SearchEngine {
  let index = new Fuse<CatalogProduct>([], { keys: ['name', 'category', 'description'] });
  return {
    name: 'Fuse.js',
    build(catalog) {
      index = new Fuse<CatalogProduct>(catalog, { keys: ['name', 'category', 'description'] });
    },
    search: (query) => index.search(query).map((result) => result.item.id),
  };
}
