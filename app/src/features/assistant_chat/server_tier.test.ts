/*
 * Checks how a server reply is turned into an answer and how the store's on/off switch is read,
 * cached and logged. The switch tests replace the database client with a small fake that counts
 * reads, and the clock with a function, so freshness can be tested to the millisecond without
 * waiting. Log lines are collected through the debug sink, which is reset after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '@/platform/debug_log';
import { AssistantServerTier, readServerAnswer } from './server_tier';

// The first of text, answer and reply that is not null or undefined is taken, so an empty text
// yields no answer even beside a filled one. Ids that are null or empty are dropped, and the
// number 12 becomes "12".
describe('reading the server answer', () => {
  it.each([
    [{ text: ' جواب ', source: 'model', product_ids: ['a'] }, { text: 'جواب', source: 'model', productIds: ['a'] }],
    [{ answer: 'من answer' }, { text: 'من answer', source: '', productIds: [] }],
    [{ text: null, reply: 'من reply' }, { text: 'من reply', source: '', productIds: [] }],
    [{ text: 'x', product_ids: [null, '', 12, 'b'] }, { text: 'x', source: '', productIds: ['12', 'b'] }],
    [{ text: 'x', product_ids: 'a,b' }, { text: 'x', source: '', productIds: [] }],
    ['{"text": "من نص"}', { text: 'من نص', source: '', productIds: [] }],
    [{ text: '   ' }, null],
    [{ text: '' , answer: 'not used because text is present' }, null],
    [[{ text: 'x' }], null],
    ['not json', null],
    [null, null],
    [{ text: { nested: true } }, null],
  ])('%j gives %j', (data, expected) => {
    expect(readServerAnswer(data)).toEqual(expected);
  });
});

/** A client whose config read answers as told, counting the reads. */
function configClient(answer: () => Promise<{ data: unknown; error: unknown }>) {
  let reads = 0;
  // Each step returns the same object, as the tier chains them before maybeSingle. A new step in
  // the tier's query needs its counterpart here.
  const builder = {
    select: () => builder,
    eq: () => builder,
    limit: () => builder,
    abortSignal: () => builder,
    maybeSingle: () => {
      // Counted at the end of the chain, where the request would be sent.
      reads += 1;
      return answer();
    },
  };
  const client = { from: () => builder } as unknown as SupabaseClient;
  // A function rather than the number, which would stay at its value from this moment.
  return { client, reads: () => reads };
}

describe('the store switch', () => {
  const logged: string[] = [];
  afterEach(() => {
    logged.length = 0;
    setDebugLogSink(() => undefined);
  });

  it('is read once for concurrent callers and kept for less than 300 s', async () => {
    let now = 1_000_000;
    const fake = configClient(async () => ({ data: { assistant_llm_enabled: true }, error: null }));
    const tier = new AssistantServerTier({ client: () => fake.client, nowMs: () => now });
    expect(tier.cachedEnabled).toBeNull();
    // The second call starts while the first is still pending and shares its promise, hence a
    // single read.
    expect(await Promise.all([tier.isEnabled(), tier.isEnabled()])).toEqual([true, true]);
    expect(fake.reads()).toBe(1);
    // One millisecond short of the limit the value still holds, and prefetch must not read again.
    now += 299_999;
    expect(tier.cachedEnabled).toBe(true);
    tier.prefetch();
    expect(fake.reads()).toBe(1);
    // The age is now exactly 300,000 ms; the comparison is strict, so the switch is stale.
    now += 1;
    expect(tier.cachedEnabled).toBeNull();
    expect(await tier.isEnabled()).toBe(true);
    expect(fake.reads()).toBe(2);
  });

  // The last column tells whether the failure is logged. A missing column stays silent, as do a
  // missing row and a value that is not the boolean true; other errors leave a line.
  it.each([
    ['no row', async () => ({ data: null, error: null }), false],
    ['a text "true"', async () => ({ data: { assistant_llm_enabled: 'true' }, error: null }), false],
    ['a missing column', async () => ({ data: null, error: { code: '42703', message: 'column velmart_config.assistant_llm_enabled does not exist' } }), false],
    ['an unknown error', async () => ({ data: null, error: { code: 'XX000', message: 'internal error' } }), true],
    ['a network failure', async () => Promise.reject(new TypeError('fetch failed')), true],
  ])('%s reads as off for five minutes', async (_, answer, logs) => {
    setDebugLogSink((line) => logged.push(line));
    const fake = configClient(answer);
    // The clock stands still, so the stored false is fresh when cachedEnabled is checked: a
    // failure is cached too.
    const tier = new AssistantServerTier({ client: () => fake.client, nowMs: () => 5 });
    expect(await tier.isEnabled()).toBe(false);
    expect(tier.cachedEnabled).toBe(false);
    expect(logged.some((line) => line.startsWith('assistant: llm flag read error => '))).toBe(logs);
  });
});
