// Which grid row is drawn in full next. A fling moves the grid's window by a whole screen at
// once; drawing every new row in the frame that follows made that frame the longest task of the
// scroll (about 20 ms of layout and paint per row on a slow phone on top of the frame's own
// cost). Rows are drawn one per frame instead, those the customer sees first.

/** The rows of the view, first and last (inclusive), by their index. */
export interface ViewRows {
  readonly first: number;
  readonly last: number;
}

/** The rows of a grid of `rowHeight` px that a view of `height` px at `offset` px into the grid shows. */
export function rowsInView(offset: number, height: number, rowHeight: number): ViewRows {
  if (rowHeight <= 0) return { first: 0, last: -1 };
  return { first: Math.floor(Math.max(0, offset) / rowHeight), last: Math.floor(Math.max(0, offset + height - 1) / rowHeight) };
}

/**
 * The row of `wanted` not yet drawn in full to draw next: one in the view before any other, then
 * the one nearest the view. Null when every wanted row is drawn.
 */
export function nextRowToDraw(wanted: readonly number[], drawn: ReadonlySet<number>, view: ViewRows): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const row of wanted) {
    if (drawn.has(row)) continue;
    // inside the view counts as distance 0; among those, the upper one first
    const distance = row < view.first ? view.first - row : row > view.last ? row - view.last : 0;
    if (distance < bestDistance || (distance === bestDistance && best !== null && row < best)) {
      best = row;
      bestDistance = distance;
    }
  }
  return best;
}

/** `drawn` kept to the rows still wanted, with `row` added. */
export function withRowDrawn(drawn: ReadonlySet<number>, wanted: readonly number[], row: number | null): ReadonlySet<number> {
  const next = new Set<number>();
  for (const index of wanted) if (drawn.has(index) || index === row) next.add(index);
  return next;
}
