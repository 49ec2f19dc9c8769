import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The backend client is created once at start-up (see main.tsx) and handed out from here;
 * modules never build their own. Tests install a client made against the local backend.
 */
let client: SupabaseClient | null = null;

export function setBackend(next: SupabaseClient | null): void {
  client = next;
}

export function getBackend(): SupabaseClient {
  if (!client) throw new Error('backend client not initialised');
  return client;
}

/** For code that must work before or without start-up (tests of pure parts). */
export function maybeBackend(): SupabaseClient | null {
  return client;
}
