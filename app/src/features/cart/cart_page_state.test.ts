/*
 * These tests drive a cart page state built by setupPage against a fake REST backend, without
 * rendering anything. A typical case sets up handlers, starts the page, changes the cart or calls
 * an operation, waits for the asynchronous answer, and then reads fields, figures(), recorded
 * snacks or recorded requests. Starting comes first wherever an answer matters, because the page
 * state drops answers that arrive while it is not shown. Disposing at the end stops the store
 * interval and the coupon timer, so nothing from one case runs on into the next. Totals follow
 * from one product priced 20000 and the fees the handlers send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '@/model/cart_item';
import { RemoteUnit } from '@/model/remote_unit';
import { setDebugLogSink } from '@/platform/debug_log';
import { makeProduct } from '@/test/test_products';
import { missingFunction, route, serverError } from '@/test/fake_rest_backend';
import { closedStatus, openStatus, settingsHandlers, setupPage } from '@/test/cart_page_fixture';
import { CART_PAGE_TEXTS, STORE_TICK_MS } from './cart_page_state';
import { saveOrderAddressDetails } from './order_details';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';

/**
 * Resolves on a timer task, so promise callbacks already queued run first. It needs real timers;
 * under fake ones it would wait until the clock was advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => setDebugLogSink(() => undefined));
// Cases that switch to fake timers do not switch back themselves; left in place, they would stall
// the waits of later cases.
afterEach(() => vi.useRealTimers());

const rice = makeProduct({ id: 'r', name: 'رز', price: 20000, quantity: 50 });

/**
 * Builds the reply from the request body, so a case can answer by the code or the subtotal that
 * was sent. The reply type has no network error; a case that needs one calls route directly.
 */
function previewHandler(reply: (body: Record<string, unknown>) => { status?: number; json: unknown }) {
  return route('rpc/velmart_coupon_preview', (request) => reply(request.body as Record<string, unknown>), 'POST');
}

describe('delivery settings and urgent delivery', () => {
  // Urgent settings are requested only after the delivery settings were read, so waiting for
  // urgentAvailable also guarantees that the settings are in. The totals are 20000 + 5000 = 25000,
  // then 35000 with the urgent fee of 10000.
  it('reads the settings, then the urgent option; the checkout waits for the settings', async () => {
    const { page, cart } = setupPage();
    cart.add(rice);
    expect(page.figures().checkoutEnabled).toBe(false);
    page.start();
    await vi.waitFor(() => expect(page.urgentAvailable).toBe(true));
    expect(page.settings).toEqual({ showDelivery: true, isFree: false, fee: 5000 });
    expect(page.figures()).toMatchObject({ chargedFee: 5000, total: 25000, checkoutEnabled: true });
    // Has to come after the wait: the setter stores false while the urgent option is unavailable.
    page.setUrgentSelected(true);
    expect(page.figures().total).toBe(35000);
    page.dispose();
  });

  it('a failed read keeps the defaults, disables the checkout and does not read the urgent option; a retry recovers', async () => {
    // The handler reads this on each request, so flipping it later lets the same page recover.
    let fail = true;
    const { page, backend } = setupPage({
      handlers: [
        route('delivery_settings', () => (fail ? serverError : { json: [{ show_delivery: true, is_free: true, fee: 6500 }] })),
        settingsHandlers[1],
      ],
    });
    page.start();
    await vi.waitFor(() => expect(page.deliveryError).toBe(CART_PAGE_TEXTS.deliveryError));
    // A failed load also sets deliveryLoaded to true; it is the remaining deliveryError that keeps
    // the checkout off here.
    expect(page.figures().checkoutEnabled).toBe(false);
    expect(backend.requests.some((r) => r.path === 'velmart_config')).toBe(false);
    fail = false;
    const retry = page.loadDeliverySettings();
    // The flag is reset before the first await inside loadDeliverySettings, so it can be checked
    // while the retry is still running.
    expect(page.deliveryLoaded).toBe(false);
    await retry;
    expect(page.deliveryError).toBeNull();
    await vi.waitFor(() => expect(page.urgentAvailable).toBe(true));
    page.dispose();
  });

  // A wrongly typed value must end in the error branch rather than be converted or replaced by a
  // default, since a wrong fee would otherwise reach the total.
  it.each([
    [{ fee: '5000' }, 'a fee sent as text'],
    [{ show_delivery: 'yes' }, 'a flag sent as text'],
  ])('%j (%s) fails the load', async (row, _what) => {
    const { page } = setupPage({ handlers: [route('delivery_settings', () => ({ json: [row] }))] });
    page.start();
    await vi.waitFor(() => expect(page.deliveryError).not.toBeNull());
    page.dispose();
  });

  it('an urgent fee sent as text hides the option and switches it off quietly', async () => {
    const { page, snacks } = setupPage({
      handlers: [settingsHandlers[0], route('velmart_config', () => ({ json: [{ urgent_enabled: true, urgent_delivery_fee: '10000' }] }))],
    });
    // Both flags are set by hand because they start as false; without this the wait below would
    // pass before any answer had arrived.
    page.urgentAvailable = true;
    page.urgentSelected = true;
    page.start();
    await vi.waitFor(() => expect(page.urgentAvailable).toBe(false));
    expect(page.urgentSelected).toBe(false);
    expect(snacks.error).toEqual([]);
    page.dispose();
  });
});

