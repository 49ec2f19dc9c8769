import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssistantAction, AssistantActionKind, ProductStock } from '@/assistant/engine';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CartStore, cartStore } from '@/state/cart/cart_store';
import { product } from '@/test/assistant_engine_fixture';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { ChatMessage } from './chat_message';
import type { MessageCallbacks } from './chat_views';
import { MessageView } from './message_view';
import { recipeView } from './recipe_card';

const NOON = new Date(2026, 5, 13, 12, 0, 0);
const callbacks: MessageCallbacks = {
  onAction: () => undefined,
  onOpenProduct: () => undefined,
  onAddProduct: () => undefined,
  onAddAll: () => undefined,
  onAddLine: () => undefined,
  onLocateInCart: () => undefined,
  onServings: () => undefined,
  onStepsOpen: () => undefined,
  productOf: () => null,
  now: () => NOON,
};

// The rows that follow are drawn in a task after each painted frame: one step per "frame" here.
const paints = vi.hoisted(() => ({ pending: [] as (() => void)[] }));
vi.mock('./after_paint', () => ({
  afterNextPaint: (work: () => void) => {
    paints.pending.push(work);
    return () => {
      const index = paints.pending.indexOf(work);
      if (index >= 0) paints.pending.splice(index, 1);
    };
  },
}));
let frames: (() => void)[];

beforeEach(async () => {
  const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: vi.fn() });
  await cart.ready;
  cartStore.set(cart);
  paints.pending = [];
  frames = paints.pending;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const products = ['رز', 'سكر', 'زيت', 'شاي'].map((name, index) => product({ id: `p${index}`, name, quantity: 5 }));
const many = Array.from({ length: 9 }, (_, index) => product({ id: `m${index}`, name: `صنف رقم ${index}`, quantity: 5 }));
const chip = new AssistantAction(AssistantActionKind.openCart, 'فتح السلة', '');
interface FirstFrame {
  present: string[];
  absent: string[];
}
const CASES: { name: string; message: () => ChatMessage; firstFrame: FirstFrame; scrolledBackFirstFrame?: FirstFrame | 'whole' }[] = [
  {
    name: 'a recipe: the text first (new) or dish and persons (scrolled back in), ingredient rows, steps and add-all after',
    message: () => new ChatMessage(false, 'هي المجدرة', { recipe: recipeView(groceryEngine(), 'mujaddara', 4), actions: [chip] }),
    firstFrame: { present: ['هي المجدرة'], absent: ['عدد الأشخاص', 'المقادير', 'أضف كل المكوّنات', 'طريقة التحضير', 'فتح السلة'] },
    scrolledBackFirstFrame: { present: ['هي المجدرة', 'عدد الأشخاص', 'المقادير'], absent: ['أضف كل المكوّنات', 'طريقة التحضير', 'فتح السلة'] },
  },
  {
    name: 'a shopping list of four: the text first, the card and its matches after (new), whole when scrolled back in',
    message: () =>
      new ChatMessage(false, 'قائمتك', {
        shopping: { lines: products.map((item) => ({ name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty: 1 })) },
      }),
    firstFrame: { present: ['قائمتك'], absent: ['قائمة المشتريات', 'أضف الكل', 'سكر'] },
    scrolledBackFirstFrame: 'whole',
  },
  {
    name: 'an area: the text first, its card and chips after (new), whole when scrolled back in',
    message: () => new ChatMessage(false, 'نعم منوصل', { area: { name: 'الزراعة', kindLabel: 'حي', distanceText: '2 كم', coverageText: 'ضمن التوصيل', zoneText: null, feeText: '5,000 ل.س', noteText: 'تقريبية' }, actions: [chip] }),
    firstFrame: { present: ['نعم منوصل'], absent: ['الزراعة', 'فتح السلة'] },
    scrolledBackFirstFrame: 'whole',
  },
  {
    name: 'a list of nine: its heading first, then a few matches a frame',
    message: () =>
      new ChatMessage(false, 'قائمة طويلة', {
        shopping: { lines: many.map((item) => ({ name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty: 1 })) },
        actions: [chip],
      }),
    firstFrame: { present: ['قائمة طويلة'], absent: ['قائمة المشتريات', 'أضف الكل', 'صنف رقم 0', 'فتح السلة'] },
    scrolledBackFirstFrame: { present: ['قائمة طويلة', 'قائمة المشتريات'], absent: ['أضف الكل', 'صنف رقم 0', 'فتح السلة'] },
  },
  {
    name: 'four product matches: the text first, the rows after (new), whole when scrolled back in',
    message: () => new ChatMessage(false, 'لقيت', { products }),
    firstFrame: { present: ['لقيت'], absent: ['رز', 'سكر', 'زيت', 'شاي'] },
    scrolledBackFirstFrame: 'whole',
  },
  {
    name: 'five product matches: the text first (new) or the first two rows (scrolled back in), the rest after',
    message: () => new ChatMessage(false, 'لقيت خمسة', { products: many.slice(0, 5) }),
    firstFrame: { present: ['لقيت خمسة'], absent: ['صنف رقم 0', 'صنف رقم 4'] },
    scrolledBackFirstFrame: { present: ['لقيت خمسة', 'صنف رقم 0', 'صنف رقم 1'], absent: ['صنف رقم 2', 'صنف رقم 4'] },
  },
  {
    name: 'one product and a chip: the text first, its row and the chip after (new), whole when scrolled back in',
    message: () => new ChatMessage(false, 'نعم متوفر', { products: products.slice(0, 1), actions: [chip] }),
    firstFrame: { present: ['نعم متوفر'], absent: ['رز', 'فتح السلة'] },
    scrolledBackFirstFrame: 'whole',
  },
];

