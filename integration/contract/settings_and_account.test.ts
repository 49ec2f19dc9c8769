/*
 * These contract tests check the store settings and a customer's own rows, once through raw
 * queries and once through the app's own backend modules. The raw queries pin column lists, row
 * order, access rules and error codes, while the module tests check that the same seeded data
 * comes out of the app's functions. Guests and signed-in customers are compared to show who may
 * read or write what. Tests that drop tables or revoke rights do so first and then read, and they
 * depend on the store being restored for the next test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { isAddressesTableMissingError } from '../../app/src/state/addresses/addresses_store';
import { createAddressesApi } from '../../app/src/state/addresses/addresses_api';
import { createExchangeRateSource } from '../../app/src/state/currency/currency_api';
import { createFavoritesRemote } from '../../app/src/state/favorites/favorites_api';
import { createSavedCartsRemote } from '../../app/src/state/saved_carts/saved_carts_api';
import { readStorePhone, readWhatsappSetting } from '../../app/src/features/support/support_api';
import { createReorderSource } from '../../app/src/features/reorder/reorder_api';
import { PRODUCT_COLUMNS, PRODUCT_WITH_VARIANTS_COLUMNS } from '../../app/src/model/product_columns';
import { readStoreSchedule } from '../../app/src/features/store_hours/store_hours_api';
import { testBackendForFile } from '../support/backend';
import { DEMO_CUSTOMER_ID, signInDemoCustomer } from '../support/demo_customer';
import { errorText } from './home_queries';

type Row = Record<string, unknown>;
const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? (data as Row[]) : []);
const ADDRESS_COLUMNS = 'id,label,lat,lng,accuracy,details,is_default,created_at,updated_at';
const APP_UPDATE_COLUMNS = 'active,min_version,latest_version,mandatory,message,android_url,ios_url';

// One backend for the file; every test starts from the seeded store.
const tb = testBackendForFile();

describe('store settings against the demo store', () => {
  // The table holds functions and not clients, because it is built while the tests are being
  // collected. Each client is made inside its test, when `tb.current` is ready to be read.
  const clients: [string, () => SupabaseClient | Promise<SupabaseClient>][] = [
    ['a guest', () => tb.current.anonClient()],
    ['the demo customer', () => signInDemoCustomer(tb.current)],
  ];

  it.each(clients)('gives %s the hours, both support numbers, the exchange rate and the published version', async (_who, clientFor) => {
    const client = await clientFor();
    const schedule = await client.from('store_schedule').select('day, is_off, start_min, end_min');
    expect(schedule.error).toBeNull();
    const days = rowsOf(schedule.data);
    // The default `sort` compares as text, which agrees with number order for the single digits 1
    // to 7.
    expect(days.map((row) => row.day).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Comparing the sorted key names catches an extra column as well as a missing one.
    expect(days.every((row) => Object.keys(row).sort().join() === 'day,end_min,is_off,start_min')).toBe(true);
    expect(days.find((row) => row.day === 5)).toEqual({ day: 5, is_off: false, start_min: 600, end_min: 1320 });

    const whatsapp = await client.from('app_settings').select('value').eq('key', 'whatsapp_support').limit(1).maybeSingle();
    expect(whatsapp.error).toBeNull();
    // Only the digits are compared, so '+963 933 000 111' counts as 963933000111 and the spacing
    // in the store doesn't matter here.
    expect(String((whatsapp.data as Row).value).replace(/\D/g, '')).toBe('963933000111');
    const phone = await client.from('store_info').select('phone').eq('id', 1).limit(1).maybeSingle();
    expect(phone.error).toBeNull();
    expect(String((phone.data as Row).phone).replace(/\D/g, '')).toBe('0933000111');

    const rate = await client.from('velmart_config').select('exchange_rate').eq('id', 1).maybeSingle();
    expect(rate.error).toBeNull();
    expect(rate.data).toEqual({ exchange_rate: 13000 });

    // The highest id among the active rows counts as the published version; version numbers and
    // dates play no part in the choice.
    const update = await client
      .from('app_updates')
      .select(APP_UPDATE_COLUMNS)
      .eq('active', true)
      .order('id', { ascending: false, nullsFirst: false })
      .limit(1)
      .maybeSingle();
    expect(update.error).toBeNull();
    expect(update.data).toMatchObject({ active: true, min_version: '1.0.0', latest_version: '1.0.0', mandatory: false });
    expect(String((update.data as Row).android_url)).toMatch(/^https:\/\//);
  });

  it('the newest active published version is the one read', async () => {
    // The inactive row has the higher version, so only the `active` filter keeps it out. Both rows
    // leave out `mandatory` and `message`, which shows that these read back as null and not as
    // false or an empty string.
    await tb.current.sql(`insert into public.app_updates (active, min_version, latest_version, android_url) values
      (true, '1.0.0', '1.4.0', 'https://example.test/a'), (false, '9.0.0', '9.0.0', 'https://example.test/b')`);
    const { data } = await tb.current
      .anonClient()
      .from('app_updates')
      .select(APP_UPDATE_COLUMNS)
      .eq('active', true)
      .order('id', { ascending: false, nullsFirst: false })
      .limit(1)
      .maybeSingle();
    expect(data).toMatchObject({ latest_version: '1.4.0', mandatory: null, message: null });
  });

  it('keeps private settings and customer-only tables away from a guest', async () => {
    await tb.current.sql(`insert into public.app_settings (key, value) values ('private.otp_secret', 'x')`);
    const guest = tb.current.anonClient();
    // The row was inserted just above, so null here means that it is hidden from the guest.
    const secret = await guest.from('app_settings').select('value').eq('key', 'private.otp_secret').limit(1).maybeSingle();
    expect(secret.data).toBeNull();
    const writes = await guest.from('velmart_config').update({ exchange_rate: 1 }).eq('id', 1).select();
    // An update that merely matched no rows would come back without an error. 42501, Postgres's
    // code for insufficient privilege, shows that the write itself was refused.
    expect(writes.error?.code).toBe('42501');
  });

  it.each([
    ['app_updates', 'drop table public.app_updates'],
    ['velmart_config', 'drop table public.velmart_config'],
  ])('a backend without %s answers PGRST205 naming the table', async (table, ddl) => {
    await tb.current.sql(ddl);
    const { error } = await tb.current.anonClient().from(table).select('*').limit(1).maybeSingle();
    // PGRST205 is PostgREST's code for a table it doesn't find in its schema cache. It differs
    // from the PGRST202 given for a missing function.
    expect(error?.code).toBe('PGRST205');
    expect(errorText(error)).toContain(table);
  });
});

describe("the app's own backend modules on the demo store", () => {
  it('read the hours, the numbers and the rate as a guest', async () => {
    const guest = tb.current.anonClient();
    expect(await readStoreSchedule(guest)).toHaveLength(7);
    // The modules return the numbers as stored, with spaces and plus sign, so a caller that needs
    // bare digits has to strip them.
    expect(await readStorePhone(guest)).toBe('0933 000 111');
    expect(await readWhatsappSetting(guest)).toBe('+963 933 000 111');
    expect(await createExchangeRateSource(guest).fetchExchangeRate()).toBe(13000);
  });

  it("read the demo customer's addresses, favourites, saved carts and reorder rows", async () => {
    const client = await signInDemoCustomer(tb.current);
    // The addresses module takes a function that returns the client, unlike the other modules
    // here, which take the client itself.
    const addresses = rowsOf(await createAddressesApi(() => client).list());
    expect(addresses.map((row) => row.label)).toEqual(['البيت', 'الشغل']);

    const favorites = createFavoritesRemote(client);
    expect(await favorites.currentUserId()).toBe(DEMO_CUSTOMER_ID);
    const ids = await favorites.fetchFavoriteIds(DEMO_CUSTOMER_ID);
    // `sort` reorders an array in place, so a copy is sorted and `ids` goes to the next call as it
    // was fetched.
    expect([...ids].sort()).toEqual(['p054', 'p089', 'p142']);
    const products = await favorites.fetchProducts(ids);
    expect(products.map((p) => p.id).sort()).toEqual(['p054', 'p089', 'p142']);
    expect(products.every((p) => p.name !== '' && p.price > 0)).toBe(true);

    // A customer without saved carts gets an empty list, not null.
    expect(await createSavedCartsRemote(client).fetchCarts(DEMO_CUSTOMER_ID)).toEqual([]);

    const reorder = createReorderSource(client);
    const rows = rowsOf(await reorder.fetchProductRows(['p141', 'p013'], PRODUCT_WITH_VARIANTS_COLUMNS));
    expect(rows.map((row) => row.id).sort()).toEqual(['p013', 'p141']);
    // The variants are embedded in the product row because the longer column list was asked for.
    expect(rowsOf(rows.find((row) => row.id === 'p141')?.product_variants).length).toBeGreaterThan(0);
    expect(rowsOf(await reorder.fetchUnitRows(['u-p013-half'])).map((row) => row.step)).toEqual([0.5]);
  });
});

describe("the demo customer's own rows", () => {
  it('reads the profile, the addresses (defaults first) and the favourites with their products', async () => {
    const client = await signInDemoCustomer(tb.current);
    const profile = await client.from('profiles').select('full_name, phone, created_at').eq('id', DEMO_CUSTOMER_ID).limit(1).maybeSingle();
    expect(profile.error).toBeNull();
    expect(profile.data).toMatchObject({ full_name: 'سلمى الخطيب', phone: '+963933000001' });
    // `Date.parse` gives NaN for text it can't read, so this checks that the time is a usable
    // date.
    expect(Number.isNaN(Date.parse(String((profile.data as Row).created_at)))).toBe(false);

    // The query names no user, so it relies on the access rules to return only the customer's own
    // addresses. The default address comes first, and the rest run from newest to oldest.
    const addresses = await client
      .from('customer_addresses')
      .select(ADDRESS_COLUMNS)
      .order('is_default', { ascending: false })
      .order('created_at', { ascending: false })
      .limit(15);
    expect(addresses.error).toBeNull();
    expect(rowsOf(addresses.data).map((row) => [row.label, row.is_default])).toEqual([
      ['البيت', true],
      ['الشغل', false],
    ]);
    expect(rowsOf(addresses.data)[0]).toMatchObject({ lat: 35.5301, lng: 35.7862, accuracy: 12 });

    const favorites = await client.from('favorites').select('product_id').eq('user_id', DEMO_CUSTOMER_ID);
    expect(favorites.error).toBeNull();
    const ids = rowsOf(favorites.data).map((row) => String(row.product_id));
    // This sorts `ids` itself, which does no harm to the query below because `in` ignores the
    // order of its list.
    expect(ids.sort()).toEqual(['p054', 'p089', 'p142']);
    const products = await client.from('products').select(PRODUCT_COLUMNS).in('id', ids);
    expect(products.error).toBeNull();
    expect(rowsOf(products.data).map((row) => row.id).sort()).toEqual(['p054', 'p089', 'p142']);
    expect(rowsOf(products.data).every((row) => Number.isInteger(row.price) && Array.isArray(row.product_batches))).toBe(true);
  });

  it('a customer without a profile row gets none, without an error, and sees none of the demo rows', async () => {
    const other = await tb.current.signUpCustomer();
    const profile = await other.client.from('profiles').select('full_name, phone, created_at').eq('id', other.userId).limit(1).maybeSingle();
    // A missing profile must look like "no row": the data is null and there is no error.
    expect(profile).toMatchObject({ data: null, error: null });
    const theirs = await other.client.from('profiles').select('full_name').eq('id', DEMO_CUSTOMER_ID).limit(1).maybeSingle();
    expect(theirs.data).toBeNull();
    // Again no user is named. The demo customer has two addresses, so an empty list shows that the
    // rows are limited to their owner.
    const addresses = await other.client.from('customer_addresses').select(ADDRESS_COLUMNS).limit(15);
    expect(rowsOf(addresses.data)).toEqual([]);
    const favorites = await other.client.from('favorites').select('product_id').eq('user_id', DEMO_CUSTOMER_ID);
    expect(rowsOf(favorites.data)).toEqual([]);
  });

  it('a favourite upload that names no conflict columns lands once, by the primary key', async () => {
    const client = await signInDemoCustomer(tb.current);
    // p142 is already a favourite in the seeded store and p001 is not, so a single upload covers
    // both an existing row and a new one.
    const rows = [
      { user_id: DEMO_CUSTOMER_ID, product_id: 'p142' },
      { user_id: DEMO_CUSTOMER_ID, product_id: 'p001' },
    ];
    expect((await client.from('favorites').upsert(rows)).error).toBeNull();
    // Without named conflict columns, `upsert` matches on the primary key. Sending the same rows
    // again must therefore neither fail nor add copies.
    expect((await client.from('favorites').upsert(rows)).error).toBeNull();
    const stored = await tb.current.sql<{ product_id: string }>('select product_id from public.favorites where user_id = $1 order by product_id', [DEMO_CUSTOMER_ID]);
    // Three seeded favourites and one new one make four; p142 appears once although it was sent
    // twice.
    expect(stored.map((row) => row.product_id)).toEqual(['p001', 'p054', 'p089', 'p142']);
  });

  it('a saved cart upload without created_at gets one from the server and reads back newest first', async () => {
    const client = await signInDemoCustomer(tb.current);
    const items = [{ product: { id: 'p001' }, variant: null, unit: null, quantity: 2 }];
    // The carts are saved one after the other, since the order in which they are stored decides
    // the order checked below.
    for (const [id, name] of [['c1', 'الأولى'], ['c2', 'الثانية']]) {
      const { error } = await client.from('saved_carts').upsert({ id, user_id: DEMO_CUSTOMER_ID, name, items });
      expect(error).toBeNull();
      // The short pause gives the two carts different server times. With equal times, the sort by
      // `created_at` could return them in either order.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const { data, error } = await client
      .from('saved_carts')
      .select('id,name,items,created_at')
      .eq('user_id', DEMO_CUSTOMER_ID)
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    expect(rowsOf(data).map((row) => row.id)).toEqual(['c2', 'c1']);
    // The items must come back unchanged, including the null `variant` and `unit`.
    expect(rowsOf(data)[0].items).toEqual(items);
  });

  it.each([
    ['missing', 'drop table public.customer_addresses cascade', 'PGRST205'],
    ['forbidden', 'revoke select, insert, update, delete on public.customer_addresses from authenticated', '42501'],
  ])('an addresses table that is %s answers %s, which switches the feature off', async (_state, ddl, code) => {
    // The change comes before the sign-in and the read, so the read meets the altered table.
    // `cascade` also removes objects that depend on the table, which would otherwise block the
    // drop.
    await tb.current.sql(ddl);
    const client = await signInDemoCustomer(tb.current);
    const { error } = await client.from('customer_addresses').select(ADDRESS_COLUMNS).limit(15);
    expect(error?.code).toBe(code);
    // A missing table and a refused one give different codes, yet the app's check must treat both
    // alike.
    expect(isAddressesTableMissingError(error)).toBe(true);
  });

  // Each row brings its own call, because the events table is tested with an insert while the
  // other two are tested with reads.
  it.each([
    ['favorites', (c: SupabaseClient) => c.from('favorites').select('product_id').eq('user_id', DEMO_CUSTOMER_ID)],
    ['saved_carts', (c: SupabaseClient) => c.from('saved_carts').select('id,name,items,created_at').eq('user_id', DEMO_CUSTOMER_ID)],
    ['app_events', (c: SupabaseClient) => c.from('app_events').insert({ user_id: null, device_id: '', event: 'app_open', props: {} })],
  ])('a backend without %s names the table in its answer', async (table, call) => {
    await tb.current.sql(`drop table public.${table}`);
    const client = await signInDemoCustomer(tb.current);
    const { error } = await call(client);
    expect(error?.code).toBe('PGRST205');
    expect(errorText(error)).toContain(table);
  });

  it('takes usage events from a guest and from the customer, and from neither for somebody else', async () => {
    const guest = tb.current.anonClient();
    const customer = await signInDemoCustomer(tb.current);
    // Only the user id varies between the events, so a refusal can't come from another field.
    const row = (userId: string | null) => ({ user_id: userId, device_id: 'device-1', event: 'search', props: { q: 'زيت' } });
    expect((await guest.from('app_events').insert(row(null))).error).toBeNull();
    expect((await customer.from('app_events').insert(row(DEMO_CUSTOMER_ID))).error).toBeNull();
    // A guest may store an event without a user but not one under a customer's id, even though the
    // same row was accepted from that customer just before.
    expect((await guest.from('app_events').insert(row(DEMO_CUSTOMER_ID))).error?.code).toBe('42501');
    // Reading the table directly shows what was really stored. Two rows in the order of insertion
    // mean that the refused event left nothing behind.
    const stored = await tb.current.sql<{ user_id: string | null; props: unknown }>('select user_id, props from public.app_events order by id');
    expect(stored).toEqual([
      { user_id: null, props: { q: 'زيت' } },
      { user_id: DEMO_CUSTOMER_ID, props: { q: 'زيت' } },
    ]);
  });
});
