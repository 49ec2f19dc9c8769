import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { Database, Executor } from '../db/database';
import { AuthError } from '../http/errors';
import { signJwt, verifyJwt, type JwtClaims } from './jwt';
import { hashPassword, verifyPassword } from './passwords';

export interface AuthUser {
  id: string;
  aud: string;
  role: string;
  email: string;
  phone: string;
  email_confirmed_at: string | null;
  phone_confirmed_at: string | null;
  confirmed_at: string | null;
  last_sign_in_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

export interface AuthSession {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
}

export interface UserChanges {
  email?: string;
  phone?: string;
  password?: string;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  /** Marks the address (or number) as confirmed, as GoTrue's admin API does with email_confirm / phone_confirm. */
  emailConfirm?: boolean;
  phoneConfirm?: boolean;
}

/** What an admin link carries besides its user, as GoTrue answers generate_link. */
export interface LinkProperties {
  action_link: string;
  email_otp: string;
  hashed_token: string;
  redirect_to: string;
  verification_type: LinkType;
}

export type LinkType = 'signup' | 'magiclink' | 'recovery';
/** The types /verify takes for an e-mail link; `email` takes any of them. */
export type VerifyType = LinkType | 'email' | 'invite';

interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  phone_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
  deleted_at: Date | null;
}

const USER_COLUMNS = `id, aud, role, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, is_anonymous, created_at, updated_at, deleted_at`;

const iso = (d: Date | null) => (d ? new Date(d).toISOString() : null);

/** Refresh tokens are stored only as their SHA-256, so a copy of the database does not hold live tokens. */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Longer than any deliverable address (254 characters). */
const MAX_EMAIL_LENGTH = 255;

/**
 * One `@` with text before it, no white space, a dot inside the domain. One pass over the
 * text: a backtracking pattern took seconds over a long address full of dots.
 */
export function isEmailAddress(value: string): boolean {
  if (value.length === 0 || value.length > MAX_EMAIL_LENGTH) return false;
  const at = value.indexOf('@');
  if (at <= 0 || value.indexOf('@', at + 1) >= 0 || /\s/.test(value)) return false;
  return value.slice(at + 2, -1).includes('.');
}

/** How long an e-mail link or code is good for. */
const LINK_SECONDS = 3600;

/** GoTrue's token hash: SHA-224 of the address and the code, in hex. */
const linkHash = (email: string, otp: string) => createHash('sha224').update(email + otp).digest('hex');

/** Sign-up links confirm an address; magic and recovery links sign in to one that exists. */
const tokenKind = (type: LinkType) => (type === 'signup' ? 'confirmation_token' : 'recovery_token');

function acceptedKinds(type: unknown): string[] | null {
  switch (type) {
    case 'signup':
    case 'invite':
      return ['confirmation_token'];
    case 'magiclink':
    case 'recovery':
      return ['recovery_token'];
    case 'email':
      return ['confirmation_token', 'recovery_token'];
    default:
      return null;
  }
}

export function normalizePhone(phone: string): string {
  const digits = phone.replace(/[\s()-]/g, '').replace(/^\+/, '');
  if (!/^\d{6,15}$/.test(digits)) throw new AuthError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  return digits;
}

function normalizeEmail(email: string): string {
  if (email.length > MAX_EMAIL_LENGTH * 2) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  const value = email.trim().toLowerCase();
  if (!isEmailAddress(value)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return value;
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < 6) {
    throw new AuthError(422, 'weak_password', 'Password should be at least 6 characters.');
  }
  if (password.length > 72 * 4) throw new AuthError(422, 'weak_password', 'Password is too long.');
  return password;
}

