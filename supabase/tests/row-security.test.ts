/*
 * Checks which rows and columns anonymous callers and signed-in customers can reach, using the
 * database roles themselves. One database holds the demo store, two customers and one row of
 * Alice's in each customer table. Statements sent through `as` run as the given caller and are
 * rolled back, while direct `db` calls run with the connection's own rights and stay unless
 * wrapped in a transaction. A denial shows up in one of two ways, as SQLSTATE 42501 or as zero
 * rows, and the tests tell them apart where it matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anon, as, createDemoDb, createUser, customer, errorCodeOf, type DemoDb } from './demo-db';

const ALICE = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';

let db: DemoDb;

beforeAll(async () => {
  // The demo seed is needed: the favourites below name product p001, and the catalog tests expect
  // rows in each catalog table.
  db = await createDemoDb();
  await createUser(db, ALICE, '963933100001');
  await createUser(db, BOB, '963933100002');
  // Alice's rows, written by the server (as the owner), one in every customer table.
  await db.exec(`
    insert into public.profiles (id, full_name, phone) values ('${ALICE}', 'أليس', '+963933100001');
    insert into public.favorites (user_id, product_id) values ('${ALICE}', 'p001');
    insert into public.saved_carts (id, user_id, name, items) values ('cart-alice', '${ALICE}', 'سلة الأسبوع', '[]');
    insert into public.customer_addresses (id, user_id, label, lat, lng, is_default)
      values ('aaaaaaaa-0000-4000-8000-000000000001', '${ALICE}', 'البيت', 35.52, 35.79, true);
    insert into public.wallet_accounts (user_id, balance) values ('${ALICE}', 50000);
    insert into public.orders (id, user_id, status, items, total)
      values ('aaaaaaaa-0000-4000-8000-0000000000f1', '${ALICE}', 'on_the_way', '[]', 10000);
  `);
});

afterAll(async () => {
  await db.close();
});

interface CustomerTable {
  table: string;
  /**
   * The column holding the customer's id, which is `id` for profiles and `user_id` for the others.
   * It is spliced into SQL text, so it must be a plain column name.
   */
  owner: string;
  /** An update a customer might try on a row of this table. */
  change: string;
  /** A row for Alice, as Bob would try to insert it. */
  forgedInsert: string;
}

/**
 * Each entry runs through the three parameterised tests below. A table added to the list also
 * needs exactly one row for Alice in beforeAll, because the tests compare her count with 1.
 */
const customerTables: CustomerTable[] = [
  {
    table: 'profiles', owner: 'id', change: "full_name = 'مزور'",
    forgedInsert: `insert into public.profiles (id, full_name) values ('${ALICE}', 'مزور')`,
  },
  {
    table: 'favorites', owner: 'user_id', change: "product_id = 'p002'",
    forgedInsert: `insert into public.favorites (user_id, product_id) values ('${ALICE}', 'p003')`,
  },
  {
    table: 'saved_carts', owner: 'user_id', change: "name = 'مزور'",
    forgedInsert: `insert into public.saved_carts (id, user_id, name) values ('forged', '${ALICE}', 'مزور')`,
  },
  {
    table: 'customer_addresses', owner: 'user_id', change: "label = 'مزور'",
    forgedInsert: `insert into public.customer_addresses (user_id, label, lat, lng) values ('${ALICE}', 'مزور', 1, 1)`,
  },
  {
    table: 'wallet_accounts', owner: 'user_id', change: 'balance = 99999999',
    forgedInsert: `insert into public.wallet_accounts (user_id, balance) values ('${ALICE}', 1)`,
  },
  {
    table: 'orders', owner: 'user_id', change: "note = 'مزور'",
    forgedInsert: `insert into public.orders (user_id, items, total) values ('${ALICE}', '[]', 1)`,
  },
];

