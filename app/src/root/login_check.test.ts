/*
 * Tests checkLogin under fake timers: the minimum splash time, the credit for time already on
 * screen, and the guest flag left in the preferences. Each test builds its dependencies with deps,
 * starts the check without awaiting it, moves the clock, and then reads the stored flag. Awaiting
 * first would hang, since the faked clock moves only when told to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { checkLogin, type LoginCheckDeps } from './login_check';

function deps(user: () => Promise<string | null>) {
  // Seeded with 'false', so a later 'true' shows that the check rewrote the flag.
  const raw = createMemoryPreferenceBackend({ is_guest: 'false' });
  const value: LoginCheckDeps = {
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    currentUserId: user,
    // The store is built over the same raw backend that deps returns, which is how the tests see
    // what was written.
    preferences: () => createPreferenceStore(raw),
  };
  return { raw, value };
}

describe('checkLogin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a restored session', async () => 'user-1', 'false'],
    ['no session', async () => null, 'true'],
    [
      'a failing lookup',
      async () => {
        throw new Error('network');
      },
      'true',
    ],
  ])('with %s writes is_guest = %s, after at least two seconds', async (_name, user, flag) => {
    const { raw, value } = deps(user);
    let done = false;
    const check = checkLogin(value).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(raw.entries.get('is_guest')).toBe(flag);
  });

  // 600 ms already shown leaves 2000 - 600 = 1400 to wait. 2500 is capped at 2000 and leaves 0, so
  // there is no earlier moment to check and notYet is null. -50 is raised to 0 and leaves the full
  // 2000.
  it.each([
    // on screen already, checked at: still waiting, done
    [600, 1399, 1400],
    [1990, 9, 10],
    [2500, null, 0],
    [-50, 1999, 2000],
  ])('counts the %s ms the splash was on screen before the check as part of its two seconds', async (shownFor, notYet, doneAt) => {
    const { raw, value } = deps(async () => null);
    let done = false;
    const check = checkLogin({ ...value, splashShownForMs: () => shownFor }).then(() => (done = true));
    if (notYet !== null) {
      await vi.advanceTimersByTimeAsync(notYet);
      expect(done).toBe(false);
    }
    // The clock has already moved by notYet, so only the rest is added, for example 1400 - 1399 =
    // 1. Advancing by 0 still fires a timer that is due at once.
    await vi.advanceTimersByTimeAsync(doneAt - (notYet ?? 0));
    await check;
    expect(raw.entries.get('is_guest')).toBe('true');
  });

  it('waits for a slow lookup beyond the two seconds', async () => {
    let answer: (id: string | null) => void = () => undefined;
    const { raw, value } = deps(() => new Promise((resolve) => (answer = resolve)));
    let done = false;
    void checkLogin(value).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    answer(null);
    // The flag is written some promise steps after the lookup answers, so the assertion is retried
    // until the check has finished.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(raw.entries.get('is_guest')).toBe('true');
  });
});
