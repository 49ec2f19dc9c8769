import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { swipeBackTransforms, swipeClosesPage, type TextDirection } from './page_slide';

/** Width of the strip along the start edge where a back swipe may begin. */
export const EDGE_SWIPE_WIDTH_PX = 20;
/** Travel before a touch counts as a swipe rather than a tap. */
const SLOP_PX = 8;
/** A finger that rested this long before lifting has no fling left. */
const FLING_FRESH_MS = 100;

export interface EdgeSwipeBackOptions {
  /** Only the top page, fully shown, above another page, and not holding the back action itself. */
  enabled: boolean;
  direction: TextDirection;
  /** The page right beneath, uncovered as this one is swiped away. */
  pageBelow: () => HTMLElement | null;
  /** The swipe ended far or fast enough; false when the route could not be closed. */
  onSwipedAway: () => boolean;
}

interface SavedLook {
  element: HTMLElement;
  transform: string;
  transition: string;
  visibility: string;
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  lastX: number;
  lastTime: number;
  /** Towards closing, in px per ms. */
  velocity: number;
  /** Set once the touch is known to be a back swipe; holds the looks to restore. */
  saved: SavedLook[] | null;
}

function save(element: HTMLElement | null): SavedLook[] {
  if (!element) return [];
  // A slide still running (the page's own entrance) ends where it was going.
  for (const animation of element.getAnimations?.() ?? []) animation.finish();
  const look = { element, transform: element.style.transform, transition: element.style.transition, visibility: element.style.visibility };
  element.style.transition = 'none';
  // A covered page at rest is not drawn; the swipe uncovers it.
  element.style.visibility = 'visible';
  return [look];
}

/**
 * The iOS-style back swipe: a drag that starts at the page's start edge (the right in a
 * right-to-left layout) and moves inwards carries the page with the finger and uncovers the page
 * beneath; released past half way, or flung, the page closes, otherwise it slides back. A touch
 * in the strip that does not move stays a plain tap for what lies under it.
 */
export function useEdgeSwipeBack(pageRef: RefObject<HTMLElement | null>, options: EdgeSwipeBackOptions): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { enabled, direction } = options;

  useEffect(() => {
    const page = pageRef.current;
    if (!enabled || !page) return undefined;
    // Physical sign of the way the page leaves: to the left in a right-to-left layout.
    const closingSign = direction === 'rtl' ? -1 : 1;
    let gesture: Gesture | null = null;
    let swallowClick = false;

    const travel = (g: Gesture, clientX: number) => (clientX - g.startX) * closingSign;

    const restore = (g: Gesture, transforms: boolean) => {
      for (const look of g.saved ?? []) {
        look.element.style.transition = look.transition;
        if (!transforms) continue;
        look.element.style.transform = look.transform;
        look.element.style.visibility = look.visibility;
      }
    };

    const onDown = (event: PointerEvent) => {
      if (gesture || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const rect = page.getBoundingClientRect();
      const fromEdge = closingSign < 0 ? rect.right - event.clientX : event.clientX - rect.left;
      if (fromEdge < 0 || fromEdge > EDGE_SWIPE_WIDTH_PX || rect.width <= 0) return;
      swallowClick = false;
      gesture = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        width: rect.width,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
        saved: null,
      };
    };

    const onMove = (event: PointerEvent) => {
      const g = gesture;
      if (!g || g.pointerId !== event.pointerId) return;
      const distance = travel(g, event.clientX);
      if (g.saved === null) {
        const across = Math.abs(event.clientY - g.startY);
        if (Math.abs(distance) < SLOP_PX && across < SLOP_PX) return;
        // Only an inward, mostly horizontal move is a back swipe; anything else belongs to the page.
        if (distance <= across) {
          gesture = null;
          return;
        }
        g.saved = [...save(page), ...save(latest.current.pageBelow())];
        try {
          page.setPointerCapture(event.pointerId);
        } catch {
          // Synthetic pointers cannot be captured; the listeners on the page still see them.
        }
      }
      // The gesture is the page's now: what lies under the finger gets none of it.
      event.stopPropagation();
      const elapsed = event.timeStamp - g.lastTime;
      if (elapsed > 0) g.velocity = ((event.clientX - g.lastX) * closingSign) / elapsed;
      g.lastX = event.clientX;
      g.lastTime = event.timeStamp;
      const looks = swipeBackTransforms(direction, distance, g.width);
      const [pageLook, belowLook] = g.saved;
      if (pageLook) pageLook.element.style.transform = looks.page;
      if (belowLook) belowLook.element.style.transform = looks.below;
    };

    const onEnd = (event: PointerEvent) => {
      const g = gesture;
      if (!g || g.pointerId !== event.pointerId) return;
      gesture = null;
      if (g.saved === null) return;
      event.stopPropagation();
      swallowClick = true;
      const progress = Math.min(Math.max(travel(g, event.clientX), 0), g.width) / g.width;
      const velocity = event.timeStamp - g.lastTime <= FLING_FRESH_MS ? g.velocity : 0;
      const closes = event.type === 'pointerup' && swipeClosesPage(progress, velocity, g.width);
      // From where the finger left them, the pages slide on with their usual transition: out
      // and uncovered when the page closes, back into place otherwise.
      restore(g, false);
      if (!(closes && latest.current.onSwipedAway())) restore(g, true);
    };

    const onTouchMove = (event: TouchEvent) => {
      // Keeps the browser from taking an inward swipe from the edge as a scroll of its own,
      // which would cancel the pointer.
      const g = gesture;
      const touch = event.changedTouches[0] as Touch | undefined;
      if (!g || !touch || !event.cancelable) return;
      if (g.saved !== null || travel(g, touch.clientX) > Math.abs(touch.clientY - g.startY)) event.preventDefault();
    };

    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    page.addEventListener('pointerdown', onDown, true);
    page.addEventListener('pointermove', onMove, true);
    page.addEventListener('pointerup', onEnd, true);
    page.addEventListener('pointercancel', onEnd, true);
    page.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    page.addEventListener('click', onClick, true);
    return () => {
      page.removeEventListener('pointerdown', onDown, true);
      page.removeEventListener('pointermove', onMove, true);
      page.removeEventListener('pointerup', onEnd, true);
      page.removeEventListener('pointercancel', onEnd, true);
      page.removeEventListener('touchmove', onTouchMove, true);
      page.removeEventListener('click', onClick, true);
      // Switched off mid-swipe (the route closed some other way): put the pages back as drawn.
      if (gesture) restore(gesture, true);
      gesture = null;
    };
  }, [enabled, direction, pageRef]);
}
