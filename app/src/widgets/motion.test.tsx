/*
 * Tests the two motion wrappers through what they leave in the DOM: a bounce counter attribute on
 * one, inline styles on the other. No animation is actually watched. The entrance tests run on
 * fake timers, so a delay can be stepped through to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BounceOnIncrease, FadeSlideIn } from './motion';

afterEach(cleanup);

describe('BounceOnIncrease', () => {
  // The counter sits on the wrapper, the direct parent of the badge, and comes back as a string.
  function bounces(): string | null {
    return screen.getByText('badge').parentElement?.getAttribute('data-bounces') ?? null;
  }

  it('bounces only when the value grows, never on the first build', () => {
    const view = render(
      <BounceOnIncrease value={2}>
        <span>badge</span>
      </BounceOnIncrease>,
    );
    expect(bounces()).toBe('0');
    const rerenderWith = (value: number) =>
      view.rerender(
        <BounceOnIncrease value={value}>
          <span>badge</span>
        </BounceOnIncrease>,
      );
    // The values run 2, 3, 3, 2, 5 and the counter 0, 1, 1, 1, 2. The last step shows that growth
    // is measured from the previous value, not from the first or the highest.
    rerenderWith(3);
    expect(bounces()).toBe('1');
    rerenderWith(3);
    expect(bounces()).toBe('1');
    rerenderWith(2);
    expect(bounces()).toBe('1');
    rerenderWith(5);
    expect(bounces()).toBe('2');
  });

  it('keeps the child mounted across bounces', () => {
    const view = render(
      <BounceOnIncrease value={1}>
        <input aria-label="field" defaultValue="kept" />
      </BounceOnIncrease>,
    );
    const before = screen.getByLabelText('field');
    view.rerender(
      <BounceOnIncrease value={2}>
        <input aria-label="field" defaultValue="kept" />
      </BounceOnIncrease>,
    );
    // toBe compares the node itself: a remount would make a new input and lose what the user had
    // typed.
    expect(screen.getByLabelText('field')).toBe(before);
  });
});

describe('FadeSlideIn', () => {
  // The fake clock must be in place before a render, because the component starts its timer in an
  // effect.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function box(): HTMLElement {
    const parent = screen.getByText('content').parentElement;
    if (!parent) throw new Error('no wrapper');
    return parent;
  }

  it('shows its child at once, without motion, when animation is off', () => {
    render(
      <FadeSlideIn animate={false} delayMs={200}>
        <span>content</span>
      </FadeSlideIn>,
    );
    // The 200 ms delay has no effect here, as the component starts out already entered.
    expect(box().style.opacity).toBe('1');
    expect(box().style.transition).toBe('none');
  });

  it('keeps the child invisible during its delay, then brings it in', () => {
    render(
      <FadeSlideIn delayMs={200}>
        <span>content</span>
      </FadeSlideIn>,
    );
    expect(box().style.opacity).toBe('0');
    // The default offset of 0.08 of the child's height, written as a percentage.
    expect(box().style.transform).toBe('translate(0%, 8%)');
    act(() => {
      // Stops one millisecond short of the delay, so the next step of 1 lands exactly on 200. act
      // lets React apply the state change before the style is read.
      vi.advanceTimersByTime(199);
    });
    expect(box().style.opacity).toBe('0');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(box().style.opacity).toBe('1');
    expect(box().style.transform).toBe('none');
  });

  it('cancels its pending start when removed before the delay ends', () => {
    const view = render(
      <FadeSlideIn delayMs={200}>
        <span>content</span>
      </FadeSlideIn>,
    );
    // One timer is waiting after the render; unmounting runs the effect's clean-up, which clears
    // it.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
