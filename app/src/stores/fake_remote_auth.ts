import type { AuthUserSource } from './auth_user';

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
