/*
 * Drives the state behind the cart page, without rendering it, against a local backend: delivery
 * settings, coupons, distance quotes and stock checks. pageOn joins a cart kept in memory to a
 * page that reads through the given client, and a test then calls the page's methods in the order
 * a customer would cause them. Some tests first add their own products through SQL, and the last
 * one places an order to show that the server accepts what the page accepted. A test that builds a
 * page disposes of it at the end.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { FAR, NEAR, OPEN_STORE_SQL, ORDER_CATALOG_SQL, orderRequest, orderingCustomer, placeOrder } from '../support/orders_fixture';
import { Product } from '../../app/src/model/product';
import { CartItem } from '../../app/src/model/cart_item';
import { PRODUCT_WITH_VARIANTS_COLUMNS, PRODUCT_UNIT_COLUMNS } from '../../app/src/model/product_columns';
import { CartStore } from '../../app/src/state/cart/cart_store';
import { AddressesStore } from '../../app/src/state/addresses/addresses_store';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { StoreStatus } from '../../app/src/features/store_hours';
import { CartPageState } from '../../app/src/features/cart/cart_page_state';
import { DeliveryQuoteSource } from '../../app/src/features/cart/cart_api';

/**
 * Nobody is signed in and the list is empty, so no saved address can influence the page.
 */
function noAddresses(): AddressesStore {
  return new AddressesStore({
    api: { list: async () => [], insert: async () => ({}), update: async () => ({}), remove: async () => undefined, setDefault: async () => undefined },
    auth: { currentUserId: async () => null, onUserChange: () => () => undefined, sessionUserId: () => null },
  });
}

async function pageOn(client: SupabaseClient) {
  const preferences = createPreferenceStore(createMemoryPreferenceBackend());
  const cart = new CartStore({ preferences, logEvent: () => undefined });
  // The page is built only once the cart has finished starting up from its preferences.
  await cart.ready;
  const snacks: string[] = [];
  const page = new CartPageState({
    cart,
    addresses: noAddresses(),
    client: () => client,
    quotes: new DeliveryQuoteSource(() => client),
    // Reported as open whatever the time, so the page's behaviour does not depend on when the
    // tests run.
    storeStatus: async () => new StoreStatus({ openNow: true, message: '', computedAt: new Date() }),
    preferences: () => preferences,
    snacks: { success: (t) => snacks.push(t), error: (t) => snacks.push(t) },
    // There is no screen to redraw here, so work put off until after a redraw runs at once.
    afterRedraw: (run) => run(),
  });
  page.start();
  return { page, cart, snacks };
}

/** The products as the catalog reads them, with their units. */
async function products(client: SupabaseClient, ids: string[]): Promise<Map<string, Product>> {
  // Units are embedded in the same query, so Product.fromRow gets them with the row and the tests
  // can add a line by unit.
  const { data, error } = await client
    .from('products')
    .select(`${PRODUCT_WITH_VARIANTS_COLUMNS},product_units(${PRODUCT_UNIT_COLUMNS},active,sort_order)`)
    .in('id', ids);
  if (error) throw error;
  // An id with no row is simply missing from the map, which is why callers check each product
  // before using it.
  return new Map((data as Record<string, unknown>[]).map((row) => [String(row.id), Product.fromRow(row)]));
}

