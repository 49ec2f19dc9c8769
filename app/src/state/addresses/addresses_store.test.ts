/*
 * Exercises the saved-address store against an in-memory backend that serves as both its table API
 * and its session source, so one object decides which rows exist and who is signed in. Requests
 * are read back from `calls`, failures are planted in `failNext`, and log lines are caught through
 * the debug log's sink. A customer changes either through `switchUser`, which tells the listeners,
 * or by assigning `user`, which leaves the store to find out for itself. After `switchUser` a test
 * has to wait with `settle` before it looks at the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '@supabase/supabase-js';
import { TimeLimitError } from '@/platform/time_limit';
import { setDebugLogSink } from '@/platform/debug_log';
import type { AddressValues, AddressesApi } from './addresses_api';
import type { SessionUserSource } from '../base/auth_user';
import { AddressesException, AddressesStore, type SaveAddressInput } from './addresses_store';

/**
 * The position fields are `unknown` so that a test can plant text such as '35.52' or 'abc' where a
 * number belongs.
 */
interface Row {
  id: string;
  user_id: string;
  label: string;
  lat: unknown;
  lng: unknown;
  accuracy: unknown;
  details: string | null;
  is_default: boolean;
  created_at: string;
}

/** An in-memory stand-in for the table with the backend's row rules and single-default rule. */
class FakeBackend implements AddressesApi, SessionUserSource {
  /**
   * Holds the rows of all customers together; `mine` narrows them to the signed-in one at each
   * call.
   */
  rows: Row[] = [];
  user: string | null = 'user-a';
  /** The next call of any kind fails with this. */
  failNext: unknown = null;
  /**
   * Names of the table calls in order, failed ones included. An empty list therefore proves that
   * the store refused before sending anything.
   */
  calls: string[] = [];
  private listeners = new Set<(uid: string | null) => void>();
  private seq = 0;
  private clock = 0;

  /**
   * Runs first in each table operation, before a row is touched, so a failing call is recorded but
   * changes nothing. The planted failure is cleared before it is thrown: one plant breaks one
   * call, and the next call succeeds again.
   */
  private check(op: string) {
    this.calls.push(op);
    if (this.failNext !== null) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
  }

  /**
   * With nobody signed in `user` is null, which equals no row's `user_id`, so a signed-out read
   * gives an empty list rather than an error.
   */
  private mine(): Row[] {
    return this.rows.filter((r) => r.user_id === this.user);
  }

  /**
   * Neither session look-up goes through `check`, so they leave no trace in `calls` and do not use
   * up a planted failure.
   */
  async currentUserId() {
    return this.user;
  }

  sessionUserId() {
    return this.user;
  }

