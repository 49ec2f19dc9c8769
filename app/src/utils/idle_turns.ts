/** What of the page the turns need: its idle callbacks where it has them, and its timers. */
export type IdlePage = Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>>;

/** Where the browser never says it is idle, each step waits this long. */
const FALLBACK_DELAY_MS = 16;
/** A busy page still runs the next step after this long. */
const IDLE_TIMEOUT_MS = 1000;

/** What of the page an idle wait needs to be cancelled as well. */
export type CancellableIdlePage = IdlePage & Partial<Pick<Window, 'cancelIdleCallback' | 'clearTimeout'>>;

/**
 * Runs `work` once in an idle moment of the page (after `timeoutMs` at the latest; soon after,
 * where the browser never says it is idle). Returns what cancels it.
 */
export function whenIdle(work: () => void, timeoutMs: number = IDLE_TIMEOUT_MS, page: CancellableIdlePage = window): () => void {
  if (typeof page.requestIdleCallback === 'function') {
    const handle = page.requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => page.cancelIdleCallback?.(handle);
  }
  const handle = page.setTimeout(work, FALLBACK_DELAY_MS);
  return () => page.clearTimeout?.(handle);
}

/**
 * Runs the steps one after another, each in an idle moment of its own: background work that can
 * wait (code asked for ahead of need, say), cut so that none of it holds the page for long and
 * a frame or a tap can come between two steps. A step that throws does not stop the next ones.
 */
export function inIdleTurns(steps: readonly (() => void)[], page: IdlePage = window): void {
  const [step, ...rest] = steps;
  if (step === undefined) return;
  const turn = () => {
    try {
      step();
    } finally {
      inIdleTurns(rest, page);
    }
  };
  whenIdle(turn, IDLE_TIMEOUT_MS, page);
}
