/**
 * The confirm step of the phone sign-in, from the typed code to a linked, signed-in account.
 * It holds no screen state: once started it runs to its end even when the code screen is
 * closed meanwhile, so a session is never left without its linking and guest flag.
 */
import { isTimeLimitError } from '@/platform/time_limit';
import { accountPhone } from './phone_rules';
import { authErrorText, decideAfterVerify, readVerifyAnswer, shellPageAfterSignIn, VERIFY_TEXTS } from './verify_rules';

export interface VerifyFlowDeps {
  deviceId(): Promise<string>;
  /** The answer object of `verify_otp` (2xx or not); throws on the time limit or a network error. */
  verify(phone: string, code: string, deviceId: string): Promise<unknown>;
  setSession(refreshToken: string): Promise<void>;
  passwordSignIn(accountPhone: string): Promise<void>;
  currentUserId(): Promise<string | null>;
  /** Never throws. */
  link(accountPhone: string, userId: string, fullName: string): Promise<unknown>;
  writeGuestFlag(value: boolean): Promise<unknown>;
  log(line: string): void;
}

export interface VerifyInput {
  phone: string;
  fullName: string;
  /** Six ASCII digits (checked by the screen before it starts). */
  code: string;
  returnTo: string | null;
}

export type VerifyOutcome = { kind: 'signed_in'; shellPage: number } | { kind: 'failed'; message: string };

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export async function runVerification(input: VerifyInput, deps: VerifyFlowDeps): Promise<VerifyOutcome> {
  try {
    const deviceId = await deps.deviceId();
    const decision = decideAfterVerify(readVerifyAnswer(await deps.verify(input.phone, input.code, deviceId)));
    if (decision.kind === 'refused') return { kind: 'failed', message: decision.message };

    const phone = accountPhone(input.phone);
    if (decision.kind === 'session') {
      await deps.setSession(decision.refreshToken);
    } else {
      try {
        await deps.passwordSignIn(phone);
      } catch (error) {
        if (decision.failureText === null) throw error;
        deps.log(`legacy fallback after session_failed: ${errorKind(error)}`);
        return { kind: 'failed', message: decision.failureText };
      }
    }

    const userId = await deps.currentUserId();
    if (userId === null || userId === '') return { kind: 'failed', message: VERIFY_TEXTS.noUser };
    await deps.link(phone, userId, input.fullName);
    await deps.writeGuestFlag(false);
    return { kind: 'signed_in', shellPage: shellPageAfterSignIn(input.returnTo) };
  } catch (error) {
    deps.log(`❌ ERROR TYPE: ${errorKind(error)}`);
    return { kind: 'failed', message: authErrorText(error, isTimeLimitError(error)) };
  }
}
