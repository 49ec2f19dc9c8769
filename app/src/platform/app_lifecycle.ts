import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

/**
 * Calls `listener` each time the application comes back to the foreground: the page becoming
 * visible again in a browser, the native shell's resume event on a phone. Returns the
 * function that stops listening.
 */
export function onAppResume(listener: () => void): () => void {
  let stopped = false;
  const onVisibility = () => {
    if (!stopped && document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  let removeNative: (() => void) | null = null;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', () => {
        // The web view reports visibility too; the native event covers shells that do not.
        if (!stopped && document.visibilityState !== 'visible') listener();
      }))
      .then((handle) => {
        if (stopped) void handle.remove();
        else removeNative = () => void handle.remove();
      })
      .catch((error: unknown) => debugLog(`app resume listener not set: ${String(error)}`));
  }
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    removeNative?.();
  };
}
