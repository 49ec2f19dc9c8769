// What the server-side assistant passes on to the language model: only the context the app's
// engine builds for one message (what it understood, the products it found, the store's public
// facts), rebuilt key by key from the request so nothing else a caller adds is forwarded.

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const MAX_MESSAGE = 1000;
const MAX_TEXT = 300;
const MAX_PRODUCTS = 10;
const MAX_CATEGORIES = 30;

const PRODUCT_KEYS = ['id', 'name', 'price', 'price_text', 'old_price', 'deal', 'discount_percent', 'category', 'stock_state', 'stock', 'stock_text'] as const;
const STORE_KEYS = ['open_now', 'open_status', 'working_hours', 'delivery_fee_text', 'delivery_area', 'min_order', 'support_phone', 'support_whatsapp'] as const;
const FACT_KEYS = ['store_name', 'is_open', 'open_status', 'working_hours', 'delivery_fee', 'delivery_area', 'min_order', 'support_phone', 'support_whatsapp'] as const;
const SCOPE_KINDS = new Set(['allowed', 'internal', 'injection', 'offTopic']);

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A text cut to a length in whole characters, with control characters turned into spaces. */
export function cleanText(value: unknown, max: number = MAX_TEXT): string | null {
  if (typeof value !== 'string') return null;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const text = value.replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g, ' ').trim();
  return Array.from(text).slice(0, max).join('');
}

function scalar(value: unknown): Json {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return cleanText(value);
  return null;
}

function pick(source: Record<string, unknown> | null, keys: readonly string[]): Record<string, Json> {
  const out: Record<string, Json> = {};
  if (source === null) return out;
  for (const key of keys) if (key in source) out[key] = scalar(source[key]);
  return out;
}

export interface AssistantContext {
  readonly intent: string | null;
  readonly scope: { fired: boolean; kind: string; family?: string };
  readonly products: Record<string, Json>[];
  readonly categories: string[];
  readonly store: Record<string, Json>;
  readonly facts: Record<string, Json>;
}

/** The context of a request, keeping only its known keys and bounded sizes. */
export function sanitizeContext(value: unknown): AssistantContext {
  const context = record(value);
  const scope = record(context?.scope);
  const kind = typeof scope?.kind === 'string' && SCOPE_KINDS.has(scope.kind) ? scope.kind : 'allowed';
  const family = cleanText(scope?.family, 60);
  const products = (Array.isArray(context?.products) ? context.products : [])
    .map(record)
    .filter((product): product is Record<string, unknown> => product !== null && typeof product.id === 'string' && product.id !== '')
    .slice(0, MAX_PRODUCTS)
    .map((product) => pick(product, PRODUCT_KEYS));
  const categories = (Array.isArray(context?.categories) ? context.categories : [])
    .map((name) => cleanText(name, 80))
    .filter((name): name is string => name !== null && name !== '')
    .slice(0, MAX_CATEGORIES);
  return {
    intent: cleanText(context?.intent, 40),
    scope: { fired: scope?.fired === true, kind, ...(family ? { family } : {}) },
    products,
    categories,
    store: pick(record(context?.store), STORE_KEYS),
    facts: pick(record(context?.facts), FACT_KEYS),
  };
}

/** The customer's message as the model gets it, or null when there is none. */
export function cleanMessage(value: unknown): string | null {
  const text = cleanText(value, MAX_MESSAGE);
  return text === null || text === '' ? null : text;
}

export interface ModelAnswer {
  readonly text: string;
  readonly productIds: string[];
}

/**
 * The model's reply content read leniently: a JSON object (possibly inside a code fence) with a
 * non-empty text; ids kept only when they name a product of the context. Anything else is none.
 */
export function readModelAnswer(content: unknown, known: ReadonlySet<string>): ModelAnswer | null {
  if (typeof content !== 'string') return null;
  const unfenced = content.trim().replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(unfenced);
  } catch {
    return null;
  }
  const answer = record(parsed);
  const text = cleanTextKeepingLines(answer?.text ?? answer?.answer ?? answer?.reply);
  if (text === null || text === '') return null;
  const ids = Array.isArray(answer?.product_ids) ? answer.product_ids : [];
  const productIds = [...new Set(ids.filter((id): id is string => typeof id === 'string' && known.has(id)))].slice(0, 5);
  return { text, productIds };
}

const MAX_ANSWER = 2000;

function cleanTextKeepingLines(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const text = value.replace(/[\u0000-\u0009\u000b-\u001f\u007f\u202a-\u202e\u2066-\u2069]+/g, ' ').trim();
  return Array.from(text).slice(0, MAX_ANSWER).join('');
}
