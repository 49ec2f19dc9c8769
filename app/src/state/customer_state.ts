/**
 * What one customer leaves in memory: the cart, favourites, saved carts, display currency and
 * addresses. Sign-out and account deletion drop them after clearing the device's preferences,
 * so the next holders start from nothing and no one sees the previous customer's data.
 */
import { addressesStore } from './addresses/addresses_store';
import { cartStore } from './cart/cart_store';
import { CurrencyStore, currencyStore } from './currency/currency_store';
import { favoritesStore } from './favorites/favorites_store';
import { savedCartsStore } from './saved_carts/saved_carts_store';

export function resetCustomerState(): void {
  for (const slot of [cartStore, favoritesStore, savedCartsStore, currencyStore, addressesStore]) slot.drop();
  // The mode is kept beside the holder, for price formatting that has no instance.
  CurrencyStore.resetMode();
}
