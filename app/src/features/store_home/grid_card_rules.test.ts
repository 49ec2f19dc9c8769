/*
 * Checks the grid card's pure rules on products built in memory: which selection a card opens
 * with, what it shows for a selection, and when it has a discount badge. Nothing is rendered and
 * the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { makeProduct } from '@/test/test_products';
import { cardFace, discountBadgePercent, NO_VARIANT, preselectedVariantIndex } from './grid_card_rules';

/**
 * `init` comes last, so a case can override the default label; fields left out get the
 * constructor's own defaults.
 */
const variant = (id: string, init: Partial<ConstructorParameters<typeof ProductVariant>[0]> = {}) =>
  new ProductVariant({ id, label: `label ${id}`, ...init });

describe('the grid card', () => {
  // Own stock wins even when a variant has some. With quantity 0 and variants [null, 2], the
  // unknown quantity is passed over and index 1 is chosen.
  it.each([
    ['own stock', 5, [0, 3], NO_VARIANT],
    ['no own stock, the second variant in stock', 0, [0, 3], 1],
    ['no own stock and no variant in stock', 0, [0, 0], NO_VARIANT],
    ['no own stock, a variant without a quantity does not count', 0, [null, 2], 1],
    ['no own stock and no variants', 0, [], NO_VARIANT],
  ] as const)('opens with %s on index %d', (_case, quantity, variantQuantities, expected) => {
    const product = makeProduct({ quantity, variants: variantQuantities.map((q, i) => variant(`v${i}`, { quantity: q })) });
    expect(preselectedVariantIndex(product)).toBe(expected);
  });

  it('shows the chosen variant, falling back to the product for what the variant lacks', () => {
    const product = makeProduct({
      id: 'p9',
      name: 'Rice',
      image: 'rice.jpg',
      price: 5000,
      quantity: 4,
      variants: [variant('a', { name: '5 kg', image: 'big.jpg', price: 20000, quantity: 2 }), variant('b', { name: null, image: '', price: null, quantity: null })],
    });
    expect(cardFace(product, NO_VARIANT)).toMatchObject({ variant: null, name: 'Rice', image: 'rice.jpg', price: 5000, maxQty: 4, cartKey: 'p9' });
    expect(cardFace(product, 0)).toMatchObject({ name: '5 kg', image: 'big.jpg', price: 20000, maxQty: 2, cartKey: 'p9_a' });
    // Each field falls back separately: the null name to the label, the empty image, null price
    // and null quantity to the product's own values.
    expect(cardFace(product, 1)).toMatchObject({ name: 'label b', image: 'rice.jpg', price: 5000, maxQty: 4, cartKey: 'p9_b' });
    // an index beyond the variants (the grid reused the card for another product) is none
    expect(cardFace(product, 7)).toMatchObject({ variant: null, cartKey: 'p9' });
    // A negative quantity is clamped, so the card's maximum never drops below zero.
    expect(cardFace(makeProduct({ quantity: -3 }), NO_VARIANT).maxQty).toBe(0);
  });

  // The first row meets every condition; each later one breaks exactly one of them, such as an old
  // price equal to the price.
  it.each([
    [{ isDeal: true, price: 8000, oldPrice: 10000, discountPercent: 20 }, 20],
    [{ isDeal: true, price: 8000, oldPrice: 8000, discountPercent: 20 }, null],
    [{ isDeal: true, price: 8000, oldPrice: 10000, discountPercent: 0 }, null],
    [{ isDeal: false, price: 8000, oldPrice: 10000, discountPercent: 20 }, null],
    [{ isDeal: true, price: 8000, oldPrice: null, discountPercent: 20 }, null],
  ])('a discount badge for %o: %s', (init, expected) => {
    expect(discountBadgePercent(makeProduct(init))).toBe(expected);
  });
});
