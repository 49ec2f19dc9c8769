import type { AuthChangeEvent, GoTrueClient, Session, Subscription } from '@supabase/auth-js';

/** The authentication calls the app makes; supabase-js's own client offers the same. */
export type AppAuth = Pick<GoTrueClient, 'getSession' | 'refreshSession' | 'signOut' | 'signInWithPassword' | 'signUp' | 'onAuthStateChange'>;

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void | Promise<void>;

interface TextStorage {
  getItem(key: string): string | null;
}

export interface LazyAuthOptions {
  /** Builds the authentication client; called once, at the first need of it. */
  load: () => Promise<GoTrueClient>;
  /** Where the client keeps the session, and under which key (read when needed: reading it may throw). */
  storage: () => TextStorage | undefined;
  storageKey: string;
  /** The page's address: a sign-in redirect back to it must reach the client at once. */
  location?: string;
  now?: () => number;
}

/**
 * The client refreshes a session this long before its access token runs out, and treats it as
 * expired from then on (auth-js's margin: three ticks of 30 s). The stored token is served only
 * while it is further from its end than that, so no request carries a token the client would
 * no longer hand out.
 */
export const SESSION_EXPIRY_MARGIN_MS = 90_000;

/** What the client reads from the page's address after a sign-in redirect. */
const REDIRECT_PARAMETERS = ['access_token', 'error', 'error_description', 'error_code'];

/**
 * The authentication client, loaded only when something needs it. Start-up and every request
 * need only the stored session while its access token is fresh: that is read from the device as
 * the client itself stores it (same key, same format), so the client's code (the largest part of
 * supabase-js) is not part of the app's start. Anything else (a refresh, signing in or out, an
 * expired, unreadable or half-written session) loads the client and hands the call to it.
 * Listeners wait until the client is in and then hear its events, as they would have from the
 * start; once it is in, every call goes to it.
 */
export class LazyAuthClient implements AppAuth {
  private client: GoTrueClient | null = null;
  private loading: Promise<GoTrueClient> | null = null;
  private readonly waiting = new Map<symbol, { listener: AuthListener; attached: Subscription | null; dropped: boolean }>();
  private readonly now: () => number;
  /** A redirect back from a sign-in: the client must read the address before anyone asks it. */
  private readonly clientFirst: boolean;

  constructor(private readonly options: LazyAuthOptions) {
    this.now = options.now ?? Date.now;
    this.clientFirst = options.location !== undefined && hasRedirectParameters(options.location);
    if (this.clientFirst) this.load().catch(() => undefined);
  }

  /** Whether the client's code is in (tests and the page's state). */
  get loaded(): boolean {
    return this.client !== null;
  }

  /** Loads the client; the same promise for every caller. A failed load is tried again at the next need. */
  load(): Promise<GoTrueClient> {
    this.loading ??= this.options.load().then(
      (client) => {
        this.client = client;
        for (const entry of this.waiting.values()) {
          if (!entry.dropped) entry.attached = client.onAuthStateChange(entry.listener).data.subscription;
        }
        this.waiting.clear();
        return client;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  getSession: AppAuth['getSession'] = async () => {
    if (!this.client && !this.clientFirst) {
      const stored = this.freshStoredSession();
      if (stored === null) return { data: { session: null }, error: null };
      if (stored !== undefined) return { data: { session: stored }, error: null };
    }
    return (await this.load()).getSession();
  };

  refreshSession: AppAuth['refreshSession'] = async (current) => (await this.load()).refreshSession(current);

  signOut: AppAuth['signOut'] = async (options) => (await this.load()).signOut(options);

  signInWithPassword: AppAuth['signInWithPassword'] = async (credentials) => (await this.load()).signInWithPassword(credentials);

  signUp: AppAuth['signUp'] = async (credentials) => (await this.load()).signUp(credentials);

  /** Stops the client's refresh timer, once it is in (tests under Node, where the client starts it itself). */
  async stopAutoRefresh(): Promise<void> {
    const client = await this.loading?.catch(() => null);
    await client?.stopAutoRefresh();
  }

  onAuthStateChange: AppAuth['onAuthStateChange'] = (listener: AuthListener) => {
    if (this.client) return this.client.onAuthStateChange(listener);
    const id = Symbol('auth-listener');
    const entry: { listener: AuthListener; attached: Subscription | null; dropped: boolean } = { listener, attached: null, dropped: false };
    this.waiting.set(id, entry);
    const subscription: Subscription = {
      id,
      callback: listener,
      unsubscribe: () => {
        entry.dropped = true;
        this.waiting.delete(id);
        entry.attached?.unsubscribe();
      },
    };
    return { data: { subscription } };
  };

  /**
   * The stored session when the client would hand it out as it is (its access token fresh),
   * null when none is stored, undefined when only the client can tell (expired, unreadable).
   */
  private freshStoredSession(): Session | null | undefined {
    let text: string | null;
    try {
      text = this.options.storage()?.getItem(this.options.storageKey) ?? null;
    } catch {
      return undefined;
    }
    if (!text) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isUsableSession(stored)) return undefined;
    return stored.expires_at * 1000 - this.now() >= SESSION_EXPIRY_MARGIN_MS ? stored : undefined;
  }
}

function isUsableSession(value: unknown): value is Session & { expires_at: number } {
  if (typeof value !== 'object' || value === null) return false;
  const session = value as Partial<Record<keyof Session, unknown>>;
  const user = session.user as { id?: unknown } | null | undefined;
  return (
    typeof session.access_token === 'string' && session.access_token !== '' &&
    typeof session.refresh_token === 'string' && session.refresh_token !== '' &&
    typeof session.expires_at === 'number' && Number.isFinite(session.expires_at) &&
    typeof user === 'object' && user !== null && typeof user.id === 'string' && user.id !== ''
  );
}

function hasRedirectParameters(location: string): boolean {
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return false;
  }
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  return REDIRECT_PARAMETERS.some((name) => url.searchParams.has(name) || fragment.has(name));
}

/** An error of the authentication client (auth-js marks its errors so), known without its code. */
export function isAuthError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && '__isAuthError' in error;
}
