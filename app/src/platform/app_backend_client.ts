import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { RealtimeClient, RealtimeClientOptions } from '@supabase/realtime-js';
import type { BackendClient } from './backend';
import { clientInfo } from './client_info';
import { LazyAuthClient } from './lazy_auth';

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export { SUPABASE_JS_VERSION } from './client_info';

export interface AppBackendClientOptions {
  fetch: Fetch;
  /** Where the auth part keeps the session on the device. */
  storageKey: string;
  /** The device storage the session is kept in (the browser's local storage unless given). */
  storage?: Storage;
  /** The page's address, read by the auth part for a sign-in redirect (the page's own unless given). */
  location?: string;
  /** Passed to the realtime client when it is built (tests under Node give it a WebSocket). */
  realtime?: RealtimeClientOptions;
}


/**
 * The app's one backend client: supabase-js's client made of its parts, so start-up loads only
 * what it needs (REST, functions, and the stored session). The auth part's code is loaded when
 * something needs more than a fresh stored session (see `lazy_auth.ts`), and at the latest once
 * the first screen has been drawn (`prepareAuth`). Realtime is loaded when a screen first listens
 * (the orders page), and a public file's address is built here instead of by the storage part,
 * the only storage call the app makes. One auth part holds the session: REST, functions and
 * realtime all send its access token, and realtime follows its sign-in and sign-out the way
 * supabase-js wires them.
 */
export class AppBackendClient implements BackendClient {
  readonly auth: LazyAuthClient;
  readonly from: BackendClient['from'];
  readonly rpc: BackendClient['rpc'];
  private readonly key: string;
  private readonly base: URL;
  private readonly headers: Record<string, string>;
  private readonly authedFetch: Fetch;
  private readonly realtimeOptions: RealtimeClientOptions;
  private realtimeClient: RealtimeClient | null = null;
  private realtimeLoad: Promise<RealtimeClient> | null = null;
  private changedAccessToken: string | undefined;

  constructor(url: string, key: string, options: AppBackendClientOptions) {
    const trimmed = url.trim();
    if (!/^https?:\/\//i.test(trimmed)) throw new Error('backend URL must be an http or https address');
    if (!key) throw new Error('backend key is required');
    this.key = key;
    this.base = new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
    this.headers = { 'X-Client-Info': clientInfo() };
    this.realtimeOptions = options.realtime ?? {};
    const authHeaders = { Authorization: `Bearer ${key}`, apikey: key, ...this.headers };
    const given = options.storage;
    this.auth = new LazyAuthClient({
      load: () =>
        import('./gotrue_client').then(({ createGoTrueClient }) =>
          createGoTrueClient({
            url: new URL('auth/v1', this.base).href,
            headers: authHeaders,
            storageKey: options.storageKey,
            // unless given, the client's own choice: local storage where it can be written
            ...(given ? { storage: given } : {}),
            autoRefreshToken: true,
            persistSession: true,
            detectSessionInUrl: true,
            flowType: 'implicit',
            fetch: options.fetch,
            hasCustomAuthorizationHeader: false,
          }),
        ),
      storage: () => given ?? globalThis.localStorage,
      storageKey: options.storageKey,
      location: options.location ?? globalThis.location?.href,
    });
    this.authedFetch = this.fetchWithAuth(options.fetch);
    const rest = new PostgrestClient(new URL('rest/v1', this.base).href, { headers: this.headers, schema: 'public', fetch: this.authedFetch });
    // The REST part's query builders are supabase-js's own: its client hands out the same ones.
    this.from = rest.from.bind(rest) as BackendClient['from'];
    this.rpc = rest.rpc.bind(rest) as BackendClient['rpc'];
    this.auth.onAuthStateChange((event, session) => this.followToken(event, session?.access_token));
  }

  /**
   * Loads the auth part in the background: from then on it refreshes the session before it runs
   * out and hears sign-outs of other tabs. For the first screen to call once it has been drawn.
   */
  prepareAuth(): void {
    this.auth.load().catch(() => undefined);
  }

  get functions(): FunctionsClient {
    return new FunctionsClient(new URL('functions/v1', this.base).href, { headers: this.headers, customFetch: this.authedFetch });
  }

  loadRealtime(): Promise<RealtimeClient> {
    this.realtimeLoad ??= import('@supabase/realtime-js').then(async ({ RealtimeClient: Realtime }) => {
      const socketUrl = new URL('realtime/v1', this.base);
      socketUrl.protocol = socketUrl.protocol.replace('http', 'ws');
      const realtime = new Realtime(socketUrl.href, {
        headers: this.headers,
        accessToken: () => this.accessToken(),
        fetch: this.authedFetch,
        ...this.realtimeOptions,
        params: { apikey: this.key, ...this.realtimeOptions.params },
      });
      // A channel joins with the token the socket holds: it must be the signed-in user's before
      // the first join, or the server sends only what the public key may see.
      await realtime.setAuth(this.changedAccessToken ?? null);
      this.realtimeClient = realtime;
      return realtime;
    });
    return this.realtimeLoad;
  }

  publicFileUrl(bucket: string, path: string): string {
    return encodeURI(`${new URL('storage/v1', this.base).href}/object/public/${bucket}/${path.replace(/^\/+/, '')}`);
  }

  private async accessToken(): Promise<string> {
    const { data } = await this.auth.getSession();
    return data.session?.access_token ?? this.key;
  }

  private fetchWithAuth(inner: Fetch): Fetch {
    return async (input, init) => {
      const token = await this.accessToken();
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', this.key);
      if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
      return inner(input, { ...init, headers });
    };
  }

  /** A listening channel must carry the current user's token, and none after sign-out. */
  private followToken(event: string, token: string | undefined): void {
    if ((event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN') && this.changedAccessToken !== token) {
      this.changedAccessToken = token;
      void this.realtimeClient?.setAuth(token);
    } else if (event === 'SIGNED_OUT') {
      void this.realtimeClient?.setAuth();
      this.changedAccessToken = undefined;
    }
  }
}
