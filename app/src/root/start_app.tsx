import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBackendClient } from '@/platform/app_backend_client';
import { withEarlyReads } from '@/platform/early_reads';
import { setBackend, type BackendClient } from '@/platform/backend';
import { AUTH_STORAGE_KEY } from '@/platform/stored_session';
import { Capacitor } from '@capacitor/core';
import { applySystemUi, setStatusBarIcons } from '@/platform/system_ui';
import { debugLog } from '@/platform/debug_log';
import { AppRoot } from './app_root';
import { installBackButton } from '@/navigation/back_button';
import { loadBackendEnvironment, type BackendEnvironment } from './environment';
import { withEarlyEnvironmentRead } from './early_environment';
import { HistorySync } from '@/navigation/history_sync';
import { appNavigation, setRouteTable } from '@/navigation/navigator';
import { setCartPageOpener } from '@/navigation/cart_page';
import { StatusBarIconsByRoute, followTopPage, installStatusBarIcons } from '@/navigation/status_bar_icons';
import { MainShell } from '@/shell/main_shell';
import { removeBootSplash } from '@/features/splash';
import { setCartCheckout } from '@/features/cart';
import { cartCheckout } from '@/features/checkout';
import { RefreshRateLimitGuard } from './refresh_rate_limit_guard';
import { appRoutes } from './routes';
import { StartupErrorPage } from './startup_error_page';
import { applyTextScaleClamp } from './text_scale';
import { VelmartApp } from './velmart_app';

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface StartDeps {
  fetch: Fetch;
  /** The page address the environment asset is found relative to. */
  baseUrl: string;
}

export interface StartedApp {
  outcome: 'started' | 'failed';
  /** Tears everything down again (tests). */
  stop(): void;
}

export function createBackendClient(env: BackendEnvironment, fetchImpl: Fetch): BackendClient {
  // Every request, token refreshes included, goes through the guard; everything else keeps the
  // client's defaults (session kept on the device and refreshed automatically).
  const guard = new RefreshRateLimitGuard(withEarlyReads(fetchImpl));
  return new AppBackendClient(env.supabaseUrl, env.supabaseAnonKey, { fetch: guard.fetch, storageKey: AUTH_STORAGE_KEY });
}

/**
 * Start-up, in order: the environment, the backend client, the system interface, then the app.
 * Without a usable environment nothing of the app is built: a plain error page takes its place.
 */
export async function startApp(
  container: HTMLElement,
  deps: StartDeps = { fetch: (input, init) => fetch(input, init), baseUrl: document.baseURI },
): Promise<StartedApp> {
  const root = createRoot(container);
  try {
    const env = await loadBackendEnvironment(withEarlyEnvironmentRead(deps.fetch, deps.baseUrl), deps.baseUrl);
    setBackend(createBackendClient(env, deps.fetch));
  } catch (error) {
    debugLog(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
    removeBootSplash();
    root.render(<StartupErrorPage />);
    return { outcome: 'failed', stop: () => root.unmount() };
  }

  await applySystemUi();
  // green headers ask for light icons while their page is on top (only a device has the bar)
  let stopStatusBarIcons = () => {};
  if (Capacitor.isNativePlatform()) {
    const icons = new StatusBarIconsByRoute((shown) => void setStatusBarIcons(shown));
    installStatusBarIcons(icons);
    stopStatusBarIcons = followTopPage(appNavigation, icons);
  }
  applyTextScaleClamp(document.documentElement);

  setRouteTable(appRoutes);
  setCartPageOpener(() => MainShell.goToTab());
  setCartCheckout(cartCheckout);
  void appNavigation.replaceAll({ kind: 'page', content: () => <AppRoot /> });
  const removeBackButton = installBackButton(appNavigation);
  const history = new HistorySync(appNavigation, window.history);
  const onPopState = (event: PopStateEvent) => history.onPopState(event.state);
  window.addEventListener('popstate', onPopState);
  history.start();

  // As a transition the first render is built in slices with the page free between them; the
  // launch screen the page drew is on screen meanwhile and stays as it is.
  startTransition(() => root.render(<VelmartApp />));
  return {
    outcome: 'started',
    stop() {
      root.unmount();
      history.stop();
      window.removeEventListener('popstate', onPopState);
      removeBackButton();
      stopStatusBarIcons();
      setCartPageOpener(null);
      setCartCheckout(null);
      setBackend(null);
    },
  };
}
