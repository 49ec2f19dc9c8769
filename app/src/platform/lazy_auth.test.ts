/*
 * Runs LazyAuthClient against a client double, a one-key storage and a fixed clock, so a test
 * decides what is stored and can see whether the client was needed. The double's own session
 * carries a different access token from the stored one, which tells who answered getSession. The
 * first group covers that choice and the loading itself, the second how waiting listeners are
 * handed over to the client, the last the mark by which isAuthError knows an error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthChangeEvent, GoTrueClient, Session } from '@supabase/auth-js';
import { LazyAuthClient, SESSION_EXPIRY_MARGIN_MS, isAuthError } from './lazy_auth';

const KEY = 'velmart-auth';
const NOW = Date.parse('2026-12-27T12:00:00Z');

/**
 * Builds a stored session whose access token ends expiresInMs after NOW; expires_at is in whole
 * seconds, which freshStoredSession multiplies by 1000. The overrides come last, so a case can
 * spoil a single field. JSON.stringify drops a field set to undefined, while one set to null stays
 * in the text.
 */
function session(expiresInMs: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    access_token: 'stored-access',
    refresh_token: 'stored-refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor((NOW + expiresInMs) / 1000),
    user: { id: 'u-1', aud: 'authenticated' },
    ...overrides,
  };
}

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** Stands in for auth-js's client: answers with its own session and lets a test send events. */
class ClientDouble {
  readonly listeners = new Set<Listener>();
  readonly calls: string[] = [];
  readonly own = { access_token: 'client-access', user: { id: 'u-1' } } as unknown as Session;

  getSession = vi.fn(async () => {
    this.calls.push('getSession');
    return { data: { session: this.own }, error: null };
  });

  signOut = vi.fn(async () => {
    this.calls.push('signOut');
    // Sent before signOut resolves, so whoever awaited it finds the listeners already told.
    this.emit('SIGNED_OUT', null);
    return { error: null };
  });

  onAuthStateChange = vi.fn((listener: Listener) => {
    this.listeners.add(listener);
    return { data: { subscription: { id: 'x', callback: listener, unsubscribe: () => this.listeners.delete(listener) } } };
  });

  emit(event: AuthChangeEvent, value: Session | null): void {
    for (const listener of this.listeners) listener(event, value);
  }
}

/**
 * The constructor reads location, so with a redirect address load has already been called when
 * this returns. With failFirstLoad the first load rejects and later ones succeed.
 */
function setUp(stored: string | null, options: { location?: string; failFirstLoad?: boolean } = {}) {
  const double = new ClientDouble();
  let loads = 0;
  const load = vi.fn(async () => {
    loads += 1;
    if (options.failFirstLoad && loads === 1) throw new Error('chunk failed');
    return double as unknown as GoTrueClient;
  });
  // Answers for KEY alone: a read under another key would look like no stored session.
  const storage = { getItem: (key: string) => (key === KEY ? stored : null) };
  const auth = new LazyAuthClient({ load, storage: () => storage, storageKey: KEY, location: options.location, now: () => NOW });
  return { auth, double, load };
}

