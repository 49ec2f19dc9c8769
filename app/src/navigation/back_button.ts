import { Capacitor } from '@capacitor/core';
import type { NavigationStack } from './navigation';

/**
 * Name of the window event that runs the system back action, as the Android back button does.
 * It lets a browser (and the browser tests) reach the same handler.
 */
export const BACK_EVENT = 'velmart:back';

/** Runs the back action; on a device, nothing left to close leaves the app. */
export function runBackAction<C>(stack: NavigationStack<C>, exitApp: () => void): void {
  if (stack.handleBack() === 'exit') exitApp();
}

export function installBackButton<C>(stack: NavigationStack<C>): () => void {
  const native = Capacitor.isNativePlatform();
  const exitApp = () => {
    if (native) void import('@capacitor/app').then(({ App }) => App.exitApp());
  };
  const onBack = () => runBackAction(stack, exitApp);
  window.addEventListener(BACK_EVENT, onBack);
  let removeNative: (() => void) | null = null;
  let stopped = false;
  if (native) {
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', onBack);
      if (stopped) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    stopped = true;
    window.removeEventListener(BACK_EVENT, onBack);
    removeNative?.();
  };
}
