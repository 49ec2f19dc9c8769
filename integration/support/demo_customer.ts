import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../../backend/testing';

/** The seeded demo customer (see supabase/tools/README.md). */
export const DEMO_CUSTOMER_ID = '00000000-0000-4000-8000-00000000d001';

/**
 * A client signed in as the demo customer. The demo user has no password: the session is
 * issued by the server the way a verified one-time code would be, then handed to supabase-js.
 */
export async function signInDemoCustomer(backend: TestBackend): Promise<SupabaseClient> {
  const session = await backend.backend.auth.issueSession(DEMO_CUSTOMER_ID);
  const client = backend.anonClient();
  const { error } = await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  if (error) throw new Error(`demo customer sign-in failed: ${error.message}`);
  return client;
}
