/**
 * The profile page's backend calls: the customer's `profiles` row, account deletion and
 * sign-out on this device. Failures go to the debug log as their kind and code only.
 */
import type { BackendClient } from '@/platform/backend';
import { debugLog } from '@/platform/debug_log';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return [typeof code === 'string' ? `code ${code}` : '', typeof message === 'string' ? message : ''].filter((p) => p !== '').join(' ') || 'unknown failure';
  }
  return 'unknown failure';
}

/** The signed-in user of the client's current session, or null. Never throws. */
export async function sessionUserId(client: BackendClient): Promise<string | null> {
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

/** The customer's row (null when there is none). Throws on a failed read. */
export async function readProfile(client: BackendClient, userId: string): Promise<unknown> {
  const { data, error } = await client.from('profiles').select('full_name, phone, created_at').eq('id', userId).limit(1).maybeSingle();
  if (error) throw Object.assign(new Error(describe(error)), { name: 'ProfileReadError' });
  return data;
}

/** Asks the server to delete the signed-in account: true only when it did. */
export async function deleteMyAccount(client: BackendClient): Promise<boolean> {
  try {
    const { error } = await client.rpc('delete_my_account');
    if (error) {
      debugLog(`DELETE ACCOUNT ERROR: ${describe(error)}`);
      return false;
    }
    return true;
  } catch (error) {
    debugLog(`DELETE ACCOUNT ERROR: ${describe(error)}`);
    return false;
  }
}

/** Signs out on this device only. Throws when the client reports a failure. */
export async function signOutHere(client: BackendClient): Promise<void> {
  const { error } = await client.auth.signOut({ scope: 'local' });
  if (error) throw error;
}
