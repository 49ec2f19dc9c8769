/*
 * Drives the rendered assistant screen the way a customer does: text goes into the composer, is
 * sent, and the resulting bubble or card is inspected. The catalog, server tier and support calls
 * are stubs handed in through mount, while the cart is a real CartStore on in-memory preferences.
 * A test queues its answer on the route mock before it sends, since the next message consumes it.
 * Adds are then checked in the shared cart and the notices in the shared snacks list, both made
 * new before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssistantAction, AssistantActionKind, ProductStock, type AssistantEngine } from '@/assistant/engine';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CartStore, cartStore } from '@/state/cart/cart_store';
import { fixtureEngine, product } from '@/test/assistant_engine_fixture';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { AssistantScreen } from './assistant_screen';
import { recipeView } from './recipe_card';
import type { ChatDeps, SnackRequest } from './chat_controller';
import { ChatMessage, LONG_MESSAGE_NOTE } from './chat_message';
import type { Routed } from './concierge';

const NOON = new Date(2026, 5, 13, 12, 0, 0);
const juice = product({ id: 'juice', name: 'عصير برتقال', quantity: 30 });
/**
 * Sold from minute 360 to minute 600 of the day, 06:00 to 10:00. NOON is minute 720, so this
 * product is in stock but outside its hours.
 */
const breakfast = product({ id: 'eggs', name: 'بيض بلدي', quantity: 20, availEnabled: true, availStartMin: 360, availEndMin: 600 });

/**
 * Assigned anew in beforeEach. The stubs in mount close over these variables, so they must be set
 * before a test mounts the screen.
 */
let cart: CartStore;
let snacks: SnackRequest[];
let route: ReturnType<typeof vi.fn<(text: string) => Routed>>;

const routed = (message: ChatMessage): Routed => ({ message, intent: 'test', reply: null });

/**
 * Leaving out engine gives the fixture with both products; passing null makes every load reject,
 * as when offline. The check is for undefined, not a fallback with ??, because null has to keep
 * its own meaning.
 */
function mount(options: { engine?: AssistantEngine | null } = {}) {
  const engine = options.engine === undefined ? fixtureEngine({ products: [juice, breakfast] }) : options.engine;
  const deps = (scrollToEnd: () => void): ChatDeps => ({
    catalog: {
      load: () => (engine === null ? Promise.reject(new Error('offline')) : Promise.resolve(engine)),
      isStale: false,
      engine,
      concierge: { route },
    },
    serverTier: { cachedEnabled: false, prefetch: () => undefined, canAsk: async () => false, ask: async () => null },
    cart: { getQty: (id) => cart.getQty(id), add: (item, add) => cart.add(item, add) },
    logEvent: () => undefined,
    debugLog: () => undefined,
    snack: (request) => void snacks.push(request),
    openProduct: async () => undefined,
    openCart: () => undefined,
    callSupport: async () => undefined,
    whatsappSupport: async () => true,
    scrollToEnd,
  });
  render(<AssistantScreen deps={deps} now={() => NOON} />);
}

const composer = () => screen.getByRole('textbox');
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });
/**
 * The click runs inside an async act so that the promises it starts can settle and React can
 * redraw before the test goes on.
 */
async function type(text: string) {
  fireEvent.change(composer(), { target: { value: text } });
  await act(async () => void fireEvent.click(sendButton()));
}

