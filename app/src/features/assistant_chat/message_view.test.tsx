/*
 * Checks that an answer drawn in steps ends as the same markup as one drawn whole. A table of
 * answers runs through both stepped paths: a new answer, which queues its own steps through the
 * mocked after_paint, and one scrolled back in, where the test raises the part count as the list
 * would. The mock collects the queued work, and a test plays one painted frame by running what is
 * in the queue. The remaining tests cover the part costs and the answers that must not be stepped.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssistantAction, AssistantActionKind, ProductStock } from '@/assistant/engine';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CartStore, cartStore } from '@/state/cart/cart_store';
import { product } from '@/test/assistant_engine_fixture';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { ChatMessage } from './chat_message';
import { chatCallbacks } from './chat_callbacks_fixture';
import { MessageView, bubbleParts } from './message_view';
import { recipeView } from './recipe_card';

/**
 * One object for all renders: MessageView's memo compares callbacks by identity, so a rerender
 * here is decided by the message and the part count alone.
 */
const callbacks = chatCallbacks();

// The rows that follow are drawn in a task after each painted frame: one step per "frame" here.
const paints = vi.hoisted(() => ({ pending: [] as (() => void)[] }));
// Vitest lifts this call above the imports, which is why the queue it uses is created with
// vi.hoisted. The returned cancel takes the work out again, as the effect's cleanup does on
// unmount.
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
  // The mock looks up paints.pending at each call, so a new array drops leftovers of the previous
  // test. The alias frames has to be set again after it, and from then on the array may only be
  // changed in place.
  paints.pending = [];
  frames = paints.pending;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const products = ['رز', 'سكر', 'زيت', 'شاي'].map((name, index) => product({ id: `p${index}`, name, quantity: 5 }));
const many = Array.from({ length: 9 }, (_, index) => product({ id: `m${index}`, name: `صنف رقم ${index}`, quantity: 5 }));
/**
 * Chips are drawn only once an answer is whole, so this label's absence shows that an answer is
 * still in steps.
 */
const chip = new AssistantAction(AssistantActionKind.openCart, 'فتح السلة', '');
interface FirstFrame {
  present: string[];
  absent: string[];
}
/**
 * firstFrame is what a new answer shows before any queued step has run; firstPart is what a
 * returning one shows with a single part. They differ for cards: a new answer holds its card back
 * for one frame, while the first part already includes the card's header.
 */
