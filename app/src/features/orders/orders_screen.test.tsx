/*
 * Drives the whole orders page through the real navigator, theme and snack controller, with the
 * backend and the device services replaced by fakes. `setup` mounts the page and hands back the
 * live feed, the service spies and an in-memory preference store, so a test can push order changes
 * and then look at cards, calls and messages. The clock is fixed, which makes the prompt window
 * and the stored snooze time predictable. Several tests hold a backend promise open in order to
 * look at the page while a call is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, appNavigation, push } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CurrencyStore, PriceMode, currencyStore } from '@/state/currency/currency_store';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import type { ChannelState, OrderChange, OrderFeedSource } from './live_orders';
import type { OrdersApi } from './orders_api';
import { OrdersScreen } from './orders_screen';
import { OrdersServicesProvider, type OrdersServices } from './orders_services';

beforeEach(() => setDebugLogSink(() => undefined));
// The snack controller and the currency store live outside the rendered tree, so unmounting does
// not clear them. Without the resets a message, or the price mode switched in one test, would
// carry over into the next.
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  CurrencyStore.resetForTesting();
  vi.restoreAllMocks();
});

const ME = 'user-me';
/**
 * The sums agree with each other: 3 units at 3000 make 9000, and 3000 for delivery makes 12000.
 * `extra` is spread last, so it can replace any default, the status included.
 */
const row = (id: string, created: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: ME,
  created_at: created,
  status: 'on_the_way',
  items: [{ product_id: 'p1', name: 'بندورة', qty: 3, price: 3000, unit_id: 'u-half', unit_qty: 3, unit_step: 0.5, unit_label: '0.5 كغ', line_total: 9000 }],
  delivery: 3000,
  total: 12000,
  verify_code: '4821',
  ...extra,
});

/** A live query the test answers: the first read and the channel's changes. */
function fakeFeed(rows: unknown[] | Error) {
  // Both callbacks stay null until the page starts listening; a change pushed before that is
  // silently dropped by the optional calls below.
  let send: ((c: OrderChange) => void) | null = null;
  let state: ((s: ChannelState) => void) | null = null;
  const feed: OrderFeedSource = {
    readRows: async () => {
      // Thrown inside an async function, so the page sees a rejected read and not a synchronous
      // exception.
      if (rows instanceof Error) throw rows;
      return rows;
    },
    listen: (_user, onChange, onState) => {
      send = onChange;
      state = onState;
      return () => undefined;
    },
  };
  return {
    feed,
    // Wrapped in act so that React has applied the change on return; tests can then assert at once
    // without waiting.
    push: (c: OrderChange) => act(() => send?.(c)),
    state: (s: ChannelState) => act(() => state?.(s)),
  };
}

/**
 * Each option replaces one part of a working default: a signed-in customer with no orders, whose
 * backend calls all succeed.
 */
function setup(options: { user?: string | null; rows?: unknown[] | Error; api?: Partial<OrdersApi>; services?: Partial<OrdersServices> } = {}) {
  const live = fakeFeed(options.rows ?? []);
  const api: OrdersApi = {
    feed: live.feed,
    cancelOrder: vi.fn(async () => undefined),
    confirmDelivery: vi.fn(async () => undefined),
    markDeliveredDirectly: vi.fn(async () => undefined),
    ratedOrderIds: vi.fn(async () => []),
    rateOrder: vi.fn(async () => undefined),
    ...options.api,
  };
  // One store per setup, also returned, so a test can read what the page saved.
  const prefs = createPreferenceStore(createMemoryPreferenceBackend());
  const services: OrdersServices = {
    // Compared with undefined because null is a meaningful value here: it stands for a signed-out
    // customer.
    signedInUserId: () => (options.user === undefined ? ME : options.user),
    api: () => api,
    preferences: async () => prefs,
    copy: vi.fn(async () => true),
    rebuildCart: vi.fn(async () => ({ added: 1, missing: 0 })),
    openShell: vi.fn(),
    openSignIn: vi.fn(),
    openSupport: vi.fn(async () => undefined),
    now: () => Date.parse('2026-12-27T10:00:00Z'),
    ...options.services,
  };
  const snacks = spySnacks();
  // The page is placed on the navigator before the host renders, so the dialogs and screens it
  // pushes open through the same navigator as in the app.
  void appNavigation.replaceAll({ kind: 'page', content: () => <OrdersScreen /> });
  render(
    <AppThemeProvider>
      <OrdersServicesProvider services={services}>
        <NavigationHost />
      </OrdersServicesProvider>
    </AppThemeProvider>,
  );
  return { live, api, services, snacks, prefs };
}

