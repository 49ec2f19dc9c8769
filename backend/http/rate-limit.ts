/**
 * How much one key (a client address) may do per window. Fixed windows: cheap, and close
 * enough for turning away a flood; a key's window starts at its first use.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; used: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private windowOf(key: string): { start: number; used: number } {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      window = { start: now, used: 0 };
      this.windows.set(key, window);
      if (this.windows.size > 10_000) this.prune(now);
    }
    return window;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(key);
  }

  /** Whether `key` has used up its window. */
  exhausted(key: string): boolean {
    return this.windowOf(key).used >= this.limit;
  }

  /** Counts `amount` against `key`; false (and nothing counted) when it would go over. */
  take(key: string, amount = 1): boolean {
    const window = this.windowOf(key);
    if (window.used + amount > this.limit) return false;
    window.used += amount;
    return true;
  }

  /** Gives back what `take` counted, for an attempt that turned out not to count. */
  refund(key: string, amount = 1): void {
    const window = this.windows.get(key);
    if (window) window.used = Math.max(0, window.used - amount);
  }

  /** Seconds until `key`'s window starts over. */
  retryAfter(key: string): number {
    const window = this.windows.get(key);
    if (!window) return 0;
    return Math.max(1, Math.ceil((window.start + this.windowMs - this.now()) / 1000));
  }
}
