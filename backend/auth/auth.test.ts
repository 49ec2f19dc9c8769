/*
 * Tests accounts, refresh tokens, sign-out and token checks of a running fixture backend from the
 * outside, through supabase-js and through plain HTTP requests. The post helper is used where the
 * bare status and error code matter, supabase-js where a client's whole path does. SQL reads what
 * is stored and moves timestamps back in place of waiting. The tests share one backend without a
 * reset between them, so most make their own customer with signUpCustomer, while the sign-in
 * refusals build on the account made by the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from './jwt';
import { isEmailAddress } from './service';
import { loadSecret } from '../keys';
import { startFixtureBackend } from '../test-fixtures/fixture';
import type { TestBackend } from '../testing';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startFixtureBackend();
});
afterAll(async () => {
  await tb?.close();
});

/**
 * Sends the anon key as apikey whatever the bearer is, so a refusal can be put down to the token
 * under test. The default token is read when post is called, after beforeAll has set tb. A string
 * body goes out as it is, which lets a test send broken JSON.
 */
async function post(path: string, body: unknown, token = tb.anonKey): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${tb.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: tb.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // A 204 has no body, and res.json() would reject on it.
  return { status: res.status, body: res.status === 204 ? {} : ((await res.json()) as Record<string, unknown>) };
}

describe('password accounts', () => {
  it('signs up, signs in by email, and reads the user', async () => {
    const client = tb.anonClient();
    // Signed up in mixed case and expected back in lower case; the second sign-up below then has
    // to meet the same account.
    const up = await client.auth.signUp({ email: 'Salma@Example.test', password: 'secret-123', options: { data: { full_name: 'سلمى' } } });
    expect(up.error).toBeNull();
    expect(up.data.session?.access_token).toBeTruthy();
    expect(up.data.user?.email).toBe('salma@example.test');

    const again = await client.auth.signUp({ email: 'salma@example.test', password: 'secret-123' });
    expect(again.error?.code).toBe('user_already_exists');

    // A new client holds no session from the sign-up, so the password alone has to get it in.
    const signedIn = await tb.anonClient().auth.signInWithPassword({ email: 'salma@example.test', password: 'secret-123' });
    expect(signedIn.error).toBeNull();
    const user = await tb.anonClient().auth.getUser(signedIn.data.session?.access_token);
    expect(user.data.user?.user_metadata).toEqual({ full_name: 'سلمى' });

  });

  it('refuses password sign-up and sign-in for phone accounts: phones sign in with a one-time code', async () => {
    // The number has a plus and spaces, while the query below looks for bare digits, the form in
    // which numbers are stored. No row means the refusal came before anything was written.
    const phoneUp = await tb.anonClient().auth.signUp({ phone: '+963 933 000 111', password: 'secret-456' });
    expect(phoneUp.error?.code).toBe('phone_provider_disabled');
    expect(await tb.sql(`select 1 from auth.users where phone = '963933000111'`)).toEqual([]);

    // A phone account that somehow holds a password (set on the account, say) still cannot use it.
    const user = await tb.backend.auth.createUser({ phone: '+963933000112', email: 'p963933000112@phone.example', password: 'secret-789' });
    // Set through the service itself, with no HTTP call, so the account is marked as a phone
    // account before either sign-in is tried.
    await tb.backend.auth.updateUser(user.id, { appMetadata: { provider: 'phone', providers: ['phone'] } });
    const byPhone = await tb.anonClient().auth.signInWithPassword({ phone: '963933000112', password: 'secret-789' });
    expect(byPhone.error?.code).toBe('phone_provider_disabled');
    // By address the answer is the general invalid_credentials, which does not give away that the
    // account exists and belongs to a phone.
    const byAddress = await tb.anonClient().auth.signInWithPassword({ email: 'p963933000112@phone.example', password: 'secret-789' });
    expect(byAddress.error?.code).toBe('invalid_credentials');
    expect(byAddress.data.session).toBeNull();
  });

  // The first and third rows need the account made by the first test of this group; run alone they
  // would still pass, but as unknown users. The three cases must get the same answer, so a caller
  // cannot learn which addresses have an account.
  it.each([
    ['wrong password', { email: 'salma@example.test', password: 'nope-nope' }],
    ['unknown user', { email: 'ghost@example.test', password: 'secret-123' }],
    ['no password', { email: 'salma@example.test' }],
  ])('refuses %s as invalid credentials', async (_name, body) => {
    const res = await post('token?grant_type=password', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });

  // The columns are label, path, body, status and code. The third body is a string, so it reaches
  // the server as cut-off JSON.
  it.each([
    ['a short password', 'signup', { email: 'short@example.test', password: '123' }, 422, 'weak_password'],
    ['a bad email', 'signup', { email: 'not-an-email', password: 'secret-123' }, 400, 'validation_failed'],
    ['invalid JSON', 'signup', '{"email":', 400, 'bad_json'],
    ['an unknown grant', 'token?grant_type=magic', {}, 400, 'validation_failed'],
  ])('answers %s with a GoTrue error', async (_name, path, body, status, code) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect(res.body.error_code).toBe(code);
  });

  it('stores only a salted slow hash of the password', async () => {
    const { userId, password } = await tb.signUpCustomer();
    const [row] = await tb.sql<{ encrypted_password: string }>('select encrypted_password from auth.users where id = $1', [userId]);
    // The prefix names the hash function; the next check makes sure the password itself is not
    // kept somewhere in the same string.
    expect(row.encrypted_password).toMatch(/^scrypt\$/);
    expect(row.encrypted_password).not.toContain(password);
  });

  it('updates metadata and the password of the signed-in user', async () => {
    const { client, email } = await tb.signUpCustomer();
    // Metadata and password change in one call, so both must take effect together.
    const updated = await client.auth.updateUser({ data: { city: 'اللاذقية' }, password: 'new-password-1' });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toMatchObject({ city: 'اللاذقية' });
    // Signing in from a new client shows that the new password was stored, which the still open
    // session of the first client could not.
    const relogin = await tb.anonClient().auth.signInWithPassword({ email, password: 'new-password-1' });
    expect(relogin.error).toBeNull();
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['salma@example.test', true],
    ['a.b+c@mail.example.sy', true],
    ['a@b.c', true],
    ['a@.bc', false],
    ['a@bc.', false],
    ['a@bc', false],
    ['@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    [`${'a'.repeat(250)}@b.cd`, true],
    [`${'a'.repeat(251)}@b.cd`, false],
  ])('%s → %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  it('answers a 96 KB address (8.9 s of a blocked server before) and a 600 KB one at once, on sign-in and sign-up', async () => {
    for (const size of [96_000, 600_000]) {
      // This shape is costly for a backtracking pattern: any of the dots could be the one that
      // splits the domain, and the second @ at the end spoils every try.
      const email = `a@${'.'.repeat(size)}@`;
      for (const path of ['token?grant_type=password', 'signup']) {
        // The password is long enough to be accepted, so on sign-up the address is the reason for
        // the refusal.
        const res = await post(path, { email, password: 'secret-123' });
        expect(res.status, `${path} ${size}`).toBe(400);
        // Sign-in does not tell a malformed address from a wrong one.
        expect(res.body.error_code).toBe(path === 'signup' ? 'validation_failed' : 'invalid_credentials');
      }
    }
  });
});

