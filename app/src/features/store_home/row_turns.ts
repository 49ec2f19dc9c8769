// Which grid row is drawn in full next. A fling moves the grid's window by a whole screen at
// once; drawing every new row in the frame that follows made that frame the longest task of the
// scroll (about 20 ms of layout and paint per row on a slow phone on top of the frame's own
// cost). Rows are drawn one per frame instead, those the customer sees first. While the grid is
// still below the view (the home's first screen), its cells come one at a time in idle moments:
// drawn at once, they made long tasks of the home's start-up.

/** The rows of the view, first and last (inclusive), by their index. */
export interface ViewRows {
  readonly first: number;
  readonly last: number;
}

/** The rows of a grid of `rowHeight` px that a view of `height` px at `offset` px into the grid shows. */
export function rowsInView(offset: number, height: number, rowHeight: number): ViewRows {
  // no rows: the grid still wholly below the view (the home's first screen), or no view yet
  if (rowHeight <= 0 || height <= 0 || offset + height <= 0) return { first: 0, last: -1 };
  return { first: Math.floor(Math.max(0, offset) / rowHeight), last: Math.floor(Math.max(0, offset + height - 1) / rowHeight) };
}

/** The cells of grid row `row` in a grid of `count` cells, two to a row. */
export function cellsOfRow(row: number, count: number): number[] {
  return [row * 2, row * 2 + 1].filter((cell) => cell < count);
}

/** What one turn draws: the cells, and whether the grid is in view (the turn comes with the next frame). */
export interface Turn {
  readonly cells: readonly number[];
  readonly inView: boolean;
}

/**
 * What to draw next of the rows of `wanted` (of a grid of `count` cells), given the cells
 * already `drawn`: the row in view before any other, then the one nearest the view, the upper
 * one of two as near. While the grid shows in the view the turn draws the whole row; while
 * none of it does (below the home's first screen), one cell of it: nobody waits for it, and one
 * at a time keeps each such task short. Null when every wanted cell is drawn.
 */
export function nextTurn(wanted: readonly number[], drawn: ReadonlySet<number>, view: ViewRows, count: number): Turn | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const row of wanted) {
    if (cellsOfRow(row, count).every((cell) => drawn.has(cell))) continue;
    // inside the view counts as distance 0; among rows as near, the upper one first
    const distance = row < view.first ? view.first - row : row > view.last ? row - view.last : 0;
    if (distance < bestDistance || (distance === bestDistance && best !== null && row < best)) {
      best = row;
      bestDistance = distance;
    }
  }
  if (best === null) return null;
  const open = cellsOfRow(best, count).filter((cell) => !drawn.has(cell));
  return view.last >= view.first ? { cells: open, inView: true } : { cells: open.slice(0, 1), inView: false };
}

/** `drawn` kept to the cells of the rows still wanted, with `cells` added. */
export function withCellsDrawn(drawn: ReadonlySet<number>, wanted: readonly number[], count: number, cells: readonly number[]): ReadonlySet<number> {
  const next = new Set<number>();
  for (const row of wanted) for (const cell of cellsOfRow(row, count)) if (drawn.has(cell) || cells.includes(cell)) next.add(cell);
  return next;
}

/** The cells of the rows of `wanted` that lie in `view`: what a first draw shows at once. */
export function cellsInView(wanted: readonly number[], view: ViewRows, count: number): ReadonlySet<number> {
  const cells = new Set<number>();
  for (const row of wanted) if (row >= view.first && row <= view.last) for (const cell of cellsOfRow(row, count)) cells.add(cell);
  return cells;
}
