/**
 * What the orders page and the rating screen need from outside: the session, the backend, the
 * device's preferences, the clipboard, the cart rebuild and the ways to other pages. Taken from
 * context so tests can put fakes in.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { getBackend } from '@/platform/backend';
import { copyText } from '@/platform/clipboard';
import { getPreferences, type PreferenceStore } from '@/platform/preferences';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { pushNamed, replaceAllNamed } from '@/navigation/navigator';
import { cartStore } from '@/state/cart/cart_store';
import { rebuildCartFromOrderItems, type ReorderLine, type ReorderResult } from '@/features/reorder';
import { showSupportSheet } from '@/features/support';
import { createOrdersApi, type OrdersApi } from './orders_api';

export interface OrdersServices {
  /** The signed-in user of the current session, read at each call. */
  signedInUserId(): string | null;
  api(): OrdersApi;
  preferences(): Promise<PreferenceStore | null>;
  copy(text: string): Promise<boolean>;
  rebuildCart(lines: readonly ReorderLine[]): Promise<ReorderResult>;
  /** A new shell at the given page in place of every route (0 home, 2 cart). */
  openShell(page: 0 | 2): void;
  openSignIn(): void;
  openSupport(): Promise<void>;
  now(): number;
}

export function defaultOrdersServices(): OrdersServices {
  let api: OrdersApi | null = null;
  return {
    signedInUserId: () => readStoredSessionUserId(),
    api: () => (api ??= createOrdersApi(getBackend())),
    preferences: async () => getPreferences(),
    copy: (text) => copyText(text),
    rebuildCart: (lines) => rebuildCartFromOrderItems(cartStore.get(), lines),
    openShell: (page) => void replaceAllNamed('/home', { initialIndex: page }),
    openSignIn: () => void pushNamed('/login'),
    openSupport: () => showSupportSheet(),
    now: () => Date.now(),
  };
}

const OrdersServicesContext = createContext<OrdersServices | null>(null);
let fallback: OrdersServices | null = null;

export function OrdersServicesProvider({ services, children }: { services: OrdersServices; children: ReactNode }) {
  return <OrdersServicesContext.Provider value={services}>{children}</OrdersServicesContext.Provider>;
}

export function useOrdersServices(): OrdersServices {
  const provided = useContext(OrdersServicesContext);
  if (provided) return provided;
  fallback ??= defaultOrdersServices();
  return fallback;
}
