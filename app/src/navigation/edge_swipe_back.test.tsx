/*
 * Drives the swipe that closes the top page, using a real NavigationStack rendered by
 * NavigationHost at a width of 390 px. The start edge is the right one here, so a back swipe lands
 * near x = 385 and moves towards smaller x. The tests push a second page, send touch events with
 * timestamps set by hand, and then look at the stack's length and the inline styles of the two
 * page layers. Time matters as much as distance: a short swipe closes the page when quick and
 * slides it back when slow.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from './navigation';
import { NavigationHost, type RouteContent } from './navigator';
import { PAGE_SLIDE_MS } from './page_slide';

const WIDTH = 390;

let stack: NavigationStack<RouteContent>;
/**
 * Event clock in milliseconds. It is not reset between tests, so timestamps only grow.
 */
let now = 0;

function pageOf(text: string): HTMLElement {
  // A lookup by text also finds a page whose visibility is hidden, which a lookup by role would
  // leave out.
  const page = screen.getByText(text, { ignore: false }).closest<HTMLElement>('[data-page-layer]');
  if (!page) throw new Error(`no page holds ${text}`);
  return page;
}

/** A pointer event at x (from the left edge of the screen), `afterMs` after the previous one. */
function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', target: Element, x: number, afterMs = 16, y = 300) {
  now += afterMs;
  const event = createEvent[type](target, { pointerId: 1, clientX: x, clientY: y, button: 0, pointerType: 'touch' });
  // An event's `timeStamp` is read-only, so an own property is defined over it; the speed of a
  // swipe then depends on `afterMs` and not on how fast the test runs.
  Object.defineProperty(event, 'timeStamp', { value: now });
  act(() => {
    fireEvent(target, event);
  });
}

/** A finger that lands at `fromX` and moves to each of `xs` in turn, one frame apart. */
function drag(target: Element, fromX: number, xs: number[], { liftAfterMs = 16 } = {}) {
  pointer('pointerDown', target, fromX);
  for (const x of xs) pointer('pointerMove', target, x);
  // A long `liftAfterMs` lets the finger rest before it lifts, so the distance decides and not the
  // speed.
  pointer('pointerUp', target, xs.at(-1) ?? fromX, liftAfterMs);
}

