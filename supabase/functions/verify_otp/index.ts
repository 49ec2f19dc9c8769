// Checks a one-time sign-in code and opens a session for the phone's account.
//
// POST {"phone", "code", "device_id", "want_session"} →
//   {"ok": true, "session": {access_token, refresh_token, …}, "user_id"}
//   {"ok": false, "reason": "wrong_code" | "expired" | "too_many_attempts" | "no_request" | "session_failed" | …}
import { codeHash, json, preflight, readJsonObject, sameText, syrianPhone } from '../_shared/otp-rules.ts';
import { serviceClient, sessionForPhone } from '../_shared/otp-session.ts';
import { readOtpSettings } from '../_shared/otp-settings.ts';

/**
 * Reasons not listed here fall back to status 400 at the lookup, so too_many_attempts is the one
 * refusal from the database that answers 429.
 */
const REFUSAL_STATUS: Readonly<Record<string, number>> = { too_many_attempts: 429 };

Deno.serve(async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { ok: false, reason: 'method_not_allowed' });
  const settings = readOtpSettings();
  const body = await readJsonObject(req);
  if (body === null) return json(400, { ok: false, reason: 'bad_request' });
  const phone = syrianPhone(body.phone);
  if (phone === null) return json(400, { ok: false, reason: 'invalid_phone' });
  // A code sent as a JSON number becomes an empty string here and is refused by the six-digit
  // test, so 123456 without quotes gets wrong_code.
  const code = typeof body.code === 'string' ? body.code : '';
  if (!/^\d{6}$/.test(code)) return json(400, { ok: false, reason: 'wrong_code' });

  const admin = serviceClient(settings);
  const review =
    settings.reviewPhone !== '' && settings.reviewCode !== '' && phone === syrianPhone(settings.reviewPhone) && sameText(code, settings.reviewCode);
  // Stays null when otp_verify was not called, which tells the catch block that there is no
  // request to release.
  let requestId: unknown = null;
  if (!review) {
    const checked = await admin.rpc('otp_verify', {
      _phone: phone,
      _code_hash: await codeHash(settings.hashSecret, phone, code),
      _max_attempts: settings.maxAttempts,
    });
    const answer = checked.data as { ok?: unknown; reason?: unknown; request_id?: unknown } | null;
    // A failed call or an answer that is no object is reported as a server error, so the customer
    // is not told that a possibly correct code was wrong.
    if (checked.error || answer === null || typeof answer !== 'object') {
      console.error(`verify_otp: check failed (${checked.error?.code ?? 'no answer'})`);
      return json(500, { ok: false, reason: 'server_error' });
    }
    // Success needs a literal true. An answer without ok counts as a refusal, and one without a
    // textual reason is reported as wrong_code.
    if (answer.ok !== true) {
      const reason = typeof answer.reason === 'string' ? answer.reason : 'wrong_code';
      return json(REFUSAL_STATUS[reason] ?? 400, { ok: false, reason });
    }
    requestId = answer.request_id;
  }

  try {
    const session = await sessionForPhone(settings, phone);
    // Tokens are left out only for a literal false; a missing want_session still returns them. The
    // session is opened in both cases, because the user id is read from it.
    if (body.want_session === false) return json(200, { ok: true, user_id: session.user.id });
    return json(200, {
      ok: true,
      user_id: session.user.id,
      session: {
        access_token: session.access_token,
        refresh_token: session.refresh_token,
        token_type: session.token_type,
        expires_in: session.expires_in,
        expires_at: session.expires_at,
      },
    });
  } catch (error) {
    console.error(`verify_otp: session failed (${error instanceof Error ? error.message : 'unknown'})`);
    // The customer is asked to confirm again, so the code stays usable.
    if (requestId !== null) await admin.rpc('otp_release', { _request_id: requestId });
    // By now the code itself was accepted, so the reply is a 503 that invites a retry and not a
    // 400.
    return json(503, { ok: false, reason: 'session_failed' });
  }
});
