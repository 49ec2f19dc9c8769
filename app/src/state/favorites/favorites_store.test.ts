/*
 * Drives the favourites store against a fake server table and an in-memory device, comparing the
 * store's items, the stored ids and the log of remote calls. Cases sign users in and out through
 * the fake, and use gates to hold a read open so that a toggle can land in the middle of it.
 * Waiting for ready includes the first merge, so a signed-in store has already talked to the fake
 * when a case begins.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/model/product';
import { makeProduct } from '@/test/test_products';
import { createMemoryPreferenceBackend, createPreferenceStore, type RawPreferenceBackend } from '@/platform/preferences';
import type { FavoritesRemote } from './favorites_api';
import { FAVORITES_KEY, FavoritesStore } from './favorites_store';
import { FakeMirrorTable, gate, settle, storedIds, withSlowReads } from '@/test/fake_remote_auth';

/** An in-memory `favorites` table with the products behind it. */
class FakeFavorites extends FakeMirrorTable implements FavoritesRemote {
  /**
   * Favourite product ids by user. Sets keep insertion order, which the order checks on uploaded
   * ids rely on.
   */
  readonly rows = new Map<string, Set<string>>();
  /**
   * Kept apart from the rows so that a favourite can exist whose product is gone.
   */
  readonly products = new Map<string, Product>();

  /**
   * Creates the set on first use, so a user no call has touched has no entry; that is why some
   * checks fall back to an empty set.
   */
  private of(userId: string): Set<string> {
    let set = this.rows.get(userId);
    if (!set) this.rows.set(userId, (set = new Set()));
    return set;
  }

  /**
   * The ids are copied when the call is made, before any gate is waited on, so a held read answers
   * with the older state.
   */
  async fetchFavoriteIds(userId: string): Promise<string[]> {
    this.check(`fetch ${userId}`);
    return this.answer([...this.of(userId)]);
  }

  async upsertFavorites(userId: string, productIds: readonly string[]): Promise<void> {
    this.check(`upsert ${userId} ${productIds.join(',')}`);
    for (const id of productIds) this.of(userId).add(id);
  }

  async deleteFavorite(userId: string, productId: string): Promise<void> {
    this.check(`delete ${userId} ${productId}`);
    this.of(userId).delete(productId);
  }

  /**
   * Ids without a product are left out, as in the real query, where they match no row.
   */
  async fetchProducts(productIds: readonly string[]): Promise<Product[]> {
    this.check(`products ${productIds.join(',')}`);
    return productIds.flatMap((id) => {
      const product = this.products.get(id);
      return product ? [product] : [];
    });
  }
}

/**
 * The counter subscribes after ready, so notifications from loading and the first merge are not
 * counted.
 */
async function makeStore(options: { remote?: FakeFavorites | null; stored?: string; raw?: RawPreferenceBackend } = {}) {
  const backend = createMemoryPreferenceBackend(options.stored === undefined ? {} : { [FAVORITES_KEY]: options.stored });
  const store = new FavoritesStore({ preferences: createPreferenceStore(options.raw ?? backend), remote: options.remote ?? null });
  await store.ready;
  let notifications = 0;
  store.subscribe(() => (notifications += 1));
  return { store, backend, storedIds: () => storedIds(backend.entries, FAVORITES_KEY), notifications: () => notifications };
}

describe('FavoritesStore toggling', () => {
  it('adds and removes with a notification and a write each, mirroring when signed in', async () => {
    const remote = new FakeFavorites('u1');
    const { store, storedIds, notifications } = await makeStore({ remote });
    // Drops the calls of the start-up merge, leaving only those the toggles make.
    remote.calls.length = 0;
    await store.toggle(makeProduct({ id: 'a' }));
    expect(store.contains('a')).toBe(true);
    expect(storedIds()).toEqual(['a']);
    await store.toggle(makeProduct({ id: 'a' }));
    expect(store.items).toEqual([]);
    expect(storedIds()).toEqual([]);
    expect(notifications()).toBe(2);
    expect(remote.calls).toEqual(['upsert u1 a', 'delete u1 a']);
  });

  it('works on the device alone when signed out, and uploads at the next merge after sign-in', async () => {
    const remote = new FakeFavorites(null);
    const { store } = await makeStore({ remote });
    await store.toggle(makeProduct({ id: 'a' }));
    await store.toggle(makeProduct({ id: 'b' }));
    expect(remote.calls).toEqual([]);
    remote.switchTo('u1');
    await settle();
    await store.syncFromServer();
    expect([...(remote.rows.get('u1') ?? [])]).toEqual(['a', 'b']);
    expect(store.items.map((p) => p.id)).toEqual(['a', 'b']);
  });
});

