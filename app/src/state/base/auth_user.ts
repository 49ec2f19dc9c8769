import type { SupabaseClient } from '@supabase/supabase-js';

/** Who is signed in, as the device mirrors need to know it. */
export interface AuthUserSource {
  /** The user id of the current session, or null without one. Never throws. */
  currentUserId(): Promise<string | null>;
  /** Called after every authentication change with the user id then signed in. */
  onUserChange(listener: (userId: string | null) => void): () => void;
}

export function createAuthUserSource(client: SupabaseClient): AuthUserSource {
  return {
    async currentUserId() {
      try {
        const { data } = await client.auth.getSession();
        return data.session?.user?.id ?? null;
      } catch {
        return null;
      }
    },
    onUserChange(listener) {
      const { data } = client.auth.onAuthStateChange((_event, session) => {
        const userId = session?.user?.id ?? null;
        // supabase-js runs these callbacks while holding its auth lock; work that calls back
        // into auth from inside one would wait for itself, so it runs after the callback.
        setTimeout(() => listener(userId), 0);
      });
      return () => data.subscription.unsubscribe();
    },
  };
}
