// Opening a session for a phone whose code was verified, through GoTrue's own admin endpoints
// (as a hosted project allows): the account is found or created, then an admin magic link for
// its address is verified by its token hash.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { codeHash } from './otp-rules.ts';
import type { OtpSettings } from './otp-settings.ts';

const CLIENT_OPTIONS = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };

export function serviceClient(settings: OtpSettings): SupabaseClient {
  return createClient(settings.supabaseUrl, settings.serviceRoleKey, CLIENT_OPTIONS);
}

/** Marks the account as one that signs in by phone only: the backend refuses it a password sign-in. */
const PHONE_ACCOUNT = { provider: 'phone', providers: ['phone'] };

/**
 * The internal address of a phone account. Its local part carries a keyed hash, so nobody can
 * sign an address up ahead of the customer and stand in the way of their account.
 */
export async function accountEmail(settings: OtpSettings, phone: string): Promise<string> {
  const tag = (await codeHash(settings.hashSecret, phone, 'account-address')).slice(0, 20);
  return `p${phone.replace(/\D/g, '')}.${tag}@${settings.accountEmailDomain}`;
}

async function userIdForPhone(admin: SupabaseClient, phone: string): Promise<string | null> {
  const { data, error } = await admin.rpc('otp_user_for_phone', { _phone: phone });
  if (error) throw new Error(`user lookup failed: ${error.code ?? 'unknown'}`);
  return typeof data === 'string' && data !== '' ? data : null;
}

/** The account of the phone, created when there is none yet; with the address its links go to. */
async function accountFor(admin: SupabaseClient, settings: OtpSettings, phone: string): Promise<{ id: string; email: string }> {
  const email = await accountEmail(settings, phone);
  let id = await userIdForPhone(admin, phone);
  if (id === null) {
    const created = await admin.auth.admin.createUser({ phone, phone_confirm: true, email, email_confirm: true, app_metadata: PHONE_ACCOUNT });
    if (!created.error && created.data.user) return { id: created.data.user.id, email };
    // Two verifications of one new number at once: the other one created the account.
    id = await userIdForPhone(admin, phone);
    if (id === null) throw new Error(`account creation failed: ${created.error?.code ?? 'unknown'}`);
  }
  const existing = await admin.auth.admin.getUserById(id);
  if (existing.error || !existing.data.user) throw new Error(`account read failed: ${existing.error?.code ?? 'unknown'}`);
  const current = existing.data.user.email ?? '';
  if (current !== '') return { id, email: current };
  // An account made before phone sign-in (or by hand) gets its internal address now.
  const updated = await admin.auth.admin.updateUserById(id, { email, email_confirm: true, app_metadata: PHONE_ACCOUNT });
  if (updated.error) throw new Error(`account update failed: ${updated.error.code ?? 'unknown'}`);
  return { id, email };
}

/** A fresh session for the account of a verified phone. Throws when any step fails. */
export async function sessionForPhone(settings: OtpSettings, phone: string): Promise<Session> {
  const admin = serviceClient(settings);
  const account = await accountFor(admin, settings, phone);
  const link = await admin.auth.admin.generateLink({ type: 'magiclink', email: account.email });
  if (link.error || !link.data.properties) throw new Error(`link failed: ${link.error?.code ?? 'unknown'}`);
  // The link must be for this very account, never one that merely shares an address.
  if (link.data.user?.id !== account.id) throw new Error('link names another account');
  const anon = createClient(settings.supabaseUrl, settings.anonKey, CLIENT_OPTIONS);
  const verified = await anon.auth.verifyOtp({ type: 'email', token_hash: link.data.properties.hashed_token });
  if (verified.error || !verified.data.session) throw new Error(`link verification failed: ${verified.error?.code ?? 'no session'}`);
  return verified.data.session;
}