describe('FavoritesStore merge', () => {
  // The local favourite goes up and s1 comes down after it, even with a quantity of 0. The id
  // 'gone' has no product to show, yet its server row stays.
  it('uploads local-only, downloads server-only products that still exist, deletes nothing', async () => {
    const remote = new FakeFavorites('u1');
    remote.rows.set('u1', new Set(['s1', 'gone']));
    remote.products.set('s1', makeProduct({ id: 's1', quantity: 0 }));
    const { store, storedIds } = await makeStore({
      remote,
      stored: JSON.stringify([makeProduct({ id: 'local' })]),
    });
    expect(store.items.map((p) => p.id)).toEqual(['local', 's1']);
    expect(store.items[1].quantity).toBe(0);
    expect(storedIds()).toEqual(['local', 's1']);
    expect(remote.rows.get('u1')).toEqual(new Set(['s1', 'gone', 'local']));
  });

  it('never uploads a favourite without a product id', async () => {
    const remote = new FakeFavorites(null);
    const { store } = await makeStore({ remote });
    await store.toggle(makeProduct({ id: '' }));
    await store.toggle(makeProduct({ id: 'a' }));
    // Setting the user directly announces no sign-in, so the single fetch in the log belongs to
    // the explicit sync below.
    remote.userId = 'u1';
    await store.syncFromServer();
    expect(remote.calls).toEqual(['fetch u1', 'upsert u1 a']);
    expect(remote.rows.get('u1')).toEqual(new Set(['a']));
  });

  // The merge sees an id held locally but absent on the server, which looks the same as one never
  // uploaded, so it is sent again.
  it('brings back a favourite deleted on another device', async () => {
    const remote = new FakeFavorites('u1');
    const { store } = await makeStore({ remote });
    await store.toggle(makeProduct({ id: 'a' }));
    remote.rows.get('u1')?.delete('a');
    await store.syncFromServer();
    expect(remote.rows.get('u1')?.has('a')).toBe(true);
  });

  it('switches the mirror off for the run after a failure naming the table, keeping local toggles', async () => {
    const remote = new FakeFavorites('u1');
    remote.failWith = { code: 'PGRST205', message: "Could not find the table 'public.favorites' in the schema cache" };
    const { store, storedIds } = await makeStore({ remote });
    expect(store.remoteEnabled).toBe(false);
    // Counted after the failed start-up merge; an unchanged count shows that neither a toggle nor
    // a sync reaches the server any more.
    const callsAfterFailure = remote.calls.length;
    await store.toggle(makeProduct({ id: 'a' }));
    await store.syncFromServer();
    expect(remote.calls).toHaveLength(callsAfterFailure);
    expect(storedIds()).toEqual(['a']);
  });

  // The second failure also names the favorites relation, but it concerns one row's value, so a
  // mention of the table is not enough to switch the mirror off.
  it.each([
    ['a network failure', new Error('Failed to fetch')],
    ['a refused value of one row', { code: '23514', message: 'new row for relation "favorites" violates check constraint' }],
  ])('keeps the mirror on after %s', async (_name, failure) => {
    const remote = new FakeFavorites('u1');
    remote.failWith = failure;
    const { store } = await makeStore({ remote });
    expect(store.remoteEnabled).toBe(true);
  });

  it('does not bring back a favourite removed while the merge was reading', async () => {
    const remote = new FakeFavorites('u1');
    // The product must be available on the server; otherwise the merge could not download it and
    // the case would pass without proving anything.
    remote.products.set('a', makeProduct({ id: 'a' }));
    const { store } = await makeStore({ remote });
    await store.toggle(makeProduct({ id: 'a' }));
    const reading = gate();
    remote.fetchGate = reading.wait;
    const merge = store.syncFromServer();
    await settle();
    // This second toggle removes 'a' while the held read still lists it, so the merge must not
    // take its answer as a favourite to download.
    await store.toggle(makeProduct({ id: 'a' }));
    reading.open();
    await merge;
    expect(store.contains('a')).toBe(false);
  });
});

