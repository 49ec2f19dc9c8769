/**
 * Where the backend client keeps the signed-in session on the device. The key is fixed here
 * (instead of the client's default, derived from the backend's host) so the app can tell who
 * is signed in even when the client cannot confirm it: starting offline with an expired access
 * token makes the client answer "no session" until its refresh gets through, although the
 * customer never signed out and the session is still stored.
 */
export const AUTH_STORAGE_KEY = 'velmart-auth';

interface TextStorage {
  getItem(key: string): string | null;
}

/** The user id of the session stored on the device, or null when none is stored or it is unreadable. */
export function readStoredSessionUserId(storage: TextStorage | undefined = globalThis.localStorage): string | null {
  try {
    const text = storage?.getItem(AUTH_STORAGE_KEY);
    if (!text) return null;
    const session: unknown = JSON.parse(text);
    if (typeof session !== 'object' || session === null) return null;
    const user: unknown = (session as { user?: unknown }).user;
    if (typeof user !== 'object' || user === null) return null;
    const id: unknown = (user as { id?: unknown }).id;
    return typeof id === 'string' && id.trim() !== '' ? id : null;
  } catch {
    return null;
  }
}
