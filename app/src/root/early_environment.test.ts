/*
 * Follows the environment file from the page's early request to start-up's use of it.
 * startEnvironmentRead leaves its promise on the page object, and withEarlyEnvironmentRead takes
 * it off and hands it out once. Each test builds its own page object, so no early answer passes
 * from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEnvironmentRead, withEarlyEnvironmentRead } from './early_environment';

/**
 * The closing slash matters: the asset path is resolved against this base, and without the slash
 * 'shop' would be dropped from the result.
 */
const BASE = 'http://app.test/shop/';
const ENV_URL = 'http://app.test/shop/assets/.env';

function pageWith(fetchImpl: typeof window.fetch): Window {
  return { fetch: fetchImpl, document: { baseURI: BASE } } as unknown as Window;
}

describe('the environment file asked for by the page', () => {
  afterEach(() => {
    delete window.velmartEnvironmentRead;
  });

  it('is asked for at the page address, never from a cache, and kept for start-up', async () => {
    const fetchImpl = vi.fn(async () => new Response('SUPABASE_URL=x'));
    const page = pageWith(fetchImpl);
    startEnvironmentRead(page);
    expect(fetchImpl).toHaveBeenCalledWith(ENV_URL, { cache: 'no-store' });
    expect(await (await page.velmartEnvironmentRead)?.text()).toBe('SUPABASE_URL=x');
  });

  it('answers start-up once from the early answer; later and other requests go out as asked', async () => {
    const early = Promise.resolve(new Response('early'));
    const page = pageWith(vi.fn());
    page.velmartEnvironmentRead = early;
    const inner = vi.fn(async (input: RequestInfo | URL) => new Response(`asked ${String(input)}`));
    const startupFetch = withEarlyEnvironmentRead(inner, BASE, page);
    // The promise is taken off the page when the wrapper is made, not at the first request.
    expect(page.velmartEnvironmentRead).toBeUndefined();

    expect(await (await startupFetch('http://backend.test/rest/v1/x')).text()).toBe('asked http://backend.test/rest/v1/x');
    expect(await (await startupFetch(ENV_URL, { cache: 'no-store' })).text()).toBe('early');
    expect(await (await startupFetch(ENV_URL, { cache: 'no-store' })).text()).toBe(`asked ${ENV_URL}`);
    // Of the three requests, the backend one and the second for the file reach inner; the first
    // for the file used up the early answer.
    expect(inner).toHaveBeenCalledTimes(2);
  });

  it('hands start-up a failed early read as the failure it was', async () => {
    const page = pageWith(vi.fn());
    page.velmartEnvironmentRead = Promise.reject(new TypeError('offline'));
    // Marks the rejection as handled so the test run does not report it. The stored promise itself
    // still rejects, which is what start-up must see.
    page.velmartEnvironmentRead.catch(() => undefined);
    const startupFetch = withEarlyEnvironmentRead(vi.fn(), BASE, page);
    await expect(startupFetch(ENV_URL)).rejects.toThrow('offline');
  });

  it('is plain fetch when the page asked for nothing', async () => {
    const inner = vi.fn(async () => new Response('asked'));
    const startupFetch = withEarlyEnvironmentRead(inner, BASE, pageWith(vi.fn()));
    expect(await (await startupFetch(ENV_URL)).text()).toBe('asked');
  });
});
