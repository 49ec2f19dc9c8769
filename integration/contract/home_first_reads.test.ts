/*
 * These tests compare the requests that `homeFirstReads` prepares with those the home's own API
 * sends, and check when the early answers may be used. `recordingFetch` notes what a client sends
 * and `homeFirstLoad` runs the home's four reads. `startEarlyReads` and `withEarlyReads` meet
 * through a shared `page` object, so one test must pass the same object to both, and the early
 * reads must start before the client loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { AppBackendClient } from '../../app/src/platform/app_backend_client';
import { startEarlyReads, withEarlyReads, type EarlyRequest } from '../../app/src/platform/early_reads';
import { homeFirstReads } from '../../app/src/features/store_home/home_first_reads';
import { createStoreHomeApi } from '../../app/src/features/store_home/store_home_api';
import { ProductColumns } from '../../app/src/features/store_home/product_columns';

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** A fetch that writes down each request as it is handed over (before the wire), then sends it. */
function recordingFetch(sent: EarlyRequest[]): Fetch {
  return async (input, init) => {
    const headers: Record<string, string> = {};
    // `Headers` gives the names in lower case, so requests compare equal however the caller
    // spelled them, and the last test can read `headers.authorization`.
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body = init?.body == null ? undefined : String(init.body);
    // A missing method is noted as GET, which is what `fetch` uses by default, and `body` is left
    // out when there is none. The note is made before sending, so a request that fails is listed
    // too.
    sent.push({ method: init?.method ?? 'GET', url: String(input), headers, ...(body === undefined ? {} : { body }) });
    return fetch(input, init);
  };
}

/** The home's first load as the home asks for it on a new start: default filters, every column on. */
async function homeFirstLoad(client: AppBackendClient) {
  const api = createStoreHomeApi(client);
  const columns = new ProductColumns();
  const [deals, firstPage, tree, banners] = await Promise.all([
    api.deals(columns),
    api.catalogPage(columns, { categoryNames: [], minPrice: null, maxPrice: null, sort: 'merchant', page: 0 }),
    api.categoryTree(),
    api.banners('*'),
  ]);
  return { deals, firstPage, tree, banners };
}

describe("the home's first reads sent by the page", () => {
  const tb = testBackendForFile();
  const clients: AppBackendClient[] = [];

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its clients, so the next test starts with
    // none. Stopping the refresh keeps their timers from outliving the test.
    for (const client of clients.splice(0)) await client.auth.stopAutoRefresh();
  });

  function appClient(fetchImpl: Fetch): AppBackendClient {
    const client = new AppBackendClient(tb.current.url, tb.current.anonKey, { fetch: fetchImpl, storageKey: 'velmart-auth' });
    clients.push(client);
    return client;
  }

  it("are exactly the requests the home's reads send for a visitor", async () => {
    const sent: EarlyRequest[] = [];
    await homeFirstLoad(appClient(recordingFetch(sent)));
    const early = homeFirstReads(tb.current.url, tb.current.anonKey);
    // The count is checked first because the loop below would pass on an empty list.
    expect(early).toHaveLength(4);
    for (const request of early) expect(sent).toContainEqual(request);
  });

  it('hand their answers over to the home, which then sends none of them itself', async () => {
    // This load uses plain `fetch` with no early reads and gives the answers that the handed-over
    // ones must equal.
    const direct = await homeFirstLoad(appClient(fetch));
    const page = { fetch } as unknown as Window;
    startEarlyReads(homeFirstReads(tb.current.url, tb.current.anonKey), page);
    const sent: EarlyRequest[] = [];
    const handedOver = await homeFirstLoad(appClient(withEarlyReads(recordingFetch(sent), page)));
    // The recording fetch is the fallback behind the early reads, so an empty list means that none
    // of the four reads reached it.
    expect(sent).toEqual([]);
    expect(handedOver).toEqual(direct);
  });

  it("are not handed to a signed-in customer's requests, which go out with their token", async () => {
    const customer = await tb.current.signUpCustomer();
    const page = { fetch } as unknown as Window;
    startEarlyReads(homeFirstReads(tb.current.url, tb.current.anonKey), page);
    const sent: EarlyRequest[] = [];
    const client = appClient(withEarlyReads(recordingFetch(sent), page));
    await client.auth.signInWithPassword({ email: customer.email, password: customer.password });
    // Signing in sends a request of its own through the same fetch. Clearing the list leaves only
    // the first load to be counted.
    sent.splice(0);
    await homeFirstLoad(client);
    expect(sent).toHaveLength(4);
    expect(sent.every((request) => request.headers.authorization !== `Bearer ${tb.current.anonKey}`)).toBe(true);
  });
});
