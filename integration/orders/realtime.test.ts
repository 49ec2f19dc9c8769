/*
 * Checks over a real websocket which order changes reach which subscriber, and in what shape. An
 * `OrderFeed` joins a channel and collects arriving payloads in one growing array; the tests write
 * orders through a customer's client, the service role or plain SQL, then wait on that array by
 * count or by predicate. A feed must be joined before a write to be sure of seeing it. Absence is
 * shown by waiting for an event that must come, pausing a little and comparing the whole array.
 * The last two tests open bare sockets and speak the channel protocol by hand.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderRequest, orderingCustomer, placeOrder } from '../support/orders_fixture';

type OrderRow = { id: string; user_id: string | null; status: string; total: number; items: unknown[] };
type Change = RealtimePostgresChangesPayload<OrderRow>;

/** A subscription to order changes that collects what arrives. */
class OrderFeed {
  readonly events: Change[] = [];
  private readonly waiters: (() => void)[] = [];
  channel: RealtimeChannel | null = null;

  constructor(private readonly client: SupabaseClient) {}

  async subscribe(filter?: string): Promise<this> {
    const channel = this.client.channel(`orders-${Math.random().toString(36).slice(2)}`);
    // The handler is attached before `subscribe`, because the join message carries the wanted
    // changes.
    channel.on('postgres_changes', { event: '*', schema: 'public', table: 'orders', ...(filter ? { filter } : {}) }, (payload) => {
      this.events.push(payload as Change);
      this.waiters.splice(0).forEach((w) => w());
    });
    this.channel = channel;
    await new Promise<void>((resolve, reject) => {
      channel.subscribe((status, error) => {
        // `CLOSED` neither resolves nor rejects, while statuses such as `CHANNEL_ERROR` or
        // `TIMED_OUT` fail at once. After the first outcome, later statuses change nothing.
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(new Error(`${status}: ${error?.message ?? ''}`));
      });
    });
    return this;
  }

