/*
 * Reads the exchange rate from the config table through a real CurrencyStore and checks the dollar
 * price made from it. The rate and the price format are reached through statics and a free
 * function, so the store built in a test feeds them, and they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { CurrencyStore, formatPrice, PriceMode } from '../../app/src/state/currency/currency_store';
import { createExchangeRateSource } from '../../app/src/state/currency/currency_api';

describe('exchange rate from the local backend', () => {
  const tb = testBackendForFile({ seed: false });

  beforeEach(() => {
    CurrencyStore.resetForTesting();
  });

  afterEach(() => CurrencyStore.resetForTesting());

  const storeWith = async () => {
    const store = new CurrencyStore({
      preferences: createPreferenceStore(createMemoryPreferenceBackend()),
      rateSource: createExchangeRateSource(tb.current.anonClient()),
    });
    // The rate is fetched while the store gets ready; reading usdRate earlier could still find
    // none.
    await store.ready;
    return store;
  };

  it('reads the rate of the config row and shows dollars with it', async () => {
    await tb.current.sql('delete from public.velmart_config');
    await tb.current.sql('insert into public.velmart_config (id, exchange_rate) values (1, 13000)');
    const store = await storeWith();
    expect(CurrencyStore.usdRate).toBe(13000);
    await store.setMode(PriceMode.usd);
    // 12000 / 13000 is 0.923, shown with two decimals.
    expect(formatPrice(12000)).toBe('$0.92');
  });

  it('keeps the rate absent without a row or with a null rate', async () => {
    await tb.current.sql('delete from public.velmart_config');
    const store = await storeWith();
    expect(CurrencyStore.usdRate).toBeNull();
    await tb.current.sql('insert into public.velmart_config (id, exchange_rate) values (1, null)');
    // The same store reads again, this time finding a row whose rate is null; that counts as no
    // rate, not as zero.
    await store.refreshRate();
    expect(CurrencyStore.usdRate).toBeNull();
  });
});
