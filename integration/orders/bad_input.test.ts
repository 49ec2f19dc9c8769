/*
 * Sends malformed values to the order functions and checks that each is turned down with its own
 * code word, with no order written and no stock taken. The cases in badOrders are merged over one
 * good request, so whatever differs from it is what causes the refusal. All tests share one
 * customer and one prepared database, which is why they compare counts before and after instead of
 * expecting fixed numbers. The last tests cover odd input that is cleaned up or answered calmly
 * instead of being refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestCustomer } from '../support/backend';
import { testBackendForFile } from '../support/backend';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderCount, orderRequest, stockOf } from '../support/orders_fixture';

/**
 * A good line: t-apple at 2000, quantity 1. Cases spread it and change one field, so the other
 * fields cannot be the cause of a refusal.
 */
const apple = line('t-apple', 2000, 1);

// Each case: what is sent (merged over a good request) and the code word the refusal starts with.
const badOrders: [string, Record<string, unknown>, string][] = [
  ['items as a text', { p_items: 'apples' }, 'EMPTY_CART'],
  ['an empty item list', { p_items: [] }, 'EMPTY_CART'],
  ['1,000 lines', { p_items: Array.from({ length: 1000 }, () => apple) }, 'TOO_MANY_LINES'],
  ['a line that is a number', { p_items: [7] }, 'INVALID_PRODUCT'],
  ['a product id that is a number', { p_items: [{ ...apple, product_id: 42 }] }, 'INVALID_PRODUCT'],
  ['an unknown product', { p_items: [{ ...apple, product_id: 'no-such-product' }] }, 'INVALID_PRODUCT'],
  ['an unknown variant', { p_items: [{ ...apple, variant_id: 'no-such-variant' }] }, 'INVALID_PRODUCT'],
  ['a variant of another product', { p_items: [{ ...apple, variant_id: 't-cheese-big' }] }, 'INVALID_PRODUCT'],
  ['an unknown unit', { p_items: [{ ...apple, unit_id: 'no-such-unit' }] }, 'INVALID_UNIT'],
  ['a unit that is an object', { p_items: [{ ...apple, unit_id: { id: 1 } }] }, 'INVALID_UNIT'],
  ['quantity 0', { p_items: [{ ...apple, qty: 0 }] }, 'INVALID_QTY'],
  ['a negative quantity', { p_items: [{ ...apple, qty: -2 }] }, 'INVALID_QTY'],
  ['a fractional quantity', { p_items: [{ ...apple, qty: 1.5 }] }, 'INVALID_QTY'],
  ['a huge quantity', { p_items: [{ ...apple, qty: 1e12 }] }, 'INVALID_QTY'],
  ['a quantity as a text', { p_items: [{ ...apple, qty: '1' }] }, 'INVALID_QTY'],
  ['no quantity', { p_items: [{ product_id: 't-apple', price: 2000 }] }, 'INVALID_QTY'],
  ['a price as a text', { p_items: [{ ...apple, price: 'cheap' }] }, 'PRICE_CHANGED: تفاح اختبار'],
  ['a user id that is no id', { p_user_id: 'me' }, 'FORBIDDEN'],
  ['a user id that is a number', { p_user_id: 5 }, 'FORBIDDEN'],
  ['a latitude as a word', { p_delivery_lat: 'north' }, 'INVALID_LOCATION'],
  ['a latitude out of range', { p_delivery_lat: 135.5 }, 'INVALID_LOCATION'],
  ['a negative accuracy', { p_delivery_accuracy: -1 }, 'INVALID_LOCATION'],
  ['a fee as a word', { p_delivery: 'free' }, 'INVALID_DELIVERY'],
  ['a fractional fee', { p_delivery: 2999.5 }, 'INVALID_DELIVERY'],
  ['a coupon code that is a list', { p_coupon_code: ['VEL10'] }, 'COUPON_INVALID'],
  ['an unknown coupon', { p_coupon_code: 'NO-SUCH-CODE' }, 'COUPON_INVALID'],
  ['urgent as a number', { p_is_urgent: 1 }, 'URGENT_DISABLED'],
  ['a basket id that is a number', { p_bundle_id: 3 }, 'BUNDLE_INVALID'],
  ['a client key that is an object', { p_client_key: { k: 1 } }, 'INVALID_CLIENT_KEY'],
  ['a client key of 500 characters', { p_client_key: 'k'.repeat(500) }, 'INVALID_CLIENT_KEY'],
  ['a name that is a number', { p_customer_name: 12 }, 'INVALID_NAME'],
  ['a name of 300 characters', { p_customer_name: 'ع'.repeat(300) }, 'INVALID_NAME'],
  ['a name of direction marks only', { p_customer_name: '\u200F\u202E\u2066 \u0007' }, 'INVALID_NAME'],
  ['a phone that is an object', { p_customer_phone: { n: 1 } }, 'INVALID_PHONE'],
  ['address details that are a number', { p_address: 5 }, 'INVALID_ADDRESS'],
  ['a note that is a list', { p_note: ['x'] }, 'INVALID_NOTE'],
];

