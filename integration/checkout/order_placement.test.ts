/*
 * Drives the app's real checkout against a local backend through a proxy that can lose or block
 * order calls, and checks that one cart never ends up as two orders. Each test signs a customer in
 * on a client that talks to the proxy, builds a cart page around that client and queues faults
 * before it starts a run. The proxy's counters then tell how many order calls were tried and how
 * many the backend answered. What the customer saw comes from recorded UI calls, while the number
 * of orders is read by SQL, past the proxy.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { NEAR, NEAR_FEE, OPEN_STORE_SQL, ORDER_CATALOG_SQL, orderingCustomer } from '../support/orders_fixture';
import { Product } from '../../app/src/model/product';
import { CartStore } from '../../app/src/state/cart/cart_store';
import { AddressesStore } from '../../app/src/state/addresses/addresses_store';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import type { LocationService } from '../../app/src/platform/location';
import { StoreStatus } from '../../app/src/features/store_hours';
import { CartPageState } from '../../app/src/features/cart/cart_page_state';
import { DeliveryQuoteSource } from '../../app/src/features/cart/cart_api';
import { CheckoutFlags } from '../../app/src/features/checkout/checkout_flags';
import { runCheckout, type CheckoutUi } from '../../app/src/features/checkout/checkout_run';
import { CHECKOUT_TEXTS, SEND_TEXTS } from '../../app/src/features/checkout/checkout_texts';

const tb = testBackendForFile();

/**
 * With 'cut-before' the backend never sees the call, so no order can come of it. With
 * 'drop-answer' the backend has already answered when the socket is destroyed. The client sees a
 * broken connection in both cases and can't tell them apart.
 */
type Fault = 'none' | 'drop-answer' | 'cut-before';

/**
 * A proxy in front of the local backend that can lose an order call's answer after the server
 * committed it, or cut the connection before the call reaches the server.
 */
