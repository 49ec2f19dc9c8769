import { describe, expect, it, vi } from 'vitest';
import { AUTH_STORAGE_KEY } from '@/platform/stored_session';
import { startHomeFirstReads } from './early_home_reads';

const ENV = 'SUPABASE_URL=http://backend.test\nSUPABASE_ANON_KEY=anon\n';

function pageWith(stored: Record<string, string> = {}) {
  const fetchImpl = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('[]'));
  const storage = { getItem: (key: string) => stored[key] ?? null };
  return { fetch: fetchImpl, page: { fetch: fetchImpl, localStorage: storage } as unknown as Window };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the home's first reads started by the page", () => {
  it('go to the backend the environment file names, and leave the file whole for start-up', async () => {
    const { fetch, page } = pageWith();
    const environment = Promise.resolve(new Response(ENV));
    startHomeFirstReads(environment, page);
    // start-up reads the same answer as soon as it has the promise
    expect(await (await environment).text()).toBe(ENV);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(fetch.mock.calls.every(([url]) => String(url).startsWith('http://backend.test/rest/v1/'))).toBe(true);
    expect(page.velmartEarlyReads).toHaveLength(4);
  });

  it.each<[string, Record<string, string>, () => Promise<Response>]>([
    ['a customer is signed in', { [AUTH_STORAGE_KEY]: JSON.stringify({ user: { id: 'u1' } }) }, async () => new Response(ENV)],
    ['the file is missing', {}, async () => new Response('', { status: 404 })],
    ['the file lacks the key', {}, async () => new Response('SUPABASE_URL=http://backend.test\n')],
    ['the file could not be read', {}, () => Promise.reject(new TypeError('offline'))],
  ])('are not sent when %s', async (_case, stored, environment) => {
    const { fetch, page } = pageWith(stored);
    const read = environment();
    read.catch(() => undefined);
    startHomeFirstReads(read, page);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(page.velmartEarlyReads).toBeUndefined();
  });
});
