/*
 * Drives the whole cart screen through the DOM, with real cart and saved-cart stores over
 * in-memory preferences and a fake REST backend behind them. Before each test the shared store
 * holders get fresh instances, so a test first seeds the cart, addresses or checkout it needs and
 * then mounts the page. Assertions look both at the Arabic text on screen and at the cart store
 * itself. Settings and quotes arrive asynchronously, so tests wait for a first element with findBy
 * or waitFor before using the immediate getBy queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, replaceAll, setRouteTable } from '@/navigation/navigator';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { setDebugLogSink } from '@/platform/debug_log';
import { setBackend } from '@/platform/backend';
import { createMemoryPreferenceBackend, createPreferenceStore, setPreferencesForTesting } from '@/platform/preferences';
import { cartStore, CartStore } from '@/state/cart/cart_store';
import { addressesStore } from '@/state/addresses/addresses_store';
import { SAVED_CARTS_KEY, savedCartsStore, SavedCartsStore } from '@/state/saved_carts/saved_carts_store';
import { SavedCart } from '@/state/saved_carts/saved_cart';
import { CartItem } from '@/model/cart_item';
import { storeStatusSource, type StoreStatus } from '@/features/store_hours';
import { RemoteUnit } from '@/model/remote_unit';
import { makeProduct } from '@/test/test_products';
import { fakeRestBackend, route, type FakeHandler } from '@/test/fake_rest_backend';
import { closedStatus, fakeAddresses, openStatus, settingsHandlers } from '@/test/cart_page_fixture';
import { DeliveryQuoteSource, deliveryQuoteSource } from './cart_api';
import { CartScreen } from './cart_screen';
import { setCartCheckout, type CartCheckout } from './checkout_seam';

/**
 * Replaced before each test; the same instance is published through cartStore, so lines added here
 * are the ones the page shows.
 */
let cart: CartStore;
/**
 * Read by the status source at call time, so a test can reassign it while the page is mounted.
 */
let status: StoreStatus;

/**
 * Mounts the page and returns the fake backend. Given handlers replace the default list instead of
 * extending it, which is why tests that need an extra route spread settingsHandlers into their own
 * array. Seed the stores before calling this, because the page state takes its stores once, on
 * first render.
 */
async function mount(options: { handlers?: FakeHandler[]; checkout?: CartCheckout } = {}) {
  const backend = fakeRestBackend(options.handlers ?? settingsHandlers);
  setBackend(backend.client);
  deliveryQuoteSource.set(new DeliveryQuoteSource(() => backend.client));
  setRouteTable({ '/home': () => <div>المتجر</div> });
  // The cart page goes on the navigation stack before the host renders, so the host has it to draw
  // from the start. The promise is deliberately not awaited.
  void replaceAll(<CartScreen checkout={options.checkout} />);
  render(
    <AppThemeProvider>
      <NavigationHost />
      <AppOverlayHost />
    </AppThemeProvider>,
  );
  return backend;
}

// Both stores share one fresh in-memory preference store, so nothing persisted carries over
// between tests. Each store's ready promise is awaited before the store is published, so a test
// adds lines to a cart whose initial load has finished.
beforeEach(async () => {
  setDebugLogSink(() => undefined);
  const preferences = createPreferenceStore(createMemoryPreferenceBackend());
  setPreferencesForTesting(preferences);
  cart = new CartStore({ preferences, logEvent: () => undefined });
  await cart.ready;
  cartStore.set(cart);
  addressesStore.set(fakeAddresses());
  const saved = new SavedCartsStore({ preferences, remote: null });
  await saved.ready;
  savedCartsStore.set(saved);
  status = openStatus();
  // The closure returns the variable, not a copy taken now; the test of the store opening depends
  // on that.
  storeStatusSource.set({ getStoreStatusNow: async () => status });
});

// Unmounting comes first, so the page's effects are torn down while the backend and preferences
// are still installed. Real timers are restored here because one test switches to fake ones and
// could fail before its end.
afterEach(() => {
  cleanup();
  setBackend(null);
  setPreferencesForTesting(null);
  setCartCheckout(null);
  vi.useRealTimers();
});

