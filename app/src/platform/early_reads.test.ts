/*
 * Covers the hand-off of backend reads from the page to the app. A fake page sends the requests
 * through `startEarlyReads`, which leaves their answers on that page; the fetch from
 * `withEarlyReads` collects them at its first call and gives each to one identical request. Two
 * mocks keep the sides apart: `page.fetch` answers "early" and `inner` answers "from the wire", so
 * the body a test reads tells which path served it.
 */
import { describe, expect, it, vi } from 'vitest';
import { startEarlyReads, withEarlyReads, type EarlyRequest } from './early_reads';

const URL_A = 'http://backend.test/rest/v1/products?select=id&is_deal=eq.true';
const HEADERS = { apikey: 'key', authorization: 'Bearer key', 'accept-profile': 'public' };
const READ: EarlyRequest = { method: 'GET', url: URL_A, headers: HEADERS };
/**
 * Method in upper case and header names in lower case, because matching upper-cases the app's
 * method and reads its headers through `Headers`, which lower-cases names; other spellings here
 * would never match.
 */
const CALL: EarlyRequest = { method: 'POST', url: 'http://backend.test/rest/v1/rpc/tree', headers: HEADERS, body: '{}' };

/** A page whose early requests answer with `answer`, and the app's fetch over it. */
function handOff(answer: () => Promise<Response>, requests: readonly EarlyRequest[] = [READ, CALL]) {
  const page = { fetch: vi.fn(answer) } as unknown as Window;
  startEarlyReads(requests, page);
  const inner = vi.fn(async () => new Response('"from the wire"'));
  return { page, inner, appFetch: withEarlyReads(inner, page) };
}

/**
 * Builds a new `Response` per call, since a body can be read once and both requests use this
 * function.
 */
