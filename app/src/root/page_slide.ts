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

export function pageSlide(direction: TextDirection): PageSlide {
  // Physical sign of the side lines end on: the right for left-to-right text, the left otherwise.
  const fromSide = direction === 'rtl' ? -1 : 1;
  return {
    enter: [{ transform: `translateX(${fromSide * 100}%)` }, { transform: 'translateX(0)' }],
    coveredTransform: `translateX(${-fromSide * 33}%)`,
  };
}

/** Element.animate is missing in some environments (jsdom); pages then change without motion. */
export function canAnimate(element: Element | null): element is Element & { animate: Element['animate'] } {
  return element !== null && typeof (element as { animate?: unknown }).animate === 'function';
}
