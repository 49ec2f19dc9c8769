/*
 * Runs the app's own order modules, not bare calls, against the local backend. The live list
 * receives rows over a socket, the order model turns them into what the page shows, and the orders
 * API carries out cancelling, confirming and rating. Updates arrive at their own pace, so tests of
 * the list wait for a condition before taking the next step. Clients and watchers are gathered in
 * two shared arrays and closed after each test, which keeps one test's socket from feeding the
 * next.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { signInDemoCustomer } from '../support/demo_customer';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderRequest, orderingCustomer, placeOrder, stockOf } from '../support/orders_fixture';
import { CartStore } from '../../app/src/state/cart/cart_store';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { rebuildCartFromOrderItems } from '../../app/src/features/reorder/reorder';
import { createReorderSource } from '../../app/src/features/reorder/reorder_api';
import { LiveOrders, type LiveSnapshot } from '../../app/src/features/orders/live_orders';
import { Order } from '../../app/src/features/orders/order_model';
import { createOrdersApi } from '../../app/src/features/orders/orders_api';
import { cancelErrorMessage, confirmErrorMessage, reorderLinesOf } from '../../app/src/features/orders/orders_rules';

/** The orders page's live list over a real socket, read the way the page reads it. */
function watch(client: SupabaseClient, userId: string) {
  // Null rows mean that no snapshot has arrived yet. `orders` reads that as an empty list, so an
  // empty result alone doesn't prove that loading has finished.
  let latest: LiveSnapshot = { rows: null, error: false };
  // Each snapshot replaces the one before it, and the rows are converted anew on every read, so a
  // caller sees the latest state and never a merged one.
  const live = new LiveOrders(createOrdersApi(client).feed, userId, (s) => (latest = s));
  live.start();
  const orders = () => (latest.rows ?? []).map((row) => Order.fromDb(row));
  // `until` polls every 20 ms and gives up after 5 seconds, so a missing update fails the test
  // instead of hanging it.
  return {
    live,
    orders,
    /** Waits until the list satisfies `pred`. */
    until: (pred: (orders: Order[]) => boolean) => vi.waitFor(() => expect(pred(orders())).toBe(true), { timeout: 5000, interval: 20 }),
  };
}

