// The grid card's tappable parts, without the kit's Pressable. A card has four or five of them
// and a fling mounts a screen of cards at once: each Pressable kept its own state and set a
// transform and a transition inline, so every button was a paint chunk of its own even at rest.
// Here the press is an attribute the pointer sets on the element itself, and the stylesheet
// scales it only while the attribute is there; the handlers are shared by every card.
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { debugLog } from '@/platform/debug_log';

/** The attribute the stylesheet scales a pressed part by. */
export const PRESSED_ATTRIBUTE = 'data-pressed';

function press(event: PointerEvent<HTMLElement>): void {
  if (event.button === 0) event.currentTarget.setAttribute(PRESSED_ATTRIBUTE, '');
}

function release(event: PointerEvent<HTMLElement>): void {
  event.currentTarget.removeAttribute(PRESSED_ATTRIBUTE);
}

function keyTap(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  // a part inside another (the heart over the picture) answers alone
  event.stopPropagation();
  event.currentTarget.click();
}

/**
 * What makes an element a button of the card: the press look, a tap (click, Enter or Space)
 * running `action`. A failure escaping the action is logged, as the kit's buttons do: the
 * action shows its own message. With `alone`, the tap is not passed on to the parts around it.
 */
export function tapProps(action: () => void, label: string, alone = false) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    'aria-label': label,
    onPointerDown: press,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onKeyDown: keyTap,
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (alone) event.stopPropagation();
      try {
        action();
      } catch (error) {
        debugLog(`tap action failed: ${String(error)}`);
      }
    },
  };
}
