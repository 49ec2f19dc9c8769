/*
 * Checks how a server refusal becomes the message, repair button and side effects the customer
 * gets. A real cart is filled by product name, and a recording page context notes side effects and
 * repairs in one list, so a test can tell what the mapping did at once from what a pressed repair
 * did later. Fixed texts are compared through REFUSAL_TEXTS. The later groups replace single
 * context answers to reach the refusals that run a new price or stock check first, and test the
 * name lookup by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { setDebugLogSink } from '@/platform/debug_log';
import { CartStore } from '@/state/cart/cart_store';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { makeProduct } from '@/test/test_products';
import type { OrderError, PriceChange, StockIssue } from '@/features/cart';
import { findItemByName, mapRefusal, quotedName, REFUSAL_TEXTS, type RefusalContext } from './order_refusals';

/**
 * Product ids follow the position of the name: cartWith('تفاح', 'رز') gives p0 and p1. The
 * preferences live in memory and are made anew for each cart.
 */
function cartWith(...names: string[]): CartStore {
  const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: () => undefined });
  names.forEach((name, i) => cart.add(makeProduct({ id: `p${i}`, name, quantity: 10 })));
  return cart;
}

/**
 * Returns the context with the list its functions write to. Overrides are spread last, so an
 * overridden function leaves no trace in the list unless the test makes it do so.
 */
function context(cart: CartStore, overrides: Partial<RefusalContext> = {}) {
  const calls: string[] = [];
  const note = (name: string) => () => {
    calls.push(name);
  };
  const ctx: RefusalContext = {
    cart,
    isShown: () => true,
    // Null means the price check failed, so PRICE_CHANGED takes its not-updated path unless a test
    // overrides this.
    refreshCartPrices: async () => null,
    // An empty list lets unnamed stock refusals fall through to the fixed table, as the rows below
    // expect.
    fetchStockIssues: async () => [],
    stockIssuesError: (issues) => ({ message: `stock issues ${issues.length}` }),
    refreshCartStock: async (options) => {
      // The silent flag becomes part of the recorded name, which lets the INVALID_TOTAL row tell
      // its quiet refresh from the visible one of the stock rows.
      calls.push(options?.silent === true ? 'refreshCartStock silent' : 'refreshCartStock');
    },
    clearLineError: note('clearLineError'),
    removeCoupon: note('removeCoupon'),
    turnOffUrgent: note('turnOffUrgent'),
    loadDeliverySettings: async () => {
      calls.push('loadDeliverySettings');
    },
    quoteActivePoint: async () => {
      calls.push('quoteActivePoint');
    },
    relocateAndQuote: async () => {
      calls.push('relocateAndQuote');
    },
    // The STORE_CLOSED row expects this text inside its message; null would select the wording
    // without an opening time.
    opensText: () => 'يفتح الساعة 09:00',
    refreshStoreStatus: async () => {
      calls.push('refreshStoreStatus');
    },
    renewSession: async () => {
      calls.push('renewSession');
      return true;
    },
    goToStoreTab: note('goToStoreTab'),
    goToProfileTab: note('goToProfileTab'),
    goToLogin: note('goToLogin'),
    success: (text) => calls.push(`success ${text}`),
    ...overrides,
  };
  return { ctx, calls };
}

/**
 * Goes through mapRefusal rather than the table alone, so the price and stock checks in front of
 * the table take part too.
 */
const refuse = (message: string, ctx: RefusalContext) => mapRefusal({ code: 'P0001', message, details: '', hint: '' }, ctx);

// The mapping logs four lines per refusal; the empty sink swallows them.
beforeEach(() => setDebugLogSink(() => undefined));