describe('store status', () => {
  it('announces the opening once when a closed store opens on a tick', async () => {
    // Installed before start(), which creates the store interval; an interval made with real
    // timers would not follow the advanced clock.
    vi.useFakeTimers();
    const { page, cart, snacks } = setupPage({ statuses: [closedStatus(), openStatus()] });
    cart.add(rice);
    page.start();
    // Long enough for the first status read to settle, far short of the first tick at 60000 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(page.figures().storeClosed).toBe(true);
    expect(page.figures().checkoutEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(STORE_TICK_MS);
    expect(page.figures()).toMatchObject({ storeClosed: false, checkoutEnabled: true });
    // On this second tick the previous status is already open, so no second announcement follows.
    // The very first status is not announced either, as there is nothing before it to compare
    // with.
    await vi.advanceTimersByTimeAsync(STORE_TICK_MS);
    expect(snacks.success).toEqual([CART_PAGE_TEXTS.storeOpened]);
    page.dispose();
  });

  // figures() computes from the current fields, so the page need not be started here.
  it('an unknown status never counts as closed', () => {
    const { page } = setupPage();
    page.storeStatus = closedStatus();
    expect(page.figures().storeClosed).toBe(true);
    // The class is reached through an existing instance, and the import inside the cast is a type
    // only. openNow is false here, so only the unknown flag keeps the store from counting as
    // closed.
    page.storeStatus = new (openStatus().constructor as typeof import('@/features/store_hours').StoreStatus)({
      openNow: false,
      message: 'x',
      unknown: true,
      computedAt: new Date(),
    });
    expect(page.figures().storeClosed).toBe(false);
  });
});

describe('coupon', () => {
  // The typed text is trimmed for the request, while the displayed code comes from the reply. The
  // discount is worked out again on each figures() call: 10 percent of 20000 is 2000, and of 40000
  // is 4000, with no second apply.
  it('applies a valid code and shows the table capitals; the discount follows the subtotal', async () => {
    const { page, cart } = setupPage({
      handlers: [...settingsHandlers, previewHandler(() => ({ json: { valid: true, code: 'VEL10', type: 'percent', value: 10, free_delivery: false } }))],
    });
    page.start();
    cart.add(rice);
    page.setCouponInput('  vel10 ');
    await page.applyCoupon(cart.subtotal);
    expect(page.couponCode).toBe('VEL10');
    expect(page.couponSuccess).toBe('تم تطبيق الخصم بنجاح ✅');
    expect(page.figures().couponDiscount).toBe(2000);
    cart.add(rice);
    expect(page.figures().couponDiscount).toBe(4000);
    page.dispose();
  });

  // The columns are case name, typed text, expected error and number of preview requests. Blank
  // input is turned down before any request, hence 0.
  it.each([
    ['blank input', '   ', 'أدخل كود الخصم أولاً', 0],
    ['a refusal with a message', 'OLD', 'انتهت صلاحية الكود', 1],
    ['a refusal without a message', 'NOPE', 'كود الخصم غير صالح', 1],
  ])('%s', async (_name, typed, error, calls) => {
    const { page, backend } = setupPage({
      handlers: [previewHandler((body) => ({ json: body.p_code === 'OLD' ? { valid: false, message: 'انتهت صلاحية الكود' } : { valid: false } }))],
    });
    page.start();
    page.setCouponInput(typed);
    await page.applyCoupon(1000);
    expect(page.couponError).toBe(error);
    expect(page.couponApplied).toBe(false);
    expect(backend.requests.filter((r) => r.path === 'rpc/velmart_coupon_preview')).toHaveLength(calls);
    page.dispose();
  });

  it('a failed check keeps an applied coupon; a refusal takes it off', async () => {
    let answer: { status?: number; json: unknown } | { networkError: string } = { json: { valid: true, code: 'A', type: 'fixed', value: 500 } };
    // Reads the variable at request time, so each reassignment below changes the next answer.
    const { page } = setupPage({ handlers: [route('rpc/velmart_coupon_preview', () => answer, 'POST')] });
    page.start();
    page.setCouponInput('A');
    await page.applyCoupon(5000);
    answer = { networkError: 'Failed to fetch' };
    // Applying again with a coupon in place: the error branch only sets couponError and leaves the
    // coupon untouched, so a lost connection does not cost the customer the discount.
    await page.applyCoupon(5000);
    expect(page.couponError).toBe('تعذر التحقق من الكود — تأكد من الإنترنت');
    expect(page.couponApplied).toBe(true);
    answer = { json: { valid: true, value: 'ten' } };
    await page.applyCoupon(5000);
    expect(page.couponApplied).toBe(true);
    answer = { json: { valid: false } };
    await page.applyCoupon(5000);
    expect(page.couponApplied).toBe(false);
    page.dispose();
  });

  // In an ilike pattern an underscore matches any single character, so an unescaped a_b would also
  // match A%B. The handler returns both rows regardless of the query, which forces the choice by
  // equality: the discount must be 300 and not 100.
  it('falls back to the table only for a missing function, comparing the code by equality', async () => {
    const { page, backend } = setupPage({
      handlers: [
        route('rpc/velmart_coupon_preview', () => missingFunction('velmart_coupon_preview'), 'POST'),
        route('coupons', () => ({ json: [{ code: 'A%B', active: true, type: 'fixed', value: 100 }, { code: 'A_B', active: true, type: 'fixed', value: 300 }] })),
      ],
    });
    page.start();
    page.setCouponInput('a_b');
    await page.applyCoupon(5000);
    expect(page.couponCode).toBe('A_B');
    expect(page.calcDiscount(5000)).toBe(300);
    // The literal holds one backslash, which makes the underscore match only itself.
    expect(backend.requests.find((r) => r.path === 'coupons')?.query.get('code')).toBe('ilike.a\\_b');
    page.dispose();
  });

  // The message contains the function name, but P0001 is the code of an exception raised inside a
  // database function, which means the function exists. Deciding by the name alone would wrongly
  // send the check to the table.
  it('a refusal that names the function is shown as a failure, not sent to the table', async () => {
    const { page, backend } = setupPage({
      handlers: [route('rpc/velmart_coupon_preview', () => ({ status: 400, json: { code: 'P0001', message: 'COUPON_INVALID raised in velmart_coupon_preview' } }), 'POST')],
    });
    page.start();
    page.setCouponInput('X');
    await page.applyCoupon(5000);
    expect(page.couponError).toBe('تعذر التحقق من الكود — تأكد من الإنترنت');
    expect(backend.requests.some((r) => r.path === 'coupons')).toBe(false);
    page.dispose();
  });

  // 42501 is PostgreSQL's code for insufficient privilege. Here it gives the invalid-code text,
  // not the connection text, since trying again would not help.
  it('the table closed to customers answers that the code is not valid', async () => {
    const { page } = setupPage({
      handlers: [
        route('rpc/velmart_coupon_preview', () => missingFunction('velmart_coupon_preview'), 'POST'),
        route('coupons', () => ({ status: 401, json: { code: '42501', message: 'permission denied for table coupons' } })),
      ],
    });
    page.start();
    page.setCouponInput('VEL10');
    await page.applyCoupon(5000);
    expect(page.couponError).toBe('كود الخصم غير صالح');
    page.dispose();
  });

  // Two units make 40000, above the 30000 minimum, so the coupon is accepted. After one is taken
  // off, the subtotal is 20000 and the repeated check is refused.
  it('is asked about again when the cart falls below what it was accepted at, and comes off when refused', async () => {
    vi.useFakeTimers();
    const { page, cart, backend } = setupPage({
      handlers: [
        previewHandler((body) =>
          (body.p_subtotal as number) >= 30000
            ? { json: { valid: true, code: 'SAVE5000', type: 'fixed', value: 5000 } }
            : { json: { valid: false, message: 'الحد الأدنى للطلب 30,000 ل.س' } },
        ),
      ],
    });
    page.start();
    cart.add(rice, { qty: 2 });
    page.setCouponInput('SAVE5000');
    await page.applyCoupon(cart.subtotal);
    expect(page.figures().couponDiscount).toBe(5000);
    cart.decrease('r');
    // Two redraws in a row stand for quick stepper taps. Each restarts the 600 ms delay, so one
    // recheck goes out; with the first apply that makes the two requests counted below.
    page.afterDraw(cart.subtotal);
    page.afterDraw(cart.subtotal);
    await vi.advanceTimersByTimeAsync(700);
    expect(page.couponApplied).toBe(false);
    expect(page.couponError).toBe('الحد الأدنى للطلب 30,000 ل.س');
    expect(page.figures().couponDiscount).toBe(0);
    expect(backend.requests.filter((r) => r.path === 'rpc/velmart_coupon_preview')).toHaveLength(2);
    page.dispose();
  });
});

describe('refreshing the cart to the stock', () => {
  // The row's quantity of 99 differs from the batch remainder on purpose: the expected result
  // follows the batches.
  const stockRows = (left: number) => [
    route('products', () => ({ json: [{ id: 'r', price: 20000, quantity: 99, product_batches: [{ remaining_qty: left }], product_variants: [], product_units: [{ id: 'bag', price: null, step: 2 }] }] })),
  ];

  it('shares the stock across the lines of one product, so the next check finds nothing', async () => {
    const bag = new RemoteUnit({ id: 'bag', label: 'كيس', step: 2 });
    const { page, cart, snacks } = setupPage({ handlers: [...settingsHandlers, ...stockRows(5)] });
    page.start();
    // Two bags of step 2 use 4 of the 5 units, leaving 1 for the plain line, which drops from 4 to
    // 1. Judged separately, both lines would fit within 5 and nothing would be lowered.
    cart.add(rice, { qty: 2, unit: bag });
    cart.add(rice, { qty: 4 });
    await page.refreshCartStock();
    expect(cart.items.map((l: CartItem) => [l.key, l.quantity])).toEqual([
      ['r_u_bag', 2],
      ['r', 1],
    ]);
    // The number counts lines, not units: three units went, but from a single line.
    expect(snacks.success).toEqual(['قُلّصت كمية 1 منتج — أعد المحاولة']);
    // An unreadable check gives null and would fail this comparison, so an empty list proves that
    // the check really ran.
    expect((await page.fetchPreflight())?.stockIssues).toEqual([]);
    await page.refreshCartStock();
    expect(snacks.success.at(-1)).toBe(CART_PAGE_TEXTS.stockUpToDate);
    page.dispose();
  });

  it('says so when the products cannot be read', async () => {
    const { page, cart, snacks } = setupPage({ handlers: [route('products', () => (serverError))] });
    page.start();
    cart.add(rice);
    await page.refreshCartStock();
    expect(snacks.error).toEqual([CART_PAGE_TEXTS.stockRefreshFailed]);
    // Silent mode suppresses the failure message too, so the count stays at the one from the first
    // call.
    await page.refreshCartStock({ silent: true });
    expect(snacks.error).toHaveLength(1);
    page.dispose();
  });
});

describe('quotes', () => {
  const address = { id: 'a1', label: 'البيت', lat: 35.53, lng: 35.79, is_default: true };

  it('asks for a quote of the saved address after a redraw, and never again once the function is missing', async () => {
    const { page, cart, backend, quotes } = setupPage({
      userId: 'u1',
      addressRows: [address],
      handlers: [...settingsHandlers, route('rpc/velmart_delivery_quote', () => missingFunction('velmart_delivery_quote'), 'POST')],
    });
    page.start();
    // Without an active address or a device fix there is no point to quote, and afterDraw would
    // ask for nothing.
    await vi.waitFor(() => expect(page.activeAddress?.id).toBe('a1'));
    cart.add(rice);
    page.afterDraw(cart.subtotal);
    await vi.waitFor(() => expect(quotes.rpcMissing).toBe(true));
    page.afterDraw(cart.subtotal);
    // Gives a deferred quote call time to send its request; counting straight away could miss it.
    await flush();
    expect(backend.requests.filter((r) => r.path === 'rpc/velmart_delivery_quote')).toHaveLength(1);
    expect(page.figures().chargedFee).toBe(5000);
    page.dispose();
  });

  // The quote's price gives 20000 + 3000 = 23000 in place of the flat 5000.
  it('a quote price replaces the flat fee; an outside quote blocks the checkout', async () => {
    let outside = false;
    const { page, cart } = setupPage({
      userId: 'u1',
      addressRows: [address],
      handlers: [
        ...settingsHandlers,
        route('rpc/velmart_delivery_quote', () => ({ json: outside ? { enabled: true, outside: true, price: null, max_km: 8 } : { enabled: true, price: 3000, distance_km: 1.2 } }), 'POST'),
      ],
    });
    page.start();
    await vi.waitFor(() => expect(page.deliveryLoaded && page.activeAddress !== null).toBe(true));
    cart.add(rice);
    page.afterDraw(cart.subtotal);
    await vi.waitFor(() => expect(page.quote?.price).toBe(3000));
    expect(page.figures()).toMatchObject({ chargedFee: 3000, total: 23000, checkoutEnabled: true });
    outside = true;
    const point = page.activePoint;
    if (point === null) throw new Error('no point');
    // Called directly because the target has not changed: afterDraw asks again only for a new
    // target or an outdated free-delivery flag.
    await page.quoteDelivery(point);
    expect(page.figures()).toMatchObject({ outside: true, checkoutEnabled: false });
    page.dispose();
  });
});

describe('remembered order details on the page', () => {
  const home = { id: 'h', label: 'البيت', lat: 35.5236, lng: 35.7916, is_default: true };
  // One degree of latitude is about 111195 metres, so this address lies 120 metres north of home
  // and the next one 200 metres. The cases below expect the remembered details to apply at the
  // first distance and not at the second.
  const near = { id: 'n', label: 'جنب البيت', lat: 35.5236 + 120 / 111_195, lng: 35.7916, is_default: false };
  const far = { id: 'f', label: 'الشغل', lat: 35.5236 + 200 / 111_195, lng: 35.7916, is_default: false };

  // The details are saved before the page starts because start() reads them once. Both waits are
  // needed: syncAutoDetails does nothing until there is a remembered entry and an active point,
  // and either may arrive last.
  async function pageWithMemory() {
    const preferences = createPreferenceStore(createMemoryPreferenceBackend());
    await saveOrderAddressDetails(preferences, 'الطابق التالت', home.lat, home.lng);
    const setup = setupPage({ userId: 'u1', addressRows: [home, near, far], preferences });
    setup.page.start();
    await vi.waitFor(() => expect(setup.page.savedDetails).not.toBeNull());
    await vi.waitFor(() => expect(setup.page.activeAddress?.id).toBe('h'));
    return setup;
  }

  it('fills the field near the remembered place and takes its own text back farther away', async () => {
    const { page } = await pageWithMemory();
    page.syncAutoDetails();
    expect(page.detailsText).toBe('الطابق التالت');
    page.selectTarget(page.deps.addresses.byId('n'));
    expect(page.detailsText).toBe('الطابق التالت');
    // The text is cleared because it still equals what was filled in automatically.
    page.selectTarget(page.deps.addresses.byId('f'));
    expect(page.detailsText).toBe('');
    page.dispose();
  });

  it('leaves a field the customer typed in alone', async () => {
    const { page } = await pageWithMemory();
    page.syncAutoDetails();
    // Once the text differs from the filled-in one, moving away only forgets the automatic mark
    // and leaves the field as typed.
    page.setDetailsText('بناية الزهراء');
    page.selectTarget(page.deps.addresses.byId('f'));
    expect(page.detailsText).toBe('بناية الزهراء');
    page.dispose();
  });

  it('says when filled-in details were taken out for an order going elsewhere', async () => {
    const { page } = await pageWithMemory();
    page.syncAutoDetails();
    // The point is passed in and need not be the active target, which is still home here. The
    // second call returns false because the first already cleared the automatic mark.
    expect(page.dropStaleAutoDetails({ lat: far.lat, lng: far.lng, accuracy: null, address: null })).toBe(true);
    expect(page.detailsText).toBe('');
    expect(page.dropStaleAutoDetails({ lat: far.lat, lng: far.lng, accuracy: null, address: null })).toBe(false);
    page.dispose();
  });
});

describe('line errors', () => {
  it('removing a line takes its red text away with it', () => {
    const { page, cart, snacks } = setupPage();
    page.start();
    cart.add(rice);
    // A line without a unit is keyed by its product id, so the error and the cart line share the
    // key r.
    page.setLineErrors(new Map([['r', 'خلص من عنا']]));
    page.removeLine('r');
    expect(page.lineErrors.size).toBe(0);
    expect(snacks.success).toEqual([CART_PAGE_TEXTS.removed]);
    page.dispose();
  });

  it('the stock error repair lowers short lines, removes the rest and says what is left', async () => {
    const { page, cart, snacks } = setupPage();
    page.start();
    cart.add(rice, { qty: 5 });
    cart.add(makeProduct({ id: 'g', name: 'غاز', quantity: 3 }), { qty: 1 });
    // The issues are written by hand, so no stock is read. The repair works from them alone: the
    // line of 5 with 2 available goes down to 2, and the one marked gone is removed.
    const error = page.stockIssuesError([
      { key: 'r', name: 'رز', kind: 'short', requested: 5, available: 2, windowLabel: null, stepLabel: null },
      { key: 'g', name: 'غاز', kind: 'gone', requested: 1, available: 0, windowLabel: null, stepLabel: null },
    ]);
    expect(error).toMatchObject({ message: 'في شي من طلبك ما عاد متوفّر:', actionLabel: 'صلّح السلة' });
    expect(Object.fromEntries(error.lineErrors ?? [])).toEqual({ r: 'ما ضل غير 2', g: 'خلص من عنا' });
    // The action is optional on the error; if it were absent, the cart would stay unchanged and
    // the next expectation would fail.
    await error.action?.();
    expect(cart.items.map((l) => [l.key, l.quantity])).toEqual([['r', 2]]);
    expect(snacks.success).toEqual(['عدّلنا السلة — أكّد طلبك مرة تانية']);
    page.dispose();
  });
});
