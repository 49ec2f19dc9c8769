/*
 * Answers the auth HTTP endpoints by turning requests into AuthService calls and results into
 * JSON. AuthHandler.handle first demands an API key signed with the shared secret, then route
 * picks a branch by path and method; paths under admin/ go on to admin, which demands a
 * service_role bearer before it looks at anything else. Body fields arrive untyped, so small
 * helpers narrow most of them to a string, a plain object or undefined, while passwords and a few
 * others go through raw for the service to check. Refusals travel as thrown AuthErrors, which
 * handle turns into responses.
 */
import { verifyJwt } from './jwt';
import { AuthError } from '../http/errors';
import type { AuthService, UserChanges } from './service';

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: JSON_HEADERS });
}

/**
 * An empty or blank body counts as {}, so a missing field is refused by the check that needs it
 * rather than as bad JSON. Valid JSON that is not an object, such as [] or null, gets the same 400
 * as broken JSON.
 */
async function readBody(req: Request): Promise<Record<string, unknown>> {
  const text = await req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  return value as Record<string, unknown>;
}

/**
 * An empty string counts as absent: a PUT with email "" reaches updateUser as undefined and leaves
 * the stored address alone.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const record = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/**
 * The metadata key doubles as the privilege switch. With 'data', the user's own update,
 * app_metadata and both confirm flags are dropped whatever the body holds; with 'user_metadata'
 * they are read. An empty password is kept, unlike an empty email, so that checkPassword refuses
 * it instead of the change being silently skipped.
 */
function changesFrom(body: Record<string, unknown>, metadataKey: 'data' | 'user_metadata'): UserChanges {
  const admin = metadataKey === 'user_metadata';
  return {
    email: text(body.email),
    phone: text(body.phone),
    password: typeof body.password === 'string' ? body.password : undefined,
    userMetadata: record(body[metadataKey]),
    appMetadata: admin ? record(body.app_metadata) : undefined,
    emailConfirm: admin ? body.email_confirm === true : undefined,
    phoneConfirm: admin ? body.phone_confirm === true : undefined,
  };
}

/** A positive whole number from the query, or the default when absent. */
function pageNumber(value: string | null, fallback: number, max: number): number {
  if (value === null || value === '') return fallback;
  // Digits only, so "-1", "1.5" and "0" are refused, while a number above the maximum is lowered
  // to it: per_page=5000 gives 1000.
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new AuthError(400, 'validation_failed', 'Bad Pagination Parameters');
  return Math.min(Number(value), max);
}

/** The part of GoTrue's HTTP API the app and its Edge Functions use. */
export class AuthHandler {
  constructor(
    private readonly auth: AuthService,
    private readonly secret: string,
  ) {}

