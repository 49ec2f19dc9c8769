import { useRef, useState } from 'react';
import { debugLog } from '@/platform/debug_log';

export type PressAction = () => void | Promise<unknown>;

/**
 * Wraps a tap action so that, while a promise it returned is pending, further
 * taps are ignored. A failure that escapes the action is logged, not rethrown:
 * the screen is expected to have shown its own message already.
 */
export function useGuardedPress(action: PressAction | undefined): { run: () => void; busy: boolean } {
  const [busy, setBusy] = useState(false);
  // The state drives the look; the ref is what blocks a second tap that
  // arrives before React has rendered the busy state.
  const runningRef = useRef(false);

  const run = () => {
    if (!action || runningRef.current) return;
    let result: void | Promise<unknown>;
    try {
      result = action();
    } catch (error) {
      debugLog(`tap action failed: ${String(error)}`);
      return;
    }
    if (result instanceof Promise) {
      runningRef.current = true;
      setBusy(true);
      result
        .catch((error: unknown) => debugLog(`tap action failed: ${String(error)}`))
        .finally(() => {
          runningRef.current = false;
          setBusy(false);
        });
    }
  };

  return { run, busy };
}
