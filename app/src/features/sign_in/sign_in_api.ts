/**
 * The sign-in's backend calls: the code functions, the session, the password path of older
 * backends and the linking of earlier data. Technical detail goes to the debug log only, and
 * never the phone, the code or a token.
 */
import type { BackendClient } from '@/platform/backend';
import { FunctionsHttpError } from '@supabase/functions-js';
import { debugLog } from '@/platform/debug_log';
import { withTimeLimit, isTimeLimitError } from '@/platform/time_limit';
import { isJsonObject, type SendFailure } from './send_failure';
import { PasswordPathOffError } from './verify_rules';

export const PROBE_LIMIT_MS = 8000;
export const SEND_LIMIT_MS = 15_000;
export const VERIFY_LIMIT_MS = 25_000;

/** A function's answer: a 2xx with its decoded body, or another status with the body it carried. */
export type FunctionReply = { kind: 'ok'; body: unknown } | { kind: 'http'; status: number; body: unknown };

/** A short description of an error for the debug log: its kind and status, never its data. */
export function errorSummary(error: unknown): string {
  if (isTimeLimitError(error)) return `time limit ${error.limitMs} ms`;
  if (error instanceof Error) {
    const status = (error as { status?: unknown }).status;
    const code = (error as { code?: unknown }).code;
    return [error.name, typeof status === 'number' ? `status ${status}` : '', typeof code === 'string' ? `code ${code}` : '']
      .filter((part) => part !== '')
      .join(' ');
  }
  return typeof error;
}

async function decodedBody(response: Response): Promise<unknown> {
  const type = (response.headers.get('content-type') ?? 'text/plain').split(';')[0].trim();
  try {
    return type === 'application/json' ? ((await response.json()) as unknown) : await response.text();
  } catch {
    return null;
  }
}

/**
 * Posts `body` as JSON to an Edge Function and waits at most `limitMs`. Throws the time-limit
 * error, or the client's error when the call did not reach the function or its answer could
 * not be read.
 */
export async function callFunction(client: BackendClient, name: string, body: Record<string, unknown>, limitMs: number): Promise<FunctionReply> {
  return withTimeLimit(limitMs, async (signal) => {
    const { data, error } = await client.functions.invoke<unknown>(name, { body, signal });
    if (error === null) return { kind: 'ok', body: data };
    if (error instanceof FunctionsHttpError) {
      const response = error.context as Response;
      return { kind: 'http', status: response.status, body: await decodedBody(response) };
    }
    throw error instanceof Error ? error : new Error(String(error));
  });
}

/** Whether the server offers codes by SMS. Never throws: every failure reads as no. */
export async function probeSmsAvailable(client: BackendClient): Promise<boolean> {
  try {
    const reply = await callFunction(client, 'send_otp', { op: 'capabilities' }, PROBE_LIMIT_MS);
    return reply.kind === 'ok' && isJsonObject(reply.body) && reply.body.sms === true;
  } catch {
    return false;
  }
}

export interface SendRequest {
  phone: string;
  fullName: string;
  deviceId: string;
  channel: 'whatsapp' | 'sms';
}

/** Asks for a code. Null when it was sent; otherwise why not. Never throws. */
export async function requestCode(client: BackendClient, request: SendRequest, logPrefix: string): Promise<SendFailure | null> {
  try {
    const reply = await callFunction(
      client,
      'send_otp',
      { phone: request.phone, fullName: request.fullName, device_id: request.deviceId, channel: request.channel },
      SEND_LIMIT_MS,
    );
    if (reply.kind === 'http') return { kind: 'http', status: reply.status, body: reply.body };
    if (isJsonObject(reply.body) && reply.body.ok === true) return null;
    return { kind: 'answer', body: reply.body };
  } catch (error) {
    debugLog(`${logPrefix}${errorSummary(error)}`);
    return isTimeLimitError(error) ? { kind: 'timeout' } : { kind: 'network' };
  }
}

/** The answer object of `verify_otp`, 2xx or not. Throws on the time limit and on network errors. */
export async function verifyCode(client: BackendClient, phone: string, code: string, deviceId: string): Promise<unknown> {
  const reply = await callFunction(client, 'verify_otp', { phone, code, device_id: deviceId, want_session: true }, VERIFY_LIMIT_MS);
  return reply.body;
}

/** Redeems the refresh token the server minted; the client keeps the session. */
export async function setSessionFromRefreshToken(client: BackendClient, refreshToken: string): Promise<void> {
  const { error } = await client.auth.refreshSession({ refresh_token: refreshToken });
  if (error) throw error;
}

export async function currentUserId(client: BackendClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  const id = data.session?.user?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

export interface PasswordPathSettings {
  mailDomain: string;
  password: string;
}

function isInvalidCredentials(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'invalid_credentials' || error.message.includes('Invalid login credentials');
}

/**
 * The password path of older backends, where every phone account shares one password. It is
 * switched off unless both settings are given: with it anyone who reads the app could sign in
 * as any number.
 */
export async function passwordSignIn(client: BackendClient, accountPhone: string, path: PasswordPathSettings): Promise<void> {
  if (path.mailDomain === '' || path.password === '') throw new PasswordPathOffError();
  const email = `${accountPhone}@${path.mailDomain}`;
  const first = await client.auth.signInWithPassword({ email, password: path.password });
  if (!first.error) return;
  if (!isInvalidCredentials(first.error)) throw first.error;
  const signUp = await client.auth.signUp({ email, password: path.password });
  if (signUp.error) throw signUp.error;
  if (signUp.data.session) return;
  const again = await client.auth.signInWithPassword({ email, password: path.password });
  if (again.error) throw again.error;
}

export type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const LINK_TRIES = 3;
const LINK_BACKOFF_MS = 700;
const LINK_SETTLE_MS = 500;

/**
 * Links the customer's earlier profile and orders to the account: up to three tries, waiting
 * 700, 1400 and 2100 ms after each failure. The server takes the account from the session and
 * the phone from the verified account; the arguments are only what older servers expect.
 * Never throws: a sign-in goes on unlinked.
 */
export async function linkAccount(client: BackendClient, accountPhone: string, userId: string, fullName: string, wait: Wait = realWait): Promise<boolean> {
  for (let attempt = 1; attempt <= LINK_TRIES; attempt += 1) {
    try {
      const profile = await client.rpc('link_profile', { _phone: accountPhone, _uid: userId, _name: fullName });
      if (profile.error) throw profile.error;
      const orders = await client.rpc('link_orders', { _phone: accountPhone, _new_uid: userId });
      if (orders.error) throw orders.error;
      await wait(LINK_SETTLE_MS);
      return true;
    } catch (error) {
      debugLog(`link_profile/link_orders failed (try ${attempt}): ${errorSummary(error)}`);
      await wait(attempt * LINK_BACKOFF_MS);
    }
  }
  return false;
}
