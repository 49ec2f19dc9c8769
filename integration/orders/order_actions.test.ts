/*
 * Follows an order after it is placed: cancelling, confirming, rating, the notices it causes and
 * buying it again. Most tests start from the same placed order and check both the reply and the
 * rows behind it, since a refused action must also leave stock and status alone. The states form a
 * one-way path: an order on the way can become cancelled or delivered, and neither can turn into
 * the other. The last test carries a stored order through the app's own cart code, which ties the
 * server's item format to what the cart expects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderRequest, orderingCustomer, placeOrder, stockOf } from '../support/orders_fixture';
import { CartStore } from '../../app/src/state/cart/cart_store';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { rebuildCartFromOrderItems } from '../../app/src/features/reorder/reorder';
import { createReorderSource } from '../../app/src/features/reorder/reorder_api';

describe('cancelling, confirming and rating an order', () => {
  const tb = testBackendForFile();

  beforeEach(async () => {
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
  });

  // Every order made here takes 3 of the 7 apples, one of the 3 big cheeses and one use of VEL10,
  // so the tests can check three separate things being returned. It throws when placing fails, so
  // that a broken setup isn't mistaken for a failure of the action under test.
  async function placedOrder() {
    const customer = await orderingCustomer(tb.current);
    const { order } = await placeOrder(
      customer.client,
      orderRequest([line('t-apple', 2000, 3), line('t-cheese', 20000, 1, { variant_id: 't-cheese-big' })], { p_coupon_code: 'VEL10' }),
    );
    if (!order) throw new Error('the order was not placed');
    return { ...customer, orderId: order.id };
  }

  // Read straight from the table, because customers can't list coupons.
  const usesOfVel10 = async () =>
    (await tb.current.sql<{ used_count: number }>("select used_count from public.coupons where code = 'VEL10'"))[0]?.used_count;

  it('cancels once: the stock and the coupon use go back, a second tap gets the refusal word', async () => {
    const { client, userId, orderId } = await placedOrder();
    expect(await stockOf(tb.current, 't-apple')).toBe(4);
    expect(await usesOfVel10()).toBe(1);
    // The spaces around the reason are there to be trimmed, as the next check of cancel_reason
    // shows.
    const first = await client.rpc('cancel_order_and_restore_stock', { p_order_id: orderId, p_user_id: userId, p_reason: ' تأخر الطلب ' });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ status: 'cancelled', cancel_reason: 'تأخر الطلب', stock_restored: true });
    // The second tap must be refused and not quietly accepted, or the caller couldn't tell that
    // nothing was returned this time.
    const again = await client.rpc('cancel_order_and_restore_stock', { p_order_id: orderId, p_user_id: userId, p_reason: 'تأخر الطلب' });
    expect(again.error?.message).toBe('ALREADY_RESTORED');
    // The sum alone would hide pieces put into the wrong batch. The order had emptied the older
    // batch of 2 and taken one from the newer batch of 5, so both have to be back at their old
    // level.
    const batches = await tb.current.sql<{ remaining_qty: number }>(
      "select remaining_qty from public.product_batches where product_id = 't-apple' order by received_at");
    expect(batches.map((b) => b.remaining_qty)).toEqual([2, 5]);
    expect(await stockOf(tb.current, 't-cheese', 't-cheese-big')).toBe(3);
    expect(await usesOfVel10()).toBe(0);
  });

  it('puts the pieces of a batch removed meanwhile back as a batch of their own', async () => {
    const { client, orderId } = await placedOrder();
    // After the order the older batch is at 0 and is deleted here, so its 2 pieces have no row to
    // return to. The newer batch goes from 4 back to 5, and the 2 come back as a new row; dropping
    // them would lose stock.
    await tb.current.sql("delete from public.product_batches where product_id = 't-apple' and remaining_qty = 0");
    await client.rpc('cancel_order_and_restore_stock', { p_order_id: orderId, p_user_id: null, p_reason: 'x' });
    // Sorted by quantity, since the new row's place by received_at isn't what this test is about.
    const batches = await tb.current.sql<{ remaining_qty: number }>(
      "select remaining_qty from public.product_batches where product_id = 't-apple' order by remaining_qty");
    expect(batches.map((b) => b.remaining_qty)).toEqual([2, 5]);
  });

  it('confirms once, stamps the delivery time, and then refuses to cancel', async () => {
    const { client, orderId } = await placedOrder();
    const first = await client.rpc('velmart_confirm_delivery', { p_order_id: orderId });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ status: 'delivered' });
    const again = await client.rpc('velmart_confirm_delivery', { p_order_id: orderId });
    expect(again.error?.message).toBe('ALREADY_DELIVERED');
    // Delivered goods are with the customer, so the cancellation is refused and the apples stay at
    // 4.
    const cancel = await client.rpc('cancel_order_and_restore_stock', { p_order_id: orderId, p_user_id: null, p_reason: 'x' });
    expect(cancel.error?.message).toBe('CANNOT_CANCEL');
    const [row] = await tb.current.sql<{ delivered_at: string | null }>('select delivered_at from public.orders where id = $1', [orderId]);
    expect(row?.delivered_at).not.toBeNull();
    expect(await stockOf(tb.current, 't-apple')).toBe(4);
  });

  it('refuses to confirm a cancelled order', async () => {
    const { client, orderId } = await placedOrder();
    await client.rpc('cancel_order_and_restore_stock', { p_order_id: orderId, p_user_id: null, p_reason: 'x' });
    // The cancelled order's pieces are already back in stock, so a later delivery would count them
    // twice.
    const { error } = await client.rpc('velmart_confirm_delivery', { p_order_id: orderId });
    expect(error?.message).toBe('CANCELLED_IS_FINAL');
  });

  it('rates a delivered order once; the same rating sent again is a success without a second row', async () => {
    const { client, orderId } = await placedOrder();
    // Rating comes after delivery. The early try must store nothing, or the real rating further
    // down would be answered as a repeat.
    const early = await client.rpc('velmart_rate_order', { p_order_id: orderId, p_overall: 5 });
    expect(early.error?.message).toBe('ORDER_NOT_DELIVERED');
    await client.rpc('velmart_confirm_delivery', { p_order_id: orderId });
    // Null marks a part the customer didn't score and is stored as null, not as 0. The comment's
    // outer spaces are trimmed.
    const rating = {
      p_order_id: orderId, p_overall: 4, p_prices: null, p_support: 5, p_delivery: null, p_driver: 3, p_comment: '  ممتاز  ',
    };
    const first = await client.rpc('velmart_rate_order', rating);
    expect(first.error).toBeNull();
    // The repeat sends a different score on purpose. It succeeds but returns the stored 4, so the
    // first rating wins and a retry after a lost reply does no harm.
    const again = await client.rpc('velmart_rate_order', { ...rating, p_overall: 1 });
    expect(again.error).toBeNull();
    expect(again.data).toMatchObject({ already: true, overall: 4 });
    const rows = await client.from('order_ratings').select('order_id, overall, prices, support, driver, comment');
    expect(rows.data).toEqual([{ order_id: orderId, overall: 4, prices: null, support: 5, driver: 3, comment: 'ممتاز' }]);
  });

  it('lets nobody else cancel, confirm or rate the order, whatever user id they send', async () => {
    const { userId, orderId } = await placedOrder();
    const other = await orderingCustomer(tb.current);
    // The word depends on the id that was sent. Passing the owner's id from another session is
    // FORBIDDEN, while passing one's own id gives ORDER_NOT_FOUND, the same answer as for an order
    // that doesn't exist. A guest is stopped before either check.
    const attempts = [
      other.client.rpc('cancel_order_and_restore_stock', { p_order_id: orderId, p_user_id: userId, p_reason: 'x' }),
      other.client.rpc('cancel_order_and_restore_stock', { p_order_id: orderId, p_user_id: other.userId, p_reason: 'x' }),
      other.client.rpc('velmart_confirm_delivery', { p_order_id: orderId }),
      other.client.rpc('velmart_rate_order', { p_order_id: orderId, p_overall: 1 }),
      tb.current.anonClient().rpc('velmart_confirm_delivery', { p_order_id: orderId }),
    ];
    // Promise.all keeps the order of the array, so each message lines up with its attempt
    // whichever call finishes first.
    const messages = (await Promise.all(attempts)).map((r) => r.error?.message);
    expect(messages).toEqual(['FORBIDDEN', 'ORDER_NOT_FOUND', 'ORDER_NOT_FOUND', 'ORDER_NOT_FOUND', 'NOT_AUTHENTICATED']);
    // The status and stock are read past the customers' access rules, so a change that the callers
    // can't see would still be found.
    const [row] = await tb.current.sql<{ status: string }>('select status from public.orders where id = $1', [orderId]);
    expect(row?.status).toBe('on_the_way');
    expect(await stockOf(tb.current, 't-apple')).toBe(4);
  });

  it('tells the customer in the notifications when the order is placed and when it is delivered', async () => {
    const { client, orderId } = await placedOrder();
    await client.rpc('velmart_confirm_delivery', { p_order_id: orderId });
    // Notices without a user id are filtered out. Sorting by creation time makes the order of the
    // two part of the check.
    const { data } = await client.from('notifications').select('title, type, data').not('user_id', 'is', null).order('created_at');
    expect(data).toEqual([
      { title: 'تم استلام طلبك', type: 'order_status', data: { order_id: orderId } },
      { title: 'تم تسليم طلبك', type: 'order_status', data: { order_id: orderId } },
    ]);
  });

  it('records unit lines so that a reorder puts back 3 half-kilo steps, not 2', async () => {
    // Three steps of 0.5 kg are 1.5 kg, which take two whole pieces from stock. A reorder based on
    // those pieces would put back 2, so the order has to keep the count of steps in unit_qty.
    const { client, orderId } = await (async () => {
      const customer = await orderingCustomer(tb.current);
      const { order } = await placeOrder(
        customer.client, orderRequest([line('t-rice', 500, 3, { unit_id: 't-rice-half', unit_label: '0.5 كغ' })]));
      return { ...customer, orderId: order?.id };
    })();
    const { data } = await client.from('orders').select('items').eq('id', orderId).single();
    const items = (data as { items: { product_id: string; qty: number; unit_id?: string; unit_qty?: number }[] }).items;
    // Preferences live in memory, so this cart begins empty and leaves nothing behind for other
    // tests.
    const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: () => undefined });
    await cart.ready;
    // The receipt's quantity: the unit quantity when there is one, else the line quantity.
    const lines = items.map((i) => ({ productId: i.product_id, qty: i.unit_qty ?? i.qty, unitId: i.unit_id }));
    // `added` counts lines and not pieces: one line with quantity 3 gives 1.
    expect(await rebuildCartFromOrderItems(cart, lines, createReorderSource(client))).toEqual({ added: 1, missing: 0 });
    // The cart key joins product and unit, so the half-kilo line can't merge with whole pieces of
    // the same rice.
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual(['t-rice_u_t-rice-half:3']);
  });
});
