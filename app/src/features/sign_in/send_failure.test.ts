/*
 * Runs tables of failure values through the pure functions of send_failure and checks which
 * message and which screen changes come out. Two small builders produce the 'http' and 'answer'
 * shapes, while timeouts, network errors and null are written out in the tables. Expected messages
 * are taken from SEND_TEXTS, so rewording a text breaks nothing here, but moving a code to another
 * text does.
 */
import { describe, expect, it } from 'vitest';
import { otpSendErrorCode, otpSendFailureText, SEND_TEXTS, sendFailureEffect, type SendFailure } from './send_failure';

/**
 * The status defaults to 429 because the mapping looks at the kind and the body, not at the
 * number; the 'sms_failed' effect case below runs with 429 and gets the same flags as it would
 * with 502.
 */
const http = (body: unknown, status = 429): SendFailure => ({ kind: 'http', status, body });
const answer = (body: unknown): SendFailure => ({ kind: 'answer', body });

describe('otpSendFailureText', () => {
  // The type arguments check the literals against the SendFailure union; without them `kind` could
  // widen to string. Cases without a usable code split on where the failure came from: an 'http'
  // failure or an answer object gives the generic text, anything else the connection text. The
  // numeric code 42 becomes '42', which has no entry, so it ends as generic too.
  it.each<[string, SendFailure | null, string]>([
    ['time-out', { kind: 'timeout' }, SEND_TEXTS.delayed],
    ['PHONE_LIMIT, non-2xx', http({ error: 'PHONE_LIMIT' }), SEND_TEXTS.phoneLimit],
    ['PHONE_LIMIT, 2xx answer', answer({ ok: false, error: 'PHONE_LIMIT' }), SEND_TEXTS.phoneLimit],
    ['DEVICE_LIMIT', http({ error: 'DEVICE_LIMIT' }), SEND_TEXTS.deviceLimit],
    ['GLOBAL_LIMIT', http({ error: 'GLOBAL_LIMIT' }), SEND_TEXTS.globalLimit],
    ['invalid_phone', http({ error: 'invalid_phone' }, 400), SEND_TEXTS.invalidPhone],
    ['sms_not_configured', answer({ ok: false, error: 'sms_not_configured' }), SEND_TEXTS.smsFailed],
    ['sms_failed', http({ error: 'sms_failed' }, 502), SEND_TEXTS.smsFailed],
    ['verifyway_failed', http({ error: 'verifyway_failed' }, 502), SEND_TEXTS.whatsappFailed],
    ['delivery_unknown', answer({ ok: false, error: 'delivery_unknown' }), SEND_TEXTS.delayed],
    ['codes are case-sensitive', http({ error: 'phone_limit' }), SEND_TEXTS.generic],
    ['an unknown code', http({ error: 'nope' }), SEND_TEXTS.generic],
    ['a numeric code', http({ error: 42 }), SEND_TEXTS.generic],
    ['non-2xx without a code', http({ message: 'boom' }, 500), SEND_TEXTS.generic],
    ['non-2xx with a text body', http('Internal error', 500), SEND_TEXTS.generic],
    ['an answer object without ok', answer({}), SEND_TEXTS.generic],
    ['a plain-text 2xx answer', answer('<html>'), SEND_TEXTS.connection],
    ['an empty 2xx answer', answer(''), SEND_TEXTS.connection],
    ['a 2xx JSON array', answer([1, 2]), SEND_TEXTS.connection],
    ['a network error', { kind: 'network' }, SEND_TEXTS.connection],
    ['nothing', null, SEND_TEXTS.connection],
  ])('%s', (_case, failure, text) => {
    expect(otpSendFailureText(failure)).toBe(text);
  });

  // A null `error` counts as no code, while the number 5 is turned into '5'. The difference
  // matters because any non-null code skips the connection text, even when the code is unknown.
  it('reads the code only from answer objects', () => {
    expect(otpSendErrorCode(http({ error: null }))).toBeNull();
    expect(otpSendErrorCode(http({ error: 5 }))).toBe('5');
    expect(otpSendErrorCode({ kind: 'timeout' })).toBeNull();
  });
});

describe('sendFailureEffect', () => {
  // 'sms_not_configured' sets both SMS flags, but 'sms_failed' leaves `hideSms` false, so the SMS
  // choice stays for another try.
  it.each<[string, SendFailure | null, { backToWhatsapp: boolean; hideSms: boolean; openCodeScreen: boolean }]>([
    ['sms_not_configured', http({ error: 'sms_not_configured' }), { backToWhatsapp: true, hideSms: true, openCodeScreen: false }],
    ['sms_failed', http({ error: 'sms_failed' }), { backToWhatsapp: true, hideSms: false, openCodeScreen: false }],
    ['time-out', { kind: 'timeout' }, { backToWhatsapp: false, hideSms: false, openCodeScreen: true }],
    ['delivery_unknown', answer({ ok: false, error: 'delivery_unknown' }), { backToWhatsapp: false, hideSms: false, openCodeScreen: true }],
    ['PHONE_LIMIT', http({ error: 'PHONE_LIMIT' }), { backToWhatsapp: false, hideSms: false, openCodeScreen: false }],
    ['a network error', { kind: 'network' }, { backToWhatsapp: false, hideSms: false, openCodeScreen: false }],
  ])('%s', (_case, failure, effect) => {
    // The expected message is computed with otpSendFailureText itself, so this table proves the
    // three flags and that both functions agree; the wording per code is covered by the table
    // above.
    expect(sendFailureEffect(failure)).toEqual({ ...effect, message: otpSendFailureText(failure) });
  });
});
