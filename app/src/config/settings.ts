/**
 * Application settings that must not be literals in the code: hosts, fallback contacts and the
 * like. Each comes from the build environment (`VITE_…` variables, see Vite's env files) and falls
 * back to a default so a plain checkout still runs. Add new settings here, one line each.
 */
type EnvSource = Readonly<Record<string, string | boolean | undefined>>;

function readEnv(env: EnvSource, key: string, fallback: string): string {
  const value = env[key];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** Only web addresses are usable as a chat-link base; anything else would open an unknown scheme. */
function readHttpsBase(env: EnvSource, key: string, fallback: string): string {
  const value = readEnv(env, key, fallback);
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return fallback;
    return value.replace(/\/+$/, '');
  } catch {
    return fallback;
  }
}

export interface AppSettings {
  /** Base of WhatsApp chat links; a number's digits are appended as the path. */
  readonly whatsappChatBase: string;
  /** Support number (international form) used when the backend gives none. */
  readonly fallbackSupportNumber: string;
  /** The store's public web site (scheme and host, no trailing slash): share links, terms, privacy. */
  readonly siteBase: string;
}

export function readSettings(env: EnvSource): AppSettings {
  return {
    whatsappChatBase: readHttpsBase(env, 'VITE_WHATSAPP_CHAT_BASE', 'https://wa.me'),
    fallbackSupportNumber: readEnv(env, 'VITE_FALLBACK_SUPPORT_NUMBER', '+963933000000'),
    siteBase: readHttpsBase(env, 'VITE_SITE_BASE', 'https://velmart.app'),
  };
}

export const settings: AppSettings = readSettings((import.meta.env ?? {}) as EnvSource);
