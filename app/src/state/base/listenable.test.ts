/*
 * Checks notification through a small Counter, because notifyListeners is protected and needs a
 * subclass to call it.
 */
import { describe, expect, it } from 'vitest';
import { Listenable } from './listenable';

class Counter extends Listenable {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('Listenable', () => {
  it('tells every listener, survives a throwing one, and stops after unsubscribe', () => {
    const store = new Counter();
    const seen: number[] = [];
    store.subscribe(() => {
      throw new Error('boom');
    });
    const off = store.subscribe(() => seen.push(store.value));
    store.bump();
    off();
    store.bump();
    // The second bump comes after off, so only 1 was seen, while the version still reached 2.
    expect(seen).toEqual([1]);
    expect(store.version).toBe(2);
  });
});
