/**
 * The supabase-js release whose client the app's backend client stands in for: the server sees
 * the same client header as from supabase-js itself (a test compares it with the installed package).
 */
export const SUPABASE_JS_VERSION = '2.109.0';

/** supabase-js's client header; kept apart so the page's own script can send it without the client. */
export function clientInfo(): string {
  return `supabase-js/${SUPABASE_JS_VERSION}; runtime=${typeof document !== 'undefined' ? 'web' : 'node'}`;
}
