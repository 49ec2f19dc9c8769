/*
 * Checks the requests that startHomeFirstReads sends before the app's code runs, and the picture
 * preloads that follow from their answers. The environment file's answer names the backend, the
 * reads are kept on page.velmartEarlyReads, and the deal and banner rows supply the picture
 * addresses. Both the file and the rows are read again later by the app, so the tests also check
 * that those bodies are still unread.
 */
import { describe, expect, it, vi } from 'vitest';
import { AUTH_STORAGE_KEY } from '@/platform/stored_session';
import { startHomeFirstReads } from './early_home_reads';

const ENV = 'SUPABASE_URL=http://backend.test\nSUPABASE_ANON_KEY=anon\n';

function pageWith(stored: Record<string, string> = {}) {
  const fetchImpl = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('[]'));
  const storage = { getItem: (key: string) => stored[key] ?? null };
  return { fetch: fetchImpl, page: { fetch: fetchImpl, localStorage: storage } as unknown as Window };
}

/**
 * Lets pending promise callbacks run first, so that "not called" means the request was withheld
 * and not merely late.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the home's first reads started by the page", () => {
  it('go to the backend the environment file names, and leave the file whole for start-up', async () => {
    const { fetch, page } = pageWith();
    const environment = Promise.resolve(new Response(ENV));
    // A response body can be read only once, so the text check below holds only if this call
    // leaves the original body untouched.
    startHomeFirstReads(environment, page);
    // start-up reads the same answer as soon as it has the promise
    expect(await (await environment).text()).toBe(ENV);
    // The reads start only after the file's text has arrived, hence the wait.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(4));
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
    // Keeps the rejecting row from being reported as unhandled; startHomeFirstReads still receives
    // the rejected promise.
    read.catch(() => undefined);
    startHomeFirstReads(read, page);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(page.velmartEarlyReads).toBeUndefined();
  });
});

describe("the home's first pictures asked for by the page", () => {
  const STORAGE = 'http://backend.test/storage/v1/object/public/product-images/';
  const DEAL_ROWS = [{ id: 'p1', image: `${STORAGE}p1.webp`, price: 900, old_price: 1000, quantity: 3 }];
  const BANNER_ROWS = [{ title: 'عرض', image_url: `${STORAGE}b1.webp` }];
  // The expected address swaps /object/public/ for /render/image/public/ and adds size and
  // quality, so p1.webp is asked for at 200 by 275. The preload must match the app's later request
  // exactly to be reused.
  const DEAL_PICTURE = 'http://backend.test/storage/v1/render/image/public/product-images/p1.webp?width=200&height=275&resize=cover&quality=60';
  const BANNER_PICTURE = 'http://backend.test/storage/v1/render/image/public/product-images/b1.webp?width=400&height=400&resize=cover&quality=60';

  type Answer = () => Promise<Response>;
  // Builds a new Response at each request, because a body cannot be read twice.
  const rows = (value: unknown): Answer => async () => new Response(JSON.stringify(value));

  function pageAnswering(deals: Answer, banners: Answer) {
    const fetchImpl = vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      // Deals are told apart by their filter and banners by their path; the other reads get an
      // empty list.
      if (url.includes('is_deal=eq.true')) return deals();
      if (url.includes('/rest/v1/banners')) return banners();
      return new Response('[]');
    });
    // A separate document for each page keeps preload links from leaking between tests.
    const doc = document.implementation.createHTMLDocument('page');
    const page = { fetch: fetchImpl, localStorage: { getItem: () => null }, document: doc } as unknown as Window;
    // Links come back in document order, so the toEqual checks below cover order as well as
    // content.
    const preloaded = () => [...doc.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => link.getAttribute('href'));
    return { page, preloaded };
  }

  it("asks for the first deal's and first banner's pictures once, and leaves the answers whole for the app", async () => {
    const { page, preloaded } = pageAnswering(rows(DEAL_ROWS), rows(BANNER_ROWS));
    startHomeFirstReads(Promise.resolve(new Response(ENV)), page);
    await vi.waitFor(() => expect(page.velmartEarlyReads).toHaveLength(4));
    // The deals read comes first and the banners read last; the two between carry no pictures
    // checked here. Reordering the reads would break this line.
    const [deals, , , banners] = page.velmartEarlyReads ?? [];
    // asked for before the app's code can have the answers, so the page's request is the first
    const dealAnswer = await deals.answer;
    // Only the deal's link is certain at this point, as the banner's may or may not have been
    // added; the exact list is checked after both answers.
    expect(preloaded()).toContain(DEAL_PICTURE);
    await banners.answer;
    expect(preloaded()).toEqual([DEAL_PICTURE, BANNER_PICTURE]);
    expect(await dealAnswer.json()).toEqual(DEAL_ROWS);
  });

  // Each failure costs only its own picture: with the deals refused by a 500 the banner is still
  // preloaded, and the reverse holds when the banners reject or are not JSON.
  it.each<[string, Answer, Answer, string[]]>([
    ['the deals are refused', async () => new Response('{"message":"no"}', { status: 500 }), rows(BANNER_ROWS), [BANNER_PICTURE]],
    ['the banners could not be read', rows(DEAL_ROWS), () => Promise.reject(new TypeError('offline')), [DEAL_PICTURE]],
    ['the banners answer is not JSON', rows(DEAL_ROWS), async () => new Response('<html>'), [DEAL_PICTURE]],
    ['there are no deals and no banners', rows([]), rows([]), []],
  ])('asks for nothing more when %s', async (_case, deals, banners, expected) => {
    const { page, preloaded } = pageAnswering(deals, banners);
    startHomeFirstReads(Promise.resolve(new Response(ENV)), page);
    await vi.waitFor(() => expect(page.velmartEarlyReads).toHaveLength(4));
    // every answer has been looked at once the app can take it
    await Promise.allSettled((page.velmartEarlyReads ?? []).map((read) => read.answer));
    expect(preloaded()).toEqual(expected);
  });
});
