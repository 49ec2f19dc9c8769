import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '@/utils/idle_turns';
import { cellsInView, nextTurn, withCellsDrawn, type ViewRows } from './row_turns';

const NO_CELLS: ReadonlySet<number> = new Set();

/**
 * After the next frame, in a task of its own: a row's render and that frame's layout and paint are
 * two tasks. A timer's task, not a message's as the chat's paint-then-work uses: a message runs
 * ahead of the page's other queued work, and the grid's turns then crowded out its pages' loading
 * (more long tasks in a scroll while the pages load).
 */
function afterNextFrame(work: () => void): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) window.clearTimeout(timer);
  };
}

/**
 * Whether each cell of the rows of `wanted` (a grid of `count` cells) is drawn in full. The
 * grid's first draw shows the rows in `view` at once; after it, a row coming into view is drawn
 * in a task of its own after a frame, one per frame, so a fling that brings a screen of new rows
 * spreads their drawing over the next frames instead of one long one; while the grid is below the
 * view, its cells are drawn one per idle moment, until a scroll brings it into view.
 */
export function useRowsInTurns(
  enabled: boolean,
  wanted: readonly number[],
  count: number,
  view: () => ViewRows,
  scroller: RefObject<HTMLElement | null>,
): (cell: number) => boolean {
  const [settled, setSettled] = useState(false);
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(NO_CELLS);
  const latest = useRef({ wanted, count, view });
  // the turn waiting to be taken: its kind, and how to call it off
  const pending = useRef<{ inView: boolean; cancel: () => void } | null>(null);
  useLayoutEffect(() => {
    latest.current = { wanted, count, view };
  });
  useEffect(
    () => () => {
      pending.current?.cancel();
      pending.current = null;
    },
    [],
  );

  // the first frame: the rows it showed stay drawn
  useEffect(() => {
    if (!enabled) return undefined;
    const frame = requestAnimationFrame(() => {
      const now = latest.current;
      setDrawn(cellsInView(now.wanted, now.view(), now.count));
      setSettled(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [enabled]);

  const live = enabled && settled;
  const turn = live ? nextTurn(wanted, drawn, view(), count) : null;
  // a drawn cell whose row left the window is dropped, so it comes back in turn
  const stale = live && withCellsDrawn(drawn, wanted, count, []).size !== drawn.size;
  useEffect(() => {
    if (turn === null && !stale) return;
    const inView = turn === null || turn.inView;
    // a row that came into view does not wait for an idle moment
    if (pending.current !== null && (pending.current.inView || !inView)) return;
    pending.current?.cancel();
    const take = () => {
      pending.current?.cancel();
      pending.current = null;
      const { wanted: rows, count: cells, view: currentView } = latest.current;
      // what the turn draws is decided when it comes: the view may have moved since
      flushSync(() => setDrawn((now) => withCellsDrawn(now, rows, cells, nextTurn(rows, now, currentView(), cells)?.cells ?? [])));
    };
    if (inView) {
      pending.current = { inView, cancel: afterNextFrame(take) };
      return;
    }
    // the grid scrolled into view does not wait for an idle moment either (the window may not
    // change, so no draw would tell)
    const node = scroller.current;
    const cancelIdle = whenIdle(take);
    const onScroll = () => {
      const now = latest.current;
      if (!(nextTurn(now.wanted, drawn, now.view(), now.count)?.inView ?? false)) return;
      cancel();
      pending.current = { inView: true, cancel: afterNextFrame(take) };
    };
    const cancel = () => {
      cancelIdle();
      node?.removeEventListener('scroll', onScroll);
    };
    node?.addEventListener('scroll', onScroll, { passive: true });
    pending.current = { inView, cancel };
  });

  const firstDraw = enabled && !settled ? cellsInView(wanted, view(), count) : NO_CELLS;
  return (cell) => !enabled || (settled ? drawn.has(cell) : firstDraw.has(cell));
}
