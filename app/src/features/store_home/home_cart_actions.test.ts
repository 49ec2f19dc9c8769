/*
 * Runs the add-to-cart actions of the home cards and ready baskets against a real CartStore rather
 * than a mock. The actions judge success by reading the cart's quantity before and after each add,
 * so the store's own stock limits take part in these results. Each case starts from its own empty
 * cart, then checks both the returned outcome and what the cart holds.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CartStore } from '@/state/cart/cart_store';
import { makeProduct } from '@/test/test_products';
import { addBasket, addDealUnit, addOneUnit } from './home_cart_actions';
import type { BundleView } from './bundle_view';

async function emptyCart(): Promise<CartStore> {
  // Preferences live in a fresh in-memory backend for each cart, so no lines carry over between
  // cases.
  const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: () => undefined });
  // Waiting for ready keeps the store's start-up from overlapping the first add.
  await cart.ready;
  return cart;
}

describe('adding from a card', () => {
  it('tells the first unit from later ones and stops at the stock', async () => {
    const cart = await emptyCart();
    const product = makeProduct({ quantity: 2 });
    expect(addOneUnit(cart, product, null, 2)).toBe('first');
    expect(addOneUnit(cart, product, null, 2)).toBe('more');
    // The quantity already equals maxQty (2 >= 2), so addOneUnit returns before it calls cart.add.
    expect(addOneUnit(cart, product, null, 2)).toBe('sold-out');
    expect(cart.getQty(product.id)).toBe(2);
  });

  it('counts a refusal by the cart as nothing added, so no added toast shows', async () => {
    const cart = await emptyCart();
    // the card believes in one piece; the cart knows the product has none
    expect(addOneUnit(cart, makeProduct({ quantity: 0 }), null, 1)).toBe('sold-out');
    // The quantity reads 0 before and after the add, and no increase is reported as sold-out.
    expect(cart.isEmpty).toBe(true);
  });

  it('adds a chosen variant as its own line, apart from a line of the product with a sale unit', async () => {
    const cart = await emptyCart();
    // The product's own quantity is 0, so the unit can only come from the variant's stock of 3.
    const product = makeProduct({ quantity: 0, variants: [new ProductVariant({ id: 'v', label: 'big', quantity: 3 })] });
    expect(addOneUnit(cart, product, product.variants[0], 3)).toBe('first');
    expect(cart.getQty(product.id, { variantId: 'v' })).toBe(1);
    // Without a variantId, getQty reads the product's plain line, which the variant must not
    // touch.
    expect(cart.getQty(product.id)).toBe(0);
  });

  it('sends a deal without own stock but with a variant in stock to its details', async () => {
    const cart = await emptyCart();
    const withVariant = makeProduct({ quantity: 0, variants: [new ProductVariant({ id: 'v', label: 'big', quantity: 3 })] });
    // addDealUnit passes the product's own quantity, 0, as the limit, so nothing is added before
    // it looks for a variant in stock.
    expect(addDealUnit(cart, withVariant)).toBe('choose-variant');
    expect(addDealUnit(cart, makeProduct({ id: 'p2', quantity: 0 }))).toBe('sold-out');
    expect(addDealUnit(cart, makeProduct({ id: 'p3', quantity: 1 }))).toBe('first');
    // Of the three taps only p3 added a unit; being sent to choose a variant leaves the cart as it
    // was.
    expect(cart.totalItems).toBe(1);
  });
});

/**
 * itemsTotal is derived from the lines while bundlePrice is given separately, so a case sets the
 * saving by its choice of bundlePrice.
 */
function basket(lines: { id: string; price: number; qty: number; stock: number }[], bundlePrice: number): BundleView {
  const items = lines.map((line) => ({ product: makeProduct({ id: line.id, price: line.price, quantity: line.stock }), variant: null, qty: line.qty }));
  return {
    id: 'b1',
    title: 'سلة الفطور',
    subtitle: null,
    imageUrl: '',
    bundlePrice,
    itemsTotal: items.reduce((sum, item) => sum + item.product.price * item.qty, 0),
    items,
  };
}

describe('adding a ready basket', () => {
  it('adds every line and records the saving when all went in whole', async () => {
    const cart = await emptyCart();
    const outcome = addBasket(cart, basket([{ id: 'a', price: 10000, qty: 1, stock: 5 }, { id: 'b', price: 5000, qty: 2, stock: 5 }, { id: 'c', price: 10000, qty: 1, stock: 1 }], 25000));
    // The lines total 10000 + 2 × 5000 + 10000 = 30000, and 30000 - 25000 gives the 5000 saving.
    expect(outcome).toEqual({ addedAny: true, complete: true, discount: 5000 });
    expect(cart.totalItems).toBe(4);
    expect(cart.bundleDiscount).toBe(5000);
    expect(cart.bundleId).toBe('b1');
  });

  it('records no discount when a line ran short after the basket was loaded', async () => {
    const cart = await emptyCart();
    const outcome = addBasket(cart, basket([{ id: 'a', price: 10000, qty: 1, stock: 5 }, { id: 'b', price: 5000, qty: 2, stock: 1 }], 15000));
    // Line b asks for 2 and gets 1, so the 20000 - 15000 = 5000 saving is withheld although both
    // lines added something.
    expect(outcome).toEqual({ addedAny: true, complete: false, discount: 0 });
    expect(cart.getQty('b')).toBe(1);
    expect(cart.bundleDiscount).toBe(0);
  });

  it('counts a line already in the cart up to its stock as short', async () => {
    const cart = await emptyCart();
    const full = basket([{ id: 'a', price: 10000, qty: 2, stock: 2 }], 15000);
    cart.add(full.items[0].product, { qty: 2 });
    // Only the increase counts: the line holds 2 before and 2 after, so 0 of the 2 asked for were
    // added.
    expect(addBasket(cart, full)).toEqual({ addedAny: false, complete: false, discount: 0 });
  });
});