const early = () => Promise.resolve(new Response('"early"'));
/**
 * Its zero-delay timer is queued after the ones `startEarlyReads` set, so those sends have run
 * when it resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads the page asked for before the app ran', () => {
  it('are sent by the page with their method, headers and body: the first at once, each other in a task of its own', async () => {
    const { page } = handOff(early);
    expect(page.fetch).toHaveBeenCalledTimes(1);
    expect(page.fetch).toHaveBeenCalledWith(URL_A, { method: 'GET', headers: HEADERS, body: undefined });
    await nextTask();
    expect(page.fetch).toHaveBeenCalledTimes(2);
    expect(page.fetch).toHaveBeenLastCalledWith(CALL.url, { method: 'POST', headers: HEADERS, body: '{}' });
  });

  it('send the reads with a look first, and keep them on the page in their own order', async () => {
    const page = { fetch: vi.fn(early) } as unknown as Window;
    const THIRD: EarlyRequest = { method: 'GET', url: `${URL_A}&limit=1`, headers: HEADERS };
    // Looks are found by object identity, so the map key must be the same `THIRD` object as in the
    // list; an equal copy would count as having no look.
    startEarlyReads([READ, CALL, THIRD], page, new Map([[THIRD, async (copy: Response) => copy.json()]]));
    await nextTask();
    await nextTask();
    // THIRD moves to the front for its look, then READ and CALL follow in list order.
    expect(vi.mocked(page.fetch).mock.calls.map(([url]) => url)).toEqual([THIRD.url, URL_A, CALL.url]);
    expect(page.velmartEarlyReads?.map((read) => read.request)).toEqual([READ, CALL, THIRD]);
  });

  it('hand the app a read asked for before the page has sent it, without a request of its own', async () => {
    const { page, inner, appFetch } = handOff(early);
    // Not awaited: the call claims the CALL entry synchronously while its send is still waiting in
    // a timer, hence one page fetch on the next line and two once the answer is in.
    const taken = appFetch(CALL.url, { method: 'POST', headers: HEADERS, body: '{}' });
    expect(page.fetch).toHaveBeenCalledTimes(1);
    expect(await (await taken).json()).toBe('early');
    expect(page.fetch).toHaveBeenCalledTimes(2);
    expect(inner).not.toHaveBeenCalled();
  });

  it('answer the identical request once; the same request again goes out', async () => {
    const { inner, appFetch } = handOff(early);
    // No method counts as GET, and a `Headers` object compares equal to the plain record.
    expect(await (await appFetch(URL_A, { headers: new Headers(HEADERS) })).json()).toBe('early');
    expect(await (await appFetch(CALL.url, { method: 'post', headers: HEADERS, body: '{}' })).json()).toBe('early');
    expect(inner).not.toHaveBeenCalled();
    // The first take removed the entry from the pending list, so the same request now finds
    // nothing and goes to `inner`.
    expect(await (await appFetch(URL_A, { headers: HEADERS })).json()).toBe('from the wire');
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, RequestInit]>([
    ["another customer's token", URL_A, { headers: { ...HEADERS, authorization: 'Bearer user-token' } }],
    ['another key', URL_A, { headers: { ...HEADERS, apikey: 'other' } }],
    ['a header more', URL_A, { headers: { ...HEADERS, prefer: 'count=exact' } }],
    ['a header less', URL_A, { headers: { apikey: 'key', authorization: 'Bearer key' } }],
    ['another query string', `${URL_A}&limit=1`, { headers: HEADERS }],
    ['another method', URL_A, { method: 'HEAD', headers: HEADERS }],
    ['another body', CALL.url, { method: 'POST', headers: HEADERS, body: '{"a":1}' }],
    ['no body', CALL.url, { method: 'POST', headers: HEADERS }],
  ])('leave a request with %s to go out, and stay for the identical one', async (_case, url, init) => {
    const { inner, appFetch } = handOff(early);
    expect(await (await appFetch(url, init)).json()).toBe('from the wire');
    expect(inner).toHaveBeenCalledWith(url, init);
    // A mismatch must not use up the entry: READ is still there for its exact match.
    expect(await (await appFetch(URL_A, { headers: HEADERS })).json()).toBe('early');
  });

  // A rejection and a non-2xx status both turn into null inside the app's fetch, which then sends
  // the request itself.
  it.each<[string, () => Promise<Response>]>([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['was refused', () => Promise.resolve(new Response('{"message":"column missing"}', { status: 400 }))],
    ['met a server error', () => Promise.resolve(new Response('', { status: 503 }))],
  ])('that %s are as if never sent: the request goes out and its own answer counts', async (_case, answer) => {
    const { inner, appFetch } = handOff(answer);
    const response = await appFetch(URL_A, { headers: HEADERS });
    expect(response.status).toBe(200);
    expect(await response.json()).toBe('from the wire');
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (copy: Response) => Promise<unknown>]>([
    ['reads its copy', async (copy) => copy.json()],
    ['fails', async () => Promise.reject(new SyntaxError('not JSON'))],
    ['throws at once', () => {
      // Throws before any promise exists; the look is called inside the `try`, so this is
      // swallowed like a rejection.
      throw new TypeError('broken');
    }],
  ])('with a look that %s, are handed to the app whole, only after the look', async (_case, read) => {
    const steps: string[] = [];
    const page = { fetch: vi.fn(early) } as unknown as Window;
    // Notes the step before reading the copy, so the order is recorded even for the looks that
    // fail.
    startEarlyReads([READ, CALL], page, new Map([[READ, (copy: Response) => (steps.push('look'), read(copy))]]));
    const inner = vi.fn(async () => new Response('"from the wire"'));
    const appFetch = withEarlyReads(inner, page);
    const response = await appFetch(URL_A, { headers: HEADERS });
    steps.push('app');
    expect(steps).toEqual(['look', 'app']);
    // The body is still unread here because the look was given a clone.
    expect(await response.json()).toBe('early');
    expect(inner).not.toHaveBeenCalled();
  });

  it("end as the caller's own request would when the caller gives up waiting", async () => {
    // An answer that never settles leaves the abort as the one way for the wait to end.
    const { inner, appFetch } = handOff(() => new Promise<Response>(() => undefined));
    const controller = new AbortController();
    const waiting = appFetch(URL_A, { headers: HEADERS, signal: controller.signal });
    controller.abort(new DOMException('time limit', 'AbortError'));
    await expect(waiting).rejects.toThrow('time limit');
    // An abort rejects instead of yielding null, so it skips the fallback and no second request is
    // sent for a caller who has gone.
    expect(inner).not.toHaveBeenCalled();
  });

  it('are taken up when the page sends them after the app built its client', async () => {
    const page = { fetch: vi.fn(early) } as unknown as Window;
    const inner = vi.fn(async () => new Response('"from the wire"'));
    // Wrapped before the page has sent anything: the list is looked up at each call, not at
    // wrapping time.
    const appFetch = withEarlyReads(inner, page);
    startEarlyReads([READ], page);
    expect(await (await appFetch(URL_A, { headers: HEADERS })).json()).toBe('early');
    // The first call moves the entries into the wrapper's own list and deletes the page's
    // property, so they cannot be collected twice.
    expect(page.velmartEarlyReads).toBeUndefined();
  });

  it('without any, every request goes out', async () => {
    const inner = vi.fn(async () => new Response('"from the wire"'));
    expect(await (await withEarlyReads(inner, {} as Window)(URL_A, { headers: HEADERS })).json()).toBe('from the wire');
  });
});
