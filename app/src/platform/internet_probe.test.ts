/*
 * Drives hasInternet with hand-made deps, so neither the network nor navigator is touched. The
 * cases follow its order of decisions: the device's state, an empty probe address, then the
 * request and its time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasInternet } from './internet_probe';

afterEach(() => {
  vi.useRealTimers();
});

describe('hasInternet', () => {
  it('is false without asking when the device reports no connection', async () => {
    const reach = vi.fn(async () => undefined);
    expect(await hasInternet('https://probe.example', { online: () => false, reach })).toBe(false);
    expect(reach).not.toHaveBeenCalled();
  });

  it('asks only the device when no probe address is set', async () => {
    const reach = vi.fn(async () => undefined);
    expect(await hasInternet('', { online: () => true, reach })).toBe(true);
    expect(reach).not.toHaveBeenCalled();
  });

  it('is true when the probe answers and false when it fails', async () => {
    expect(await hasInternet('https://probe.example', { online: () => true, reach: async () => undefined })).toBe(true);
    const failing = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await hasInternet('https://probe.example', { online: () => true, reach: failing })).toBe(false);
  });

  it('gives up after 3 seconds', async () => {
    vi.useFakeTimers();
    // This reach never settles and ignores its signal, so only the time limit can end the wait.
    const result = hasInternet('https://probe.example', { online: () => true, reach: () => new Promise<void>(() => undefined) });
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // One microtask turn is enough for the callback above to run, had result already settled at
    // 2999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
  });
});
