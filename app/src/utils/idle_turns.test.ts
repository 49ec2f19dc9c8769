/*
 * Drives the idle helpers with fake pages, so that a test decides when idle time comes. One kind
 * of page holds its idle callbacks until they are released by hand; another has only timers, which
 * sends the code down its setTimeout path under fake timers. The chain of steps rests on the
 * single wait: a turn is asked for only when the step before it has ended, so one chain has at
 * most one callback waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleTurns, whenIdle, type CancellableIdlePage, type IdlePage } from './idle_turns';

afterEach(() => vi.useRealTimers());

/** A page whose idle callbacks wait in a queue until the test lets one run. */
function idlePage() {
  const queue: IdleRequestCallback[] = [];
  const page = {
    setTimeout: vi.fn(),
    requestIdleCallback: vi.fn((callback: IdleRequestCallback) => queue.push(callback)),
  } as unknown as IdlePage;
  // The callback leaves the queue before it runs, so what remains afterwards is the turn it asked
  // for; on an empty queue nothing happens.
  const runOne = () => queue.shift()?.({ didTimeout: false, timeRemaining: () => 10 });
  return { page, queue, runOne };
}

describe('steps in idle turns', () => {
  it('run one per idle moment, in order, nothing at the call itself', () => {
    const { page, queue, runOne } = idlePage();
    const done: string[] = [];
    inIdleTurns([() => done.push('a'), () => done.push('b'), () => done.push('c')], page);
    expect(done).toEqual([]);
    expect(queue).toHaveLength(1);
    runOne();
    expect(done).toEqual(['a']);
    expect(queue).toHaveLength(1);
    runOne();
    runOne();
    expect(done).toEqual(['a', 'b', 'c']);
    expect(queue).toHaveLength(0);
  });

  it('go on after a step that throws', () => {
    const { page, runOne } = idlePage();
    const done: string[] = [];
    inIdleTurns([() => {
      throw new Error('broken');
    }, () => done.push('b')], page);
    // The error leaves the callback, yet the finally block has already queued the remaining steps,
    // so the next runOne finds b.
    expect(runOne).toThrow('broken');
    runOne();
    expect(done).toEqual(['b']);
  });

  it('take a timer turn each where the page has no idle callbacks', () => {
    vi.useFakeTimers();
    const done: string[] = [];
    const page = { setTimeout: (work: () => void, ms: number) => setTimeout(work, ms) } as unknown as IdlePage;
    inIdleTurns([() => done.push('a'), () => done.push('b')], page);
    vi.advanceTimersByTime(16);
    // The second timer is set only when the first fires at 16 ms, so it is due at 32 ms and b is
    // not there yet.
    expect(done).toEqual(['a']);
    vi.advanceTimersByTime(16);
    expect(done).toEqual(['a', 'b']);
  });
});

describe('one piece of work when idle', () => {
  it('waits for the idle moment with its own time limit, and is cancelled by what it returns', () => {
    const cancelIdleCallback = vi.fn();
    const page = {
      setTimeout: vi.fn(),
      requestIdleCallback: vi.fn(() => 7),
      cancelIdleCallback,
    } as unknown as CancellableIdlePage;
    const cancel = whenIdle(() => undefined, 2000, page);
    expect(page.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('takes a timer where the page has no idle callbacks, and cancelled never runs', () => {
    vi.useFakeTimers();
    const done: string[] = [];
    const page = {
      setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
      clearTimeout: (handle: number) => clearTimeout(handle),
    } as unknown as CancellableIdlePage;
    whenIdle(() => done.push('kept'), 1000, page);
    const cancel = whenIdle(() => done.push('cancelled'), 1000, page);
    cancel();
    // The limit of 1000 ms plays no part without idle callbacks: the timer uses the fixed 16 ms,
    // so this advance is enough.
    vi.advanceTimersByTime(16);
    expect(done).toEqual(['kept']);
  });
});
