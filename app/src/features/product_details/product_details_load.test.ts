/*
 * Runs loadProductDetails against an in-memory backend in which chosen reads can be made to fail.
 * The tests compare ids from the fake backend with those of a catalog product, which shows where
 * each part of the result came from. They cover a full load, failures of single reads and of all
 * reads together, and similar rows that hold no usable id.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { RemoteUnit } from '@/model/remote_unit';
import { makeProduct } from '@/test/test_products';
import type { ProductDetailsApi } from './product_details_api';
import { loadProductDetails } from './product_details_load';

const PICTURE = 'https://pictures.test/blank.png';

type Read = keyof ProductDetailsApi;

/** A backend holding one product with two variants, two units, a settings row and two similar products. */
function fakeApi(failing: readonly Read[] = []): ProductDetailsApi & { productReads: string[][] } {
  // Keeps the ids of each fetchProductRows call, so a test can check what was asked for and also
  // that nothing was asked.
  const productReads: string[][] = [];
  // A read named in failing rejects with its own name in the message; the others resolve with the
  // given value.
  const answer = <T>(read: Read, value: T): Promise<T> =>
    failing.includes(read) ? Promise.reject(new Error(`${read} failed`)) : Promise.resolve(value);
  return {
    productReads,
    // The two rows cover both sources of stock: v1 takes 4 from its batch, while v2 has no batches
    // and falls back on its quantity of 7.
    fetchVariantRows: () =>
      answer('fetchVariantRows', [
        { id: 'v1', label: 'محمص', price: 90000, variant_batches: [{ remaining_qty: 4 }] },
        { id: 'v2', label: 'ني', variant_batches: [], quantity: 7 },
      ]),
    // The spaces around the description are there to be trimmed by the load.
    fetchScreenSettingsRow: () => answer('fetchScreenSettingsRow', { description: '  لوز بلدي  ', show_similar: true }),
    fetchUnitRows: () =>
      answer('fetchUnitRows', [
        { id: 'u-half', label: 'كغ', step: 0.5, min_qty: 1, is_default: true },
        { id: 'u-kg', label: 'كغ', step: 1 },
      ]),
    fetchSimilarRows: () => answer('fetchSimilarRows', [{ similar_product_id: 'a' }, { similar_product_id: 'b' }]),
    // The ids are recorded before the answer is chosen, so a call that fails is recorded too.
    fetchProductRows: (ids) => {
      productReads.push([...ids]);
      // The product without stock comes first and must end up last. The other has its price and
      // quantity as text and a blank image, which must become 200, 3 and the default picture.
      return answer('fetchProductRows', [
        { id: 'a', name: 'A', price: 100, quantity: 0 },
        { id: 'b', name: 'B', price: '200', quantity: '3', image: '  ' },
      ]);
    },
  };
}

/**
 * These ids differ from those of the fake backend, so seeing u-cat or v-cat in a result proves
 * that the catalog product stood in.
 */
const catalogProduct = makeProduct({
  id: 'p167',
  units: [new RemoteUnit({ id: 'u-cat', label: 'كغ', step: 0.5 })],
  variants: [new ProductVariant({ id: 'v-cat', label: 'catalog' })],
});

describe('loading a product page', () => {
  it('reads everything: variants with their stock, units, settings and similar products in stock first', async () => {
    const api = fakeApi();
    const load = await loadProductDetails(api, catalogProduct, PICTURE);
    expect(load.variants.map((v) => [v.id, v.quantity])).toEqual([
      ['v1', 4],
      ['v2', 7],
    ]);
    expect(load.units.map((u) => [u.id, u.step, u.isDefault])).toEqual([
      ['u-half', 0.5, true],
      ['u-kg', 1, false],
    ]);
    expect(load.settings.description).toBe('لوز بلدي');
    expect(load.similar.map((p) => [p.id, p.price, p.quantity, p.image])).toEqual([
      ['b', 200, 3, PICTURE],
      ['a', 100, 0, PICTURE],
    ]);
    // Both ids go out in one call, in the order of the similar rows.
    expect(api.productReads).toEqual([['a', 'b']]);
  });

  // each read applies on its own: a failure empties only its own part
  it.each<[string, Read[], { variants: string[]; units: string[]; description: string; similar: string[] }]>([
    ['the similar products', ['fetchProductRows'], { variants: ['v1', 'v2'], units: ['u-half', 'u-kg'], description: 'لوز بلدي', similar: [] }],
    ['the similar ids', ['fetchSimilarRows'], { variants: ['v1', 'v2'], units: ['u-half', 'u-kg'], description: 'لوز بلدي', similar: [] }],
    ['the settings row', ['fetchScreenSettingsRow'], { variants: ['v1', 'v2'], units: ['u-half', 'u-kg'], description: '', similar: ['b', 'a'] }],
    // what cannot be read is taken from the catalog product, so no bare line is offered
    ['the units', ['fetchUnitRows'], { variants: ['v1', 'v2'], units: ['u-cat'], description: 'لوز بلدي', similar: ['b', 'a'] }],
    ['the variants', ['fetchVariantRows'], { variants: ['v-cat'], units: ['u-half', 'u-kg'], description: 'لوز بلدي', similar: ['b', 'a'] }],
    [
      'every read',
      ['fetchVariantRows', 'fetchScreenSettingsRow', 'fetchUnitRows', 'fetchSimilarRows', 'fetchProductRows'],
      { variants: ['v-cat'], units: ['u-cat'], description: '', similar: [] },
    ],
  ])('a failure of %s', async (_, failing, expected) => {
    const load = await loadProductDetails(fakeApi(failing), catalogProduct, PICTURE);
    expect({
      variants: load.variants.map((v) => v.id),
      units: load.units.map((u) => u.id),
      description: load.settings.description,
      similar: load.similar.map((p) => p.id),
    }).toEqual(expected);
  });

  it('does not read products when there are no similar ids', async () => {
    const api = fakeApi();
    // A blank id and a null id are both dropped, which leaves no ids, and the second read is then
    // skipped.
    api.fetchSimilarRows = () => Promise.resolve([{ similar_product_id: '  ' }, { similar_product_id: null }]);
    const load = await loadProductDetails(api, catalogProduct, PICTURE);
    expect(load.similar).toEqual([]);
    expect(api.productReads).toEqual([]);
  });
});