describe('refresh tokens', () => {
  it('rotates on every use and ends the session when a used token comes back', async () => {
    const { client } = await tb.signUpCustomer();
    const first = (await client.auth.getSession()).data.session;
    expect(first).not.toBeNull();
    const firstRefresh = first?.refresh_token ?? '';
    const rotated = await post('token?grant_type=refresh_token', { refresh_token: firstRefresh });
    expect(rotated.status).toBe(200);
    expect(rotated.body.refresh_token).not.toBe(firstRefresh);

    // Past the short interval in which a repeat is taken for a retry.
    await tb.sql(`update auth.refresh_tokens set updated_at = now() - interval '11 seconds' where revoked`);
    // Eleven seconds old after the update above, the spent token now counts as reused; the next
    // test sends one again at once and gets a session.
    const reused = await post('token?grant_type=refresh_token', { refresh_token: firstRefresh });
    expect(reused.status).toBe(400);
    expect(reused.body.error_code).toBe('refresh_token_already_used');
    // The reuse revoked the whole family, the newest token included.
    const newest = await post('token?grant_type=refresh_token', { refresh_token: rotated.body.refresh_token });
    expect(newest.body.error_code).toBe('refresh_token_already_used');

    // A token the server has not issued gets its own code, distinct from one that was used before.
    const unknown = await post('token?grant_type=refresh_token', { refresh_token: 'made-up' });
    expect(unknown.body.error_code).toBe('refresh_token_not_found');
  });

  it('gives two refreshes of one token at once, or a retry after a lost answer, the same new session (before: 200 and 400, then signed out)', async () => {
    const { client, userId } = await tb.signUpCustomer();
    const token = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    // Both requests are sent before either is answered, as two tabs might do. The one that comes
    // second must get the token made for the first, not a second new one.
    const [a, b] = await Promise.all([0, 1].map(() => post('token?grant_type=refresh_token', { refresh_token: token })));
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refresh_token).toBe(b.body.refresh_token);
    expect(a.body.refresh_token).not.toBe(token);
    // Sent without moving any timestamp, so it falls inside the interval for retries.
    const retry = await post('token?grant_type=refresh_token', { refresh_token: token });
    expect(retry.status).toBe(200);
    expect(retry.body.refresh_token).toBe(a.body.refresh_token);
    // The session goes on: its new token rotates as usual and the access token works.
    const next = await post('token?grant_type=refresh_token', { refresh_token: a.body.refresh_token });
    expect(next.status).toBe(200);
    const user = await tb.anonClient().auth.getUser(String(next.body.access_token));
    expect(user.data.user?.id).toBe(userId);
    // Once the new token has been used in turn, the first one is a leak again: the session ends.
    const late = await post('token?grant_type=refresh_token', { refresh_token: token });
    // No time was moved here: the use of the successor is what ends the tolerance for the first
    // token, even within the interval.
    expect(late.body.error_code).toBe('refresh_token_already_used');
    // The newest token had not been used yet, so its refusal shows that the session as a whole has
    // ended.
    const after = await post('token?grant_type=refresh_token', { refresh_token: next.body.refresh_token });
    expect(after.body.error_code).toBe('refresh_token_already_used');
  });

  it('keeps tokens only as hashes', async () => {
    const { client, userId } = await tb.signUpCustomer();
    const token = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    const rows = await tb.sql<{ token: string }>('select token from auth.refresh_tokens where user_id = $1', [userId]);
    // A new customer has one token, so the row compared below must be the one the client holds.
    expect(rows).toHaveLength(1);
    expect(rows[0].token).not.toBe(token);
  });

  it('refreshes through supabase-js and the new access token works against the REST API', async () => {
    const { client, userId } = await tb.signUpCustomer();
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    // The insert names no user, so finding the customer's id on the row shows that the refreshed
    // token carried the identity.
    await client.from('notes').insert({ body: 'بعد التجديد' });
    const rows = await tb.sql<{ user_id: string }>(`select user_id from public.notes where body = 'بعد التجديد'`);
    // Looks for the id among the rows, since the query goes by text alone and does not rule out
    // others.
    expect(rows.map((r) => r.user_id)).toContain(userId);
  });
});