function toUser(row: UserRow): AuthUser {
  const app = row.raw_app_meta_data ?? {};
  return {
    id: row.id,
    aud: row.aud,
    role: row.role,
    email: row.email ?? '',
    phone: row.phone ?? '',
    email_confirmed_at: iso(row.email_confirmed_at),
    phone_confirmed_at: iso(row.phone_confirmed_at),
    confirmed_at: iso(row.email_confirmed_at ?? row.phone_confirmed_at),
    last_sign_in_at: iso(row.last_sign_in_at),
    app_metadata: app,
    user_metadata: row.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(row.created_at) ?? '',
    updated_at: iso(row.updated_at) ?? '',
    is_anonymous: row.is_anonymous,
  };
}

/** Password sign-up and sign-in by phone number are off: phones prove themselves with a one-time code. */
const phonePasswordRefused = (message: string) => new AuthError(422, 'phone_provider_disabled', message);

export const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

/** Users, passwords and sessions in the auth schema, as GoTrue keeps them. */
export class AuthService {
  constructor(
    private readonly db: Database,
    private readonly secret: string,
    /** The public address of /auth/v1, read when a token is signed (it is known once the server listens). */
    private readonly issuer: () => string,
    private readonly accessTokenSeconds: number,
    /** How long a just-rotated refresh token still gives the session it was rotated into (GoTrue: 10 s). */
    private readonly refreshReuseSeconds = 10,
  ) {}

  /**
   * The token a refresh token is rotated into. Derived, not drawn, so a repeat of the same
   * refresh can be given the same new token although only digests are stored.
   */
  private successorOf(refreshToken: string): string {
    return createHmac('sha256', this.secret).update(`refresh-token:${refreshToken}`).digest().subarray(0, 24).toString('base64url');
  }

