import { startTransition, useEffect, useState } from 'react';
import { getBackend } from '@/platform/backend';
import { getPreferences } from '@/platform/preferences';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { createAuthUserSource } from '@/state/base/auth_user';
import { appEvents } from '@/state/app_events/app_events';
import { MainShell } from '@/shell/main_shell';
import { SplashScreen, bootSplashShownForMs } from '@/features/splash';
import { preloadStoreScreenHome } from '@/features/store_home';
import { checkLogin, type LoginCheckDeps } from './login_check';
import { startupUserId } from './startup_user';

const defaultDeps: LoginCheckDeps = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  currentUserId: () =>
    startupUserId({
      clientUserId: () => createAuthUserSource(getBackend()).currentUserId(),
      storedUserId: () => readStoredSessionUserId(),
    }),
  preferences: () => getPreferences(),
  splashShownForMs: () => bootSplashShownForMs(),
};

/** The first screen: the splash while the first check runs, then the shell at its home page. */
export function AppRoot({ deps = defaultDeps }: { deps?: LoginCheckDeps }) {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    appEvents.get().log('app_open');
    preloadStoreScreenHome();
    void checkLogin(deps).then(() => {
      // The flag is written either way; only a root still shown moves on to the shell.
      // As a transition React builds the shell in slices between frames, so the splash keeps
      // moving and no single long task blocks the page while the home is first drawn.
      if (shown) startTransition(() => setLoading(false));
    });
    return () => {
      shown = false;
    };
  }, [deps]);

  return loading ? <SplashScreen /> : <MainShell initialIndex={0} />;
}
