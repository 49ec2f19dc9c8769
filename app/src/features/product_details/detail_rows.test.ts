/*
 * Checks how loosely typed answer rows become units, variants and similar products. The inputs are
 * damaged on purpose: texts where numbers belong, empty ids, negative prices, values that are no
 * list. The readers are expected to drop or default such data instead of throwing, so the cases
 * pair an odd input with the value that remains. The last group also pins the order of the similar
 * products.
 */
import { describe, expect, it } from 'vitest';
import { similarIdsFromRows, similarProductFromRow, similarProductsInOrder, unitsFromRows, variantsFromRows } from './detail_rows';

const PICTURE = 'https://pictures.test/blank.png';

describe('variant rows', () => {
  it.each([
    ['batches holding pieces give the stock, whatever the column says', { id: 'v', variant_batches: [{ remaining_qty: 3 }], quantity: 9 }, 3],
    ['empty batches fall back to the column', { id: 'v', variant_batches: [{ remaining_qty: 0 }], quantity: 7 }, 7],
    ['no batches and no integer column: no stock value', { id: 'v', variant_batches: [], quantity: 'many' }, null],
    ['a batch quantity that is no integer counts as nothing', { id: 'v', variant_batches: [{ remaining_qty: 'x' }, { remaining_qty: 2 }] }, 2],
    ['a batch list that is no list counts as empty', { id: 'v', variant_batches: 'broken', quantity: 5 }, 5],
  ])('%s', (_, row, stock) => {
    // Null has to stay apart from 0: it says that no stock value could be read, not that the stock
    // is used up.
    expect(variantsFromRows([row])[0].quantity).toBe(stock);
  });

  it('skips what cannot be sold: inactive rows, rows without an id, things that are no row', () => {
    // Only an explicit false in active removes a row; a and c have no such field and stay.
    const rows = [{ id: 'a', label: 'A' }, { id: 'b', active: false }, { label: 'no id' }, null, 'text', [1], { id: 'c', price: -5 }];
    const variants = variantsFromRows(rows);
    expect(variants.map((v) => v.id)).toEqual(['a', 'c']);
    // a negative price is no price of its own: the product's applies
    expect(variants[1].price).toBeNull();
  });

  // The single object looks like a row, yet without a list around it it must give nothing, just as
  // null does.
  it.each([null, undefined, 'rows', { id: 'a' }])('an answer that is no list (%j) gives none', (data) => {
    expect(variantsFromRows(data)).toEqual([]);
    expect(unitsFromRows(data)).toEqual([]);
    expect(similarIdsFromRows(data)).toEqual([]);
  });
});

describe('unit rows', () => {
  it('reads steps, minimums and prices defensively', () => {
    // Five rows leave three units: the third stays through its label alone, the fourth has neither
    // id nor label, the fifth is inactive.
    const units = unitsFromRows([
      { id: 'half', label: 'كغ', step: '0.5', min_qty: 2, is_default: 'true', price: 3000 },
      { id: 'zero', label: 'علبة', step: 0, min_qty: -3, is_default: true, price: -1 },
      { id: '', label: 'كيس', step: 12.5, min_qty: 1.5 },
      { id: '', label: '' },
      { id: 'off', label: 'x', active: false },
    ]);
    expect(units.map((u) => [u.id, u.label, u.step, u.minQty, u.isDefault, u.price])).toEqual([
      // a step in a text is not a number: one piece
      ['half', 'كغ', 1, 2, false, 3000],
      // a step of 0 and a negative minimum cannot be sold by: one piece, at least one
      ['zero', 'علبة', 1, 1, true, null],
      ['', 'كيس', 12.5, 1, false, null],
    ]);
  });
});

describe('similar products', () => {
  it('keeps the ids in order, repeats included, empty ones dropped', () => {
    // The number 7 comes back as the text '7', the same form product ids have, so the two can be
    // matched.
    expect(similarIdsFromRows([{ similar_product_id: 7 }, { similar_product_id: '' }, {}, { similar_product_id: 'x' }, { similar_product_id: 7 }])).toEqual([
      '7',
      'x',
      '7',
    ]);
  });

  it('reads the small product with its defaults', () => {
    // The texts 'none' and 'yes' are neither a number nor true, hence quantity 0 and isDeal false.
    // The discount stays null; it is not worked out from 2000 and 1500.
    const product = similarProductFromRow({ id: 5, price: '1500', rating: 4, quantity: 'none', is_deal: 'yes', old_price: 2000 }, PICTURE);
    expect(product.toJson()).toMatchObject({
      id: '5',
      name: '',
      category: 'all',
      image: PICTURE,
      price: 1500,
      rating: 4,
      quantity: 0,
      isDeal: false,
      oldPrice: 2000,
      discountPercent: null,
      units: [],
      variants: [],
      sortOrder: 1000,
    });
    expect(similarProductFromRow({ id: 'p', image: ' https://x.test/a.png ' }, PICTURE).image).toBe('https://x.test/a.png');
  });

  it('orders by the ids: a missing id skipped, a repeated one twice, those in stock first', () => {
    const rows = [
      { id: 'A', quantity: 2 },
      { id: 'B', quantity: 0 },
      { id: 'D', quantity: 1 },
      { id: 'D', quantity: 5, name: 'later row wins' },
    ];
    // The ids first give A, B, D, A, as C has no row. B has quantity 0 and moves behind the rest,
    // while D keeps its place between the two A's.
    const products = similarProductsInOrder(['A', 'B', 'C', 'D', 'A'], rows, PICTURE);
    expect(products.map((p) => p.id)).toEqual(['A', 'D', 'A', 'B']);
    expect(products[1].name).toBe('later row wins');
  });
});
