import type { BackendClient } from '@/platform/backend';
import { maybeBackend } from '@/platform/backend';
import type { AuthUserSource } from './auth_user';

export interface RemoteChoice<T> {
  /** A remote given outright (tests); null keeps the store on the device only. */
  remote?: T | null;
  /** A client to build the remote from; null keeps the store on the device only. */
  client?: BackendClient | null;
}

/**
 * The backend side of a mirrored store, made from the app's client once start-up has set it:
 * a store created before that (at import time of the root, say) still mirrors afterwards. The
 * store follows sign-in changes from the moment the remote exists.
 */
export class RemoteHandle<T extends AuthUserSource> {
  private made: T | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly choice: RemoteChoice<T>,
    private readonly make: (client: BackendClient) => T,
    private readonly onUserChange: (userId: string | null) => void,
  ) {}

  get(): T | null {
    if (!this.made) {
      if (this.choice.remote !== undefined) {
        this.made = this.choice.remote;
      } else {
        const client = this.choice.client !== undefined ? this.choice.client : maybeBackend();
        if (client) this.made = this.make(client);
      }
    }
    if (this.made && !this.unsubscribe) this.unsubscribe = this.made.onUserChange(this.onUserChange);
    return this.made;
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
