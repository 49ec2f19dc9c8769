/*
 * Checks the glide in two layers. The easing and position functions are compared with worked
 * values, then EndGlide runs on a plain div whose heights the test sets and whose clock moves only
 * when the test runs a frame. Each class test builds its own harness, watches the element before
 * starting, and reads the outcome from scrollTop, running and the number of frames still queued.
 */
import { describe, expect, it } from 'vitest';
import { EndGlide, END_SCROLL_MS, easeOutCubic, glidePosition, type FrameClock } from './end_scroll';

describe('the glide to a new answer', () => {
  // Progress is clamped to 0..1 before the cubic, so -0.2 and 1.4 land on the ends. At 0.5 half is
  // left, giving 1 - 0.125 = 0.875.
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [-0.2, 0],
    [1.4, 1],
  ])('ease-out cubic at %s is %s', (progress, eased) => {
    expect(easeOutCubic(progress)).toBeCloseTo(eased, 10);
  });

  // Half the time covers 0.875 of the way: 100 + 400 × 0.875 = 450 going down, 500 - 200 × 0.875 =
  // 325 going up.
  it.each([
    { name: 'starts where the list stands', from: 100, to: 500, elapsed: 0, top: 100, done: false },
    { name: 'covers most of the way early', from: 100, to: 500, elapsed: END_SCROLL_MS / 2, top: 450, done: false },
    { name: 'ends exactly on the end', from: 100, to: 500, elapsed: END_SCROLL_MS, top: 500, done: true },
    { name: 'a late frame lands on the end', from: 100, to: 500, elapsed: 900, top: 500, done: true },
    { name: 'goes up when the end moved above the list', from: 500, to: 300, elapsed: END_SCROLL_MS / 2, top: 325, done: false },
  ])('$name', ({ from, to, elapsed, top, done }) => {
    const step = glidePosition(from, to, elapsed);
    expect(step.top).toBeCloseTo(top, 6);
    expect(step.done).toBe(done);
  });
});

/** A list element whose scroll height the test sets, and frames the test runs one by one. */
function harness(scrollHeight: number) {
  const element = document.createElement('div');
  let height = scrollHeight;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => height });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 });
  let top = 0;
  // A plain variable without a browser's clamping, so a position written past the end would show
  // in the assertions.
  Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = value) });
  let now = 0;
  let next = 1;
  const frames = new Map<number, (now: number) => void>();
  const clock: FrameClock = {
    request: (frame) => {
      frames.set(next, frame);
      return next++;
    },
    cancel: (handle) => frames.delete(handle),
    now: () => now,
  };
  const runFrame = (afterMs: number) => {
    now += afterMs;
    // The queue is copied and cleared before the frames run, so the step a glide requests from
    // inside its frame waits for the next call.
    const pending = [...frames.values()];
    frames.clear();
    for (const frame of pending) frame(now);
  };
  return { element, clock, runFrame, pendingFrames: () => frames.size, setHeight: (value: number) => (height = value) };
}

describe('EndGlide', () => {
  it('glides to the end in one loop of frames and stops there', () => {
    const page = harness(2600);
    const glide = new EndGlide(page.clock);
    glide.watch(page.element);
    glide.start();
    const tops: number[] = [];
    for (let frame = 0; frame < 20 && page.pendingFrames() > 0; frame++) {
      page.runFrame(16);
      tops.push(page.element.scrollTop);
    }
    expect(tops.at(-1)).toBe(2000);
    expect(tops.every((top, index) => index === 0 || top >= tops[index - 1])).toBe(true);
    // At 16 ms a frame the 17th is the first past 260 ms (272), and the end has held still by
    // then, so the loop stops there; two frames are spare.
    expect(tops.length).toBeLessThanOrEqual(Math.ceil(END_SCROLL_MS / 16) + 2);
    expect(glide.running).toBe(false);
  });

  it('follows an end that moves while it glides and after it arrives', () => {
    const page = harness(2600);
    const glide = new EndGlide(page.clock);
    glide.watch(page.element);
    glide.start();
    page.runFrame(100);
    page.setHeight(2900);
    // At 300 ms the glide is over, but the end went from 2000 to 2300 since the last frame, so the
    // loop keeps running and can catch the later move to 2400.
    page.runFrame(200);
    expect(page.element.scrollTop).toBe(2300);
    page.setHeight(3000);
    page.runFrame(16);
    page.runFrame(16);
    expect(page.element.scrollTop).toBe(2400);
    expect(glide.running).toBe(false);
  });

  it.each(['wheel', 'touchstart', 'pointerdown', 'keydown'])('stops at once on the customer’s own %s', (name) => {
    const page = harness(2600);
    const glide = new EndGlide(page.clock);
    glide.watch(page.element);
    glide.start();
    page.runFrame(50);
    const reached = page.element.scrollTop;
    page.element.dispatchEvent(new Event(name));
    // Long enough to land on 2000 if the loop had survived the event.
    page.runFrame(300);
    expect(page.element.scrollTop).toBe(reached);
    expect(reached).toBeLessThan(2000);
    expect(glide.running).toBe(false);
  });

  it('a newer glide takes over from where the list stands, with one loop', () => {
    const page = harness(2600);
    const glide = new EndGlide(page.clock);
    glide.watch(page.element);
    glide.start();
    page.runFrame(50);
    const reached = page.element.scrollTop;
    page.setHeight(3600);
    glide.start();
    // The second start cancels the first loop's frame; two loops would write scrollTop against
    // each other.
    expect(page.pendingFrames()).toBe(1);
    page.runFrame(1);
    expect(page.element.scrollTop).toBeGreaterThan(reached);
    page.runFrame(300);
    page.runFrame(16);
    expect(page.element.scrollTop).toBe(3000);
  });

  it('lets the list go when it is removed', () => {
    const page = harness(2600);
    const glide = new EndGlide(page.clock);
    const release = glide.watch(page.element);
    glide.start();
    release();
    expect(page.pendingFrames()).toBe(0);
    glide.start();
    expect(page.pendingFrames()).toBe(0);
  });
});