describe('LazyAuthClient: the session at start', () => {
  it('hands out a fresh stored session as stored, without loading the client', async () => {
    const stored = session(60 * 60_000);
    const { auth, load } = setUp(JSON.stringify(stored));
    expect(await auth.getSession()).toEqual({ data: { session: stored }, error: null });
    expect(load).not.toHaveBeenCalled();
    expect(auth.loaded).toBe(false);
  });

  it('answers "no session" when none is stored, without loading the client', async () => {
    const { auth, load } = setUp(null);
    expect(await auth.getSession()).toEqual({ data: { session: null }, error: null });
    expect(load).not.toHaveBeenCalled();
  });

  // Each of these texts makes freshStoredSession return undefined, not null, so getSession goes on
  // to load the client. The margin case has 89,000 ms left, less than the 90,000 ms required, so
  // even a token that has not run out yet is left to the client.
  it.each([
    ['expired an hour ago', JSON.stringify(session(-60 * 60_000))],
    ['inside the refresh margin', JSON.stringify(session(SESSION_EXPIRY_MARGIN_MS - 1000))],
    ['unreadable text', '{"access_token":'],
    ['not an object', '"text"'],
    ['no refresh token', JSON.stringify(session(60 * 60_000, { refresh_token: undefined }))],
    ['no expiry', JSON.stringify(session(60 * 60_000, { expires_at: null }))],
    ['no user', JSON.stringify(session(60 * 60_000, { user: null }))],
  ])('leaves a stored session %s to the client (refresh or its own reading)', async (_case, stored) => {
    const { auth, double, load } = setUp(stored);
    expect(await auth.getSession()).toEqual({ data: { session: double.own }, error: null });
    expect(load).toHaveBeenCalledOnce();
    expect(double.calls).toEqual(['getSession']);
  });

  it('asks the client for everything once it is in, a fresh stored session too', async () => {
    const { auth, double } = setUp(JSON.stringify(session(60 * 60_000)));
    await auth.load();
    // The stored session is still fresh here, so getting the double's own one shows that a loaded
    // client takes precedence over storage.
    expect((await auth.getSession()).data.session).toBe(double.own);
  });

  it('loads the client at once after a sign-in redirect, and waits for it to read the address', async () => {
    const { auth, double, load } = setUp(JSON.stringify(session(60 * 60_000)), { location: 'https://shop.example/#access_token=abc&refresh_token=def' });
    // The constructor started this load by itself; nothing has been asked of auth yet. The fresh
    // stored session is then passed over, because the address carries access_token in its
    // fragment.
    expect(load).toHaveBeenCalledOnce();
    expect((await auth.getSession()).data.session).toBe(double.own);
  });

  // The second address has a query and a fragment, but neither names a redirect parameter; the
  // third cannot be parsed as a URL, which counts as no redirect.
  it.each(['https://shop.example/', 'https://shop.example/?tab=cart#top', 'not an address'])('keeps the client unloaded at %s', (location) => {
    const { load } = setUp(null, { location });
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the client once for callers side by side, and again after a failed load', async () => {
    const { auth, load } = setUp(null, { failFirstLoad: true });
    // Both calls get the same promise, so one failed load rejects them both. The failure also
    // clears that promise, which lets signOut below start a second load.
    await expect(Promise.all([auth.load(), auth.load()])).rejects.toThrow('chunk failed');
    expect(load).toHaveBeenCalledOnce();
    await expect(auth.signOut({ scope: 'local' })).resolves.toEqual({ error: null });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('LazyAuthClient: listeners', () => {
  it("hear nothing until the client is in, then the client's events", async () => {
    const { auth, double } = setUp(JSON.stringify(session(60 * 60_000)));
    const heard: string[] = [];
    auth.onAuthStateChange((event) => void heard.push(event));
    expect(double.onAuthStateChange).not.toHaveBeenCalled();
    // Loading attaches the waiting listener before signOut reaches the client, so the event sent
    // during that very call is heard.
    await auth.signOut({ scope: 'local' });
    expect(heard).toEqual(['SIGNED_OUT']);
    double.emit('SIGNED_IN', double.own);
    expect(heard).toEqual(['SIGNED_OUT', 'SIGNED_IN']);
  });

  it('that leave before the client is in are never handed to it; those that leave after are taken off it', async () => {
    const { auth, double } = setUp(null);
    const early = vi.fn();
    const late = vi.fn();
    auth.onAuthStateChange(early).data.subscription.unsubscribe();
    const { subscription } = auth.onAuthStateChange(late).data;
    await auth.load();
    // The one listener is late: early left the waiting map before load went through it.
    expect(double.listeners.size).toBe(1);
    // The handle given out before the load still works, as it passes the call on to the
    // subscription made during the load.
    subscription.unsubscribe();
    double.emit('SIGNED_IN', double.own);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('go straight to the client once it is in', async () => {
    const { auth, double } = setUp(null);
    await auth.load();
    const listener = vi.fn();
    auth.onAuthStateChange(listener);
    double.emit('TOKEN_REFRESHED', double.own);
    expect(listener).toHaveBeenCalledWith('TOKEN_REFRESHED', double.own);
  });
});

describe('isAuthError', () => {
  // The mark counts by its presence, not its value. Text and null are ruled out first, since the
  // in operator throws on them.
  it.each([
    ['an error the client marked', Object.assign(new Error('x'), { __isAuthError: true }), true],
    ['a plain error', new Error('x'), false],
    ['a text', 'x', false],
    ['nothing', null, false],
  ])('%s', (_case, error, expected) => {
    expect(isAuthError(error)).toBe(expected);
  });
});
