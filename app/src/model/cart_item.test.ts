/*
 * Pins the rules of a cart line: how its key is built, how price, stock limit and names are chosen
 * among product, variant and unit, and what its stored form accepts. Lines are built from small
 * factories, so a case states only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from './cart_item';
import { ProductVariant } from './product_variant';
import { RemoteUnit } from './remote_unit';
import { makeProduct } from '@/test/test_products';

/**
 * The overrides are spread last, so they replace the default id and label.
 */
const unit = (overrides: Partial<ConstructorParameters<typeof RemoteUnit>[0]> = {}) =>
  new RemoteUnit({ id: '9', label: 'علبة', ...overrides });
const variant = (overrides: Partial<ConstructorParameters<typeof ProductVariant>[0]> = {}) =>
  new ProductVariant({ id: '4', label: 'large', ...overrides });

describe('CartItem keys', () => {
  // `buildKey` takes the unit key before the variant id, yet writes the variant first. The last
  // two cases show the asymmetry: an empty variant id still adds "_", while an empty unit key adds
  // nothing.
  it.each([
    [null, null, '17'],
    [null, '4', '17_4'],
    ['9', null, '17_u_9'],
    ['9', '4', '17_4_u_9'],
    [null, '', '17_'],
    ['', '4', '17_4'],
  ])('unit key %j and variant %j give %s', (unitKey, variantId, key) => {
    expect(CartItem.buildKey('17', unitKey, variantId)).toBe(key);
  });

  it('keys a unit by its label when its id is empty', () => {
    const line = new CartItem(makeProduct({ id: '17' }), null, unit({ id: '', label: 'كغ' }), 1);
    expect(CartItem.unitKeyOf(line.unit)).toBe('كغ');
    expect(line.key).toBe('17_u_كغ');
    expect(CartItem.unitKeyOf(null)).toBeNull();
  });
});

describe('CartItem prices and limits', () => {
  // The unit's own price comes first, then the variant's, then the product's, and the result is
  // multiplied by the step. 999 × 1.5 = 1498.5 rounds to 1499. In the last case the unit has no
  // price, so 300 × 2 = 600 and the product's 1000 is ignored.
  it.each([
    ['no unit, product price', makeProduct({ price: 1000 }), null, null, 1000],
    ['variant price wins', makeProduct({ price: 1000 }), variant({ price: 1200 }), null, 1200],
    ['unit without price, step 0.5', makeProduct({ price: 1000 }), null, unit({ step: 0.5 }), 500],
    ['unit price 999, step 1.5: half away from zero', makeProduct({ price: 1000 }), null, unit({ step: 1.5, price: 999 }), 1499],
    ['unit over variant price', makeProduct({ price: 1000 }), variant({ price: 300 }), unit({ step: 2 }), 600],
  ])('displayPrice: %s', (_name, product, v, u, expected) => {
    expect(new CartItem(product, v, u, 1).displayPrice).toBe(expected);
  });

  // Only a step above one divides the stock: 7 / 2 floors to 3, while step 0.5 leaves 7. A variant
  // quantity of 0 is a real value and blocks the line; null falls through to the product.
  it.each([
    ['stock 7, step 2', 7, null, unit({ step: 2 }), 3],
    ['stock 7, step 0.5', 7, null, unit({ step: 0.5 }), 7],
    ['variant stock null uses product stock', 7, variant({ quantity: null }), null, 7],
    ['variant stock 0 blocks', 7, variant({ quantity: 0 }), null, 0],
    ['negative stock', -3, null, null, 0],
  ])('maxQty: %s', (_name, stock, v, u, expected) => {
    expect(new CartItem(makeProduct({ quantity: stock }), v, u, 1).maxQty).toBe(expected);
  });

  it('names and pictures a line for the order', () => {
    const milk = makeProduct({ name: 'Milk', image: 'milk.png' });
    expect(new CartItem(milk, null, unit({ step: 2 }), 1).orderLineName).toBe('Milk (2 علبة)');
    expect(new CartItem(milk, variant({ name: 'Milk 2L' }), null, 1).orderLineName).toBe('Milk 2L');
    expect(new CartItem(milk, variant({ label: 'large' }), null, 1).orderLineName).toBe('large');
    expect(new CartItem(milk, null, unit({ step: 1, label: 'كغ' }), 1).unitLabel).toBe('كغ');
    expect(new CartItem(milk, null, null, 1).unitLabel).toBeNull();
    expect(new CartItem(milk, variant({ image: '' }), null, 1).displayImage).toBe('milk.png');
    expect(new CartItem(milk, variant({ image: 'v.png' }), null, 1).displayImage).toBe('v.png');
  });
});

describe('CartItem stored form', () => {
  it('round-trips with keys in order', () => {
    const line = new CartItem(makeProduct(), variant({ price: 5 }), unit({ step: 2 }), 3);
    // `JSON.stringify` calls `toJSON`, so this also covers the path a stored line takes.
    const json = JSON.parse(JSON.stringify(line));
    expect(Object.keys(json)).toEqual(['product', 'variant', 'unit', 'quantity']);
    expect(CartItem.fromJson(json).toJson()).toEqual(line.toJson());
  });

  // The quantity is checked before `Product.fromJson` runs, so an empty product is enough for
  // those cases. 2 ** 60 is whole but beyond the safe integer range. The `units` case passes the
  // line's own checks, so its error has to come from parsing the product.
  it.each([
    ['no product', { quantity: 1 }],
    ['product not an object', { product: 'p1', quantity: 1 }],
    ['variant of another kind', { product: {}, variant: 'v', quantity: 1 }],
    ['fractional quantity', { product: {}, quantity: 1.5 }],
    ['text quantity', { product: {}, quantity: '2' }],
    ['huge quantity', { product: {}, quantity: 2 ** 60 }],
    ['units of another kind', { product: { units: 'kg' }, quantity: 1 }],
  ])('refuses a line with %s', (_name, json) => {
    expect(() => CartItem.fromJson(json)).toThrow(TypeError);
  });
});
