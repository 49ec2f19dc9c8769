/*
 * Builds the Hono app that turns table and function requests into RestHandler calls and their
 * Outcome into a Response. A middleware first stores the caller and refuses schema profiles other
 * than public, so the routes can rely on the caller being set. Table writes by the anon role then
 * pass two limiters before the handler runs, if limits were given. Errors thrown along the way are
 * answered in onError.
 */
import { Hono, type Context } from 'hono';
import { ApiError, fromDatabaseError, pgrstError } from '../http/errors';
import { identify, type CallerIdentity } from '../http/identity';
import type { RateLimiter } from '../http/rate-limit';
import type { Outcome, RestHandler } from './handler';

type RestEnv = { Variables: { caller: CallerIdentity } };

/** The path segment after `/rest/v1/` or `/rest/v1/rpc/`, still percent-encoded (the handler decodes it once). */
function rawName(c: Context, rpc: boolean): string {
  // The URL's pathname keeps the percent-encoding: `/rest/v1/my%20table` gives `my%20table`, and a
  // path ending in a slash gives an empty name.
  const match = (rpc ? /\/rpc\/([^/]*)$/ : /\/([^/]*)$/).exec(new URL(c.req.url).pathname);
  return match ? match[1] : '';
}

/** What anonymous callers may write per client address (usage events): a flood is turned away. */
export interface AnonymousWriteLimits {
  rows: RateLimiter;
  bytes: RateLimiter;
  clientAddress: (c: Context) => string;
}

async function admitAnonymousWrite(c: Context, limits: AnonymousWriteLimits): Promise<void> {
  const key = limits.clientAddress(c);
  // A request costs one row unless it is a POST with a JSON array: three items cost 3, while an
  // empty array still costs 1.
  let rows = 1;
  let bytes = 0;
  if (c.req.method === 'POST') {
    // Reading a clone leaves the original body stream for the handler, which could not read a
    // consumed one.
    const body = await c.req.raw.clone().text();
    bytes = Buffer.byteLength(body);
    if (body.trimStart().startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(body);
        if (Array.isArray(parsed)) rows = Math.max(1, parsed.length);
      } catch {
        // The handler answers a body that is not JSON.
      }
    }
  }
  // Both budgets must admit the write. Rows are taken first and given back when the bytes are
  // refused, so a refused write does not use up the row budget.
  if (limits.rows.take(key, rows)) {
    if (limits.bytes.take(key, bytes)) return;
    limits.rows.refund(key, rows);
  }
  const wait = Math.max(limits.rows.retryAfter(key), limits.bytes.retryAfter(key));
  throw new ApiError(
    429,
    { code: 'over_request_rate_limit', message: 'API rate limit exceeded', details: `Too many anonymous writes from this address; try again in ${wait} s`, hint: null },
    { 'retry-after': String(wait) },
  );
}

const send = (outcome: Outcome) => new Response(outcome.body, { status: outcome.status, headers: outcome.headers });

/** PostgREST: one dispatcher per table and per function, behind the caller's identity. */
export function restApp(rest: RestHandler, secret: string, anonymousWrites?: AnonymousWriteLimits): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  app.onError((error, c) => {
    // The caller is unset when identify itself threw, and the error is then converted as for an
    // anonymous caller.
    const caller = c.get('caller') as CallerIdentity | undefined;
    const answer = error instanceof ApiError ? error : fromDatabaseError(error, caller !== undefined && caller.role !== 'anon');
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...answer.headers },
    });
  });

  // Who is calling decides the database role of the whole request.
  app.use('*', async (c, next) => {
    c.set('caller', identify(c.req.raw.headers, secret));
    for (const header of ['accept-profile', 'content-profile']) {
      const profile = c.req.header(header);
      if (profile && profile !== 'public') throw pgrstError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
    await next();
  });

  app.all('/rpc/:fn', async (c) => send(await rest.rpc(c.req.raw, rawName(c, true), c.get('caller'))));
  app.all('/:table', async (c) => {
    const writes = !['GET', 'HEAD', 'OPTIONS'].includes(c.req.method);
    if (writes && anonymousWrites && c.get('caller').role === 'anon') await admitAnonymousWrite(c, anonymousWrites);
    return send(await rest.table(c.req.raw, rawName(c, false), c.get('caller')));
  });
  app.all('*', () => {
    throw pgrstError(404, 'PGRST125', 'Invalid path specified in request URL');
  });
  return app;
}
