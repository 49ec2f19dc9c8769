/** The shell's pages in index order; page 0 stands at the right. */
export const SHELL_PAGE_COUNT = 4;
export const CART_PAGE_INDEX = 2;

export const SHELL_PAGE_MS = 300;

export function isShellPage(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < SHELL_PAGE_COUNT;
}

/** An initial page outside 0–3 shows the first page. */
export function initialShellPage(index: number): number {
  return isShellPage(index) ? index : 0;
}

/**
 * Where a horizontal swipe settles. `dragPx` is the physical finger travel (positive to the
 * right); in a right-to-left layout the next page lies to the left, so dragging right brings it.
 */
export function settlePage(current: number, dragPx: number, viewportWidth: number, velocityPxPerMs = 0): number {
  const towardsNext = dragPx > 0;
  const far = Math.abs(dragPx) > viewportWidth * 0.2;
  const flung = Math.abs(velocityPxPerMs) > 0.5 && Math.sign(velocityPxPerMs) === Math.sign(dragPx);
  if (dragPx === 0 || (!far && !flung)) return current;
  const next = current + (towardsNext ? 1 : -1);
  return Math.min(SHELL_PAGE_COUNT - 1, Math.max(0, next));
}

/** Past the first or last page the drag meets resistance, then bounces back. */
export function resistedDrag(current: number, dragPx: number): number {
  const pastFirst = current === 0 && dragPx < 0;
  const pastLast = current === SHELL_PAGE_COUNT - 1 && dragPx > 0;
  return pastFirst || pastLast ? dragPx * 0.3 : dragPx;
}
