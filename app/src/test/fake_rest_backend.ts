import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/** One request as the fake backend sees it. */
export interface FakeRequest {
  method: string;
  /** "rpc/velmart_coupon_preview", "products", … (after /rest/v1/). */
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/** An answer: a JSON body with a status (200 by default), or a network failure. */
export type FakeAnswer = { status?: number; json: unknown } | { networkError: string };

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * A real supabase-js client whose requests are answered by test handlers instead of a server:
 * the first handler that answers wins, and a request nobody answers fails the test loudly with
 * a 500 naming it. `requests` records every request in order.
 */
let clients = 0;

export function fakeRestBackend(handlers: FakeHandler[] = []) {
  const requests: FakeRequest[] = [];
  const routes = [...handlers];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const path = url.pathname.replace(/^\/rest\/v1\//, '');
    const text = typeof init?.body === 'string' ? init.body : null;
    const request: FakeRequest = { method: init?.method ?? 'GET', path, query: url.searchParams, body: text ? (JSON.parse(text) as unknown) : null };
    requests.push(request);
    for (const handler of routes) {
      const answer = await handler(request);
      if (answer === undefined) continue;
      if ('networkError' in answer) throw new TypeError(answer.networkError);
      return new Response(JSON.stringify(answer.json), { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } });
    }
    return new Response(JSON.stringify({ message: `no fake answer for ${request.method} ${path}` }), { status: 500 });
  };
  const client: SupabaseClient = createClient('http://fake.test', 'anon-key', {
    global: { fetch: fetchImpl },
    auth: { persistSession: false, autoRefreshToken: false, storageKey: `fake-rest-${(clients += 1)}` },
  });
  return {
    client,
    requests,
    /** Adds a handler tried before the earlier ones. */
    answer(handler: FakeHandler) {
      routes.unshift(handler);
    },
  };
}

/** A handler for one path (and method, GET unless told), answering with what `reply` gives. */
export function route(path: string, reply: (request: FakeRequest) => FakeAnswer, method = 'GET'): FakeHandler {
  return (request) => (request.path === path && request.method === method ? reply(request) : undefined);
}

/** PostgREST's answer for a function the schema cache does not know. */
export function missingFunction(name: string): FakeAnswer {
  return { status: 404, json: { code: 'PGRST202', message: `Could not find the function public.${name} in the schema cache`, details: null, hint: null } };
}

/**
 * A failed read. (A network failure of a GET is retried by the client for seconds before it
 * gives up, so tests of a failing read answer with a server error instead.)
 */
export const serverError: FakeAnswer = { status: 500, json: { message: 'upstream down' } };
