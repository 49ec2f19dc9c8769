/*
 * Checks, through supabase-js with the service-role client, how sign-in links and users made by an
 * admin behave on a running fixture backend. One group follows a link from generateLink to
 * verifyOtp (single use, replacement, age, stored form), the other covers creating, finding and
 * paging users. The tests share the backend started in beforeAll, so rows stay from one test to
 * the next; hence the differing addresses, and the reset before users are counted. Plain SQL steps
 * in where the API cannot show or produce a state, such as a stored digest or an hour-old token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureBackend } from '../test-fixtures/fixture';
import type { TestBackend } from '../testing';

// The GoTrue admin calls an Edge Function makes through supabase-js to mint a session.
let tb: TestBackend;

beforeAll(async () => {
  tb = await startFixtureBackend();
});
afterAll(async () => {
  // The optional call keeps teardown quiet when start-up failed and tb was not set, so the
  // start-up error is the one reported.
  await tb?.close();
});

describe('admin links', () => {
  it('verifies a token hash once, and the six-digit code with the address', async () => {
    const admin = tb.serviceClient().auth.admin;
    // The account exists and is confirmed before a link is asked for, so the type below is
    // magiclink; an address without an account gives signup, as the next test shows.
    const created = await admin.createUser({ email: 'once@example.test', email_confirm: true, user_metadata: { name: 'ريم' } });
    expect(created.error).toBeNull();
    const link = await admin.generateLink({ type: 'magiclink', email: 'once@example.test' });
    expect(link.error).toBeNull();
    expect(link.data.user?.id).toBe(created.data.user?.id);
    expect(link.data.properties).toMatchObject({ verification_type: 'magiclink', email_otp: expect.stringMatching(/^\d{6}$/) });
    expect(link.data.properties?.action_link).toContain(`/auth/v1/verify?token=${link.data.properties?.hashed_token}`);

    const first = await tb.anonClient().auth.verifyOtp({ type: 'email', token_hash: link.data.properties?.hashed_token ?? '' });
    expect(first.error).toBeNull();
    expect(first.data.session?.user.user_metadata).toEqual({ name: 'ريم' });
    // The same hash a second time gets the code an old link gets, so a client sees no difference
    // between used and expired.
    const second = await tb.anonClient().auth.verifyOtp({ type: 'email', token_hash: link.data.properties?.hashed_token ?? '' });
    expect(second.error?.code).toBe('otp_expired');

    const next = await admin.generateLink({ type: 'magiclink', email: 'once@example.test' });
    // The wrong code is picked against the real one: should the real one be 000000, 111111 is
    // sent, so the test cannot hit the right code by chance.
    const wrong = await tb.anonClient().auth.verifyOtp({ type: 'email', email: 'once@example.test', token: next.data.properties?.email_otp === '000000' ? '111111' : '000000' });
    expect(wrong.error?.code).toBe('otp_expired');
    // The wrong guess must not have used up the code, and the upper-case address must find the
    // same account.
    const byCode = await tb.anonClient().auth.verifyOtp({ type: 'email', email: 'ONCE@example.test', token: next.data.properties?.email_otp ?? '' });
    expect(byCode.error).toBeNull();
    expect(byCode.data.user?.id).toBe(created.data.user?.id);
  });

  it('refuses an hour-old link, a replaced link and a sign-up link verified as a magic link', async () => {
    const admin = tb.serviceClient().auth.admin;
    // No createUser comes first: generateLink makes the account for an address it does not know
    // and returns its user, whose id is used below.
    const fresh = await admin.generateLink({ type: 'magiclink', email: 'new-one@example.test' });
    expect(fresh.data.properties?.verification_type).toBe('signup');
    const asMagic = await tb.anonClient().auth.verifyOtp({ type: 'magiclink', token_hash: fresh.data.properties?.hashed_token ?? '' });
    expect(asMagic.error?.code).toBe('otp_expired');

    await admin.updateUserById(fresh.data.user?.id ?? '', { email_confirm: true });
    const old = await admin.generateLink({ type: 'magiclink', email: 'new-one@example.test' });
    // Asked for while the first link is still unused, so the refusal below comes from the
    // replacement and not from use or age.
    const replacing = await admin.generateLink({ type: 'magiclink', email: 'new-one@example.test' });
    const replaced = await tb.anonClient().auth.verifyOtp({ type: 'email', token_hash: old.data.properties?.hashed_token ?? '' });
    expect(replaced.error?.code).toBe('otp_expired');
    await tb.sql(`update auth.one_time_tokens set created_at = now() - interval '61 minutes' where user_id = $1`, [replacing.data.user?.id]);
    const late = await tb.anonClient().auth.verifyOtp({ type: 'email', token_hash: replacing.data.properties?.hashed_token ?? '' });
    expect(late.error?.code).toBe('otp_expired');
  });

  it('keeps only a digest of the token hash', async () => {
    const link = await tb.serviceClient().auth.admin.generateLink({ type: 'magiclink', email: 'digest@example.test' });
    const rows = await tb.sql<{ token_hash: string }>('select token_hash from auth.one_time_tokens where user_id = $1', [link.data.user?.id]);
    // A single row shows that the query found this link's token, so the comparison below is not
    // made against some other one.
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toBe(link.data.properties?.hashed_token);
  });
});

describe('admin users', () => {
  it('creates by phone, names the taken field, gets by id and pages the list', async () => {
    // The totals and the page order below take in every user on the backend, so those made by
    // earlier tests have to go first.
    await tb.reset();
    const admin = tb.serviceClient().auth.admin;
    const phone = await admin.createUser({ phone: '+963944000111', phone_confirm: true, user_metadata: { full_name: 'سامر' } });
    expect(phone.error).toBeNull();
    expect(phone.data.user).toMatchObject({ phone: '963944000111', email: '' });
    expect(phone.data.user?.phone_confirmed_at).toBeTruthy();
    const unconfirmed = await admin.createUser({ email: 'later@example.test' });
    expect(unconfirmed.data.user?.email_confirmed_at).toBeNull();

    // The number is given without its plus here and the address in other case; both must still be
    // recognised as taken.
    expect((await admin.createUser({ phone: '963944000111' })).error?.code).toBe('phone_exists');
    expect((await admin.createUser({ email: 'LATER@example.test' })).error?.code).toBe('email_exists');

    const got = await admin.getUserById(phone.data.user?.id ?? '');
    expect(got.data.user?.user_metadata).toEqual({ full_name: 'سامر' });

    await admin.createUser({ email: 'third@example.test' });
    const page1 = await admin.listUsers({ page: 1, perPage: 2 });
    expect(page1.error).toBeNull();
    expect(page1.data.users.map((u) => u.phone || u.email)).toEqual(['963944000111', 'later@example.test']);
    // Three users at two a page make ceil(3 / 2) = 2 pages. supabase-js takes these numbers from
    // the x-total-count and link headers, not from the body.
    expect(page1.data).toMatchObject({ total: 3, nextPage: 2, lastPage: 2 });
    const page2 = await admin.listUsers({ page: 2, perPage: 2 });
    expect(page2.data.users.map((u) => u.email)).toEqual(['third@example.test']);
  });
});
