/**
 * How much of each bubble the message list draws in a frame. A fast scroll through a long
 * conversation brings bubbles into the list's window unevenly: most frames none, some frames two
 * or three answers with cards and product rows at once, and on a slow phone such a frame took
 * several times longer than the rest. Here each frame gets the same amount of drawing to spend:
 * bubbles on screen first, then the ones just beyond its edges, nearest first, a bubble's rows
 * spread over frames where it is long. What is left waits for the next frame; the bubbles beyond
 * the edges are drawn ahead of being seen, so the wait does not show.
 */
import type { Key } from '@tanstack/react-virtual';

/** The drawing one frame may add, in the units of `PartCosts`. */
export const FRAME_BUDGET = 12;

/**
 * A bubble's parts and what drawing each costs: its first part (the question, or an answer's text
 * with its card's header), then one part for each of its rows. Costs follow the number of
 * elements a part adds: a row (picture, name, price, stock, buttons) adds several times what a
 * text does.
 */
export interface PartCosts {
  readonly parts: number;
  readonly first: number;
  readonly row: number;
}

export interface PlannedRow extends PartCosts {
  readonly key: Key;
  readonly start: number;
  readonly end: number;
  /** Drawn whole at once by its own view (a new answer at the end, which draws itself in steps). */
  readonly whole: boolean;
}

export interface DrawPlan {
  /**
   * Parts drawn of each bubble in the window, infinite for a bubble drawn whole: it stays whole
   * when it grows (a rescaled recipe), as the customer is looking at it.
   */
  readonly drawn: ReadonlyMap<Key, number>;
  /** Some bubble in the window is not drawn whole yet. */
  readonly pending: boolean;
}

/** Parts a bubble on screen gets at once, whatever the frame has spent: its text and a first row or two. */
const ON_SCREEN_PARTS = 3;

const costOf = (row: PartCosts, from: number, to: number) => (to <= from ? 0 : (from === 0 ? row.first + (to - 1) * row.row : (to - from) * row.row));

/**
 * The next frame's plan: the bubbles in the window (`rows`, in order), the visible part of the
 * list (`viewTop`..`viewBottom`), and what each bubble had drawn so far (`before`; a bubble not in
 * it has nothing drawn). A bubble on screen always shows its text and first rows. A bubble beyond
 * the edges that a frame can draw whole is not split: each part of a split bubble costs the
 * browser one more round of styling, layout and paint of it.
 */
export function planDraws(rows: readonly PlannedRow[], viewTop: number, viewBottom: number, before: ReadonlyMap<Key, number>, budget = FRAME_BUDGET): DrawPlan {
  const drawn = new Map<Key, number>();
  const distance = (row: PlannedRow) => (row.end <= viewTop ? viewTop - row.end : row.start >= viewBottom ? row.start - viewBottom : 0);
  const order = rows
    .map((row, index) => ({ row, index, distance: distance(row) }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index);
  let left = budget;
  let blocked = false;
  for (const { row, distance: away } of order) {
    const had = before.get(row.key) ?? 0;
    if (row.whole || had >= row.parts) {
      drawn.set(row.key, Infinity);
      continue;
    }
    let parts = had;
    if (away === 0) parts = Math.max(parts, Math.min(row.parts, ON_SCREEN_PARTS));
    const wholeCost = costOf(row, 0, row.parts);
    if (!blocked && !(had === 0 && away > 0 && wholeCost <= budget && wholeCost > left)) {
      while (parts < row.parts && costOf(row, had, parts + 1) <= left) parts += 1;
    }
    // Nearer bubbles come first: one left waiting keeps the farther ones waiting behind it.
    if (parts < row.parts) blocked = true;
    left -= costOf(row, had, parts);
    if (parts > 0) drawn.set(row.key, parts >= row.parts ? Infinity : parts);
  }
  const pending = rows.some((row) => (drawn.get(row.key) ?? 0) !== Infinity);
  return { drawn, pending };
}