describe('the refusal table, in its order', () => {
  // [message, shown text, repair label, side effect right away, what the repair does]
  const rows: Array<[string, string, string | undefined, string[], string[]]> = [
    ['«تفاح» لم يعد متوفّراً', '«تفاح» لم يعد متوفّراً', REFUSAL_TEXTS.remove, [], ['clearLineError', 'success تمت إزالة «تفاح» من السلة']],
    ['«تفاح» متاح للطلب من الساعة 08:00 حتى الساعة 12:00', '«تفاح» متاح للطلب من الساعة 08:00 حتى الساعة 12:00', REFUSAL_TEXTS.remove, [], ['clearLineError', 'success تمت إزالة «تفاح» من السلة']],
    ['PRODUCT_UNAVAILABLE: تفاح', REFUSAL_TEXTS.unavailableNamed('تفاح'), REFUSAL_TEXTS.remove, [], ['clearLineError', 'success تمت إزالة «تفاح» من السلة']],
    ['PRODUCT_UNAVAILABLE: موز', REFUSAL_TEXTS.unavailable, undefined, [], []],
    ['NOT_ENOUGH_STOCK', REFUSAL_TEXTS.stock, REFUSAL_TEXTS.updateQuantities, [], ['refreshCartStock']],
    ['INVALID_QTY', REFUSAL_TEXTS.badQty, REFUSAL_TEXTS.updateCart, [], ['refreshCartStock']],
    ['INVALID_PRODUCT', REFUSAL_TEXTS.badProduct, REFUSAL_TEXTS.updateCart, [], ['refreshCartStock']],
    ['INVALID_UNIT', REFUSAL_TEXTS.badUnit, REFUSAL_TEXTS.keepShopping, [], ['goToStoreTab']],
    ['COUPON_INVALID: انتهت صلاحية الكود; INVALID_DELIVERY', REFUSAL_TEXTS.coupon, undefined, ['removeCoupon'], []],
    ['GIFT_INVALID', REFUSAL_TEXTS.gift, undefined, [], []],
    ['BUNDLE_ITEMS_MISSING', REFUSAL_TEXTS.bundle, undefined, [], []],
    ['URGENT_DISABLED', REFUSAL_TEXTS.urgent, undefined, ['turnOffUrgent'], []],
    ['INVALID_DELIVERY', REFUSAL_TEXTS.delivery, undefined, ['loadDeliverySettings'], []],
    ['OUTSIDE_DELIVERY_AREA: 8 km', REFUSAL_TEXTS.outside, REFUSAL_TEXTS.relocate, [], ['relocateAndQuote']],
    ['INVALID_LOCATION', REFUSAL_TEXTS.location, REFUSAL_TEXTS.relocate, [], ['relocateAndQuote']],
    ['CENTER_NOT_SET', REFUSAL_TEXTS.center, undefined, [], []],
    ['STORE_CLOSED', REFUSAL_TEXTS.closedOpens('يفتح الساعة 09:00'), undefined, ['refreshStoreStatus'], []],
    ['BELOW_MIN_ORDER: 15000', REFUSAL_TEXTS.minOrder('15,000 ل.س'), REFUSAL_TEXTS.keepShopping, [], ['goToStoreTab']],
    ['BELOW_MIN_ORDER', REFUSAL_TEXTS.belowMin, REFUSAL_TEXTS.keepShopping, [], ['goToStoreTab']],
    ['INVALID_NAME', REFUSAL_TEXTS.profile, REFUSAL_TEXTS.toProfile, [], ['goToProfileTab']],
    ['JWT expired', REFUSAL_TEXTS.renewing, undefined, ['renewSession'], []],
    ['NOT_AUTHENTICATED', REFUSAL_TEXTS.session, REFUSAL_TEXTS.signIn, [], ['goToLogin']],
    ['EMPTY_CART', REFUSAL_TEXTS.empty, undefined, [], []],
    ['INVALID_TOTAL: the delivery fee is 3000', REFUSAL_TEXTS.total, REFUSAL_TEXTS.updateCart, [], ['loadDeliverySettings', 'quoteActivePoint', 'refreshCartStock silent']],
    ['  طلبك مرفوض لسبب ما  ', 'طلبك مرفوض لسبب ما', undefined, [], []],
    ['something broke', REFUSAL_TEXTS.generic, undefined, [], []],
    ['', REFUSAL_TEXTS.generic, undefined, [], []],
  ];

  // Each row gets a fresh cart holding تفاح and رز. That is why PRODUCT_UNAVAILABLE for تفاح
  // offers a remove button, while the same code for موز finds no line and gets the unnamed text
  // without one.
  it.each(rows)('%s', async (message, shown, label, effects, repair) => {
    const cart = cartWith('تفاح', 'رز');
    const { ctx, calls } = context(cart);
    const error = await refuse(message, ctx);
    expect(error.message).toBe(shown);
    expect(error.actionLabel).toBe(label);
    // No repair has been pressed yet, so the list may hold only what the mapping did by itself,
    // such as removeCoupon.
    expect(calls).toEqual(effects);
    // Emptied in place because the context keeps writing to this same array.
    calls.length = 0;
    // Rows without a repair have no action, so nothing runs and the list must stay empty.
    await error.action?.();
    expect(calls).toEqual(repair);
  });

  it('GIFT_INVALID takes nothing off the order and does not say it did', async () => {
    const cart = cartWith('تفاح');
    const { ctx, calls } = context(cart);
    const error = await refuse('GIFT_INVALID', ctx);
    // Both spellings of the word for "removed" are ruled out, with and without the hamza.
    expect(error.message).not.toMatch(/أُزيلت|أزيلت/);
    expect(calls).toEqual([]);
    expect(cart.items).toHaveLength(1);
  });

  it('the remove repair takes the line out of the cart and marks it', async () => {
    const cart = cartWith('تفاح', 'رز');
    const { ctx } = context(cart);
    const error = await refuse('PRODUCT_UNAVAILABLE: رز', ctx);
    // رز is the second line, so getting the key of items[1] shows that the line was chosen by name
    // and not by position.
    expect(error.itemKey).toBe(cart.items[1].key);
    await error.action?.();
    expect(cart.items.map((l) => l.product.name)).toEqual(['تفاح']);
  });
});

