/*
 * Answers the auth HTTP API by turning requests into AuthService calls, and results or thrown
 * AuthErrors into JSON. A request passes the project-key check, then the service-role check if its
 * path is under /admin, then its route; Hono runs handlers in the order they are registered, so
 * the guards stand before the routes and the catch-all stands last. Bodies go through readBody and
 * small converters, which leave out values of the wrong type. Password and code checks run inside
 * a wrapper that charges a limiter by client address.
 */
import { Hono, type Context } from 'hono';
import { AuthError } from '../http/errors';
import { jsonTooDeep } from '../http/json-depth';
import type { RateLimiter } from '../http/rate-limit';
import { verifyJwt } from './jwt';
import type { AuthService, UserChanges } from './service';

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/**
 * An empty body counts as {}, so a call that sends none still reaches its route, where the missing
 * fields are judged.
 */
async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  // Checked on the raw text, before JSON.parse builds anything from it.
  if (jsonTooDeep(text)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // JSON.parse also accepts 5, "x", null and [1]; refusing them here lets the routes read fields
  // off the body without further checks.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  return value as Record<string, unknown>;
}

/**
 * An empty string becomes undefined like a wrong type, so an empty email field reads as no email
 * at all.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const record = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/**
 * The key decides two things: which field holds the user's metadata, and whether the admin fields
 * are read. With 'data', a user who sends app_metadata or email_confirm has them dropped without
 * an error. Unlike email and phone, an empty password is passed on as it is.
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
function pageNumber(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  // Nine digits at most keep the number exact; "0", "-1" and "1.5" get a 400.
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new AuthError(400, 'validation_failed', 'Bad Pagination Parameters');
  // Too large a value is lowered, not refused: per_page=5000 gives 1000.
  return Math.min(Number(value), max);
}

const bearer = (c: Context) => /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1];

export interface AuthAppOptions {
  secret: string;
  /** Wrong passwords and codes per client address; a caller that used them up is refused for a while. */
  failedAttempts?: RateLimiter;
  /** The client's address, the key of the limits. */
  clientAddress?: (c: Context) => string;
}

