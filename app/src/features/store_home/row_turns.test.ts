/*
 * Checks the arithmetic that decides which grid cells are drawn and when. `rowsInView` turns
 * pixels into a row range, `nextTurn` picks the next cells from that range and the cells already
 * drawn, and `withCellsDrawn` carries the drawn set on to the next turn. Two cells make a row, so
 * row 11 holds cells 22 and 23.
 */
import { describe, expect, it } from 'vitest';
import { cellsInView, nextTurn, rowsInView, withCellsDrawn } from './row_turns';

describe('rowsInView', () => {
  // The last pixel is offset + height - 1: in the second case 641 / 321 gives row 1, where 642
  // would already give row 2. An empty view is written as last -1, below first.
  it.each([
    { offset: 0, height: 844, rowHeight: 321, view: { first: 0, last: 2 } },
    { offset: 321, height: 321, rowHeight: 321, view: { first: 1, last: 1 } },
    { offset: 300, height: 100, rowHeight: 321, view: { first: 0, last: 1 } },
    // the grid still below the view's top: its first rows
    { offset: -500, height: 844, rowHeight: 321, view: { first: 0, last: 1 } },
    { offset: 0, height: 844, rowHeight: 0, view: { first: 0, last: -1 } },
    // wholly below the view (the home's first screen), or no view measured yet: none
    { offset: -900, height: 844, rowHeight: 321, view: { first: 0, last: -1 } },
    { offset: -844, height: 844, rowHeight: 321, view: { first: 0, last: -1 } },
    { offset: 0, height: 0, rowHeight: 321, view: { first: 0, last: -1 } },
  ])('$offset px into a grid of $rowHeight px rows, $height px tall: rows $view.first–$view.last', ({ offset, height, rowHeight, view }) => {
    expect(rowsInView(offset, height, rowHeight)).toEqual(view);
  });
});

describe('nextTurn', () => {
  const view = { first: 10, last: 12 };
  // a cell set from rows drawn in full
  const rows = (list: number[]) => new Set(list.flatMap((row) => [row * 2, row * 2 + 1]));
  // Distance is 0 inside the view, otherwise the rows to its nearer edge. With rows 10 to 13
  // drawn, row 9 is 1 away and row 14 is 2 away, so row 9 comes next. After a jump, row 30 is 18
  // away and still the nearest.
  it.each([
    { name: 'a row in view before the nearer rows outside it', wanted: [8, 9, 10, 11, 12, 13, 14], drawn: rows([8, 9, 10, 12]), cells: [22, 23] },
    { name: 'the upper of two rows in view', wanted: [10, 11, 12, 13], drawn: rows([10]), cells: [22, 23] },
    { name: 'the cell still missing of a row in view', wanted: [10, 11], drawn: new Set([20, 21, 23]), cells: [22] },
    { name: 'then the row nearest the view, the upper one of two as near', wanted: [8, 9, 10, 11, 12, 13, 14], drawn: rows([10, 11, 12]), cells: [18, 19] },
    { name: 'nearest above when that is nearer', wanted: [9, 10, 11, 12, 13, 14, 15], drawn: rows([10, 11, 12, 13]), cells: [18, 19] },
    { name: 'a window far from the view (a jump): its nearest row', wanted: [30, 31, 32], drawn: rows([]), cells: [60, 61] },
  ])('the grid in view: $name, with the next frame', ({ wanted, drawn, cells }) => {
    expect(nextTurn(wanted, drawn, view, 100)).toEqual({ cells, inView: true });
  });

  it('gives nothing when every wanted cell is drawn', () => {
    expect(nextTurn([10, 11], rows([10, 11, 40]), view, 100)).toBeNull();
  });

  // With 23 cells the highest index is 22, so row 11 is complete without cell 23.
  it('knows the last row may hold one cell', () => {
    expect(nextTurn([11], new Set(), view, 23)).toEqual({ cells: [22], inView: true });
    expect(nextTurn([11], new Set([22]), view, 23)).toBeNull();
  });

  // With last at -1, row 0 is at distance 1 and row 1 at 2, which gives top to bottom order.
  it('draws a grid still below the view one cell at a time, from its top', () => {
    const below = { first: 0, last: -1 };
    expect(nextTurn([0, 1, 2], new Set(), below, 100)).toEqual({ cells: [0], inView: false });
    expect(nextTurn([0, 1, 2], new Set([0]), below, 100)).toEqual({ cells: [1], inView: false });
    expect(nextTurn([0, 1, 2], new Set([0, 1]), below, 100)).toEqual({ cells: [2], inView: false });
  });
});

describe('withCellsDrawn', () => {
  // Rows 4 to 7 cover cells 8 to 15, so 6 and 7 are forgotten and must be drawn again if row 3
  // returns.
  it('adds the cells and drops drawn cells whose rows left the window', () => {
    expect([...withCellsDrawn(new Set([6, 7, 8, 9]), [4, 5, 6, 7], 100, [12])].sort((a, b) => a - b)).toEqual([8, 9, 12]);
    expect([...withCellsDrawn(new Set([6, 8]), [4, 5], 100, [])]).toEqual([8]);
  });
});

describe('cellsInView', () => {
  // Rows 10 and 11 would give 20 to 23; the count of 23 cuts off the last.
  it('gives the cells of the wanted rows inside the view', () => {
    expect([...cellsInView([9, 10, 11, 12, 13], { first: 10, last: 11 }, 23)]).toEqual([20, 21, 22]);
    expect(cellsInView([0, 1, 2], { first: 0, last: -1 }, 100).size).toBe(0);
  });
});
