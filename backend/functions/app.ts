import { Hono } from 'hono';
import { verifyJwt } from '../auth/jwt';
import type { FunctionSettings } from './function-config';
import { jsonError, type FunctionsRunner } from './runner';

export interface FunctionsAppOptions {
  secret: string;
  settings: (name: string) => FunctionSettings;
  remote: (raw: unknown) => { hostname: string; port: number };
}

const unauthorized = (message: string) =>
  new Response(JSON.stringify({ code: 401, message }), { status: 401, headers: { 'content-type': 'application/json; charset=utf-8' } });

/** `/functions/v1/<name>` behind the gateway's key and JWT check. */
export function functionsApp(runner: FunctionsRunner, options: FunctionsAppOptions): Hono {
  const app = new Hono();
  app.onError(() => jsonError(500, 'FUNCTION_ERROR', 'Function threw an error'));

  // As on a hosted project: a sent apikey must be a project key, and unless the function is
  // configured with verify_jwt = false the bearer must be a valid JWT of this project.
  app.use('/:name', async (c, next) => {
    const apikey = c.req.header('apikey');
    if (apikey !== undefined && !verifyJwt(apikey, options.secret).ok) return unauthorized('Invalid API key');
    if (options.settings(c.req.param('name')).verifyJwt) {
      const authorization = c.req.header('authorization');
      if (!authorization) return unauthorized('Missing authorization header');
      const token = /^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1];
      if (!token || !verifyJwt(token, options.secret).ok) return unauthorized('Invalid JWT');
    }
    await next();
  });
  app.all('/:name', (c) => runner.handle(c.req.raw, c.req.param('name'), options.remote(c.env)));
  app.all('*', () => jsonError(404, 'NOT_FOUND', 'Function not found'));
  return app;
}
