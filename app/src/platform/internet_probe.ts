import { withTimeLimit } from './time_limit';

export interface InternetProbeDeps {
  /** False when the device reports no connection at all. */
  online(): boolean;
  /** Resolves when the address answered (any status), rejects when it cannot be reached. */
  reach(url: string, signal: AbortSignal): Promise<void>;
}

const PROBE_LIMIT_MS = 3000;

const browserDeps: InternetProbeDeps = {
  online: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  async reach(url, signal) {
    // An opaque answer is enough: only reaching the host counts, not what it says.
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal });
  },
};

/**
 * Whether the internet can be reached: the device says it is connected, and the probe address
 * answers within 3 seconds. A browser cannot look a host name up by itself, so the probe is one
 * small request to the address (a setting; when empty, only the device's state is asked).
 */
export async function hasInternet(probeUrl: string, deps: InternetProbeDeps = browserDeps): Promise<boolean> {
  if (!deps.online()) return false;
  // Without a probe address the device's own connection state decides.
  if (probeUrl === '') return true;
  try {
    await withTimeLimit(PROBE_LIMIT_MS, (signal) => deps.reach(probeUrl, signal));
    return true;
  } catch {
    return false;
  }
}
