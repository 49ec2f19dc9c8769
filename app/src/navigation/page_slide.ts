/**
 * The horizontal page slide used for every pushed page (the iOS style, on Android too): the new
 * page slides in from the side where lines end (the left in a right-to-left layout) and the page
 * beneath drifts a third of its width the other way; a pop plays it backwards.
 */
export type TextDirection = 'rtl' | 'ltr';

export const PAGE_SLIDE_MS = 400;
export const PAGE_SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

export interface PageSlide {
  /** Keyframes of a page coming in; reversed for a page going out. */
  enter: Keyframe[];
  /** Where a covered page rests. */
  coveredTransform: string;
}

/** How far a covered page drifts, in percent of its width. */
const COVERED_SHIFT_PERCENT = 33;

/** Physical sign of the side lines end on: the right for left-to-right text, the left otherwise. */
function endSide(direction: TextDirection): 1 | -1 {
  return direction === 'rtl' ? -1 : 1;
}

export function pageSlide(direction: TextDirection): PageSlide {
  const fromSide = endSide(direction);
  return {
    enter: [{ transform: `translateX(${fromSide * 100}%)` }, { transform: 'translateX(0)' }],
    coveredTransform: `translateX(${-fromSide * COVERED_SHIFT_PERCENT}%)`,
  };
}

/**
 * Where the top page and the page beneath stand while a back swipe has carried the top page
 * `distancePx` towards the side it came from: the slide of a pop, held at the finger.
 */
export function swipeBackTransforms(
  direction: TextDirection,
  distancePx: number,
  widthPx: number,
): { page: string; below: string } {
  const side = endSide(direction);
  const distance = Math.min(Math.max(distancePx, 0), Math.max(widthPx, 0));
  const progress = widthPx > 0 ? distance / widthPx : 0;
  const belowShift = -side * COVERED_SHIFT_PERCENT * (1 - progress);
  return { page: `translateX(${side * distance}px)`, below: `translateX(${belowShift}%)` };
}

/**
 * Whether a back swipe that ended `progress` (0 to 1) of the way with the finger moving at
 * `velocityPxPerMs` (positive: on towards closing) closes the page: a fling of at least one page
 * width per second decides by its direction, otherwise the page closes past half way.
 */
export function swipeClosesPage(progress: number, velocityPxPerMs: number, widthPx: number): boolean {
  const fling = widthPx / 1000;
  if (fling > 0 && velocityPxPerMs >= fling) return true;
  if (fling > 0 && velocityPxPerMs <= -fling) return false;
  return progress > 0.5;
}

/** Element.animate is missing in some environments (jsdom); pages then change without motion. */
export function canAnimate(element: Element | null): element is Element & { animate: Element['animate'] } {
  return element !== null && typeof (element as { animate?: unknown }).animate === 'function';
}
