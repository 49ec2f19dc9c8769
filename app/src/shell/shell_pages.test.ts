/*
 * Pins the numbers of the shell's swipe arithmetic and the order in which registered shells are
 * handed out. The page functions are pure and need no set-up; the registry keeps its list at
 * module level, so the test that registers shells also removes them.
 */
import { describe, expect, it } from 'vitest';
import { initialShellPage, resistedDrag, settlePage } from './shell_pages';
import { newestShell, registerShell } from './shell_registry';

describe('settlePage', () => {
  it.each([
    ['short drag stays', 0, 40, 0, 0],
    ['drag right past a fifth brings the next page', 0, 100, 0, 1],
    ['drag left goes back a page', 2, -100, 0, 1],
    ['a quick fling counts even when short', 1, 30, 0.8, 2],
    ['a fling against the drag does not', 1, 30, -0.8, 1],
    ['never before the first page', 0, -300, 0, 0],
    ['never past the last page', 3, 300, 0, 3],
  ])('%s', (_name, current, drag, velocity, expected) => {
    // At a width of 390 a fifth is 78 px: 40 stays and 100 turns. The 30 px cases fall short of
    // that, so the speed decides, and it must point the same way as the drag.
    expect(settlePage(current, drag, 390, velocity)).toBe(expected);
  });

  it('resists a drag past either end only', () => {
    expect(resistedDrag(0, -100)).toBe(-30);
    expect(resistedDrag(3, 100)).toBe(30);
    expect(resistedDrag(1, -100)).toBe(-100);
  });

  it.each([
    [2, 2],
    [-1, 0],
    [4, 0],
    [1.5, 0],
  ])('initial page %s shows page %s', (given, shown) => {
    expect(initialShellPage(given)).toBe(shown);
  });
});

describe('shell registry', () => {
  it('hands out the newest shell still shown', () => {
    const calls: string[] = [];
    const removeOld = registerShell({ goTo: () => calls.push('old') });
    const removeNew = registerShell({ goTo: () => calls.push('new') });
    newestShell()?.goTo(2);
    removeNew();
    newestShell()?.goTo(2);
    removeOld();
    expect(newestShell()).toBeNull();
    expect(calls).toEqual(['new', 'old']);
  });
});
