/*
 * Runs the SQL functions behind phone sign-in against one database shared by the whole suite:
 * number normalising, the refusal of the code functions to API roles, and the two functions that
 * attach a profile and older orders to an account. Three auth users are inserted once and stay,
 * while profiles and orders are emptied before each test of the group that uses them. Refused
 * calls go through `as`; tests that inspect the result afterwards write through asCommitted and
 * then read on the plain connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { anon, as, createDemoDb, customer, errorCodeOf, type DemoDb, type Session } from './demo-db';

const LINA = '55555555-5555-4555-8555-555555555555';
const OMAR = '66666666-6666-4666-8666-666666666666';
const EMAIL_ONLY = '77777777-7777-4777-8777-777777777777';
/**
 * The normalised form, with the plus sign. The auth.users rows below hold the same digits without
 * it, so finding this form in a profile also shows that link_profile converts the number.
 */
const LINA_PHONE = '+963944100001';
const OMAR_PHONE = '+963944100002';

let db: DemoDb;

beforeAll(async () => {
  db = await createDemoDb({ seed: false });
  await db.query(
    `insert into auth.users (id, phone, phone_confirmed_at) values ($1, '963944100001', now()), ($2, '963944100002', now())`,
    [LINA, OMAR],
  );
  // Confirmed by email and without a phone, so link_orders has no number of its own to match for
  // this account.
  await db.query(`insert into auth.users (id, email, email_confirmed_at) values ($1, 'mail@example.test', now())`, [EMAIL_ONLY]);
});

afterAll(async () => {
  await db.close();
});

describe('velmart_syrian_phone', () => {
  // Accepted spellings all reduce to the same nine national digits, Arabic-Indic numerals
  // included. The null cases are a national zero kept after the country code, a number one digit
  // short, a national number starting with 8 instead of 9, and empty input.
  it.each([
    ['0944 100-001', LINA_PHONE],
    ['944100001', LINA_PHONE],
    ['963944100001', LINA_PHONE],
    ['00963944100001', LINA_PHONE],
    ['+963 944 100 001', LINA_PHONE],
    ['٠٩٤٤١٠٠٠٠١', LINA_PHONE],
    ['0963944100001', null],
    ['96394410000', null],
    ['0844100001', null],
    ['', null],
  ])('%s → %s', async (input, expected) => {
    const result = await db.query<{ phone: string | null }>('select public.velmart_syrian_phone($1) as phone', [input]);
    expect(result.rows[0].phone).toBe(expected);
  });
});

describe('the code functions are the server’s only', () => {
  it.each([
    ['anon', anon],
    ['a customer', customer(LINA)],
  ])('%s can neither call them nor read the requests', async (_who, caller) => {
    // The argument lists must match the real signatures: PostgreSQL reports an unknown function as
    // 42883, which would hide whether the execute right is refused.
    const calls = [
      `select public.otp_issue('${LINA_PHONE}', null, null, 'whatsapp', repeat('a', 64), 300, 3600, 3, 5, 20, 1000)`,
      `select public.otp_verify('${LINA_PHONE}', repeat('a', 64), 5)`,
      `select public.otp_user_for_phone('${LINA_PHONE}')`,
      'select count(*) from public.otp_requests',
    ];
    // Each statement gets its own `as` call, because an error aborts the transaction and a
    // following statement in it would fail with a different code.
    for (const sql of calls) {
      expect(await errorCodeOf(() => as(db, caller, (s) => s.query(sql)))).toBe('42501');
    }
  });
});

/**
 * Gives undefined when the account has no profile. updated_at is read too, so comparing two
 * results reveals a rewrite that left the name and phone the same.
 */
async function profileOf(uid: string): Promise<{ full_name: string | null; phone: string | null; updated_at: Date } | undefined> {
  const result = await db.query<{ full_name: string | null; phone: string | null; updated_at: Date }>(
    'select full_name, phone, updated_at from public.profiles where id = $1',
    [uid],
  );
  return result.rows[0];
}

/**
 * Stores the phone exactly as given, so a test can plant different spellings. Leaving out userId
 * makes an order without an owner.
 */
async function addOrder(phone: string | null, userId: string | null = null): Promise<string> {
  const result = await db.query<{ id: string }>('insert into public.orders (user_id, customer_phone) values ($1, $2) returning id', [userId, phone]);
  return result.rows[0].id;
}

async function ownerOf(orderId: string): Promise<string | null> {
  const result = await db.query<{ user_id: string | null }>('select user_id from public.orders where id = $1', [orderId]);
  return result.rows[0].user_id;
}