/**
 * Stock is 2, so a line with quantity 2 is already at its limit.
 */
const rice = makeProduct({ id: 'r', name: 'رز', price: 20000, quantity: 2 });
/**
 * The 15 preparation minutes are what the summary test expects to see as an added time.
 */
const oil = makeProduct({ id: 'o', name: 'زيت', price: 15000, quantity: 10, prepMinutes: 15 });

const card = (name: string) => screen.getByRole('article', { name });
const total = () => screen.getByTestId('bar-total').textContent;
/**
 * The same footer button changes its label with the state, so the pattern accepts the normal,
 * closed and out-of-area labels.
 */
const checkoutButton = () => screen.getByRole('button', { name: /إتمام الطلب|المتجر مغلق|خارج منطقة التوصيل/ });

describe('cart screen', () => {
  it('an empty cart shows only the empty page', async () => {
    await mount();
    expect(await screen.findByText('السلة فارغة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تسوق الآن' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إتمام الطلب' })).toBeNull();
    expect(screen.queryByText('ملخص الطلب')).toBeNull();
  });

  // All 2 units in stock are in the cart beforehand, so one more press has to be refused with a
  // message and leave the quantity at 2.
  it('plus at the stock limit says so and changes nothing', async () => {
    cart.add(rice, { qty: 2 });
    await mount();
    fireEvent.click(within(await screen.findByRole('article', { name: 'رز' })).getByRole('button', { name: 'زيادة الكمية' }));
    expect(await screen.findByText('نفدت الكمية المتاحة')).toBeInTheDocument();
    expect(cart.getQty('r')).toBe(2);
  });

  it('minus at one asks first: cancel keeps the line, "إزالة" removes it', async () => {
    cart.add(oil);
    await mount();
    // A function rather than a stored element, so the second press looks the button up again after
    // the dialog has come and gone.
    const minus = () => within(card('زيت')).getByRole('button', { name: 'إنقاص الكمية' });
    await screen.findByRole('article', { name: 'زيت' });
    fireEvent.click(minus());
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // Matching the h2 alone targets the dialog's title. Waiting for it to go keeps the second
    // press from running while the first dialog is still up.
    await waitFor(() => expect(screen.queryByText('إزالة المنتج', { selector: 'h2' })).toBeNull());
    expect(cart.getQty('o')).toBe(1);
    fireEvent.click(minus());
    fireEvent.click(await screen.findByRole('button', { name: 'إزالة' }));
    expect(await screen.findByText('تمت إزالة المنتج من السلة')).toBeInTheDocument();
    expect(cart.isEmpty).toBe(true);
  });

  // Rice gives 20,000. Oil is 2 of a unit with step 2, so 4 × 15,000 = 60,000 and the lines come
  // to 80,000. The 5,000 fee makes 85,000, and urgent delivery adds 10,000 for 95,000. The product
  // count is 2 because it counts lines, not quantities.
  it('adds up the lines, the flat fee and urgent delivery', async () => {
    cart.add(rice, { qty: 1 });
    cart.add(oil, { qty: 2, unit: new RemoteUnit({ id: 'u', label: 'علبة', step: 2 }) });
    await mount();
    // The urgent card is awaited first because the summary queries below do not wait.
    await screen.findByText('طلب مستعجل 🔥');
    const summary = screen.getByRole('region', { name: 'ملخص الطلب' });
    expect(within(summary).getByText('2 منتج')).toBeInTheDocument();
    expect(within(summary).getByText('+15 دقيقة')).toBeInTheDocument();
    expect(within(summary).getByText('80,000 ل.س')).toBeInTheDocument();
    expect(within(summary).getByText('5,000 ل.س')).toBeInTheDocument();
    expect(total()).toBe('85,000 ل.س');
    fireEvent.click(screen.getByRole('switch', { name: 'طلب مستعجل 🔥' }));
    await waitFor(() => expect(total()).toBe('95,000 ل.س'));
    fireEvent.click(screen.getByRole('switch', { name: 'طلب مستعجل 🔥' }));
    await waitFor(() => expect(total()).toBe('85,000 ل.س'));
  });

  // Two oils cost 30,000, and 10 percent off is 3,000; with the 5,000 fee the total is 27,000 +
  // 5,000 = 32,000. Removing the coupon brings back 35,000 and empties the input. The code is
  // typed in lower case but shown as VEL10, the form the reply carries.
  it('applies a coupon and shows the discount in the summary', async () => {
    cart.add(oil, { qty: 2 });
    await mount({
      handlers: [...settingsHandlers, route('rpc/velmart_coupon_preview', () => ({ json: { valid: true, code: 'VEL10', type: 'percent', value: 10 } }), 'POST')],
    });
    fireEvent.change(await screen.findByRole('textbox', { name: 'كود الخصم' }), { target: { value: 'vel10' } });
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    expect(await screen.findByText('الكوبون المطبق: VEL10')).toBeInTheDocument();
    expect(screen.getByText('-3,000 ل.س')).toBeInTheDocument();
    expect(total()).toBe('32,000 ل.س');
    fireEvent.click(screen.getByRole('button', { name: 'إزالة' }));
    await waitFor(() => expect(total()).toBe('35,000 ل.س'));
    expect(screen.getByRole('textbox', { name: 'كود الخصم' })).toHaveValue('');
  });

  // One oil at 15,000 plus the 5,000 fee must reach the run as a total of 20,000. Comparing the
  // whole array also proves that a single press starts a single run. The checkout is installed
  // before mounting because the screen picks it once, on first render.
  it('the button waits for the settings and hands the installed run the fee and total it shows', async () => {
    const runs: { fee: number; total: number }[] = [];
    setCartCheckout({ run: async (_page, request) => void runs.push(request) });
    cart.add(oil);
    await mount();
    await waitFor(() => expect(checkoutButton()).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(checkoutButton());
    await waitFor(() => expect(runs).toEqual([{ fee: 5000, total: 20000 }]));
  });

  it('a settings read that fails shows the error card, and its retry loads them', async () => {
    // The handler reads this flag on each request, so flipping it makes the retry succeed without
    // a remount. The success reply is an empty list, which the page shows as free delivery.
    let fail = true;
    cart.add(oil);
    await mount({
      handlers: [route('delivery_settings', () => (fail ? { status: 500, json: { message: 'down' } } : { json: [] })), settingsHandlers[1]],
    });
    expect(await screen.findByText('تعذر تحميل إعدادات التوصيل. تأكد من اتصال الإنترنت ثم أعد المحاولة.')).toBeInTheDocument();
    expect(checkoutButton()).toHaveAttribute('aria-disabled', 'true');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(checkoutButton()).not.toHaveAttribute('aria-disabled'));
    expect(screen.getByTestId('delivery-badge')).toHaveTextContent('مجاني');
  });

  it('the store opening while the page is shown enables the button within a minute, once', async () => {
    // Fake timers go in before mounting so that timers the page starts are faked too. Letting the
    // fake clock follow real time keeps the polling of findBy and waitFor alive.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    status = closedStatus();
    cart.add(oil);
    await mount();
    expect(await screen.findByText('المتجر مغلق الآن — يفتح الساعة 09:00')).toBeInTheDocument();
    expect(checkoutButton()).toHaveTextContent('المتجر مغلق — يفتح 09:00');
    // Nothing tells the page about this change; it has to notice on its own within the 60 seconds
    // advanced below.
    status = openStatus();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    // findByText rejects when several elements match, so this also checks that the opening message
    // appears once.
    expect(await screen.findByText('فتح المتجر — يمكنك إتمام طلبك الآن')).toBeInTheDocument();
    expect(screen.queryByText(/المتجر مغلق الآن/)).toBeNull();
    expect(checkoutButton()).toHaveTextContent('إتمام الطلب');
  });

  // The name is typed with spaces around it and must come back trimmed. Three oils at 15,000 give
  // the row's 45,000. The cart is then refilled with rice, and the final check shows that ordering
  // a saved cart replaces the current lines instead of merging with them.
  it('saves the cart under a name and orders a saved cart in place of the current one', async () => {
    cart.add(oil, { qty: 3 });
    await mount();
    fireEvent.click(await screen.findByRole('button', { name: 'احفظ السلة' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'احفظ السلة باسم' }), { target: { value: '  مشتريات الأسبوع ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم حفظ السلة باسم "مشتريات الأسبوع" 💾')).toBeInTheDocument();
    cart.clear();
    cart.add(rice);
    fireEvent.click(await screen.findByRole('button', { name: 'سلالي المحفوظة' }));
    const row = await screen.findByRole('listitem', { name: 'مشتريات الأسبوع' });
    expect(within(row).getByText('1 منتج • 45,000 ل.س')).toBeInTheDocument();
    fireEvent.click(within(row).getByRole('button', { name: 'اطلبها' }));
    expect(await screen.findByText('تم تحميل سلة "مشتريات الأسبوع" — جاهزة للإرسال 🛒')).toBeInTheDocument();
    expect(cart.items.map((l) => [l.key, l.quantity])).toEqual([['o', 3]]);
  });

  // The row describes the cart as stored: 3 lines, with two oils making 30,000 of the 31,000
  // shown. Loading it then drops the damaged line and the product with no stock, leaving the oil,
  // and the rice that was in the cart is gone as well.
  it('a saved cart with a damaged line and a product out of stock loads what is left', async () => {
    const gone = makeProduct({ id: 'gone', name: 'نفد', quantity: 0 });
    const old = new SavedCart('old', 'قديمة', [{ product: 'damaged', quantity: 2 }, new CartItem(gone, null, null, 1).toJson(), new CartItem(oil, null, null, 2).toJson()], new Date());
    // The old cart is written as JSON into the preferences, so the damaged line passes through the
    // store's own loading code.
    const preferences = createPreferenceStore(createMemoryPreferenceBackend({ [SAVED_CARTS_KEY]: JSON.stringify([old]) }));
    const saved = new SavedCartsStore({ preferences, remote: null });
    await saved.ready;
    savedCartsStore.set(saved);
    cart.add(rice);
    await mount();
    fireEvent.click(await screen.findByRole('button', { name: 'سلالي المحفوظة' }));
    const row = await screen.findByRole('listitem', { name: 'قديمة' });
    expect(within(row).getByText('3 منتج • 31,000 ل.س')).toBeInTheDocument();
    fireEvent.click(within(row).getByRole('button', { name: 'اطلبها' }));
    expect(await screen.findByText('تم تحميل سلة "قديمة" — جاهزة للإرسال 🛒')).toBeInTheDocument();
    expect(cart.items.map((l) => [l.key, l.quantity])).toEqual([['o', 2]]);
  });

  it('an address outside the area blocks the button with its own label and offers another address', async () => {
    // Replaces the addresses set up before the test, and must precede mounting because the page
    // state takes the store when it is created.
    addressesStore.set(fakeAddresses([{ id: 'w', label: 'الشغل', lat: 35.7, lng: 35.95, is_default: true }], 'u1'));
    cart.add(oil);
    await mount({
      handlers: [
        ...settingsHandlers,
        route('rpc/velmart_delivery_quote', () => ({ json: { enabled: true, outside: true, price: null, distance_km: 21.37, max_km: 8 } }), 'POST'),
      ],
    });
    // The quoted 21.37 km is rounded to one decimal, 21.4, while the limit of 8 appears without
    // decimals.
    expect(await screen.findByText('العنوان «الشغل» يبعد 21.4 كم عن المتجر، أقصى مسافة للتوصيل 8 كم.')).toBeInTheDocument();
    expect(checkoutButton()).toHaveTextContent('خارج منطقة التوصيل');
    expect(checkoutButton()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('delivery-badge')).toHaveTextContent('غير متاح');
    expect(screen.getByRole('button', { name: 'تغيير العنوان' })).toBeInTheDocument();
  });
});
