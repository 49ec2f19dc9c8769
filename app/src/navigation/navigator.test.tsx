/*
 * Renders the navigation host into a test DOM and drives the shared appNavigation stack through
 * the helper functions, checking both what is on screen and what the returned promises resolve to.
 * The stack lives at module level and outlives a test, so each test first replaces its contents
 * and then mounts a new host. Pushes and pops run inside act, so React has rendered the change
 * before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import {
  NavigationHost,
  appNavigation,
  pop,
  push,
  pushNamed,
  replaceAll,
  setRouteTable,
  showBottomSheet,
  showDialog,
  useRouteArgs,
} from './navigator';
import { PAGE_SLIDE_MS } from './page_slide';

/**
 * Keeps its count in React state alone, so a remount would show 0 again; the count is in the label
 * so that queries can tell the two apart.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`عدد ${count}`}</button>;
}

/**
 * Prints the argument it was opened with, which makes the hand-over from pushNamed to useRouteArgs
 * visible. The arguments are untyped here, so they are narrowed to an object before the lookup.
 */
function ArgsPage() {
  const args = useRouteArgs();
  const returnTo = typeof args === 'object' && args !== null ? String((args as Record<string, unknown>).return_to) : '';
  return <p>{`العودة إلى ${returnTo}`}</p>;
}

describe('navigation host', () => {
  beforeEach(() => {
    // Runs before the host is rendered, so the first render already shows the new stack. It also
    // completes any routes an earlier test left open.
    void appNavigation.replaceAll({ content: () => <Counter /> });
    setRouteTable({ '/login': () => <ArgsPage /> });
    render(<NavigationHost />);
  });
  // Unmounts the host before the next beforeEach changes the stack, so no mounted tree reacts to
  // that change outside act.
  afterEach(cleanup);

  it('keeps the page beneath mounted with its state while a page is pushed, and completes with the popped result', async () => {
    // Raises the count to 1, a value that only a page kept mounted can still show later.
    fireEvent.click(screen.getByRole('button', { name: 'عدد 0' }));
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces matter: an arrow that returned push's promise would turn act asynchronous,
    // waiting for a page that is not closed yet. The `void` in the one-line calls does the same
    // job.
    act(() => {
      result = push<string>(<p>صفحة فوقها</p>);
    });
    expect(screen.getByText('صفحة فوقها')).toBeInTheDocument();
    // Covered, so out of reach, but still there with its count.
    expect(screen.queryByRole('button', { name: 'عدد 1' })).toBeNull();
    // `hidden: true` widens the query to elements outside the accessibility tree; finding 1 rather
    // than 0 shows the page was covered, not remounted.
    expect(screen.getByRole('button', { name: 'عدد 1', hidden: true })).toBeInTheDocument();
    act(() => void pop('تم'));
    await expect(result).resolves.toBe('تم');
    expect(screen.getByRole('button', { name: 'عدد 1' })).toBeInTheDocument();
    expect(screen.queryByText('صفحة فوقها')).toBeNull();
  });

  it('stops drawing the page beneath once the page above has slid over it, and draws it again as soon as it is uncovered', () => {
    // Switched on before the push, so that the timer started by covering the page runs on the
    // controlled clock.
    vi.useFakeTimers();
    try {
      act(() => void push(<p>صفحة فوقها</p>));
      // Looked up once and reused to the end, so the checks also rely on the layer staying the
      // same element while it is covered and uncovered.
      const below = screen.getByRole('button', { name: 'عدد 0', hidden: true }).closest<HTMLElement>('[data-page-layer]');
      // still seen while it drifts aside
      act(() => vi.advanceTimersByTime(PAGE_SLIDE_MS - 1));
      expect(below?.style.visibility).toBe('');
      // Completes exactly PAGE_SLIDE_MS; the check one millisecond earlier pins the hiding to the
      // end of the slide.
      act(() => vi.advanceTimersByTime(1));
      expect(below?.style.visibility).toBe('hidden');
      expect(below?.hasAttribute('data-page-hidden')).toBe(true);
      act(() => void pop());
      // No time has been advanced since the pop, so the page must be visible at once, while the
      // one above is still leaving.
      expect(below?.style.visibility).toBe('');
      expect(below?.hasAttribute('data-page-hidden')).toBe(false);
      // covered again: hidden again only after the slide
      act(() => void push(<p>صفحة أخرى</p>));
      expect(below?.style.visibility).toBe('');
      act(() => vi.advanceTimersByTime(PAGE_SLIDE_MS));
      expect(below?.style.visibility).toBe('hidden');
    } finally {
      // Restored even when an assertion fails, since the later tests would otherwise run on a
      // frozen clock.
      vi.useRealTimers();
    }
  });

  // The unknown name has to come back as a rejected promise; a synchronous throw would fail the
  // test before `rejects` could see it.
  it('opens a named route with its arguments, and refuses an unknown one', async () => {
    act(() => void pushNamed('/login', { return_to: 'cart' }));
    expect(screen.getByText('العودة إلى cart')).toBeInTheDocument();
    expect(appNavigation.top?.name).toBe('/login');
    // @ts-expect-error a name outside the route table does not compile
    await expect(pushNamed('/nowhere')).rejects.toThrow(/unknown route/);
  });

  it('completes a page with the result its close function is given, typed by the page', async () => {
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      // Content may be a function that receives `close`; calling close(7) closes this route and
      // resolves the promise from push with 7.
      result = push<number>((close) => <button onClick={() => close(7)}>سبعة</button>);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'سبعة' }));
    await expect(result).resolves.toBe(7);
    // The type check (npm test runs it) refuses these; they are never called.
    const refusedByTheCompiler = () => {
      // @ts-expect-error "/login" takes only the known return targets
      void pushNamed('/login', { return_to: 'orders' });
      // @ts-expect-error "/assistant" takes no arguments
      void pushNamed('/assistant', { return_to: 'cart' });
      // @ts-expect-error a named route's result has the type of its entry
      const _shown: Promise<string | undefined> = pushNamed('/assistant');
      // @ts-expect-error a page's close function takes only the page's result type
      void push<number>((close) => <button onClick={() => close('text')}>x</button>);
    };
    void refusedByTheCompiler;
  });

  it('completes a dialog with the answer given inside it', async () => {
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<boolean>((close) => <button onClick={() => close(true)}>نعم</button>);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await expect(answer).resolves.toBe(true);
    // The dialog was a route of its own, so answering it must also take it off the stack, leaving
    // only the counter page.
    expect(appNavigation.length).toBe(1);
  });

  it('completes a bottom sheet closed by a tap outside without a result', async () => {
    // Starts as 'unset' so that undefined can only have come from the sheet, not from the initial
    // value.
    let choice: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      choice = showBottomSheet<string>(() => <p>ورقة</p>);
    });
    expect(await screen.findByText('ورقة')).toBeInTheDocument();
    // The backdrop offers no text or role to query by, so it is found through Material UI's class
    // name.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    // The expect above already fails on null, but it does not narrow the type for the compiler,
    // hence the condition.
    if (backdrop) fireEvent.click(backdrop);
    await expect(choice).resolves.toBeUndefined();
  });

  it('replaces the whole stack', () => {
    act(() => void push(<p>أ</p>));
    act(() => void replaceAll(<p>الصفحة الجديدة</p>));
    expect(appNavigation.length).toBe(1);
    expect(screen.getByText('الصفحة الجديدة')).toBeInTheDocument();
    // Includes hidden elements, so it proves the counter page was unmounted and not merely covered
    // by the new one.
    expect(screen.queryByRole('button', { name: /عدد/, hidden: true })).toBeNull();
  });
});