/** Either refused outright or filtered down to no rows: both leave Alice's data untouched. */
async function touchedRows(work: () => Promise<{ affectedRows?: number }>): Promise<number> {
  // A policy that hides the row lets the statement succeed with 0 affected rows, while a missing
  // privilege throws 42501; both return 0. An error with another code, such as a constraint
  // violation, fails the expectation in the catch block, so it cannot pass for a denial.
  try {
    const result = await work();
    return result.affectedRows ?? 0;
  } catch (error) {
    expect((error as { code?: string }).code).toBe('42501');
    return 0;
  }
}

describe('customer tables: each customer reaches only their own rows', () => {
  it.each(customerTables)('$table: the owner sees the row, another customer and anon do not', async ({ table, owner }) => {
    // count(*) is a bigint, which a driver may return as something other than a plain number; the
    // cast makes the comparison with toBe work.
    const count = `select count(*)::int as n from public.${table} where ${owner} = '${ALICE}'`;
    const mine = await as(db, customer(ALICE), (s) => s.query<{ n: number }>(count));
    expect(mine.rows[0].n).toBe(1);
    const theirs = await as(db, customer(BOB), (s) => s.query<{ n: number }>(count));
    expect(theirs.rows[0].n).toBe(0);
    // Without a user filter (as the app sends it) the policy alone narrows the rows.
    const unfiltered = await as(db, customer(BOB), (s) => s.query<{ n: number }>(`select count(*)::int as n from public.${table}`));
    expect(unfiltered.rows[0].n).toBe(0);
    // For anon the expected result is an error, not a count of 0, so the role must lack the right
    // to select from the table at all.
    expect(await errorCodeOf(() => as(db, anon, (s) => s.query(count)))).toBe('42501');
  });

  it.each(customerTables)('$table: another customer can neither change nor delete the row', async ({ table, owner, change }) => {
    const updated = await touchedRows(() =>
      as(db, customer(BOB), (s) => s.query(`update public.${table} set ${change} where ${owner} = '${ALICE}'`)),
    );
    expect(updated).toBe(0);
    const deleted = await touchedRows(() =>
      as(db, customer(BOB), (s) => s.query(`delete from public.${table} where ${owner} = '${ALICE}'`)),
    );
    expect(deleted).toBe(0);
    // Read on the plain connection, because Bob would see 0 whether or not the row still exists.
    const still = await db.query<{ n: number }>(`select count(*)::int as n from public.${table} where ${owner} = '${ALICE}'`);
    expect(still.rows[0].n).toBe(1);
  });

  it.each(customerTables)('$table: another customer cannot write a row in the owner\'s name', async ({ forgedInsert }) => {
    // An insert has no existing row to filter out, so it has to raise an error. A failed policy
    // check and a missing insert right both give 42501.
    expect(await errorCodeOf(() => as(db, customer(BOB), (s) => s.query(forgedInsert)))).toBe('42501');
  });

  it('a customer keeps their own favourites, carts and addresses through the API role', async () => {
    // All the steps share one session because `as` rolls back at the end: the upsert needs the
    // favourite inserted just before it, and the delete needs the id of the new address.
    await as(db, customer(BOB), async (s) => {
      await s.query("insert into public.favorites (user_id, product_id) values ($1, 'p005')", [BOB]);
      // The app's upload of an existing favourite is an upsert on the primary key.
      await s.query(
        "insert into public.favorites (user_id, product_id) values ($1, 'p005') on conflict (user_id, product_id) do update set product_id = excluded.product_id",
        [BOB],
      );
      await s.query("insert into public.saved_carts (id, user_id, name, items) values ('c-bob', $1, 'للعشاء', '[]')", [BOB]);
      await s.query("update public.saved_carts set name = 'للغداء' where id = 'c-bob'");
      const address = await s.query<{ id: string }>(
        "insert into public.customer_addresses (user_id, label, lat, lng) values ($1, 'البيت', 35.5, 35.8) returning id",
        [BOB],
      );
      const removed = await s.query('delete from public.customer_addresses where id = $1', [address.rows[0].id]);
      // The count matters, since a delete blocked by a policy would also succeed, but with 0 rows.
      expect(removed.affectedRows).toBe(1);
      // With no filter this shows two things at once: the upsert left a single row, and Alice's
      // favourite p001 stays out of Bob's view.
      const favourites = await s.query<{ product_id: string }>('select product_id from public.favorites');
      expect(favourites.rows).toEqual([{ product_id: 'p005' }]);
    });
  });

  it('a customer may rename themselves and attach order details, but not move money or order states', async () => {
    await as(db, customer(ALICE), async (s) => {
      const renamed = await s.query("update public.profiles set full_name = 'أليس م.' where id = $1", [ALICE]);
      expect(renamed.affectedRows).toBe(1);
      // Address and note can be changed on the same order whose total and status are refused
      // below, so the right to update depends on the column, not just on owning the row.
      const details = await s.query("update public.orders set delivery_address = 'الطابق الثاني', note = 'بدون أكياس' where user_id = $1", [ALICE]);
      expect(details.affectedRows).toBe(1);
    });
    // These all target Alice's own rows, so ownership cannot be the reason for the refusal. The
    // last one shows that a customer cannot insert an order directly, even in their own name.
    const refused = [
      `update public.profiles set phone = '+963999999999' where id = '${ALICE}'`,
      `update public.wallet_accounts set balance = balance + 1000000 where user_id = '${ALICE}'`,
      `update public.orders set total = 0 where user_id = '${ALICE}'`,
      `update public.orders set status = 'delivered' where user_id = '${ALICE}'`,
      `insert into public.orders (user_id, items, total) values ('${ALICE}', '[]', 1)`,
    ];
    for (const sql of refused) {
      // The second argument of expect is the message shown on failure, which tells the looped
      // statements apart.
      expect(await errorCodeOf(() => as(db, customer(ALICE), (s) => s.query(sql))), sql).toBe('42501');
    }
  });
});

