import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { installDenoShim, inFunctionScope, type FunctionScope } from './deno-shim';

/**
 * Edge Functions, written exactly as a hosted project deploys them.
 *
 * A function is `<functions dir>/<name>/index.ts` and registers a Web-standard
 * `Request → Response` handler with `Deno.serve(handler)` when it is loaded:
 *
 *   import { createClient } from '@supabase/supabase-js';
 *   Deno.serve(async (req) => {
 *     const admin = createClient(Deno.env.get('SUPABASE_URL') ?? '', Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '',
 *       { auth: { persistSession: false, autoRefreshToken: false } });
 *     ...
 *     return Response.json({ ok: true });
 *   });
 *
 * `Deno.env` holds SUPABASE_URL, SUPABASE_ANON_KEY, SUPABASE_SERVICE_ROLE_KEY (SUPABASE_DB_URL
 * when the backend runs on a PostgreSQL server) and the secrets of `<functions dir>/.env` —
 * nothing of this process's own environment. The function reaches the project only over HTTP
 * through supabase-js; a session for a customer it has verified is minted with GoTrue's admin
 * endpoints (`auth.admin.generateLink` with the service key, then `auth.verifyOtp` with the
 * token hash), as on a hosted project.
 *
 * As behind the hosted gateway, a caller must send a valid JWT of this project as the bearer
 * (the anon key, the service key or a user's access token), and an `apikey` header, when sent,
 * must be one of the project's keys. `verify_jwt = false` under `[functions.<name>]` in
 * supabase/config.toml turns the check off for that function (for callers such as webhooks).
 */

const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const TIME_LIMIT_MS = 60_000;

export interface FunctionsRunnerOptions {
  dir: string;
  /** Read when a function is loaded or called: the address is known only once the server listens. */
  env: () => Readonly<Record<string, string>>;
}

export function jsonError(status: number, code: string, message: string): Response {
  return new Response(JSON.stringify({ code, message }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** Each runner imports its own copy of a function, so two backends in one process keep their own environments. */
let runnerCount = 0;

export class FunctionsRunner {
  private readonly loaded = new Map<string, Promise<DenoServeHandler | null>>();
  private readonly instance = ++runnerCount;

  constructor(private readonly options: FunctionsRunnerOptions) {
    installDenoShim();
  }

  private scope(register: (handler: DenoServeHandler) => void = () => undefined): FunctionScope {
    return { env: this.options.env(), register };
  }

  private async load(name: string): Promise<DenoServeHandler | null> {
    const file = join(this.options.dir, name, 'index.ts');
    try {
      if (!(await stat(file)).isFile()) return null;
    } catch {
      return null;
    }
    let handler: DenoServeHandler | null = null;
    const scope = this.scope((h) => {
      handler ??= h;
    });
    await inFunctionScope(scope, () => import(`${pathToFileURL(file).href}?instance=${this.instance}`));
    return handler;
  }

  async handle(req: Request, name: string, remote: { hostname: string; port: number } = { hostname: '127.0.0.1', port: 0 }): Promise<Response> {
    if (!NAME.test(name)) return jsonError(404, 'NOT_FOUND', 'Function not found');
    let pending = this.loaded.get(name);
    if (!pending) {
      pending = this.load(name);
      this.loaded.set(name, pending);
      pending.catch(() => this.loaded.delete(name));
    }
    let handler: DenoServeHandler | null;
    try {
      handler = await pending;
    } catch {
      return jsonError(500, 'FUNCTION_ERROR', 'Function failed to load');
    }
    if (!handler) {
      this.loaded.delete(name);
      return jsonError(404, 'NOT_FOUND', 'Function not found');
    }
    const serve = handler;
    let timer: NodeJS.Timeout | undefined;
    try {
      const timeout = new Promise<Response>((resolve) => {
        timer = setTimeout(() => resolve(jsonError(504, 'FUNCTION_ERROR', 'Function timed out')), TIME_LIMIT_MS);
      });
      const info: DenoServeInfo = { remoteAddr: { transport: 'tcp', ...remote } };
      const result = await Promise.race([inFunctionScope(this.scope(), () => Promise.resolve(serve(req, info))), timeout]);
      return result instanceof Response ? result : jsonError(500, 'FUNCTION_ERROR', 'Function returned no response');
    } catch {
      return jsonError(500, 'FUNCTION_ERROR', 'Function threw an error');
    } finally {
      clearTimeout(timer);
    }
  }
}
