import { describe, expect, it } from 'vitest';
import { nextRowToDraw, rowsInView, withRowDrawn } from './row_turns';

describe('rowsInView', () => {
  it.each([
    { offset: 0, height: 844, rowHeight: 321, view: { first: 0, last: 2 } },
    { offset: 321, height: 321, rowHeight: 321, view: { first: 1, last: 1 } },
    { offset: 300, height: 100, rowHeight: 321, view: { first: 0, last: 1 } },
    // the grid still below the view's top: its first rows
    { offset: -500, height: 844, rowHeight: 321, view: { first: 0, last: 1 } },
    { offset: 0, height: 844, rowHeight: 0, view: { first: 0, last: -1 } },
  ])('$offset px into a grid of $rowHeight px rows, $height px tall: rows $view.first–$view.last', ({ offset, height, rowHeight, view }) => {
    expect(rowsInView(offset, height, rowHeight)).toEqual(view);
  });
});

describe('nextRowToDraw', () => {
  const view = { first: 10, last: 12 };
  it.each([
    { name: 'a row in view before the nearer rows outside it', wanted: [8, 9, 10, 11, 12, 13, 14], drawn: [8, 9, 10, 12], next: 11 },
    { name: 'the upper of two rows in view', wanted: [10, 11, 12, 13], drawn: [10], next: 11 },
    { name: 'then the row nearest the view, the upper one of two as near', wanted: [8, 9, 10, 11, 12, 13, 14], drawn: [10, 11, 12], next: 9 },
    { name: 'nearest above when that is nearer', wanted: [9, 10, 11, 12, 13, 14, 15], drawn: [10, 11, 12, 13], next: 9 },
    { name: 'nothing when every wanted row is drawn', wanted: [10, 11], drawn: [10, 11, 40], next: null },
    { name: 'a window far from the view (a jump): its nearest row', wanted: [30, 31, 32], drawn: [], next: 30 },
  ])('$name', ({ wanted, drawn, next }) => {
    expect(nextRowToDraw(wanted, new Set(drawn), view)).toBe(next);
  });
});

describe('withRowDrawn', () => {
  it('adds the row and drops drawn rows that left the window', () => {
    expect([...withRowDrawn(new Set([3, 4, 5]), [4, 5, 6, 7], 6)].sort()).toEqual([4, 5, 6]);
    expect([...withRowDrawn(new Set([3, 4]), [4, 5], null)]).toEqual([4]);
  });
});