/**
 * Each name gets a read test and a write test. The read test wants more than zero rows, so a table
 * added to the list must have seeded rows that anon can see.
 */
const catalogTables = [
  'categories', 'products', 'product_batches', 'product_variants', 'variant_batches', 'product_units', 'product_ui',
  'product_similar', 'banners', 'bundles', 'bundle_items', 'store_schedule', 'store_info', 'app_settings',
  'app_updates', 'velmart_config',
];

describe('catalog and store settings: readable by everyone, writable by no API caller', () => {
  it.each(catalogTables)('%s is readable by anon and by a customer', async (table) => {
    for (const caller of [anon, customer(ALICE)]) {
      const result = await as(db, caller, (s) => s.query<{ n: number }>(`select count(*)::int as n from public.${table}`));
      expect(result.rows[0].n).toBeGreaterThan(0);
    }
  });

  it.each(catalogTables)('%s refuses inserts, updates and deletes from anon and customers with 42501', async (table) => {
    // Setting a column to itself fits whatever type it has. The name must be real, because an
    // unknown column would fail with a code other than 42501.
    const column = await lastColumn(table);
    // Copying an existing row spares a list of values per table. `overriding system value` accepts
    // explicit ids for identity columns, so the insert is not turned down for that reason before
    // rights come into play.
    const attempts = [
      `insert into public.${table} overriding system value select * from public.${table} limit 1`,
      `update public.${table} set ${column} = ${column}`,
      `delete from public.${table}`,
    ];
    for (const caller of [anon, customer(ALICE)]) {
      for (const sql of attempts) {
        expect(await errorCodeOf(() => as(db, caller, (s) => s.query(sql))), `${caller.role}: ${sql}`).toBe('42501');
      }
    }
  });

  it('settings kept for the server (keys starting with "private.") are not readable through the API', async () => {
    // Written on the plain connection so there is a private row to hide; without one, the empty
    // results below would prove nothing. The row stays for the rest of the run.
    await db.query("insert into public.app_settings (key, value) values ('private.sms_gateway', 'x') on conflict (key) do nothing");
    for (const caller of [anon, customer(ALICE)]) {
      const seen = await as(db, caller, (s) => s.query("select key from public.app_settings where key like 'private.%'"));
      expect(seen.rows).toEqual([]);
    }
  });

  it('hidden products disappear from customers but stay for the server', async () => {
    // The change and the reads must share one transaction, so this test sets the role by hand
    // instead of using `as`. The update has to come before the switch to anon, which may not write
    // products.
    await db.query('begin');
    try {
      await db.query("update public.products set active = false where id = 'p001'");
      await db.query("select set_config('request.jwt.claims', '{\"role\":\"anon\"}', true)");
      await db.query('set local role anon');
      const seen = await db.query("select id from public.products where id = 'p001'");
      expect(seen.rows).toEqual([]);
      // The batches of a hidden product must vanish with it, or its stock could still be read by
      // product id.
      const batches = await db.query("select id from public.product_batches where product_id = 'p001'");
      expect(batches.rows).toEqual([]);
    } finally {
      // Runs even when an expectation throws, which makes p001 active again and gives the shared
      // connection its former role back.
      await db.query('rollback');
    }
  });
});

