import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// The plugin's own browser implementation, loaded with the app: the plugin would otherwise
// fetch it as a file of its own at the first read, one more round trip before the home's cache.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/**
 * The device's key-value preference store, typed the way the app uses it: texts, flags,
 * integers and text lists. Every value is kept as text underneath, so a value of the wrong
 * kind reads as null instead of throwing.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every entry (sign-out and account deletion). */
  clear(): Promise<boolean>;
}

/** The raw text storage a {@link PreferenceStore} is built on. */
export interface RawPreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function createPreferenceStore(raw: RawPreferenceBackend): PreferenceStore {
  const write = async (op: () => Promise<void>): Promise<boolean> => {
    try {
      await op();
      return true;
    } catch {
      return false;
    }
  };
  const read = async (key: string): Promise<string | null> => {
    try {
      return await raw.get(key);
    } catch {
      return null;
    }
  };
  return {
    getString: (key) => read(key),
    setString: (key, value) => write(() => raw.set(key, value)),
    async getBool(key) {
      const text = await read(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => write(() => raw.set(key, value ? 'true' : 'false')),
    async getInt(key) {
      const text = await read(key);
      if (text === null || !/^-?\d+$/.test(text)) return null;
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : null;
    },
    setInt: (key, value) => write(() => raw.set(key, String(Math.trunc(value)))),
    async getStringList(key) {
      const text = await read(key);
      if (text === null) return null;
      try {
        const parsed: unknown = JSON.parse(text);
        return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : null;
      } catch {
        return null;
      }
    },
    setStringList: (key, value) => write(() => raw.set(key, JSON.stringify(value))),
    remove: (key) => write(() => raw.remove(key)),
    clear: () => write(() => raw.clear()),
  };
}

type PreferencesCalls = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'clear'>;

let plugin: PreferencesCalls | null = null;

/** The native plugin on a device; in a browser the same plugin's web code (its localStorage keys). */
function preferencesPlugin(): PreferencesCalls {
  plugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  return plugin;
}

/** Capacitor's Preferences plugin (localStorage in a browser, SharedPreferences on Android). */
export const capacitorPreferenceBackend: RawPreferenceBackend = {
  async get(key) {
    return (await preferencesPlugin().get({ key })).value;
  },
  async set(key, value) {
    await preferencesPlugin().set({ key, value });
  },
  async remove(key) {
    await preferencesPlugin().remove({ key });
  },
  async clear() {
    await preferencesPlugin().clear();
  },
};

/** An in-memory backend for tests; `entries` is exposed so tests can plant corrupt values. */
export function createMemoryPreferenceBackend(initial: Record<string, string> = {}): RawPreferenceBackend & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
    async clear() {
      entries.clear();
    },
  };
}

let shared: PreferenceStore | null = null;

/** The app's one preference store (Capacitor-backed unless a test installed another). */
export function getPreferences(): PreferenceStore {
  shared ??= createPreferenceStore(capacitorPreferenceBackend);
  return shared;
}

/** Replaces the shared store; tests use it with {@link createMemoryPreferenceBackend}. */
export function setPreferencesForTesting(store: PreferenceStore | null): void {
  shared = store;
}
