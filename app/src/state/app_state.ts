/**
 * The one way to hold application-wide state. Each holder is a slot declared beside its class
 * (`export const cartStore = appState(() => new CartStore())`): built the first time something
 * asks for it, so start-up builds only what the first screen needs, and kept for the run.
 * `resetAppState()` drops every holder at once; tests start each case that way (test/setup.ts does
 * it after every app test) and put a holder of their own into a slot with `set`.
 */
export interface AppStateSlot<T> {
  /** The holder, built on first use. */
  get(): T;
  /** Whether the holder has been built yet. */
  readonly built: boolean;
  /** Puts this holder in place of the current one (a test's fake, one built from other parts). */
  set(holder: T): void;
  /** Releases the holder; the next `get` builds a fresh one (a new customer starts clean). */
  drop(): void;
}

export interface AppStateOptions<T> {
  /** Releases what a dropped holder holds (listeners on the session, timers). */
  dispose?: (holder: T) => void;
}

const slots: Array<() => void> = [];

export function appState<T>(create: () => T, options: AppStateOptions<T> = {}): AppStateSlot<T> {
  let holder: { value: T } | null = null;
  const drop = () => {
    if (holder !== null) options.dispose?.(holder.value);
    holder = null;
  };
  slots.push(drop);
  return {
    get() {
      holder ??= { value: create() };
      return holder.value;
    },
    get built() {
      return holder !== null;
    },
    set(value: T) {
      drop();
      holder = { value };
    },
    drop,
  };
}

/** Drops every application-wide holder; the next read of each builds a fresh one. */
export function resetAppState(): void {
  for (const drop of slots) drop();
}
