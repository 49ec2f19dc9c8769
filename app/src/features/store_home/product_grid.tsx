import { memo, useDeferredValue, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Product } from '@/model/product';
import { Entrance } from './entrance';
import { ProductGridCard } from './product_grid_card';
import { GRID_CARD_CSS } from './grid_card_styles';
import { rowsInView } from './row_turns';
import { useRowsInTurns } from './use_rows_in_turns';

const SIDE_INSET = 16;
const GAP = 12;
/** Cells are 0.56 times as wide as tall. */
const CELL_ASPECT = 0.56;
/** Rows drawn beyond the visible part, so a fling does not show blank rows (about 600 px). */
const OVERSCAN_ROWS = 2;
const ANIMATED_CELLS = 8;
/** Rows that can be mounted by the grid's first draw, at the top of the page. */
const FIRST_DRAW_ROWS = 4;

/** The size of a grid cell for a page of `width` CSS pixels. */
export function gridCellSize(width: number): { width: number; height: number } {
  const cellWidth = Math.max(1, (width - 2 * SIDE_INSET - GAP) / 2);
  return { width: cellWidth, height: Math.round(cellWidth / CELL_ASPECT) };
}

/** The page's own width, followed as it changes. */
function useWidthOf(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(390);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    // the observer reports the first size at once, then every change
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export interface GridLayoutProps {
  count: number;
  scroller: RefObject<HTMLDivElement | null>;
  cell: (index: number) => ReactNode;
  /** Names the grid for tests and the benchmark. */
  testId: string;
  /**
   * The grid's first draw shows in full only the rows in view; after it, rows that come into
   * view are drawn in full one per frame, and the window's cells out of view one per idle
   * moment; the others hold their place with an empty card box meanwhile.
   */
  rowsInTurns?: boolean;
}

/**
 * Two columns of cells in the page's scroll, only the rows near the visible part mounted:
 * a category of thousands of products keeps a few dozen cards alive, and the grid's full
 * height is reserved so the scroll bar and the next-page trigger behave as with every row drawn.
 */
function VirtualGrid({ count, scroller, cell, testId, rowsInTurns = false }: GridLayoutProps) {
  const width = useWidthOf(scroller);
  const size = gridCellSize(width);
  const rowHeight = size.height + GAP;
  const rows = Math.ceil(count / 2);
  const grid = useRef<HTMLDivElement>(null);
  // the grid's distance from the page's top; unknown until its first layout
  const [top, setTop] = useState<number | null>(null);

  // The rails above the grid come and go: its distance from the page's top follows them, as
  // the page's content changes size with them. No row is drawn before the first answer: the
  // window is not known until then (rows drawn for a grid at the page's top were all dropped
  // again a moment later at the home's start). That answer comes after the frame's layout and
  // before its paint; a grid in view is drawn at once, so the frame shows its rows.
  useLayoutEffect(() => {
    const node = grid.current;
    const content = node?.parentElement;
    if (!node || !content) return undefined;
    let first = true;
    const observer = new ResizeObserver(() => {
      const offset = node.offsetTop;
      const page = scroller.current;
      const inView = first && page !== null && offset < page.scrollTop + page.clientHeight;
      first = false;
      if (inView) flushSync(() => setTop(offset));
      else setTop(offset);
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [scroller]);

  // The virtualizer's functions are read afresh on every draw here, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: top ?? 0,
    // rows are drawn with the next frame, not inside every scroll event: a synchronous render
    // per event made long tasks of a fast scroll on a slow phone
    useFlushSync: false,
    // the end of a scroll told by the browser, not by a timer set again at every scroll event
    useScrollendEvent: true,
  });
  // a new width changes every row's height
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  const rowsToDraw = top === null ? [] : virtualizer.getVirtualItems();
  const gridTop = top ?? 0;
  const inFull = useRowsInTurns(
    rowsInTurns,
    rowsToDraw.map((row) => row.index),
    count,
    // the virtualizer's own reading of the scroll: the page's layout is not read again for it
    () => rowsInView((virtualizer.scrollOffset ?? 0) - gridTop, virtualizer.scrollRect?.height ?? 0, rowHeight),
    scroller,
  );

  return (
    <div ref={grid} data-testid={testId} style={{ position: 'relative', height: Math.max(0, rows * rowHeight - GAP), marginInline: SIDE_INSET }}>
      {rowsToDraw.map((row) => (
        <div
          key={row.key}
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            height: size.height,
            transform: `translateY(${row.start - gridTop}px)`,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            columnGap: GAP,
            // A row's size is its own (its cells fill it): a card drawn into it, in place of its
            // empty box, is laid out from the row down instead of from the page's top. (No paint
            // containment: the first cards' entrance rises from below the row's box.)
            contain: 'size layout style',
            // The first rows, drawn ahead of the view by the home's first draw, are laid out and
            // painted only as they come near it: that draw lays out the rows in view, not the
            // whole overscan. Later rows are laid out as they are mounted, ahead of the view: left
            // for later, their layout came in the very frame that scrolled them in (a second
            // style and layout pass of the frame), which made long frames of a scroll.
            contentVisibility: row.index < FIRST_DRAW_ROWS ? 'auto' : undefined,
          }}
        >
          {inFull(row.index * 2) ? cell(row.index * 2) : <div className="gc-hold" />}
          {row.index * 2 + 1 >= count ? <div /> : inFull(row.index * 2 + 1) ? cell(row.index * 2 + 1) : <div className="gc-hold" />}
        </div>
      ))}
    </div>
  );
}

export interface ProductGridProps {
  products: readonly Product[];
  scroller: RefObject<HTMLDivElement | null>;
  /** The first cells play their entrance only in the home's first frames. */
  animateEntrance: boolean;
  onOpen: (product: Product) => void;
  onFirstAdd: () => void;
}

/** Drawn again only when its products or callbacks change, not with every change of the home. */
export const ProductGrid = memo(function ProductGrid({ products: latest, scroller, animateEntrance, onOpen, onFirstAdd }: ProductGridProps) {
  // a further page is drawn as interruptible work, apart from the page's own redraw
  const products = useDeferredValue(latest);
  return (
    <>
      {/* the cards' classes: one copy on the page however often the grid is drawn (React keeps it in the head) */}
      <style href="velmart-grid-card" precedence="default">
        {GRID_CARD_CSS}
      </style>
      <VirtualGrid
        testId="product-grid"
        rowsInTurns
        count={products.length}
        scroller={scroller}
        cell={(index) => {
          const product = products[index];
          const card = <ProductGridCard key={product.id} product={product} onOpen={onOpen} onFirstAdd={onFirstAdd} />;
          if (index >= ANIMATED_CELLS) return card;
          return (
            <Entrance key={`prod_${product.id}`} play={animateEntrance} delayMs={index * 40} fill>
              {card}
            </Entrance>
          );
        }}
      />
    </>
  );
});

export { VirtualGrid };
