/*
 * Follows saved carts between SavedCartsStore, its copy in the preferences and the saved_carts
 * table, using real customer sessions. Saving finishes on the device first and the upload comes
 * after it, so tests poll the table or pause before looking at it. A new store on the same client
 * stands for another device, and signing in as someone else on that client stands for a change of
 * account.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, settle, twoCustomers, testBackendForFile, type TestCustomer } from '../support/backend';
import { CartItem } from '../../app/src/model/cart_item';
import { RemoteUnit } from '../../app/src/model/remote_unit';
import { makeProduct } from '../../app/src/test/test_products';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { setDebugLogSink } from '../../app/src/platform/debug_log';
import { SAVED_CARTS_KEY, SavedCartsStore } from '../../app/src/state/saved_carts/saved_carts_store';

/**
 * Collects the stores a test opens, so that afterEach can dispose of them and none keeps reacting
 * to later session changes.
 */
const stores: SavedCartsStore[] = [];
async function storeFor(client: SupabaseClient, stored: Record<string, string> = {}) {
  const raw = createMemoryPreferenceBackend(stored);
  const store = new SavedCartsStore({ preferences: createPreferenceStore(raw), client });
  stores.push(store);
  // The first sync is part of ready, so carts downloaded by a second device are there when this
  // returns.
  await store.ready;
  return { store, raw };
}

/**
 * Builds new items on each call, so saved carts share no line objects. The total is 3 × 1500 + 2.5
 * × 1000 = 7000, the step of the rice unit counting as a multiplier.
 */
const lines = () => [
  new CartItem(makeProduct({ id: 'milk', price: 1500 }), null, null, 3),
  new CartItem(makeProduct({ id: 'rice', price: 1000 }), null, new RemoteUnit({ id: 'rice-2kg', label: 'كيس', step: 2.5 }), 1),
];

describe('saved carts mirrored to the local backend', () => {
  const tb = testBackendForFile({ seed: false });
  let alice: TestCustomer;
  let bob: TestCustomer;

  // Sorted by name and not by time of saving, which keeps the comparisons stable.
  const serverCarts = async (userId: string) =>
    tb.current.sql<{ id: string; name: string; items: unknown }>('select id, name, items from public.saved_carts where user_id = $1 order by name', [userId]);

  beforeEach(async () => {
    [alice, bob] = await twoCustomers(tb.current);
  });

  afterEach(() => {
    for (const store of stores.splice(0)) store.dispose();
  });

  it('uploads a saved cart that another device then downloads with its lines and total', async () => {
    const { store } = await storeFor(alice.client);
    // The name is trimmed on saving; the expectations below have it without the spaces around it.
    const saved = await store.saveCurrent('  الأسبوعية ', lines());
    await eventually(async () =>
      expect((await serverCarts(alice.userId)).map((row) => [row.id, row.name])).toEqual([[saved.id, 'الأسبوعية']]),
    );

    const { store: other, raw } = await storeFor(alice.client);
    expect(other.carts.map((cart) => [cart.id, cart.name, cart.total])).toEqual([[saved.id, 'الأسبوعية', 7000]]);
    // The unit survives the trip through the server as part of the line's key.
    expect(other.carts[0].cartItems.map((line) => line.key)).toEqual(['milk', 'rice_u_rice-2kg']);
    expect(raw.entries.get(SAVED_CARTS_KEY)).toContain(saved.id);
  });

  it('deletes on the server, and a cart deleted elsewhere returns from a device that still has it', async () => {
    const { store } = await storeFor(alice.client);
    const keep = await store.saveCurrent('أ', lines());
    const drop = await store.saveCurrent('ب', lines());
    // Both uploads have to be on the server before the delete; otherwise a late one could put the
    // dropped cart back.
    await settle();
    await store.delete(drop.id);
    // Read without polling: delete resolves only after the server row is gone.
    expect((await serverCarts(alice.userId)).map((row) => row.id)).toEqual([keep.id]);

    // Plain SQL plays the other device, so this store does not hear of the deletion.
    await tb.current.sql('delete from public.saved_carts where id = $1', [keep.id]);
    // The sync finds a local cart without a row and uploads it again. A deletion therefore spreads
    // only from the device that made it, and not to others still holding the cart.
    await store.syncFromServer();
    await eventually(async () => expect((await serverCarts(alice.userId)).map((row) => row.id)).toEqual([keep.id]));
  });

  it("does not carry one customer's carts into the next account on the same device", async () => {
    const { store } = await storeFor(alice.client);
    await store.saveCurrent('لأليس', lines());
    // The upload has to finish while Alice is signed in, since the last expectation counts on her
    // row.
    await eventually(async () => expect((await serverCarts(alice.userId)).map((row) => row.name)).toEqual(['لأليس']));
    await alice.client.auth.signOut({ scope: 'local' });
    // Signing out empties the list on the device, so the next account has nothing to upload.
    await eventually(() => expect(store.carts).toEqual([]));
    await alice.client.auth.signInWithPassword({ email: bob.email, password: bob.password });
    await settle();
    await store.syncFromServer();
    // Uploads can still follow after syncFromServer resolves, so the pause gives a wrong one time
    // to appear in Bob's rows.
    await settle();
    expect(await serverCarts(bob.userId)).toEqual([]);
    expect((await serverCarts(alice.userId)).map((row) => row.name)).toEqual(['لأليس']);
  });

  it('a name the table refuses does not switch the mirror off', async () => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    const { store } = await storeFor(alice.client);
    // 200 characters are more than the table accepts, so the insert is refused although the table
    // itself works.
    await store.saveCurrent('ن'.repeat(200), lines());
    // the refusal names the table, yet says nothing about the table being unusable
    await eventually(() => expect(log.some((line) => line.includes('saved_carts'))).toBe(true));
    // Meaningful only after the log line above has appeared; before that the refusal might not
    // have been handled yet.
    expect(store.remoteEnabled).toBe(true);
    await store.saveCurrent('قصير', lines());
    // The short name arrives alone, which also shows that the refused cart was not stored on the
    // server.
    await eventually(async () => expect((await serverCarts(alice.userId)).map((row) => row.name)).toEqual(['قصير']));
  });

  it('switches the mirror off when the table is missing; saving still works on the device', async () => {
    await tb.current.sql('drop table public.saved_carts');
    const { store, raw } = await storeFor(alice.client);
    // The first sync meets the missing table and turns the mirror off, so the save below goes to
    // the preferences only.
    expect(store.remoteEnabled).toBe(false);
    const saved = await store.saveCurrent('محلي', lines());
    expect(raw.entries.get(SAVED_CARTS_KEY)).toContain(saved.id);
  });
});
