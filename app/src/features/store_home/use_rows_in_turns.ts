import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { nextRowToDraw, withRowDrawn, type ViewRows } from './row_turns';

const NO_ROWS: ReadonlySet<number> = new Set();

/**
 * The rows of `wanted` drawn in full. Before the grid's first frame every wanted row is; after
 * it a row joins them in a task of its own after a frame, one per frame, so a fling that brings
 * a screen of new rows spreads their drawing over the next frames instead of one long one.
 */
export function useRowsInTurns(enabled: boolean, wanted: readonly number[], view: () => ViewRows): (row: number) => boolean {
  const [settled, setSettled] = useState(false);
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(NO_ROWS);
  const latest = useRef({ wanted, view });
  const pending = useRef(false);
  const alive = useRef(true);
  useLayoutEffect(() => {
    latest.current = { wanted, view };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // the first frame: what it drew stays drawn
  useEffect(() => {
    if (!enabled) return undefined;
    const frame = requestAnimationFrame(() => {
      setDrawn(new Set(latest.current.wanted));
      setSettled(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [enabled]);

  // a row still to draw, or one drawn that left the window (dropped, so it comes back in turn)
  const open = wanted.some((row) => !drawn.has(row)) || wanted.filter((row) => drawn.has(row)).length !== drawn.size;
  useEffect(() => {
    if (!enabled || !settled || !open || pending.current) return;
    pending.current = true;
    // after the next frame, in a task of its own: the row's render and that frame's layout and
    // paint are two tasks, not one
    requestAnimationFrame(() => {
      setTimeout(() => {
        pending.current = false;
        if (!alive.current) return;
        const { wanted: rows, view: currentView } = latest.current;
        flushSync(() => setDrawn((now) => withRowDrawn(now, rows, nextRowToDraw(rows, now, currentView()))));
      }, 0);
    });
  });

  return (row) => !enabled || !settled || drawn.has(row);
}

