import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing';

// More requests at once than connections: the rest wait for one, and past the wait they are
// refused as PostgREST refuses them, not as though the server were down.
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend({ seed: false, postgres: { poolSize: 1, acquireTimeoutMs: 300 } });
  await tb.sql(`
    create function public.hold_connection(seconds double precision) returns double precision
      language sql as $$ select pg_sleep(seconds); select seconds $$;
    grant execute on function public.hold_connection(double precision) to service_role;
  `);
});

afterAll(async () => {
  await tb?.close();
});

describe('a request that finds every connection busy', () => {
  it('waits its turn, is refused with 504 PGRST003 past the wait, and the pool serves again after', async () => {
    // supabase-js sends only when awaited: start it now.
    const holding = Promise.resolve(tb.serviceClient().rpc('hold_connection', { seconds: 2 }));
    await new Promise((r) => setTimeout(r, 200));

    const refused = await fetch(`${tb.url}/rest/v1/rpc/hold_connection`, {
      method: 'POST',
      headers: { apikey: tb.serviceRoleKey, authorization: `Bearer ${tb.serviceRoleKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ seconds: 0 }),
    });
    expect(refused.status).toBe(504);
    expect(await refused.json()).toEqual({ code: 'PGRST003', message: 'Timed out acquiring connection from connection pool.', details: null, hint: null });

    expect(await holding).toMatchObject({ error: null, data: 2 });
    // A request queued behind a short one gets the connection when it is given back.
    const [first, second] = await Promise.all([
      tb.serviceClient().rpc('hold_connection', { seconds: 0.1 }),
      tb.serviceClient().rpc('hold_connection', { seconds: 0 }),
    ]);
    expect([first.error, second.error]).toEqual([null, null]);
  });
});