async function faultyProxy(target: string) {
  // Shared by the request handler and the tests. `orderCalls` goes up when an order call arrives,
  // `reachedServer` only once the backend has answered it, so a cut call raises the first and not
  // the second.
  const state = { faults: [] as Fault[], orderCalls: 0, reachedServer: 0, cutLookups: false };
  const readBody = (req: IncomingMessage) =>
    new Promise<Buffer>((resolve) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => resolve(Buffer.concat(chunks)));
    });
  const server: Server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      // Matches `place_order` with or without the `velmart_` prefix. The pattern is open at its
      // end, so a longer function name that starts this way counts as an order call too.
      const isOrder = req.method === 'POST' && /\/rest\/v1\/rpc\/(velmart_)?place_order/.test(req.url ?? '');
      const isLookup = req.method === 'GET' && (req.url ?? '').includes('client_key=');
      if (isOrder) state.orderCalls += 1;
      // Takes one fault per order call, in order of arrival, and lets the call through once the
      // queue is empty. Other requests, such as the lookup by key, never use up a fault.
      const fault: Fault = isOrder ? (state.faults.shift() ?? 'none') : 'none';
      if (isLookup && state.cutLookups) {
        // A failed read, answered at once (the client retries a cut read for seconds).
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end('{"message":"upstream down"}');
        return;
      }
      if (fault === 'cut-before') {
        req.socket.destroy();
        return;
      }
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        // `host` and `connection` belong to the hop between client and proxy, and fetch works out
        // `content-length` again from the body it is given.
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length' && name !== 'connection') headers.set(name, value);
      }
      // An empty body has to become undefined, because fetch throws on a GET or HEAD request that
      // carries one.
      const answer = await fetch(`${target}${req.url ?? ''}`, { method: req.method, headers, body: body.length > 0 ? new Uint8Array(body) : undefined });
      const payload = Buffer.from(await answer.arrayBuffer());
      // Counted after the whole answer has been read and before it can be dropped, so a lost
      // answer still counts as a call that reached the backend.
      if (isOrder) state.reachedServer += 1;
      if (fault === 'drop-answer') {
        req.socket.destroy();
        return;
      }
      const out: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        // fetch has already decompressed the payload, so the backend's encoding and length headers
        // would no longer describe the bytes sent on, and the client would misread them.
        if (name !== 'content-encoding' && name !== 'content-length' && name !== 'transfer-encoding') out[name] = value;
      });
      res.writeHead(answer.status, out);
      res.end(payload);
    })();
  });
  // Port 0 lets the system choose a free port, which is why the address can only be read after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    state,
    /** The faults of the next order calls, in order. */
    failNext(...faults: Fault[]) {
      // Replaces the queue instead of adding to it, so faults left from an earlier run are
      // dropped.
      state.faults = faults;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Permission is already given and a single fix arrives, at the NEAR point. `currentPosition` never
 * settles, so a checkout that waited for it would hang; the place has to come from the watch.
 */
const nearHere: LocationService = {
  isServiceEnabled: async () => true,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  openAppSettings: async () => undefined,
  watchPositions: (onFix) => {
    // Put off to a microtask so that the caller holds the stop function before the fix is
    // delivered.
    queueMicrotask(() => onFix({ lat: NEAR.lat, lng: NEAR.lng, accuracy: 12 }));
    return () => undefined;
  },
  currentPosition: () => new Promise(() => undefined),
};

async function ordersOf(userId: string): Promise<number> {
  // Goes to the database directly, so neither queued faults nor `cutLookups` can change the count.
  const [row] = await tb.current.sql<{ n: number }>('select count(*)::int as n from public.orders where user_id = $1', [userId]);
  return row?.n ?? 0;
}

let proxy: Awaited<ReturnType<typeof faultyProxy>>;

beforeEach(async () => {
  await tb.current.sql(OPEN_STORE_SQL);
  await tb.current.sql(ORDER_CATALOG_SQL);
  // A new proxy for each test starts with an empty fault queue and counters at zero, which the
  // exact call counts below rely on.
  proxy = await faultyProxy(tb.current.url);
});
afterEach(async () => {
  await proxy.close();
});

async function customerThroughProxy(): Promise<{ client: SupabaseClient; userId: string }> {
  const customer = await orderingCustomer(tb.current);
  const { data } = await customer.client.auth.getSession();
  const session = data.session;
  if (!session) throw new Error('no session');
  // The customer signs in on a client that talks to the backend directly, and the session is then
  // copied to this one, whose URL is the proxy. With automatic refresh off, no background token
  // call mixes with the requests under test.
  const client = createClient(proxy.url, tb.current.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  return { client, userId: customer.userId };
}

async function checkoutPage(client: SupabaseClient, flags: CheckoutFlags) {
  const preferences = createPreferenceStore(createMemoryPreferenceBackend());
  const cart = new CartStore({ preferences, logEvent: () => undefined });
  // The cart is built over the preference store, so its start is awaited before a product is
  // added.
  await cart.ready;
  const addresses = new AddressesStore({
    api: { list: async () => [], insert: async () => ({}), update: async () => ({}), remove: async () => undefined, setDefault: async () => undefined },
    auth: { currentUserId: async () => null, onUserChange: () => () => undefined, sessionUserId: () => null },
  });
  const page = new CartPageState({
    cart,
    addresses,
    client: () => client,
    quotes: new DeliveryQuoteSource(() => client),
    storeStatus: async () => new StoreStatus({ openNow: true, message: '', computedAt: new Date() }),
    preferences: () => preferences,
    snacks: { success: () => undefined, error: () => undefined },
    // Nothing is drawn here, so work meant for after a redraw runs at once.
    afterRedraw: (run) => run(),
  });
  page.start();
  // Three at 1000 make the 3000 that `checkout` below passes as part of the total. A change of
  // price or quantity has to be made in both places.
  cart.add(new Product({ id: 't-rice', name: 'رز اختبار', price: 1000, rating: 0, category: 'فواكه', image: '', quantity: 10, isDeal: false }), { qty: 3 });
  const seen = { snacks: [] as string[], successes: [] as string[], dialogs: [] as string[], nav: [] as string[] };
  const ui: CheckoutUi = {
    confirm: async () => true,
    showLoading: () => () => undefined,
    showErrorDialog: async (error) => {
      seen.dialogs.push(error.message);
      return false;
    },
    snackError: (text) => seen.snacks.push(text),
    snackSuccess: (text) => seen.successes.push(text),
    goToLogin: () => seen.nav.push('login'),
    goToOrdersPage: () => seen.nav.push('orders'),
    goToStoreTab: () => undefined,
    goToProfileTab: () => undefined,
    showTargetPicker: async () => undefined,
    // The pauses between tries are not what is tested here.
    sleep: async () => undefined,
  };
  // Each call is a new run over the same page, cart and flags, so a second call acts like a
  // customer who presses the button again after a failure.
  const checkout = () =>
    runCheckout(
      { page, client: () => client, ui, flags, location: () => nearHere, logEvent: () => undefined, preferences: () => preferences, now: () => new Date() },
      { fee: NEAR_FEE, total: 3000 + NEAR_FEE },
    );
  return { page, cart, seen, checkout };
}

describe('an order over a connection that fails', () => {
  it('the answer lost after the server committed: the next try gets the same order back, success is shown, one order exists', async () => {
    const { client, userId } = await customerThroughProxy();
    const run = await checkoutPage(client, new CheckoutFlags());
    proxy.failNext('drop-answer');
    await run.checkout();
    expect(run.seen.successes).toEqual([CHECKOUT_TEXTS.placed]);
    expect(run.seen.nav).toEqual(['orders']);
    expect(run.seen.snacks).toEqual([SEND_TEXTS.weakInternet]);
    // Two calls went out and the backend answered both, yet the table holds one row: the second
    // call was given the order that the first had made.
    expect([proxy.state.orderCalls, proxy.state.reachedServer]).toEqual([2, 2]);
    expect(await ordersOf(userId)).toBe(1);
    expect(run.cart.isEmpty).toBe(true);
  });

  it('every answer lost: the check by key finds the order before any failure is reported', async () => {
    const { client, userId } = await customerThroughProxy();
    const run = await checkoutPage(client, new CheckoutFlags());
    // Five faults cover all the order calls of one run, so no answer gets back. The lookup by key
    // is a GET and uses no fault, which leaves it as the only way to learn that the order exists.
    proxy.failNext('drop-answer', 'drop-answer', 'drop-answer', 'drop-answer', 'drop-answer');
    await run.checkout();
    expect(run.seen.successes).toEqual([CHECKOUT_TEXTS.placed]);
    expect(await ordersOf(userId)).toBe(1);
  });

  it('cut before the server: no order, the failure is told, and the next run of the same cart places exactly one', async () => {
    const { client, userId } = await customerThroughProxy();
    const flags = new CheckoutFlags();
    const run = await checkoutPage(client, flags);
    proxy.failNext('cut-before', 'cut-before', 'cut-before', 'cut-before', 'cut-before');
    await run.checkout();
    expect(run.seen.snacks).toEqual([SEND_TEXTS.weakInternet, SEND_TEXTS.fiveFailed]);
    expect([proxy.state.orderCalls, proxy.state.reachedServer]).toEqual([5, 0]);
    expect(await ordersOf(userId)).toBe(0);
    // The cart must survive a failed run, as the second run below orders from it.
    expect(run.cart.items).toHaveLength(1);

    // The first run used up all five faults, so this run's order call goes through.
    await run.checkout();
    expect(run.seen.successes).toEqual([CHECKOUT_TEXTS.placed]);
    expect(await ordersOf(userId)).toBe(1);
  });

  it('a run reported as failed whose order did land is answered by the server, not placed again', async () => {
    const { client, userId } = await customerThroughProxy();
    const flags = new CheckoutFlags();
    const run = await checkoutPage(client, flags);
    // The first call lands but its answer is lost; the four tries after it never reach the server,
    // and the check by key cannot answer either, so the run ends in the failure text.
    proxy.failNext('drop-answer', 'cut-before', 'cut-before', 'cut-before', 'cut-before');
    proxy.state.cutLookups = true;
    await run.checkout();
    expect(run.seen.snacks).toEqual([SEND_TEXTS.weakInternet, SEND_TEXTS.fiveFailed]);
    // Lookups work again from here on, and the fault queue is empty, so the second run meets a
    // healthy connection.
    proxy.state.cutLookups = false;
    expect(await ordersOf(userId)).toBe(1);
    // The customer tries again with the cart as it was: the same key, the same order.
    await run.checkout();
    expect(await ordersOf(userId)).toBe(1);
    expect(run.seen.successes).toEqual([CHECKOUT_TEXTS.placed]);
  });

  it('details and a note go with the newer function; a lost answer and the repeat keep them on the one order', async () => {
    const { client, userId } = await customerThroughProxy();
    const run = await checkoutPage(client, new CheckoutFlags());
    // The text has spaces at both ends and a right-to-left mark (U+200F) after the comma. The row
    // expected below has neither, but keeps the single space inside.
    run.page.setDetailsText('  بناية الياسمين،\u200f الطابق الثالث ');
    run.page.setNoteText('رن الجرس مرتين');
    proxy.failNext('drop-answer');
    await run.checkout();
    expect(run.seen.successes).toEqual([CHECKOUT_TEXTS.placed]);
    const rows = await tb.current.sql<{ delivery_address: string; note: string }>('select delivery_address, note from public.orders where user_id = $1', [userId]);
    // Comparing the whole list also proves that the repeat after the lost answer added no second
    // row.
    expect(rows).toEqual([{ delivery_address: 'بناية الياسمين، الطابق الثالث', note: 'رن الجرس مرتين' }]);
    // The note is cleared after success; the details stay for the next order.
    expect([run.page.noteText, run.page.detailsText.trim() !== '']).toEqual(['', true]);
  });
});

