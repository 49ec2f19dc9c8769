/*
 * Checks what row security and column rights let a signed-in customer or a guest do to orders,
 * ratings, notifications, suggestions, stock and coupons. Before each test two customers are
 * created, and A gets an order, a personal notification and a suggestion; the tests then act
 * through A's, B's or a guest's client. Refusals mostly take two forms: rows a caller may not see
 * or change drop out of the result, while a forbidden column or insert comes back as SQLSTATE
 * 42501. Plain SQL reads back stored rows where a silent change must be ruled out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestCustomer } from '../support/backend';
import { testBackendForFile } from '../support/backend';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderRequest, orderingCustomer, placeOrder } from '../support/orders_fixture';

describe('what customers may see and change of orders and their neighbours', () => {
  const tb = testBackendForFile();
  let a: TestCustomer;
  let b: TestCustomer;
  let orderOfA: string;

  beforeEach(async () => {
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
    a = await orderingCustomer(tb.current, 'أمل');
    b = await orderingCustomer(tb.current, 'باسل');
    const { order } = await placeOrder(a.client, orderRequest([line('t-apple', 2000, 1)]));
    if (!order) throw new Error('no order');
    orderOfA = order.id;
    // The id goes in as text because PostgreSQL takes no bind parameters for a string of two
    // statements.
    await tb.current.sql(`
      insert into public.notifications (user_id, title, type) values ($1, 'لأمل وحدها', 'info');
      insert into public.product_suggestions (user_id, suggestion) values ($1, 'اقتراح أمل');`.replace(/\$1/g, `'${a.userId}'`));
  });

  it('shows each customer their own orders, ratings, suggestions and notifications plus broadcasts', async () => {
    expect((await b.client.from('orders').select('id')).data).toEqual([]);
    expect((await a.client.from('orders').select('id')).data).toEqual([{ id: orderOfA }]);
    expect((await b.client.from('product_suggestions').select('id')).data).toEqual([]);
    expect((await a.client.from('product_suggestions').select('suggestion')).data).toEqual([{ suggestion: 'اقتراح أمل' }]);
    const counts = async (client: TestCustomer['client']) => {
      const rows = (await client.from('notifications').select('user_id')).data ?? [];
      return { broadcasts: rows.filter((n) => n.user_id === null).length, personal: rows.filter((n) => n.user_id !== null).length };
    };
    // Two broadcasts for everyone; A also has the order notice and the row above.
    expect(await counts(b.client)).toEqual({ broadcasts: 2, personal: 0 });
    expect(await counts(a.client)).toEqual({ broadcasts: 2, personal: 2 });
    const guest = await tb.current.anonClient().from('notifications').select('user_id');
    // `every` also holds for an empty list, so the length check after it is what proves that the
    // broadcasts are readable.
    expect(guest.data?.every((n) => n.user_id === null)).toBe(true);
    expect(guest.data?.length).toBe(2);
    expect((await tb.current.anonClient().from('orders').select('id')).data ?? []).toEqual([]);
    expect((await tb.current.anonClient().from('order_ratings').select('id')).data ?? []).toEqual([]);
  });

  it('lets a customer mark only their own notifications read, and change nothing else of them', async () => {
    // The filter leaves out broadcasts, which A can read too; the two rows returned are the order
    // notice and the seeded one.
    const mine = await a.client.from('notifications').update({ read_at: new Date().toISOString() }).not('user_id', 'is', null).select('id');
    expect(mine.data?.length).toBe(2);
    // This filter excludes no row, so the empty result comes from the access rules: B sees two
    // broadcasts yet may not mark them read.
    const others = await b.client.from('notifications').update({ read_at: new Date().toISOString() }).not('id', 'is', null).select('id');
    expect(others.data ?? []).toEqual([]);
    const retitle = await a.client.from('notifications').update({ title: 'مزور' }).not('user_id', 'is', null);
    expect(retitle.error?.code).toBe('42501');
    const forged = await a.client.from('notifications').insert({ user_id: b.userId, title: 'مزور' });
    expect(forged.error?.code).toBe('42501');
  });

  it('lets a customer change only the delivery details and note of their own order on the way', async () => {
    const details = await a.client.from('orders').update({ delivery_address: 'بناء ٣', note: 'بسرعة' }).eq('id', orderOfA).select('id');
    expect(details.data).toEqual([{ id: orderOfA }]);
    // One column per update, since a combined update would be refused for a single forbidden
    // column and hide that another is open.
    for (const change of [{ status: 'delivered' }, { total: 1 }, { discount: 5000 }, { user_id: b.userId }, { items: [] }]) {
      const { error } = await a.client.from('orders').update(change).eq('id', orderOfA);
      expect(error?.code).toBe('42501');
    }
    const foreign = await b.client.from('orders').update({ note: 'مزور' }).eq('id', orderOfA).select('id');
    expect(foreign.data ?? []).toEqual([]);
    await a.client.rpc('velmart_confirm_delivery', { p_order_id: orderOfA });
    // The same `note` column was writable above; once the order is delivered the row no longer
    // qualifies, so the update returns nothing.
    const afterDelivery = await a.client.from('orders').update({ note: 'متأخر' }).eq('id', orderOfA).select('id');
    expect(afterDelivery.data ?? []).toEqual([]);
    const [row] = await tb.current.sql<Record<string, unknown>>('select status, total, note, delivery_address from public.orders where id = $1', [orderOfA]);
    // `note` still holds the first, permitted text, so neither B's nor the late update got
    // through, and the total of 5000 withstood the attempt to set 1.
    expect(row).toEqual({ status: 'delivered', total: 2000 + 3000, note: 'بسرعة', delivery_address: 'بناء ٣' });
  });

  it('lets a customer write no order, rating, stock or coupon directly', async () => {
    const attempts = await Promise.all([
      a.client.from('orders').insert({ user_id: a.userId, total: 1 }),
      a.client.from('order_ratings').insert({ order_id: orderOfA, overall: 5 }),
      a.client.from('product_batches').update({ remaining_qty: 999 }).eq('product_id', 't-apple'),
      a.client.from('coupons').insert({ code: 'MINE', type: 'percent', value: 100 }),
      a.client.from('orders').delete().eq('id', orderOfA),
    ]);
    // supabase-js reports a refusal in `error` instead of rejecting, so `Promise.all` gathers all
    // five results.
    for (const { error } of attempts) expect(error?.code).toBe('42501');
    // A write of 999 that had slipped through would show in this sum. The cast gives a plain
    // number, as PostgreSQL widens the type when summing integers.
    const [{ n }] = await tb.current.sql<{ n: number }>("select sum(remaining_qty)::int as n from public.product_batches where product_id = 't-apple'");
    expect(n).toBe(6);
  });

  it('takes a suggestion from a signed-in customer for themselves only, always as new', async () => {
    const sent = await b.client.from('product_suggestions').insert({ suggestion: 'دبس رمان', user_id: b.userId }).select('suggestion, status');
    expect(sent.data).toEqual([{ suggestion: 'دبس رمان', status: 'new' }]);
    const forged = await b.client.from('product_suggestions').insert({ suggestion: 'باسمك', user_id: a.userId });
    expect(forged.error?.code).toBe('42501');
    const reviewed = await b.client.from('product_suggestions').insert({ suggestion: 'x', user_id: b.userId, status: 'added' });
    expect(reviewed.error?.code).toBe('42501');
    // Three spaces get past the permission rules and fail on a check constraint instead, hence
    // 23514 (check violation).
    const blank = await b.client.from('product_suggestions').insert({ suggestion: '   ', user_id: b.userId });
    expect(blank.error?.code).toBe('23514');
    const guest = await tb.current.anonClient().from('product_suggestions').insert({ suggestion: 'x' });
    expect(guest.error?.code).toBe('42501');
  });
});