describe('the orders page against the local backend', () => {
  const tb = testBackendForFile();
  const watchers: { live: LiveOrders }[] = [];
  const clients: SupabaseClient[] = [];

  beforeEach(async () => {
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
  });
  afterEach(async () => {
    // `splice(0)` empties the array while handing over its contents, so nothing is stopped twice.
    // Lists are stopped before the channels of their clients are removed.
    watchers.splice(0).forEach((w) => w.live.stop());
    await Promise.all(clients.splice(0).map((c) => c.removeAllChannels()));
  });

  // Registers the client for the cleanup, so tests should get their customers here and not from
  // the fixture directly.
  async function customer() {
    const c = await orderingCustomer(tb.current);
    clients.push(c.client);
    return { ...c, api: createOrdersApi(c.client) };
  }
  // The default line takes 2 of the 10 pieces of rice, so a test can place up to five such orders
  // before stock runs out.
  async function order(client: SupabaseClient, lines = [line('t-rice', 1000, 2)]) {
    const { order: placed, error } = await placeOrder(client, orderRequest(lines));
    if (!placed) throw new Error(`placing failed: ${error?.message}`);
    return placed;
  }

  it('the live list gets a new order, its confirmation and a cancellation, and never another customer\u2019s orders', async () => {
    const a = await customer();
    const b = await customer();
    const older = await order(a.client);
    const feed = watch(a.client, a.userId);
    watchers.push(feed);
    // The first order has to be visible before the second is placed. Otherwise the initial load
    // could deliver both, and the test would pass without a single live update.
    await feed.until((list) => list.length === 1 && list[0].id === older.id);

    const newer = await order(a.client);
    await order(b.client);
    // Joining the ids compares content and order at once: newest first, and without the order
    // customer b has just placed.
    await feed.until((list) => list.map((o) => o.id).join() === [newer.id, older.id].join());
    // The model uses its own status words: `on_the_way` in the table is `onTheWay` here, and
    // `cancelled` becomes `canceled`.
    expect(feed.orders()[0]).toMatchObject({ status: 'onTheWay', total: newer.total, verify_code: newer.verify_code });

    await a.api.confirmDelivery(older.id);
    await feed.until((list) => list.find((o) => o.id === older.id)?.status === 'delivered');
    expect(feed.orders().find((o) => o.id === older.id)?.delivered_at).toBeInstanceOf(Date);

    await a.api.cancelOrder(newer.id, a.userId, 'تأخر الطلب');
    await feed.until((list) => list[0].status === 'canceled');
    await order(b.client);
    // There is no condition to wait for when nothing should happen. The pause gives a wrongly
    // delivered row 300 ms to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 300));
    expect(feed.orders().map((o) => o.id)).toEqual([newer.id, older.id]);
  });

  it('cancelling gives the stock back once; the second try is refused with its message', async () => {
    const a = await customer();
    const placed = await order(a.client, [line('t-apple', 2000, 3)]);
    expect(await stockOf(tb.current, 't-apple')).toBe(4);
    await a.api.cancelOrder(placed.id, a.userId, 'لم أعد بحاجة إليه');
    expect(await stockOf(tb.current, 't-apple')).toBe(7);
    // The API rejects when the server refuses, and the catch turns that error into a value, so the
    // text the customer would read can be checked.
    const again = await a.api.cancelOrder(placed.id, a.userId, 'لم أعد بحاجة إليه').catch((e: unknown) => e);
    expect(cancelErrorMessage(again)).toBe('تم إلغاء هذا الطلب مسبقاً وأُعيدت كميته للمخزون');
    expect(await stockOf(tb.current, 't-apple')).toBe(7);
  });

  it('confirming works once; the direct update touches no other customer\u2019s order', async () => {
    const a = await customer();
    const b = await customer();
    const placed = await order(a.client);
    const theirs = await order(b.client);
    await a.api.confirmDelivery(placed.id);
    const again = await a.api.confirmDelivery(placed.id).catch((e: unknown) => e);
    expect(confirmErrorMessage(again)).toBe('تغيّرت حالة الطلب ولم يعد بانتظار التأكيد — حدّث الصفحة');
    // Customer a sends their own id with an order belonging to b. The update must match no row,
    // and the call has to reject and not report a success that changed nothing.
    await expect(a.api.markDeliveredDirectly(theirs.id, a.userId)).rejects.toBeTruthy();
    const [row] = await tb.current.sql<{ status: string }>('select status from public.orders where id = $1', [theirs.id]);
    expect(row?.status).toBe('on_the_way');
  });

  it('saves a rating once: a repeat is a success and keeps the first', async () => {
    const a = await customer();
    const placed = await order(a.client);
    await a.api.confirmDelivery(placed.id);
    expect(await a.api.ratedOrderIds([placed.id])).toEqual([]);
    const rating = { orderId: placed.id, overall: 5, prices: 4, support: null, delivery: null, driver: null, comment: 'ممتاز' };
    await a.api.rateOrder(rating);
    // The repeat must not throw, although its score differs. The stored 5 shows that the first
    // rating is kept.
    await a.api.rateOrder({ ...rating, overall: 1 });
    const rows = await tb.current.sql<{ overall: number }>('select overall from public.order_ratings where order_id = $1', [placed.id]);
    expect(rows).toEqual([{ overall: 5 }]);
    // The same question returned an empty list before the rating, so the page can tell rated
    // orders from unrated ones.
    expect(await a.api.ratedOrderIds([placed.id])).toEqual([{ order_id: placed.id }]);
  });

  it('reorders the demo customer\u2019s delivered order with its half-kilo line as the same steps', async () => {
    const client = await signInDemoCustomer(tb.current);
    clients.push(client);
    // No catalog product is bought here: the delivered order comes with the demo account, and row
    // access limits the query to that customer.
    const { data } = await client.from('orders').select('*').eq('status', 'delivered');
    const delivered = Order.fromDb((data ?? [])[0]);
    const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: () => undefined });
    await cart.ready;
    const result = await rebuildCartFromOrderItems(cart, reorderLinesOf(delivered), createReorderSource(client));
    // All four lines must be found again. Only the half-kilo line is then checked in detail, as 4
    // steps under its unit key.
    expect(result).toEqual({ added: 4, missing: 0 });
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toContain('p013_u_u-p013-half:4');
  });

  it('a half-kilo line placed today comes back as the same steps, with the step the order stored', async () => {
    const a = await customer();
    // The label sent here has no number in it, unlike the "0.5 كغ" used in other tests, so the
    // step of 0.5 read below can't come from that text.
    const placed = await order(a.client, [line('t-rice', 500, 3, { unit_id: 't-rice-half', unit_label: 'كغ' })]);
    const read = Order.fromDb((await a.client.from('orders').select('*').eq('id', placed.id).single()).data);
    expect(read.items[0]).toMatchObject({ unit_qty: 3, unit_step: 0.5 });
    const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: () => undefined });
    await cart.ready;
    await rebuildCartFromOrderItems(cart, reorderLinesOf(read), createReorderSource(a.client));
    // Three steps go in and three come back, not the 1.5 kg they weigh or the two pieces they took
    // from stock.
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual(['t-rice_u_t-rice-half:3']);
  });
});
