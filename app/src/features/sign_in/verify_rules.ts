/**
 * Reading the answer of `verify_otp` and deciding how the sign-in goes on.
 */
import { isJsonObject } from './send_failure';

export const VERIFY_TEXTS = {
  codeLength: 'الرجاء إدخال رمز مكوّن من 6 أرقام',
  wrongCode: 'رمز التحقق غير صحيح',
  expired: 'انتهت صلاحية رمز التحقق، اضغط «إعادة الإرسال» لرمز جديد',
  tooManyAttempts: 'تم تجاوز عدد المحاولات، اضغط «إعادة الإرسال» لرمز جديد',
  noRequest: 'لم يتم العثور على طلب تحقق، اضغط «إعادة الإرسال» لرمز جديد',
  sessionFailed: 'ضغط كبير الآن، اضغط «تأكيد» مرة ثانية بعد لحظات.',
  verifyFailed: 'فشل التحقق من الرمز، حاول مرة ثانية.',
  noUser: 'تعذّر إكمال تسجيل الدخول، حاول مرة ثانية.',
  weakConnection: 'الاتصال ضعيف، تحقق من الإنترنت واضغط «تأكيد» مرة ثانية.',
  rateLimited: 'ضغط كبير الآن، حاول بعد دقيقة.',
  authRefused: 'تعذّر إكمال تسجيل الدخول، حاول مرة ثانية أو تواصل مع الدعم.',
  connection: 'تحقق من اتصالك بالإنترنت وحاول مرة ثانية.',
} as const;

const REASON_TEXTS: Readonly<Record<string, string>> = {
  wrong_code: VERIFY_TEXTS.wrongCode,
  expired: VERIFY_TEXTS.expired,
  too_many_attempts: VERIFY_TEXTS.tooManyAttempts,
  no_request: VERIFY_TEXTS.noRequest,
  session_failed: VERIFY_TEXTS.sessionFailed,
};

export function verifyReasonText(reason: string): string {
  return REASON_TEXTS[reason] ?? VERIFY_TEXTS.verifyFailed;
}

/** The six ASCII digits of a code, or null when it is not exactly six digits. */
export function codeToSend(joinedCells: string): string | null {
  const digits = joinedCells.replace(/[^0-9]/g, '');
  return digits.length === 6 ? digits : null;
}

export interface VerifyAnswer {
  ok: boolean;
  reason: string;
  /** Only for an ok answer whose session carries a non-empty refresh token. */
  refreshToken: string | null;
}

/** Reads a decoded answer body (2xx or not); anything but an object reads as a refusal without a reason. */
export function readVerifyAnswer(body: unknown): VerifyAnswer {
  if (!isJsonObject(body)) return { ok: false, reason: '', refreshToken: null };
  const ok = body.ok === true;
  const reason = body.reason === undefined || body.reason === null ? '' : String(body.reason);
  const session = ok && isJsonObject(body.session) ? body.session : null;
  const token = session?.refresh_token;
  return { ok, reason, refreshToken: typeof token === 'string' && token !== '' ? token : null };
}

/** What follows an answer. */
export type VerifyDecision =
  | { kind: 'session'; refreshToken: string }
  /** The password path; when it fails (or is switched off) `failureText` is shown, or the auth error's text when null. */
  | { kind: 'password'; failureText: string | null }
  | { kind: 'refused'; message: string };

export function decideAfterVerify(answer: VerifyAnswer): VerifyDecision {
  if (answer.ok && answer.refreshToken !== null) return { kind: 'session', refreshToken: answer.refreshToken };
  if (answer.ok) return { kind: 'password', failureText: null };
  if (answer.reason === 'session_failed') return { kind: 'password', failureText: verifyReasonText(answer.reason) };
  return { kind: 'refused', message: verifyReasonText(answer.reason) };
}

/** What the sign-in path knows of a failure of the authentication client. */
export interface AuthFailureShape {
  name?: unknown;
  status?: unknown;
  code?: unknown;
}

/** Thrown for a step that needs the password path while its settings are empty. */
export class PasswordPathOffError extends Error {
  readonly isAuthError = true;
  constructor() {
    super('password sign-in path is not configured');
    this.name = 'PasswordPathOffError';
  }
}

/** An error of the authentication client (supabase-js marks them with `__isAuthError`). */
export function isAuthFailure(error: unknown): error is Error & AuthFailureShape {
  if (!(error instanceof Error)) return false;
  const marked = error as Error & { __isAuthError?: unknown; isAuthError?: unknown };
  return marked.__isAuthError === true || marked.isAuthError === true;
}

/** The customer's message for an error thrown while signing in. */
export function authErrorText(error: unknown, timedOut: boolean): string {
  if (timedOut) return VERIFY_TEXTS.weakConnection;
  if (isAuthFailure(error)) {
    const status = typeof error.status === 'number' ? error.status : Number(error.status ?? NaN);
    const code = typeof error.code === 'string' ? error.code : '';
    // supabase-js reports a request that never reached GoTrue as a retryable fetch error.
    const network = error.name === 'AuthRetryableFetchError' || (Number.isFinite(status) && status >= 500);
    if (network) return VERIFY_TEXTS.weakConnection;
    if (status === 429 || code.includes('rate_limit')) return VERIFY_TEXTS.rateLimited;
    return VERIFY_TEXTS.authRefused;
  }
  return VERIFY_TEXTS.connection;
}

/** The shell page after signing in: the cart when the sign-in was asked for by the cart. */
export function shellPageAfterSignIn(returnTo: string | null): number {
  return returnTo === 'cart' ? 2 : 0;
}

/** The route's "return_to" when it is a non-empty text. */
export function readReturnTo(args: unknown): string | null {
  if (!isJsonObject(args)) return null;
  const value = args.return_to;
  return typeof value === 'string' && value !== '' ? value : null;
}
