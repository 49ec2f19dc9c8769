import { Hono, type Context } from 'hono';
import { ApiError, fromDatabaseError, pgrstError } from '../http/errors';
import { identify, type CallerIdentity } from '../http/identity';
import type { Outcome, RestHandler } from './handler';

type RestEnv = { Variables: { caller: CallerIdentity } };

/** The path segment after `/rest/v1/` or `/rest/v1/rpc/`, still percent-encoded (the handler decodes it once). */
function rawName(c: Context, rpc: boolean): string {
  const match = (rpc ? /\/rpc\/([^/]*)$/ : /\/([^/]*)$/).exec(new URL(c.req.url).pathname);
  return match ? match[1] : '';
}

const send = (outcome: Outcome) => new Response(outcome.body, { status: outcome.status, headers: outcome.headers });

/** PostgREST: one dispatcher per table and per function, behind the caller's identity. */
export function restApp(rest: RestHandler, secret: string): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  app.onError((error, c) => {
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
  app.all('/:table', async (c) => send(await rest.table(c.req.raw, rawName(c, false), c.get('caller'))));
  app.all('*', () => {
    throw pgrstError(404, 'PGRST125', 'Invalid path specified in request URL');
  });
  return app;
}
