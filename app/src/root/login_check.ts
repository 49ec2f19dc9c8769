import type { PreferenceStore } from '@/platform/preferences';
import { debugLog } from '@/platform/debug_log';
import { writeGuestFlag } from '@/platform/guest_flag';

export const SPLASH_MIN_MS = 2000;

export interface LoginCheckDeps {
  wait: (ms: number) => Promise<void>;
  /** For how long the splash has been on screen already when the check starts (the page draws it before the app runs). */
  splashShownForMs?: () => number;
  /** The user of the current session, or null when there is none. */
  currentUserId: () => Promise<string | null>;
  preferences: () => PreferenceStore;
}

/**
 * The first check of a run: at least two seconds of splash on screen, counted from when it was
 * first shown, side by side with the lookup of the current user; then "is_guest" is rewritten
 * from what was found. A lookup that fails counts as
 * no user, so the app still starts (as a guest) instead of staying on the splash.
 */
export async function checkLogin(deps: LoginCheckDeps): Promise<boolean> {
  const lookup = deps.currentUserId().catch((error: unknown) => {
    debugLog(`root: current user lookup failed: ${String(error)}`);
    return null;
  });
  const shownFor = Math.min(SPLASH_MIN_MS, Math.max(0, deps.splashShownForMs?.() ?? 0));
  const [, userId] = await Promise.all([deps.wait(SPLASH_MIN_MS - shownFor), lookup]);
  const isGuest = userId === null;
  const stored = await writeGuestFlag(deps.preferences(), isGuest);
  if (!stored) debugLog('root: guest flag could not be stored');
  return isGuest;
}
