/*
 * Runs runVerification from start to end against fakes and checks both its outcome and which
 * account steps ran, in what order. fakeDeps supplies a client that succeeds everywhere, and a
 * test overrides just the step it wants to fail. The steps that change something push a word to
 * `calls`, so an empty list means that nothing was signed in, linked or written. The answers pass
 * through the real rules of verify_rules, so a change there can break these tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthApiError } from '@supabase/supabase-js';
import { TimeLimitError } from '@/platform/time_limit';
import { runVerification, type VerifyFlowDeps, type VerifyInput } from './verify_flow';
import { PasswordPathOffError, VERIFY_TEXTS } from './verify_rules';

const PHONE = '+963944123456';
const input: VerifyInput = { phone: PHONE, fullName: 'سامر', code: '123456', returnTo: null };

/** A fake `verify_otp` answering `answer`, and a client that signs in as "u1". */
function fakeDeps(answer: unknown, overrides: Partial<VerifyFlowDeps> = {}) {
  // Holds the state-changing steps in call order; deviceId, verify, currentUserId and log leave no
  // entry.
  const calls: string[] = [];
  const deps: VerifyFlowDeps = {
    deviceId: async () => 'device-1',
    verify: vi.fn(async () => answer),
    setSession: vi.fn(async () => {
      calls.push('session');
    }),
    passwordSignIn: vi.fn(async () => {
      calls.push('password');
    }),
    currentUserId: async () => 'u1',
    link: vi.fn(async () => {
      calls.push('link');
    }),
    writeGuestFlag: vi.fn(async () => {
      calls.push('guest=false');
    }),
    log: vi.fn(),
    ...overrides,
  };
  // An override replaces the whole fake including its push, so an overridden step is missing from
  // `calls` even when it ran.
  return { deps, calls };
}

describe('verification decision table', () => {
  // The order is part of the contract: linking needs the user id that exists only after signing
  // in, and the guest flag is cleared last. An empty refresh token counts as none and leads to the
  // password path, as does 'session_failed', although its `ok` is false.
  it.each([
    ['ok with a refresh token', { ok: true, session: { refresh_token: 'r' } }, ['session', 'link', 'guest=false']],
    ['ok without a session', { ok: true }, ['password', 'link', 'guest=false']],
    ['ok with an empty refresh token', { ok: true, session: { refresh_token: '' } }, ['password', 'link', 'guest=false']],
    ['session_failed', { ok: false, reason: 'session_failed' }, ['password', 'link', 'guest=false']],
  ])('%s signs in', async (_case, answer, steps) => {
    const { deps, calls } = fakeDeps(answer);
    expect(await runVerification(input, deps)).toEqual({ kind: 'signed_in', shellPage: 0 });
    expect(calls).toEqual(steps);
    expect(deps.verify).toHaveBeenCalledWith(PHONE, '123456', 'device-1');
  });

  // Refusals return before any sign-in step. The text 'true' is not the boolean true, so even the
  // token beside it is not used, and with no reason given the general text appears.
  it.each([
    ['wrong_code', { ok: false, reason: 'wrong_code' }, VERIFY_TEXTS.wrongCode],
    ['no_request', { ok: false, reason: 'no_request' }, VERIFY_TEXTS.noRequest],
    ['"ok" as text', { ok: 'true', session: { refresh_token: 'r' } }, VERIFY_TEXTS.verifyFailed],
    ['plain text', 'oops', VERIFY_TEXTS.verifyFailed],
    ['empty', '', VERIFY_TEXTS.verifyFailed],
  ])('%s is refused with its message and signs nothing in', async (_case, answer, message) => {
    const { deps, calls } = fakeDeps(answer);
    expect(await runVerification(input, deps)).toEqual({ kind: 'failed', message });
    expect(calls).toEqual([]);
  });

  // Both answers lead to the password path but differ in `failureText`. For 'session_failed' it is
  // set, so the inner catch returns it; for ok without a token it is null, so the error is
  // rethrown and the outer catch asks authErrorText.
  it('with the password path off, session_failed shows its own text and ok-without-token the auth text', async () => {
    const off = async () => {
      throw new PasswordPathOffError();
    };
    const failed = fakeDeps({ ok: false, reason: 'session_failed' }, { passwordSignIn: off });
    expect(await runVerification(input, failed.deps)).toEqual({ kind: 'failed', message: VERIFY_TEXTS.sessionFailed });
    const okNoToken = fakeDeps({ ok: true }, { passwordSignIn: off });
    expect(await runVerification(input, okNoToken.deps)).toEqual({ kind: 'failed', message: VERIFY_TEXTS.authRefused });
    // The overridden password step records nothing, so the empty lists show that linking and the
    // guest flag were not reached.
    expect([...failed.calls, ...okNoToken.calls]).toEqual([]);
  });

  it('opens the cart page when the sign-in came from the cart', async () => {
    const { deps } = fakeDeps({ ok: true, session: { refresh_token: 'r' } });
    expect(await runVerification({ ...input, returnTo: 'cart' }, deps)).toEqual({ kind: 'signed_in', shellPage: 2 });
  });

  // Both errors reach the outer catch. The first is recognised by isTimeLimitError and reads as a
  // weak connection; the TypeError is no known auth error and falls through to the general
  // connection text.
  it.each([
    ['the time limit', new TimeLimitError(25_000), VERIFY_TEXTS.weakConnection],
    ['a network error of the call', new TypeError('Failed to fetch'), VERIFY_TEXTS.connection],
  ])('%s of verify_otp', async (_case, error, message) => {
    const { deps, calls } = fakeDeps(null, {
      verify: async () => {
        throw error;
      },
    });
    expect(await runVerification(input, deps)).toEqual({ kind: 'failed', message });
    expect(calls).toEqual([]);
  });

  // A rejected refresh token throws and is worded by authErrorText, while a missing user id is an
  // ordinary return with its own text. In the second case the session is already set, hence the
  // single 'session' entry and no linking.
  it('a refused refresh token gives the auth text; no user id after signing in gives its own', async () => {
    const refused = fakeDeps(
      { ok: true, session: { refresh_token: 'r' } },
      {
        setSession: async () => {
          throw new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found');
        },
      },
    );
    expect(await runVerification(input, refused.deps)).toEqual({ kind: 'failed', message: VERIFY_TEXTS.authRefused });
    const noUser = fakeDeps({ ok: true, session: { refresh_token: 'r' } }, { currentUserId: async () => null });
    expect(await runVerification(input, noUser.deps)).toEqual({ kind: 'failed', message: VERIFY_TEXTS.noUser });
    expect(noUser.calls).toEqual(['session']);
  });

  it('logs no phone, code or token', async () => {
    const lines: string[] = [];
    const { deps } = fakeDeps(
      { ok: true, session: { refresh_token: 'secret-refresh' } },
      {
        log: (line) => lines.push(line),
        setSession: async () => {
          // The message carries both the token and the phone on purpose: the flow may log an
          // error's name but not its message.
          throw new AuthApiError(`bad token secret-refresh for ${PHONE}`, 400, 'x');
        },
      },
    );
    await runVerification(input, deps);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain('secret-refresh');
      // Leaves out the +963 prefix, so the number is also caught when it is logged in a local
      // form.
      expect(line).not.toContain('944123456');
      // These digits are the typed code and also the end of PHONE, so this check catches either
      // one.
      expect(line).not.toContain('123456');
    }
  });
});
