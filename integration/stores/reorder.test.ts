/*
 * Rebuilds a cart from the lines of an earlier order, reading current products, variants and units
 * from the backend as an anonymous client. The cart is a real CartStore over in-memory
 * preferences, so the tests see the merging and limiting of quantities as well as the result
 * counts. The last two tests take tables or rights away to tell a partial fallback from a complete
 * failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { CartStore } from '../../app/src/state/cart/cart_store';
import { rebuildCartFromOrderItems } from '../../app/src/features/reorder/reorder';
import { createReorderSource } from '../../app/src/features/reorder/reorder_api';
import { CATALOG_SQL } from '../support/catalog_fixture';

async function emptyCart() {
  const logEvent = vi.fn();
  const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent });
  await cart.ready;
  return { cart, logEvent };
}

/**
 * One string per line, as key:quantity:price, so a single comparison covers the choice, the amount
 * and the fresh price.
 */
const summary = (cart: CartStore) => cart.items.map((line) => `${line.key}:${line.quantity}:${line.displayPrice}`);

describe('reorder against the local backend', () => {
  const tb = testBackendForFile({ seed: false });

  beforeEach(async () => {
    await tb.current.sql(CATALOG_SQL);
  });

  it('puts back what still has stock with fresh prices, variants and units', async () => {
    const { cart, logEvent } = await emptyCart();
    const result = await rebuildCartFromOrderItems(
      cart,
      [
        { productId: 'milk', qty: 1 },
        { productId: 'milk', qty: 2, variantId: '' },
        { productId: 'cheese', qty: 5, variantId: 'cheese-big' },
        { productId: 'cheese', qty: 1, variantId: 'cheese-old' },
        { productId: 'rice', qty: 9, unitId: 'rice-2kg' },
        { productId: 'rice', qty: 1.5, unitId: 'rice-half' },
        { productId: 'empty', qty: 1 },
        { productId: 'hidden', qty: 1 },
        { productId: 'gone', qty: 1 },
      ],
      createReorderSource(tb.current.anonClient()),
    );
    // Nine order lines give eight results: the two milk lines merge into one, which with
    // cheese-big and the two rice units makes 4 added. The old variant and the products empty,
    // hidden and gone make 4 missing.
    expect(result).toEqual({ added: 4, missing: 4 });
    // Milk adds up to 1 + 2 = 3. Cheese is cut from 5 to 2 and the rice bags from 9 to 3, while
    // 1.5 becomes the whole number 2.
    expect(summary(cart)).toEqual(['milk:3:1500', 'cheese_cheese-big:2:20000', 'rice_u_rice-2kg:3:2000', 'rice_u_rice-half:2:550']);
    // The event carries the merged quantity of 3, not the 1 and 2 of the separate order lines.
    expect(logEvent).toHaveBeenCalledWith('cart_add', { product_id: 'milk', name: 'حليب', qty: 3 });
  });

  it('falls back to the products without variants on a backend without them', async () => {
    // Cascade also removes whatever in the database still depends on the variants table.
    await tb.current.sql('drop table public.variant_batches; drop table public.product_variants cascade');
    const { cart } = await emptyCart();
    const result = await rebuildCartFromOrderItems(
      cart,
      [{ productId: 'milk', qty: 1, variantId: 'milk-big' }],
      createReorderSource(tb.current.anonClient()),
    );
    expect(result).toEqual({ added: 1, missing: 0 });
    // The line loses its variant and goes in under the plain product key at the product's own
    // price, and still counts as added.
    expect(summary(cart)).toEqual(['milk:1:1500']);
  });

  it('fails without touching the cart when the products cannot be read at all', async () => {
    await tb.current.sql('revoke select on public.products from anon');
    try {
      const { cart } = await emptyCart();
      await expect(
        rebuildCartFromOrderItems(cart, [{ productId: 'milk', qty: 1 }], createReorderSource(tb.current.anonClient())),
      ).rejects.toBeTruthy();
      expect(cart.isEmpty).toBe(true);
    } finally {
      // In a finally block, so that a failed expectation does not leave the anonymous role without
      // its read right.
      await tb.current.sql('grant select on public.products to anon');
    }
  });
});
