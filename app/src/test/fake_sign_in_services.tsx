import { vi } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, appNavigation, setRouteTable } from '@/navigation/navigator';
import { snackController } from '@/widgets/snack_controller';
import { SignInServicesProvider, type SignInServices } from '@/features/sign_in/sign_in_services';
import type { VerifyFlowDeps } from '@/features/sign_in/verify_flow';

/** Sign-in services that touch nothing outside the test; every call can be checked and changed. */
export function fakeSignInServices(overrides: Partial<SignInServices> = {}, verification: Partial<VerifyFlowDeps> = {}) {
  const verify: VerifyFlowDeps = {
    deviceId: async () => 'device-1',
    verify: vi.fn(async () => ({ ok: true, session: { refresh_token: 'refresh-1' } })),
    setSession: vi.fn(async () => undefined),
    passwordSignIn: vi.fn(async () => undefined),
    currentUserId: async () => 'user-1',
    link: vi.fn(async () => true),
    writeGuestFlag: vi.fn(async () => true),
    log: () => undefined,
    ...verification,
  };
  const services: SignInServices = {
    probeSms: vi.fn(async () => false),
    hasInternet: vi.fn(async () => true),
    deviceId: vi.fn(async () => 'device-1'),
    requestCode: vi.fn(async () => null),
    verification: () => verify,
    writeGuestFlag: vi.fn(async () => true),
    readClipboard: vi.fn(async () => null),
    copyText: vi.fn(async () => true),
    openSupport: vi.fn(async () => undefined),
    ...overrides,
  };
  return { services, verify };
}

/** Every snack shown since the spy was set, as its message. */
export function spySnacks(): { messages: () => string[]; durations: () => number[] } {
  const show = vi.spyOn(snackController, 'show');
  return {
    messages: () => show.mock.calls.map(([entry]) => entry.message),
    durations: () => show.mock.calls.map(([entry]) => entry.durationMs),
  };
}

/**
 * Renders the navigation host with the services in context; '/home' draws a stand-in for the
 * shell that tells which page it opened at.
 */
export function renderSignInStack(services: SignInServices, first: ReactNode, loginArgs?: unknown) {
  setRouteTable({
    '/home': (args) => <div data-testid="shell">shell page {args?.initialIndex ?? 0}</div>,
  });
  void appNavigation.replaceAll({ kind: 'page', name: '/login', args: loginArgs, content: () => first });
  return render(
    <AppThemeProvider>
      <SignInServicesProvider services={services}>
        <NavigationHost />
      </SignInServicesProvider>
    </AppThemeProvider>,
  );
}