describe('order functions facing bad input', () => {
  // With no reset between tests, the catalog and the customer made in beforeAll last for the whole
  // file. A test that changes them affects those that run after it.
  const tb = testBackendForFile({ resetEachTest: false });
  let customer: TestCustomer;

  beforeAll(async () => {
    await tb.current.reset();
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
    // A customer whose profile has a phone but no name, so the name sent is the one checked.
    customer = await tb.current.signUpCustomer({ phone: '+963955000111' });
    await tb.current.sql('insert into public.profiles (id, phone) values ($1, $2)', [customer.userId, '+963955000111']);
  });

  it.each(badOrders)('refuses %s with a code word, no order and no stock taken', async (_case, overrides, word) => {
    // Read anew for each case, because the backend is shared and an earlier test may have placed
    // an order or taken stock.
    const before = await orderCount(tb.current);
    const stock = await stockOf(tb.current, 't-apple');
    // The overrides are spread last so that a case wins over the default: p_customer_name: 12
    // replaces the good name, while the other cases keep it.
    const { data, error, status } = await customer.client.rpc(
      'velmart_place_order', orderRequest([apple], { p_customer_name: 'زبون', ...overrides }));
    expect(data).toBeNull();
    // Postgres errors such as a failed cast can also come back as 400, so the status alone does
    // not show that the function's own check spoke. The code word below does.
    expect(status).toBe(400);
    // Only the first line of the message is compared, and only its start. A case can therefore ask
    // for more than the bare word, as the price case does by including the product's name.
    expect(error?.message.split('\n')[0].startsWith(word)).toBe(true);
    expect(await orderCount(tb.current)).toBe(before);
    expect(await stockOf(tb.current, 't-apple')).toBe(stock);
  });

  it('keeps long and odd names in a safe form without failing the order', async () => {
    // The replace takes the NUL out before sending, since Postgres text cannot hold one. What is
    // sent still has outer spaces, a direction mark and two tabs.
    const name = `  ${'سارة'}\u202E\u0000-free\t\tعلي  `.replace('\u0000', '');
    const { data, error } = await customer.client.rpc('velmart_place_order', orderRequest([apple], { p_customer_name: name }));
    expect(error).toBeNull();
    const [row] = await tb.current.sql<{ customer_name: string }>('select customer_name from public.orders where id = $1', [(data as { id: string }).id]);
    // The outer spaces are gone, the direction mark has left a single space before -free, and the
    // two tabs have become one space.
    expect(row?.customer_name).toBe('سارة -free علي');
  });

  // Getting a code word back for a text or an object where an id or a number belongs shows that
  // the value reached the function's check and did not fail earlier in a type conversion.
  // Cancelling is tried with p_user_id null and with it left out, and both must end in the same
  // refusal.
  it.each([
    ['velmart_delivery_quote', { p_lat: 'x', p_lng: 35.7 }, 'INVALID_LOCATION'],
    ['velmart_delivery_quote', { p_lat: 35.5, p_lng: 35.7, p_subtotal: -5 }, 'INVALID_SUBTOTAL'],
    ['velmart_coupon_preview', { p_code: 'VEL10', p_subtotal: 'lots' }, 'INVALID_SUBTOTAL'],
    ['cancel_order_and_restore_stock', { p_order_id: 'not-an-id', p_user_id: null, p_reason: 'x' }, 'ORDER_NOT_FOUND'],
    ['cancel_order_and_restore_stock', { p_order_id: 17, p_reason: 'x' }, 'ORDER_NOT_FOUND'],
    ['velmart_confirm_delivery', { p_order_id: { id: 'x' } }, 'ORDER_NOT_FOUND'],
    ['velmart_rate_order', { p_order_id: '00000000-0000-4000-8000-0000000de001', p_overall: 6 }, 'INVALID_RATING'],
    ['velmart_rate_order', { p_order_id: '00000000-0000-4000-8000-0000000de001', p_overall: 'five' }, 'INVALID_RATING'],
    ['velmart_rate_order', { p_order_id: '00000000-0000-4000-8000-0000000de001', p_overall: 4.5 }, 'INVALID_RATING'],
  ])('%s refuses %o with %s', async (fn, params, word) => {
    const { error, status } = await customer.client.rpc(fn, params);
    expect(status).toBe(400);
    expect(error?.message.startsWith(word)).toBe(true);
  });

  it('answers an odd coupon code as not valid', async () => {
    // VEL10 repeated 20 times is 100 characters long. The % must match nothing, although VEL10
    // exists, so the code is compared as plain text and not as a pattern.
    for (const code of [123, '', '%', 'VEL10'.repeat(20), '\u202Evel10']) {
      const { data, error } = await customer.client.rpc('velmart_coupon_preview', { p_code: code, p_subtotal: 10000 });
      // A code of the wrong type is an error, while a text that names no coupon is a normal answer
      // with valid: false.
      if (typeof code === 'number') {
        expect(error?.message).toBe('COUPON_INVALID');
      } else {
        expect(error).toBeNull();
        // The direction mark is dropped and the letters are raised to capitals, so this one
        // resolves to VEL10 and is the only valid code in the list.
        expect(data).toEqual(code === '\u202Evel10'
          ? expect.objectContaining({ valid: true, code: 'VEL10' })
          : { valid: false, message: 'كود الخصم غير صالح' });
      }
    }
  });
});
