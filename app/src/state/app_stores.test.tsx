/*
 * Checks that `AppStores` builds its stores lazily and that the cart hooks redraw their readers at
 * the right moments. A fake cart stands behind the cart factory; a case changes it inside `act`,
 * and its listeners then drive the render that the case inspects.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from './base/listenable';
import type { CartStore } from './cart/cart_store';
import { AppStores, AppStoresProvider, useCartSelector, useCartStore, type AppStoreFactories } from './app_stores';

class FakeCart extends Listenable {
  totalItems = 0;
  other = 0;
  /**
   * Leaving out `other` keeps its value, but listeners are notified on every call, even when
   * nothing differs.
   */
  change(total: number, other = this.other) {
    this.totalItems = total;
    this.other = other;
    this.notifyListeners();
  }
}

/**
 * Only the cart factory returns a store; the others are bare mocks that exist to show whether they
 * were called.
 */
function fakeStores() {
  const cart = new FakeCart();
  const factories = {
    cart: vi.fn(() => cart as unknown as CartStore),
    favorites: vi.fn(),
    savedCarts: vi.fn(),
    currency: vi.fn(),
  } as unknown as AppStoreFactories;
  return { cart, factories, stores: new AppStores(factories) };
}

describe('AppStores', () => {
  afterEach(cleanup);
  it('creates each store on first read only, and the same one for every screen', () => {
    const { stores, factories } = fakeStores();
    expect(stores.has('cart')).toBe(false);
    const first = stores.get('cart');
    expect(stores.get('cart')).toBe(first);
    expect(factories.cart).toHaveBeenCalledTimes(1);
    expect(factories.favorites).not.toHaveBeenCalled();
  });

  it('redraws a reader after every change of its store', () => {
    const { cart, stores } = fakeStores();
    function Count() {
      return <span>{useCartStore().totalItems}</span>;
    }
    render(
      <AppStoresProvider stores={stores}>
        <Count />
      </AppStoresProvider>,
    );
    expect(screen.getByText('0')).toBeInTheDocument();
    act(() => (cart as FakeCart).change(3));
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('redraws a selector only when the selected value changes', () => {
    const { cart, stores } = fakeStores();
    let renders = 0;
    // Defined outside `Badge`, so each render passes the same function to the hook.
    const selectTotal = (c: CartStore) => c.totalItems;
    function Badge() {
      renders += 1;
      return <span>{useCartSelector(selectTotal)}</span>;
    }
    render(
      <AppStoresProvider stores={stores}>
        <Badge />
      </AppStoresProvider>,
    );
    // Taken after mounting, so the check doesn't depend on how many renders mounting took.
    const before = renders;
    // The total stays 0 while `other` becomes 5: the cart notifies, yet the selected value is
    // unchanged.
    act(() => cart.change(0, 5));
    expect(renders).toBe(before);
    act(() => cart.change(2));
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('refuses reads outside the provider', () => {
    function Count() {
      return <span>{useCartStore().totalItems}</span>;
    }
    // React reports a render error on the console as well as throwing it; the mock keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Count />)).toThrow(/outside AppStoresProvider/);
    vi.restoreAllMocks();
  });
});
