/**
 * Application settings that must not be literals in the code: hosts, fallback contacts and the
 * like. Each comes from the build environment (`VITE_…` variables, see Vite's env files) and falls
 * back to a default so a plain checkout still runs. Add new settings here, one line each.
 */
import { normalizeSupportNumber } from '@/model/support_numbers';

type EnvSource = Readonly<Record<string, string | boolean | undefined>>;

function readEnv(env: EnvSource, key: string, fallback: string): string {
  const value = env[key];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/**
 * A web address of one of the given schemes, without its trailing slash; anything else would
 * open an unknown scheme, so it gives the fallback.
 */
function readWebBase(env: EnvSource, key: string, fallback: string, schemes: readonly string[]): string {
  const value = readEnv(env, key, fallback);
  try {
    const url = new URL(value);
    if (!schemes.includes(url.protocol)) return fallback;
    return value.replace(/\/+$/, '');
  } catch {
    return fallback;
  }
}

/** A support number in international form; a value that holds no usable number gives the fallback. */
function readSupportNumber(env: EnvSource, key: string, fallback: string): string {
  return normalizeSupportNumber(readEnv(env, key, fallback)) ?? fallback;
}

export interface AppSettings {
  /** Base of WhatsApp chat links; a number's digits are appended as the path. */
  readonly whatsappChatBase: string;
  /** Support number (international form) used when the backend gives none. */
  readonly fallbackSupportNumber: string;
  /** The store's public web site (scheme and host, no trailing slash): share links, terms, privacy. */
  readonly siteBase: string;
  /**
   * An address fetched to tell whether the internet is reachable before a code is requested;
   * empty probes the backend itself.
   */
  readonly internetProbeUrl: string;
  /**
   * The password sign-in path for phone accounts of older backends: mail domain and shared
   * password. Both empty (the default) switch the path off; the backend here refuses it anyway.
   */
  readonly signInMailDomain: string;
  readonly signInPassword: string;
  /** The picture a similar product without one of its own shows on a product's page. */
  readonly defaultProductPicture: string;
}

export function readSettings(env: EnvSource): AppSettings {
  return {
    // Chat links carry the customer's message, so they go out over https only.
    whatsappChatBase: readWebBase(env, 'VITE_WHATSAPP_CHAT_BASE', 'https://wa.me', ['https:']),
    fallbackSupportNumber: readSupportNumber(env, 'VITE_FALLBACK_SUPPORT_NUMBER', '+963933000000'),
    siteBase: readWebBase(env, 'VITE_SITE_BASE', 'https://velmart.app', ['https:', 'http:']),
    internetProbeUrl: readWebBase(env, 'VITE_INTERNET_PROBE_URL', '', ['https:', 'http:']),
    signInMailDomain: readEnv(env, 'VITE_SIGN_IN_MAIL_DOMAIN', ''),
    signInPassword: readEnv(env, 'VITE_SIGN_IN_PASSWORD', ''),
    defaultProductPicture: readWebBase(env, 'VITE_DEFAULT_PRODUCT_PICTURE', 'https://placehold.co/600x600/png', ['https:', 'http:']),
  };
}

export const settings: AppSettings = readSettings((import.meta.env ?? {}) as EnvSource);