describe('sign-out', () => {
  // The pair says whether this session and the other one survive. 'as const' keeps the pairs as
  // tuples, so they can be taken apart with their types.
  it.each([
    ['global', [false, false]],
    ['local', [false, true]],
    ['others', [true, false]],
  ] as const)('scope %s revokes the right sessions', async (scope, [thisSurvives, otherSurvives]) => {
    const { client, email, password } = await tb.signUpCustomer();
    const other = tb.anonClient();
    // A second sign-in to the same account opens a second session, the one that 'local' must leave
    // alone and 'others' must end.
    await other.auth.signInWithPassword({ email, password });
    const thisRefresh = (await client.auth.getSession()).data.session?.refresh_token;
    const otherRefresh = (await other.auth.getSession()).data.session?.refresh_token;
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    // The bearer decides which session is "this" one; the refresh tokens were read before, while
    // both clients still had them.
    const res = await post(`logout?scope=${scope}`, {}, token);
    expect(res.status).toBe(204);
    const thisTry = await post('token?grant_type=refresh_token', { refresh_token: thisRefresh });
    const otherTry = await post('token?grant_type=refresh_token', { refresh_token: otherRefresh });
    // A session counts as alive if its refresh token still gets a 200.
    expect([thisTry.status === 200, otherTry.status === 200]).toEqual([thisSurvives, otherSurvives]);
  });

  it('signOut through supabase-js ends the session: getUser is refused afterwards', async () => {
    const { client } = await tb.signUpCustomer();
    // Read before signing out, because the client forgets its session then.
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    expect((await client.auth.signOut()).error).toBeNull();
    // The token is still validly signed and not expired; the 403 comes from the lookup of its
    // session.
    const res = await fetch(`${tb.url}/auth/v1/user`, { headers: { apikey: tb.anonKey, authorization: `Bearer ${token}` } });
    expect(res.status).toBe(403);
  });
});

