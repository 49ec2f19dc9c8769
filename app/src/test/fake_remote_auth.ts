import type { RawPreferenceBackend } from '@/platform/preferences';
import type { AuthUserSource } from '@/state/base/auth_user';

/** A signed-in user that tests can switch, with the change delivered as the real client does. */
export class FakeAuth implements AuthUserSource {
  userId: string | null;
  private readonly listeners = new Set<(userId: string | null) => void>();

  constructor(userId: string | null = null) {
    this.userId = userId;
  }

  currentUserId = async (): Promise<string | null> => this.userId;

  onUserChange = (listener: (userId: string | null) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Signs in (an id) or out (null) and tells the listeners. */
  switchTo(userId: string | null): void {
    this.userId = userId;
    for (const listener of this.listeners) listener(userId);
  }
}

/**
 * The backend table behind a mirror, as tests fake it: it records each call, throws `failWith`
 * when one is set, and holds its reads open while `fetchGate` is pending.
 */
export class FakeMirrorTable extends FakeAuth {
  readonly calls: string[] = [];
  failWith: unknown = null;
  fetchGate: Promise<void> | null = null;

  protected check(call: string): void {
    this.calls.push(call);
    if (this.failWith) throw this.failWith;
  }

  /** The answer of a read, once `fetchGate` (when set) has opened. */
  protected async answer<T>(value: T): Promise<T> {
    if (this.fetchGate) await this.fetchGate;
    return value;
  }
}

/** A device whose reads wait for `wait`, for changes made before a store's device copy arrives. */
export function withSlowReads(backend: RawPreferenceBackend, wait: Promise<void>): RawPreferenceBackend {
  return { ...backend, get: async (key) => (await wait, backend.get(key)) };
}

/** The ids of the JSON list stored under `key`. */
export function storedIds(entries: ReadonlyMap<string, string>, key: string): string[] {
  return (JSON.parse(entries.get(key) ?? '[]') as { id: string }[]).map((element) => element.id);
}

/** Lets a test hold a promise open until it says so. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

export const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