  /** Waits until `count` events have arrived (or fails after a while). */
  async until(count: number, ms = 5000): Promise<Change[]> {
    // One deadline covers the whole wait: with 5000 ms and an event after 2000, the next round
    // waits at most 3000.
    const deadline = Date.now() + ms;
    while (this.events.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`expected ${count} events, got ${this.events.length}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // If the timer wins, this callback stays listed until the next event, where clearing a
        // spent timer and resolving again do nothing.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.events;
  }

  /** The first event that `pred` accepts, waiting for it if need be. */
  async first(pred: (e: Change) => boolean, ms = 5000): Promise<Change> {
    for (let n = 1; ; n += 1) {
      const found = this.events.find(pred);
      if (found) return found;
      // Asks for one event more than are here now, so the search runs again after an arrival; with
      // 2 unmatched events it waits for a third. Each such wait gets the full `ms` anew, so the
      // total can exceed it.
      await this.until(Math.max(n, this.events.length + 1), ms);
    }
  }
}

/** A change made after `marker` proves that everything before it was already delivered. */
async function settle(feed: OrderFeed, count: number) {
  await feed.until(count);
  // The extra pause gives a surplus event time to show up, since `until` returns as soon as the
  // count is reached.
  await new Promise((r) => setTimeout(r, 300));
}

describe('live order changes over the realtime socket', () => {
  const tb = testBackendForFile();
  const clients: SupabaseClient[] = [];

  beforeEach(async () => {
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.removeAllChannels()));
  });

  async function customer() {
    const c = await orderingCustomer(tb.current);
    clients.push(c.client);
    return c;
  }
  async function order(client: SupabaseClient) {
    const { order: placed, error } = await placeOrder(client, orderRequest([line('t-rice', 1000, 1)]));
    if (!placed) throw new Error(`placing failed: ${error?.message}`);
    return placed;
  }

  it('streams a customer their own new order, its status change and its cancellation, and nothing of others', async () => {
    const a = await customer();
    const b = await customer();
    const feedA = await new OrderFeed(a.client).subscribe(`user_id=eq.${a.userId}`);
    const feedB = await new OrderFeed(b.client).subscribe();

    const first = await order(a.client);
    const [inserted] = await feedA.until(1);
    expect(inserted).toMatchObject({ eventType: 'INSERT', schema: 'public', table: 'orders' });
    expect(inserted.new).toMatchObject({ id: first.id, user_id: a.userId, status: 'on_the_way', total: first.total });
    expect(Array.isArray((inserted.new as OrderRow).items)).toBe(true);
    expect(Date.parse(inserted.commit_timestamp)).not.toBeNaN();

    await a.client.rpc('velmart_confirm_delivery', { p_order_id: first.id });
    const [, delivered] = await feedA.until(2);
    expect(delivered).toMatchObject({ eventType: 'UPDATE', new: { id: first.id, status: 'delivered' }, old: { id: first.id } });

    const second = await order(a.client);
    await a.client.rpc('cancel_order_and_restore_stock', { p_order_id: second.id, p_reason: 'x' });
    // Four in total: insert and update of the first order, insert and update of the second;
    // `slice(2)` leaves the second pair.
    const events = await feedA.until(4);
    expect(events.slice(2).map((e) => [e.eventType, (e.new as OrderRow).status])).toEqual([
      ['INSERT', 'on_the_way'],
      ['UPDATE', 'cancelled'],
    ]);

    // B listens without a filter: only row security keeps A's rows away, and B's own row comes.
    const own = await order(b.client);
    // If one of A's rows leaked, it could satisfy the count of 1 by itself, but the exact id list
    // below would then differ.
    await settle(feedB, 1);
    expect(feedB.events.map((e) => (e.new as OrderRow).id)).toEqual([own.id]);
    expect(feedA.events).toHaveLength(4);
  });

  it('sends a deleted order as its id only, to its owner only', async () => {
    const a = await customer();
    const b = await customer();
    const placed = await order(a.client);
    const feedA = await new OrderFeed(a.client).subscribe();
    const feedB = await new OrderFeed(b.client).subscribe();
    await tb.current.serviceClient().from('orders').delete().eq('id', placed.id);
    const deleted = await feedA.first((e) => e.eventType === 'DELETE');
    expect(deleted.old).toEqual({ id: placed.id });
    // B's own later order is the marker: once it has arrived, a delete wrongly sent to B has had
    // its chance to appear.
    await order(b.client);
    await settle(feedB, 1);
    expect(feedB.events.map((e) => e.eventType)).toEqual(['INSERT']);
  });

  it('gives a guest nothing and the service role everything', async () => {
    const a = await customer();
    const anonClient = tb.current.anonClient();
    const serviceClient = tb.current.serviceClient();
    clients.push(anonClient, serviceClient);
    const guest = await new OrderFeed(anonClient).subscribe();
    const staff = await new OrderFeed(serviceClient).subscribe();
    await order(a.client);
    // The staff feed's event proves that the change went out; without it, an empty guest feed
    // would also fit a stream that sends nothing.
    await settle(staff, 1);
    expect(guest.events).toHaveLength(0);
  });

  it('follows a changed access token: the new user\u2019s rows come, the old user\u2019s stop', async () => {
    const a = await customer();
    const b = await customer();
    const feed = await new OrderFeed(a.client).subscribe();
    await order(a.client);
    await feed.until(1);
    const { data } = await b.client.auth.getSession();
    // Only the socket's token changes: `a.client` still places orders as A over HTTP, while its
    // joined channel is now judged as B.
    await a.client.realtime.setAuth(data.session?.access_token ?? null);
    // The token goes out on the socket; a write after it is judged by it.
    await new Promise((r) => setTimeout(r, 200));
    await order(a.client);
    const fromB = await order(b.client);
    // Three orders but two events: A's first came before the switch, A's second is withheld, B's
    // is delivered.
    await settle(feed, 2);
    expect(feed.events.map((e) => (e.new as OrderRow).user_id)).toEqual([a.userId, b.userId]);
    expect((feed.events[1].new as OrderRow).id).toBe(fromB.id);
  });

  it('sends changes made outside the API (a direct write) too', async () => {
    const a = await customer();
    const placed = await order(a.client);
    const feed = await new OrderFeed(a.client).subscribe(`id=eq.${placed.id}`);
    await tb.current.sql(`update public.orders set note = 'direct' where id = '${placed.id}'`);
    // The order's own insert may still come first: it was committed just before the join.
    const changed = await feed.first((e) => e.eventType === 'UPDATE');
    expect(changed.new).toMatchObject({ id: placed.id, note: 'direct' });
  });

  it('refuses a table that is not streamed, a bad filter, and a socket without a valid key', async () => {
    const a = await customer();
    for (const spec of [
      { event: '*', schema: 'public', table: 'coupons' },
      { event: '*', schema: 'public', table: 'orders', filter: 'user_id=like.x' },
    ] as const) {
      const channel = a.client.channel(`bad-${Math.random()}`).on('postgres_changes', spec, () => undefined);
      const status = await new Promise<string>((resolve) => channel.subscribe((s) => s !== 'CLOSED' && resolve(s)));
      expect(status).toBe('CHANNEL_ERROR');
      await a.client.removeChannel(channel);
    }
    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${tb.current.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=nope&vsn=2.0.0`);
      // `ws` raises this event when the server answers the upgrade with an ordinary HTTP response,
      // which carries the status; 101 below stands for a socket that did open.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      ws.on('error', () => undefined);
    });
    expect(refused).toBe(401);
  });

  it('answers heartbeats and closes a channel whose new token is invalid', async () => {
    const ws = new WebSocket(`${tb.current.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${tb.current.anonKey}&vsn=2.0.0`);
    // Frames in this protocol version are arrays of join ref, ref, topic, event and payload, so
    // `f[1]` ties a reply to its request and `f[4]` is its content.
    const frames: unknown[][] = [];
    ws.on('message', (d) => frames.push(JSON.parse(String(d)) as unknown[]));
    await new Promise((r) => ws.once('open', r));
    // Searches from the first frame on, including ones already waited for, so each request below
    // needs a ref of its own.
    const waitFor = async (pred: (f: unknown[]) => boolean) => {
      const deadline = Date.now() + 3000;
      while (!frames.some(pred)) {
        if (Date.now() > deadline) throw new Error(`no such frame in ${JSON.stringify(frames)}`);
        await new Promise((r) => setTimeout(r, 20));
      }
      return frames.find(pred) as unknown[];
    };
    ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    expect((await waitFor((f) => f[1] === '1'))[4]).toEqual({ status: 'ok', response: {} });
    ws.send(JSON.stringify(['2', '2', 'realtime:x', 'phx_join', { config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'orders' }] } }]));
    const joined = await waitFor((f) => f[1] === '2');
    expect(joined[4]).toMatchObject({ status: 'ok', response: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'orders' }] } });
    // A leave sent right behind a join is answered after it, and leaves nothing joined.
    ws.send(JSON.stringify(['4', '4', 'realtime:y', 'phx_join', { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'orders' }] } }]));
    ws.send(JSON.stringify(['4', '5', 'realtime:y', 'phx_leave', {}]));
    await waitFor((f) => f[1] === '5');
    expect(frames.filter((f) => f[2] === 'realtime:y' && f[3] === 'phx_reply').map((f) => f[1])).toEqual(['4', '5']);
    // With the channel left, a message to it is answered with an error, which shows that the join
    // did not survive the leave.
    ws.send(JSON.stringify(['4', '6', 'realtime:y', 'broadcast', {}]));
    expect((await waitFor((f) => f[1] === '6'))[4]).toMatchObject({ status: 'error' });
    ws.send(JSON.stringify(['2', '3', 'realtime:x', 'access_token', { access_token: 'not-a-token' }]));
    // This close answers no request, so its ref is null and the match goes by event and topic; the
    // join ref `2` names the join being closed.
    expect(await waitFor((f) => f[3] === 'phx_close' && f[2] === 'realtime:x')).toEqual(['2', null, 'realtime:x', 'phx_close', {}]);
    ws.close();
  });
});
