/*
 * Checks the pure rules around the code check through tables, one function at a time and without
 * any fakes. In the real flow they form a chain: readVerifyAnswer reduces the raw body to a fixed
 * shape, decideAfterVerify picks the next step from it, and authErrorText words whatever is thrown
 * on the way. codeToSend guards the input before that chain, and the return-target pair picks the
 * page after it. The GoTrue cases use the real error classes of supabase-js, so they depend on how
 * that library stores status and code.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import {
  authErrorText,
  codeToSend,
  decideAfterVerify,
  PasswordPathOffError,
  readReturnTo,
  readVerifyAnswer,
  shellPageAfterSignIn,
  verifyReasonText,
  VERIFY_TEXTS,
} from './verify_rules';

// Reasons are matched exactly: 'WRONG_CODE' in capitals gets the general text, just like an empty
// reason.
describe('verifyReasonText', () => {
  it.each([
    ['wrong_code', VERIFY_TEXTS.wrongCode],
    ['expired', VERIFY_TEXTS.expired],
    ['too_many_attempts', VERIFY_TEXTS.tooManyAttempts],
    ['no_request', VERIFY_TEXTS.noRequest],
    ['session_failed', VERIFY_TEXTS.sessionFailed],
    ['', VERIFY_TEXTS.verifyFailed],
    ['WRONG_CODE', VERIFY_TEXTS.verifyFailed],
  ])('%j', (reason, text) => {
    expect(verifyReasonText(reason)).toBe(text);
  });
});

// Separators are dropped before the length counts, so the eight characters of '12 34-56' give six
// digits. Too many digits are refused, not cut: '1234567' gives null. '12a456' has six characters
// but only five digits, so it gives null as well.
describe('codeToSend', () => {
  it.each([
    ['123456', '123456'],
    ['12 34-56', '123456'],
    ['12345', null],
    ['1234567', null],
    ['12a456', null],
    ['', null],
  ])('%j → %j', (cells, code) => {
    expect(codeToSend(cells)).toBe(code);
  });
});

// Whatever the body is, the result has the same three fields, so later steps need no shape checks.
// `ok` must be the boolean true, an empty token becomes null, a token on a refusal is dropped, and
// a numeric reason such as 7 becomes the text '7'.
describe('readVerifyAnswer', () => {
  it.each([
    ['ok with a token', { ok: true, session: { refresh_token: 'r1' } }, { ok: true, reason: '', refreshToken: 'r1' }],
    ['ok with an empty token', { ok: true, session: { refresh_token: '' } }, { ok: true, reason: '', refreshToken: null }],
    ['ok without a session', { ok: true }, { ok: true, reason: '', refreshToken: null }],
    ['ok with a session that is not an object', { ok: true, session: 'r1' }, { ok: true, reason: '', refreshToken: null }],
    ['"ok" as the text "true"', { ok: 'true', session: { refresh_token: 'r1' } }, { ok: false, reason: '', refreshToken: null }],
    ['a refusal', { ok: false, reason: 'wrong_code' }, { ok: false, reason: 'wrong_code', refreshToken: null }],
    ['a numeric reason', { ok: false, reason: 7 }, { ok: false, reason: '7', refreshToken: null }],
    ['a token on a refusal is ignored', { ok: false, session: { refresh_token: 'r1' } }, { ok: false, reason: '', refreshToken: null }],
    ['plain text', 'Bad gateway', { ok: false, reason: '', refreshToken: null }],
    ['nothing', null, { ok: false, reason: '', refreshToken: null }],
  ])('%s', (_case, body, answer) => {
    expect(readVerifyAnswer(body)).toEqual(answer);
  });
});

// `failureText` tells the caller what to do when the password path throws: null lets the error
// through to be worded by authErrorText, a text replaces it. That is why 'session_failed' keeps
// its own message while ok without a token does not.
describe('decideAfterVerify', () => {
  it.each([
    ['ok with a token: session', { ok: true, reason: '', refreshToken: 't' }, { kind: 'session', refreshToken: 't' }],
    ['ok without a token: password path', { ok: true, reason: '', refreshToken: null }, { kind: 'password', failureText: null }],
    [
      'session_failed: password path with its own failure text',
      { ok: false, reason: 'session_failed', refreshToken: null },
      { kind: 'password', failureText: VERIFY_TEXTS.sessionFailed },
    ],
    ['no_request', { ok: false, reason: 'no_request', refreshToken: null }, { kind: 'refused', message: VERIFY_TEXTS.noRequest }],
    ['expired', { ok: false, reason: 'expired', refreshToken: null }, { kind: 'refused', message: VERIFY_TEXTS.expired }],
    ['no reason', { ok: false, reason: '', refreshToken: null }, { kind: 'refused', message: VERIFY_TEXTS.verifyFailed }],
  ])('%s', (_case, answer, decision) => {
    expect(decideAfterVerify(answer)).toEqual(decision);
  });
});

// The flag `timedOut` decides the first case, where the error itself is a plain Error. Status
// alone is not enough for the rest: two cases share status 400, but the code
// 'over_request_rate_limit' gives the rate-limit text and 'refresh_token_not_found' the refused
// text. Status 0 from a failed fetch and a 503 both read as a weak connection.
describe('authErrorText', () => {
  it.each([
    ['the time limit', new Error('late'), true, VERIFY_TEXTS.weakConnection],
    ['a network failure of GoTrue', new AuthRetryableFetchError('fetch failed', 0), false, VERIFY_TEXTS.weakConnection],
    ['a GoTrue 503', new AuthApiError('down', 503, 'unexpected_failure'), false, VERIFY_TEXTS.weakConnection],
    ['a GoTrue 429', new AuthApiError('slow down', 429, undefined), false, VERIFY_TEXTS.rateLimited],
    ['a rate-limit code', new AuthApiError('slow down', 400, 'over_request_rate_limit'), false, VERIFY_TEXTS.rateLimited],
    ['a refused refresh token', new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'), false, VERIFY_TEXTS.authRefused],
    ['the password path switched off', new PasswordPathOffError(), false, VERIFY_TEXTS.authRefused],
    ['anything else', new TypeError('x'), false, VERIFY_TEXTS.connection],
  ])('%s', (_case, error, timedOut, text) => {
    expect(authErrorText(error, timedOut)).toBe(text);
  });
});

// Arguments of the wrong shape are read as null and do not throw: undefined, a bare string, an
// empty text and the number 2 all end on page 0.
describe('return target', () => {
  it.each([
    [undefined, null, 0],
    [{}, null, 0],
    [{ return_to: '' }, null, 0],
    [{ return_to: 2 }, null, 0],
    ['cart', null, 0],
    [{ return_to: 'profile' }, 'profile', 0],
    [{ return_to: 'cart' }, 'cart', 2],
  ])('arguments %j', (args, returnTo, page) => {
    expect(readReturnTo(args)).toBe(returnTo);
    // Feeds one function into the other, so 'profile' shows that a target can be read and still
    // open page 0, whereas 'cart' opens page 2.
    expect(shellPageAfterSignIn(readReturnTo(args))).toBe(page);
  });
});