const cards = () => screen.queryAllByTestId('order-card');
/**
 * Gives 'id:status' in display order, so a single comparison covers sorting, membership and
 * status.
 */
const cardIds = () => cards().map((c) => `${c.getAttribute('data-order-id')}:${c.getAttribute('data-status')}`);
const subtitle = () => screen.getByTestId('orders-subtitle').textContent;
/**
 * getByRole throws when there is no match or more than one. Passing a card or dialog narrows the
 * search where the same label appears twice on the screen.
 */
const button = (name: string, within_: HTMLElement = document.body) => within(within_).getByRole('button', { name });

describe('OrdersScreen', () => {
  it('signed out: the sign-in view, and its button opens sign-in', async () => {
    const { services } = setup({ user: null });
    expect(await screen.findByText('سجّل دخولك لعرض طلباتك')).toBeInTheDocument();
    expect(subtitle()).toBe('سجّل دخولك لعرض فواتيرك');
    fireEvent.click(button('تسجيل الدخول'));
    expect(services.openSignIn).toHaveBeenCalled();
  });

  // Both cases end with no cards, but a failed read must not be presented as an empty history.
  it.each([
    ['no rows', [], 'لا يوجد طلبات بعد', 'لا توجد فواتير بعد'],
    ['a failed read', new Error('offline'), 'تعذّر تحميل الطلبات', 'تعذّر تحميل الفواتير'],
  ])('%s', async (_name, rows, title, header) => {
    setup({ rows });
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(subtitle()).toBe(header);
    // The shopping button belongs to the empty view alone; rows is an array only in that case.
    expect(screen.queryByRole('button', { name: 'تسوّق الآن' }) !== null).toBe(rows instanceof Array);
  });

  it('shows the rows newest first, skips unreadable ones, and follows live changes', async () => {
    const { live } = setup({
      rows: [row('a', '2026-12-01T10:00:00Z'), row('b', '2026-12-03T10:00:00Z'), { id: 'bad', user_id: ME, created_at: 'never' }, { id: 'bad2', created_at: '2026-12-09T00:00:00Z', items: 'x' }],
    });
    // The two malformed rows are dropped one by one, without taking the readable rows down with
    // them.
    await waitFor(() => expect(cardIds()).toEqual(['b:onTheWay', 'a:onTheWay']));
    expect(subtitle()).toBe('فاتورتان في سجلّك');
    live.push({ eventType: 'INSERT', new: row('c', '2026-12-05T10:00:00Z'), old: {} });
    live.push({ eventType: 'UPDATE', new: row('a', '2026-12-01T10:00:00Z', { status: 'delivered' }), old: { id: 'a' } });
    // Dated 6 December, this order would come first if rows of other customers were let through.
    live.push({ eventType: 'INSERT', new: { ...row('x', '2026-12-06T10:00:00Z'), user_id: 'someone-else' }, old: {} });
    // 'c' of 5 December goes above 'b' of 3 December, and 'a' keeps its place while its status
    // changes.
    expect(cardIds()).toEqual(['c:onTheWay', 'b:onTheWay', 'a:delivered']);
    expect(subtitle()).toBe('3 فواتير في سجلّك');
    // An error beside rows leaves the list.
    live.state('CHANNEL_ERROR');
    expect(cards()).toHaveLength(3);
  });

  it('a receipt: invoice number, pickup code that copies, lines with their badges, free delivery', async () => {
    const { services, snacks } = setup({ rows: [row('ab12-cd34-ef56', '2026-12-01T10:00:00Z', { delivery: 0 })] });
    const card = await screen.findByTestId('order-card');
    // The invoice number is the id without dashes, cut to six characters and in capitals:
    // ab12-cd34-ef56 gives AB12CD.
    expect(card).toHaveTextContent('فاتورة #AB12CD');
    expect(card).toHaveTextContent('مجاني 🎁');
    fireEvent.click(within(card).getByTestId('verify-code'));
    await waitFor(() => expect(services.copy).toHaveBeenCalledWith('4821'));
    await waitFor(() => expect(snacks.messages()).toContain('تم نسخ رمز الاستلام'));
    // The lines are in the document from the start and merely hidden, so visibility is tested here
    // and not presence.
    expect(within(card).getByTestId('receipt-lines')).not.toBeVisible();
    fireEvent.click(within(card).getByTestId('details-toggle'));
    expect(within(card).getByTestId('qty-badge')).toHaveTextContent('3×');
    expect(within(card).getByTestId('receipt-line')).toHaveTextContent('بندورة (0.5 كغ)');
    expect(within(card).getByRole('button', { name: 'إخفاء تفاصيل الفاتورة' })).toBeInTheDocument();
    // An order still on the way offers no reorder.
    expect(within(card).queryByRole('button', { name: 'إعادة الطلب' })).toBeNull();
  });

  it('cancels with a typed reason, once, and keeps the card cancelled against a late event', async () => {
    // The cancellation stays pending until the test calls finish, which keeps the order busy for
    // as long as needed.
    let finish: () => void = () => undefined;
    const cancelOrder = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { live, snacks } = setup({ rows: [row('a', '2026-12-01T10:00:00Z')], api: { cancelOrder } });
    const card = await screen.findByTestId('order-card');
    fireEvent.click(button('إلغاء الطلب', card));
    const sheet = await screen.findByTestId('cancel-sheet');
    expect(button('تأكيد الإلغاء', sheet)).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'سبب آخر' }));
    // A reason made of spaces counts as empty: the click that follows leaves the sheet open and
    // sends nothing.
    fireEvent.change(within(sheet).getByLabelText('اكتب سبب الإلغاء'), { target: { value: '   ' } });
    fireEvent.click(button('تأكيد الإلغاء', sheet));
    expect(screen.getByTestId('cancel-sheet')).toBeInTheDocument();
    fireEvent.change(within(sheet).getByLabelText('اكتب سبب الإلغاء'), { target: { value: '  تغيّر موعدي  ' } });
    fireEvent.click(button('تأكيد الإلغاء', sheet));
    // The reason arrives trimmed, together with the order and the customer's id.
    await waitFor(() => expect(cancelOrder).toHaveBeenCalledWith('a', ME, 'تغيّر موعدي'));
    // Busy: the buttons take no tap while the call runs.
    fireEvent.click(within(card).getAllByRole('button', { name: 'إلغاء الطلب' })[0]);
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    await act(async () => finish());
    await waitFor(() => expect(cardIds()).toEqual(['a:canceled']));
    expect(snacks.messages()).toContain('تم إلغاء الطلب\nالسبب: تغيّر موعدي');
    expect(cancelOrder).toHaveBeenCalledTimes(1);
    // This late event still says on_the_way. The status set by the page's own action has to win
    // over it, or the card would jump back.
    live.push({ eventType: 'UPDATE', new: row('a', '2026-12-01T10:00:00Z'), old: { id: 'a' } });
    expect(cardIds()).toEqual(['a:canceled']);
    expect(button('إعادة الطلب')).toBeInTheDocument();
  });

  it('confirms receipt after the dialog, then asks to rate; "later" snoozes the order', async () => {
    const { api, prefs } = setup({ rows: [row('a', '2026-12-01T10:00:00Z')] });
    const card = await screen.findByTestId('order-card');
    fireEvent.click(button('تم التوصيل', card));
    const dialog = await screen.findByTestId('confirm-receipt-dialog');
    // Declining comes first, to show that opening the dialog alone does not confirm anything.
    fireEvent.click(button('إلغاء', dialog));
    await waitFor(() => expect(screen.queryByTestId('confirm-receipt-dialog')).toBeNull());
    expect(api.confirmDelivery).not.toHaveBeenCalled();

    fireEvent.click(button('تم التوصيل', card));
    fireEvent.click(button('تأكيد الاستلام', await screen.findByTestId('confirm-receipt-dialog')));
    await waitFor(() => expect(api.confirmDelivery).toHaveBeenCalledWith('a'));
    // The row has no delivery time and was created 26 days before the fixed clock, so its creation
    // date alone would not bring it into the 14-day window of the page's own prompt.
    const prompt = await screen.findByTestId('rate-prompt-dialog');
    expect(cardIds()).toEqual(['a:delivered']);
    fireEvent.click(button('لاحقاً', prompt));
    // "Later" stores the moment of the answer under the order's key; the snooze is worked out from
    // it when the prompt is next considered.
    await waitFor(async () => expect(await prefs.getInt('rated_prompt_a')).toBe(Date.parse('2026-12-27T10:00:00Z')));
    // Putting the prompt off does not take away the card's own rating button.
    expect(await screen.findByRole('button', { name: 'قيّم الطلب' })).toBeInTheDocument();
  });

  it('offers the prompt by itself for a recent delivered unrated order, and rating marks it rated', async () => {
    // Holding the answer back keeps the rating state unknown, so the page can be inspected before
    // it is learnt.
    let answer: (rows: unknown[]) => void = () => undefined;
    const ratedOrderIds = vi.fn(() => new Promise<unknown[]>((resolve) => (answer = resolve)));
    const { api, snacks } = setup({ rows: [row('d', '2026-12-20T10:00:00Z', { status: 'delivered', delivered_at: '2026-12-26T10:00:00Z' })], api: { ratedOrderIds } });
    await screen.findByTestId('order-card');
    await waitFor(() => expect(ratedOrderIds).toHaveBeenCalled());
    // Until the rating state is learnt the card offers no rating and nothing asks.
    expect(screen.queryByRole('button', { name: 'قيّم الطلب' })).toBeNull();
    expect(screen.queryByTestId('rate-prompt-dialog')).toBeNull();
    // An empty answer means that none of the asked orders has a rating. The order was delivered
    // one day before the clock, so the prompt follows by itself.
    await act(async () => answer([]));
    fireEvent.click(button('نعم', await screen.findByTestId('rate-prompt-dialog')));
    const rating = await screen.findByTestId('rating-screen');
    expect(rating).toHaveTextContent('فاتورة #D');
    fireEvent.click(button('إرسال التقييم', rating));
    await waitFor(() => expect(snacks.messages()).toContain('اختر تقييم التجربة العامة أولاً'));
    // Several rows of stars share this label. The first is the overall score, as the call checked
    // below shows.
    fireEvent.click(within(rating).getAllByRole('button', { name: '4 من 5' })[0]);
    fireEvent.click(button('إرسال التقييم', rating));
    await waitFor(() => expect(screen.queryByTestId('rating-screen')).toBeNull());
    // Scores that were not touched, and the empty comment, are sent as null and not as 0 or an
    // empty string.
    expect(api.rateOrder).toHaveBeenCalledWith({ orderId: 'd', overall: 4, prices: null, support: null, delivery: null, driver: null, comment: null });
    await waitFor(() => expect(screen.getByTestId('rate-chip')).toHaveTextContent('تم التقييم'));
  });

  it('reorders a delivered order and opens the cart', async () => {
    const { services, snacks } = setup({
      rows: [row('d', '2026-12-01T10:00:00Z', { status: 'delivered' })],
      api: { ratedOrderIds: async () => [{ order_id: 'd' }] },
    });
    // Waits until the order is known to be rated, so no rating prompt can come between the test
    // and the reorder button.
    await waitFor(() => expect(screen.getByTestId('rate-chip')).toHaveTextContent('تم التقييم'));
    fireEvent.click(button('إعادة الطلب'));
    await waitFor(() => expect(services.openShell).toHaveBeenCalledWith(2));
    // The line carries the unit and the 0.5 step from the order row, and null for the variant the
    // row lacks.
    expect(services.rebuildCart).toHaveBeenCalledWith([{ productId: 'p1', qty: 3, unitId: 'u-half', variantId: null, unitStep: 0.5 }]);
    expect(snacks.messages()).toContain('تمت إضافة منتجات الطلب إلى السلة 🛒');
  });

  it('a new order at the top leaves the opened details of the card below open; a currency change redraws the amounts', async () => {
    const { live } = setup({ rows: [row('a', '2026-12-01T10:00:00Z')] });
    const first = await screen.findByTestId('order-card');
    fireEvent.click(within(first).getByTestId('details-toggle'));
    live.push({ eventType: 'INSERT', new: row('b', '2026-12-05T10:00:00Z'), old: {} });
    expect(cardIds()).toEqual(['b:onTheWay', 'a:onTheWay']);
    // The older card is now second. Its opened state has to move with the order and not stay with
    // the position in the list.
    const below = cards()[1];
    expect(within(below).getByTestId('receipt-lines')).not.toHaveAttribute('hidden');
    expect(within(below).getByRole('button', { name: 'إخفاء تفاصيل الفاتورة' })).toBeInTheDocument();
    expect(within(cards()[0]).getByTestId('receipt-lines')).toHaveAttribute('hidden');
    expect(within(below).getByTestId('order-sums')).toHaveTextContent('12,000 ل.س');
    await act(() => currencyStore.get().setMode(PriceMode.newLira));
    // The new mode divides by 100, so 12,000 is shown as 120. No order changed; the redraw comes
    // from the currency store alone.
    expect(within(below).getByTestId('order-sums')).toHaveTextContent('120 ل.س جديدة');
  });

  it('shows no prompt while another page lies on top, and asks once the orders page is back', async () => {
    let answer: (rows: unknown[]) => void = () => undefined;
    const ratedOrderIds = vi.fn(() => new Promise<unknown[]>((resolve) => (answer = resolve)));
    setup({ rows: [row('d', '2026-12-20T10:00:00Z', { status: 'delivered', delivered_at: '2026-12-26T10:00:00Z' })], api: { ratedOrderIds } });
    await screen.findByTestId('order-card');
    await waitFor(() => expect(ratedOrderIds).toHaveBeenCalledWith(['d']));
    // Filled in when the covering page renders, so the test can close that page from outside.
    let closeTop: () => void = () => undefined;
    act(() => {
      void push((close) => {
        closeTop = () => close();
        return <div data-testid="on-top">on top</div>;
      });
    });
    await screen.findByTestId('on-top');
    await act(async () => answer([]));
    // A real pause, because the page considers the prompt from a timer. Checking straight away
    // would pass before that timer had run.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('rate-prompt-dialog')).toBeNull();
    // Closing the top page makes the orders page the top route again; that redraw gives the prompt
    // another chance.
    act(() => closeTop());
    expect(await screen.findByTestId('rate-prompt-dialog')).toBeInTheDocument();
    // The order was learnt while the page was covered, so coming back needs no second query.
    expect(ratedOrderIds).toHaveBeenCalledTimes(1);
  });
});
