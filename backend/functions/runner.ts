import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AuthSession, AuthUser, UserChanges } from '../auth/service';

/**
 * What an Edge Function handler receives besides the request.
 *
 * A handler lives in `<functions dir>/<name>/index.ts` and exports, as default or as
 * `handler`, a Web-standard `(req: Request, ctx?: FunctionContext) => Response | Promise<Response>`.
 * The request carries the caller's method, headers (authorization included) and body.
 *
 * Locally `ctx.db.query` runs SQL as the service role (row-level security does not apply) and
 * `ctx.auth.issueSession(userId)` opens a session for a user the handler has verified (for
 * example after checking a one-time code); the returned `refresh_token` lets the app call
 * `setSession`. A handler that must also run on a hosted project reads `ctx.env` (or its own
 * environment) for SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY and talks HTTP instead.
 */
export interface FunctionContext {
  db: { query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]> };
  auth: {
    issueSession(userId: string): Promise<AuthSession>;
    findOrCreateUserByPhone(phone: string, userMetadata?: Record<string, unknown>): Promise<{ user: AuthUser; created: boolean }>;
    updateUser(userId: string, changes: UserChanges): Promise<AuthUser>;
    getUser(userId: string): Promise<AuthUser | null>;
  };
  env: Readonly<Record<string, string>>;
}

export type EdgeHandler = (req: Request, ctx: FunctionContext) => Response | Promise<Response>;

const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const TIME_LIMIT_MS = 60_000;

function jsonError(status: number, message: string): Response {
  return new Response(JSON.stringify({ code: status === 404 ? 'NOT_FOUND' : 'FUNCTION_ERROR', message }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

function pickHandler(mod: Record<string, unknown>): EdgeHandler | null {
  const candidate = mod.default ?? mod.handler;
  return typeof candidate === 'function' ? (candidate as EdgeHandler) : null;
}

export class FunctionsRunner {
  private readonly loaded = new Map<string, Promise<EdgeHandler | null>>();

  constructor(
    private readonly dir: string,
    private readonly context: FunctionContext,
  ) {}

  private async load(name: string): Promise<EdgeHandler | null> {
    const file = join(this.dir, name, 'index.ts');
    try {
      if (!(await stat(file)).isFile()) return null;
    } catch {
      return null;
    }
    const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    return pickHandler(mod);
  }

  async handle(req: Request, name: string): Promise<Response> {
    if (!NAME.test(name)) return jsonError(404, 'Function not found');
    let pending = this.loaded.get(name);
    if (!pending) {
      pending = this.load(name);
      this.loaded.set(name, pending);
      pending.catch(() => this.loaded.delete(name));
    }
    let handler: EdgeHandler | null;
    try {
      handler = await pending;
    } catch {
      return jsonError(500, 'Function failed to load');
    }
    if (!handler) {
      this.loaded.delete(name);
      return jsonError(404, 'Function not found');
    }
    let timer: NodeJS.Timeout | undefined;
    try {
      const timeout = new Promise<Response>((resolve) => {
        timer = setTimeout(() => resolve(jsonError(504, 'Function timed out')), TIME_LIMIT_MS);
      });
      const result = await Promise.race([Promise.resolve(handler(req, this.context)), timeout]);
      return result instanceof Response ? result : jsonError(500, 'Function returned no response');
    } catch {
      return jsonError(500, 'Function threw an error');
    } finally {
      clearTimeout(timer);
    }
  }
}