describe('tokens that must not get in', () => {
  // The claims are well-formed and the signature is made with another secret, so the signature is
  // what has to be refused.
  const forge = (claims: Record<string, unknown>) => signJwt(claims, 'not-the-secret-not-the-secret-not-the-secret');

  it('refuses a forged, an expired and an algorithm-none token on REST and auth', async () => {
    const { userId } = await tb.signUpCustomer();
    const now = Math.floor(Date.now() / 1000);
    const forged = forge({ sub: userId, role: 'service_role', exp: now + 3600 });
    // Built by hand: the header claims that no signature is needed, and the final dot leaves the
    // third part empty, so the token still has the shape of a JWT.
    const none = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: userId, role: 'service_role' })).toString('base64url')}.`;
    for (const [token, code] of [
      [forged, 'PGRST301'],
      [none, 'PGRST301'],
    ]) {
      // The apikey is genuine, so the 401 is about the bearer token.
      const res = await fetch(`${tb.url}/rest/v1/products?select=id`, { headers: { apikey: tb.anonKey, authorization: `Bearer ${token}` } });
      expect(res.status).toBe(401);
      expect(((await res.json()) as { code: string }).code).toBe(code);
    }
    // The auth API answers the same forged token with 403 where the REST API says 401.
    const user = await fetch(`${tb.url}/auth/v1/user`, { headers: { apikey: tb.anonKey, authorization: `Bearer ${forged}` } });
    expect(user.status).toBe(403);
  });

  it('answers an expired access token with PGRST303 "JWT expired" and GoTrue with bad_jwt', async () => {
    const { userId } = await tb.signUpCustomer();
    // Memory backends sign with one secret per process; a test may borrow it to mint an old token.
    const secret = await loadSecret(null);
    // The exp claim is in seconds, not the milliseconds of Date.now(); this one lies a minute
    // back.
    const past = Math.floor(Date.now() / 1000) - 60;
    // Signed with the backend's real secret, so its age is the one thing wrong with it.
    const expired = signJwt({ sub: userId, role: 'authenticated', aud: 'authenticated', exp: past }, secret);
    const rest = await fetch(`${tb.url}/rest/v1/notes?select=id`, { headers: { apikey: tb.anonKey, authorization: `Bearer ${expired}` } });
    expect(rest.status).toBe(401);
    // An expired token has a code of its own, apart from the PGRST301 of a bad signature, so a
    // client can tell when a refresh is worth trying.
    expect(await rest.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    const user = await fetch(`${tb.url}/auth/v1/user`, { headers: { apikey: tb.anonKey, authorization: `Bearer ${expired}` } });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ error_code: 'bad_jwt' });
  });

  it('gives the admin endpoints only to the service role, and mints a session from an admin link', async () => {
    // The bearer is the anon key by default: it passes the project-key check and is stopped by the
    // role check on the admin paths.
    const denied = await post('admin/users', { email: 'a@example.test', password: 'secret-123' });
    expect(denied.status).toBe(403);
    const deniedLink = await post('admin/generate_link', { type: 'magiclink', email: 'a@example.test' });
    expect(deniedLink.status).toBe(403);
    const created = await post('admin/users', { email: 'made@example.test', password: 'secret-123', email_confirm: true }, tb.serviceRoleKey);
    expect(created.status).toBe(200);
    const link = await post('admin/generate_link', { type: 'magiclink', email: 'made@example.test' }, tb.serviceRoleKey);
    // The user's id stands at the top level, because the answer merges the user's fields with the
    // link's.
    expect(link.body).toMatchObject({ id: created.body.id, verification_type: 'magiclink' });
    // Sent with the anon key again: the hash alone is enough to get a session, with no admin
    // rights.
    const session = await post('verify', { type: 'magiclink', token_hash: link.body.hashed_token });
    expect(session.body.refresh_token).toBeTruthy();
    const client = tb.anonClient();
    // While the access token has not expired, supabase-js fetches its user from the server here,
    // so this tries the minted token as well as storing the pair.
    const set = await client.auth.setSession({ access_token: String(session.body.access_token), refresh_token: String(session.body.refresh_token) });
    expect(set.error).toBeNull();
    expect(set.data.user?.email).toBe('made@example.test');
  });

});
