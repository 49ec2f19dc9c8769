import { describe, expect, it } from 'vitest';
import { cleanMessage, readModelAnswer, sanitizeContext } from './assistant-context.ts';
import { readAssistantSettings, usableEndpoint } from './assistant-settings.ts';

describe('the context passed to the model', () => {
  it('keeps only the known keys, in bounded numbers', () => {
    const context = sanitizeContext({
      intent: 'price',
      scope: { fired: true, kind: 'injection', family: 'override', extra: 1 },
      products: [
        ...Array.from({ length: 12 }, (_, i) => ({ id: `p${i}`, name: `منتج ${i}`, price: 100, cost_price: 50, supplier: 'x' })),
      ],
      categories: Array.from({ length: 40 }, (_, i) => `تصنيف ${i}`),
      store: { open_now: true, owner_phone: '0933' },
      facts: { store_name: 'فيل مارت', secret: 'x' },
      customers: [{ phone: '0933000002' }],
    });
    expect(Object.keys(context)).toEqual(['intent', 'scope', 'products', 'categories', 'store', 'facts']);
    expect(context.scope).toEqual({ fired: true, kind: 'injection', family: 'override' });
    expect(context.products).toHaveLength(10);
    expect(context.products[0]).toEqual({ id: 'p0', name: 'منتج 0', price: 100 });
    expect(context.categories).toHaveLength(30);
    expect(context.store).toEqual({ open_now: true });
    expect(context.facts).toEqual({ store_name: 'فيل مارت' });
  });

  it.each([null, 'x', [], { scope: 'x', products: 'x', categories: {}, store: [] }])('reads %j as an empty context', (value) => {
    expect(sanitizeContext(value)).toEqual({
      intent: null,
      scope: { fired: false, kind: 'allowed' },
      products: [],
      categories: [],
      store: {},
      facts: {},
    });
  });

  it('cleans the message: control and direction marks out, 1,000 characters at most', () => {
    expect(cleanMessage(' كم\u0000سعر\u202eالرز ')).toBe('كم سعر الرز');
    expect(Array.from(cleanMessage('🍚'.repeat(2000)) ?? '')).toHaveLength(1000);
    expect(cleanMessage('   ')).toBeNull();
    expect(cleanMessage(42)).toBeNull();
  });
});

describe('the model answer', () => {
  const known = new Set(['p1', 'p2']);
  it.each([
    ['{"text": "جواب", "product_ids": ["p1", "x", 3, "p1"]}', { text: 'جواب', productIds: ['p1'] }],
    ['```json\n{"text": "جواب"}\n```', { text: 'جواب', productIds: [] }],
    ['{"answer": "من answer"}', { text: 'من answer', productIds: [] }],
    ['جواب بلا JSON', null],
    ['{"text": ""}', null],
    ['[]', null],
    [null, null],
  ])('%j gives %j', (content, expected) => {
    expect(readModelAnswer(content, known)).toEqual(expected);
  });
});

describe('the provider settings', () => {
  it.each([
    ['https://llm.example/v1/chat/completions', 'https://llm.example/v1/chat/completions'],
    ['http://127.0.0.1:8080/v1', 'http://127.0.0.1:8080/v1'],
    ['http://llm.example/v1', ''],
    ['ftp://llm.example', ''],
    ['not a url', ''],
  ])('%s may carry the key: %j', (url, usable) => {
    expect(usableEndpoint(url)).toBe(usable);
  });

  it('keeps limits within bounds and defaults', () => {
    const env: Record<string, string> = { ASSISTANT_RATE_LIMIT: '0', ASSISTANT_RATE_WINDOW_SECONDS: 'x', ASSISTANT_LLM_TIMEOUT_MS: '999999' };
    const settings = readAssistantSettings((name) => env[name]);
    expect([settings.rateLimit, settings.rateWindowSeconds, settings.providerTimeoutMs]).toEqual([1, 600, 11_000]);
    expect(settings.providerUrl).toBe('');
  });
});
