/*
 * Drives FavoritesStore with real customer sessions and compares three places: the items in
 * memory, the copy in the preferences and the rows in the favorites table. Building another store
 * on the same client with empty preferences plays the part of a second device. The tests follow
 * the list through toggles, merges, sign-out and sign-in, and a missing table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, settle, twoCustomers, testBackendForFile, type TestCustomer } from '../support/backend';
import { makeProduct } from '../../app/src/test/test_products';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { FAVORITES_KEY, FavoritesStore } from '../../app/src/state/favorites/favorites_store';
import type { SupabaseClient } from '@supabase/supabase-js';
import { CATALOG_SQL } from '../support/catalog_fixture';

/**
 * Each store made by storeFor is kept here so that afterEach can dispose of it, even when a test
 * fails halfway.
 */
const stores: FavoritesStore[] = [];
async function storeFor(client: SupabaseClient, stored: Record<string, string> = {}) {
  const raw = createMemoryPreferenceBackend(stored);
  const store = new FavoritesStore({ preferences: createPreferenceStore(raw), client });
  stores.push(store);
  // Ready includes the first exchange with the server, which is why tests read items and
  // remoteEnabled straight afterwards.
  await store.ready;
  return { store, raw };
}

describe('favourites mirrored to the local backend', () => {
  const tb = testBackendForFile({ seed: false });
  let alice: TestCustomer;
  let bob: TestCustomer;

  const serverIds = async (userId: string) =>
    (await tb.current.sql<{ product_id: string }>('select product_id from public.favorites where user_id = $1 order by product_id', [userId])).map(
      (row) => row.product_id,
    );

  beforeEach(async () => {
    await tb.current.sql(CATALOG_SQL);
    [alice, bob] = await twoCustomers(tb.current);
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its stores, so none is disposed of twice.
    for (const store of stores.splice(0)) store.dispose();
  });

  it('toggles write and delete the row; a second device downloads the products with their stock', async () => {
    const { store } = await storeFor(alice.client);
    await store.toggle(makeProduct({ id: 'milk' }));
    await store.toggle(makeProduct({ id: 'rice' }));
    // The second toggle of the same product takes it out again, which leaves milk as the only row.
    await store.toggle(makeProduct({ id: 'rice' }));
    expect(await serverIds(alice.userId)).toEqual(['milk']);

    const { store: other, raw } = await storeFor(alice.client);
    // This device started with no stored favourites, so the name, price and stock all come from
    // the server.
    expect(other.items.map((p) => [p.id, p.name, p.price, p.quantity])).toEqual([['milk', 'حليب', 1500, 10]]);
    expect(raw.entries.get(FAVORITES_KEY)).toContain('"id":"milk"');
  });

  it('merges as a union and leaves out favourites whose product is gone', async () => {
    await tb.current.sql(
      `insert into public.favorites (user_id, product_id) values ($1, 'cheese'), ($1, 'no-such-product'), ($1, 'hidden')`,
      [alice.userId],
    );
    const { store } = await storeFor(alice.client, { [FAVORITES_KEY]: JSON.stringify([makeProduct({ id: 'milk' })]) });
    // Local favourites come first and the server's follow. The two ids without a readable product
    // are not shown.
    expect(store.items.map((p) => p.id)).toEqual(['milk', 'cheese']);
    expect(store.items[1].quantity).toBe(0);
    // Milk was uploaded by the merge, and the rows that cannot be shown stay on the server; a
    // merge never deletes them.
    expect(await serverIds(alice.userId)).toEqual(['cheese', 'hidden', 'milk', 'no-such-product']);
  });

  it("keeps each customer's favourites to their own rows across a change of account", async () => {
    const { store } = await storeFor(alice.client);
    await store.toggle(makeProduct({ id: 'milk' }));
    // The local scope ends only this client's session. The client is then reused for Bob, as on a
    // shared device.
    await alice.client.auth.signOut({ scope: 'local' });
    await eventually(() => expect(store.items).toEqual([]));

    // the same device, now Bob's
    const { data } = await alice.client.auth.signInWithPassword({ email: bob.email, password: bob.password });
    expect(data.user?.id).toBe(bob.userId);
    await settle(30);
    // A sync uploads what is still in the local list, so an empty table for Bob proves that
    // nothing of Alice's was left behind.
    await store.syncFromServer();
    expect(await serverIds(bob.userId)).toEqual([]);
    expect(await serverIds(alice.userId)).toEqual(['milk']);
  });

  it('signed out it works on the device, and the merge after sign-in uploads it', async () => {
    const guest = tb.current.anonClient();
    const { store } = await storeFor(guest);
    await store.toggle(makeProduct({ id: 'rice' }));
    expect(await serverIds(alice.userId)).toEqual([]);
    await guest.auth.signInWithPassword({ email: alice.email, password: alice.password });
    // Leaves the store time to notice the sign-in before the explicit sync.
    await settle(30);
    await store.syncFromServer();
    expect(await serverIds(alice.userId)).toEqual(['rice']);
  });

  it('switches the mirror off when the table is missing, keeping toggles on the device', async () => {
    await tb.current.sql('drop table public.favorites');
    const { store, raw } = await storeFor(alice.client);
    // The missing table is noticed during the first sync, before any toggle.
    expect(store.remoteEnabled).toBe(false);
    await store.toggle(makeProduct({ id: 'milk' }));
    expect(raw.entries.get(FAVORITES_KEY)).toContain('"id":"milk"');
  });
});