const TWO_FRAMES = CASES.flatMap(({ scrolledBackFirstFrame, ...entry }) => [
  { ...entry, how: 'new', props: { fresh: true } },
  ...(scrolledBackFirstFrame === 'whole' ? [] : [{ ...entry, firstFrame: scrolledBackFirstFrame ?? entry.firstFrame, how: 'scrolled back in', props: { reserve: 480 } }]),
]);

/** Rows of a card or of product matches drawn. */
const rowCount = (container: HTMLElement) => container.querySelectorAll('.ac-match, .ac-product').length;

describe('a long answer drawn over several frames', () => {
  it.each(TWO_FRAMES)('$name ($how), the same as a bubble drawn whole', ({ message, firstFrame, props }) => {
    const bubble = message();
    const whole = render(<MessageView message={bubble} callbacks={callbacks} />);
    const expected = whole.container.innerHTML;
    whole.unmount();
    expect(frames).toHaveLength(0);

    const { container } = render(<MessageView message={bubble} callbacks={callbacks} {...props} />);
    for (const text of firstFrame.present) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of firstFrame.absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
    // a bubble scrolled back in keeps its known height meanwhile, so nothing around it moves
    expect(screen.getByTestId('chat-answer').style.minHeight).toBe('reserve' in props ? '480px' : '');
    // a few more rows each frame, the known height kept until the last
    for (let frame = 0; frames.length > 0 && frame < 20; frame += 1) {
      const before = rowCount(container);
      act(() => frames.splice(0).forEach((work) => work()));
      expect(rowCount(container) - before).toBeLessThanOrEqual(4);
      if (frames.length > 0) expect(screen.getByTestId('chat-answer').style.minHeight).toBe('reserve' in props ? '480px' : '');
    }
    expect(frames).toHaveLength(0);
    // React leaves an emptied style attribute behind, which draws nothing
    expect(container.innerHTML.replace(' style=""', '')).toBe(expected);
  });

  it('a new answer with a card and no text draws its card in its first frame', () => {
    const bubble = new ChatMessage(false, '', { shopping: { lines: products.map((item) => ({ name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty: 1 })) } });
    render(<MessageView message={bubble} callbacks={callbacks} fresh />);
    expect(screen.getByText('قائمة المشتريات', { exact: false })).toBeTruthy();
  });

  const listOfFour = () => ({ lines: products.map((item) => ({ name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty: 1 })) });
  it.each([
    { how: 'already in the list', props: {}, message: () => new ChatMessage(false, 'نعم', { products: products.slice(0, 2), actions: [chip] }), rows: 2 },
    { how: 'scrolled back in', props: { reserve: 480 }, message: () => new ChatMessage(false, 'نعم', { products: products.slice(0, 2), actions: [chip] }), rows: 2 },
    { how: 'scrolled back in, with four rows', props: { reserve: 480 }, message: () => new ChatMessage(false, 'نعم', { products, actions: [chip] }), rows: 4 },
    { how: 'scrolled back in, a list of four', props: { reserve: 480 }, message: () => new ChatMessage(false, 'نعم', { shopping: listOfFour(), actions: [chip] }), rows: 4 },
  ])('a short answer $how is drawn whole at once', ({ props, message, rows }) => {
    render(<MessageView message={message()} callbacks={callbacks} {...props} />);
    expect(screen.getByRole('button', { name: 'فتح السلة' })).toBeTruthy();
    expect(rowCount(document.body)).toBe(rows);
    expect(screen.getByTestId('chat-answer').style.minHeight).toBe('');
    expect(frames).toHaveLength(0);
  });
});
