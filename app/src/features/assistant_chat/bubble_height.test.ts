/*
 * Checks the height a message bubble reports to the virtualized list, using a hand-made
 * virtualizer and resize entries instead of real layout. Work that the measure function defers
 * lands in a queue the test runs itself, so the state before and after the deferred step can be
 * compared. The queue and the page element are made anew for each test.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESTIMATED_BUBBLE, bubbleHeightMeasure } from './bubble_height';

const entry = (height: number) => ({ borderBoxSize: [{ blockSize: height, inlineSize: 366 }] }) as unknown as ResizeObserverEntry;

/** A list of `count` bubbles whose element stands at `index`; sizes known by key. */
function list(count: number, index: number, known: Record<string, number> = {}) {
  const resizeItem = vi.fn();
  const instance = {
    options: { count, getItemKey: (at: number) => `m${at}` },
    indexFromElement: () => index,
    itemSizeCache: new Map(Object.entries(known)),
    resizeItem,
  } as unknown as Virtualizer<HTMLDivElement, Element>;
  return { instance, resizeItem };
}

let queued: (() => void)[];
let element: HTMLElement;
beforeEach(() => {
  // Without a ResizeObserver the measure function hands over to the library's own measuring. An
  // empty class is enough to pass that check, since the entries are passed in by hand.
  vi.stubGlobal('ResizeObserver', class {});
  queued = [];
  element = document.createElement('div');
  document.body.append(element);
});
afterEach(() => {
  vi.unstubAllGlobals();
  element.remove();
});

describe('a bubble measured for the list', () => {
  it.each([
    ['the answer', 9],
    ['its question', 8],
  ])('%s, new at the end: the estimate for its first frame, its latest size given after', (_name, index) => {
    const measure = bubbleHeightMeasure((work) => queued.push(work));
    const { instance, resizeItem } = list(10, index);
    expect(measure(element, entry(212.4), instance)).toBe(ESTIMATED_BUBBLE);
    expect(measure(element, entry(340.6), instance)).toBe(ESTIMATED_BUBBLE);
    expect(queued).toHaveLength(1);
    expect(resizeItem).not.toHaveBeenCalled();
    // Both reports share one queued task, which reads the latest size when it runs: 340.6 rounds
    // to 341, and 212.4 is never given to the list.
    queued.splice(0).forEach((work) => work());
    expect(resizeItem.mock.calls).toEqual([[index, 341]]);
  });

  it.each([
    ['a new bubble measured before', 9, { m9: 200 }],
    ['an older bubble scrolled in for the first time', 3, {}],
  ])('%s: its size at once', (_name, index, known) => {
    // Index 9 is one of the last two of ten but has a cached size; index 3 is below 10 - 2 = 8.
    // Either condition is enough to skip the deferral.
    const measure = bubbleHeightMeasure((work) => queued.push(work));
    expect(measure(element, entry(212.4), list(10, index, known).instance)).toBe(212);
    expect(queued).toHaveLength(0);
  });

  it('without a report yet: its last known height, or the estimate', () => {
    const measure = bubbleHeightMeasure((work) => queued.push(work));
    expect(measure(element, undefined, list(10, 9, { m9: 260 }).instance)).toBe(260);
    expect(measure(element, undefined, list(10, 9).instance)).toBe(ESTIMATED_BUBBLE);
    expect(queued).toHaveLength(0);
  });

  it('gone from the page before its size was given: nothing is given', () => {
    const measure = bubbleHeightMeasure((work) => queued.push(work));
    const { instance, resizeItem } = list(10, 9);
    measure(element, entry(212), instance);
    element.remove();
    queued.splice(0).forEach((work) => work());
    expect(resizeItem).not.toHaveBeenCalled();
  });
});
