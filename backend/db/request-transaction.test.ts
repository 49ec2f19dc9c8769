import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import type { Database, Executor, RequestIdentity } from './database';

// A request's transaction under its role: on a server its set-up travels with the first
// statement, so failures at any point must still leave nothing behind, neither rows nor the
// role, claims or an open transaction on the connection the next request gets.
let tb: TestBackend;
let db: Database;

const customer = (sub: string): RequestIdentity => ({ role: 'authenticated', claims: { sub, role: 'authenticated' } });

beforeAll(async () => {
  // One connection: every request below reuses the one the failed request ran on.
  tb = await startTestBackend({ seed: false, postgres: { poolSize: 1 } });
  db = tb.backend.db;
  await db.exec(`
    create table public.tx_probe (id bigint generated always as identity primary key, note text not null);
    grant select, insert on public.tx_probe to authenticated;
    grant usage on sequence public.tx_probe_id_seq to authenticated;
    create table public.tx_deferred (k int, constraint tx_deferred_k unique (k) deferrable initially deferred);
    grant select, insert on public.tx_deferred to authenticated;
    create function public.tx_probe_add(p_notes text[]) returns setof public.tx_probe language sql
      as $$ insert into public.tx_probe (note) select unnest(p_notes) returning * $$;
    create function public.tx_probe_count(p_note text) returns int language sql
      as $$ insert into public.tx_probe (note) values (p_note); select count(*)::int from public.tx_probe $$;
    grant execute on function public.tx_probe_add(text[]), public.tx_probe_count(text) to authenticated;`);
  await tb.backend.reloadSchema();
});

afterAll(async () => {
  await tb?.close();
});

async function notes(): Promise<string[]> {
  return (await db.query<{ note: string }>('select note from public.tx_probe order by id')).map((r) => r.note);
}

/** What the next request on the connection finds. */
async function nextRequestSees(): Promise<Record<string, unknown>> {
  const [row] = await db.asRole({ role: 'anon', claims: { role: 'anon' } }, true, (q) =>
    q.query<Record<string, unknown>>(
      `select current_user as "user", coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::json->>'sub' as sub,
              current_setting('transaction_read_only') as read_only`,
    ),
  );
  return row;
}

const insert = (q: Executor, note: string) => q.run('insert into public.tx_probe (note) values ($1)', [note]);

describe('a request transaction under a role', () => {
  it('runs its first statement with the caller’s role and claims', async () => {
    const [row] = await db.asRole(customer('u-1'), false, (q) =>
      q.query<{ who: string; sub: string }>(`select current_user as who, current_setting('request.jwt.claims', true)::json->>'sub' as sub`),
    );
    expect(row).toEqual({ who: 'authenticated', sub: 'u-1' });
  });

  it.each<[string, (q: Executor) => Promise<unknown>, string | RegExp]>([
    ['the first statement fails', (q) => q.query('select 1 / (select count(*) from public.tx_probe where false)'), /division by zero/],
    ['the first statement wrote and the request then fails', async (q) => {
      await insert(q, 'first');
      throw new Error('answer refused after the write');
    }, 'answer refused after the write'],
    ['a later statement fails', async (q) => {
      await insert(q, 'first');
      await insert(q, 'second');
      await q.query('select no_such_column from public.tx_probe');
    }, /no_such_column/],
    ['a value cannot be sent', (q) => {
      const loop: Record<string, unknown> = {};
      loop.self = loop;
      return q.query('select $1::json', [loop]);
    }, /circular/i],
  ])('%s: the error is the real one, nothing is kept, the connection is clean', async (_, work, message) => {
    await expect(db.asRole(customer('u-2'), false, work)).rejects.toThrow(message);
    expect(await notes()).toEqual([]);
    expect(await nextRequestSees()).toEqual({ user: 'anon', sub: null, read_only: 'on' });
  });

  it('refuses a write in a read-only request, and the next request may write', async () => {
    await expect(db.asRole(customer('u-3'), true, (q) => insert(q, 'read-only'))).rejects.toMatchObject({ code: '25006' });
    await db.asRole(customer('u-3'), false, (q) => insert(q, 'written'));
    expect(await notes()).toEqual(['written']);
    expect(await nextRequestSees()).toEqual({ user: 'anon', sub: null, read_only: 'on' });
  });

  it('commits every statement of a request that succeeds, and a request without statements is fine', async () => {
    await db.exec('truncate public.tx_probe');
    await db.asRole(customer('u-4'), false, async (q) => {
      await insert(q, 'a');
      await q.exec(`insert into public.tx_probe (note) values ('b'); insert into public.tx_probe (note) values ('c')`);
      await insert(q, 'd');
    });
    expect(await db.asRole(customer('u-4'), false, async () => 'nothing sent')).toBe('nothing sent');
    expect(await notes()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('commits a final statement with it, and refuses any statement after it', async () => {
    await db.exec('truncate public.tx_probe');
    await expect(db.asRole(customer('u-5'), false, async (q) => {
      await q.finalQuery('insert into public.tx_probe (note) values ($1) returning id', ['final']);
      await insert(q, 'after the end');
    })).rejects.toThrow(/already been committed/);
    expect(await notes()).toEqual(['final']);
    expect(await nextRequestSees()).toEqual({ user: 'anon', sub: null, read_only: 'on' });
  });

  it.each<[string, (q: Executor) => Promise<unknown>, string]>([
    ['the final statement fails', (q) => q.finalQuery('insert into public.tx_probe (note) values (null)'), '23502'],
    ['the commit fails (a deferred check)', (q) => q.finalQuery('insert into public.tx_deferred (k) values (1), (1)'), '23505'],
  ])('%s: the error is thrown and nothing is kept', async (_, work, code) => {
    await db.exec('truncate public.tx_probe, public.tx_deferred');
    await expect(db.asRole(customer('u-6'), false, async (q) => {
      await insert(q, 'before');
      await work(q);
    })).rejects.toMatchObject({ code });
    expect(await notes()).toEqual([]);
    expect((await db.query('select k from public.tx_deferred'))).toEqual([]);
    expect(await nextRequestSees()).toEqual({ user: 'anon', sub: null, read_only: 'on' });
  });
});

describe('functions called through the API', () => {
  async function signedIn() {
    const { client } = await tb.signUpCustomer();
    return client;
  }

  it('keeps what a function wrote once its answer is sent', async () => {
    await db.exec('truncate public.tx_probe');
    const client = await signedIn();
    expect(await client.rpc('tx_probe_count', { p_note: 'one' })).toMatchObject({ data: 1, error: null });
    expect(await client.rpc('tx_probe_add', { p_notes: ['two'] }).single()).toMatchObject({ data: { note: 'two' }, error: null });
    expect(await notes()).toEqual(['one', 'two']);
  });

  it('undoes what a function wrote when one row was asked for and it returned several', async () => {
    await db.exec('truncate public.tx_probe');
    const client = await signedIn();
    const res = await client.rpc('tx_probe_add', { p_notes: ['a', 'b'] }).single();
    expect(res.error?.code).toBe('PGRST116');
    expect(await notes()).toEqual([]);
  });
});