/**
 * Picks the column with the highest ordinal position. The lookup uses the plain connection because
 * information_schema.columns lists only columns the current role has some right to.
 */
async function lastColumn(table: string): Promise<string> {
  const result = await db.query<{ column_name: string }>(
    "select column_name from information_schema.columns where table_schema = 'public' and table_name = $1 order by ordinal_position desc limit 1",
    [table],
  );
  return result.rows[0].column_name;
}

describe('usage events: insert-only', () => {
  it('anon and customers may add events; a customer only in their own name', async () => {
    const insert = 'insert into public.app_events (user_id, device_id, event, props) values ($1, $2, $3, $4)';
    // A plain insert without `returning`, which would need the right to select that these callers
    // are denied in the next test.
    await as(db, anon, (s) => s.query(insert, [null, 'dev-1', 'app_open', {}]));
    await as(db, customer(ALICE), (s) => s.query(insert, [ALICE, 'dev-2', 'search', { q: 'قهوة' }]));
    // Both refusals put Alice's id on the event, once from anon and once from Bob. Anon may only
    // send a null user_id, as in the accepted insert above.
    expect(await errorCodeOf(() => as(db, anon, (s) => s.query(insert, [ALICE, 'dev-1', 'app_open', {}])))).toBe('42501');
    expect(await errorCodeOf(() => as(db, customer(BOB), (s) => s.query(insert, [ALICE, 'dev-3', 'cart_add', {}])))).toBe('42501');
  });

  it.each([
    ['select * from public.app_events'],
    ["update public.app_events set event = 'x'"],
    ['delete from public.app_events'],
  ])('nobody reads, changes or deletes them back: %s', async (sql) => {
    await db.query("insert into public.app_events (event) values ('app_open')");
    for (const caller of [anon, customer(ALICE)]) {
      expect(await errorCodeOf(() => as(db, caller, (s) => s.query(sql)))).toBe('42501');
    }
  });

  it('refuses props that are not an object', async () => {
    // The array is valid JSON and anon is allowed to insert events, so 23514, a check violation,
    // shows that the data was rejected and not the caller.
    const insert = "insert into public.app_events (event, props) values ('search', $1)";
    expect(await errorCodeOf(() => as(db, anon, (s) => s.query(insert, ['[1, 2]'])))).toBe('23514');
  });
});

describe('schema-wide rules', () => {
  it('every table in public has row-level security switched on', async () => {
    // Reads the list from the system catalog, so a table created by a later migration is covered
    // without being named, and a failure prints the names that lack row security.
    const result = await db.query<{ tablename: string }>(
      "select tablename from pg_tables where schemaname = 'public' and not rowsecurity order by tablename",
    );
    expect(result.rows).toEqual([]);
  });

  it('internal helpers cannot be called by API callers', async () => {
    // The product exists in the seed, so the refusal concerns the right to execute and not the
    // argument.
    expect(
      await errorCodeOf(() => as(db, anon, (s) => s.query("select public.velmart_refresh_product_quantity('p001')"))),
    ).toBe('42501');
  });
});
