/*
 * Guards the data that the benchmark figures rest on: the generated catalog is full-sized and
 * repeatable, and the labels in the query list point at products that exist. Labelling problems
 * are collected as strings and compared with an empty list, so one run reports them all.
 */
import { describe, expect, it } from 'vitest';
import { normalize } from '../../app/src/search/smart_search';
import { BASE_GOODS } from './base_goods';
import { CATALOG_SIZE, buildCatalog } from './catalog';
import { QUERIES } from './queries';

describe('search benchmark data', () => {
  const catalog = buildCatalog();

  it('generates the same 5,000 distinct products every time', () => {
    expect(catalog).toHaveLength(CATALOG_SIZE);
    expect(new Set(catalog.map((p) => p.id)).size).toBe(CATALOG_SIZE);
    // One more than the default size goes past the cached catalog, so the products are generated
    // anew; with the default size the cached array would be compared with itself.
    expect(buildCatalog(CATALOG_SIZE + 1).slice(0, CATALOG_SIZE)).toEqual(catalog);
    expect(new Set(catalog.map((p) => p.name)).size).toBe(CATALOG_SIZE);
  });

  it('represents every base good', () => {
    const goods = new Set(catalog.map((p) => p.good));
    expect(BASE_GOODS.filter((good) => !goods.has(good.key)).map((good) => good.key)).toEqual([]);
    expect(new Set(BASE_GOODS.map((good) => good.key)).size).toBe(BASE_GOODS.length);
  });

  it('labels every query with goods and sizes the catalog really has', () => {
    const goods = new Set(catalog.map((p) => p.good));
    const problems: string[] = [];
    for (const labelled of QUERIES) {
      for (const good of labelled.goods) if (!goods.has(good)) problems.push(`${labelled.query}: ${good}`);
      if (labelled.mustContain !== undefined) {
        const wanted = normalize(labelled.mustContain);
        const found = catalog.some((p) => labelled.goods.includes(p.good) && normalize(p.name).includes(wanted));
        if (!found) problems.push(`${labelled.query}: no product with ${labelled.mustContain}`);
      }
      // Two booleans compared: an unrelated query must list no goods, and a query of another kind
      // must list at least one.
      if ((labelled.kind === 'unrelated') !== (labelled.goods.length === 0)) problems.push(`${labelled.query}: label`);
    }
    expect(problems).toEqual([]);
    expect(new Set(QUERIES.map((labelled) => labelled.query)).size).toBe(QUERIES.length);
  });
});
