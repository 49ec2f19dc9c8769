/*
 * Exercises the stack alone, with neither rendering nor a browser history: which routes remain
 * after an operation, what the promise from push resolves to and what a back action reports. Every
 * case starts from a single root route, since the stack refuses to pop its last one. Closing calls
 * change the stack synchronously, so contents can be checked at once, while results are awaited.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';

function stackWithBase() {
  const stack = new NavigationStack<string>();
  // The root's promise is dropped on purpose: pop never closes the last route, so awaiting it
  // could hang.
  void stack.push({ content: 'root' });
  return stack;
}

/**
 * Reads through the cached `routes` array, so a change that failed to clear the snapshot would
 * show up here as stale contents.
 */
const contents = (stack: NavigationStack<string>) => stack.routes.map((r) => r.content);

describe('NavigationStack', () => {
  it('completes a pushed page with the result it is popped with', async () => {
    const stack = stackWithBase();
    const result = stack.push<number>({ content: 'details' });
    expect(contents(stack)).toEqual(['root', 'details']);
    expect(stack.pop(7)).toBe(true);
    await expect(result).resolves.toBe(7);
    expect(contents(stack)).toEqual(['root']);
  });

  it('never pops the last route', () => {
    const stack = stackWithBase();
    expect(stack.pop()).toBe(false);
    expect(contents(stack)).toEqual(['root']);
  });

  it('pops until a route matches, completing every closed route without a result', async () => {
    const stack = stackWithBase();
    void stack.push({ content: 'shell', name: '/home' });
    const page = stack.push({ content: 'details' });
    const dialog = stack.push({ content: 'confirm', kind: 'dialog' });
    // The predicate sees the top route first: "confirm" and "details" have a null name and are
    // closed, then "shell" matches and stays.
    stack.popUntil((route) => route.name === '/home');
    expect(contents(stack)).toEqual(['root', 'shell']);
    // Both promises must settle, not just the top one; a route left uncompleted would keep its
    // caller waiting forever.
    await expect(Promise.all([page, dialog])).resolves.toEqual([undefined, undefined]);
  });

  it('pop until stops at the first route when nothing matches', () => {
    const stack = stackWithBase();
    void stack.push({ content: 'a' });
    // With a predicate that never holds, only the length check ends the loop, which leaves the
    // root.
    stack.popUntil(() => false);
    expect(contents(stack)).toEqual(['root']);
  });

  it('replaces the whole stack and completes the replaced routes', async () => {
    const stack = stackWithBase();
    const waiting = stack.push<string>({ content: 'login' });
    // Closes "login" and the root alike, and may do so because the new route takes their place, so
    // the stack is not left empty.
    void stack.replaceAll({ content: 'shell' });
    expect(contents(stack)).toEqual(['shell']);
    await expect(waiting).resolves.toBeUndefined();
  });

  it('removes a route below the top, and completes each route only once', async () => {
    const stack = stackWithBase();
    const dialog = stack.push<string>({ content: 'dialog', kind: 'dialog' });
    // Read while the dialog is still on top. The -1 only satisfies the nullable type; ids start at
    // 1, so it could match no route.
    const dialogId = stack.top?.id ?? -1;
    void stack.push({ content: 'page' });
    expect(stack.remove(dialogId, 'yes')).toBe(true);
    // The slot is already gone, so the lookup fails and 'again' never reaches the dialog's
    // promise.
    expect(stack.remove(dialogId, 'again')).toBe(false);
    expect(contents(stack)).toEqual(['root', 'page']);
    await expect(dialog).resolves.toBe('yes');
  });

  it('gives dialogs and sheets a tap-outside close by default, pages none', () => {
    const stack = stackWithBase();
    void stack.push({ content: 'sheet', kind: 'sheet' });
    void stack.push({ content: 'must answer', kind: 'dialog', dismissible: false });
    // The root page defaults to false and the sheet to true; the dialog's explicit false wins,
    // because the default fills in only for a missing value.
    expect(stack.routes.map((r) => r.dismissible)).toEqual([false, true, false]);
  });

  describe('back action', () => {
    it('pops the top route, and reports exit on the last one', () => {
      const stack = stackWithBase();
      void stack.push({ content: 'page' });
      expect(stack.handleBack()).toBe('popped');
      expect(stack.handleBack()).toBe('exit');
      expect(contents(stack)).toEqual(['root']);
    });

    it('lets the top route take it over, but not a route beneath', () => {
      const stack = stackWithBase();
      const calls: string[] = [];
      const rootId = stack.top?.id ?? -1;
      // Registered on the root while it is on top. The interceptor lives in the root's slot, so
      // covering the route silences it without unregistering it.
      const remove = stack.addBackInterceptor(rootId, () => calls.push('root'));
      expect(stack.topIntercepts).toBe(true);

      void stack.push({ content: 'page' });
      expect(stack.topIntercepts).toBe(false);
      // Only the top slot's interceptors are consulted, so this press closes the page and `calls`
      // stays empty.
      expect(stack.handleBack()).toBe('popped');

      // The root is on top again and its interceptor answers, although it was not registered a
      // second time.
      expect(stack.handleBack()).toBe('intercepted');
      expect(calls).toEqual(['root']);
      remove();
      expect(stack.handleBack()).toBe('exit');
    });

    it('counts one history entry per route above the first, plus one while the top intercepts', () => {
      const stack = stackWithBase();
      expect(stack.historyDepth).toBe(0);
      void stack.push({ content: 'page' });
      expect(stack.historyDepth).toBe(1);
      const remove = stack.addBackInterceptor(stack.top?.id ?? -1, () => undefined);
      // One for the page above the root plus one for its interceptor; the root itself adds
      // nothing.
      expect(stack.historyDepth).toBe(2);
      remove();
      expect(stack.historyDepth).toBe(1);
    });
  });

  it('notifies listeners after every change', () => {
    const stack = stackWithBase();
    let heard = 0;
    // Subscribed after the root was pushed, so that first notification is not counted.
    stack.subscribe(() => (heard += 1));
    void stack.push({ content: 'a' });
    stack.pop();
    stack.pop(); // nothing to pop: no change, no notification
    void stack.replaceAll({ content: 'b' });
    // One each for the push, the first pop and replaceAll, which swaps the stack under a single
    // notification.
    expect(heard).toBe(3);
  });
});
