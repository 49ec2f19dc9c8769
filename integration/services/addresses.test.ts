/*
 * Drives the app's address store against the local backend to check that its list, limits, default
 * handling and error texts agree with what the server enforces. Each store pairs an API bound to
 * one customer's client with a source that tells it who is signed in. Some tests reload or use a
 * new store so that the server's view counts, not what the store remembers. Stores are collected
 * as they are made and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { eventually, twoCustomers, testBackendForFile, type TestCustomer } from '../support/backend';
import { createAddressesApi } from '../../app/src/state/addresses/addresses_api';
import { createAuthUserSource, type SessionUserSource } from '../../app/src/state/base/auth_user';
import { AddressesStore, addressesErrorMessage, type SaveAddressInput } from '../../app/src/state/addresses/addresses_store';

const place = (label: string, isDefault = false): SaveAddressInput => ({
  label,
  lat: 35.5167,
  lng: 35.7833,
  accuracy: 8,
  details: 'قرب الجامع، الطابق الثاني',
  isDefault,
});

const stores: AddressesStore[] = [];
/**
 * The session source can be replaced, so a test can make the store believe in a user whom the
 * client's requests do not carry.
 */
function storeFor(client: SupabaseClient, auth: SessionUserSource = createAuthUserSource(client)): AddressesStore {
  const store = new AddressesStore({ api: createAddressesApi(() => client), auth });
  stores.push(store);
  return store;
}

