/*
 * Covers what the server decides when an order is placed: prices, fees, discounts, stock, and the
 * reasons to refuse. The client sends the amounts it showed the customer, and the server works
 * them out again from the catalog and refuses when they differ. Successful orders are checked in
 * the reply and in the stored row, refused ones by their code word and by unchanged order counts
 * and stock. The catalog is loaded before each test, so every test can count on 7 apples, 10
 * pieces of rice and 3 big cheeses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import {
  FAR,
  NEAR_FEE,
  OPEN_STORE_SQL,
  ORDER_CATALOG_SQL,
  line,
  orderCount,
  orderRequest,
  orderingCustomer,
  placeOrder,
  stockOf,
} from '../support/orders_fixture';

describe('order placement', () => {
  const tb = testBackendForFile();

  beforeEach(async () => {
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
  });

  it('prices the lines from the catalog, charges the quoted fee and takes stock oldest batch first', async () => {
    const { client, userId } = await orderingCustomer(tb.current, 'سلمى');
    // One order mixes the four kinds of line: a plain product, a fraction of a piece, a unit
    // larger than a piece, and a variant. The tab in the address and the invisible direction mark
    // in the note are there to be cleaned up.
    const { order, error } = await placeOrder(
      client,
      orderRequest(
        [
          line('t-apple', 2000, 3),
          line('t-rice', 500, 3, { unit_id: 't-rice-half', unit_label: '0.5 كغ' }),
          line('t-rice', 4500, 1, { unit_id: 't-rice-sack', unit_label: '5 كيس' }),
          line('t-cheese', 20000, 1, { variant_id: 't-cheese-big' }),
        ],
        { p_user_id: userId, p_client_key: 'checkout-1', p_address: ' الطابق\tالثالث ', p_note: 'دق\u200Fالباب' },
      ),
    );
    expect(error).toBeNull();
    // The lines add up to 6,000 + 1,500 + 4,500 + 20,000 = 32,000, and the fee comes on top.
    expect(order).toMatchObject({
      status: 'on_the_way', subtotal: 6000 + 1500 + 4500 + 20000, delivery: NEAR_FEE, discount: 0,
      total: 32000 + NEAR_FEE, already: false,
    });
    expect(order?.verify_code).toMatch(/^\d{4}$/);
    // Unit lines carry the unit's id, label, price and step in the order itself, so later catalog
    // changes can't alter what was bought. The other lines have no such fields.
    expect(order?.items).toEqual([
      { product_id: 't-apple', variant_id: null, name: 'تفاح اختبار', price: 2000, qty: 3, line_total: 6000 },
      {
        product_id: 't-rice', variant_id: null, name: 'رز اختبار (0.5 كغ)', price: 500, qty: 3, unit_id: 't-rice-half',
        unit_label: '0.5 كغ', unit_qty: 3, unit_price: 500, unit_step: 0.5, line_total: 1500,
      },
      {
        product_id: 't-rice', variant_id: null, name: 'رز اختبار (5 كيس)', price: 4500, qty: 1, unit_id: 't-rice-sack',
        unit_label: '5 كيس', unit_qty: 1, unit_price: 4500, unit_step: 5, line_total: 4500,
      },
      { product_id: 't-cheese', variant_id: 't-cheese-big', name: 'جبنة اختبار كبيرة', price: 20000, qty: 1, line_total: 20000 },
    ]);
    // 3 apples: the 2 of the older batch, then 1 of the newer. Rice: 1.5 kg (two whole pieces)
    // and a 5 kg sack share the product's 10. The variant takes from its own batch only.
    const batches = await tb.current.sql<{ remaining_qty: number }>(
      "select remaining_qty from public.product_batches where product_id = 't-apple' order by received_at");
    expect(batches.map((b) => b.remaining_qty)).toEqual([0, 4]);
    expect(await stockOf(tb.current, 't-rice')).toBe(10 - 2 - 5);
    expect(await stockOf(tb.current, 't-cheese', 't-cheese-big')).toBe(2);
    // Buying the variant must leave the base product's own 4 pieces untouched.
    expect(await stockOf(tb.current, 't-cheese')).toBe(4);
    const [row] = await tb.current.sql<Record<string, unknown>>('select * from public.orders where id = $1', [order?.id]);
    // The tab and the direction mark have both become single spaces, the outer spaces are gone,
    // and the zone's name was derived from the delivery point.
    expect(row).toMatchObject({
      user_id: userId, customer_name: 'سلمى', delivery_address: 'الطابق الثالث', note: 'دق الباب', client_key: 'checkout-1',
      delivery_zone: 'وسط المدينة',
    });
  });

  it('answers a repeated client key with the order already placed, taking nothing twice', async () => {
    const { client } = await orderingCustomer(tb.current);
    // The very same request is sent twice, as after a lost reply. The key alone marks it as a
    // repeat.
    const request = orderRequest([line('t-apple', 2000, 2)], { p_client_key: 'same-key' });
    const first = await placeOrder(client, request);
    const again = await placeOrder(client, request);
    expect(again.error).toBeNull();
    expect(again.order?.id).toBe(first.order?.id);
    expect(again.order?.already).toBe(true);
    expect(await stockOf(tb.current, 't-apple')).toBe(5);
    // Three orders exist before the test, and the repeat adds none, so the count rises by one.
    expect(await orderCount(tb.current)).toBe(3 + 1);
    // The same key of another customer is another checkout.
    const other = await orderingCustomer(tb.current);
    // Keys are kept per customer. If they were shared, this customer would be handed someone
    // else's order.
    expect((await placeOrder(other.client, request)).order?.already).toBe(false);
  });

  it('answers the older function with the new order id and ignores a status sent with the order', async () => {
    const { client } = await orderingCustomer(tb.current);
    // This call answers with a bare id where the newer one returns a whole order. The status it
    // sends would skip the delivery step if it were believed.
    const { data, error } = await client.rpc('place_order', orderRequest([line('t-apple', 2000, 1)], { p_status: 'delivered' }));
    expect(error).toBeNull();
    expect(data).toMatch(/^[0-9a-f-]{36}$/);
    const [row] = await tb.current.sql<{ status: string }>('select status from public.orders where id = $1', [data]);
    expect(row?.status).toBe('on_the_way');
  });

  it('resolves a call that leaves out every optional parameter', async () => {
    const { client } = await orderingCustomer(tb.current);
    // A fee that isn't sent is filled in from the quote, whereas a wrong one, such as 0, is
    // refused in the table of refusals below.
    const { order, error } = await placeOrder(client, { p_items: [line('t-apple', 2000, 1)], p_delivery_lat: 35.53, p_delivery_lng: 35.79 });
    expect(error).toBeNull();
    expect(order?.delivery).toBe(NEAR_FEE);
  });

  it('adds the urgent fee when the store offers urgent delivery, and refuses it when not', async () => {
    const { client } = await orderingCustomer(tb.current);
    const urgent = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_is_urgent: true }));
    expect(urgent.order).toMatchObject({ urgent_fee: 10000, total: 2000 + NEAR_FEE + 10000 });
    // The setting is read when the order is placed, so switching it off affects the next request
    // at once. The urgent wish is refused rather than dropped, as the customer would otherwise
    // wait for a service nobody offers.
    await tb.current.sql('update public.velmart_config set urgent_enabled = false');
    const refused = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_is_urgent: true }));
    expect(refused.error?.message).toBe('URGENT_DISABLED');
  });

  it('gives a ready basket its discount only when the cart holds all of it', async () => {
    // Bought singly, the contents cost 2 × 2,000 + 1,500 = 5,500, so the basket price of 5,000 is
    // worth a discount of 500.
    await tb.current.sql(`
      insert into public.bundles (id, title, bundle_price, active) values ('t-basket', 'سلة اختبار', 5000, true);
      insert into public.bundle_items (bundle_id, product_id, qty) values ('t-basket', 't-apple', 2), ('t-basket', 't-last', 1);`);
    const { client } = await orderingCustomer(tb.current);
    // An incomplete basket and an unknown one have different code words. Both refusals leave the
    // stock alone, which the full order below needs, as it takes the last piece of t-last.
    const missing = await placeOrder(client, orderRequest([line('t-apple', 2000, 2)], { p_bundle_id: 't-basket' }));
    expect(missing.error?.message).toBe('BUNDLE_ITEMS_MISSING');
    const unknown = await placeOrder(client, orderRequest([line('t-apple', 2000, 2)], { p_bundle_id: 'no-such-basket' }));
    expect(unknown.error?.message).toBe('BUNDLE_INVALID');
    const { order } = await placeOrder(
      client, orderRequest([line('t-apple', 2000, 2), line('t-last', 1500, 1)], { p_bundle_id: 't-basket' }));
    expect(order).toMatchObject({ subtotal: 5500, bundle_discount: 500, total: 5000 + NEAR_FEE });
  });

  // Each row breaks one rule and is otherwise a normal order. In the stock row both lines of 4
  // would fit into 7 apples on their own, but together they ask for 8, so quantities have to be
  // added up per product. The unit row sends the price of a whole piece, 1,000, for a half-kilo
  // step that costs 500.
  it.each([
    ['a sent price that differs from the catalog', [line('t-apple', 1999, 1)], {}, 'PRICE_CHANGED: تفاح اختبار'],
    ['a unit line priced as a whole piece', [line('t-rice', 1000, 1, { unit_id: 't-rice-half' })], {}, 'PRICE_CHANGED: رز اختبار'],
    ['a variant line at the base price', [line('t-cheese', 12000, 1, { variant_id: 't-cheese-big' })], {}, 'PRICE_CHANGED: جبنة اختبار كبيرة'],
    ['a delivery fee lower than the quote', [line('t-apple', 2000, 1)], { p_delivery: 0 }, 'INVALID_TOTAL'],
    ['somebody else as the customer', [line('t-apple', 2000, 1)], { p_user_id: '00000000-0000-4000-8000-00000000d001' }, 'FORBIDDEN'],
    ['more than the stock', [line('t-apple', 2000, 4), line('t-apple', 2000, 4)], {}, 'NOT_ENOUGH_STOCK: تفاح اختبار'],
    ['a hidden product', [line('t-hidden', 900, 1)], {}, 'PRODUCT_UNAVAILABLE: منتج مخفي'],
    ['an inactive variant', [line('t-cheese', 9000, 1, { variant_id: 't-cheese-old' })], {}, 'PRODUCT_UNAVAILABLE: قديم'],
    ['an inactive unit', [line('t-rice', 2000, 1, { unit_id: 't-rice-old' })], {}, 'INVALID_UNIT'],
    ['a point beyond every zone', [line('t-apple', 2000, 1)], { p_delivery_lat: FAR.lat, p_delivery_lng: FAR.lng }, 'OUTSIDE_DELIVERY_AREA'],
    ['no delivery point', [line('t-apple', 2000, 1)], { p_delivery_lat: null, p_delivery_lng: null }, 'LOCATION_REQUIRED'],
  ])('refuses %s with its code word and leaves no order and all stock', async (_case, items, overrides, word) => {
    const { client } = await orderingCustomer(tb.current);
    const before = await orderCount(tb.current);
    const { order, error, status } = await placeOrder(client, orderRequest(items, overrides));
    expect(order).toBeNull();
    expect(status).toBe(400);
    // The first line of the message starts with the code word, and a product name or other detail
    // may follow it.
    expect(error?.message.split('\n')[0]).toMatch(new RegExp(`^${word}`));
    expect(await orderCount(tb.current)).toBe(before);
    // Stock is compared for apples and the big cheese in every row, so a refusal that comes after
    // some stock was taken must undo it.
    expect(await stockOf(tb.current, 't-apple')).toBe(7);
    expect(await stockOf(tb.current, 't-cheese', 't-cheese-big')).toBe(3);
  });

  it('refuses when the store is closed, below the minimum order and outside a product\'s ordering hours', async () => {
    const { client } = await orderingCustomer(tb.current);
    await tb.current.sql('update public.delivery_settings set min_order = 15000');
    // The minimum is part of the message, so the app can name the amount without asking again.
    expect((await placeOrder(client, orderRequest([line('t-apple', 2000, 1)]))).error?.message).toBe('BELOW_MIN_ORDER: 15000');
    // Set back to 0, or the next order would be stopped by the minimum and never reach the check
    // of the ordering hours.
    await tb.current.sql('update public.delivery_settings set min_order = 0');
    // A window of one minute, twelve hours from now in the store's time.
    await tb.current.sql(`
      update public.products set avail_enabled = true,
        avail_start_min = ((extract(hour from public.velmart_store_local_now())::int + 12) % 24) * 60,
        avail_end_min = ((extract(hour from public.velmart_store_local_now())::int + 12) % 24) * 60 + 1
       where id = 't-apple'`);
    // At 15:20 in the store the window starts at (15 + 12) % 24 = 3, so it runs from minute 180 to
    // 181, which is 03:00 to 03:01. Half a day's distance keeps the test out of the window at
    // whatever hour it runs.
    const windowed = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)]));
    // This refusal is a finished sentence for the customer and has no code word, so the hours are
    // matched by their shape.
    expect(windowed.error?.message).toMatch(/^«تفاح اختبار» متاح للطلب من الساعة \d\d:\d\d حتى الساعة \d\d:\d\d$/);
    await tb.current.sql('update public.store_schedule set is_off = true');
    // A different product is ordered here, because the apples are still limited by their window
    // and could be refused for that reason.
    expect((await placeOrder(client, orderRequest([line('t-last', 1500, 1)]))).error?.message).toBe('STORE_CLOSED');
  });

  it('refuses a guest, and a customer without a name or a usable phone', async () => {
    const guest = await placeOrder(tb.current.anonClient(), orderRequest([line('t-apple', 2000, 1)]));
    expect(guest.error?.message).toBe('NOT_AUTHENTICATED');
    // A fresh sign-up has no name yet, unlike the customers the fixture prepares.
    const { client, userId } = await tb.current.signUpCustomer();
    const noName = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)]));
    expect(noName.error?.message).toBe('INVALID_NAME');
    // The name is now filled in, so the request gets past that check and fails on the phone.
    const noPhone = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_customer_name: 'ليلى', p_customer_phone: '12345' }));
    expect(noPhone.error?.message).toBe('INVALID_PHONE');
    const { order } = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_customer_name: 'ليلى', p_customer_phone: '0944 123 456' }));
    const [row] = await tb.current.sql<{ customer_phone: string; user_id: string }>(
      'select customer_phone, user_id from public.orders where id = $1', [order?.id]);
    // The spaces are dropped and the leading 0 gives way to the country code, so 0944 123 456 is
    // stored in international form.
    expect(row).toEqual({ customer_phone: '+963944123456', user_id: userId });
  });
});
