/*
 * Compares the app's own backend client with supabase-js on a running local backend: the requests
 * it sends, the token they carry, its use of a stored session and its realtime feed. Clients made
 * by `appClient` write each request to a list before sending it, and the tests read paths, headers
 * and order from that list. The session tests first let a supabase-js client sign in over a fake
 * device storage and then start the app's client over the same storage. Live feeds and clients are
 * collected as they are made, and `afterEach` stops the feeds before it removes the channels.
 */
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderRequest, orderingCustomer, placeOrder } from '../support/orders_fixture';
import { AppBackendClient, SUPABASE_JS_VERSION } from '../../app/src/platform/app_backend_client';
import { publicFileUrl, type BackendClient } from '../../app/src/platform/backend';
import { LiveOrders, type LiveSnapshot } from '../../app/src/features/orders/live_orders';
import { createOrdersApi } from '../../app/src/features/orders/orders_api';

/**
 * Header names are lower case, since they are read back from a Headers object; the tests look up
 * `authorization` and `x-client-info` in that form.
 */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A fetch that writes down what goes on the wire, then sends it. */
function recordingFetch(sent: SentRequest[]) {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Building a Request merges `input` and `init` into the final method, URL and headers, so both
    // ways of calling fetch are recorded alike.
    const request = new Request(input, init);
    // Taken from `init`, because reading the Request's own body would use up the stream that is
    // sent below. A body given only inside a Request object would be recorded as null.
    const body = init?.body == null ? null : String(init.body);
    sent.push({ method: request.method, url: request.url, headers: Object.fromEntries(request.headers.entries()), body });
    return fetch(request);
  };
}

