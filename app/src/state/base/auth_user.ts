import type { BackendClient } from '@/platform/backend';
import { readStoredSessionUserId } from '@/platform/stored_session';

/** Who is signed in, as the device mirrors need to know it. */
export interface AuthUserSource {
  /** The user id of the current session, or null without one. Never throws. */
  currentUserId(): Promise<string | null>;
  /** Called after every authentication change with the user id then signed in. */
  onUserChange(listener: (userId: string | null) => void): () => void;
}

/** A source that can also name the current session's user at once, without waiting on the client. */
export interface SessionUserSource extends AuthUserSource {
  /** The user id of the current session as known now, or null without one. Never throws. */
  sessionUserId(): string | null;
}

/**
 * `sessionUserId` gives what the client last said (an answer or an authentication change), and
 * before it has said anything, the session stored on the device, which the client restores from.
 */
export function createAuthUserSource(
  client: BackendClient,
  storedUserId: () => string | null = () => readStoredSessionUserId(),
): SessionUserSource {
  let known: { userId: string | null } | null = null;
  return {
    async currentUserId() {
      try {
        const { data } = await client.auth.getSession();
        const userId = data.session?.user?.id ?? null;
        known = { userId };
        return userId;
      } catch {
        return null;
      }
    },
    sessionUserId() {
      return known !== null ? known.userId : storedUserId();
    },
    onUserChange(listener) {
      const { data } = client.auth.onAuthStateChange((_event, session) => {
        const userId = session?.user?.id ?? null;
        known = { userId };
        // supabase-js runs these callbacks while holding its auth lock; work that calls back
        // into auth from inside one would wait for itself, so it runs after the callback.
        setTimeout(() => listener(userId), 0);
      });
      return () => data.subscription.unsubscribe();
    },
  };
}
