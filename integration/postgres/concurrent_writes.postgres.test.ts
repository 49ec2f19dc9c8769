/*
 * Fires overlapping REST writes from one or two signed-in customers at a real PostgreSQL server,
 * then checks what the tables hold. The writes go through supabase-js clients carrying the
 * customers' own sessions, while the row counts come from direct SQL, so a row hidden from a
 * customer would still be counted. The scenarios cover favourites, the limit on saved addresses
 * and the single default address.
 */
import { describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { testBackendForFile, twoCustomers } from '../support/backend';

// Requests that really overlap: on a PostgreSQL server each runs on a connection of its own, so
// row locks and unique-index races happen here as they will on a hosted project.

const address = (userId: string, label: string, isDefault: boolean) => ({
  user_id: userId,
  label,
  lat: 35.5167,
  lng: 35.7833,
  is_default: isDefault,
});

/**
 * The query sets no order, so the ids are sorted here to compare equal to a list written in
 * ascending order. A refused read throws instead of passing for an empty list.
 */
async function favouriteIds(client: SupabaseClient, userId: string): Promise<string[]> {
  const { data, error } = await client.from('favorites').select('product_id').eq('user_id', userId);
  if (error) throw error;
  return (data ?? []).map((row: { product_id: string }) => row.product_id).sort();
}

describe('concurrent writes through the REST layer on a real server', () => {
  const tb = testBackendForFile({ seed: true });

  it('two customers toggling the same favourites at once each end with exactly their own set', async () => {
    const [alice, bob] = await twoCustomers(tb.current);
    const kept = ['p001', 'p002', 'p003', 'p004', 'p005', 'p006'];
    const dropped = ['p007', 'p008', 'p009'];
    // The rows to be dropped must exist first, otherwise the deletes below would match nothing and
    // prove nothing.
    for (const c of [alice, bob]) {
      const { error } = await c.client.from('favorites').upsert(dropped.map((product_id) => ({ user_id: c.userId, product_id })));
      expect(error).toBeNull();
    }

    // Every request of both customers at once: overlapping upserts of the same rows (the
    // app's merge after sign-in and its taps) and deletes of the rows being dropped.
    const writes = [alice, bob].flatMap((c) => [
      ...Array.from({ length: 10 }, (_, i) =>
        c.client.from('favorites').upsert(kept.slice(i % 3).map((product_id) => ({ user_id: c.userId, product_id }))),
      ),
      ...dropped.map((id) => c.client.from('favorites').delete().eq('user_id', c.userId).eq('product_id', id)),
    ]);
    // supabase-js builders send only when awaited, so building the list starts nothing and
    // Promise.all launches all 26 requests together: 10 upserts and 3 deletes per customer. The
    // slices start at i % 3, so i = 0 sends p001 to p006, i = 1 p002 to p006 and i = 2 p003 to
    // p006; rows overlap while their first row differs.
    const results = await Promise.all(writes);
    // Comparing codes rather than a boolean makes a failure print which SQLSTATE came back, a
    // deadlock's 40P01 for instance.
    expect(results.map((r) => r.error?.code ?? null)).toEqual(results.map(() => null));

    expect(await favouriteIds(alice.client, alice.userId)).toEqual(kept);
    expect(await favouriteIds(bob.client, bob.userId)).toEqual(kept);
    // Counts across both customers outside their sessions: six kept rows each, so 12 in total.
    const [{ n }] = await tb.current.sql<{ n: number }>('select count(*)::int as n from public.favorites where user_id = any($1::uuid[])', [
      `{${alice.userId},${bob.userId}}`,
    ]);
    expect(n).toBe(kept.length * 2);
  });

  // All 20 inserts ask to be the default, so the limit and the single default are contested at the
  // same time. The other customer marks just the fifth of five.
  it('20 addresses sent at once by one customer keep the limit of 10 and one default, beside another customer saving', async () => {
    const [alice, bob] = await twoCustomers(tb.current);
    const aliceInserts = Array.from({ length: 20 }, (_, i) =>
      alice.client.from('customer_addresses').insert(address(alice.userId, `عنوان ${i + 1}`, true)).select('id'),
    );
    const bobInserts = Array.from({ length: 5 }, (_, i) =>
      bob.client.from('customer_addresses').insert(address(bob.userId, `بيت ${i + 1}`, i === 4)).select('id'),
    );
    const [aliceResults, bobResults] = await Promise.all([Promise.all(aliceInserts), Promise.all(bobInserts)]);

    const refused = aliceResults.filter((r) => r.error);
    // Exactly 10 must succeed: more would mean that overlapping inserts each counted the rows
    // before the others were visible, fewer that a valid insert was refused.
    expect(aliceResults.filter((r) => !r.error)).toHaveLength(10);
    expect(refused).toHaveLength(10);
    for (const r of refused) expect(r.error?.message).toContain('ADDRESS_LIMIT');
    expect(bobResults.every((r) => r.error === null)).toBe(true);

    const rows = await tb.current.sql<{ user_id: string; n: number; defaults: number }>(
      `select user_id::text, count(*)::int as n, count(*) filter (where is_default)::int as defaults
         from public.customer_addresses where user_id = any($1::uuid[]) group by user_id`,
      [`{${alice.userId},${bob.userId}}`],
    );
    // Rows are found by user id because a group by without an order by promises no order.
    expect(rows.find((r) => r.user_id === alice.userId)).toMatchObject({ n: 10, defaults: 1 });
    expect(rows.find((r) => r.user_id === bob.userId)).toMatchObject({ n: 5, defaults: 1 });
  });

  it('making each of ten addresses the default at once (the current one too) leaves exactly one default and refuses none', async () => {
    const [alice] = await twoCustomers(tb.current);
    const { data, error } = await alice.client
      .from('customer_addresses')
      .insert(Array.from({ length: 10 }, (_, i) => address(alice.userId, `عنوان ${i + 1}`, i === 0)))
      .select('id');
    expect(error).toBeNull();
    const ids = (data ?? []).map((row: { id: string }) => row.id);
    expect(ids).toHaveLength(10);

    // The first id is already the default, so one of these updates changes nothing about its own
    // row while the other nine compete to take the flag from it.
    const results = await Promise.all(ids.map((id) => alice.client.from('customer_addresses').update({ is_default: true }).eq('id', id)));
    expect(results.map((r) => r.error?.code ?? null)).toEqual(ids.map(() => null));

    const [{ defaults }] = await tb.current.sql<{ defaults: number }>(
      'select count(*) filter (where is_default)::int as defaults from public.customer_addresses where user_id = $1',
      [alice.userId],
    );
    // Which address wins depends on timing, so the count is checked and not the id.
    expect(defaults).toBe(1);
  });
});