/** Runs `work` as the customer and keeps what it wrote (the demo helper rolls back). */
async function asCommitted(uid: string, work: (s: Session) => Promise<unknown>): Promise<void> {
  await db.query('begin');
  try {
    // Both the claims (third argument true) and the role last only until the transaction ends, so
    // after commit or rollback the shared connection has its own rights again.
    await db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: uid, role: 'authenticated' })]);
    await db.query('set local role authenticated');
    await work({ query: (sql, params) => db.query(sql, params) });
    await db.query('commit');
  } catch (error) {
    // Without the rollback the connection would stay in the aborted transaction and refuse the
    // statements of later tests.
    await db.query('rollback');
    throw error;
  }
}

describe('link_profile', () => {
  beforeEach(async () => {
    await db.query('delete from public.profiles');
  });

  it('writes the session’s account and its verified phone, whatever the arguments say', async () => {
    // The claims say Lina while the arguments name Omar's phone and id. The name also loses its
    // outer spaces, and the inner run of spaces shrinks to one.
    await asCommitted(LINA, (s) => s.query('select public.link_profile($1, $2, $3)', [OMAR_PHONE, OMAR, '  لينا   حداد ']));
    expect(await profileOf(LINA)).toMatchObject({ full_name: 'لينا حداد', phone: LINA_PHONE });
    expect(await profileOf(OMAR)).toBeUndefined();
  });

  it('cuts a long name to the column instead of failing, and a blank name leaves it empty', async () => {
    // 500 letters go in and 80 come out. The letter takes two bytes in UTF-8, so the limit counts
    // characters, not bytes.
    await asCommitted(LINA, (s) => s.query('select public.link_profile($1, $2, $3)', [LINA_PHONE, LINA, 'ن'.repeat(500)]));
    expect((await profileOf(LINA))?.full_name).toBe('ن'.repeat(80));
    await asCommitted(OMAR, (s) => s.query('select public.link_profile($1, $2, $3)', [OMAR_PHONE, OMAR, '   ']));
    expect(await profileOf(OMAR)).toMatchObject({ full_name: null, phone: OMAR_PHONE });
  });

  it('changes nothing when called again, and keeps a name the customer already has', async () => {
    await asCommitted(LINA, (s) => s.query('select public.link_profile(null, null, $1)', ['لينا']));
    const first = await profileOf(LINA);
    await asCommitted(LINA, (s) => s.query('select public.link_profile(null, null, $1)', ['اسم آخر']));
    // Equality covers updated_at as well, so the second call must not even touch the row.
    expect(await profileOf(LINA)).toEqual(first);
  });

  it('is refused without a session', async () => {
    expect(await errorCodeOf(() => as(db, anon, (s) => s.query("select public.link_profile('x', null, 'y')")))).toBe('42501');
  });
});

describe('link_orders', () => {
  beforeEach(async () => {
    await db.query('delete from public.orders');
  });

  it('links the unowned orders of the verified phone in any stored form, and nothing else', async () => {
    const stored = await addOrder('0944 100 001');
    const international = await addOrder(LINA_PHONE);
    const otherPhone = await addOrder(OMAR_PHONE);
    const ownedByOmar = await addOrder(LINA_PHONE, OMAR);
    let linked: unknown;
    await asCommitted(LINA, async (s) => {
      // Parameters that name another phone and user change nothing.
      const result = await s.query<{ n: number }>('select public.link_orders($1, $2) as n', [OMAR_PHONE, OMAR]);
      linked = result.rows[0].n;
    });
    // The two are the local spelling with spaces and the international one. Omar's number and the
    // order he already owns are left out.
    expect(linked).toBe(2);
    expect(await ownerOf(stored)).toBe(LINA);
    expect(await ownerOf(international)).toBe(LINA);
    expect(await ownerOf(otherPhone)).toBeNull();
    expect(await ownerOf(ownedByOmar)).toBe(OMAR);

    await asCommitted(LINA, async (s) => {
      const again = await s.query<{ n: number }>('select public.link_orders(null, null) as n');
      linked = again.rows[0].n;
    });
    // The function returns how many orders it linked in this call; both matches have an owner by
    // now, so a repeat gives 0.
    expect(linked).toBe(0);
  });

  it('links nothing for an account without a verified phone', async () => {
    const order = await addOrder(LINA_PHONE);
    await asCommitted(EMAIL_ONLY, (s) => s.query('select public.link_orders($1, $2)', [LINA_PHONE, EMAIL_ONLY]));
    expect(await ownerOf(order)).toBeNull();
  });
});
