/*
 * Checks that a per-role statement time limit cuts slow requests on a real PostgreSQL server and
 * that nothing of a cut request survives. The setup creates two functions that sleep for a
 * requested time, one returning a value and one writing a row first. The tests call them as guest,
 * customer and service role over a pool of one connection, so a limit left set by one request
 * would show up in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing';

// PGlite ignores statement_timeout; a server enforces it per request and role. Limits far
// apart (0.3 s and 5 s) against a 1 s statement keep the outcome clear on a busy machine.
const ANON_LIMIT_MS = 300;
const SIGNED_IN_LIMIT_MS = 5_000;

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend({
    seed: false,
    // One connection: every request below reuses the one a cut request ran on.
    postgres: { poolSize: 1, statementTimeouts: { anon: ANON_LIMIT_MS, authenticated: SIGNED_IN_LIMIT_MS } },
  });
  // slow_write inserts before it sleeps, so a cut always has a row to undo. It runs as security
  // definer, which lets the callers write to the probe table without a grant on it. slow_echo
  // returns the result of its last select, the seconds it was given.
  await tb.sql(`
    create table public.timeout_probe (id bigint generated always as identity primary key, note text not null);
    create function public.slow_echo(seconds double precision) returns double precision
      language sql as $$ select pg_sleep(seconds); select seconds $$;
    create function public.slow_write(note text, seconds double precision) returns void
      language plpgsql security definer set search_path = '' as $$
      begin
        insert into public.timeout_probe (note) values (note);
        perform pg_sleep(seconds);
      end $$;
    grant execute on function public.slow_echo(double precision), public.slow_write(text, double precision) to anon, authenticated, service_role;
  `);
});

afterAll(async () => {
  await tb?.close();
});

/**
 * The apikey header is the anon key whatever the caller; the role comes from the bearer key. A
 * body that is not JSON becomes an empty object, so the status can still be checked.
 */
async function callRpc(name: string, body: Record<string, unknown>, key: string): Promise<{ status: number; body: Record<string, unknown>; ms: number }> {
  const started = Date.now();
  const response = await fetch(`${tb.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: tb.anonKey, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json().catch(() => ({}))) as Record<string, unknown>, ms: Date.now() - started };
}

describe('statement time limit per request on a real server', () => {
  it('cuts a runaway request at the caller’s limit and answers as PostgREST does', async () => {
    const cut = await callRpc('slow_echo', { seconds: 30 }, tb.anonKey);
    expect(cut.status).toBe(500);
    expect(cut.body).toEqual({ code: '57014', message: 'canceling statement due to statement timeout', details: null, hint: null });
    // The function would sleep for 30 s, so an answer in under 10 s shows the statement was cut,
    // with ample room for a slow machine.
    expect(cut.ms).toBeLessThan(10_000);

    // supabase-js hands the same to the app.
    const { error } = await tb.anonClient().rpc('slow_echo', { seconds: 30 });
    expect(error).toMatchObject({ code: '57014' });
  });

  it('takes the limit from the role: a 1 s statement is cut for a guest, answered for a customer and the service role', async () => {
    const customer = await tb.signUpCustomer();
    // With a single connection these are served in turn, so the limit has to change with the role
    // on the same connection: 1 s is over the guest's 0.3 s and under the customer's 5 s.
    const [guest, signedIn, service] = await Promise.all([
      tb.anonClient().rpc('slow_echo', { seconds: 1 }),
      customer.client.rpc('slow_echo', { seconds: 1 }),
      tb.serviceClient().rpc('slow_echo', { seconds: 1 }),
    ]);
    expect(guest.error?.code).toBe('57014');
    expect(signedIn).toMatchObject({ error: null, data: 1 });
    expect(service).toMatchObject({ error: null, data: 1 });
  });

  it('leaves neither the cut work nor the limit behind on the connection', async () => {
    const cut = await tb.anonClient().rpc('slow_write', { note: 'cut', seconds: 30 });
    expect(cut.error?.code).toBe('57014');
    // The same (only) connection next serves the service role, which has no limit.
    const after = await tb.serviceClient().rpc('slow_write', { note: 'kept', seconds: 0.5 });
    // The 0.5 s sleep is longer than the guest's 0.3 s, so a limit left over from the cut request
    // would fail this call.
    expect(after.error).toBeNull();
    // The row noted 'cut' was inserted before the timeout, so its absence shows that the whole
    // transaction was rolled back.
    expect(await tb.sql<{ note: string }>('select note from public.timeout_probe order by id')).toEqual([{ note: 'kept' }]);
  });
});
