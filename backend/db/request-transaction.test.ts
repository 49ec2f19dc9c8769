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
    grant usage on sequence public.tx_probe_id_seq to authenticated;`);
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
});
