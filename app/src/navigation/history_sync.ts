import type { NavigationStack } from './navigation';

/** The part of the browser's History the sync needs (replaceable in tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const STATE_KEY = 'velmartDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps the browser history in step with the navigation stack: every route above the first has
 * a history entry, so the browser's back button runs the app's back action; when the app closes
 * routes itself, the matching entries are stepped back over (and those steps are not taken as
 * back presses). Forward entries cannot be rebuilt and are dropped.
 */
export class HistorySync<C> {
  /** The history entry we stand on, counted from the app's first one. */
  private depth = 0;
  /** Traversals we started ourselves whose popstate is still to come. */
  private ownTraversals = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly stack: NavigationStack<C>,
    private readonly history: HistoryLike,
  ) {}

  start(): void {
    this.depth = 0;
    this.history.replaceState({ ...(this.stateObject() ?? {}), [STATE_KEY]: 0 }, '');
    this.unsubscribe = this.stack.subscribe(() => this.sync());
    this.sync();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Feed of the window's popstate events. */
  onPopState(state: unknown): void {
    if (this.ownTraversals > 0) {
      this.ownTraversals -= 1;
      this.depth = depthOf(state);
      this.sync();
      return;
    }
    const reached = depthOf(state);
    const backSteps = this.depth - reached;
    this.depth = reached;
    for (let i = 0; i < backSteps; i += 1) {
      if (this.stack.handleBack() === 'exit') break;
    }
    this.sync();
  }

  private sync(): void {
    // While our own traversal is on its way, the depth we stand on is not known yet.
    if (this.ownTraversals > 0) return;
    const target = this.stack.historyDepth;
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState({ [STATE_KEY]: this.depth }, '');
    }
    if (this.depth > target) {
      this.ownTraversals += 1;
      this.history.go(target - this.depth);
    }
  }

  private stateObject(): Record<string, unknown> | null {
    const state = this.history.state;
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
  }
}
