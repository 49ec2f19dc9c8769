/*
 * Fires the same order calls in parallel against a real test backend and checks that the database
 * ends as if they had run one after another. Every test starts from the freshly loaded catalog and
 * open store, sends its calls through Promise.all, then compares two things: what the callers were
 * told, and what the tables hold afterwards. The second half matters because a reply can look
 * right while stock, coupon uses or notices were changed twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderCount, orderRequest, orderingCustomer, placeOrder, stockOf } from '../support/orders_fixture';

describe('orders placed at the same moment', () => {
  const tb = testBackendForFile();

  beforeEach(async () => {
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
  });

  it('sells the last item once: one order, one NOT_ENOUGH_STOCK', async () => {
    const [a, b] = [await orderingCustomer(tb.current), await orderingCustomer(tb.current)];
    const before = await orderCount(tb.current);
    // Both requests leave before either reply is awaited, so they compete for one piece. Awaiting
    // them in turn would pass even if the stock check and the stock update could interleave.
    const results = await Promise.all([a, b].map((c) => placeOrder(c.client, orderRequest([line('t-last', 1500, 1)]))));
    expect(results.filter((r) => r.order !== null)).toHaveLength(1);
    // The winner has no message and is filtered out, so the list must hold exactly the loser's
    // refusal. A timeout or a serialization error in its place fails the test.
    expect(results.map((r) => r.error?.message).filter(Boolean)).toEqual(['NOT_ENOUGH_STOCK: آخر قطعة']);
    expect(await orderCount(tb.current)).toBe(before + 1);
    expect(await stockOf(tb.current, 't-last')).toBe(0);
  });

  it('makes one order of twenty tries with one client key, taking the stock once', async () => {
    const { client } = await orderingCustomer(tb.current);
    const before = await orderCount(tb.current);
    const request = orderRequest([line('t-apple', 2000, 3)], { p_client_key: 'retry-storm' });
    const results = await Promise.all(Array.from({ length: 20 }, () => placeOrder(client, request)));
    // The nineteen repeats must be answered as successes, because a client that retries has to
    // learn its order id. The flag `already` tells them from the call that placed the order.
    expect(results.map((r) => r.error)).toEqual(Array(20).fill(null));
    expect(new Set(results.map((r) => r.order?.id)).size).toBe(1);
    expect(results.filter((r) => r.order?.already === false)).toHaveLength(1);
    expect(await orderCount(tb.current)).toBe(before + 1);
    // One order takes 3 of the 7 apples and leaves 4. Even a second take would show here.
    expect(await stockOf(tb.current, 't-apple')).toBe(7 - 3);
  });

  it('cancels once when the taps arrive together: stock back once, one success, the rest refused', async () => {
    const { client } = await orderingCustomer(tb.current);
    const { order } = await placeOrder(client, orderRequest([line('t-apple', 2000, 3)], { p_coupon_code: 'VEL10' }));
    if (!order) throw new Error('not placed');
    const taps = await Promise.all(Array.from({ length: 10 }, () =>
      client.rpc('cancel_order_and_restore_stock', { p_order_id: order.id, p_reason: 'x' })));
    expect(taps.filter((t) => t.error === null)).toHaveLength(1);
    // The set folds the nine refusals into one word, so any other error among them would add a
    // second member.
    expect(new Set(taps.map((t) => t.error?.message).filter(Boolean))).toEqual(new Set(['ALREADY_RESTORED']));
    expect(await stockOf(tb.current, 't-apple')).toBe(7);
    // Placing the order with VEL10 counted one use, and the cancellation has to take it back.
    const [{ used_count }] = await tb.current.sql<{ used_count: number }>("select used_count from public.coupons where code = 'VEL10'");
    expect(used_count).toBe(0);
  });

  it('confirms once and keeps one rating when the taps arrive together', async () => {
    const { client } = await orderingCustomer(tb.current);
    const { order } = await placeOrder(client, orderRequest([line('t-rice', 1000, 1)]));
    if (!order) throw new Error('not placed');
    const confirms = await Promise.all(Array.from({ length: 10 }, () => client.rpc('velmart_confirm_delivery', { p_order_id: order.id })));
    expect(confirms.filter((c) => c.error === null)).toHaveLength(1);
    expect(confirms.filter((c) => c.error?.message === 'ALREADY_DELIVERED')).toHaveLength(9);
    // The scores run 1 to 5 twice, so the ten calls disagree about the rating. All of them
    // succeed, yet one alone reports `already: false` and one row is stored.
    const ratings = await Promise.all(Array.from({ length: 10 }, (_, i) =>
      client.rpc('velmart_rate_order', { p_order_id: order.id, p_overall: 1 + (i % 5) })));
    expect(ratings.map((r) => r.error)).toEqual(Array(10).fill(null));
    expect(ratings.filter((r) => (r.data as { already: boolean }).already === false)).toHaveLength(1);
    const rows = await tb.current.sql<{ n: number }>('select count(*)::int as n from public.order_ratings where order_id = $1', [order.id]);
    expect(rows[0].n).toBe(1);
    // Ten confirmations must not send ten messages. `->>` yields the id as text, which is why it
    // compares with the string parameter.
    const notices = await tb.current.sql<{ n: number }>(
      "select count(*)::int as n from public.notifications where data ->> 'order_id' = $1 and title = 'تم تسليم طلبك'", [order.id]);
    expect(notices[0].n).toBe(1);
  });

  it('lets twenty customers buy the same products in opposite line orders without a deadlock, stock adding up', async () => {
    const customers = await Promise.all(Array.from({ length: 20 }, () => orderingCustomer(tb.current)));
    await tb.current.sql("update public.product_batches set remaining_qty = 100 where product_id in ('t-apple', 't-rice')");
    // Even customers send apple then rice, odd ones rice then apple. Locks taken in the order of
    // the lines would let two orders each wait for the other. The array is built inside the
    // callback, so reversing it in place affects no other customer.
    const results = await Promise.all(customers.map((c, i) => {
      const lines = [line('t-apple', 2000, 1), line('t-rice', 1000, 2)];
      return placeOrder(c.client, orderRequest(i % 2 === 0 ? lines : lines.reverse()));
    }));
    // Errors are mapped to their message, so a deadlock would be readable in the failure output.
    expect(results.map((r) => r.error?.message ?? null)).toEqual(Array(20).fill(null));
    // Apples lie in two batches, each just set to 100, so 20 orders of one piece leave 180. Rice
    // has one batch, and 20 orders of two leave 60.
    expect(await stockOf(tb.current, 't-apple')).toBe(2 * 100 - 20);
    expect(await stockOf(tb.current, 't-rice')).toBe(100 - 40);
  });
});
