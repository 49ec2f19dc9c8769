/*
 * Runs the saved-carts store against an in-memory table and memory preferences, through local
 * changes, merges, account switches and damaged stored data. Uploads run in the background, so
 * tests call settle() before they look at the table. Gates hold a read or an upload open, which
 * fixes the order of steps that would otherwise race.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartItem } from '@/model/cart_item';
import { RemoteUnit } from '@/model/remote_unit';
import { makeProduct } from '@/test/test_products';
import { createMemoryPreferenceBackend, createPreferenceStore, type RawPreferenceBackend } from '@/platform/preferences';
import { CartStore } from '../cart/cart_store';
import { FakeMirrorTable, gate, settle, storedIds, withSlowReads } from '@/test/fake_remote_auth';
import { SavedCart } from './saved_cart';
import type { SavedCartsRemote } from './saved_carts_api';
import { SAVED_CARTS_KEY, SavedCartsStore } from './saved_carts_store';

/** An in-memory `saved_carts` table. */
class FakeSavedCarts extends FakeMirrorTable implements SavedCartsRemote {
  /**
   * Keyed by cart id with the owner beside it, so one map can hold the rows of several customers.
   */
  readonly rows = new Map<string, { userId: string; cart: SavedCart }>();

  async fetchCarts(userId: string): Promise<SavedCart[]> {
    // The text passed to check is what tests later find in `calls`, so its wording is part of
    // their assertions.
    this.check(`fetch ${userId}`);
    const carts = [...this.rows.values()].filter((row) => row.userId === userId).map((row) => row.cart);
    // The rows are picked before answer is called, so a held read still returns a cart that was
    // deleted in the meantime. The order is that of the real query, newest first.
    return this.answer(carts.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()));
  }

  async upsertCart(userId: string, cart: SavedCart): Promise<void> {
    this.check(`upsert ${userId} ${cart.id}`);
    this.rows.set(cart.id, { userId, cart });
  }

  async deleteCart(userId: string, cartId: string): Promise<void> {
    this.check(`delete ${userId} ${cartId}`);
    // Like the two filters of the real delete, this leaves a row of another customer in place.
    if (this.rows.get(cartId)?.userId === userId) this.rows.delete(cartId);
  }

  idsOf(userId: string): string[] {
    return [...this.rows.values()].filter((row) => row.userId === userId).map((row) => row.cart.id);
  }
}

/**
 * Counts on from test to test, so assertions use the id of the returned cart and not a literal.
 */
let counter = 0;
const newId = () => `cart-${(counter += 1)}`;

async function makeStore(options: { remote?: FakeSavedCarts | null; stored?: string; raw?: RawPreferenceBackend } = {}) {
  // Without stored text the key is absent, not empty, as on a first run.
  const backend = createMemoryPreferenceBackend(options.stored === undefined ? {} : { [SAVED_CARTS_KEY]: options.stored });
  const store = new SavedCartsStore({ preferences: createPreferenceStore(options.raw ?? backend), remote: options.remote ?? null, newId });
  await store.ready;
  return { store, backend, storedIds: () => storedIds(backend.entries, SAVED_CARTS_KEY) };
}

/**
 * `quantity` is the number ordered, while `stock` becomes the quantity of the product, the limit
 * that applyTo runs into.
 */
const line = (id: string, quantity: number, price = 1000, stock = 10, unit: RemoteUnit | null = null) =>
  new CartItem(makeProduct({ id, price, quantity: stock }), null, unit, quantity);

/**
 * The id doubles as the name and the line is fixed, because the merge tests look only at ids and
 * dates.
 */
const savedAt = (id: string, iso: string) => new SavedCart(id, id, [line('p', 1).toJson()], new Date(iso));