describe('FavoritesStore and a change of customer', () => {
  // One favourite comes from the device and one from the server. Both must go at sign-out, or they
  // would look like a guest's collection and be uploaded for bob.
  it("never uploads one customer's favourites to the next account", async () => {
    const remote = new FakeFavorites('alice');
    remote.rows.set('alice', new Set(['a1']));
    remote.products.set('a1', makeProduct({ id: 'a1' }));
    const { store } = await makeStore({ remote, stored: JSON.stringify([makeProduct({ id: 'a0' })]) });
    expect(store.items.map((p) => p.id)).toEqual(['a0', 'a1']);

    remote.switchTo(null);
    await settle();
    expect(store.items).toEqual([]);
    remote.switchTo('bob');
    await settle();
    await store.syncFromServer();
    expect(remote.rows.get('bob') ?? new Set()).toEqual(new Set());
    expect(store.items).toEqual([]);
  });

  // With no auth event to rely on, the merge itself has to notice that the favourites on hand
  // belong to alice before it uploads anything.
  it('drops the previous customer even when the next sign-in is seen before the sign-out', async () => {
    const remote = new FakeFavorites('alice');
    const { store } = await makeStore({ remote, stored: JSON.stringify([makeProduct({ id: 'a0' })]) });
    // the session already belongs to bob when a merge runs, before any auth event arrived
    remote.userId = 'bob';
    await store.syncFromServer();
    expect(remote.rows.get('bob') ?? new Set()).toEqual(new Set());
    expect(store.contains('a0')).toBe(false);
  });

  // Guest favourites belong to no account yet, so they are kept and uploaded. No sync is called
  // here: the sign-in event alone starts the merge.
  it('takes what a guest collected into the account that signs in', async () => {
    const remote = new FakeFavorites(null);
    const { store } = await makeStore({ remote });
    await store.toggle(makeProduct({ id: 'g' }));
    remote.switchTo('carol');
    await settle();
    expect(remote.rows.get('carol')).toEqual(new Set(['g']));
    expect(store.contains('g')).toBe(true);
  });
});

describe('FavoritesStore device copy', () => {
  // Text that is not a list gives no favourites, while a damaged element costs only itself. A
  // product without an id is dropped as well.
  it.each([
    ['bad JSON', '[{', []],
    ['a map', '{"id":"a"}', []],
    ['foreign elements', JSON.stringify([1, 'a', null, makeProduct({ id: 'ok' }).toJson()]), ['ok']],
    ['a damaged product among good ones', JSON.stringify([{ id: 'bad', units: 'kg' }, makeProduct({ id: 'ok' }).toJson()]), ['ok']],
    ['a product without an id', JSON.stringify([{ name: 'x' }]), []],
  ])('reads %s without failing', async (_name, stored, expected) => {
    const { store } = await makeStore({ stored });
    expect(store.items.map((p) => p.id)).toEqual(expected);
  });

  it('merges a toggle made before the device copy was read', async () => {
    const backend = createMemoryPreferenceBackend({
      [FAVORITES_KEY]: JSON.stringify([makeProduct({ id: 'a' }), makeProduct({ id: 'b' })]),
    });
    const reading = gate();
    const store = new FavoritesStore({ preferences: createPreferenceStore(withSlowReads(backend, reading.wait)), remote: null });
    // The toggles are started but not awaited until the gate opens, so all of them land before the
    // stored list is known.
    const early = store.toggle(makeProduct({ id: 'c' }));
    // shown as not yet a favourite, so the tap means "make it one", not "remove it"
    const earlyOnStored = store.toggle(makeProduct({ id: 'b' }));
    const addedAndRemoved = Promise.all([store.toggle(makeProduct({ id: 'd' })), store.toggle(makeProduct({ id: 'd' }))]);
    // While the read is held, the stored list must survive: writing the early toggles alone would
    // lose 'a' and 'b'.
    expect(backend.entries.get(FAVORITES_KEY)).toContain('"id":"a"');
    reading.open();
    await Promise.all([early, earlyOnStored, addedAndRemoved, store.ready]);
    // The stored favourites keep their places and 'c' follows; 'b' is not doubled, and the two
    // taps on 'd' cancel out.
    expect(store.items.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(storedIds(backend.entries, FAVORITES_KEY)).toEqual(['a', 'b', 'c']);
  });
});
