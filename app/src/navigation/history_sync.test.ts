/*
 * Runs a real NavigationStack and HistorySync against an in-memory history to check that routes
 * and history entries stay in step in both directions. Stack changes reach the fake at once
 * through the sync's subscription, while traversals wait in `pending` until a test calls deliver,
 * which moves the index and feeds onPopState. That gap lets a test look at the state between
 * asking for a step back and its arrival.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';
import { HistorySync, type HistoryLike } from './history_sync';

/** A history whose traversals complete when the test delivers them, like the browser's. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  pending: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  /**
   * Drops the entries ahead of the current one first, as a browser does, so a push after a step
   * back takes the old entry's place.
   */
  pushState(data: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  /**
   * Only queues the step; index stays put, just as a browser's go() returns before popstate fires.
   */
  go(delta: number): void {
    this.pending.push(delta);
  }
  /** Completes queued traversals, or presses back when none is queued. */
  deliver(sync: HistorySync<string>): void {
    const delta = this.pending.shift() ?? -1;
    // Has to move before onPopState runs, because the state getter reads the entry at index. The
    // clamp keeps a back press on the first entry at 0.
    this.index = Math.max(0, this.index + delta);
    sync.onPopState(this.state);
  }
}

function setUp() {
  const stack = new NavigationStack<string>();
  // Pushed before start(), and a single route wants a depth of 0, so the history still has one
  // entry when the tests begin.
  void stack.push({ content: 'shell' });
  const history = new FakeHistory();
  const sync = new HistorySync(stack, history);
  sync.start();
  return { stack, history, sync };
}

describe('HistorySync', () => {
  it('adds a history entry for a pushed page and pops it on the browser back button', async () => {
    const { stack, history, sync } = setUp();
    const result = stack.push({ content: 'details' });
    expect(history.index).toBe(1);
    history.deliver(sync); // the user presses back
    await expect(result).resolves.toBeUndefined();
    expect(stack.routes.map((r) => r.content)).toEqual(['shell']);
    expect(history.pending).toEqual([]);
  });

  it('steps back over the entries of routes the app closed itself, without treating it as back presses', () => {
    const { stack, history, sync } = setUp();
    void stack.push({ content: 'a' });
    void stack.push({ content: 'b' });
    expect(history.index).toBe(2);
    stack.popUntil((r) => r.content === 'shell');
    // popUntil notifies once for both closed routes, so the sync asks for one traversal: target 0
    // minus depth 2.
    expect(history.pending).toEqual([-2]);
    history.deliver(sync);
    expect(history.index).toBe(0);
    expect(stack.length).toBe(1);
  });

  it('keeps an entry while the top screen takes over back; the back button then runs it', () => {
    const { stack, history, sync } = setUp();
    // Declared with a placeholder so the interceptor can refer to the remover that
    // addBackInterceptor returns only afterwards.
    let remove = () => undefined as void;
    remove = stack.addBackInterceptor(stack.top?.id ?? -1, () => remove());
    expect(history.index).toBe(1);
    history.deliver(sync); // back: the interceptor runs and removes itself
    expect(stack.topIntercepts).toBe(false);
    expect(history.index).toBe(0);
    expect(history.pending).toEqual([]);
  });

  it('waits for its own traversal before pushing again', () => {
    const { stack, history, sync } = setUp();
    void stack.push({ content: 'a' });
    stack.pop();
    void stack.push({ content: 'b' });
    // the step back for "a" is still on its way: nothing pushed yet
    expect(history.index).toBe(1);
    // Landing on depth 0 ends the wait; the stack wants 1 for "b", so the sync pushes over the
    // forward entry of "a" and two entries remain.
    history.deliver(sync);
    expect(history.index).toBe(1);
    expect(history.entries.length).toBe(2);
  });

  it('re-adds the entry when the back action was taken over but the screen keeps intercepting', () => {
    const { stack, history, sync } = setUp();
    let presses = 0;
    stack.addBackInterceptor(stack.top?.id ?? -1, () => (presses += 1));
    // The press lands on depth 0, but the interceptor still counts for one entry, so the sync
    // pushes it again and the second press has something to step back from.
    history.deliver(sync);
    history.deliver(sync);
    expect(presses).toBe(2);
    expect(history.index).toBe(1);
  });
});
