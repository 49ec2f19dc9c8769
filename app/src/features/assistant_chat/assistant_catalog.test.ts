/*
 * Checks how the assistant's catalog load copes with a backend that lacks columns, and how it
 * reads loosely shaped answers. Plain error objects go straight to the rules of columnsToDrop,
 * then through runWithFallback with a scripted query, so no backend takes part. The fallback
 * changes the two switch sets handed to it, which is why the assertions read them afterwards. The
 * last two groups give malformed trees and settings values to their readers, which must skip them
 * or return nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  categoriesOfTree,
  columnsToDrop,
  parseAreasOverride,
  productSelect,
  runWithFallback,
  type ProductColumns,
} from './assistant_catalog';

/**
 * A fresh object per call, because runWithFallback clears switches in place and a shared one would
 * carry over into the next test.
 */
const all = (): ProductColumns => ({ aliasesAndSort: true, extra: true, categories: true, availability: true, variants: true, units: true });
const error = (message: string, code = '') => ({ code, message, details: '', hint: '' });

describe('product columns', () => {
  it('asks for every optional column while all switches are set, and for the categories alone without the extras', () => {
    expect(productSelect(all())).toBe(
      'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at,search_aliases,sort_order,' +
        'short_desc,prep_minutes,categories,is_gift,avail_enabled,avail_start_min,avail_end_min,avail_days,' +
        'product_batches(remaining_qty),product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,' +
        'variant_batches(remaining_qty)),product_units(id,label,step,min_qty,is_default,active,sort_order,price)',
    );
    const bare = productSelect({ ...all(), aliasesAndSort: false, extra: false, availability: false, variants: false, units: false });
    expect(bare).toBe('id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at,categories,product_batches(remaining_qty)');
  });

  // A categories error clears extra too, since extra also selects that column and the next query
  // would fail again. An unknown column falls to the generic rule, which gives up extra first.
  it.each([
    ['column products.avail_days does not exist', ['availability']],
    ['permission denied for column avail_enabled', ['availability']],
    ['Could not find a relationship between products and product_units', ['units']],
    ['Could not find a relationship between products and product_variants', ['variants']],
    ['column products.search_aliases does not exist', ['aliasesAndSort']],
    ['column products.categories does not exist', ['categories', 'extra']],
    ['column products.prep_minutes does not exist', ['extra']],
    ['column products.something does not exist', ['extra']],
    ['TypeError: fetch failed', null],
  ])('%s drops %j', (message, dropped) => {
    expect(columnsToDrop(error(message), all())).toEqual(dropped);
  });

  // The generic rule tries extra, categories, units and variants in turn. Once those four are
  // cleared it returns null, although availability and aliasesAndSort are still set.
  it('skips rules whose switch is already cleared', () => {
    const columns = { ...all(), extra: false, categories: false };
    expect(columnsToDrop(error('column x does not exist', '42703'), columns)).toEqual(['units']);
    expect(columnsToDrop(error('column x does not exist', '42703'), { ...columns, units: false, variants: false })).toBeNull();
  });
});

describe('the query fallback', () => {
  it('drops a missing column for the run, a permission refusal only for this load', async () => {
    const run = all();
    const load = all();
    const asked: string[] = [];
    const answers = [error('permission denied for column avail_enabled', '42501'), error('column products.sort_order does not exist', '42703'), null];
    const data = await runWithFallback(run, load, async (columns) => {
      asked.push(productSelect(columns));
      const failure = answers.shift() ?? null;
      return failure === null ? { data: ['row'], error: null } : { data: null, error: failure };
    });
    expect(data).toEqual(['row']);
    expect(asked).toHaveLength(3);
    expect(asked[1]).not.toContain('avail_');
    // Matched as a pair, because the nested variants and units select a sort_order of their own,
    // which stays.
    expect(asked[2]).not.toContain('search_aliases,sort_order');
    expect(load).toMatchObject({ availability: false, aliasesAndSort: false });
    // The refused availability stays set for the run, so a later load asks for it again.
    expect(run).toMatchObject({ availability: true, aliasesAndSort: false });
  });

  it('passes on an error no rule covers, and gives up when the switches run out', async () => {
    const failure = error('TypeError: fetch failed');
    await expect(runWithFallback(all(), all(), async () => ({ data: null, error: failure }))).rejects.toBe(failure);
    let tries = 0;
    const missing = error('column x does not exist', '42703');
    await expect(
      runWithFallback(all(), all(), async () => {
        tries += 1;
        return { data: null, error: missing };
      }),
    ).rejects.toBe(missing);
    // Four failures clear extra, categories, units and variants one by one; the fifth finds
    // nothing to drop and throws, before the limit of nine tries.
    expect(tries).toBe(5);
  });
});

describe('categories of the tree', () => {
  it('keeps roots with their children; children of an inactive root stand as roots', () => {
    // Blank names and entries that are no record are dropped. The inactive root is left out, but
    // its child survives with parent null.
    const tree = {
      roots: [
        { name: ' بقالة ', filter_names: ['رز', null, ' ', 'سكر'], children: [{ name: 'معلبات' }, { name: '' }, 'x'] },
        { name: 'قديم', active: false, children: [{ name: 'مشروبات', active: true }] },
        { name: null },
        'not a map',
      ],
    };
    expect(categoriesOfTree(tree).map((c) => [c.name, c.filterNames, c.parent])).toEqual([
      ['بقالة', ['رز', 'سكر'], null],
      ['معلبات', [], 'بقالة'],
      ['مشروبات', [], null],
    ]);
  });

  it.each([null, [], { roots: 'x' }, { roots: [] }])('%j gives no categories', (tree) => {
    expect(categoriesOfTree(tree)).toEqual([]);
  });
});

describe('the area override', () => {
  // 42 and a quoted text are valid JSON but neither list nor map, so they read as null, just like
  // broken text.
  it.each([
    ['[{"name":"حي"}]', [{ name: 'حي' }]],
    ['  {"areas": []}  ', { areas: [] }],
    [[{ name: 'حي' }], [{ name: 'حي' }]],
    [{ areas: [] }, { areas: [] }],
    ['   ', null],
    ['{broken', null],
    ['42', null],
    [42, null],
    [null, null],
    ['"text"', null],
  ])('%j reads as %j', (value, expected) => {
    expect(parseAreasOverride(value)).toEqual(expected);
  });
});
