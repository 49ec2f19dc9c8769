/*
 * Drives withTimeLimit on a fake clock through its three endings: an answer in time, a late one,
 * and a failure of the work itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, isTimeLimitError, withTimeLimit } from './time_limit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withTimeLimit', () => {
  it('gives the answer that comes in time', async () => {
    // 999 ms against a limit of 1000: the answer wins by one millisecond.
    const answer = withTimeLimit(1000, () => new Promise((resolve) => setTimeout(() => resolve('rows'), 999)));
    await vi.advanceTimersByTimeAsync(999);
    await expect(answer).resolves.toBe('rows');
  });

  it('fails with a time-limit error when the answer is late, and aborts the request', async () => {
    let signal: AbortSignal | null = null;
    const late = withTimeLimit(1000, (s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening and be reported as unhandled.
    const outcome = late.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect(isTimeLimitError(error)).toBe(true);
    expect(signal).not.toBeNull();
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
  });

  it('passes the request’s own failure on', async () => {
    await expect(withTimeLimit(1000, async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // Work that throws before returning a promise must also arrive as a rejection, not as an
    // exception at the call.
    await expect(
      withTimeLimit(1000, () => {
        throw new Error('bad request');
      }),
    ).rejects.toThrow('bad request');
  });
});
