import { debugLog } from '@/platform/debug_log';

/**
 * How long the first check waits for the backend client to name the current user. The client
 * refreshes an expired stored session over the network before it answers, with no limit of its
 * own; on a stalled or captive network that would hold the splash for ever.
 */
export const STARTUP_USER_LIMIT_MS = 3000;

export interface StartupUserDeps {
  /** The user of the client's current session (it may refresh the session first). */
  clientUserId: () => Promise<string | null>;
  /** The user of the session stored on the device, read without the network. */
  storedUserId: () => string | null;
  limitMs?: number;
}

/**
 * The user for the first check: the client's answer when it comes within the limit, else the
 * stored session's user. A client answering "no session" while one is stored (offline with an
 * expired token) also leaves the stored user: the customer never signed out.
 */
export function startupUserId(deps: StartupUserDeps): Promise<string | null> {
  const limitMs = deps.limitMs ?? STARTUP_USER_LIMIT_MS;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      debugLog(`root: no answer on the current user within ${limitMs} ms, the stored session counts`);
      resolve(deps.storedUserId());
    }, limitMs);
    deps.clientUserId().then(
      (userId) => {
        clearTimeout(timer);
        resolve(userId ?? deps.storedUserId());
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
