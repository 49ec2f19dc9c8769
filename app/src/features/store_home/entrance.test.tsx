/*
 * Renders `Entrance` in jsdom and checks, across rerenders and animation ends, that the DOM nodes
 * stay the same objects and which inline animation styles the box carries. The end of an animation
 * is dispatched by hand through `endAnimation`. `Counted` logs its mounts into an array the test
 * owns, which exposes a remount that identical markup would hide.
 */
import { useEffect } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Entrance } from './entrance';

afterEach(cleanup);

/** An animation's end on `element`, under the name React listens to (jsdom has no AnimationEvent, so React takes the prefixed one). */
function endAnimation(element: Element) {
  // `act` flushes the state update made by the handler, so the box's style can be read right after
  // the call.
  act(() => {
    element.dispatchEvent(new Event(typeof AnimationEvent === 'undefined' ? 'webkitAnimationEnd' : 'animationend', { bubbles: true }));
  });
}

function Counted({ mounts }: { mounts: string[] }) {
  // The test passes the same array on every rerender, so a second entry can only come from a
  // remount.
  useEffect(() => {
    mounts.push('mounted');
  }, [mounts]);
  return <span data-testid="inside">inside</span>;
}

describe('Entrance', () => {
  it('keeps its content mounted and its animation running when the intro ends while it plays', () => {
    const mounts: string[] = [];
    const view = render(
      <Entrance play delayMs={80}>
        <Counted mounts={mounts} />
      </Entrance>,
    );
    const inside = screen.getByTestId('inside');
    const box = inside.parentElement;
    view.rerender(
      <Entrance play={false} delayMs={80}>
        <Counted mounts={mounts} />
      </Entrance>,
    );
    expect(screen.getByTestId('inside')).toBe(inside);
    expect(inside.parentElement).toBe(box);
    // The delay survives `play` turning false because the component keeps the value `play` had at
    // mount.
    expect(box?.style.animationDelay).toBe('80ms');
    expect(mounts).toEqual(['mounted']);
  });

  it('drops its animation once it has ended, keeping its content, and not when an animation inside it ends', () => {
    const mounts: string[] = [];
    render(
      <Entrance play delayMs={40}>
        <Counted mounts={mounts} />
      </Entrance>,
    );
    const inside = screen.getByTestId('inside');
    const box = inside.parentElement as HTMLElement;
    // This event bubbles from the content to the box, where target and currentTarget differ, so
    // the delay must stay.
    endAnimation(inside);
    expect(box.style.animationName).toBe('');
    expect(box.style.animationDelay).toBe('40ms');
    endAnimation(box);
    expect(box.style.animationName).toBe('none');
    expect(screen.getByTestId('inside')).toBe(inside);
    expect(inside.parentElement).toBe(box);
    expect(mounts).toEqual(['mounted']);
  });

  it('does not play for content mounted after the intro, nor start playing later', () => {
    const view = render(
      <Entrance play={false} delayMs={80} fill>
        <span data-testid="inside">inside</span>
      </Entrance>,
    );
    const box = screen.getByTestId('inside').parentElement;
    view.rerender(
      <Entrance play delayMs={80} fill>
        <span data-testid="inside">inside</span>
      </Entrance>,
    );
    expect(screen.getByTestId('inside').parentElement).toBe(box);
    expect(box?.style.animationDelay).toBe('');
    expect(box?.style.height).toBe('100%');
  });
});
