/*
 * Checks the rules the database itself enforces on saved addresses: who may add them, how many,
 * which values fit and which one is the default. Tests that act as one customer run through `as`;
 * those that need rows of two customers open their own transaction and insert with the
 * connection's own role. Both ways end in a rollback, so each test starts without the addresses of
 * the one before. Within a transaction, a refused statement has to be undone through a savepoint
 * before more queries can run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, createDemoDb, createUser, customer, failureOf, type Session, type DemoDb } from './demo-db';

const RANA = '33333333-3333-4333-8333-333333333333';
const SAMI = '44444444-4444-4444-8444-444444444444';

let db: DemoDb;

beforeAll(async () => {
  // The demo seed is left out, so the two customers are created here.
  db = await createDemoDb({ seed: false });
  await createUser(db, RANA, '963933200001');
  await createUser(db, SAMI, '963933200002');
});

afterAll(async () => {
  await db.close();
});

interface AddressInput {
  label?: string;
  lat?: number;
  lng?: number;
  accuracy?: number | null;
  details?: string | null;
  isDefault?: boolean;
}

/**
 * Fills omitted fields with valid values, so a test names just the field it is about. The ??
 * operator replaces null and undefined but lets '' and 0 through, which the empty label and zero
 * accuracy cases rely on. The owner id is separate from the session, so a caller can try to insert
 * for somebody else.
 */
async function addAddress(s: Session, uid: string, input: AddressInput = {}): Promise<string> {
  const result = await s.query<{ id: string }>(
    `insert into public.customer_addresses (user_id, label, lat, lng, accuracy, details, is_default)
     values ($1, $2, $3, $4, $5, $6, $7) returning id`,
    [uid, input.label ?? 'البيت', input.lat ?? 35.52, input.lng ?? 35.79, input.accuracy ?? null, input.details ?? null, input.isDefault ?? false],
  );
  return result.rows[0].id;
}

/**
 * Has no filter on the customer, so the result covers the rows the session's role can see. Sorting
 * by id keeps the comparison stable.
 */
async function defaults(s: Session): Promise<string[]> {
  const result = await s.query<{ id: string }>('select id from public.customer_addresses where is_default order by id');
  return result.rows.map((r) => r.id);
}

describe('at most ten saved addresses per customer', () => {
  it('the eleventh address is refused with ADDRESS_LIMIT; editing and other customers are unaffected', async () => {
    await as(db, customer(RANA), async (s) => {
      const ids: string[] = [];
      for (let i = 1; i <= 10; i += 1) ids.push(await addAddress(s, RANA, { label: `عنوان ${i}` }));
      // Runs while the customer holds ten rows, to show that the limit does not block an update.
      await s.query("update public.customer_addresses set label = 'البيت الجديد' where id = $1", [ids[0]]);
      // PostgreSQL refuses further statements in a transaction after an error. Rolling back to
      // this savepoint drops the failed insert and keeps the ten rows.
      await s.query('savepoint before_limit');
      const refused = await failureOf(() => addAddress(s, RANA, { label: 'عنوان 11' }));
      expect(refused.message).toContain('ADDRESS_LIMIT');
      await s.query('rollback to savepoint before_limit');
      // After deleting one there is room again.
      await s.query('delete from public.customer_addresses where id = $1', [ids[9]]);
      // Nine rows are left after the delete, so this insert brings the count back to exactly ten.
      await addAddress(s, RANA, { label: 'عنوان بديل' });
      const count = await s.query<{ n: number }>('select count(*)::int as n from public.customer_addresses');
      expect(count.rows[0].n).toBe(10);
    });
  });

  it("refuses another customer's id before counting: the answer no longer tells that customer has ten addresses", async () => {
    // Opened by hand because the other customer's rows must be inserted before the role changes;
    // `as` would switch to the caller first.
    await db.query('begin');
    try {
      for (let i = 0; i < 10; i += 1) {
        await db.query("insert into public.customer_addresses (user_id, label, lat, lng) values ($1, 'x', 1, 1)", [SAMI]);
      }
      // The third argument, true, limits the claims to this transaction, and the role below is set
      // locally too, so the rollback restores both for the next test.
      await db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: RANA, role: 'authenticated' })]);
      await db.query('set local role authenticated');
      await db.query('savepoint foreign_row');
      // The insert names the full customer while the claims name another one. If the count came
      // before the ownership check, this would fail with ADDRESS_LIMIT instead.
      const full = await failureOf(() => addAddress({ query: (sql, params) => db.query(sql, params) }, SAMI));
      await db.query('rollback to savepoint foreign_row');
      // Nobody in this test database was created with this id, so no addresses can be counted for
      // it.
      const roomy = await failureOf(() => addAddress({ query: (sql, params) => db.query(sql, params) }, '55555555-5555-4555-8555-555555555555'));
      // The same refusal whether the other customer is at the limit or has no address at all.
      expect(full.code).toBe('42501');
      expect(full.message).not.toContain('ADDRESS_LIMIT');
      expect(roomy.code).toBe('42501');
    } finally {
      await db.query('rollback');
    }
  });

  it('counts each customer separately', async () => {
    await db.query('begin');
    try {
      for (let i = 0; i < 10; i += 1) {
        await db.query("insert into public.customer_addresses (user_id, label, lat, lng) values ($1, 'x', 1, 1)", [SAMI]);
      }
      // This is the eleventh row in the transaction but the first of its customer. A limit counted
      // over the whole table would refuse it.
      await db.query("insert into public.customer_addresses (user_id, label, lat, lng) values ($1, 'x', 1, 1)", [RANA]);
      const counts = await db.query<{ user_id: string; n: number }>(
        'select user_id, count(*)::int as n from public.customer_addresses group by user_id order by n',
      );
      expect(counts.rows).toEqual([{ user_id: RANA, n: 1 }, { user_id: SAMI, n: 10 }]);
    } finally {
      await db.query('rollback');
    }
  });
});