beforeEach(() => {
  // The test DOM does no layout and would report empty boxes; swipe distances need a page width to
  // be measured against.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: WIDTH, height: 844 }),
  );
  stack = new NavigationStack<RouteContent>();
  void stack.push({ content: () => <p>الصفحة الأولى</p> });
  render(<NavigationHost stack={stack} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function pushDetails(): Promise<unknown> {
  // Starts as 'unset' so that a push that never ran could not pass for a page closed with
  // undefined.
  let closed: Promise<unknown> = Promise.resolve('unset');
  act(() => {
    closed = stack.push({ content: () => <button onClick={() => tapped.push('tap')}>تفاصيل المنتج</button> });
  });
  return closed;
}

let tapped: string[] = [];
beforeEach(() => {
  // The button reads `tapped` when it is clicked, so it adds to the fresh array.
  tapped = [];
});

describe('back swipe from the start edge', () => {
  it('carries the page with the finger and uncovers the page beneath', () => {
    void pushDetails();
    const top = pageOf('تفاصيل المنتج');
    const below = pageOf('الصفحة الأولى');
    pointer('pointerDown', top, 385);
    pointer('pointerMove', top, 375);
    pointer('pointerMove', top, 190, 200);
    // From 385 to 190 is 195 px, half the width. The distance counts from where the finger landed,
    // not from the first move at 375.
    expect(top.style.transform).toBe('translateX(-195px)');
    expect(below.style.transform).toBe('translateX(16.5%)');
    expect(top.style.transition).toBe('none');
  });

  it('closes the page when let go past half way, without a result', async () => {
    const closed = pushDetails();
    const top = pageOf('تفاصيل المنتج');
    // 385 to 150 is 235 px, past the half-way mark of 195.
    drag(top, 385, [375, 300, 150], { liftAfterMs: 300 });
    expect(stack.length).toBe(1);
    await expect(closed).resolves.toBeUndefined();
    expect(tapped).toEqual([]);
  });

  it('draws the page beneath, hidden at rest, while the swipe uncovers it, and hides it again when the page slides back', () => {
    vi.useFakeTimers();
    try {
      void pushDetails();
      // The page beneath is hidden only once the opening slide has ended, so the clock is moved
      // past it.
      act(() => vi.advanceTimersByTime(PAGE_SLIDE_MS));
      const top = pageOf('تفاصيل المنتج');
      const below = pageOf('الصفحة الأولى');
      expect(below.style.visibility).toBe('hidden');
      pointer('pointerDown', top, 385);
      pointer('pointerMove', top, 375);
      expect(below.style.visibility).toBe('visible');
      pointer('pointerMove', top, 330);
      // 55 px with a pause before lifting is too little to close, so the page beneath must be
      // hidden again.
      pointer('pointerUp', top, 330, 300);
      expect(stack.length).toBe(2);
      expect(below.style.visibility).toBe('hidden');
      drag(top, 385, [375, 300, 150], { liftAfterMs: 300 });
      expect(stack.length).toBe(1);
      expect(below.style.visibility).not.toBe('hidden');
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('closes the page on a quick fling even when it is short', () => {
    void pushDetails();
    // 35 px in one frame: far above a page width per second.
    drag(pageOf('تفاصيل المنتج'), 385, [375, 340]);
    expect(stack.length).toBe(1);
  });

  it('slides the page back into place after a short slow swipe', () => {
    void pushDetails();
    const top = pageOf('تفاصيل المنتج');
    const below = pageOf('الصفحة الأولى');
    // The resting styles are recorded before the drag, so the test need not know their exact
    // values.
    const drawn = { top: top.style.transform, below: below.style.transform, transition: top.style.transition };
    drag(top, 385, [375, 330], { liftAfterMs: 300 });
    expect(stack.length).toBe(2);
    expect(top.style.transform).toBe(drawn.top);
    expect(below.style.transform).toBe(drawn.below);
    expect(top.style.transition).toBe(drawn.transition);
  });

  // In the vertical case the finger first goes 5 px across and 40 px down, and ends 185 px across
  // against 300 px down.
  it.each([
    ['starts away from the edge', 300, [[290, 300], [100, 300]]],
    ['moves outwards', 385, [[389, 300], [389, 300], [376, 300]]],
    ['is mostly vertical', 385, [[380, 340], [200, 600]]],
  ])('leaves the page alone when the touch %s', (_name, fromX, moves) => {
    void pushDetails();
    const top = pageOf('تفاصيل المنتج');
    pointer('pointerDown', top, fromX);
    for (const [x, y] of moves) pointer('pointerMove', top, x, 16, y);
    pointer('pointerUp', top, moves.at(-1)?.[0] ?? fromX);
    expect(stack.length).toBe(2);
    expect(top.style.transform).toBe('translateX(0)');
  });

  it('lets a tap in the edge strip reach what lies under it', () => {
    void pushDetails();
    const button = screen.getByRole('button', { name: 'تفاصيل المنتج' });
    pointer('pointerDown', button, 385);
    pointer('pointerUp', button, 385);
    fireEvent.click(button);
    expect(tapped).toEqual(['tap']);
    expect(stack.length).toBe(2);
  });

  it('does not take the click that ends a swipe', () => {
    void pushDetails();
    const button = screen.getByRole('button', { name: 'تفاصيل المنتج' });
    drag(button, 385, [375, 340], { liftAfterMs: 300 });
    // Sent by hand because synthetic pointer events do not produce the click a browser may send
    // after a lift.
    fireEvent.click(button);
    expect(tapped).toEqual([]);
  });

  it('is off on the first page and while the page holds the back action itself', () => {
    const first = pageOf('الصفحة الأولى');
    // 285 px would be enough to close a pushed page; here there is nothing beneath to go back to.
    drag(first, 385, [375, 100], { liftAfterMs: 300 });
    expect(first.style.transform).toBe('translateX(0)');
    void pushDetails();
    const top = pageOf('تفاصيل المنتج');
    const route = stack.top;
    if (!route) throw new Error('no top route');
    // The interceptor does nothing itself; being registered for the top route is enough to turn
    // the swipe off.
    act(() => void stack.addBackInterceptor(route.id, () => undefined));
    drag(top, 385, [375, 100], { liftAfterMs: 300 });
    expect(stack.length).toBe(2);
    expect(top.style.transform).toBe('translateX(0)');
  });
});
