/**
 * The height the message list gives a bubble. Measured by its resize observer, after the frame's
 * own layout: read on mount, it forced a layout of a new answer in the middle of drawing it.
 */
import { measureElement, type Virtualizer } from '@tanstack/react-virtual';
import { inOwnTask } from './after_paint';

/** What a bubble is taken to be before it is measured. */
export const ESTIMATED_BUBBLE = 120;

/** The newest bubbles: a send adds its question and its answer. */
const NEWEST = 2;

type List = Virtualizer<HTMLDivElement, Element>;

/**
 * Until its observer reports it, a bubble counts as its last known height, a new one as the
 * estimate. The first size of one of the newest bubbles, which have nothing below them to move,
 * is given to the list in a task of its own, after the frame that measured it is painted: given
 * in the frame that first draws the answer, it drew the list again in the task React had queued
 * with the answer, ahead of anything that frame posted.
 */
export function bubbleHeightMeasure(later: (work: () => void) => void = inOwnTask) {
  // a new bubble's latest size while it waits to be given to the list
  const waiting = new WeakMap<Element, number>();
  return (element: Element, entry: ResizeObserverEntry | undefined, instance: List): number => {
    if (typeof ResizeObserver === 'undefined') return measureElement(element, entry, instance);
    const index = instance.indexFromElement(element);
    const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
    const box = entry?.borderBoxSize[0];
    if (box === undefined) return known ?? ESTIMATED_BUBBLE;
    const height = Math.round(box.blockSize);
    if (known !== undefined || index < instance.options.count - NEWEST) return height;
    const queued = waiting.has(element);
    waiting.set(element, height);
    if (!queued) {
      later(() => {
        const latest = waiting.get(element);
        waiting.delete(element);
        if (latest !== undefined && element.isConnected) instance.resizeItem(instance.indexFromElement(element), latest);
      });
    }
    return ESTIMATED_BUBBLE;
  };
}
