/*
 * Runs each benchmark query through the built index and through the reference search, over the
 * same products with the same name, category and description accessors, and collects the queries
 * on which the two disagree. Both results are turned into id:score strings, so a failure prints
 * the query texts to look into.
 */
import { describe, expect, it } from 'vitest';
import { SearchIndex } from '../../app/src/search/search_index';
import { referenceSearch } from '../../app/src/search/search_index_reference';
import { buildCatalog, type CatalogProduct } from './catalog';
import { QUERIES } from './queries';

// Every good appears within the first few hundred products, so a slice of the catalog still
// exercises every kind of match the queries produce.
const SLICE = 320;

describe('SearchIndex on the benchmark queries', () => {
  it('gives exactly the scores and order of item-by-item scoring', () => {
    const products = buildCatalog().slice(0, SLICE);
    const options = {
      categoryOf: (product: CatalogProduct) => product.category,
      descriptionOf: (product: CatalogProduct) => product.description,
    };
    const index = new SearchIndex<CatalogProduct>((product) => product.name, options);
    index.build(products);
    const differences: string[] = [];
    for (const { query } of QUERIES) {
      const fast = index.searchScored(query).map((r) => `${r.item.id}:${r.score}`);
      const plain = referenceSearch(products, query, (product) => product.name, options).map(
        (r) => `${r.item.id}:${r.score}`,
      );
      // Joining keeps the order, so two products swapped, a product missing on one side or a score
      // that differs in its last digit each make the query a difference.
      if (fast.join(' ') !== plain.join(' ')) differences.push(query);
    }
    expect(differences).toEqual([]);
  });
});
