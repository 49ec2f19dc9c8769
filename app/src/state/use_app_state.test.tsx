/*
 * Checks the application-wide slots and the hooks that read them: building on first read, redraws
 * on change and release on reset. A small Listenable takes the place of the cart in the shared
 * slot, so the hooks run without the real store.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from './base/listenable';
import { cartStore, type CartStore } from './cart/cart_store';
import { appState, resetAppState } from './app_state';
import { useCartSelector, useCartStore } from './use_app_state';

class FakeCart extends Listenable {
  totalItems = 0;
  other = 0;
  /**
   * Notifies even when the total stays the same, which the selector test depends on.
   */
  change(total: number, other = this.other) {
    this.totalItems = total;
    this.other = other;
    this.notifyListeners();
  }
}

function fakeCart(): FakeCart {
  const cart = new FakeCart();
  // The cast holds up because the components here read nothing but totalItems.
  cartStore.set(cart as unknown as CartStore);
  return cart;
}

describe('application-wide state', () => {
  afterEach(cleanup);

  it('builds each holder on first read only, and the same one for every reader', () => {
    const create = vi.fn(() => new FakeCart());
    const other = vi.fn(() => new FakeCart());
    const slot = appState(create);
    // A second slot that nobody reads, to show that reading one does not build another.
    appState(other);
    expect(slot.built).toBe(false);
    const first = slot.get();
    expect(slot.get()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('redraws a reader after every change of its holder', () => {
    const cart = fakeCart();
    function Count() {
      return <span>{useCartStore().totalItems}</span>;
    }
    render(<Count />);
    expect(screen.getByText('0')).toBeInTheDocument();
    act(() => cart.change(3));
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('redraws a selector only when the selected value changes', () => {
    const cart = fakeCart();
    let renders = 0;
    const selectTotal = (c: CartStore) => c.totalItems;
    function Badge() {
      renders += 1;
      return <span>{useCartSelector(selectTotal)}</span>;
    }
    render(<Badge />);
    const before = renders;
    // `other` becomes 5 while the total stays 0: the listener runs, but the selected value is
    // equal and no redraw follows.
    act(() => cart.change(0, 5));
    expect(renders).toBe(before);
    act(() => cart.change(2));
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('drops every holder on reset, releasing what it holds, and builds a fresh one on the next read', () => {
    const released: FakeCart[] = [];
    const slot = appState(() => new FakeCart(), { dispose: (cart) => released.push(cart) });
    const first = slot.get();
    resetAppState();
    expect(slot.built).toBe(false);
    // Comparing the whole list also proves that dispose ran exactly once.
    expect(released).toEqual([first]);
    expect(slot.get()).not.toBe(first);
  });
});
