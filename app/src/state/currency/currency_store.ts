import { getPreferences, type PreferenceStore } from '@/platform/preferences';
import { maybeBackend } from '@/platform/backend';
import { formatThousands } from '@/utils/format_thousands';
import { roundHalfAwayFromZero, truncateToInt } from '@/model/numbers';
import { createExchangeRateSource, type ExchangeRateSource } from './currency_api';
import { Listenable } from '../base/listenable';
import { appState } from '../app_state';

/** How amounts are shown; stored by member name. */
export const PriceMode = {
  oldLira: 'oldLira',
  newLira: 'newLira',
  usd: 'usd',
} as const;
export type PriceMode = (typeof PriceMode)[keyof typeof PriceMode];

export const PRICE_MODES: readonly PriceMode[] = [PriceMode.oldLira, PriceMode.newLira, PriceMode.usd];
export const PRICE_MODE_KEY = 'price_mode_v1';

export interface CurrencyStoreOptions {
  preferences?: PreferenceStore;
  /** Null keeps the rate absent (no backend). */
  rateSource?: ExchangeRateSource | null;
}

function isPriceMode(text: string): text is PriceMode {
  return (PRICE_MODES as readonly string[]).includes(text);
}

/**
 * The display currency. Mode and rate are process-wide so that `formatPrice` needs no
 * instance; the instance only carries the notifications that make price labels redraw.
 */
export class CurrencyStore extends Listenable {
  private static currentMode: PriceMode = PriceMode.oldLira;
  private static currentRate: number | null = null;

  static get mode(): PriceMode {
    return CurrencyStore.currentMode;
  }

  /** Old pounds per US dollar; null until a positive value has been read. */
  static get usdRate(): number | null {
    return CurrencyStore.currentRate;
  }

  /** Back to the default display currency (the next customer's choice is not the last one's). */
  static resetMode(): void {
    CurrencyStore.currentMode = PriceMode.oldLira;
  }

  static resetForTesting(): void {
    CurrencyStore.currentMode = PriceMode.oldLira;
    CurrencyStore.currentRate = null;
  }

  private readonly injectedPreferences: PreferenceStore | undefined;
  private readonly injectedRateSource: ExchangeRateSource | null | undefined;
  /** A choice made before the stored one was read wins over it. */
  private modeChosenThisRun = false;
  readonly ready: Promise<void>;

  constructor(options: CurrencyStoreOptions = {}) {
    super();
    this.injectedPreferences = options.preferences;
    this.injectedRateSource = options.rateSource;
    this.ready = this.load();
  }

  get mode(): PriceMode {
    return CurrencyStore.currentMode;
  }

  get usdRate(): number | null {
    return CurrencyStore.currentRate;
  }

  /** The app's client is looked up at each read: the store may exist before start-up sets it. */
  private get rateSource(): ExchangeRateSource | null {
    if (this.injectedRateSource !== undefined) return this.injectedRateSource;
    const client = maybeBackend();
    return client ? createExchangeRateSource(client) : null;
  }

  private get preferences(): PreferenceStore {
    return this.injectedPreferences ?? getPreferences();
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.preferences.getString(PRICE_MODE_KEY);
      if (stored !== null && !this.modeChosenThisRun) {
        let mode: PriceMode = isPriceMode(stored) ? stored : PriceMode.oldLira;
        // dollars are a view for the moment, never a setting that survives a start
        if (mode === PriceMode.usd) {
          mode = PriceMode.oldLira;
          void this.preferences.setString(PRICE_MODE_KEY, PriceMode.oldLira).catch(() => false);
        }
        CurrencyStore.currentMode = mode;
        this.notifyListeners();
      }
    } catch {
      // old pounds stay
    }
    await this.refreshRate();
  }

  /** Reads the exchange rate; keeps the earlier one on anything but a positive number. */
  async refreshRate(): Promise<void> {
    const source = this.rateSource;
    if (!source) return;
    try {
      const value = await source.fetchExchangeRate();
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
        CurrencyStore.currentRate = value;
        this.notifyListeners();
      }
    } catch {
      // the rate stays as it was
    }
  }

  async setMode(mode: PriceMode): Promise<void> {
    this.modeChosenThisRun = true;
    CurrencyStore.currentMode = mode;
    this.notifyListeners();
    await this.preferences.setString(PRICE_MODE_KEY, mode);
  }
}

/** The label of an amount of old pounds in the current display currency. */
export function formatPrice(amount: number): string {
  const whole = Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
  const rate = CurrencyStore.usdRate;
  switch (CurrencyStore.mode) {
    case PriceMode.usd:
      if (rate !== null && rate > 0) return formatDollars(whole / rate);
      return formatOldLira(whole);
    case PriceMode.newLira:
      return `${formatThousands(truncateToInt((whole + 50) / 100))} ل.س جديدة`;
    case PriceMode.oldLira:
      return formatOldLira(whole);
  }
}

function formatOldLira(amount: number): string {
  return `${formatThousands(amount)} ل.س`;
}

function formatDollars(value: number): string {
  if (value >= 100) return `$${roundHalfAwayFromZero(value)}`;
  return `$${value.toFixed(2)}`;
}

/** The price display and exchange rate of the run. */
export const currencyStore = appState(() => new CurrencyStore());
