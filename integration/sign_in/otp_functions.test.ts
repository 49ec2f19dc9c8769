/*
 * Exercises the send_otp and verify_otp functions on a test backend, mostly through the sign-in
 * calls the app itself uses. The usual path is to send a code, read it back from the development
 * outbox with the service key, verify it, and hand the refresh token from the answer to a fresh
 * client. Sending is limited by number, device, address and for the whole service, so cases that
 * are not about a limit take new device ids and numbers of their own. Rows written straight into
 * otp_requests must not reach the next test, or they would use up its limits.
 */
import { describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { testBackendForFile } from '../support/backend';
import { DEMO_CUSTOMER_ID } from '../support/demo_customer';
import { linkAccount, requestCode, setSessionFromRefreshToken, verifyCode } from '../../app/src/features/sign_in/sign_in_api';

const REVIEW_PHONE = '+963999000111';
const REVIEW_CODE = '246810';
/**
 * The function environment gets the same two constants that the review number test uses, which is
 * how that test can sign in with a code nobody sent.
 */
const tb = testBackendForFile({ functionEnv: { OTP_REVIEW_PHONE: REVIEW_PHONE, OTP_REVIEW_CODE: REVIEW_CODE } });

/**
 * Lives as long as the file and is never reset, so tests do not share a generated device id and
 * cannot use up each other's device limit.
 */
let deviceCounter = 0;
/**
 * The count is padded to twelve digits to keep the UUID shape: the first call ends in
 * 000000000001, the second in 000000000002.
 */
const newDevice = () => `00000000-0000-4000-8000-${String((deviceCounter += 1)).padStart(12, '0')}`;

/**
 * The first send_otp test compares a message with exactly these four fields, so a field added to
 * the outbox answer fails there.
 */
interface OutboxMessage {
  phone: string;
  channel: string;
  code: string;
  created_at: string;
}

/**
 * The default key is read from tb.current at each call, not once at load. The response is returned
 * unchecked so that a test can assert a refusal's status as well as read the messages.
 */
async function outbox(phone: string, key = tb.current.serviceRoleKey): Promise<Response> {
  // The "+" is left unencoded on purpose: a query reads it as a space, and the outbox copes.
  return fetch(`${tb.current.url}/dev/v1/otp-outbox?phone=${phone}`, { headers: { apikey: key, authorization: `Bearer ${key}` } });
}

async function latestCode(phone: string): Promise<string> {
  // Element 0 is taken as the newest message; the test that sends two codes to one number depends
  // on that order. An empty list ends in the throw below rather than in an undefined code.
  const messages = (await (await outbox(phone)).json()) as OutboxMessage[];
  const code = messages[0]?.code;
  if (!code) throw new Error('no message in the outbox');
  return code;
}

/**
 * The defaults are evaluated per call, so each send without a device argument comes from a new
 * device and a new anonymous client. A null result means the code was accepted for sending; a
 * refusal comes back as an object.
 */
async function send(phone: string, device = newDevice(), channel: 'whatsapp' | 'sms' = 'whatsapp', client = tb.current.anonClient()) {
  return requestCode(client, { phone, fullName: 'سامر', deviceId: device, channel }, 'test: ');
}

/**
 * The cast joins the shapes of success and refusal, hence the optional fields: reason comes with
 * ok false, session and user_id with ok true.
 */
async function verify(phone: string, code: string, client: SupabaseClient = tb.current.anonClient()) {
  return (await verifyCode(client, phone, code, newDevice())) as { ok?: boolean; reason?: string; session?: { refresh_token?: string }; user_id?: string };
}

describe('send_otp', () => {
  it('offers both channels through the outbox and leaves the code there, stored only as a hash', async () => {
    const { data } = await tb.current.anonClient().functions.invoke('send_otp', { body: { op: 'capabilities' } });
    expect(data).toEqual({ sms: true, whatsapp: true });

    // The number goes in as typed locally, with spaces, and must be stored as +963944100201: the
    // leading 0 gives way to +963.
    expect(await send('0944 100 201', newDevice(), 'sms')).toBeNull();
    const messages = (await (await outbox('+963944100201')).json()) as OutboxMessage[];
    expect(messages).toEqual([{ phone: '+963944100201', channel: 'sms', code: expect.stringMatching(/^\d{6}$/), created_at: expect.any(String) }]);
    const rows = await tb.current.sql<{ code_hash: string }>(`select code_hash from public.otp_requests where phone = '+963944100201'`);
    expect(rows).toHaveLength(1);
    expect(rows[0].code_hash).not.toContain(messages[0].code);
  });

  it('answers the outbox only with the service key', async () => {
    expect((await outbox('+963944100201', tb.current.anonKey)).status).toBe(401);
    const signedIn = await tb.current.signUpCustomer();
    const { data } = await signedIn.client.auth.getSession();
    expect((await outbox('+963944100201', data.session?.access_token ?? '')).status).toBe(401);
  });

  it('allows three codes per number an hour, then PHONE_LIMIT', async () => {
    // Each send has a new device, so only the count for the number can refuse the fourth. The
    // other number afterwards shows that the limit is not shared between numbers.
    for (let i = 0; i < 3; i += 1) expect(await send('+963944100202')).toBeNull();
    expect(await send('+963944100202')).toEqual({ kind: 'http', status: 429, body: { ok: false, error: 'PHONE_LIMIT' } });
    expect(await send('+963944100203')).toBeNull();
  });

  it('refuses a device that asks for many numbers, and an address that does with new device ids', async () => {
    const device = newDevice();
    // Five different numbers, ending in 300 to 304, use up what one device may ask for; 310 would
    // be the sixth.
    for (let i = 0; i < 5; i += 1) expect(await send(`+96394410030${i}`, device)).toBeNull();
    expect(await send('+963944100310', device)).toMatchObject({ body: { error: 'DEVICE_LIMIT' } });
    // A number the device already asked for is still served (resend).
    expect(await send('+963944100300', device)).toBeNull();

    // The address is read from a row the backend has just stored, because the test cannot know in
    // advance how its own requests are recorded.
    const [{ client_ip: address }] = await tb.current.sql<{ client_ip: string }>('select client_ip from public.otp_requests limit 1');
    expect(address).toBeTruthy();
    // Adds twenty numbers, ending in 401 to 420, each under its own device id but from this test's
    // address. Only the address links them to the next send.
    await tb.current.sql(
      `insert into public.otp_requests (phone, device_id, client_ip, channel, code_hash, expires_at)
       select '+9639441004' || lpad(i::text, 2, '0'), 'other-device-' || i, $1, 'whatsapp', repeat('0', 64), now() + interval '5 minutes'
         from generate_series(1, 20) as i`,
      [address],
    );
    // Both the number and the device are new here, so the refusal must come from the address,
    // although it carries the same DEVICE_LIMIT name.
    expect(await send('+963944100499')).toMatchObject({ body: { error: 'DEVICE_LIMIT' } });
  });

  it('refuses everyone with GLOBAL_LIMIT when the service is busy', async () => {
    // The thousand rows belong to another number and name no device or address, which leaves the
    // count over the whole service as the only limit the next send can meet.
    await tb.current.sql(
      `insert into public.otp_requests (phone, channel, code_hash, expires_at)
       select '+963944100501', 'whatsapp', repeat('0', 64), now() + interval '5 minutes' from generate_series(1, 1000)`,
    );
    expect(await send('+963944100502')).toMatchObject({ body: { error: 'GLOBAL_LIMIT' } });
  });

  it.each([
    ['a landline', { phone: '011 222 3333', channel: 'whatsapp' }, 'invalid_phone'],
    ['no phone', { channel: 'whatsapp' }, 'invalid_phone'],
    ['an unknown channel', { phone: '0944100601', channel: 'pigeon' }, 'invalid_channel'],
  ])('refuses %s', async (_case, body, error) => {
    // Invoked directly instead of through send, so that a body without a phone or with an unknown
    // channel reaches the function as written.
    const { error: failure } = await tb.current.anonClient().functions.invoke('send_otp', { body });
    expect(failure).not.toBeNull();
    // For an answer outside the 2xx range supabase-js leaves data empty and puts the HTTP response
    // in the error's context, where the status and body are read.
    const context = (failure as { context?: Response }).context;
    expect(context?.status).toBe(400);
    expect(await context?.json()).toEqual({ ok: false, error });
  });
});

describe('verify_otp', () => {
  it('signs a new customer in once with the code: a phone account whose refresh token the app redeems', async () => {
    await send('+963944100701');
    const code = await latestCode('+963944100701');
    const answer = await verify('+963944100701', code);
    expect(answer).toMatchObject({ ok: true, session: { refresh_token: expect.any(String) } });

    const app = tb.current.anonClient();
    await setSessionFromRefreshToken(app, answer.session?.refresh_token ?? '');
    const { data } = await app.auth.getUser();
    // The auth service keeps the phone without its plus sign, unlike otp_requests.
    expect(data.user?.phone).toBe('963944100701');
    expect(data.user?.id).toBe(answer.user_id);

    // The same code a second time finds no request.
    expect(await verify('+963944100701', code)).toEqual({ ok: false, reason: 'no_request' });
  });

  it('signs an existing account in: the demo customer keeps their id', async () => {
    await send('0933 000 001');
    const answer = await verify('+963933000001', await latestCode('+963933000001'));
    expect(answer).toMatchObject({ ok: true, user_id: DEMO_CUSTOMER_ID });
  });

  it('counts wrong codes and refuses the right one after five', async () => {
    await send('+963944100702');
    const code = await latestCode('+963944100702');
    // Picks a code that cannot be the right one by chance: if 000000 was sent, 111111 is tried.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) expect(await verify('+963944100702', wrong)).toEqual({ ok: false, reason: 'wrong_code' });
    expect(await verify('+963944100702', code)).toEqual({ ok: false, reason: 'too_many_attempts' });
  });

  it('refuses an expired code, and a code after a newer one was sent', async () => {
    await send('+963944100703');
    const first = await latestCode('+963944100703');
    await send('+963944100703');
    const second = await latestCode('+963944100703');
    // Two random codes can coincide, and then the first would be accepted, so the check is skipped
    // in that case.
    if (first !== second) expect(await verify('+963944100703', first)).toEqual({ ok: false, reason: 'wrong_code' });
    // Moves the expiry into the past instead of waiting. The second code is otherwise the right
    // one, so expiry alone can refuse it.
    await tb.current.sql(`update public.otp_requests set expires_at = now() - interval '1 second' where phone = '+963944100703'`);
    expect(await verify('+963944100703', second)).toEqual({ ok: false, reason: 'expired' });
  });

  it('does not take a code sent to another number', async () => {
    await send('+963944100704');
    const code = await latestCode('+963944100704');
    expect(await verify('+963944100705', code)).toEqual({ ok: false, reason: 'no_request' });
    await send('+963944100705');
    const own = await latestCode('+963944100705');
    if (own !== code) expect(await verify('+963944100705', code)).toEqual({ ok: false, reason: 'wrong_code' });
  });

  it('signs the review number in with the configured code and sends it nothing', async () => {
    expect(await send(REVIEW_PHONE)).toBeNull();
    expect(await (await outbox(REVIEW_PHONE)).json()).toEqual([]);
    // A wrong code for the review number is answered as no_request, not wrong_code, because
    // sending left no request to compare with.
    expect(await verify(REVIEW_PHONE, '135791')).toEqual({ ok: false, reason: 'no_request' });
    expect(await verify(REVIEW_PHONE, REVIEW_CODE)).toMatchObject({ ok: true, session: { refresh_token: expect.any(String) } });
  });

  it('leaves phone accounts no password sign-in', async () => {
    await send('+963944100706');
    const answer = await verify('+963944100706', await latestCode('+963944100706'));
    const [{ email }] = await tb.current.sql<{ email: string }>('select email from auth.users where id = $1', [answer.user_id]);
    // Even a password the customer set on the account does not open it.
    const app = tb.current.anonClient();
    await setSessionFromRefreshToken(app, answer.session?.refresh_token ?? '');
    // The change must succeed, or the refusals below would prove nothing about a password that is
    // really set.
    expect((await app.auth.updateUser({ password: 'chosen-password' })).error).toBeNull();
    const byPhone = await tb.current.anonClient().auth.signInWithPassword({ phone: '963944100706', password: 'chosen-password' });
    expect(byPhone.error?.code).toBe('phone_provider_disabled');
    const byAddress = await tb.current.anonClient().auth.signInWithPassword({ email, password: 'chosen-password' });
    expect(byAddress.error?.code).toBe('invalid_credentials');
    const signUp = await tb.current.anonClient().auth.signUp({ phone: '+963944100707', password: 'chosen-password' });
    expect(signUp.error?.code).toBe('phone_provider_disabled');
  });

  it('links an earlier order under the phone to the new account through the app’s linking', async () => {
    // The order carries the number in its local form with spaces, so linking has to match it with
    // +963944100708.
    const [{ id: orderId }] = await tb.current.sql<{ id: string }>(
      `insert into public.orders (customer_phone, customer_name) values ('0944 100 708', 'سامر') returning id`,
    );
    await send('+963944100708');
    const answer = await verify('+963944100708', await latestCode('+963944100708'));
    const app = tb.current.anonClient();
    await setSessionFromRefreshToken(app, answer.session?.refresh_token ?? '');
    // The profile must take the longer name passed here, not the shorter one on the order or in
    // the code request.
    expect(await linkAccount(app, '+963944100708', answer.user_id ?? '', 'سامر الحلبي', async () => undefined)).toBe(true);
    const { data: orders } = await app.from('orders').select('id');
    expect(orders).toEqual([{ id: orderId }]);
    const { data: profile } = await app.from('profiles').select('full_name, phone').single();
    expect(profile).toEqual({ full_name: 'سامر الحلبي', phone: '+963944100708' });
  });
});
