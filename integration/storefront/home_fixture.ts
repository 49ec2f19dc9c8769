import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Product } from '@/model/product';
import { createMemoryPreferenceBackend, createPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { createStoreHomeApi, StoreHomeState, type StoreHomeApi, type StoreHomeDeps } from '@/features/store_home';
import type { TestBackend } from '../support/backend';
import { DEMO_CUSTOMER_ID } from '../support/demo_customer';

/** A client of the test backend whose requests are counted by path. */
export interface CountingClient {
  client: SupabaseClient;
  /** Paths of the requests sent so far ("/rest/v1/products", "/rest/v1/rpc/velmart_category_tree"). */
  requests: string[];
}

export function countingClient(tb: TestBackend): CountingClient {
  const requests: string[] = [];
  const client = createClient(tb.url, tb.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: {
      fetch: (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        requests.push(new URL(url).pathname);
        return fetch(input, init);
      },
    },
  });
  return { client, requests };
}

export async function signInAsDemoCustomer(tb: TestBackend, client: SupabaseClient): Promise<void> {
  const session = await tb.backend.auth.issueSession(DEMO_CUSTOMER_ID);
  const { error } = await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  if (error) throw new Error(`demo customer sign-in failed: ${error.message}`);
}

export interface HomeUnderTest {
  state: StoreHomeState;
  api: StoreHomeApi;
  preferences: PreferenceStore;
  requests: string[];
  log: string[];
}

export interface HomeOptions extends Partial<Omit<StoreHomeDeps, 'favorites'>> {
  client?: CountingClient;
  favoriteProducts?: Product[];
  /** Wraps the real api (to hold answers back, count or fail calls). */
  wrapApi?: (api: StoreHomeApi) => StoreHomeApi;
}

/** A home state over the test backend's real api, with device preferences in memory. */
export function homeOver(tb: TestBackend, options: HomeOptions = {}): HomeUnderTest {
  const counting = options.client ?? countingClient(tb);
  const realApi = createStoreHomeApi(counting.client);
  const api = options.wrapApi ? options.wrapApi(realApi) : realApi;
  const preferences = options.preferences ?? createPreferenceStore(createMemoryPreferenceBackend());
  const log: string[] = [];
  const { client: _client, favoriteProducts = [], wrapApi: _wrap, ...deps } = options;
  const state = new StoreHomeState({
    favorites: { items: favoriteProducts, syncFromServer: async () => undefined },
    installedVersion: async () => '1.0.0',
    logEvent: () => undefined,
    log: (line) => log.push(line),
    ...deps,
    api,
    preferences,
  });
  return { state, api, preferences, requests: counting.requests, log };
}

/** A promise with its resolve handed out, to hold an answer back until a test lets it go. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
