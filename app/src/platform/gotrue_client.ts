import { AuthClient, type GoTrueClient, type GoTrueClientOptions } from '@supabase/auth-js';

/**
 * auth-js's client, in a file of its own: start-up does not carry it (see `lazy_auth.ts`), and
 * the file has a name of its own, so what the page fetches says what it is.
 */
export function createGoTrueClient(options: GoTrueClientOptions): GoTrueClient {
  return new AuthClient(options);
}
