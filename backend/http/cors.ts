import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

export interface AnyOriginCorsOptions {
  allowHeaders: string[];
  allowMethods: string[];
  exposeHeaders: string[];
  maxAge: number;
}

/**
 * CORS for every origin, as the hosted API answers. Preflights are hono's own middleware; on
 * every other request the headers go onto the handler's response once it exists. (Hono's
 * middleware sets them on a response made before the handler runs and then copies them over,
 * which rebuilds the handler's answer as a stream: most of what a small API answer cost.)
 */
export function anyOriginCors(options: AnyOriginCorsOptions): MiddlewareHandler {
  const preflight = cors({ origin: '*', ...options });
  const expose = options.exposeHeaders.join(',');
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    try {
      c.res.headers.set('Access-Control-Allow-Origin', '*');
    } catch {
      // A response whose headers cannot change (one passed through from fetch): a copy can.
      c.res = new Response(c.res.body, c.res);
      c.res.headers.set('Access-Control-Allow-Origin', '*');
    }
    if (expose) c.res.headers.set('Access-Control-Expose-Headers', expose);
  };
}