describe('address checks answer 23514', () => {
  // 23514 is PostgreSQL's code for a violated check constraint. Each case spoils one field and
  // leaves the rest at valid defaults, so the refusal can be traced to that field. The lengths are
  // one past the limit, 61 and 501.
  it.each<[string, AddressInput]>([
    ['an empty label', { label: '' }],
    ['a label of blanks', { label: '    ' }],
    ['a label of 61 characters', { label: 'ب'.repeat(61) }],
    ['details of 501 characters', { details: 'ت'.repeat(501) }],
    ['a latitude of 91', { lat: 91 }],
    ['a longitude of -181', { lng: -181 }],
    ['a negative accuracy', { accuracy: -1 }],
    ['an infinite accuracy', { accuracy: Number.POSITIVE_INFINITY }],
  ])('%s', async (_name, input) => {
    // Here failureOf wraps the whole `as` call, so the error passes through its rollback first and
    // no savepoint is needed.
    const refused = await failureOf(() => as(db, customer(RANA), (s) => addAddress(s, RANA, input)));
    expect(refused.code).toBe('23514');
  });

  it('accepts the limits themselves: a 60-character label and 500 characters of details', async () => {
    await as(db, customer(RANA), async (s) => {
      // The lower end of latitude, the upper end of longitude and an accuracy of zero are tried in
      // the same row, so the bounds are shown to be inclusive.
      await addAddress(s, RANA, { label: 'ب'.repeat(60), details: 'ت'.repeat(500), lat: -90, lng: 180, accuracy: 0 });
    });
  });
});

describe('one default address per customer', () => {
  it('making an address the default, on insert or update, clears the others of that customer only', async () => {
    await as(db, customer(RANA), async (s) => {
      const home = await addAddress(s, RANA, { label: 'البيت', isDefault: true });
      // Inserted as default while the first address still is one; the database has to clear the
      // first instead of refusing the second.
      const work = await addAddress(s, RANA, { label: 'الشغل', isDefault: true });
      expect(await defaults(s)).toEqual([work]);
      await s.query('update public.customer_addresses set is_default = true where id = $1', [home]);
      expect(await defaults(s)).toEqual([home]);
      // Saving the default again with its other fields keeps exactly one default.
      await s.query("update public.customer_addresses set is_default = true, label = 'بيت أهلي' where id = $1", [home]);
      expect(await defaults(s)).toEqual([home]);
      // Giving up the default does not promote another address, so a customer may have none.
      await s.query('update public.customer_addresses set is_default = false where id = $1', [home]);
      expect(await defaults(s)).toEqual([]);
    });
  });

  it("another customer's default stays when one customer picks theirs", async () => {
    await db.query('begin');
    try {
      const sami = await db.query<{ id: string }>(
        "insert into public.customer_addresses (user_id, label, lat, lng, is_default) values ($1, 'بيت سامي', 1, 1, true) returning id",
        [SAMI],
      );
      await db.query("insert into public.customer_addresses (user_id, label, lat, lng, is_default) values ($1, 'بيت رنا', 1, 1, true)", [RANA]);
      // Read back after the second customer's insert, since that is the moment a clearing step
      // without a customer filter would have reset this row.
      const still = await db.query<{ is_default: boolean }>('select is_default from public.customer_addresses where id = $1', [sami.rows[0].id]);
      expect(still.rows[0].is_default).toBe(true);
    } finally {
      await db.query('rollback');
    }
  });
});
