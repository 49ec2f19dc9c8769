/*
 * Runs realtime against a PostgreSQL server with more than one process serving it: first two
 * separately started backends, then one backend with two workers behind a single address.
 * Customers are signed in more than once to get sockets on different processes; `follow` turns
 * incoming changes into strings, orders are placed through various clients, and the lists are
 * compared after `until` and `settle`. Rows in `velmart_realtime.readers` and `changes` show who
 * is listening and what is still queued. Started backends and clients are kept in variables that
 * `afterEach` clears. The last test checks that workers are refused without such a server.
 */
import { createClient, type RealtimePostgresChangesPayload, type SupabaseClient } from '@supabase/supabase-js';
import { request } from 'node:http';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../backend/server';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderRequest, orderingCustomer, placeOrder } from '../support/orders_fixture';

// Several backend processes on one database: each realtime subscriber hears every change it
// may see exactly once, whichever process holds its socket and whichever one made the change.

type OrderRow = { id: string; user_id: string | null; status: string };
type Change = RealtimePostgresChangesPayload<OrderRow>;

/**
 * Sessions stay in memory and run no refresh timer, so several clients of one person can live side
 * by side in this process. The `ws` class serves as the socket implementation, and the cast
 * bridges its differing type.
 */
const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
};

async function signedIn(url: string, anonKey: string, email: string, password: string): Promise<SupabaseClient> {
  const client = createClient(url, anonKey, clientOptions);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return client;
}

