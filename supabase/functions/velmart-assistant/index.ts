// The store's server-side assistant: a signed-in customer's question, with the context the app's
// own engine built for it, answered by a language model named by the server's settings.
//
// POST {"message": text, "context": {...}} → {"text", "source", "product_ids"}
//   "source" is "model" for a model's answer; an empty "text" means the server has nothing to add
//   (assistant switched off, no provider configured, the provider failed), and the app keeps its
//   own answer. 401 without a signed-in session, 403 for a guest, 429 past the per-account limit.
//
// Settings (function secrets): ASSISTANT_LLM_URL (an OpenAI-style chat-completions endpoint;
// https, or http on this machine), ASSISTANT_LLM_MODEL, ASSISTANT_LLM_KEY, ASSISTANT_LLM_TIMEOUT_MS
// (10000), ASSISTANT_RATE_LIMIT (20 questions) per ASSISTANT_RATE_WINDOW_SECONDS (600) and account.
// The store's own switch is `velmart_config.assistant_llm_enabled`.
import { createClient } from '@supabase/supabase-js';
import { cleanMessage, readModelAnswer, sanitizeContext } from '../_shared/assistant-context.ts';
import { askProvider } from '../_shared/assistant-provider.ts';
import { providerConfigured, readAssistantSettings } from '../_shared/assistant-settings.ts';

const HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
};
const CLIENT_OPTIONS = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };
const NOTHING = { text: '', source: 'none', product_ids: [] };

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: HEADERS });

function bearer(req: Request): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.get('authorization') ?? '');
  return match ? match[1] : null;
}

async function readBody(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse(await req.text());
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

Deno.serve(async (req) => {
  if (req.method === 'OPTIONS') {
    return new Response(null, { status: 204, headers: { ...HEADERS, 'access-control-allow-methods': 'POST, OPTIONS' } });
  }
  if (req.method !== 'POST') return json(405, { error: 'method_not_allowed' });
  const settings = readAssistantSettings();

  // The gateway accepts the project's public key too: only a customer's own session may ask.
  const token = bearer(req);
  if (token === null) return json(401, { error: 'unauthorized' });
  const auth = createClient(settings.supabaseUrl, settings.anonKey, CLIENT_OPTIONS);
  const { data: who, error: authError } = await auth.auth.getUser(token);
  const user = who?.user ?? null;
  if (authError || user === null) return json(401, { error: 'unauthorized' });
  if (user.is_anonymous === true) return json(403, { error: 'sign_in_required' });

  const body = await readBody(req);
  const message = cleanMessage(body?.message);
  if (body === null || message === null) return json(400, { error: 'bad_request' });

  const admin = createClient(settings.supabaseUrl, settings.serviceRoleKey, CLIENT_OPTIONS);
  const flag = await admin.from('velmart_config').select('assistant_llm_enabled').eq('id', 1).limit(1).maybeSingle();
  if (flag.error || (flag.data as { assistant_llm_enabled?: unknown } | null)?.assistant_llm_enabled !== true) return json(200, NOTHING);
  if (!providerConfigured(settings)) return json(200, NOTHING);

  const admitted = await admin.rpc('assistant_admit', {
    _user_id: user.id,
    _window_seconds: settings.rateWindowSeconds,
    _limit: settings.rateLimit,
  });
  if (admitted.error) {
    console.error(`velmart-assistant: admission failed (${admitted.error.code ?? 'unknown'})`);
    return json(503, NOTHING);
  }
  if (admitted.data !== true) return json(429, { ...NOTHING, error: 'rate_limited' });

  const context = sanitizeContext(body.context);
  let content: unknown;
  try {
    content = await askProvider(settings, context, message);
  } catch (error) {
    console.error(`velmart-assistant: provider failed (${error instanceof Error ? error.message : 'unknown'})`);
    return json(200, NOTHING);
  }
  const known = new Set(context.products.map((product) => String(product.id)));
  const answer = readModelAnswer(content, known);
  if (answer === null) return json(200, NOTHING);
  return json(200, { text: answer.text, source: 'model', product_ids: answer.productIds });
});
