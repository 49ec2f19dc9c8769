import { useSyncExternalStore } from 'react';
import type { Listenable } from './base/listenable';
import type { AppStateSlot } from './app_state';
import { cartStore, type CartStore } from './cart/cart_store';
import { currencyStore, type CurrencyStore } from './currency/currency_store';
import { favoritesStore, type FavoritesStore } from './favorites/favorites_store';
import { savedCartsStore, type SavedCartsStore } from './saved_carts/saved_carts_store';
import { addressesStore, type AddressesStore } from './addresses/addresses_store';

/** An application-wide holder read by a screen, which redraws after every change of it. */
export function useAppState<T extends Listenable>(slot: AppStateSlot<T>): T {
  const holder = slot.get();
  useSyncExternalStore(holder.subscribe, () => holder.version);
  return holder;
}

/**
 * Redraws only when `select` gives a different value (compared with Object.is, so select a
 * number or text), e.g. the cart badge follows the item count and not every change of the cart.
 */
export function useAppStateSelector<T extends Listenable, V extends string | number | boolean | null>(
  slot: AppStateSlot<T>,
  select: (holder: T) => V,
): V {
  const holder = slot.get();
  return useSyncExternalStore(holder.subscribe, () => select(holder));
}

export const useCartStore = (): CartStore => useAppState(cartStore);
export const useFavoritesStore = (): FavoritesStore => useAppState(favoritesStore);
export const useSavedCartsStore = (): SavedCartsStore => useAppState(savedCartsStore);
export const useCurrencyStore = (): CurrencyStore => useAppState(currencyStore);
export const useAddressesStore = (): AddressesStore => useAppState(addressesStore);

export function useCartSelector<V extends string | number | boolean | null>(select: (cart: CartStore) => V): V {
  return useAppStateSelector(cartStore, select);
}