describe('the cart page on the demo store', () => {
  const tb = testBackendForFile();

  it('reads the delivery settings and the urgent option', async () => {
    const { page } = await pageOn(tb.current.anonClient());
    await page.loadDeliverySettings();
    await page.loadUrgentSettings();
    expect(page.settings).toEqual({ showDelivery: true, isFree: false, fee: 5000 });
    expect([page.urgentAvailable, page.urgentFee]).toEqual([true, 10000]);
    page.dispose();
  });

  // A case gives either the applied code with its discount or the error text; the test picks its
  // checks by whether applied is set.
  interface Expected {
    applied?: string;
    discount?: number;
    freeDelivery?: boolean;
    error?: string;
  }
  // The code is matched whatever its case: "vel10" is applied as VEL10 and takes 10% of 40000,
  // which is 4000. SAVE5000 needs 30,000, so it works on 40000 and fails on 20000. "VEL%" must be
  // invalid, though as a LIKE pattern it would match VEL10. Blanks count as no code at all and get
  // their own message.
  it.each<[string, number, Expected]>([
    ['vel10', 40000, { applied: 'VEL10', discount: 4000 }],
    ['SAVE5000', 40000, { applied: 'SAVE5000', discount: 5000 }],
    ['SAVE5000', 20000, { error: 'الحد الأدنى للطلب 30,000 ل.س' }],
    ['FREEDEL', 40000, { applied: 'FREEDEL', discount: 0, freeDelivery: true }],
    ['EID2025', 40000, { error: 'انتهت صلاحية الكود' }],
    ['SUMMER2099', 40000, { error: 'الكود لم يبدأ بعد' }],
    ['RAMADAN', 40000, { error: 'الكود مستنفد' }],
    ['VEL%', 40000, { error: 'كود الخصم غير صالح' }],
    ['V'.repeat(200), 40000, { error: 'كود الخصم غير صالح' }],
    ['   ', 40000, { error: 'أدخل كود الخصم أولاً' }],
  ])('coupon %s on %i', async (code, subtotal, expected) => {
    const { page } = await pageOn(tb.current.anonClient());
    page.setCouponInput(code);
    await page.applyCoupon(subtotal);
    if (expected.applied !== undefined) {
      expect(page.couponCode).toBe(expected.applied);
      expect(page.calcDiscount(subtotal)).toBe(expected.discount);
      // A coupon that only lowers the price must leave the delivery fee in place, so a case that
      // says nothing about it expects false.
      expect(page.couponFreeDelivery).toBe(expected.freeDelivery ?? false);
    } else {
      expect(page.couponApplied).toBe(false);
      expect(page.couponError).toBe(expected.error);
    }
    page.dispose();
  });

  it('takes SAVE5000 off when the cart falls under its minimum, as the server would refuse it', async () => {
    await tb.current.sql(ORDER_CATALOG_SQL);
    const client = tb.current.anonClient();
    const { page, cart } = await pageOn(client);
    const catalog = await products(client, ['t-apple', 't-cheese']);
    const apple = catalog.get('t-apple');
    const cheese = catalog.get('t-cheese');
    if (!apple || !cheese) throw new Error('no products');
    cart.add(apple, { qty: 7 });
    cart.add(cheese, { qty: 2 });
    // 38000 lies above the coupon's minimum of 30,000, so it can be applied before the apples are
    // removed.
    expect(cart.subtotal).toBe(38000);
    page.setCouponInput('SAVE5000');
    await page.applyCoupon(cart.subtotal);
    expect(page.couponApplied).toBe(true);
    // A line without a unit or variant has the product's id as its key; lines with a unit have
    // longer keys, such as t-rice_u_t-rice-half.
    cart.remove('t-apple');
    // The recheck drops the coupon and leaves the same minimum-order message as a first attempt on
    // a small cart.
    await page.recheckCoupon();
    expect(page.couponApplied).toBe(false);
    expect(page.couponError).toBe('الحد الأدنى للطلب 30,000 ل.س');
    page.dispose();
  });

  it('quotes the first zone near the store and refuses a point beyond every zone', async () => {
    const quotes = new DeliveryQuoteSource(() => tb.current.anonClient());
    const near = await quotes.fetch(20000, NEAR.lat, NEAR.lng);
    expect(near).toMatchObject({ enabled: true, price: 3000, zone: 'وسط المدينة', outside: false });
    expect(near?.titleLabel).toMatch(/^التوصيل \(\d+\.\d كم — وسط المدينة\)$/);
    const far = await quotes.fetch(20000, FAR.lat, FAR.lng);
    // Beyond the last zone the price is null and not 0, because 0 means free delivery, as the next
    // quote shows.
    expect(far).toMatchObject({ enabled: true, outside: true, price: null, maxKm: 8 });
    // The same point as the first quote: only the subtotal, 400000 against 20000, makes this
    // delivery free.
    const free = await quotes.fetch(400000, NEAR.lat, NEAR.lng);
    expect(free).toMatchObject({ price: 0, free: true });
  });

  it('"تحديث الكميات" leaves a cart that the next check and the server both accept', async () => {
    await tb.current.sql(ORDER_CATALOG_SQL);
    // The open status given to the page does not reach the database, which has to accept the order
    // by its own opening hours.
    await tb.current.sql(OPEN_STORE_SQL);
    const customer = await orderingCustomer(tb.current);
    const { page, cart } = await pageOn(customer.client);
    const rice = (await products(customer.client, ['t-rice'])).get('t-rice');
    if (!rice) throw new Error('no product');
    const sack = rice.units.find((unit) => unit.id === 't-rice-sack');
    const half = rice.units.find((unit) => unit.id === 't-rice-half');
    if (!sack || !half) throw new Error('no units');
    // 10 pieces left: a sack of 5 and 12 half kilos each fit alone, not together.
    cart.add(rice, { qty: 1, unit: sack });
    cart.add(rice, { qty: 12, unit: half });
    // The sack was added first and keeps its share of the stock, so only the half-kilo line is
    // reported short, with the 5 it can still have.
    expect((await page.fetchPreflight())?.stockIssues.map((issue) => [issue.key, issue.kind, issue.available])).toEqual([['t-rice_u_t-rice-half', 'short', 5]]);
    // Lowers the short line from 12 to the 5 reported above and leaves the sack as it was.
    await page.refreshCartStock();
    expect(cart.items.map((l: CartItem) => [l.key, l.quantity])).toEqual([
      ['t-rice_u_t-rice-sack', 1],
      ['t-rice_u_t-rice-half', 5],
    ]);
    expect((await page.fetchPreflight())?.stockIssues).toEqual([]);
    // Sends the unit's id with the quantity, since qty counts units and not pieces, and the price
    // the customer saw for that unit.
    const items = cart.items.map((l) => ({ product_id: l.product.id, variant_id: null, unit_id: l.unit?.id, qty: l.quantity, price: l.displayPrice, name: l.orderLineName }));
    const { order, error } = await placeOrder(customer.client, orderRequest(items));
    expect(error).toBeNull();
    // Page and server must reach the same subtotal for lines sold by unit, or the customer would
    // be charged something other than the cart showed.
    expect(order?.subtotal).toBe(cart.subtotal);
    page.dispose();
  });
});