const CASES: { name: string; message: () => ChatMessage; firstFrame: FirstFrame; firstPart: FirstFrame }[] = [
  {
    name: 'a recipe: the text first (new) or with the dish and persons (first part), ingredient rows, steps and add-all after',
    message: () => new ChatMessage(false, 'هي المجدرة', { recipe: recipeView(groceryEngine(), 'mujaddara', 4), actions: [chip] }),
    firstFrame: { present: ['هي المجدرة'], absent: ['عدد الأشخاص', 'المقادير', 'أضف كل المكوّنات', 'طريقة التحضير', 'فتح السلة'] },
    firstPart: { present: ['هي المجدرة', 'عدد الأشخاص', 'المقادير'], absent: ['أضف كل المكوّنات', 'طريقة التحضير', 'فتح السلة'] },
  },
  {
    name: 'a shopping list of four: the text first, the card and its matches after',
    message: () =>
      new ChatMessage(false, 'قائمتك', {
        shopping: { lines: products.map((item) => ({ name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty: 1 })) },
      }),
    firstFrame: { present: ['قائمتك'], absent: ['قائمة المشتريات', 'أضف الكل', 'سكر'] },
    firstPart: { present: ['قائمتك', 'قائمة المشتريات'], absent: ['أضف الكل', 'سكر'] },
  },
  {
    name: 'an area: the text first, its card and chips after (new), whole in one part',
    // An area card has no rows, so the bubble is a single part and partial.parts 1 exceeds its row
    // total of 0: it is drawn whole at once, chips included. A new one still shows its text first,
    // then everything in the next step.
    message: () => new ChatMessage(false, 'نعم منوصل', { area: { name: 'الزراعة', kindLabel: 'حي', distanceText: '2 كم', coverageText: 'ضمن التوصيل', zoneText: null, feeText: '5,000 ل.س', noteText: 'تقريبية' }, actions: [chip] }),
    firstFrame: { present: ['نعم منوصل'], absent: ['الزراعة', 'فتح السلة'] },
    firstPart: { present: ['نعم منوصل', 'الزراعة', 'فتح السلة'], absent: [] },
  },
  {
    name: 'a list of nine: its heading first, then a few matches a frame',
    // Nine rows take four steps as a new answer: from text alone to 0 rows with the card, then 4,
    // then 8, then whole, since 8 + 4 passes 9.
    message: () =>
      new ChatMessage(false, 'قائمة طويلة', {
        shopping: { lines: many.map((item) => ({ name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty: 1 })) },
        actions: [chip],
      }),
    firstFrame: { present: ['قائمة طويلة'], absent: ['قائمة المشتريات', 'أضف الكل', 'صنف رقم 0', 'فتح السلة'] },
    firstPart: { present: ['قائمة طويلة', 'قائمة المشتريات'], absent: ['أضف الكل', 'صنف رقم 0', 'فتح السلة'] },
  },
  {
    name: 'five product matches: the text first, the rows after',
    // Without a card there is no text-only step: the rows start at 0, go to 4, and the next step
    // makes the answer whole.
    message: () => new ChatMessage(false, 'لقيت خمسة', { products: many.slice(0, 5) }),
    firstFrame: { present: ['لقيت خمسة'], absent: ['صنف رقم 0', 'صنف رقم 4'] },
    firstPart: { present: ['لقيت خمسة'], absent: ['صنف رقم 0', 'صنف رقم 4'] },
  },
  {
    name: 'one product and a chip: the text first, its row and the chip after',
    message: () => new ChatMessage(false, 'نعم متوفر', { products: products.slice(0, 1), actions: [chip] }),
    firstFrame: { present: ['نعم متوفر'], absent: ['رز', 'فتح السلة'] },
    firstPart: { present: ['نعم متوفر'], absent: ['رز', 'فتح السلة'] },
  },
];


/** Rows of a card or of product matches drawn. */
const rowCount = (container: HTMLElement) => container.querySelectorAll('.ac-match, .ac-product').length;

