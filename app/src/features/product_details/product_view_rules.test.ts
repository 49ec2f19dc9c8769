/*
 * Pins the display rules of the product page: which name, picture, price, badge, rating, share
 * text and card delay come out for given inputs. Tables passed to it.each hold most cases, with
 * the expected result at the end of a row. Products come from makeProduct, so a row states just
 * the fields that matter to its rule.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { RemoteUnit } from '@/model/remote_unit';
import { makeProduct } from '@/test/test_products';
import {
  discountBadgeOf,
  displayImageOf,
  displayNameOf,
  headerPriceOf,
  ratingText,
  shareTextOf,
  similarCardDelayMs,
  unitPriceLine,
} from './product_view_rules';

describe('what the header shows', () => {
  const product = makeProduct({ name: 'لوز', image: 'base.png', price: 1000 });
  // The label-only variant is built without a picture, and displayImageOf falls back on an empty
  // string alone, so such a ProductVariant has to hold '' there.
  it.each<[string, ProductVariant | null, string, string]>([
    ['the base product', null, 'لوز', 'base.png'],
    ['a variant with a full name and a picture', new ProductVariant({ id: 'v', label: 'ني', name: 'لوز ني', image: 'raw.png' }), 'لوز ني', 'raw.png'],
    ['a variant with only a label', new ProductVariant({ id: 'v', label: 'محمص' }), 'محمص', 'base.png'],
  ])('%s', (_, variant, name, image) => {
    expect(displayNameOf(product, variant)).toBe(name);
    expect(displayImageOf(product, variant)).toBe(image);
  });

  // The 1000 in the last row is the shared product's own price. Fallback happens on null, so a
  // unit price of 0 would be kept.
  it.each<[number | null, number | null, number]>([
    [1500, 2000, 1500],
    [null, 2000, 2000],
    [null, null, 1000],
  ])('unit price %o, variant price %o: %i', (unitPrice, variantPrice, price) => {
    expect(headerPriceOf(product, unitPrice, variantPrice)).toBe(price);
  });

  // Each null row breaks one condition of the first row. The price comparison is strict: 1000
  // against an old 1000 is no discount.
  it.each<[string, Parameters<typeof makeProduct>[0], number | null]>([
    ['a deal with an old price and a percent', { isDeal: true, price: 850, oldPrice: 1000, discountPercent: 15 }, 15],
    ['old price equal to the price', { isDeal: true, price: 1000, oldPrice: 1000, discountPercent: 15 }, null],
    ['percent 0', { isDeal: true, price: 850, oldPrice: 1000, discountPercent: 0 }, null],
    ['no percent', { isDeal: true, price: 850, oldPrice: 1000 }, null],
    ['not a deal', { isDeal: false, price: 850, oldPrice: 1000, discountPercent: 15 }, null],
  ])('discount badge: %s', (_, fields, badge) => {
    expect(discountBadgeOf(makeProduct(fields))).toBe(badge);
  });

  // 4.25 is exact in binary, so toFixed takes the upper neighbour, 4.3. A value like 4.35 is
  // stored slightly below itself and would also give 4.3.
  it.each([
    [4, '4.0'],
    [4.25, '4.3'],
    [0.5, '0.5'],
  ])('rating %d shows as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

it('the share text names the product, its price and its page', () => {
  expect(shareTextOf('زيت "بلدي"', '90,000 ل.س', 'https://shop.test/p/p089')).toBe(
    'شاهد "زيت "بلدي"" على فيل مارت 🛒\n90,000 ل.س\nhttps://shop.test/p/p089',
  );
});

// The cap is reached at position 5 (5 × 50 = 250); position 6 would be 300 without it.
it.each([
  [0, 0],
  [1, 50],
  [5, 250],
  [6, 250],
])('similar card %i enters after %i ms', (position, delay) => {
  expect(similarCardDelayMs(position)).toBe(delay);
});

describe('a unit with a price of its own', () => {
  // The half kilo gives 3001 × 0.5 = 1500.5, rounded to 1501. Its fractional step also switches
  // the label to the one with the measure, while whole steps such as 10 keep the plain label.
  it.each<[string, RemoteUnit, { price: number; label: string } | null]>([
    ['a carton of ten at 6,000 a piece', new RemoteUnit({ id: 'box', label: 'كرتونة', step: 10, price: 6000 }), { price: 60000, label: 'كرتونة' }],
    ['a weighed half kilo keeps its measure', new RemoteUnit({ id: 'h', label: 'كغ', step: 0.5, price: 3001 }), { price: 1501, label: '0.5 كغ' }],
    ['a single piece', new RemoteUnit({ id: 'p', label: 'علبة', step: 1, price: 2500 }), { price: 2500, label: 'علبة' }],
    ['no price of its own', new RemoteUnit({ id: 'k', label: 'كغ', step: 0.5 }), null],
  ])('%s', (_, unit, line) => {
    expect(unitPriceLine(unit)).toEqual(line);
  });

  it('no unit: nothing', () => {
    expect(unitPriceLine(null)).toBeNull();
  });
});