/** Every order change the client's subscription receives, as "TYPE id status". */
async function follow(client: SupabaseClient): Promise<string[]> {
  // The returned array is live: the handler keeps appending after `follow` has returned, so tests
  // can simply read its length again.
  const seen: string[] = [];
  await new Promise<void>((resolve, reject) => {
    client
      .channel(`orders-${Math.random().toString(36).slice(2)}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'orders' }, (payload) => {
        const change = payload as Change;
        const row = (change.eventType === 'DELETE' ? change.old : change.new) as OrderRow;
        seen.push(`${change.eventType} ${row.id} ${row.status}`);
      })
      .subscribe((status, error) => {
        // Returning only after `SUBSCRIBED` matters, since a test may write straight away and
        // expects that change in the list.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(new Error(`${status}: ${error?.message ?? ''}`));
      });
  });
  return seen;
}

async function until(done: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Long enough for a doubled or stray event to have arrived (several polls of the change log). */
const settle = () => new Promise((r) => setTimeout(r, 400));

async function order(client: SupabaseClient): Promise<string> {
  const { order: placed, error } = await placeOrder(client, orderRequest([line('t-rice', 1000, 1)]));
  if (!placed) throw new Error(`placing failed: ${error?.message}`);
  return placed.id;
}

/** One HTTP request on a connection of its own, so the cluster may hand it to any worker. */
function freshRequest(url: string, method: string, key: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method,
      agent: false,
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Counts listening processes, not subscribers: the tests find 2 for three or four subscriptions.
 */
const readerCount = async (tb: TestBackend) =>
  (await tb.sql<{ n: number }>('select count(*)::int as n from velmart_realtime.readers'))[0].n;

describe('realtime with two backends on one database', () => {
  let tb: TestBackend | null = null;
  let second: RunningBackend | null = null;
  const clients: SupabaseClient[] = [];
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.removeAllChannels()));
    // The second backend uses the database of `tb`, so it is closed first; `?.` covers a test that
    // failed before starting one of them.
    await second?.close();
    await tb?.close();
    second = null;
    tb = null;
  });

  it('hands each change to each subscriber once, on either backend, with row security per subscriber; a gone reader is cleared', async () => {
    tb = await startTestBackend({ driver: 'postgres' });
    // Port 0 asks for a free port, and the shared `databaseUrl` is what makes both backends serve
    // the same orders.
    second = await startBackend({ port: 0, dataDir: null, databaseUrl: tb.databaseUrl, envFile: null, functionsConfigFile: null });
    await tb.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
    const a = await orderingCustomer(tb);
    const b = await orderingCustomer(tb);
    const aSecond = await signedIn(second.url, second.anonKey, a.email, a.password);
    const bSecond = await signedIn(second.url, second.anonKey, b.email, b.password);
    clients.push(a.client, aSecond, bSecond);
    // A process that died while listening left its reader and its copies behind.
    const [{ id: goneReader }] = await tb.sql<{ id: number }>(
      `insert into velmart_realtime.readers (seen_at) values (now() - interval '1 hour') returning id::int as id`);
    // A copy addressed to the dead reader; clearing has to take it away along with the reader row.
    await tb.sql(`insert into velmart_realtime.changes (reader, schema_name, table_name, type) values ($1, 'public', 'orders', 'INSERT')`, [goneReader]);

    const onFirst = await follow(a.client);
    const onSecond = await follow(aSecond);
    const bOnSecond = await follow(bSecond);
    expect(await tb.sql('select id from velmart_realtime.readers where id = $1', [goneReader])).toEqual([]);
    expect(await tb.sql('select id from velmart_realtime.changes where reader = $1', [goneReader])).toEqual([]);
    expect(await readerCount(tb)).toBe(2);
    // One that goes while others listen is cleared by them, not only by the next to start.
    const [{ id: goneLater }] = await tb.sql<{ id: number }>(
      `insert into velmart_realtime.readers (seen_at) values (now() - interval '1 hour') returning id::int as id`);
    const liveTb = tb;
    let left = 1;
    const deadline = Date.now() + 6000;
    // `left` starts at 1 to enter the loop, which polls about every 100 ms for up to 6 seconds. No
    // new subscription is made meanwhile, so the clearing must come from the running backends.
    while (left > 0 && Date.now() < deadline) {
      left = (await liveTb.sql('select id from velmart_realtime.readers where id = $1', [goneLater])).length;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(left).toBe(0);

    const viaFirst = await order(a.client);
    const viaSecond = await order(aSecond);
    // Written by plain SQL and not through either backend's API, yet subscribers on both must hear
    // of it.
    await tb.sql(`update public.orders set status = 'delivered', delivered_at = now() where id = $1`, [viaFirst]);
    const own = await order(bSecond);
    const expected = [`INSERT ${viaFirst} on_the_way`, `INSERT ${viaSecond} on_the_way`, `UPDATE ${viaFirst} delivered`];
    // Waits with `>=` because a surplus event should reach the exact comparison below instead of
    // ending in a timeout.
    await until(() => onFirst.length >= 3 && onSecond.length >= 3 && bOnSecond.length >= 1, 'the changes');
    await settle();
    // Sorting drops arrival order from the check but not duplicates: a repeated insert would make
    // four strings against three.
    expect([...onFirst].sort()).toEqual([...expected].sort());
    expect([...onSecond].sort()).toEqual([...expected].sort());
    expect(bOnSecond).toEqual([`INSERT ${own} on_the_way`]);

    // The second backend's subscribers leave: it stops collecting changes.
    await Promise.all([aSecond.removeAllChannels(), bSecond.removeAllChannels()]);
    await second.close();
    second = null;
    expect(await readerCount(tb)).toBe(1);
    await order(a.client);
    await until(() => onFirst.length >= 4, 'the change after the other backend left');
    // Zero rows means that the first backend's own copy is gone after delivery, and that none was
    // left queued for the one that closed.
    expect(await tb.sql<{ n: number }>('select count(*)::int as n from velmart_realtime.changes')).toEqual([{ n: 0 }]);
  });
});

describe('backend worker processes', () => {
  let tb: TestBackend | null = null;
  const clients: SupabaseClient[] = [];
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.removeAllChannels()));
    await tb?.close();
    tb = null;
  });

  it('serve realtime with every change once per subscriber whichever worker holds its socket, and one code outbox', async () => {
    tb = await startTestBackend({ driver: 'postgres', workers: 2 });
    await tb.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
    const a = await orderingCustomer(tb);
    const b = await orderingCustomer(tb);
    const aOther = await signedIn(tb.url, tb.anonKey, a.email, a.password);
    const bOther = await signedIn(tb.url, tb.anonKey, b.email, b.password);
    clients.push(a.client, aOther, b.client, bOther);
    // New connections are handed to the workers in turn: these four sockets land on both.
    const feeds = { a1: await follow(a.client), a2: await follow(aOther), b1: await follow(b.client), b2: await follow(bOther) };
    expect(await readerCount(tb)).toBe(2);

    // The awaits inside the array run one after another, alternating between A's two clients; both
    // of A's feeds should hold all three ids, whichever client placed them.
    const aOrders = [await order(a.client), await order(aOther), await order(a.client)];
    const bOrder = await order(bOther);
    await until(() => feeds.a1.length >= 3 && feeds.a2.length >= 3 && feeds.b1.length >= 1 && feeds.b2.length >= 1, 'the changes');
    await settle();
    const aExpected = aOrders.map((id) => `INSERT ${id} on_the_way`).sort();
    expect([...feeds.a1].sort()).toEqual(aExpected);
    expect([...feeds.a2].sort()).toEqual(aExpected);
    expect(feeds.b1).toEqual([`INSERT ${bOrder} on_the_way`]);
    expect(feeds.b2).toEqual([`INSERT ${bOrder} on_the_way`]);

    // Codes written through one worker are read through any.
    const outbox = `${tb.url}/dev/v1/otp-outbox`;
    const phone = '+963900000123';
    // Each code goes out on a new connection, so with two workers taking turns both get to write.
    for (const code of ['111111', '222222', '333333', '444444']) {
      expect((await freshRequest(outbox, 'POST', tb.serviceRoleKey, { phone, channel: 'sms', code })).status).toBe(201);
    }
    for (let n = 0; n < 4; n += 1) {
      // A bare `+` in a query string would be decoded as a space, so the phone has to be escaped.
      const read = await freshRequest(`${outbox}?phone=${encodeURIComponent(phone)}`, 'GET', tb.serviceRoleKey);
      expect(read.status).toBe(200);
      // Newest first, and the full list on each of the four reads, so no worker answers from codes
      // of its own only.
      expect((read.body as { code: string }[]).map((m) => m.code)).toEqual(['444444', '333333', '222222', '111111']);
    }
    // The anonymous key is not enough to read the outbox.
    expect((await freshRequest(`${outbox}?phone=1`, 'GET', tb.anonKey)).status).toBe(401);
  });

  it('are refused on PGlite with a line saying why', async () => {
    // Leaving out `databaseUrl` selects PGlite, and asking for two workers then has to make the
    // start itself fail.
    await expect(startBackend({ port: 0, dataDir: null, envFile: null, workers: 2 })).rejects.toThrow(/PostgreSQL server/);
  });
});
