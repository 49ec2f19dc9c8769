// Settings of the one-time-code functions, read from the function's environment (locally
// supabase/functions/.env, on a hosted project `supabase secrets set`). Every value has a
// default except the secrets and the providers, which are off while empty.

export type DeliveryMode = 'provider' | 'outbox';

export interface ProviderSettings {
  /** Where the provider takes a message (JSON POST); empty: the channel is not offered. */
  url: string;
  /** Sent as the bearer token; never logged. */
  token: string;
}

export interface OtpSettings {
  supabaseUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  /** "outbox" keeps messages in the local backend's development outbox instead of sending them. */
  delivery: DeliveryMode;
  whatsapp: ProviderSettings;
  sms: ProviderSettings;
  /** Key of the hash under which codes are stored; the service key when not set. */
  hashSecret: string;
  ttlSeconds: number;
  maxAttempts: number;
  windowSeconds: number;
  phoneLimit: number;
  deviceLimit: number;
  ipLimit: number;
  globalLimit: number;
  /**
   * The request header that carries the caller's address behind a proxy (a hosted gateway);
   * empty: the connection's own address.
   */
  clientIpHeader: string;
  /** The store-review login: this number signs in with this code. Off while either is empty. */
  reviewPhone: string;
  reviewCode: string;
  /**
   * Domain of the internal address each phone account carries, which GoTrue's admin links need.
   * The address never receives mail.
   */
  accountEmailDomain: string;
}

type Env = (name: string) => string | undefined;

function text(env: Env, name: string, fallback = ''): string {
  const value = env(name)?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (!/^\d{1,9}$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

export function readOtpSettings(env: Env = (name) => Deno.env.get(name)): OtpSettings {
  const serviceRoleKey = text(env, 'SUPABASE_SERVICE_ROLE_KEY');
  return {
    supabaseUrl: text(env, 'SUPABASE_URL').replace(/\/+$/, ''),
    anonKey: text(env, 'SUPABASE_ANON_KEY'),
    serviceRoleKey,
    delivery: text(env, 'OTP_DELIVERY') === 'outbox' ? 'outbox' : 'provider',
    whatsapp: { url: text(env, 'OTP_WHATSAPP_URL'), token: text(env, 'OTP_WHATSAPP_TOKEN') },
    sms: { url: text(env, 'OTP_SMS_URL'), token: text(env, 'OTP_SMS_TOKEN') },
    hashSecret: text(env, 'OTP_HASH_SECRET', serviceRoleKey),
    ttlSeconds: whole(env, 'OTP_TTL_SECONDS', 300, 30, 3600),
    maxAttempts: whole(env, 'OTP_MAX_ATTEMPTS', 5, 1, 20),
    windowSeconds: whole(env, 'OTP_LIMIT_WINDOW_SECONDS', 3600, 60, 86_400),
    phoneLimit: whole(env, 'OTP_PHONE_LIMIT', 3, 1, 1000),
    deviceLimit: whole(env, 'OTP_DEVICE_LIMIT', 5, 1, 1000),
    ipLimit: whole(env, 'OTP_IP_LIMIT', 20, 1, 100_000),
    globalLimit: whole(env, 'OTP_GLOBAL_LIMIT', 1000, 1, 10_000_000),
    clientIpHeader: text(env, 'OTP_CLIENT_IP_HEADER').toLowerCase(),
    reviewPhone: text(env, 'OTP_REVIEW_PHONE'),
    reviewCode: text(env, 'OTP_REVIEW_CODE'),
    accountEmailDomain: text(env, 'OTP_ACCOUNT_EMAIL_DOMAIN', 'phone.velmart.invalid'),
  };
}
