import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CartStore } from './cart/cart_store';
import { CurrencyStore } from './currency/currency_store';
import { FavoritesStore } from './favorites/favorites_store';
import { SavedCartsStore } from './saved_carts/saved_carts_store';
import type { Listenable } from './base/listenable';

export interface AppStoreFactories {
  cart: () => CartStore;
  favorites: () => FavoritesStore;
  savedCarts: () => SavedCartsStore;
  currency: () => CurrencyStore;
}

const defaultFactories: AppStoreFactories = {
  cart: () => new CartStore(),
  favorites: () => new FavoritesStore(),
  savedCarts: () => new SavedCartsStore(),
  currency: () => new CurrencyStore(),
};

type StoreName = keyof AppStoreFactories;
type StoreOf<K extends StoreName> = ReturnType<AppStoreFactories[K]>;

/**
 * One holder of each application-wide store for the whole run. A store is built the first time
 * a screen asks for it, not at start-up, so the first screen does not wait for loads it does not
 * need.
 */
export class AppStores {
  private readonly created = new Map<StoreName, Listenable>();

  constructor(private readonly factories: AppStoreFactories = defaultFactories) {}

  get<K extends StoreName>(name: K): StoreOf<K> {
    let store = this.created.get(name);
    if (!store) {
      store = this.factories[name]();
      this.created.set(name, store);
    }
    return store as StoreOf<K>;
  }

  /** Which stores exist so far (tests check the laziness). */
  has(name: StoreName): boolean {
    return this.created.has(name);
  }
}

const AppStoresContext = createContext<AppStores | null>(null);

export function AppStoresProvider({ stores, children }: { stores?: AppStores; children: ReactNode }) {
  const [holder] = useState(() => stores ?? new AppStores());
  return <AppStoresContext.Provider value={holder}>{children}</AppStoresContext.Provider>;
}

function useAppStore<K extends StoreName>(name: K): StoreOf<K> {
  const holder = useContext(AppStoresContext);
  if (!holder) throw new Error('application stores are read outside AppStoresProvider');
  const store = holder.get(name);
  // Subscribing to the version makes the screen redraw after every change of the store.
  useSyncExternalStore(store.subscribe, () => store.version);
  return store;
}

export const useCartStore = (): CartStore => useAppStore('cart');
export const useFavoritesStore = (): FavoritesStore => useAppStore('favorites');
export const useSavedCartsStore = (): SavedCartsStore => useAppStore('savedCarts');
export const useCurrencyStore = (): CurrencyStore => useAppStore('currency');

/** The stores without subscribing, for event handlers that must not redraw the screen. */
export function useAppStores(): AppStores {
  const holder = useContext(AppStoresContext);
  if (!holder) throw new Error('application stores are read outside AppStoresProvider');
  return holder;
}

/**
 * Redraws only when `select` gives a different value (compared with Object.is, so select a
 * number or text), e.g. the cart badge follows the item count and not every change of the cart.
 */
export function useCartSelector<T extends string | number | boolean | null>(select: (cart: CartStore) => T): T {
  const cart = useAppStores().get('cart');
  return useSyncExternalStore(cart.subscribe, () => select(cart));
}