  async handle(req: Request, path: string): Promise<Response> {
    try {
      this.requireApiKey(req);
      // The await matters: returning the bare promise would let a rejection escape this try, and
      // no AuthError from route would become a response.
      return await this.route(req, path);
    } catch (error) {
      if (error instanceof AuthError) return json(error.status, error.toBody());
      return json(500, { code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure' });
    }
  }

  private requireApiKey(req: Request): void {
    // The bearer is a fallback only when the apikey header is missing; a header that is present
    // but empty is refused without trying it.
    const key = req.headers.get('apikey') ?? /^Bearer\s+(\S+)$/i.exec(req.headers.get('authorization') ?? '')?.[1];
    if (!key) throw new AuthError(401, 'no_api_key', 'No API key found in request');
    // Signature and expiry are all that is checked here. The role is looked at later, in
    // isServiceRole.
    if (!verifyJwt(key, this.secret).ok) throw new AuthError(401, 'bad_jwt', 'Invalid API key');
  }

  private isServiceRole(req: Request): boolean {
    // Reads the Authorization header alone, so a service role key sent just as apikey does not
    // open the admin paths.
    const token = /^Bearer\s+(\S+)$/i.exec(req.headers.get('authorization') ?? '')?.[1];
    if (!token) return false;
    const check = verifyJwt(token, this.secret);
    return check.ok && check.claims.role === 'service_role';
  }

  private async route(req: Request, path: string): Promise<Response> {
    const method = req.method.toUpperCase();
    const url = new URL(req.url);
    if (path === 'settings' && method === 'GET') {
      return json(200, {
        external: { email: true, phone: true, anonymous_users: false },
        disable_signup: false,
        mailer_autoconfirm: true,
        phone_autoconfirm: true,
        sms_provider: '',
        saml_enabled: false,
      });
    }
    if (path === 'health' && method === 'GET') return json(200, { name: 'GoTrue', description: 'local' });
    if (path === 'token' && method === 'POST') {
      const body = await readBody(req);
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') {
        return json(200, await this.auth.signInWithPassword({ email: text(body.email), phone: text(body.phone), password: body.password }));
      }
      if (grant === 'refresh_token') return json(200, await this.auth.refresh(body.refresh_token));
      throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
    }
    if (path === 'signup' && method === 'POST') {
      const body = await readBody(req);
      return json(200, await this.auth.signUp({ email: text(body.email), phone: text(body.phone), password: body.password, data: record(body.data) }));
    }
    if (path === 'user' && (method === 'GET' || method === 'PUT')) {
      const claims = this.auth.userClaims(req.headers.get('authorization'));
      // An access token stays correctly signed until it expires, even after logout. Looking for an
      // unrevoked refresh token of its session makes a logout take effect here at once.
      if (typeof claims.session_id === 'string' && !(await this.auth.sessionIsActive(claims.session_id))) {
        throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
      if (method === 'GET') {
        const user = await this.auth.getUser(claims.sub);
        if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
        return json(200, user);
      }
      // updateUser receives the id from the verified claims, never one from the body, so callers
      // can change only their own account.
      return json(200, await this.auth.updateUser(claims.sub, changesFrom(await readBody(req), 'data')));
    }
    if (path === 'verify' && method === 'POST') {
      const body = await readBody(req);
      return json(200, await this.auth.verifyEmailLink({ type: body.type, tokenHash: text(body.token_hash), email: text(body.email), token: text(body.token) }));
    }
    if (path === 'logout' && method === 'POST') {
      const claims = this.auth.userClaims(req.headers.get('authorization'));
      const scope = url.searchParams.get('scope') ?? 'global';
      if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
      // Passing null for a missing session_id makes the service revoke every session of the user,
      // whatever the scope, as it has no session to single out.
      await this.auth.logout(claims.sub, typeof claims.session_id === 'string' ? claims.session_id : null, scope);
      // A 204 must have a null body; the Response constructor throws if given one, so json cannot
      // be used here.
      return new Response(null, { status: 204 });
    }
    // Cuts off the six characters of "admin/", so admin sees "users" for "admin/users".
    if (path.startsWith('admin/')) return this.admin(req, path.slice(6), method);
    throw new AuthError(404, 'not_found', 'Not found');
  }

  /** Server-only: needs the service role key as the bearer. */
  private async admin(req: Request, path: string, method: string): Promise<Response> {
    if (!this.isServiceRole(req)) throw new AuthError(403, 'not_admin', 'User not allowed');
    if (path === 'users' && method === 'POST') {
      const body = await readBody(req);
      const user = await this.auth.createUser({ ...changesFrom(body, 'user_metadata'), asAdmin: true });
      return json(200, user);
    }
    if (path === 'users' && method === 'GET') {
      const url = new URL(req.url);
      const page = pageNumber(url.searchParams.get('page'), 1, 1_000_000);
      const perPage = pageNumber(url.searchParams.get('per_page'), 50, 1000);
      const { users, total } = await this.auth.listUsers(page, perPage);
      // With 120 users at 50 a page, ceil(2.4) makes page 3 the last, and page 3 then gets no
      // "next" link. The floor of 1 keeps the "last" link on a real page when there are no users.
      const last = Math.max(1, Math.ceil(total / perPage));
      const links = [];
      if (page < last) links.push(`<${url.origin}${url.pathname}?page=${page + 1}&per_page=${perPage}>; rel="next"`);
      links.push(`<${url.origin}${url.pathname}?page=${last}&per_page=${perPage}>; rel="last"`);
      return new Response(JSON.stringify({ aud: 'authenticated', users }), {
        status: 200,
        headers: { ...JSON_HEADERS, 'x-total-count': String(total), link: links.join(', ') },
      });
    }
    if (path === 'generate_link' && method === 'POST') {
      const body = await readBody(req);
      // A redirect_to in the body wins over one in the query; an empty one in the body falls
      // through to the query.
      const { user, properties } = await this.auth.generateLink({
        type: typeof body.type === 'string' ? body.type : '',
        email: text(body.email),
        password: body.password,
        data: record(body.data),
        redirectTo: text(body.redirect_to) ?? text(new URL(req.url).searchParams.get('redirect_to')),
      });
      // GoTrue answers the user's fields and the link's side by side.
      return json(200, { ...user, ...properties });
    }
    // A path that fits but comes with another method, such as POST, drops out of the block below
    // to the closing 404.
    const match = /^users\/([0-9a-fA-F-]{36})$/.exec(path);
    if (match) {
      const id = match[1];
      if (method === 'GET') {
        const user = await this.auth.getUser(id);
        if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
        return json(200, user);
      }
      if (method === 'PUT') return json(200, await this.auth.updateUser(id, changesFrom(await readBody(req), 'user_metadata')));
      if (method === 'DELETE') {
        // The delete does not report whether a row matched, so an unknown id is answered with 200
        // as well.
        await this.auth.deleteUser(id);
        return json(200, {});
      }
    }
    throw new AuthError(404, 'not_found', 'Not found');
  }
}
