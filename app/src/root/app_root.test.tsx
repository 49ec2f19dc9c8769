/*
 * Renders AppRoot with a fake cart and hand-made login dependencies, then moves a fake clock to
 * see when the splash gives way to the shell. The guest flag is read from the raw preference
 * entries, beneath the store that AppRoot is given. Timers are faked before each render, because
 * the wait dependency runs on setTimeout.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartStore, type CartStore } from '@/state/cart/cart_store';
import { Listenable } from '@/state/base/listenable';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { appEvents } from '@/state/app_events/app_events';
import { AppRoot } from './app_root';
import type { LoginCheckDeps } from './login_check';

class FakeCart extends Listenable {
  totalItems = 0;
}

function renderRoot(deps: LoginCheckDeps) {
  // The cart has to be in place before rendering, since the shell is drawn within the same test.
  cartStore.set(new FakeCart() as unknown as CartStore);
  return render(<AppRoot deps={deps} />);
}

describe('AppRoot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Called once per test so that the object keeps its identity: AppRoot's effect depends on it,
  // and a new object would start the check again.
  function deps(userId: string | null) {
    const raw = createMemoryPreferenceBackend();
    const value: LoginCheckDeps = {
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      currentUserId: async () => userId,
      preferences: () => createPreferenceStore(raw),
    };
    return { raw, value };
  }

  it('logs app_open, keeps the splash for two seconds even with an immediate answer, then shows the shell', async () => {
    const log = vi.spyOn(appEvents.get(), 'log').mockImplementation(() => undefined);
    const { raw, value } = deps(null);
    renderRoot(value);
    expect(log).toHaveBeenCalledWith('app_open');
    // 1900 ms leaves the splash up and the next 100 complete the two seconds, although
    // currentUserId answers at once.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('main-shell')).toBeInTheDocument();
    expect(raw.entries.get('is_guest')).toBe('true');
  });

  it('still writes the flag when the root is gone before the check ends', async () => {
    vi.spyOn(appEvents.get(), 'log').mockImplementation(() => undefined);
    const { raw, value } = deps('user-1');
    const view = renderRoot(value);
    // Unmounting only stops the switch to the shell; the login check goes on and still stores
    // 'false' for a signed-in user.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(raw.entries.get('is_guest')).toBe('false');
  });
});