describe('refusals that ask for a new check first', () => {
  it('NOT_ENOUGH_STOCK with a name: the short text with a remove button for that line', async () => {
    const { ctx } = context(cartWith('تفاح'));
    const error = await refuse('NOT_ENOUGH_STOCK: تفاح', ctx);
    expect([error.message, error.actionLabel]).toEqual([REFUSAL_TEXTS.notEnough('تفاح'), REFUSAL_TEXTS.remove]);
  });

  it.each(['NOT_ENOUGH_STOCK', 'INVALID_PRODUCT'])('%s without a name shows the new check\'s issues when it finds any', async (message) => {
    // The context's stockIssuesError reads only the number of issues, so a bare object is enough
    // and the cast covers the missing fields.
    const issues = [{ key: 'k' } as unknown as StockIssue];
    const { ctx } = context(cartWith('تفاح'), { fetchStockIssues: async () => issues });
    expect((await refuse(message, ctx)).message).toBe('stock issues 1');
  });

  it('PRICE_CHANGED: updated when the new check repriced that line; not updated (with remove) when it failed', async () => {
    const cart = cartWith('تفاح');
    const key = cart.items[0].key;
    const changes: PriceChange[] = [{ key, name: 'تفاح' }];
    // The check reports a change under the key of the named line, which is what counts as updated.
    // That line also gets an error text of its own.
    const updated: OrderError = await refuse('PRICE_CHANGED: تفاح', context(cart, { refreshCartPrices: async () => changes }).ctx);
    expect(updated.message).toBe(REFUSAL_TEXTS.priceUpdated('تفاح'));
    expect(updated.lineErrors?.get(key)).toBe(REFUSAL_TEXTS.priceLine);
    // The default context answers null here, so the customer is offered to remove the line
    // instead.
    const failed = await refuse('PRICE_CHANGED: تفاح', context(cart).ctx);
    expect([failed.message, failed.actionLabel]).toEqual([REFUSAL_TEXTS.priceNotUpdated('تفاح'), REFUSAL_TEXTS.remove]);
    // Without a name there is no line to remove: the unnamed text is used and the button is
    // missing.
    const unnamed = await refuse('PRICE_CHANGED', context(cart).ctx);
    expect([unnamed.message, unnamed.actionLabel]).toEqual([REFUSAL_TEXTS.priceNotUpdated(null), undefined]);
  });

  it('a repair chosen after the screen went does not navigate', async () => {
    // The repair is still built; whether the page is shown is asked only when it is pressed.
    const { ctx, calls } = context(cartWith('تفاح'), { isShown: () => false });
    const error = await refuse('BELOW_MIN_ORDER: 1000', ctx);
    await error.action?.();
    expect(calls).toEqual([]);
  });
});

describe('names', () => {
  it('finds a line by product, variant or order-line name, in cart order', () => {
    const cart = cartWith('جبنة');
    const product = makeProduct({ id: 'c', name: 'جبنة بلدية', quantity: 5 });
    const variant = ProductVariant.fromJson({ id: 'v', label: 'كبير', name: 'جبنة كبيرة', price: 3000, quantity: 5 });
    // This second line can be found by the name of its variant as well as by that of its product.
    cart.add(product, { variant });
    expect(findItemByName(cart, 'جبنة كبيرة')?.variant?.id).toBe('v');
    // Both product names begin with the same word, but whole names are compared, so this finds p0.
    expect(findItemByName(cart, 'جبنة')?.product.id).toBe('p0');
    expect(findItemByName(cart, '')).toBeNull();
    expect(findItemByName(cart, null)).toBeNull();
    // Spaces inside the quotes are trimmed, and a « without its closing mark yields no name.
    expect(quotedName('المنتج « تفاح » غير متاح')).toBe('تفاح');
    expect(quotedName('«بلا نهاية')).toBeNull();
  });
});
