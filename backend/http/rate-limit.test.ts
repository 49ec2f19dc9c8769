import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureBackend } from '../test-fixtures/fixture';
import { startTestBackend, type TestBackend } from '../testing';
import { RateLimiter } from './rate-limit';

describe('RateLimiter', () => {
  it('counts per key within a window and starts over after it', () => {
    let now = 0;
    const limiter = new RateLimiter(3, 1000, () => now);
    expect(limiter.take('a', 2)).toBe(true);
    expect(limiter.take('a', 2)).toBe(false);
    expect(limiter.take('a')).toBe(true);
    expect(limiter.exhausted('a')).toBe(true);
    expect(limiter.take('b', 3)).toBe(true);
    limiter.refund('b');
    expect(limiter.take('b')).toBe(true);
    now = 400;
    expect(limiter.retryAfter('a')).toBe(1);
    now = 1000;
    expect(limiter.exhausted('a')).toBe(false);
  });
});

describe('limits per client address on the server', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startFixtureBackend();
  });
  afterAll(async () => {
    await tb?.close();
  });

  it('turns away a flood of anonymous event writes (1,200 rows, 9.4 MB in 0.29 s) after 300 rows, and not a signed-in customer', async () => {
    const batch = Array.from({ length: 100 }, (_, i) => ({ name: `flood-${i}`, props: { i } }));
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const res = await fetch(`${tb.url}/rest/v1/app_events`, {
        method: 'POST',
        headers: { apikey: tb.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify(batch),
      });
      statuses.push(res.status);
      if (res.status === 429) {
        expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
        const body = (await res.json()) as { code: string; message: string };
        // The app switches its event log off on a failure that names the table: this one must not.
        expect(body).toMatchObject({ code: 'over_request_rate_limit', message: 'API rate limit exceeded' });
        expect(JSON.stringify(body)).not.toContain('app_events');
      }
    }
    expect(statuses).toEqual([201, 201, 201, ...Array<number>(9).fill(429)]);
    const [{ n }] = await tb.sql<{ n: number }>(`select count(*)::int as n from public.app_events where name like 'flood-%'`);
    expect(n).toBe(300);
    const { client } = await tb.signUpCustomer();
    const { error } = await client.from('app_events').insert(batch);
    expect(error).toBeNull();
    // Reads stay open to the same address.
    const read = await tb.anonClient().from('products').select('id').limit(1);
    expect(read.error).toBeNull();
  });

  it('answers wrong passwords (100 in 1 s) with 429 after 30 from one address', async () => {
    const { email, password } = await tb.signUpCustomer();
    const attempt = (pw: string) =>
      fetch(`${tb.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: tb.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: pw }),
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as { error_code?: string } }));
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => attempt(`wrong-${i}`)));
    const wrong = answers.filter((a) => a.status === 400);
    const refused = answers.filter((a) => a.status === 429);
    expect([wrong.length, refused.length]).toEqual([30, 70]);
    expect(wrong.every((a) => a.body.error_code === 'invalid_credentials')).toBe(true);
    expect(refused.every((a) => a.body.error_code === 'over_request_rate_limit')).toBe(true);
    expect((await attempt(password)).status).toBe(429);
  });
});

describe('the volume of anonymous events on the demo store', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(async () => {
    await tb?.close();
  });

  it('stops the probe of 1,200 events of 7.8 KB props (9.4 MB) after 512 KB from one address; props over 8 KB are refused by the table', async () => {
    const row = (i: number) => ({ event: 'probe', device_id: `d${i}`, props: { pad: 'x'.repeat(7800) } });
    const statuses: number[] = [];
    for (let i = 0; i < 120; i += 1) {
      const res = await fetch(`${tb.url}/rest/v1/app_events`, {
        method: 'POST',
        headers: { apikey: tb.anonKey, 'content-type': 'application/json', prefer: 'return=minimal' },
        body: JSON.stringify(Array.from({ length: 10 }, (_, j) => row(i * 10 + j))),
      });
      statuses.push(res.status);
    }
    const accepted = statuses.filter((s) => s === 201).length;
    expect(accepted * 10 * 7800).toBeLessThanOrEqual(512 * 1024);
    expect(accepted).toBeGreaterThan(0);
    expect(statuses.slice(accepted).every((s) => s === 429)).toBe(true);
    const { client } = await tb.signUpCustomer();
    const big = await client.from('app_events').insert({ event: 'probe', props: { pad: 'x'.repeat(9000) } });
    expect(big.error?.code).toBe('23514');
  });
});
