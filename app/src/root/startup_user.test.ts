/*
 * Checks which user id start-up gets when the client's answer, the stored session and the time
 * limit compete. Fake timers drive the limit, so no case waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '@/platform/debug_log';
import { STARTUP_USER_LIMIT_MS, startupUserId } from './startup_user';

describe('startupUserId', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setDebugLogSink(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the client names a user', async () => 'client-user', 'stored-user', 'client-user'],
    ['the client has no session but one is stored', async () => null, 'stored-user', 'stored-user'],
    ['neither has a session', async () => null, null, null],
  ])('when %s, answers at once with the right user', async (_name, clientUserId, stored, expected) => {
    const found = startupUserId({ clientUserId, storedUserId: () => stored });
    // Advancing by zero lets pending promises run without reaching the limit's timer, so the
    // answer must come from the client's reply.
    await vi.advanceTimersByTimeAsync(0);
    await expect(found).resolves.toBe(expected);
  });

  it('takes the stored user when the client has not answered within the limit (a refresh that hangs)', async () => {
    let settled = false;
    const found = startupUserId({ clientUserId: () => new Promise(() => undefined), storedUserId: () => 'stored-user' });
    void found.then(() => (settled = true));
    // One millisecond short of the limit nothing may have settled; the next one fires the timer,
    // which reads the stored user.
    await vi.advanceTimersByTimeAsync(STARTUP_USER_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(found).resolves.toBe('stored-user');
  });

  it('passes a failing lookup on to the caller', async () => {
    // A rejection is not covered up by the stored user, although one exists here.
    const found = startupUserId({ clientUserId: async () => Promise.reject(new Error('boom')), storedUserId: () => 'stored-user' });
    await expect(found).rejects.toThrow('boom');
  });
});