describe('a long answer drawn over several frames', () => {
  it.each(CASES)('$name (new), the same as a bubble drawn whole', ({ message, firstFrame }) => {
    // The same message instance is drawn both ways, so any difference in the markup comes from the
    // stepping.
    const bubble = message();
    const whole = render(<MessageView message={bubble} callbacks={callbacks} />);
    const expected = whole.container.innerHTML;
    whole.unmount();
    // A bubble that is not fresh starts with all its rows and must queue no work; anything left
    // here would also be counted as a step of the second render.
    expect(frames).toHaveLength(0);

    const { container } = render(<MessageView message={bubble} callbacks={callbacks} fresh />);
    for (const text of firstFrame.present) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of firstFrame.absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
    // a few more rows each frame
    for (let frame = 0; frames.length > 0 && frame < 20; frame += 1) {
      const before = rowCount(container);
      // splice(0) empties the array in place, which keeps frames and paints.pending the same
      // array. act flushes the render and its effect, so the following step is queued by the time
      // the loop checks again.
      act(() => frames.splice(0).forEach((work) => work()));
      expect(rowCount(container) - before).toBeLessThanOrEqual(4);
    }
    // The loop gives up after 20 frames; an answer that kept queuing steps would fail here instead
    // of hanging the test.
    expect(frames).toHaveLength(0);
    expect(container.innerHTML).toBe(expected);
  });

  it.each(CASES)('$name: scrolled back in, part by part as the list gives them, the same as drawn whole', ({ message, firstPart }) => {
    const bubble = message();
    const whole = render(<MessageView message={bubble} callbacks={callbacks} />);
    const expected = whole.container.innerHTML;
    whole.unmount();
    const { parts } = bubbleParts(bubble);

    const { container, rerender } = render(<MessageView message={bubble} callbacks={callbacks} partial={{ parts: 1, height: 480 }} />);
    for (const text of firstPart.present) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of firstPart.absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
    // Part 1 is the text and header, so part n shows n - 1 rows. The loop stops one short of the
    // total because the last part is drawn by passing null below; bubbles of one or two parts skip
    // it.
    for (let part = 2; part < parts; part += 1) {
      // the known height is kept until the bubble is whole, so nothing around it moves
      expect(screen.getByTestId('chat-answer').style.minHeight).toBe('480px');
      const before = rowCount(container);
      rerender(<MessageView message={bubble} callbacks={callbacks} partial={{ parts: part, height: 480 }} />);
      // The list's budget prices a bubble row by row, so one more part has to mean exactly one
      // more row.
      expect(rowCount(container) - before).toBe(1);
    }
    rerender(<MessageView message={bubble} callbacks={callbacks} partial={null} />);
    // the bubble draws nothing by itself meanwhile, and React leaves an emptied style attribute behind
    expect(frames).toHaveLength(0);
    expect(container.innerHTML.replace(' style=""', '')).toBe(expected);
  });

  // Chips add no part. Four products give 1 + 4 parts at 3 a row; a recipe's first part costs 1
  // for the text plus 2 for the card header, and its rows cost 4.
  it.each([
    { name: 'a question', message: () => new ChatMessage(true, 'قديش الرز؟'), parts: { parts: 1, first: 1, row: 0 } },
    { name: 'a text answer with chips', message: () => new ChatMessage(false, 'أهلا', { actions: [chip] }), parts: { parts: 1, first: 1, row: 0 } },
    { name: 'four product matches', message: () => new ChatMessage(false, 'لقيت', { products }), parts: { parts: 5, first: 1, row: 3 } },
    { name: 'a recipe', message: () => new ChatMessage(false, 'هي المجدرة', { recipe: recipeView(groceryEngine(), 'mujaddara', 4) }), parts: { parts: 1 + (recipeView(groceryEngine(), 'mujaddara', 4)?.lines.length ?? 0), first: 3, row: 4 } },
  ])('$name is drawn in its parts', ({ message, parts }) => {
    expect(bubbleParts(message())).toEqual(parts);
  });

  // Holding the card back would leave nothing to read in the first frame, so an answer without
  // text starts at zero rows with its card shown.
  it('a new answer with a card and no text draws its card in its first frame', () => {
    const bubble = new ChatMessage(false, '', { shopping: { lines: products.map((item) => ({ name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty: 1 })) } });
    render(<MessageView message={bubble} callbacks={callbacks} fresh />);
    expect(screen.getByText('قائمة المشتريات', { exact: false })).toBeTruthy();
  });

  const listOfFour = () => ({ lines: products.map((item) => ({ name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty: 1 })) });
  it.each([
    { how: 'already in the list', message: () => new ChatMessage(false, 'نعم', { products: products.slice(0, 2), actions: [chip] }), rows: 2 },
    { how: 'already in the list, a list of four', message: () => new ChatMessage(false, 'نعم', { shopping: listOfFour(), actions: [chip] }), rows: 4 },
  ])('an answer $how is drawn whole at once', ({ message, rows }) => {
    render(<MessageView message={message()} callbacks={callbacks} />);
    expect(screen.getByRole('button', { name: 'فتح السلة' })).toBeTruthy();
    // Counts over the whole document, so it relies on cleanup having removed the bubbles of
    // earlier tests.
    expect(rowCount(document.body)).toBe(rows);
    expect(screen.getByTestId('chat-answer').style.minHeight).toBe('');
    expect(frames).toHaveLength(0);
  });
});
