// Settings of the server-side assistant, read from the function's environment (locally
// supabase/functions/.env, on a hosted project `supabase secrets set`). The provider is off while
// its endpoint or model is empty; its key is sent only to it and never logged.

export interface AssistantSettings {
  supabaseUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  /** An OpenAI-style chat-completions endpoint; https, or http on this machine only. */
  providerUrl: string;
  providerModel: string;
  providerKey: string;
  providerTimeoutMs: number;
  /** Questions one account may ask within the window. */
  rateLimit: number;
  rateWindowSeconds: number;
}

type Env = (name: string) => string | undefined;

function text(env: Env, name: string): string {
  return env(name)?.trim() ?? '';
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (!/^\d{1,9}$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The endpoint when it may carry the key: https anywhere, plain http only on this machine. */
export function usableEndpoint(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return '';
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return url.toString();
  return '';
}

export function readAssistantSettings(env: Env = (name) => Deno.env.get(name)): AssistantSettings {
  return {
    supabaseUrl: text(env, 'SUPABASE_URL'),
    anonKey: text(env, 'SUPABASE_ANON_KEY'),
    serviceRoleKey: text(env, 'SUPABASE_SERVICE_ROLE_KEY'),
    providerUrl: usableEndpoint(text(env, 'ASSISTANT_LLM_URL')),
    providerModel: text(env, 'ASSISTANT_LLM_MODEL'),
    providerKey: text(env, 'ASSISTANT_LLM_KEY'),
    providerTimeoutMs: whole(env, 'ASSISTANT_LLM_TIMEOUT_MS', 10_000, 1_000, 11_000),
    rateLimit: whole(env, 'ASSISTANT_RATE_LIMIT', 20, 1, 10_000),
    rateWindowSeconds: whole(env, 'ASSISTANT_RATE_WINDOW_SECONDS', 600, 10, 86_400),
  };
}

export function providerConfigured(settings: AssistantSettings): boolean {
  return settings.providerUrl !== '' && settings.providerModel !== '';
}