describe('saved addresses against the local backend', () => {
  const tb = testBackendForFile({ seed: false });
  let alice: TestCustomer;
  let bob: TestCustomer;

  beforeEach(async () => {
    [alice, bob] = await twoCustomers(tb.current);
  });

  // splice(0) empties the shared array while handing back its contents, so a store is not disposed
  // again after a later test.
  afterEach(() => {
    for (const store of stores.splice(0)) store.dispose();
  });

  it('each customer sees and changes only their own addresses', async () => {
    const aliceStore = storeFor(alice.client);
    const bobStore = storeFor(bob.client);
    const home = await aliceStore.save(place('البيت'));
    await aliceStore.save(place('العمل'));
    await bobStore.save(place('بيت أهلي'));

    // Forces a fresh read, so the assertions below rest on stored rows and not on what the saves
    // left in memory.
    await aliceStore.load({ force: true });
    await bobStore.load({ force: true });
    expect(aliceStore.items.map((a) => a.label).sort()).toEqual(['البيت', 'العمل']);
    expect(bobStore.items.map((a) => a.label)).toEqual(['بيت أهلي']);

    // Bob knows Alice's id but the row rules keep it out of his reach.
    await bobStore.delete(home.id);
    await bobStore.setDefault(home.id);
    await expect(bobStore.save({ ...place('مسروق'), id: home.id })).rejects.toMatchObject({ code: 'error' });
    await aliceStore.load({ force: true });
    // The address was saved as not default, so isDefault false shows that Bob's setDefault had no
    // effect either.
    expect(aliceStore.byId(home.id)).toMatchObject({ label: 'البيت', isDefault: false });
  });

  it('reads back what was saved, trimmed, with its position and details', async () => {
    const store = storeFor(alice.client);
    // Label and details are both padded, but blank details become null while the label keeps its
    // trimmed text.
    const saved = await store.save({ ...place('  البيت  '), details: '  ' });
    expect(saved).toMatchObject({ label: 'البيت', lat: 35.5167, lng: 35.7833, accuracy: 8, details: null });
    expect(saved.id).not.toBe('');
  });

  it('the tenth address is the last: refused before sending when loaded, by the server otherwise', async () => {
    const store = storeFor(alice.client);
    for (let i = 1; i <= 10; i += 1) await store.save(place(`عنوان ${i}`));
    expect(store.count).toBe(10);
    expect(store.atLimit).toBe(true);
    // The code tells who refused: 'limit' comes from the store, which knows it holds ten, and
    // 'error' from the server in the case below. The customer reads the same text either way.
    await expect(store.save(place('الحادي عشر'))).rejects.toMatchObject({ code: 'limit', message: 'الحد الأقصى ١٠ عناوين' });

    const fresh = storeFor(alice.client); // nothing loaded yet: the server decides
    await expect(fresh.save(place('الحادي عشر'))).rejects.toMatchObject({ code: 'error', message: 'الحد الأقصى ١٠ عناوين' });

    // editing stays possible at the limit
    await expect(store.save({ ...place('معدّل'), id: store.items[0].id })).resolves.toMatchObject({ label: 'معدّل' });
  });

  it('keeps one default: a new default replaces the old one, and setDefault moves it', async () => {
    const store = storeFor(alice.client);
    const first = await store.save(place('الأول', true));
    const second = await store.save(place('الثاني', true));
    // The first address was saved as default too, so finding only the second shows that the store
    // also updated the entry it already held.
    expect(store.items.filter((a) => a.isDefault).map((a) => a.id)).toEqual([second.id]);
    expect(store.defaultAddress?.id).toBe(second.id);

    await store.setDefault(first.id);
    // The default address is listed first, so moving the flag reorders the list as well.
    expect(store.items[0].id).toBe(first.id);
    expect(store.items.filter((a) => a.isDefault)).toHaveLength(1);
    expect(store.checkoutAddress?.id).toBe(first.id);

    await store.delete(first.id);
    expect(store.byId(first.id)).toBeNull();
    // With the default deleted, checkout falls back to the address that remains.
    expect(store.checkoutAddress?.id).toBe(second.id);
  });

  it('the server’s own checks answer with the invalid-data text', async () => {
    const api = createAddressesApi(() => alice.client);
    // Calls the API directly, past the store, so that the 61-character label reaches the database.
    // 23514 is PostgreSQL's code for a violated check constraint, which is then turned into the
    // customer's text.
    const failure = await api
      .insert(alice.userId, { label: 'ب'.repeat(61), lat: 1, lng: 1, accuracy: null, details: null, is_default: false })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: '23514' });
    expect(addressesErrorMessage(failure)).toBe('بيانات العنوان غير صالحة — تحقق من الاسم والتفاصيل');
  });

  it('follows sign-out: the list empties and writes ask for a sign-in', async () => {
    const store = storeFor(alice.client);
    await store.save(place('البيت'));
    await alice.client.auth.signOut({ scope: 'local' });
    // The store learns of the sign-out through its session source, so the list may empty a moment
    // after signOut resolves.
    await eventually(() => expect(store.items).toEqual([]));
    await expect(store.save(place('بعد الخروج'))).rejects.toMatchObject({ code: 'login' });
  });

  it('a session that died during a request does not switch the feature off', async () => {
    // The request goes out without the customer's token (anon), as after a failed refresh;
    // by the time the answer is read the session is gone.
    let calls = 0;
    // The first currentUserId call answers with Alice and raises calls to 1. From then on both
    // lookups return null, so the save starts with a user and finds none when it handles the
    // refusal. No change event is sent, so the store has to ask.
    const dyingSession: SessionUserSource = {
      currentUserId: async () => (calls++ === 0 ? alice.userId : null),
      sessionUserId: () => (calls === 0 ? alice.userId : null),
      onUserChange: () => () => undefined,
    };
    const store = storeFor(tb.current.anonClient(), dyingSession);
    await expect(store.save(place('البيت'))).rejects.toMatchObject({
      code: 'error',
      message: 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة',
    });
    // A refusal caused by a lost session says nothing about the table, so the feature must stay on
    // for the next sign-in.
    expect(store.available).toBe(true);
  });

  it('a table refused to a good session switches the feature off for the run', async () => {
    // The privilege is taken from the whole role, not from one customer, so the finally block has
    // to grant it back even when an assertion fails; otherwise later tests on this backend would
    // be refused too.
    await tb.current.sql('revoke select, insert, update, delete on public.customer_addresses from authenticated');
    try {
      const store = storeFor(alice.client);
      await store.load();
      // load resolves despite the refusal and records it in available, after which save rejects
      // with its own code.
      expect(store.available).toBe(false);
      await expect(store.save(place('البيت'))).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      await tb.current.sql('grant select, insert, update, delete on public.customer_addresses to authenticated');
    }
  });
});