/** The part of GoTrue's HTTP API the app and its Edge Functions use, with GoTrue's error shape. */
export function authApp(auth: AuthService, options: AuthAppOptions): Hono {
  const app = new Hono();
  // A password or a six-digit code can be guessed: after too many wrong ones from one address,
  // that address gets GoTrue's rate-limit answer for the rest of the window.
  const attempt = async <T>(c: Context, run: () => Promise<T>): Promise<T> => {
    const limiter = options.failedAttempts;
    if (!limiter) return run();
    // Without a clientAddress function the callers share the key 'unknown', and so one allowance.
    const key = options.clientAddress?.(c) ?? 'unknown';
    // Counted before the check, so attempts sent all at once are counted too.
    if (!limiter.take(key)) throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    try {
      const result = await run();
      // Signing in with the right password is not guessing.
      limiter.refund(key);
      return result;
    } catch (error) {
      // A 400 from the service is what a wrong password or code looks like, so it stays charged.
      // Other failures, such as an unexpected exception, say nothing about guessing and give the
      // charge back.
      if (!(error instanceof AuthError && error.status === 400)) limiter.refund(key);
      throw error;
    }
  };

  // An AuthError keeps its own status; the cast is there for Hono's types, not because the status
  // is 400. Other errors get a fixed body, so their text does not reach the client.
  app.onError((error, c) => {
    if (error instanceof AuthError) return c.json(error.toBody(), error.status as 400);
    return c.json({ code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure' }, 500);
  });

  // Every call carries one of the project's keys, as the hosted gateway demands.
  app.use('*', async (c, next) => {
    // The apikey header wins; a call that has only a bearer token is judged by that token.
    const key = c.req.header('apikey') ?? bearer(c);
    if (!key) throw new AuthError(401, 'no_api_key', 'No API key found in request');
    if (!verifyJwt(key, options.secret).ok) throw new AuthError(401, 'bad_jwt', 'Invalid API key');
    await next();
  });

  // Server-only: the service role key as the bearer.
  app.use('/admin/*', async (c, next) => {
    // Reads the bearer alone: a service key sent just as apikey gets a 403 here, as does a missing
    // bearer.
    const token = bearer(c);
    const check = token ? verifyJwt(token, options.secret) : null;
    if (!check?.ok || check.claims.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
    await next();
  });

  // Fixed values that nothing here ties to the service, so a change to its rules has to be
  // repeated by hand.
  app.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: true, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: true,
      phone_autoconfirm: true,
      sms_provider: '',
      saml_enabled: false,
    }),
  );
  app.get('/health', (c) => c.json({ name: 'GoTrue', description: 'local' }));

  app.post('/token', async (c) => {
    const body = await readBody(c);
    const grant = c.req.query('grant_type');
    if (grant === 'password') {
      return c.json(await attempt(c, () => auth.signInWithPassword({ email: text(body.email), phone: text(body.phone), password: body.password })));
    }
    // A refresh is not wrapped in attempt, so failed refreshes do not use up an address's
    // allowance.
    if (grant === 'refresh_token') return c.json(await auth.refresh(body.refresh_token));
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  });

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    return c.json(await auth.signUp({ email: text(body.email), phone: text(body.phone), password: body.password, data: record(body.data) }));
  });

  app.post('/verify', async (c) => {
    const body = await readBody(c);
    // Kept as a function so that the limiter can be charged before the check runs.
    const verify = () => auth.verifyEmailLink({ type: body.type, tokenHash: text(body.token_hash), email: text(body.email), token: text(body.token) });
    // A six-digit code can be guessed; a token hash cannot.
    return c.json(await (text(body.token_hash) ? verify() : attempt(c, verify)));
  });

  // An access token stays validly signed after its session has ended, so the session is looked up
  // on every call; this is what makes a signed-out token stop working here. A token without a
  // session_id skips the lookup.
  const signedIn = async (c: Context) => {
    const claims = auth.userClaims(c.req.header('authorization') ?? null);
    if (typeof claims.session_id === 'string' && !(await auth.sessionIsActive(claims.session_id))) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return claims;
  };
  app.get('/user', async (c) => {
    const user = await auth.getUser((await signedIn(c)).sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return c.json(user);
  });
  app.put('/user', async (c) => {
    const claims = await signedIn(c);
    return c.json(await auth.updateUser(claims.sub, changesFrom(await readBody(c), 'data')));
  });

  app.post('/logout', async (c) => {
    // Does not go through signedIn, so a token whose session is already gone is not refused for
    // that and logout still runs.
    const claims = auth.userClaims(c.req.header('authorization') ?? null);
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    await auth.logout(claims.sub, typeof claims.session_id === 'string' ? claims.session_id : null, scope);
    return c.body(null, 204);
  });

  app.post('/admin/users', async (c) => c.json(await auth.createUser({ ...changesFrom(await readBody(c), 'user_metadata'), asAdmin: true })));
  app.get('/admin/users', async (c) => {
    const page = pageNumber(c.req.query('page'), 1, 1_000_000);
    const perPage = pageNumber(c.req.query('per_page'), 50, 1000);
    const { users, total } = await auth.listUsers(page, perPage);
    const url = new URL(c.req.url);
    // At least 1, so an empty list still has a last page. 120 users at 50 a page give ceil(2.4) =
    // 3.
    const last = Math.max(1, Math.ceil(total / perPage));
    const links = [];
    // Left out on the last page; a client that follows "next" stops there.
    if (page < last) links.push(`<${url.origin}${url.pathname}?page=${page + 1}&per_page=${perPage}>; rel="next"`);
    links.push(`<${url.origin}${url.pathname}?page=${last}&per_page=${perPage}>; rel="last"`);
    return new Response(JSON.stringify({ aud: 'authenticated', users }), {
      status: 200,
      headers: { ...JSON_HEADERS, 'x-total-count': String(total), link: links.join(', ') },
    });
  });
  // The pattern takes 36 hex digits or dashes; an id of another shape matches no route and ends in
  // the catch-all's 404.
  app.get('/admin/users/:id{[0-9a-fA-F-]{36}}', async (c) => {
    const user = await auth.getUser(c.req.param('id'));
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    return c.json(user);
  });
  app.put('/admin/users/:id{[0-9a-fA-F-]{36}}', async (c) => c.json(await auth.updateUser(c.req.param('id'), changesFrom(await readBody(c), 'user_metadata'))));
  app.delete('/admin/users/:id{[0-9a-fA-F-]{36}}', async (c) => {
    await auth.deleteUser(c.req.param('id'));
    return c.json({});
  });
  app.post('/admin/generate_link', async (c) => {
    const body = await readBody(c);
    // A redirect address in the body wins over one in the query string.
    const { user, properties } = await auth.generateLink({
      type: typeof body.type === 'string' ? body.type : '',
      email: text(body.email),
      password: body.password,
      data: record(body.data),
      redirectTo: text(body.redirect_to) ?? text(c.req.query('redirect_to')),
    });
    // GoTrue answers the user's fields and the link's side by side.
    return c.json({ ...user, ...properties });
  });

  // Registered last, so it gets what no route above took. A call without a key has been refused
  // with 401 before it comes here.
  app.all('*', () => {
    throw new AuthError(404, 'not_found', 'Not found');
  });
  return app;
}
