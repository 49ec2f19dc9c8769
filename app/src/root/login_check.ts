import type { PreferenceStore } from '@/platform/preferences';
import { debugLog } from '@/platform/debug_log';
import { writeGuestFlag } from '@/platform/guest_flag';

export const SPLASH_MIN_MS = 2000;

export interface LoginCheckDeps {
  wait: (ms: number) => Promise<void>;
  /** The user of the current session, or null when there is none. */
  currentUserId: () => Promise<string | null>;
  preferences: () => PreferenceStore;
}

/**
 * The first check of a run: at least two seconds of splash, side by side with the lookup of the
 * current user; then "is_guest" is rewritten from what was found. A lookup that fails counts as
 * no user, so the app still starts (as a guest) instead of staying on the splash.
 */
export async function checkLogin(deps: LoginCheckDeps): Promise<boolean> {
  const lookup = deps.currentUserId().catch((error: unknown) => {
    debugLog(`root: current user lookup failed: ${String(error)}`);
    return null;
  });
  const [, userId] = await Promise.all([deps.wait(SPLASH_MIN_MS), lookup]);
  const isGuest = userId === null;
  const stored = await writeGuestFlag(deps.preferences(), isGuest);
  if (!stored) debugLog('root: guest flag could not be stored');
  return isGuest;
}