  private async userBy(q: Executor, column: 'id' | 'email' | 'phone', value: string): Promise<UserRow | null> {
    const [row] = await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where ${column} = $1 and deleted_at is null`, [value]);
    return row ?? null;
  }

  async getUser(id: string): Promise<AuthUser | null> {
    const row = await this.db.ownerTransaction((q) => this.userBy(q, 'id', id));
    return row ? toUser(row) : null;
  }

  /**
   * A new user. Sign-up confirms at once (this server sends no mail); the admin API confirms
   * only what `emailConfirm` / `phoneConfirm` ask for and names the field that is taken.
   */
  async createUser(fields: UserChanges & { asAdmin?: boolean }): Promise<AuthUser> {
    const email = fields.email ? normalizeEmail(fields.email) : null;
    const phone = fields.phone ? normalizePhone(fields.phone) : null;
    if (!email && !phone) throw new AuthError(400, 'validation_failed', 'Signup requires a valid password and an email or phone');
    const hash = fields.password === undefined ? null : await hashPassword(checkPassword(fields.password));
    const provider = email ? 'email' : 'phone';
    const app = { provider, providers: [provider], ...(fields.appMetadata ?? {}) };
    const confirmEmail = fields.asAdmin ? fields.emailConfirm === true : true;
    const confirmPhone = fields.asAdmin ? fields.phoneConfirm === true : true;
    return this.db.ownerTransaction(async (q) => {
      const [taken] = await q.query<{ email_taken: boolean }>(`select email = $1 as email_taken from auth.users where (email = $1 or phone = $2) limit 1`, [email, phone]);
      if (taken && !fields.asAdmin) throw new AuthError(422, 'user_already_exists', 'User already registered');
      if (taken && taken.email_taken) throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
      if (taken) throw new AuthError(422, 'phone_exists', 'A user with this phone number has already been registered');
      const [row] = await q.query<UserRow>(
        `insert into auth.users (email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
         values ($1, $2, $3, case when $4 and $1::text is not null then now() end, case when $5 and $2::text is not null then now() end, $6::jsonb, $7::jsonb)
         returning ${USER_COLUMNS}`,
        [email, phone, hash, confirmEmail, confirmPhone, JSON.stringify(app), JSON.stringify(fields.userMetadata ?? {})],
      );
      return toUser(row);
    });
  }

  /** One page of users, oldest first, and how many there are in all. */
  async listUsers(page: number, perPage: number): Promise<{ users: AuthUser[]; total: number }> {
    return this.db.ownerTransaction(async (q) => {
      const rows = await q.query<UserRow>(
        `select ${USER_COLUMNS} from auth.users where deleted_at is null order by created_at, id limit $1 offset $2`,
        [perPage, (page - 1) * perPage],
      );
      const [{ n }] = await q.query<{ n: number }>(`select count(*)::int as n from auth.users where deleted_at is null`);
      return { users: rows.map(toUser), total: n };
    });
  }

  async updateUser(id: string, changes: UserChanges): Promise<AuthUser> {
    const email = changes.email ? normalizeEmail(changes.email) : null;
    const phone = changes.phone ? normalizePhone(changes.phone) : null;
    const hash = changes.password === undefined ? null : await hashPassword(checkPassword(changes.password));
    return this.db.ownerTransaction(async (q) => {
      if (email || phone) {
        const [taken] = await q.query(`select 1 from auth.users where id <> $1 and (email = $2 or phone = $3)`, [id, email, phone]);
        if (taken) throw new AuthError(422, email ? 'email_exists' : 'phone_exists', 'A user with this email address has already been registered');
      }
      const [row] = await q.query<UserRow>(
        `update auth.users set
           email = coalesce($2, email), phone = coalesce($3, phone), encrypted_password = coalesce($4, encrypted_password),
           raw_user_meta_data = raw_user_meta_data || coalesce($5::jsonb, '{}'::jsonb),
           raw_app_meta_data = raw_app_meta_data || coalesce($6::jsonb, '{}'::jsonb),
           email_confirmed_at = case when $7 then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
           phone_confirmed_at = case when $8 then coalesce(phone_confirmed_at, now()) else phone_confirmed_at end,
           updated_at = now()
         where id = $1 and deleted_at is null returning ${USER_COLUMNS}`,
        [
          id,
          email,
          phone,
          hash,
          changes.userMetadata ? JSON.stringify(changes.userMetadata) : null,
          changes.appMetadata ? JSON.stringify(changes.appMetadata) : null,
          changes.emailConfirm === true,
          changes.phoneConfirm === true,
        ],
      );
      if (!row) throw new AuthError(404, 'user_not_found', 'User not found');
      return toUser(row);
    });
  }

  async deleteUser(id: string): Promise<void> {
    await this.db.query('delete from auth.users where id = $1', [id]);
  }

  async signUp(fields: { email?: string; phone?: string; password: unknown; data?: Record<string, unknown> }): Promise<AuthSession> {
    // Phone accounts sign in only with a one-time code checked by the server (verify_otp).
    if (!fields.email && fields.phone) throw phonePasswordRefused('Phone signups are disabled');
    const user = await this.createUser({
      email: fields.email,
      phone: fields.phone,
      password: checkPassword(fields.password),
      userMetadata: fields.data,
    });
    return this.issueSession(user.id, 'password');
  }

  async signInWithPassword(fields: { email?: string; phone?: string; password: unknown }): Promise<AuthSession> {
    if (typeof fields.password !== 'string' || fields.password === '') throw invalidCredentials();
    if (!fields.email) throw phonePasswordRefused('Phone logins are disabled');
    const column = fields.email ? 'email' : 'phone';
    let value: string;
    try {
      value = fields.email ? normalizeEmail(fields.email) : normalizePhone(fields.phone ?? '');
    } catch {
      throw invalidCredentials();
    }
    const row = await this.db.ownerTransaction((q) => this.userBy(q, column, value));
    // Hash even when there is no such user, so timing does not tell which accounts exist.
    const ok = await verifyPassword(fields.password, row?.encrypted_password ?? 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=');
    // A phone account has no password of its own to prove, whatever was set on it.
    if (!row || !ok || row.raw_app_meta_data?.provider === 'phone') throw invalidCredentials();
    return this.issueSession(row.id, 'password');
  }

  /** A new session (fresh refresh token family) for a user the caller has already verified. */
  async issueSession(userId: string, method = 'otp'): Promise<AuthSession> {
    const refreshToken = randomBytes(24).toString('base64url');
    const sessionId = randomUUID();
    const row = await this.db.ownerTransaction(async (q) => {
      const [user] = await q.query<UserRow>(
        `update auth.users set last_sign_in_at = now() where id = $1 and deleted_at is null returning ${USER_COLUMNS}`,
        [userId],
      );
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      await q.run(`insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)`, [digest(refreshToken), userId, sessionId]);
      return user;
    });
    return this.sessionFor(toUser(row), sessionId, refreshToken, method);
  }

  /**
   * An e-mail link for the admin API, as GoTrue's generate_link makes it: a six-digit code and
   * the hash of address and code, either of which /verify takes once within the hour. A
   * magic link for an address without an account signs the address up first (and says so in
   * `verification_type`). Only a digest of the hash is stored.
   */
  async generateLink(fields: { type: string; email?: string; password?: unknown; data?: Record<string, unknown>; redirectTo?: string }): Promise<{ user: AuthUser; properties: LinkProperties }> {
    if (fields.type !== 'signup' && fields.type !== 'magiclink' && fields.type !== 'recovery') {
      throw new AuthError(400, 'validation_failed', 'Invalid email action link type requested');
    }
    if (!fields.email) throw new AuthError(422, 'validation_failed', 'Email must be provided');
    const email = normalizeEmail(fields.email);
    let existing = await this.db.ownerTransaction((q) => this.userBy(q, 'email', email));
    let type: LinkType = fields.type;
    if (type === 'signup' && existing?.email_confirmed_at) throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
    if (type === 'recovery' && !existing) throw new AuthError(404, 'user_not_found', 'User with this email not found');
    if (!existing) {
      type = 'signup';
      const password = fields.password === undefined ? undefined : checkPassword(fields.password);
      const created = await this.createUser({ email, password, userMetadata: fields.data, asAdmin: true });
      existing = await this.db.ownerTransaction((q) => this.userBy(q, 'id', created.id));
      if (!existing) throw new AuthError(500, 'unexpected_failure', 'Unexpected failure');
    }
    const otp = String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
    const hashed = linkHash(email, otp);
    const user = existing;
    await this.db.ownerTransaction(async (q) => {
      // One live link per user and kind, as GoTrue keeps it: a new one replaces the last.
      await q.run(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [user.id, tokenKind(type)]);
      await q.run(`insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to) values ($1, $2, $3, $4)`, [
        user.id,
        tokenKind(type),
        digest(hashed),
        email,
      ]);
    });
    const redirect = fields.redirectTo ?? '';
    const link = new URL(`${this.issuer()}/verify`);
    link.searchParams.set('token', hashed);
    link.searchParams.set('type', type);
    link.searchParams.set('redirect_to', redirect);
    return {
      user: toUser(user),
      properties: { action_link: link.toString(), email_otp: otp, hashed_token: hashed, redirect_to: redirect, verification_type: type },
    };
  }

  /** /verify for an e-mail link: by its token hash, or by address and six-digit code. A session on success. */
  async verifyEmailLink(fields: { type: unknown; tokenHash?: string; email?: string; token?: string }): Promise<AuthSession> {
    const accepted = acceptedKinds(fields.type);
    if (!accepted) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
    let hashed: string;
    let expired: AuthError;
    if (fields.tokenHash) {
      hashed = fields.tokenHash;
      expired = new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    } else if (fields.email && fields.token) {
      let email: string;
      try {
        email = normalizeEmail(fields.email);
      } catch {
        throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
      }
      hashed = linkHash(email, fields.token.trim());
      expired = new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    } else {
      throw new AuthError(400, 'validation_failed', 'Verify requires either a token or a token hash');
    }
    const userId = await this.db.ownerTransaction(async (q) => {
      const [token] = await q.query<{ user_id: string; fresh: boolean }>(
        `delete from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[])
         returning user_id, created_at > now() - make_interval(secs => $3) as fresh`,
        [digest(hashed), accepted, LINK_SECONDS],
      );
      if (!token?.fresh) return null;
      // Following the link proves the address.
      await q.run(`update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`, [token.user_id]);
      return token.user_id;
    });
    if (!userId) throw expired;
    return this.issueSession(userId, 'otp');
  }

  async refresh(refreshToken: unknown): Promise<AuthSession> {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    const next = this.successorOf(refreshToken);
    const outcome = await this.db.ownerTransaction(async (q) => {
      const [token] = await q.query<{ id: string; user_id: string; session_id: string; revoked: boolean; recent: boolean }>(
        `select id, user_id, session_id, revoked, updated_at > now() - make_interval(secs => $2) as recent
           from auth.refresh_tokens where token = $1 for update`,
        [digest(refreshToken), this.refreshReuseSeconds],
      );
      if (!token) return { error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
      if (token.revoked) {
        // Two refreshes sent at once, or a retry after a lost answer: just after the rotation,
        // the repeat gets the session the first one opened, with the same new refresh token,
        // as long as that one has not been used or revoked since.
        const successor = token.recent
          ? await q.query(`select 1 from auth.refresh_tokens where token = $1 and parent = $2 and not revoked`, [digest(next), digest(refreshToken)])
          : [];
        const user = successor.length > 0 ? await this.userBy(q, 'id', token.user_id) : null;
        if (user) return { user, sessionId: token.session_id };
        // Otherwise a used token coming back means it leaked: end the whole session.
        await q.run(`update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1`, [token.session_id]);
        return { error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
      }
      const user = await this.userBy(q, 'id', token.user_id);
      if (!user) return { error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
      await q.run(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [token.id]);
      await q.run(`insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)`, [
        digest(next),
        token.user_id,
        token.session_id,
        digest(refreshToken),
      ]);
      return { user, sessionId: token.session_id };
    });
    if ('error' in outcome) throw outcome.error;
    return this.sessionFor(toUser(outcome.user), outcome.sessionId, next, 'token_refresh');
  }

  async logout(userId: string, sessionId: string | null, scope: 'global' | 'local' | 'others'): Promise<void> {
    if (scope === 'global' || !sessionId) {
      await this.db.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where user_id = $1`, [userId]);
    } else if (scope === 'local') {
      await this.db.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1`, [sessionId]);
    } else {
      await this.db.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where user_id = $1 and session_id <> $2`, [userId, sessionId]);
    }
  }

  async sessionIsActive(sessionId: string): Promise<boolean> {
    const rows = await this.db.query(`select 1 from auth.refresh_tokens where session_id = $1 and not revoked limit 1`, [sessionId]);
    return rows.length > 0;
  }

  /** The claims of a user's access token, or GoTrue's refusal. */
  userClaims(authorization: string | null): JwtClaims & { sub: string } {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (!match) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const check = verifyJwt(match[1], this.secret);
    if (!check.ok) {
      throw new AuthError(
        403,
        'bad_jwt',
        check.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature, signature is invalid',
      );
    }
    const sub = check.claims.sub;
    if (typeof sub !== 'string' || sub === '') throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    return { ...check.claims, sub };
  }

  private sessionFor(user: AuthUser, sessionId: string, refreshToken: string, method: string): AuthSession {
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.accessTokenSeconds;
    const claims: JwtClaims = {
      iss: this.issuer(),
      sub: user.id,
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      email: user.email,
      phone: user.phone,
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    };
    return {
      access_token: signJwt(claims, this.secret),
      token_type: 'bearer',
      expires_in: this.accessTokenSeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user,
    };
  }
}
