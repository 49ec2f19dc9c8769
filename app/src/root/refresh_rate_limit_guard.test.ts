/*
 * Tests the fetch wrapper that turns a rate-limited token refresh into a delayed 503. The inner
 * fetch is a stub with a chosen answer, the clock is faked so the pause can be stepped through,
 * and the debug log is collected in an array. The cases cover the rewritten answer, the requests
 * that must pass through as they are, and requests running side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '@/platform/debug_log';
import { RefreshRateLimitGuard } from './refresh_rate_limit_guard';

const base = 'https://backend.test/auth/v1/token';
const refreshUrl = `${base}?grant_type=refresh_token`;

function answer(status: number, body = '{"error":"over_request_rate_limit"}') {
  return new Response(body, { status, headers: { 'content-type': 'application/json', 'x-trace': 'abc' } });
}

describe('RefreshRateLimitGuard', () => {
  let log: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => {
    vi.useRealTimers();
    // The sink is shared by the whole module, so it is replaced here; otherwise later lines would
    // still go to this test's array.
    setDebugLogSink(() => undefined);
  });

  it('turns a rate-limited refresh into a 503 after 3 seconds, with the same body and headers', async () => {
    const inner = vi.fn(async () => answer(429));
    const guard = new RefreshRateLimitGuard(inner);
    let settled: Response | null = null;
    // `settled` stays null until the guard delivers, which lets the test look at 2999 ms without
    // awaiting a promise that is still pending.
    const pending = guard.fetch(refreshUrl, { method: 'POST', body: '{}' }).then((r) => (settled = r));

    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;

    expect(response.status).toBe(503);
    expect(response.statusText).toBe('Too Many Requests (refresh)');
    expect(await response.text()).toBe('{"error":"over_request_rate_limit"}');
    expect(response.headers.get('x-trace')).toBe('abc');
    expect(response.headers.get('content-type')).toBe('application/json');
    // The stub sets no content-length; the guard writes it from the body it has read, which is 35
    // bytes of ASCII.
    expect(response.headers.get('content-length')).toBe('35');
    expect(log).toEqual(['auth: refresh rate-limited (429) — keeping session, retrying']);
    // The guard does not send the refresh again itself; trying again is left to the client that
    // receives the 503.
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('recognises a refresh sent as a Request object', async () => {
    // The second argument shortens the pause to 10 ms. With no init passed, method and URL are
    // both taken from the Request.
    const guard = new RefreshRateLimitGuard(async () => answer(429), 10);
    const pending = guard.fetch(new Request(refreshUrl, { method: 'POST', body: '{}' }));
    await vi.advanceTimersByTimeAsync(10);
    expect((await pending).status).toBe(503);
  });

  // The first three rows keep the 429 but each break one condition: grant type, method or path
  // ending. The last two are real refreshes with a status other than 429.
  it.each([
    ['password sign-in on the same path', `${base}?grant_type=password`, 'POST', 429],
    ['GET of a refresh URL', refreshUrl, 'GET', 429],
    ['other path ending', 'https://backend.test/auth/v1/token/x?grant_type=refresh_token', 'POST', 429],
    ['refresh answered with another error', refreshUrl, 'POST', 400],
    ['successful refresh', refreshUrl, 'POST', 200],
  ])('passes %s unchanged', async (_name, url, method, status) => {
    const original = answer(status);
    const guard = new RefreshRateLimitGuard(async () => original);
    // toBe compares identity, so even an equal copy would fail. The clock is not advanced either,
    // so a pause would leave this await hanging.
    await expect(guard.fetch(url, { method })).resolves.toBe(original);
    expect(log).toEqual([]);
  });

  it('forwards transport errors of the inner client unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const guard = new RefreshRateLimitGuard(async () => {
      throw failure;
    });
    await expect(guard.fetch(refreshUrl, { method: 'POST' })).rejects.toBe(failure);
  });

  it('delays only the rate-limited refresh; other requests pass meanwhile', async () => {
    const inner = vi.fn(async (input: RequestInfo | URL) => (String(input).includes('refresh') ? answer(429) : answer(200, 'ok')));
    const guard = new RefreshRateLimitGuard(inner);
    const refresh = guard.fetch(refreshUrl, { method: 'POST' });
    // Awaited before the clock moves: this answer arrives while the refresh is still in its pause.
    const other = await guard.fetch('https://backend.test/rest/v1/products', { method: 'GET' });
    expect(await other.text()).toBe('ok');
    await vi.advanceTimersByTimeAsync(3000);
    expect((await refresh).status).toBe(503);
  });
});
