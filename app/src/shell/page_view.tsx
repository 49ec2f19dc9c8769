import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Curves } from '@/widgets/curves';
import { SHELL_PAGE_MS, resistedDrag, settlePage } from './shell_pages';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /** Null until the gesture is known to be horizontal (true) or vertical (false). */
  horizontal: boolean | null;
}

export interface ShellPageViewProps {
  index: number;
  pages: readonly ReactNode[];
  /** A swipe settled on another page. */
  onSwipe: (index: number) => void;
}

/**
 * The shell's pages side by side, right to left: page 0 at the right, the next to its left.
 * Only the selected page takes input. A page is mounted when it is first shown (or first
 * dragged into view) and stays mounted afterwards, keeping its state: start-up then pays for
 * the first page only.
 */
export function ShellPageView({ index, pages, onSwipe }: ShellPageViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dragPx, setDragPx] = useState<number | null>(null);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Marked during render so the page shown never draws one empty frame first.
  if (!mounted.has(index)) setMounted(new Set(mounted).add(index));
  // A click that ends a swipe must not tap what lies under the finger.
  const swallowClick = useRef(false);

  // Moving the track to the right brings the pages on the left into view.
  const offset = dragPx === null ? `${index * 100}%` : `calc(${index * 100}% + ${resistedDrag(index, dragPx)}px)`;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swallowClick.current = false;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startTime: event.timeStamp, horizontal: null };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) < 10 && Math.abs(dy) < 10) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      viewport.current?.setPointerCapture?.(event.pointerId);
      // A swipe shows a neighbour while the finger moves: it needs its content by then.
      if (!mounted.has(index - 1) || !mounted.has(index + 1)) {
        setMounted(new Set(mounted).add(index - 1).add(index + 1));
      }
    }
    if (current.horizontal) setDragPx(dx);
  };

  const finish = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || !current.horizontal) return;
    swallowClick.current = true;
    const dx = event.clientX - current.startX;
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    const width = viewport.current?.clientWidth ?? window.innerWidth;
    setDragPx(null);
    const settled = settlePage(index, dx, width, dx / elapsed);
    if (settled !== index) onSwipe(settled);
  };

  return (
    <div
      ref={viewport}
      data-testid="shell-pages"
      dir="rtl"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          transform: `translateX(${offset})`,
          transition: dragPx === null ? `transform ${SHELL_PAGE_MS}ms ${Curves.easeOutCubic}` : 'none',
          willChange: 'transform',
        }}
      >
        {pages.map((page, pageIndex) => (
          <section
            key={pageIndex}
            data-shell-page={pageIndex}
            inert={pageIndex !== index}
            aria-hidden={pageIndex !== index || undefined}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
          >
            {mounted.has(pageIndex) ? page : null}
          </section>
        ))}
      </div>
    </div>
  );
}
