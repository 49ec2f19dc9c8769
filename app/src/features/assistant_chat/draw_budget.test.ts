import { describe, expect, it } from 'vitest';
import type { Key } from '@tanstack/react-virtual';
import { planDraws, type PlannedRow } from './draw_budget';

// The list's visible part is 0..700 in every case.
const TOP = 0;
const BOTTOM = 700;

const question = (key: string, start: number): PlannedRow => ({ key, start, end: start + 60, parts: 1, first: 1, row: 0, whole: false });
const answer = (key: string, start: number, rows: number, whole = false): PlannedRow => ({ key, start, end: start + 100 + rows * 80, parts: 1 + rows, first: 3, row: 4, whole });

/** The cost of the parts a plan added over `before`, as the planner counts it. */
function addedCost(rows: readonly PlannedRow[], before: ReadonlyMap<Key, number>, after: ReadonlyMap<Key, number>): number {
  let cost = 0;
  for (const row of rows) {
    if (row.whole) continue;
    const had = before.get(row.key) ?? 0;
    const has = Math.min(after.get(row.key) ?? 0, row.parts);
    for (let part = had; part < has; part += 1) cost += part === 0 ? row.first : row.row;
  }
  return cost;
}

describe('drawing the list within a budget a frame', () => {
  it('draws what is on screen first, then the nearest beyond the edges, and leaves the farther waiting', () => {
    // costs: q 1, seen 11, below (100 px away) 7, above (120 px away) 7, above-far 11
    const rows = [answer('above-far', -900, 2), answer('above', -300, 1), question('q', 0), answer('seen', 60, 2), answer('below', 800, 1)];
    const frames: string[][] = [];
    let drawn: ReadonlyMap<Key, number> = new Map();
    for (let frame = 0; frame < 6; frame += 1) {
      const plan = planDraws(rows, TOP, BOTTOM, drawn, 12);
      frames.push(rows.filter((row) => (plan.drawn.get(row.key) ?? 0) > (drawn.get(row.key) ?? 0)).map((row) => String(row.key)));
      drawn = plan.drawn;
      if (!plan.pending) break;
    }
    expect(frames).toEqual([['q', 'seen'], ['below'], ['above'], ['above-far']]);
    expect(rows.every((row) => drawn.get(row.key) === Infinity)).toBe(true);
  });

  it('gives a bubble on screen its text and first rows even when the frame has nothing left', () => {
    const rows = [answer('a', 0, 9), answer('b', 400, 9)];
    const plan = planDraws(rows, TOP, BOTTOM, new Map(), 12);
    expect(plan.drawn.get('a')).toBe(3);
    expect(plan.drawn.get('b')).toBe(3);
    // a bubble drawn whole stays whole when it grows
    expect(planDraws([{ ...rows[0], parts: 20 }], TOP, BOTTOM, new Map([['a', Infinity]]), 12).drawn.get('a')).toBe(Infinity);
  });

  it('does not split a bubble beyond the edges that a frame can draw whole, and splits a longer one', () => {
    const small = [question('q', 0), answer('near', 720, 2), answer('far', 1400, 2)];
    // 1 + 11 = 12: the near answer fits; the next frame draws the far one whole
    const first = planDraws(small, TOP, BOTTOM, new Map(), 12);
    expect(first.drawn.get('near')).toBe(Infinity);
    expect(first.drawn.has('far')).toBe(false);
    // 12 - 7 leaves 5, less than the near answer's 11: it waits for the next frame rather than coming in halves
    const waits = planDraws([answer('seen', 0, 1), answer('near', 720, 2)], TOP, BOTTOM, new Map(), 12);
    expect(waits.drawn.has('near')).toBe(false);
    expect(planDraws([answer('seen', 0, 1), answer('near', 720, 2)], TOP, BOTTOM, waits.drawn, 12).drawn.get('near')).toBe(Infinity);
    // a recipe of 11 rows (47) never fits one frame: it comes a few rows a frame
    const recipe = [answer('recipe', 720, 11)];
    let drawn: ReadonlyMap<Key, number> = new Map();
    const steps: number[] = [];
    for (let frame = 0; frame < 10 && drawn.get('recipe') !== Infinity; frame += 1) {
      const plan = planDraws(recipe, TOP, BOTTOM, drawn, 12);
      expect(addedCost(recipe, drawn, plan.drawn)).toBeLessThanOrEqual(12);
      drawn = plan.drawn;
      steps.push(drawn.get('recipe') ?? 0);
    }
    expect(steps).toEqual([3, 6, 9, Infinity]);
  });

  it('leaves a new answer to draw itself, and forgets what left the window', () => {
    const rows = [answer('new', 0, 11, true), answer('old', 720, 1)];
    const plan = planDraws(rows, TOP, BOTTOM, new Map([['gone', 2]]), 12);
    expect(plan.drawn.get('new')).toBe(Infinity);
    expect(plan.drawn.get('old')).toBe(Infinity);
    expect(plan.drawn.has('gone')).toBe(false);
    expect(plan.pending).toBe(false);
  });

  it('spends no more than the budget a frame on bubbles beyond the edges while a long scroll brings them in', () => {
    // 40 bubbles, the view moving 300 px a frame through them; the window holds those within 600 px
    const all: PlannedRow[] = [];
    for (let index = 0, start = 0; index < 40; index += 1) {
      const row = index % 2 === 0 ? question(`q${index}`, start) : answer(`a${index}`, start, index % 6);
      all.push(row);
      start = row.end + 10;
    }
    let drawn: ReadonlyMap<Key, number> = new Map();
    for (let top = 0; top < all[all.length - 1].end; top += 300) {
      const window = all.filter((row) => row.end > top - 600 && row.start < top + BOTTOM + 600);
      const plan = planDraws(window, top, top + BOTTOM, drawn, 12);
      const forced = window.filter((row) => row.end > top && row.start < top + BOTTOM && (drawn.get(row.key) ?? 0) < Math.min(row.parts, 3));
      if (forced.length === 0) expect(addedCost(window, drawn, plan.drawn)).toBeLessThanOrEqual(12);
      // whatever is on screen shows at least its text and first rows
      for (const row of window.filter((candidate) => candidate.end > top && candidate.start < top + BOTTOM)) expect(plan.drawn.get(row.key) ?? 0).toBeGreaterThanOrEqual(Math.min(row.parts, 3));
      drawn = plan.drawn;
    }
  });
});