/** The device's storage, as the browser's local storage behaves. */
function deviceStorage(): Storage {
  // A Map keeps insertion order, which gives `key(index)` a steady meaning. Unknown keys and
  // indexes must give null, not undefined, as the Storage interface promises.
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

const socket = { transport: WebSocket as unknown as typeof globalThis.WebSocket };

/** The header that names the client library and its runtime: only the library part is compared. */
function withClientLibrary(request: SentRequest): SentRequest {
  // The value has the form `supabase-js/<version>; runtime=...`, and only the part before the
  // first semicolon is kept. The other headers stay untouched and must match exactly.
  const { 'x-client-info': info, ...headers } = request.headers;
  return { ...request, headers: { ...headers, 'x-client-info': (info ?? '').split(';')[0] } };
}

describe("the app's backend client", () => {
  const tb = testBackendForFile();
  const clients: AppBackendClient[] = [];
  const stops: (() => void)[] = [];

  afterEach(async () => {
    // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
    // with none. Feeds stop first, while their client's realtime part is still in place.
    stops.splice(0).forEach((stop) => stop());
    for (const client of clients.splice(0)) {
      await client.auth.stopAutoRefresh();
      // Also loads realtime for clients that never used it; their channel list is then simply
      // empty.
      const realtime = await client.loadRealtime();
      await realtime.removeAllChannels();
    }
  });

  function appClient(sent: SentRequest[] = [], storage?: Storage): AppBackendClient {
    // The storage key is the one the reference clients use, so a session stored by supabase-js is
    // found by this client.
    const client = new AppBackendClient(tb.current.url, tb.current.anonKey, { fetch: recordingFetch(sent), storageKey: 'velmart-auth', realtime: socket, storage });
    clients.push(client);
    return client;
  }

  it('names the installed supabase-js release', () => {
    // Reads the version from the installed package, so an upgrade without a matching change of
    // SUPABASE_JS_VERSION fails here instead of sending a wrong version in the client header.
    const installed = JSON.parse(readFileSync(new URL('../../node_modules/@supabase/supabase-js/package.json', import.meta.url), 'utf8')) as { version: string };
    expect(SUPABASE_JS_VERSION).toBe(installed.version);
  });

  it('sends what supabase-js sends for reads, writes, calls, functions and sign-in', async () => {
    const customer = await tb.current.signUpCustomer();
    // Makes five requests, one per line, and ignores their results, since only what goes out is
    // compared. Sign-in comes last so that the four requests before it are sent without a
    // customer's token by both clients.
    const exercise = async (client: Pick<BackendClient, 'from' | 'rpc' | 'functions' | 'auth'>) => {
      await client.from('products').select('id,name').eq('is_active', true).order('sort_order').range(0, 1);
      await client.from('favorites').delete().eq('product_id', 'none');
      await client.rpc('velmart_search_products', { p_query: 'رز' });
      await client.functions.invoke('send_otp', { body: { phone: '' } });
      await client.auth.signInWithPassword({ email: customer.email, password: customer.password });
    };
    const ours: SentRequest[] = [];
    const theirs: SentRequest[] = [];
    await exercise(appClient(ours));
    const reference = createClient(tb.current.url, tb.current.anonKey, {
      global: { fetch: recordingFetch(theirs) },
      auth: { storageKey: 'velmart-auth', autoRefreshToken: false },
      realtime: socket,
    });
    await exercise(reference);
    // Without this count, two empty recordings would pass as equal.
    expect(ours.length).toBe(5);
    expect(ours.map(withClientLibrary)).toEqual(theirs.map(withClientLibrary));
    // The comparison above cut the runtime part away, so its presence is checked here on the
    // untouched header.
    expect(ours[0].headers['x-client-info']).toMatch(new RegExp(`^supabase-js/${SUPABASE_JS_VERSION}; runtime=`));
  });

  it("sends the signed-in customer's token, and the public key again after sign-out", async () => {
    const customer = await tb.current.signUpCustomer();
    const sent: SentRequest[] = [];
    const client = appClient(sent);
    const { data } = await client.auth.signInWithPassword({ email: customer.email, password: customer.password });
    await client.from('favorites').select('product_id');
    // If sign-in had failed, the expected value would be `Bearer none`, which no request carries,
    // so the test can't pass by accident.
    expect(sent.at(-1)?.headers.authorization).toBe(`Bearer ${data.session?.access_token ?? 'none'}`);
    await client.auth.signOut();
    await client.from('products').select('id').limit(1);
    expect(sent.at(-1)?.headers.authorization).toBe(`Bearer ${tb.current.anonKey}`);
  });

  it('tells sign-in and sign-out to listeners that were there before the auth code was in', async () => {
    const customer = await tb.current.signUpCustomer();
    const client = appClient([], deviceStorage());
    const heard: string[] = [];
    // Registered before any call that needs the auth code, so the listener has to be carried over
    // once that code is loaded.
    client.auth.onAuthStateChange((event, session) => void heard.push(`${event} ${session?.user.id ?? 'none'}`));
    await client.auth.signInWithPassword({ email: customer.email, password: customer.password });
    await client.auth.signOut({ scope: 'local' });
    // The full list is compared, so a repeated event fails as well as a missing one. The first
    // entry shows that a listener is told the starting state even when nobody is signed in.
    expect(heard).toEqual(['INITIAL_SESSION none', `SIGNED_IN ${customer.userId}`, 'SIGNED_OUT none']);
  });

  describe('started over a session kept on the device', () => {
    /** The session a sign-in of supabase-js's own client leaves on the device, changed by `edit`. */
    async function storedBySignIn(edit: (session: Record<string, unknown>) => Record<string, unknown> = (session) => session) {
      const customer = await tb.current.signUpCustomer();
      const storage = deviceStorage();
      // Automatic refresh is off so that this client leaves the stored session alone while the
      // app's client is being tested.
      const reference = createClient(tb.current.url, tb.current.anonKey, { auth: { storageKey: 'velmart-auth', storage, autoRefreshToken: false }, realtime: socket });
      await reference.auth.signInWithPassword({ email: customer.email, password: customer.password });
      const session = JSON.parse(storage.getItem('velmart-auth') ?? 'null') as Record<string, unknown>;
      storage.setItem('velmart-auth', JSON.stringify(edit(session)));
      // `session` is the one from before the edit, while `storage` holds the edited copy; tests
      // compare tokens with the former.
      return { customer, storage, session };
    }

    // `expires_at` is in seconds, so milliseconds are divided first: a clock at 10,000 s gives
    // 6,400. The token itself is unchanged, so the client has to go by this stored time.
    const anHourAgo = (session: Record<string, unknown>) => ({ ...session, expires_at: Math.floor(Date.now() / 1000) - 3600 });

    it('sends a fresh session\'s token without loading the auth code or asking the auth server', async () => {
      const { storage, session } = await storedBySignIn();
      const sent: SentRequest[] = [];
      const client = appClient(sent, storage);
      await client.from('favorites').select('product_id');
      // The list must hold this one path, so any call to the auth server would show up as an extra
      // entry.
      expect(sent.map((request) => new URL(request.url).pathname)).toEqual(['/rest/v1/favorites']);
      expect(sent[0].headers.authorization).toBe(`Bearer ${String(session.access_token)}`);
      expect(client.auth.loaded).toBe(false);
    });

    it('refreshes an expired session first, stores the new one and sends its token', async () => {
      const { customer, storage, session } = await storedBySignIn(anHourAgo);
      const sent: SentRequest[] = [];
      const client = appClient(sent, storage);
      const heard: string[] = [];
      client.auth.onAuthStateChange((event) => void heard.push(event));
      await client.from('favorites').select('product_id');
      const paths = sent.map((request) => `${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`);
      // The order matters here: the read has to wait for the refresh, or it would go out with the
      // old token.
      expect(paths).toEqual(['POST /auth/v1/token?grant_type=refresh_token', 'GET /rest/v1/favorites?select=product_id']);
      const renewed = JSON.parse(storage.getItem('velmart-auth') ?? 'null') as { access_token: string; user: { id: string } };
      expect(renewed.user.id).toBe(customer.userId);
      expect(renewed.access_token).not.toBe(session.access_token);
      expect(sent[1].headers.authorization).toBe(`Bearer ${renewed.access_token}`);
      // The event may be told later than the read finishes, so it is waited for.
      await vi.waitFor(() => expect(heard).toContain('TOKEN_REFRESHED'));
    });

    it.each([
      ['a session the server no longer knows (refresh refused)', (session: Record<string, unknown>) => ({ ...anHourAgo(session), refresh_token: 'revoked-refresh-token' })],
      ['unreadable text', null],
    ])('signs out of %s and sends the public key', async (_case, edit) => {
      const { storage } = await storedBySignIn(edit ?? ((session) => session));
      // The helper can only store valid JSON, so the unreadable case overwrites the entry
      // afterwards, with text that breaks off in the middle of an object.
      if (!edit) storage.setItem('velmart-auth', '{"access_token":');
      const sent: SentRequest[] = [];
      const client = appClient(sent, storage);
      await client.from('products').select('id').limit(1);
      expect(sent.at(-1)?.headers.authorization).toBe(`Bearer ${tb.current.anonKey}`);
      expect((await client.auth.getSession()).data.session).toBeNull();
      // Removal from storage is required only for the refused session; what stays behind after
      // unreadable text is left open.
      if (edit) expect(storage.getItem('velmart-auth')).toBeNull();
    });

    it('sends the public key when nothing is stored, without loading the auth code', async () => {
      const sent: SentRequest[] = [];
      const client = appClient(sent, deviceStorage());
      await client.from('products').select('id').limit(1);
      expect(sent.map((request) => new URL(request.url).pathname)).toEqual(['/rest/v1/products']);
      expect(sent[0].headers.authorization).toBe(`Bearer ${tb.current.anonKey}`);
      expect(client.auth.loaded).toBe(false);
    });
  });

  it('builds public file addresses as the storage client does', () => {
    const reference = tb.current.anonClient();
    const client = appClient();
    // A leading slash, spaces, Arabic letters and a bare percent sign are the places where two
    // ways of building and escaping a URL could differ.
    for (const path of ['photoall.jpeg', '/folder/صورة 1.jpg', 'a b/c%d.png']) {
      expect(publicFileUrl(client, 'product-images', path)).toBe(publicFileUrl(reference, 'product-images', path));
    }
  });

  it.each([
    ['loaded by the orders page after sign-in', false],
    ['loaded before the customer signed in', true],
  ])("feeds the orders page live with the customer's token, realtime %s", async (_case, loadFirst) => {
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
    const customer = await orderingCustomer(tb.current);
    const client = appClient();
    // In this case realtime exists before there is a customer token and has to take it over at
    // sign-in. In the other case it is loaded later, with the session already there.
    if (loadFirst) await client.loadRealtime();
    await client.auth.signInWithPassword({ email: customer.email, password: customer.password });
    let latest: LiveSnapshot = { rows: null, error: false };
    const feed = createOrdersApi(client).feed;
    const states: string[] = [];
    // Only `listen` is replaced, and only to write each state down before handing it on, so
    // LiveOrders works as it does with the plain feed.
    const watched = { ...feed, listen: (...[userId, onChange, onState]: Parameters<typeof feed.listen>) => feed.listen(userId, onChange, (state) => (states.push(state), onState(state))) };
    const live = new LiveOrders(watched, customer.userId, (snapshot) => (latest = snapshot));
    live.start();
    // Registered for `afterEach` at once, so the feed is stopped even when an expectation below
    // fails.
    stops.push(() => live.stop());
    // The order must not be placed before the channel is subscribed and the first load has come
    // back empty. Otherwise the row could arrive with that load and prove nothing about live
    // changes.
    await vi.waitFor(() => expect(states).toContain('SUBSCRIBED'), { timeout: 5000, interval: 20 });
    await vi.waitFor(() => expect(latest.rows).toEqual([]), { timeout: 5000, interval: 20 });

    // Placed through the customer's other client, so the app's client can learn of it only from
    // the backend.
    const { order } = await placeOrder(customer.client, orderRequest([line('t-rice', 1000, 2)]));
    await vi.waitFor(() => expect(latest.rows?.map((row) => (row as { id: string }).id)).toEqual([order?.id]), { timeout: 5000, interval: 20 });
    expect(latest.error).toBe(false);
  });

  it('leaves no channel behind when the listener stops before realtime has loaded', async () => {
    const client = appClient();
    const feed = createOrdersApi(client).feed;
    const states: string[] = [];
    const stop = feed.listen('00000000-0000-4000-8000-000000000001', () => undefined, (state) => states.push(state));
    // Called in the same tick as `listen`, before a load of realtime can have finished.
    stop();
    const realtime = await client.loadRealtime();
    // There is no event to wait for when nothing should happen, so a late subscription gets 50 ms
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(realtime.getChannels()).toEqual([]);
    expect(states).toEqual([]);
  });
});
