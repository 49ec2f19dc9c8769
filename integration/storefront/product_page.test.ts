import { describe, expect, it } from 'vitest';
import { Product } from '../../app/src/model/product';
import { CartItem } from '../../app/src/model/cart_item';
import { createProductDetailsApi } from '../../app/src/features/product_details/product_details_api';
import { loadProductDetails } from '../../app/src/features/product_details/product_details_load';
import { testBackendForFile } from '../support/backend';

const PICTURE = 'https://pictures.test/blank.png';
/**
 * The price of 1 and the name equal to the id match nothing expected below, so a value taken from
 * this object instead of the database would show up.
 */
const bare = (id: string, quantity = 0) => new Product({ id, name: id, price: 1, rating: 0, category: 'all', image: '', quantity, isDeal: false });

describe('the product page against the demo store', () => {
  const tb = testBackendForFile();

  it('reads the cashews: variants with their stock, the kilo units, the settings row and similar products', async () => {
    const load = await loadProductDetails(createProductDetailsApi(tb.current.anonClient()), bare('p167'), PICTURE);
    expect(load.variants.map((v) => [v.id, v.name, v.price, v.quantity])).toEqual([
      ['v-p167-salted', 'كاجو محمص مملح', 170000, 12],
      ['v-p167-plain', 'كاجو محمص بدون ملح', null, 8],
    ]);
    expect(load.units.map((u) => [u.id, u.label, u.step, u.minQty, u.isDefault, u.price])).toEqual([
      ['u-p167-half', 'كغ', 0.5, 1, true, null],
      ['u-p167-box', 'كرتونة', 5, 1, false, 150000],
    ]);
    expect(load.settings).toMatchObject({ showDelivery: true, showQuality: true, similarTitle: 'مكسرات أخرى' });
    expect(load.settings.description).toMatch(/^كاجو هندي/);
    expect(load.similar.map((p) => p.id)).toEqual(['p127', 'p128', 'p126']);
    // half a kilo of the salted ones is half the kilo price
    const line = new CartItem(bare('p167'), load.variants[0], load.units[0], 1);
    // The unit has no price of its own, so the line takes the variant's price times the step:
    // 170000 × 0.5 = 85000. The key joins product, variant and unit, which keeps different choices
    // of one product on separate lines.
    expect([line.key, line.displayPrice, line.unitLabel]).toEqual(['p167_v-p167-salted_u_u-p167-half', 85000, '0.5 كغ']);
  });

  it('leaves out inactive variants and units, and puts similar products out of stock last', async () => {
    const client = tb.current.anonClient();
    const soup = await loadProductDetails(createProductDetailsApi(client), bare('p157'), PICTURE);
    expect(soup.variants.map((v) => v.id)).toEqual(['v-p157-dry', 'v-p157-dandruff', 'v-p157-oily']);
    const water = await loadProductDetails(createProductDetailsApi(client), bare('p134', 5), PICTURE);
    expect(water.units.map((u) => u.id)).toEqual(['u-p134-piece', 'u-p134-pack']);
    // p127 leads the similar products in the test above. With its quantity at 0 and its batches
    // removed it moves to the end, while p128 and p126 keep their order.
    await tb.current.sql("update public.products set quantity = 0 where id = 'p127'");
    await tb.current.sql("delete from public.product_batches where product_id = 'p127'");
    const cashews = await loadProductDetails(createProductDetailsApi(client), bare('p167'), PICTURE);
    expect(cashews.similar.map((p) => p.id)).toEqual(['p128', 'p126', 'p127']);
  });

  it('a product without a settings row or similar products still reads its units', async () => {
    const load = await loadProductDetails(createProductDetailsApi(tb.current.anonClient()), bare('p013', 100), PICTURE);
    expect(load.settings.description).toBe('');
    expect(load.similar.map((p) => p.id)).toEqual(['p014', 'p020', 'p025']);
    expect(load.units.map((u) => u.id)).toEqual(['u-p013-half', 'u-p013-kg']);
    // An unknown id resolves to empty lists and does not reject.
    const none = await loadProductDetails(createProductDetailsApi(tb.current.anonClient()), bare('no-such-product'), PICTURE);
    expect(none).toMatchObject({ variants: [], units: [], similar: [] });
  });
});
