/** How long the list takes to glide to a new answer. */
export const END_SCROLL_MS = 260;

/** Fast at first, settling gently on the newest bubble. */
export function easeOutCubic(progress: number): number {
  const left = 1 - Math.min(1, Math.max(0, progress));
  return 1 - left * left * left;
}

/**
 * Where the list stands `elapsedMs` into a glide from `from` to `to`, and whether the glide is
 * over. The end is read afresh each frame by the caller: a bubble measured during the glide
 * moves it, and the glide follows without a jump.
 */
export function glidePosition(from: number, to: number, elapsedMs: number, durationMs = END_SCROLL_MS): { top: number; done: boolean } {
  if (elapsedMs >= durationMs || durationMs <= 0) return { top: to, done: true };
  return { top: from + (to - from) * easeOutCubic(elapsedMs / durationMs), done: false };
}

/** What a glide needs of the page: frames and a clock (tests hand in their own). */
export interface FrameClock {
  request(frame: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserClock: FrameClock = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** Frames a finished glide may still follow a moving end before it gives up. */
const MAX_SETTLING_FRAMES = 8;

/** Input by which the customer scrolls the list themself; any of it ends a glide at once. */
const OWN_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Glides a scrolling element to its end: one frame loop writing `scrollTop`, nothing drawn by
 * React per frame. A newer glide takes over from where the list stands; the customer's own
 * scrolling stops it, so the list never pulls against their finger.
 */
export class EndGlide {
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  constructor(private readonly clock: FrameClock = browserClock) {}

  /** Follows this element from now on; the function returned lets it go. */
  watch(element: HTMLElement): () => void {
    this.stop();
    this.element = element;
    const stop = () => this.stop();
    for (const name of OWN_SCROLL_EVENTS) element.addEventListener(name, stop, { passive: true });
    return () => {
      for (const name of OWN_SCROLL_EVENTS) element.removeEventListener(name, stop);
      this.stop();
      if (this.element === element) this.element = null;
    };
  }

  get running(): boolean {
    return this.frame !== null;
  }

  start(): void {
    const element = this.element;
    if (element === null) return;
    this.stop();
    const from = element.scrollTop;
    const startedAt = this.clock.now();
    let lastEnd = Number.NaN;
    let settling = 0;
    const step = (now: number) => {
      // The end is the list's own, so a glide never asks for more than the list can scroll.
      const end = Math.max(0, element.scrollHeight - element.clientHeight);
      const { top, done } = glidePosition(from, end, now - startedAt);
      element.scrollTop = top;
      // A bubble measured in the last frames moves the end: follow it until it holds still.
      const settled = end === lastEnd || (done && ++settling > MAX_SETTLING_FRAMES);
      lastEnd = end;
      this.frame = done && settled ? null : this.clock.request(step);
    };
    this.frame = this.clock.request(step);
  }

  stop(): void {
    if (this.frame === null) return;
    this.clock.cancel(this.frame);
    this.frame = null;
  }
}