  onUserChange(listener: (uid: string | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The new customer is set before the listeners run, so a listener that reads the session already
   * sees the new one. Listeners are told even when the id is unchanged, which is how a token
   * refresh is imitated.
   */
  switchUser(uid: string | null) {
    this.user = uid;
    for (const l of this.listeners) l(uid);
  }

  get listenerCount() {
    return this.listeners.size;
  }

  async list() {
    this.check('list');
    // Subtracting the flags puts defaults first (1 - 0 is positive when only `b` is a default);
    // equal flags give 0 and fall through to the creation time, newest first.
    return [...this.mine()].sort(
      (a, b) => Number(b.is_default) - Number(a.is_default) || b.created_at.localeCompare(a.created_at),
    );
  }

  async insert(userId: string, values: AddressValues) {
    this.check('insert');
    // The old defaults are cleared before the new row is added, so the new row ends as the single
    // default. A row saved without the flag leaves the others as they are.
    if (values.is_default) for (const r of this.mine()) r.is_default = false;
    this.clock += 1;
    // The creation time is compared as text, hence the zero padding: '10' would sort before '9',
    // but '000010' sorts after '000009'.
    const row: Row = { id: `addr-${++this.seq}`, user_id: userId, created_at: String(this.clock).padStart(6, '0'), ...values };
    this.rows.push(row);
    return { ...row };
  }

  async update(id: string, values: AddressValues) {
    this.check('update');
    const row = this.mine().find((r) => r.id === id);
    // Mirrors what a request for a single row gives when no row matches. Another customer's row is
    // not found either, so it fails exactly like a deleted one.
    if (!row) throw { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: '', hint: '' };
    // Must come before the assignment below: this loop also clears the edited row, which then gets
    // its flag back from `values`.
    if (values.is_default) for (const r of this.mine()) r.is_default = false;
    Object.assign(row, values);
    return { ...row };
  }

  async remove(id: string) {
    this.check('remove');
    // An id that is gone or belongs to someone else removes nothing and raises no error, as with a
    // filtered delete in the database.
    this.rows = this.rows.filter((r) => !(r.id === id && r.user_id === this.user));
  }

  async setDefault(id: string) {
    this.check('setDefault');
    // Sets and clears in one pass. An id that matches none of the customer's rows would leave them
    // without a default.
    for (const r of this.mine()) r.is_default = r.id === id;
  }

  /**
   * Writes rows directly, so `calls` stays untouched. The clock moves with each row, which makes a
   * higher index newer: `seed(3)` is listed as 2, 1, 0, with no default among them.
   */
  seed(count: number, user = 'user-a') {
    for (let i = 0; i < count; i += 1) {
      this.clock += 1;
      this.rows.push({
        id: `seed-${user}-${i}`,
        user_id: user,
        label: `عنوان ${i}`,
        lat: 35.5,
        lng: 35.8,
        accuracy: null,
        details: null,
        is_default: false,
        created_at: String(this.clock).padStart(6, '0'),
      });
    }
  }
}

/**
 * Label and details carry outer spaces, so each save of this input also passes through the
 * trimming.
 */
const home: SaveAddressInput = { label: ' البيت ', lat: 35.52, lng: 35.79, accuracy: 12, details: ' الطابق الثالث ', isDefault: true };

let backend: FakeBackend;
let store: AddressesStore;
let logLines: string[];

/** Lets the auth listener's deferred work and the reload it starts run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  backend = new FakeBackend();
  // The same object is passed twice on purpose of consistency: a change of `user` alters the
  // session the store reads and the rows the table returns at the same moment.
  store = new AddressesStore({ api: backend, auth: backend });
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});

afterEach(() => {
  store.dispose();
  setDebugLogSink(() => undefined);
});

describe('the customer before the first load', () => {
  it('uid and isLoggedIn read the current session at every call, with nothing loaded or sent', () => {
    expect(store.uid).toBe('user-a');
    expect(store.isLoggedIn).toBe(true);
    expect(store.loaded).toBe(false);
    // A plain assignment tells no listener, so the new id can come only from reading the session
    // again at the call.
    backend.user = 'user-b';
    expect(store.uid).toBe('user-b');
    backend.user = null;
    expect(store.uid).toBeNull();
    expect(store.isLoggedIn).toBe(false);
    expect(backend.calls).toEqual([]);
  });

  it('a session that cannot be read counts as signed out', () => {
    backend.sessionUserId = () => {
      throw new Error('storage refused');
    };
    expect(store.uid).toBeNull();
    expect(store.isLoggedIn).toBe(false);
  });
});

describe('loading', () => {
  it('concurrent loads share one read; a forced load reads again', async () => {
    backend.seed(2);
    // The second and third call arrive while the first read is still running and join it. Once the
    // list is loaded, a plain load sends nothing; only `force` brings the second 'list'.
    await Promise.all([store.load(), store.load(), store.load()]);
    expect(backend.calls).toEqual(['list']);
    await store.load();
    expect(backend.calls).toEqual(['list']);
    await store.load({ force: true });
    expect(backend.calls).toEqual(['list', 'list']);
    expect(store.count).toBe(2);
  });

  it('a failed read keeps the last list, sets the error and never throws', async () => {
    backend.seed(1);
    await store.load();
    // Planted after a good load, so there is a list to keep. The failure surfaces through `error`
    // and the log, while the promise still resolves; callers need no catch around a load.
    backend.failNext = new TypeError('Failed to fetch');
    await expect(store.load({ force: true })).resolves.toBeUndefined();
    expect(store.error).toBe('تعذر تحميل العناوين — تحقق من الإنترنت');
    expect(store.count).toBe(1);
    expect(store.loading).toBe(false);
    expect(logLines).toEqual([expect.stringMatching(/^customer_addresses load error: /)]);
  });

  it('notifies when the read starts and when it ends', async () => {
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.loading));
    await store.load();
    // The flag is already set when the first notification goes out and already cleared at the
    // second, so a listener may trust `loading` as it reads it.
    expect(seen).toEqual([true, false]);
  });

  it('drops rows without an id and reads numbers defensively', async () => {
    // The first row has no id and is dropped. In the second, '35.52' and '7.5' are read as
    // numbers, 'abc' falls back to 0, and details made of spaces become null.
    backend.rows.push(
      { id: '', user_id: 'user-a', label: 'x', lat: 1, lng: 1, accuracy: null, details: null, is_default: false, created_at: '1' },
      { id: 'r1', user_id: 'user-a', label: ' شغل ', lat: '35.52', lng: 'abc', accuracy: '7.5', details: '   ', is_default: false, created_at: '2' },
    );
    await store.load();
    expect(store.items).toHaveLength(1);
    expect(store.items[0]).toMatchObject({ id: 'r1', label: 'شغل', lat: 35.52, lng: 0, accuracy: 7.5, details: null, hasDetails: false });
  });

  it('signed out: the load resets instead of reading', async () => {
    backend.seed(1);
    await store.load();
    // No listener hears of this sign-out, so the load itself has to notice that nobody is signed
    // in. The single 'list' left in `calls` is from the first load.
    backend.user = null;
    await store.load();
    expect(store.items).toEqual([]);
    expect(backend.calls).toEqual(['list']);
  });
});

describe('following the signed-in customer', () => {
  it('a sign-out empties the list at once; another customer gets their own list', async () => {
    backend.seed(2, 'user-a');
    backend.seed(1, 'user-b');
    await store.load();
    // Gives the sign-out a choice to clear; otherwise the null `selectedId` below would hold from
    // the start.
    store.chooseAddress('seed-user-a-0');
    backend.switchUser(null);
    await settle();
    expect(store.items).toEqual([]);
    expect(store.selectedId).toBeNull();
    expect(store.checkoutAddress).toBeNull();
    backend.switchUser('user-b');
    // Two turns of the timer queue leave room for the listener's deferred work first and then for
    // the read it starts.
    await settle();
    await settle();
    expect(store.items.map((a) => a.id)).toEqual(['seed-user-b-0']);
  });

  it('binds once and ignores events for the same customer (token refreshes)', async () => {
    await store.load();
    await store.load({ force: true });
    expect(backend.listenerCount).toBe(1);
    const before = backend.calls.length;
    // Announces the customer who is already signed in. A reload here would show up as one more
    // entry in `calls`.
    backend.switchUser('user-a');
    await settle();
    expect(backend.calls.length).toBe(before);
  });

  it('a list that arrives after the customer changed is not shown to the new one', async () => {
    backend.seed(1, 'user-a');
    backend.seed(1, 'user-b');
    let releaseFirst: () => void = () => undefined;
    const firstGate = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Bound before `list` is replaced below, so the wrapper reaches the real read instead of
    // calling itself.
    const realList = backend.list.bind(backend);
    let call = 0;
    backend.list = async () => {
      // The rows are taken before the gate, while customer A is still signed in; the gate delays
      // only their delivery. The first load thus ends with A's rows in hand after B's list is
      // already shown, and it must discard them.
      const rows = await realList();
      call += 1;
      if (call === 1) await firstGate; // customer A's read is slow
      return rows;
    };
    const first = store.load();
    await settle();
    // Changed without an event while A's read is still open. B's load may not join that read,
    // although concurrent loads of one customer do share theirs.
    backend.user = 'user-b';
    await store.load(); // B's own read, not A's
    expect(store.items.map((a) => a.id)).toEqual(['seed-user-b-0']);
    releaseFirst();
    await first;
    expect(store.items.map((a) => a.id)).toEqual(['seed-user-b-0']);
  });

  it('a read of the previous customer that fails late leaves the new customer without an error', async () => {
    backend.seed(1, 'user-b');
    let failFirst: () => void = () => undefined;
    const realList = backend.list.bind(backend);
    let call = 0;
    backend.list = async () => {
      call += 1;
      if (call === 1) {
        // `failFirst` receives its real function only when the first read gets here, which is why
        // the test settles before it goes on. The rejection then arrives after B's list has loaded
        // and must not set B's `error`.
        await new Promise<void>((resolve) => (failFirst = resolve));
        throw new TypeError('Failed to fetch'); // customer A's read, slow and then lost
      }
      return realList();
    };
    const first = store.load();
    await settle();
    backend.user = 'user-b';
    await store.load();
    failFirst();
    await first;
    expect(store.error).toBeNull();
    expect(store.items.map((a) => a.id)).toEqual(['seed-user-b-0']);
  });

  it('dispose ends the subscription', async () => {
    await store.load();
    // The clean-up after each test disposes the store again, so a second dispose has to be
    // harmless.
    store.dispose();
    expect(backend.listenerCount).toBe(0);
  });
});

describe('saving', () => {
  it('trims what it sends, reloads and gives the stored address', async () => {
    const saved = await store.save(home);
    expect(saved).toMatchObject({ label: 'البيت', details: 'الطابق الثالث', isDefault: true, accuracy: 12 });
    expect(backend.rows[0]).toMatchObject({ user_id: 'user-a', label: 'البيت', details: 'الطابق الثالث' });
    // The list already holds the new row when `save` resolves: the reload is part of the save, and
    // the order 'insert', 'list' confirms it.
    expect(store.items.map((a) => a.id)).toEqual([saved.id]);
    expect(backend.calls).toEqual(['insert', 'list']);
  });

  it('blank details are sent as null', async () => {
    await store.save({ ...home, details: '   ' });
    expect(backend.rows[0].details).toBeNull();
  });

  it('with ten loaded addresses a new one fails with "limit" before any request; editing still works', async () => {
    backend.seed(10);
    await store.load();
    // Forgets the load, so the empty list expected below shows that the limit was applied from the
    // loaded addresses, without asking the backend.
    backend.calls = [];
    await expect(store.save(home)).rejects.toMatchObject({ code: 'limit', message: 'الحد الأقصى ١٠ عناوين' });
    expect(backend.calls).toEqual([]);
    // An id makes this an edit. It adds no row, so ten existing addresses do not stand in its way.
    const edited = await store.save({ ...home, id: 'seed-user-a-3' });
    expect(edited.label).toBe('البيت');
  });

  it('a list not yet loaded sends the new address; the server limit gives the same text with code "error"', async () => {
    backend.seed(10);
    // Without a load the store has no count to go by, and the refusal comes from the server. The
    // customer reads the same text, but the code is 'error' instead of 'limit'; no reload follows
    // the failed insert.
    backend.failNext = { code: 'P0001', message: 'ADDRESS_LIMIT reached', details: '', hint: '' };
    await expect(store.save(home)).rejects.toMatchObject({ code: 'error', message: 'الحد الأقصى ١٠ عناوين' });
    expect(backend.calls).toEqual(['insert']);
  });

  // Each row spoils one field of a valid address, so the expected text belongs to that rule alone.
  // 61 and 501 are the first lengths over their limits of 60 and 500.
  it.each<[string, Partial<SaveAddressInput>, string]>([
    ['empty label', { label: '   ' }, 'اكتب اسماً للعنوان'],
    ['label of 61 characters', { label: 'ب'.repeat(61) }, 'اسم العنوان طويل — الحد الأقصى 60 حرفاً'],
    ['huge label', { label: 'ب'.repeat(100_000) }, 'اسم العنوان طويل — الحد الأقصى 60 حرفاً'],
    ['latitude 91', { lat: 91 }, 'الموقع غير صالح'],
    ['latitude NaN', { lat: Number.NaN }, 'الموقع غير صالح'],
    ['longitude −181', { lng: -181 }, 'الموقع غير صالح'],
    ['longitude infinite', { lng: Number.POSITIVE_INFINITY }, 'الموقع غير صالح'],
    ['accuracy −1', { accuracy: -1 }, 'دقة الموقع غير صالحة'],
    ['accuracy NaN', { accuracy: Number.NaN }, 'دقة الموقع غير صالحة'],
    ['accuracy infinite', { accuracy: Number.POSITIVE_INFINITY }, 'دقة الموقع غير صالحة'],
    ['details of 501 characters', { details: 'د'.repeat(501) }, 'التفاصيل طويلة — الحد الأقصى 500 حرف'],
    ['huge details', { details: 'د'.repeat(1_000_000) }, 'التفاصيل طويلة — الحد الأقصى 500 حرف'],
  ])('%s is refused with code "invalid" and nothing is sent', async (_name, change, message) => {
    await expect(store.save({ ...home, ...change })).rejects.toMatchObject({ code: 'invalid', message });
    expect(backend.calls).toEqual([]);
  });

  // The limits themselves are allowed. Each of these emoji takes two UTF-16 units, so the label
  // has a `length` of 120 but counts as 60 characters.
  it.each<[string, Partial<SaveAddressInput>]>([
    ['details of exactly 500 characters', { details: 'د'.repeat(500) }],
    ['a label of 60 emoji', { label: '🏠'.repeat(60) }],
    ['the corners of the map', { lat: -90, lng: 180 }],
    ['no accuracy', { accuracy: null }],
  ])('%s passes', (_name, change) => {
    expect(AddressesStore.validate({ ...home, ...change })).toBeNull();
  });

  it('signed out: "login" before anything is sent', async () => {
    // The address and the ids do not matter here: each of the three operations looks at the
    // session before it reaches the table.
    backend.user = null;
    await expect(store.save(home)).rejects.toMatchObject({ code: 'login', message: 'سجّل دخولك أولاً لحفظ العناوين' });
    await expect(store.delete('x')).rejects.toMatchObject({ code: 'login' });
    await expect(store.setDefault('x')).rejects.toMatchObject({ code: 'login' });
    expect(backend.calls).toEqual([]);
  });

  // None of these failures says that the table is absent or refused, so the feature must survive
  // them all. FORBIDDEN shares its code P0001 with the server's address limit, which leaves the
  // message to tell them apart. The last two rows end in the general save text because no narrower
  // rule matches.
  it.each<[string, unknown, string]>([
    ['a time-out', new TimeLimitError(15_000), 'انتهت مهلة الاتصال — تحقق من الإنترنت وحاول مجدداً'],
    ['an expired token (PGRST301)', { code: 'PGRST301', message: 'JWT expired', details: '', hint: '' }, 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة'],
    ['an expired token (PGRST303)', { code: 'PGRST303', message: 'JWT expired', details: '', hint: '' }, 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة'],
    ['a FORBIDDEN refusal', { code: 'P0001', message: 'FORBIDDEN', details: '', hint: '' }, 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة'],
    ['an auth client error', new AuthError('Invalid Refresh Token', 400), 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة'],
    ['a check constraint', { code: '23514', message: 'violates check constraint', details: 'Failing row contains (البيت)', hint: '' }, 'بيانات العنوان غير صالحة — تحقق من الاسم والتفاصيل'],
    ['another PostgREST error', { code: '22P02', message: 'invalid input syntax', details: '', hint: '' }, 'تعذر حفظ العنوان — تحقق من الإنترنت وحاول مجدداً'],
    ['a network failure', new TypeError('Failed to fetch'), 'تعذر حفظ العنوان — تحقق من الإنترنت وحاول مجدداً'],
  ])('%s while saving gives code "error" and its text; the feature stays on', async (_name, failure, message) => {
    backend.failNext = failure;
    await expect(store.save(home)).rejects.toMatchObject({ code: 'error', message });
    expect(store.available).toBe(true);
    expect(logLines).toEqual([expect.stringMatching(/^customer_addresses save error: /)]);
  });

  it('the debug log never carries the failing row', async () => {
    // The customer's data sits in `details`, where the database puts the failing row. The log line
    // is built from code and message, so the label must not turn up in it.
    backend.failNext = { code: '23514', message: 'violates check constraint', details: 'Failing row contains (البيت, 35.52)', hint: '' };
    await store.save(home).catch(() => undefined);
    expect(logLines.join('\n')).not.toContain('البيت');
  });

  it('editing an address that is gone gives the generic save text', async () => {
    // The update finds no row and fails with PGRST116, which has no text of its own and is treated
    // as an ordinary failed save.
    await expect(store.save({ ...home, id: 'missing' })).rejects.toMatchObject({ code: 'error' });
  });
});

describe('switching the feature off', () => {
  // The first two codes mean a table that is not there, the third one that this role may not
  // touch. All three have the same effect as long as the customer is still signed in.
  it.each<[string, unknown]>([
    ['42P01', { code: '42P01', message: 'relation "customer_addresses" does not exist', details: '', hint: '' }],
    ['PGRST205', { code: 'PGRST205', message: "Could not find the table 'public.customer_addresses' in the schema cache", details: '', hint: '' }],
    ['42501', { code: '42501', message: 'permission denied for table customer_addresses', details: '', hint: '' }],
  ])('%s on a read turns it off for the run; later loads return at once', async (_name, failure) => {
    backend.failNext = failure;
    await store.load();
    // The absent feature is not shown as a failed load: `error` stays null and `loaded` becomes
    // true. From here even a forced load sends nothing, and a save is refused with 'unavailable'.
    expect(store.available).toBe(false);
    expect(store.error).toBeNull();
    expect(store.loaded).toBe(true);
    await store.load({ force: true });
    expect(backend.calls).toEqual(['list']);
    await expect(store.save(home)).rejects.toMatchObject({ code: 'unavailable', message: 'هذه الميزة غير متاحة حالياً' });
    expect(store.checkoutAddress).toBeNull();
  });

  it('42501 on a write turns it off, notifies and clears the checkout choice', async () => {
    backend.seed(1);
    await store.load();
    // Sets the flag that switching the feature off must clear, so the false expected below is a
    // real change.
    store.chooseCurrentLocation();
    let notified = 0;
    store.subscribe(() => (notified += 1));
    backend.failNext = { code: '42501', message: 'permission denied for table customer_addresses', details: '', hint: '' };
    await expect(store.setDefault('seed-user-a-0')).rejects.toMatchObject({ code: 'unavailable' });
    expect(store.available).toBe(false);
    expect(store.useCurrentLocation).toBe(false);
    expect(notified).toBeGreaterThan(0);
    expect(logLines).toEqual([expect.stringContaining('customer_addresses unavailable (V63 not applied): ')]);
  });

  it('an expired session does not turn it off: signing in again brings the addresses back', async () => {
    backend.seed(2);
    // expired session: the refresh failed, the request went out without the customer
    backend.failNext = { code: '42501', message: 'permission denied for table customer_addresses', details: '', hint: '' };
    // Keeps the real read. Through it the planted failure is thrown once; afterwards the same
    // function works normally and is put back for the second half of the test.
    const failing = backend.list.bind(backend);
    backend.list = async () => {
      // The customer is gone before the refusal is thrown. The very same 42501 turns the feature
      // off while someone is signed in, so the store has to weigh the session together with the
      // error.
      backend.switchUser(null);
      return failing();
    };
    await store.load();
    expect(store.available).toBe(true);
    backend.list = failing;
    backend.switchUser('user-a');
    await settle();
    await settle();
    expect(store.count).toBe(2);
  });

  // The first row carries 42501 like a refused table, but its row-level security wording is
  // checked before the code and marks it as a session problem. The auth error names the table and
  // still counts as a session failure, because its type is checked before its text.
  it.each<[string, unknown]>([
    ['a row-rule refusal', { code: '42501', message: 'new row violates row-level security policy for table "customer_addresses"', details: '', hint: '' }],
    ['an expired token', { code: 'PGRST303', message: 'JWT expired', details: '', hint: '' }],
    ['an auth error naming the table', new AuthError('customer_addresses: Auth session missing!', 400)],
  ])('%s on a write says the session ended and keeps the feature on', async (_name, failure) => {
    backend.failNext = failure;
    await expect(store.save(home)).rejects.toMatchObject({ code: 'error', message: 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة' });
    expect(store.available).toBe(true);
  });

  it('a refused table while the session is gone says the session ended', async () => {
    backend.failNext = { code: '42501', message: 'permission denied for table customer_addresses', details: '', hint: '' };
    const insert = backend.insert.bind(backend);
    backend.insert = async (uid, values) => {
      // Signs out between the store's first session check and the refusal, without telling the
      // listeners. The store must read the session again after the failure to choose this text
      // over 'unavailable'.
      backend.user = null;
      return insert(uid, values);
    };
    await expect(store.save(home)).rejects.toMatchObject({ code: 'error', message: 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة' });
    expect(store.available).toBe(true);
  });
});

describe('deleting and the default', () => {
  it('deleting the chosen address clears the choice; checkout falls back to the default', async () => {
    backend.seed(3);
    await store.load();
    // Seeded rows have no default, so one is set for checkout to fall back on. It differs from the
    // address chosen next, which shows that the choice outranks the default until the delete
    // removes it.
    await store.setDefault('seed-user-a-0');
    store.chooseAddress('seed-user-a-1');
    expect(store.checkoutAddress?.id).toBe('seed-user-a-1');
    await store.delete('seed-user-a-1');
    expect(store.selectedId).toBeNull();
    expect(store.checkoutAddress?.id).toBe('seed-user-a-0');
    expect(store.count).toBe(2);
  });

  // A time-out has the same text for every operation, while a lost connection gets the wording for
  // deleting rather than the one for saving.
  it.each<[string, unknown, string]>([
    ['a time-out', new TimeLimitError(15_000), 'انتهت مهلة الاتصال — تحقق من الإنترنت وحاول مجدداً'],
    ['a network failure', new TypeError('Failed to fetch'), 'تعذر حذف العنوان — تحقق من الإنترنت وحاول مجدداً'],
  ])('a delete failing with %s keeps the address', async (_name, failure, message) => {
    backend.seed(1);
    await store.load();
    backend.failNext = failure;
    await expect(store.delete('seed-user-a-0')).rejects.toMatchObject({ code: 'error', message });
    expect(store.count).toBe(1);
    expect(logLines.at(-1)).toMatch(/^customer_addresses delete error: /);
  });

  it('setDefault moves the default to the front after the reload', async () => {
    backend.seed(3);
    await store.load();
    // Row 0 is the oldest and would be listed last; the flag alone brings it to the front, once
    // the reload has fetched the new order.
    await store.setDefault('seed-user-a-0');
    expect(store.defaultAddress?.id).toBe('seed-user-a-0');
    expect(store.items[0].id).toBe('seed-user-a-0');
  });

  it('several defaults on the server: the first in read order wins', async () => {
    backend.seed(3);
    // Written straight into the rows, past the rule that allows one default. With all flags equal
    // the newest comes first, so row 2 wins.
    for (const r of backend.rows) r.is_default = true;
    await store.load();
    expect(store.defaultAddress?.id).toBe('seed-user-a-2');
  });

  it('without any default the first address is the default', async () => {
    backend.seed(2);
    await store.load();
    expect(store.defaultAddress?.id).toBe('seed-user-a-1');
  });
});

describe('checkout choice', () => {
  it('notifies only on a change', async () => {
    backend.seed(2);
    await store.load();
    const listener = vi.fn();
    store.subscribe(listener);
    store.chooseAddress('seed-user-a-0');
    store.chooseAddress('seed-user-a-0');
    store.chooseCurrentLocation();
    store.chooseCurrentLocation();
    // Four calls, two changes: the repeated address and the repeated current location are silent.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.checkoutAddress).toBeNull();
    // An unknown id still replaces the choice of the current location. Checkout finds no such
    // address and no default, so it takes the first in the list, the newest row.
    store.chooseAddress('gone');
    expect(store.checkoutAddress?.id).toBe('seed-user-a-1');
  });
});

describe('AddressesException', () => {
  it('has the log form with its code', () => {
    // `String` goes through the class's own `toString`, which adds the code; the form inherited
    // from `Error` would show just name and message.
    expect(String(new AddressesException('هذه الميزة غير متاحة حالياً', 'unavailable'))).toBe(
      'AddressesException(unavailable): هذه الميزة غير متاحة حالياً',
    );
  });
});