// The same cart is put into cartStore and reached by the deps of mount, so an add by either path
// shows up in cart.getQty. It is awaited first, so that its stored state is read before a test
// adds anything.
beforeEach(async () => {
  cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: vi.fn() });
  await cart.ready;
  cartStore.set(cart);
  snacks = [];
  // The standing answer to any text; mockReturnValueOnce overrides it for a single message.
  route = vi.fn(() => routed(new ChatMessage(false, 'جواب')));
});
// Restoring the mocks also takes back the offsetHeight getter that one test puts on the shared
// HTMLElement prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the assistant screen', () => {
  it('opens on the welcome bubble with its four examples and no banner', () => {
    mount();
    expect(screen.getByText(/^أنا مساعد المتجر/)).toBeTruthy();
    for (const example of ['شو بدي لطبخ كبة لبنية؟', 'بتوصلوا ع مشروع الصليبة؟', 'شو الخضار بموسمها هلق؟', 'بدي رز وسكر وزيت']) {
      expect(screen.getByRole('button', { name: example })).toBeTruthy();
    }
    expect(screen.queryByRole('alert')).toBeNull();
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
  });

  // The text is 305 characters, long enough to be cut, yet the error bubble must not carry the
  // note about it. Two retry buttons are expected: one from the load error and one from the
  // bubble.
  it('shows the load error with its retry and answers a message with the error bubble', async () => {
    mount({ engine: null });
    await screen.findByText('تعذر تحميل المنتجات. تحقق من الاتصال ثم أعد المحاولة.');
    await type(`${'a'.repeat(300)}،باقي`);
    expect(screen.getAllByTestId('chat-user')).toHaveLength(1);
    const error = await screen.findByText(/^تعذر تحميل المنتجات الآن/);
    expect(error.textContent).not.toContain(LONG_MESSAGE_NOTE);
    expect(screen.getByRole('button', { name: 'تواصل مع الدعم' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'إعادة المحاولة' })).toHaveLength(2);
  });

  it('sends from the composer, clears it, and notes a cut message on its answer', async () => {
    mount();
    await type(`${'a'.repeat(300)}،باقي`);
    expect((composer() as HTMLTextAreaElement).value).toBe('');
    // The default normalizer turns the line break into a space, so the text is compared unchanged.
    // Of the 305 characters typed, route gets the first 300.
    await screen.findByText(`جواب\n${LONG_MESSAGE_NOTE}`, { normalizer: (text) => text });
    expect(route).toHaveBeenCalledWith('a'.repeat(300));
  });

  // At noon the eggs are out of hours, so both their row and their add chip show as unavailable
  // and the chip is no button. Adding the juice from its row must also switch its chip to the
  // in-cart state, since both reflect one cart.
  it('adds a product row up to its stepper and keeps an add chip to the hours its product is sold in', async () => {
    route.mockReturnValueOnce(
      routed(
        new ChatMessage(false, 'لقيت', {
          products: [juice, breakfast],
          actions: [
            new AssistantAction(AssistantActionKind.addToCart, 'أضف البيض', 'eggs'),
            new AssistantAction(AssistantActionKind.addToCart, 'أضف العصير', 'juice'),
          ],
        }),
      ),
    );
    mount();
    await type('عصير');
    const row = await screen.findByRole('link', { name: 'عصير برتقال' });
    expect(within(screen.getByRole('link', { name: 'بيض بلدي' })).getAllByText('غير متوفر')).toHaveLength(2);
    // The selector singles out the chip, because the product row shows the same words.
    expect(screen.getByText('غير متوفر', { selector: 'span[data-chip]' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'أضف البيض' })).toBeNull();
    act(() => fireEvent.click(within(row).getByRole('button', { name: /إضافة/ })));
    expect(cart.getQty('juice')).toBe(1);
    expect(await screen.findByRole('button', { name: 'في سلتك' })).toBeTruthy();
    act(() => fireEvent.click(within(row).getByRole('button', { name: 'زيادة' })));
    expect(cart.getQty('juice')).toBe(2);
  });

  // The card counts lines, so one of two is available. Adding all skips the line without a product
  // and puts 2 juices in the cart, while the notice counts kinds of product and speaks of one.
  it('adds a shopping card whole with its snack', async () => {
    const lines = [
      { name: 'عصير', amount: '2', optional: false, notSold: false, product: juice, stock: ProductStock.available, qty: 2 },
      { name: 'تبغ', amount: null, optional: false, notSold: true, product: null, stock: null, qty: 1 },
    ];
    route.mockReturnValueOnce(routed(new ChatMessage(false, 'قائمتك', { shopping: { lines } })));
    mount();
    await type('عصير وتبغ');
    expect(await screen.findByText('المتوفر 1 من 2')).toBeTruthy();
    expect(await screen.findByText('ما منبيعه حالياً')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'أضف الكل' })));
    expect(cart.getQty('juice')).toBe(2);
    await waitFor(() => expect(snacks.at(-1)?.message).toBe('أُضيف إلى السلة صنف واحد.'));
  });

  // A null zoneText must leave out the zone line altogether, not show an empty one.
  it('an area answer shows its card', async () => {
    const area = { name: 'الزراعة', kindLabel: 'حي', distanceText: '2 كم', coverageText: 'ضمن التوصيل', zoneText: null, feeText: '5,000 ل.س', noteText: 'تقريبية' };
    route.mockReturnValueOnce(routed(new ChatMessage(false, 'نعم', { area })));
    mount();
    await type('بتوصلو عالزراعة');
    const card = await screen.findByRole('region', { name: 'الزراعة' });
    expect(within(card).getByText('حي · 2 كم')).toBeTruthy();
    expect(within(card).queryByText(/الشريحة/)).toBeNull();
    expect(within(card).getByRole('button', { name: 'حدّد موقعي في السلة' })).toBeTruthy();
  });

  // Starts at 23, one below the upper bound: the first press gives 24 and the second changes
  // nothing. The steps opened before the rescale must still be open after it.
  it('rescales a recipe card in place, keeping its steps panel open, within its bounds', async () => {
    const engine = groceryEngine();
    const view = recipeView(engine, 'mujaddara', 23);
    route.mockReturnValueOnce(routed(new ChatMessage(false, 'مجدرة', { recipe: view })));
    mount({ engine });
    await type('كيف بطبخ مجدرة');
    const card = await screen.findByTestId('recipe-card');
    expect(within(card).getByTestId('servings').textContent).toBe('23');
    const steps = await within(card).findByRole('button', { name: /طريقة التحضير/ });
    act(() => fireEvent.click(steps));
    expect(within(card).getByRole('list')).toBeTruthy();
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'زيادة الأشخاص' })));
    // Looked up again, so that the checks read the card standing there after the rescale.
    const after = screen.getByTestId('recipe-card');
    expect(within(after).getByTestId('servings').textContent).toBe('24');
    expect(within(after).getByRole('list')).toBeTruthy();
    act(() => fireEvent.click(within(after).getByRole('button', { name: 'زيادة الأشخاص' })));
    expect(within(after).getByTestId('servings').textContent).toBe('24');
    act(() => fireEvent.click(within(after).getByRole('button', { name: 'أضف كل المكوّنات' })));
    await waitFor(() => expect(snacks.at(-1)?.message).toMatch(/^أُضيف إلى السلة/));
  });

  // The open steps and the raised count, 4 to 5, have to outlive the card's removal from the page,
  // so they cannot be kept in the card's own component state.
  it('a recipe card scrolled far out of the list and back keeps its open steps and its persons', async () => {
    const engine = groceryEngine();
    route.mockReturnValueOnce(routed(new ChatMessage(false, 'مجدرة', { recipe: recipeView(engine, 'mujaddara', 4) })));
    mount({ engine });
    await type('كيف بطبخ مجدرة');
    const card = await screen.findByTestId('recipe-card');
    const steps = await within(card).findByRole('button', { name: /طريقة التحضير/ });
    act(() => fireEvent.click(steps));
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'زيادة الأشخاص' })));
    // a page without layout measures every bubble as nothing; give each a phone's bubble height
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-index') ? 300 : 0;
    });
    // Ten questions and their default answers add about twenty bubbles, some 6000 pixels at 300
    // each, so a scroll to 5000 leaves the recipe card far above the view.
    for (let i = 0; i < 10; i += 1) await type(`سؤال ${i}`);
    const list = screen.getByRole('log');
    // The position is set before the scroll event is fired, so that whoever handles the event
    // reads the new value.
    const scrollTo = (top: number) =>
      act(() => {
        // the customer's own scroll, which ends any glide to the newest answer
        fireEvent.wheel(list);
        Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: top });
        fireEvent.scroll(list);
      });
    await scrollTo(5000);
    // Proves that the card really left the page; without this the checks after scrolling back
    // would hold even if it had stayed mounted.
    await waitFor(() => expect(screen.queryByTestId('recipe-card')).toBeNull());
    await scrollTo(0);
    const back = await screen.findByTestId('recipe-card');
    // drawn again while the list scrolls, its rows come a frame after its header
    expect((await within(back).findByRole('button', { name: /طريقة التحضير/ })).getAttribute('aria-expanded')).toBe('true');
    expect(within(back).getByRole('list')).toBeTruthy();
    expect(within(back).getByTestId('servings').textContent).toBe('5');
  });

  // The view is built for 4 persons like the others, yet a preserve must offer no way to change
  // that number.
  it('a preserve card shows its text and no persons stepper', async () => {
    const engine = groceryEngine();
    route.mockReturnValueOnce(routed(new ChatMessage(false, 'مونة', { recipe: recipeView(engine, 'mouneh:tomato_paste', 4) })));
    mount({ engine });
    await type('كيف بعمل دبس بندورة');
    const card = await screen.findByTestId('recipe-card');
    expect(within(card).queryByRole('button', { name: 'زيادة الأشخاص' })).toBeNull();
    expect(within(card).getByText(/^وقت التحضير/)).toBeTruthy();
  });
});
