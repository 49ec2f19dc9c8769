/*
 * Exercises the price labels and the display-currency store against in-memory preferences and
 * scripted exchange rates. Cases build a store, wait for its start-up read, then call formatPrice,
 * which takes mode and rate from static fields and not from the store in hand. Those fields
 * outlive each store, so a reset runs after every case to keep one case's currency from leaking
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CurrencyStore, formatPrice, PRICE_MODE_KEY, PriceMode } from './currency_store';
import type { ExchangeRateSource } from './currency_api';

/**
 * The last value repeats once the list runs out, and an Error in the list is thrown instead of
 * returned.
 */
function rateSource(...values: unknown[]): ExchangeRateSource {
  let call = 0;
  return {
    fetchExchangeRate: async () => {
      const value = values[Math.min(call, values.length - 1)];
      call += 1;
      if (value instanceof Error) throw value;
      return value;
    },
  };
}

/**
 * Waiting for ready covers the stored mode and the first rate read, because loading ends with
 * refreshRate. A null source skips the rate read without looking up a client.
 */
async function makeStore(initial: Record<string, string> = {}, source: ExchangeRateSource | null = null) {
  const backend = createMemoryPreferenceBackend(initial);
  const store = new CurrencyStore({ preferences: createPreferenceStore(backend), rateSource: source });
  await store.ready;
  return { store, backend };
}

afterEach(() => CurrencyStore.resetForTesting());

describe('formatPrice', () => {
  it.each([
    [12000, '12,000 ل.س'],
    [0, '0 ل.س'],
    [9_876_500, '9,876,500 ل.س'],
    [-1500, '-1,500 ل.س'],
  ])('old pounds: %d', (amount, label) => {
    expect(formatPrice(amount)).toBe(label);
  });

  // New pounds add 50 before dividing by 100 and cutting the fraction: 12049 becomes 120.99 and
  // shows 120, while 12050 becomes exactly 121.
  it.each([
    [12000, '120 ل.س جديدة'],
    [12049, '120 ل.س جديدة'],
    [12050, '121 ل.س جديدة'],
    [49, '0 ل.س جديدة'],
    [2_345_600, '23,456 ل.س جديدة'],
  ])('new pounds: %d', async (amount, label) => {
    const { store } = await makeStore();
    await store.setMode(PriceMode.newLira);
    expect(formatPrice(amount)).toBe(label);
  });

  // The format is chosen before rounding: 1,299,999 / 13000 is just under 100, so it keeps two
  // decimals and reads $100.00, while 1,300,000 reaches 100 and loses them.
  it.each([
    [12000, '$0.92'],
    [1_500_000, '$115'],
    [1_300_000, '$100'],
    [1_299_999, '$100.00'],
  ])('dollars at 13000: %d', async (amount, label) => {
    const { store } = await makeStore({}, rateSource(13000));
    await store.setMode(PriceMode.usd);
    expect(formatPrice(amount)).toBe(label);
  });

  it('shows old pounds for dollars without a rate, and never fails on odd amounts', async () => {
    const { store } = await makeStore();
    await store.setMode(PriceMode.usd);
    expect(formatPrice(12000)).toBe('12,000 ل.س');
    expect(formatPrice(Number.NaN)).toBe('0 ل.س');
    expect(formatPrice(1499.5)).toBe('1,500 ل.س');
  });
});

describe('CurrencyStore', () => {
  // Only a stored usd is rewritten on the device; an unknown text falls back in memory and stays
  // stored.
  it.each([
    ['newLira', PriceMode.newLira, 'newLira'],
    ['usd', PriceMode.oldLira, 'oldLira'],
    ['euro', PriceMode.oldLira, 'euro'],
  ])('a stored %s starts in %s and leaves %s stored', async (stored, mode, after) => {
    const { backend } = await makeStore({ [PRICE_MODE_KEY]: stored });
    expect(CurrencyStore.mode).toBe(mode);
    expect(backend.entries.get(PRICE_MODE_KEY)).toBe(after);
  });

  it('stores a chosen mode and notifies', async () => {
    const { store, backend } = await makeStore();
    const notified = vi.fn();
    store.subscribe(notified);
    await store.setMode(PriceMode.newLira);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(backend.entries.get(PRICE_MODE_KEY)).toBe('newLira');
  });

  // The store is not awaited before setMode, so the choice lands while the stored mode is still
  // being read.
  it('keeps a choice made before the stored mode was read', async () => {
    const backend = createMemoryPreferenceBackend({ [PRICE_MODE_KEY]: 'oldLira' });
    const store = new CurrencyStore({ preferences: createPreferenceStore(backend), rateSource: null });
    await store.setMode(PriceMode.newLira);
    await store.ready;
    expect(CurrencyStore.mode).toBe(PriceMode.newLira);
  });

  // Start-up takes 13000 and refreshRate gets the odd answer; the text '13000' is refused because
  // only numbers count.
  it.each([[0], [-5], [null], ['13000'], [Number.NaN], [new Error('offline')]])(
    'keeps an earlier rate when the backend answers %j',
    async (answer) => {
      const { store } = await makeStore({}, rateSource(13000, answer));
      expect(CurrencyStore.usdRate).toBe(13000);
      await store.refreshRate();
      expect(CurrencyStore.usdRate).toBe(13000);
    },
  );
});