describe('SavedCart', () => {
  it('totals its lines at their unit prices', () => {
    const cart = new SavedCart('c', 'n', [line('a', 3, 1500), line('b', 1, 1000, 10, new RemoteUnit({ id: 'u', label: 'كغ', step: 2.5 }))].map(
      (l) => l.toJson(),
    ), new Date());
    // Three at 1500 give 4500, and one unit of step 2.5 at 1000 gives 2500, together 7000.
    expect(cart.total).toBe(7000);
  });

  it.each([
    ['no items', { id: 'c', name: 'n', createdAt: '2026-01-01T00:00:00Z' }, 0],
    ['damaged lines among good ones', { id: 'c', items: [7, { product: 'x', quantity: 1 }, line('a', 2).toJson()] }, 1],
  ])('reads a stored cart with %s', (_name, json, lineCount) => {
    const cart = SavedCart.fromJson(json);
    // In the damaged case the 7 is already dropped when the lines are copied, while the line with
    // product 'x' is copied and fails only when cartItems reads it. One good line is left.
    expect(cart.cartItems).toHaveLength(lineCount);
  });

  it('gets the current time for a missing or unreadable date and fails for items of another kind', () => {
    const before = Date.now();
    expect(SavedCart.fromJson({ id: 'c', createdAt: 'soon' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(() => SavedCart.fromJson({ id: 'c', items: 'x' })).toThrow(TypeError);
  });
});

describe('SavedCartsStore', () => {
  it('saves the current cart trimmed and first, on the device and the server', async () => {
    const remote = new FakeSavedCarts('u1');
    // JSON.stringify goes through SavedCart.toJSON, so the stored text has the form that fromJson
    // reads.
    const { store, storedIds } = await makeStore({ remote, stored: JSON.stringify([savedAt('old', '2026-01-01T00:00:00Z')]) });
    const saved = await store.saveCurrent('  Weekly  ', [line('a', 2)]);
    await settle();
    expect(saved.name).toBe('Weekly');
    expect(store.carts.map((c) => c.id)).toEqual([saved.id, 'old']);
    expect(storedIds()).toEqual([saved.id, 'old']);
    // 'old' reaches the server through the merge and the new cart through its own upload. Their
    // order of arrival is not the point, so both sides are sorted.
    expect(remote.idsOf('u1').sort()).toEqual([saved.id, 'old'].sort());
  });

  it('applies a saved cart through the cart, limited by the stock saved with it', async () => {
    const { store } = await makeStore();
    const saved = await store.saveCurrent('x', [line('a', 3, 1000, 2), line('b', 1, 1000, 0), line('c', 1)]);
    const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: vi.fn() });
    await cart.ready;
    cart.add(makeProduct({ id: 'old' }));
    store.applyTo(cart, saved);
    // Three of 'a' are cut to its stock of 2, 'b' has no stock and drops out, 'c' fits, and the
    // 'old' line added before is gone because applyTo clears the cart first.
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual(['a:2', 'c:1']);
  });

  it('deletes locally and on the server; a cart deleted elsewhere is uploaded again', async () => {
    const remote = new FakeSavedCarts('u1');
    const { store } = await makeStore({ remote });
    const keep = await store.saveCurrent('keep', [line('a', 1)]);
    const drop = await store.saveCurrent('drop', [line('b', 1)]);
    await settle();
    await store.delete(drop.id);
    expect(remote.idsOf('u1')).toEqual([keep.id]);
    // Removes the row without telling the store, as another device would. The merge then sees a
    // local cart without a row and uploads it again.
    remote.rows.delete(keep.id);
    await store.syncFromServer();
    await settle();
    expect(remote.idsOf('u1')).toEqual([keep.id]);
  });

  it('sends a delete only after the upload of the same cart has landed', async () => {
    // an upload still on its way when the delete goes out would otherwise bring the cart back
    const slowUpload = gate();
    class SlowUploads extends FakeSavedCarts {
      override async upsertCart(userId: string, cart: SavedCart): Promise<void> {
        // Waiting before the parent method runs keeps the upload out of `calls` until the gate
        // opens, so the log shows when it landed.
        await slowUpload.wait;
        await super.upsertCart(userId, cart);
      }
    }
    const remote = new SlowUploads('u1');
    const { store } = await makeStore({ remote });
    const cart = await store.saveCurrent('quick', [line('a', 1)]);
    // Not awaited here, because the delete waits for the held upload and the test would hang.
    const deleted = store.delete(cart.id);
    await settle();
    expect(remote.calls.filter((call) => call.startsWith('delete'))).toEqual([]);
    slowUpload.open();
    await deleted;
    expect(remote.calls.slice(-2)).toEqual([`upsert u1 ${cart.id}`, `delete u1 ${cart.id}`]);
    expect(remote.idsOf('u1')).toEqual([]);
  });

  it('downloads server-only carts, ignores rows without an id, and sorts newest first', async () => {
    const remote = new FakeSavedCarts('u1');
    remote.rows.set('s-new', { userId: 'u1', cart: savedAt('s-new', '2026-03-01T00:00:00Z') });
    remote.rows.set('s-old', { userId: 'u1', cart: savedAt('s-old', '2025-01-01T00:00:00Z') });
    // This row is put in as a finished cart and so bypasses savedCartFromRow; the merge's own
    // check for an empty id has to drop it.
    remote.rows.set('', { userId: 'u1', cart: savedAt('', '2026-01-01T00:00:00Z') });
    const { store, storedIds } = await makeStore({ remote, stored: JSON.stringify([savedAt('local', '2026-02-01T00:00:00Z')]) });
    // The local cart of February falls between the downloaded ones, which shows that the whole
    // list is sorted and downloads are not just appended.
    expect(store.carts.map((c) => c.id)).toEqual(['s-new', 'local', 's-old']);
    expect(storedIds()).toEqual(['s-new', 'local', 's-old']);
  });

  it('switches the mirror off after a failure naming the table; device changes still work', async () => {
    const remote = new FakeSavedCarts('u1');
    // 42P01 is PostgreSQL's code for an undefined table.
    remote.failWith = { code: '42P01', message: 'relation "public.saved_carts" does not exist' };
    const { store, storedIds } = await makeStore({ remote });
    expect(store.remoteEnabled).toBe(false);
    // Counted after the mirror went off, so any later upload or delete that still reached the
    // remote would change the number.
    const calls = remote.calls.length;
    const saved = await store.saveCurrent('x', [line('a', 1)]);
    await store.delete(saved.id);
    await store.saveCurrent('y', [line('a', 1)]);
    await settle();
    expect(remote.calls).toHaveLength(calls);
    // 'x' was saved and deleted again, so only 'y' is left on the device.
    expect(storedIds()).toHaveLength(1);
  });

  it('keeps a cart deleted while the merge was reading deleted', async () => {
    const remote = new FakeSavedCarts('u1');
    const { store } = await makeStore({ remote });
    const saved = await store.saveCurrent('x', [line('a', 1)]);
    await settle();
    const reading = gate();
    remote.fetchGate = reading.wait;
    const merge = store.syncFromServer();
    await settle();
    // Starts while the merge is still waiting for its rows. The store must remember the deletion,
    // since the rows can still contain this cart.
    const deletion = store.delete(saved.id);
    reading.open();
    await Promise.all([merge, deletion]);
    expect(store.carts).toEqual([]);
  });

  it("never uploads one customer's carts to the next account", async () => {
    const remote = new FakeSavedCarts('alice');
    const { store } = await makeStore({ remote, stored: JSON.stringify([savedAt('a-cart', '2026-01-01T00:00:00Z')]) });
    await settle();
    expect(remote.idsOf('alice')).toEqual(['a-cart']);
    // The carts on the device are alice's until now. If they stayed in the list, bob's merge would
    // take them for carts missing on the server and upload them to his account.
    remote.switchTo('bob');
    await settle();
    await store.syncFromServer();
    await settle();
    expect(remote.idsOf('bob')).toEqual([]);
    expect(store.carts).toEqual([]);
  });

  it('merges carts saved before the device copy was read', async () => {
    const backend = createMemoryPreferenceBackend({ [SAVED_CARTS_KEY]: JSON.stringify([savedAt('stored', '2026-01-01T00:00:00Z')]) });
    const reading = gate();
    // Built directly, because makeStore waits for `ready`, which cannot come before the held read
    // is let go.
    const store = new SavedCartsStore({ preferences: createPreferenceStore(withSlowReads(backend, reading.wait)), remote: null, newId });
    const early = store.saveCurrent('early', [line('a', 1)]);
    reading.open();
    const saved = await early;
    await store.ready;
    // The early cart goes in front of the stored one; neither replaces the other.
    expect(store.carts.map((c) => c.id)).toEqual([saved.id, 'stored']);
    expect(storedIds(backend.entries, SAVED_CARTS_KEY)).toEqual([saved.id, 'stored']);
  });

  it.each([
    ['bad JSON', '[', []],
    ['an object', '{"id":"x"}', []],
    ['foreign elements and a damaged cart', JSON.stringify([1, null, { id: 'bad', items: 'x' }, { id: 'ok', items: [] }]), ['ok']],
  ])('reads a stored list with %s', async (_name, stored, expected) => {
    const { store } = await makeStore({ stored });
    // Text that holds no list gives no carts at all. Inside a list, each damaged element is
    // skipped alone: the items 'x' make fromJson throw, yet 'ok' after it is still read.
    expect(store.carts.map((c) => c.id)).toEqual(expected);
  });
});
