import type { BackendClient } from '@/platform/backend';

/** The backend read behind the display currency: old pounds per US dollar. */
export interface ExchangeRateSource {
  /** The raw `exchange_rate` value of the config row, or null when there is no row. */
  fetchExchangeRate(): Promise<unknown>;
}

export function createExchangeRateSource(client: BackendClient): ExchangeRateSource {
  return {
    async fetchExchangeRate() {
      const { data, error } = await client.from('velmart_config').select('exchange_rate').eq('id', 1).maybeSingle();
      if (error) throw error;
      const row: unknown = data;
      return typeof row === 'object' && row !== null ? (row as Record<string, unknown>).exchange_rate ?? null : null;
    },
  };
}
