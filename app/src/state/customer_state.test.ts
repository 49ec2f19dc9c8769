/*
 * Checks that a customer reset replaces the app-wide cart and returns the currency to old pounds,
 * while the event holder stays the same object. The shared preferences are swapped for in-memory
 * ones during the case.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore, setPreferencesForTesting } from '@/platform/preferences';
import { cartStore } from './cart/cart_store';
import { currencyStore, PriceMode } from './currency/currency_store';
import { resetCustomerState } from './customer_state';
import { appEvents } from './app_events/app_events';

describe('resetCustomerState', () => {
  it('gives fresh customer holders that start from the cleared device, and leaves other holders alone', async () => {
    const raw = createMemoryPreferenceBackend();
    setPreferencesForTesting(createPreferenceStore(raw));
    try {
      const oldCart = cartStore.get();
      await oldCart.ready;
      await currencyStore.get().setMode(PriceMode.newLira);
      const events = appEvents.get();
      // The device is cleared before the reset because a new cart starts reading it on
      // construction and would load leftover entries.
      await raw.clear();

      resetCustomerState();

      expect(cartStore.get()).not.toBe(oldCart);
      await cartStore.get().ready;
      expect(cartStore.get().isEmpty).toBe(true);
      expect(currencyStore.get().mode).toBe(PriceMode.oldLira);
      expect(appEvents.get()).toBe(events);
    } finally {
      setPreferencesForTesting(null);
    }
  });
});
