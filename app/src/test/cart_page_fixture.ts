// Test helpers of the cart page.
import { CartStore } from '@/state/cart/cart_store';
import { AddressesStore } from '@/state/addresses/addresses_store';
import { createMemoryPreferenceBackend, createPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { StoreStatus } from '@/features/store_hours';
import { fakeRestBackend, route, type FakeHandler } from './fake_rest_backend';
import { DeliveryQuoteSource } from '@/features/cart/cart_api';
import { CartPageState, type CartPageDeps } from '@/features/cart/cart_page_state';

/**
 * A function rather than a constant, so `computedAt` is the moment of the call.
 */
export const openStatus = () => new StoreStatus({ openNow: true, message: 'المتجر مفتوح الآن', computedAt: new Date() });
/**
 * `opensAtMin` counts minutes from midnight: 540 / 60 = 9, which matches the 09:00 in the message.
 */
export const closedStatus = () =>
  new StoreStatus({ openNow: false, message: 'المتجر مغلق الآن — يفتح الساعة 09:00', opensDay: 1, opensAtMin: 540, opensInDays: 0, computedAt: new Date() });

/** The demo store's settings: a flat 5,000 fee, urgent delivery at 10,000. */
export const settingsHandlers: FakeHandler[] = [
  route('delivery_settings', () => ({ json: [{ show_delivery: true, is_free: false, fee: 5000 }] })),
  route('velmart_config', () => ({ json: [{ urgent_enabled: true, urgent_delivery_fee: 10000 }] })),
];

export interface PageSetup {
  /**
   * Used instead of `settingsHandlers`, not added to them; a test that still needs the settings
   * must include them.
   */
  handlers?: FakeHandler[];
  /**
   * One status per check, in order; the last one then repeats.
   */
  statuses?: StoreStatus[];
  addressRows?: unknown[];
  userId?: string | null;
  preferences?: PreferenceStore;
  deps?: Partial<CartPageDeps>;
}

/**
 * The listed rows and the user stay as given: writes resolve without changing `rows`, and
 * `onUserChange` never calls its listener.
 */
export function fakeAddresses(rows: unknown[] = [], userId: string | null = null): AddressesStore {
  return new AddressesStore({
    api: {
      list: async () => rows,
      insert: async () => ({}),
      update: async () => ({}),
      remove: async () => undefined,
      setDefault: async () => undefined,
    },
    auth: { currentUserId: async () => userId, onUserChange: () => () => undefined, sessionUserId: () => userId },
  });
}

/**
 * Wires a page to in-memory parts and returns those parts for assertions. `deps` is spread last,
 * so a part replaced there is used by the page while the returned handle still points to the one
 * built here.
 */
export function setupPage(setup: PageSetup = {}) {
  const backend = fakeRestBackend(setup.handlers ?? settingsHandlers);
  const preferences = setup.preferences ?? createPreferenceStore(createMemoryPreferenceBackend());
  const cart = new CartStore({ preferences, logEvent: () => undefined });
  // Copied because `storeStatus` shifts entries off, which would otherwise empty the caller's
  // array.
  const statuses = [...(setup.statuses ?? [openStatus()])];
  const snacks = { success: [] as string[], error: [] as string[] };
  const quotes = new DeliveryQuoteSource(() => backend.client);
  const page = new CartPageState({
    cart,
    addresses: fakeAddresses(setup.addressRows, setup.userId ?? null),
    client: () => backend.client,
    quotes,
    // With [open, closed] the first check shifts off open, and each later check finds a single
    // entry left and returns closed. An empty list gives an open status.
    storeStatus: async () => (statuses.length > 1 ? (statuses.shift() ?? openStatus()) : (statuses[0] ?? openStatus())),
    preferences: () => preferences,
    snacks: { success: (t) => snacks.success.push(t), error: (t) => snacks.error.push(t) },
    // Runs the callback at once, so tests need not wait for a frame.
    afterRedraw: (run) => run(),
    ...setup.deps,
  });
  return { page, cart, backend, snacks, quotes, preferences };
}
