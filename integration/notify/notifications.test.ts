/*
 * Checks how notifications are loaded and marked as read, signed out and signed in, against a test
 * backend. A visit is two calls: loadNotifications returns the rows plus the broadcast ids already
 * read on this device, and markAllRead takes that same load and records it. Read state lives in
 * two places: read_at in the table for a customer's own rows, and a preference list for
 * broadcasts, which have no user_id.
 */
import { describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { DEMO_CUSTOMER_ID, signInDemoCustomer } from '../support/demo_customer';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { createNotificationsApi, loadNotifications, markAllRead, type NotificationsApi } from '../../app/src/features/notifications/notifications_api';
import { READ_BROADCAST_IDS_KEY, isUnread, rowId } from '../../app/src/features/notifications/notifications_rules';

/**
 * Both ids are expected in the backend's starting data, and both must start out unread for the
 * checks below to mean anything.
 */
const BROADCAST_PROMO = '00000000-0000-4000-8000-0000000ee001';
const PERSONAL_UNREAD = '00000000-0000-4000-8000-0000000ee004';

/** Counts the writes so a visit that must write nothing can be checked. */
function countingWrites(api: NotificationsApi) {
  const writes: string[][] = [];
  return {
    writes,
    api: {
      readRows: (userId: string | null) => api.readRows(userId),
      markRead: async (ids: readonly string[], at: string) => {
        // The ids are copied and recorded before the real call, so a write counts even if the call
        // fails.
        writes.push([...ids]);
        await api.markRead(ids, at);
      },
    } satisfies NotificationsApi,
  };
}

describe('notifications against the local backend', () => {
  const tb = testBackendForFile();

  // A missing row gives null just like an unread one, so null means "not marked" only for an id
  // known to exist.
  const readAtOf = async (id: string) => (await tb.current.sql<{ read_at: string | null }>('select read_at from public.notifications where id = $1', [id]))[0]?.read_at ?? null;

  it('signed out: broadcasts only, nothing written to the backend, their ids kept on the device', async () => {
    const counted = countingWrites(createNotificationsApi(tb.current.anonClient()));
    const preferences = createPreferenceStore(createMemoryPreferenceBackend());
    const deps = { api: counted.api, preferences };
    const load = await loadNotifications(deps, null);
    expect(load.rows.length).toBeGreaterThan(0);
    expect(load.rows.every((row) => row.user_id === null)).toBe(true);
    expect(load.rows.map(rowId)).toContain(BROADCAST_PROMO);
    await markAllRead(deps, null, load, new Date());
    expect(counted.writes).toEqual([]);
    expect(await readAtOf(PERSONAL_UNREAD)).toBeNull();
    expect(await preferences.getStringList(READ_BROADCAST_IDS_KEY)).toEqual(expect.arrayContaining(load.rows.map(rowId)));
    const next = await loadNotifications(deps, null);
    // The backend was never told about the first visit, so this load can only know the broadcasts
    // are read from the ids kept in preferences.
    expect(next.rows.filter((row) => isUnread(row, next.readBroadcastIds))).toEqual([]);
  });

  it('signed in: own rows and broadcasts; the visit marks only the own unread rows read', async () => {
    const other = await tb.current.signUpCustomer();
    await tb.current.sql(
      `insert into public.notifications (user_id, title, body, type) values ($1, 'لغيرك', 'x', 'info')`,
      [other.userId],
    );
    const client = await signInDemoCustomer(tb.current);
    const preferences = createPreferenceStore(createMemoryPreferenceBackend());
    const deps = { api: createNotificationsApi(client), preferences };
    const load = await loadNotifications(deps, DEMO_CUSTOMER_ID);
    expect(load.rows.every((row) => row.user_id === null || row.user_id === DEMO_CUSTOMER_ID)).toBe(true);
    const unread = load.rows.filter((row) => isUnread(row, load.readBroadcastIds)).map(rowId);
    expect(unread).toContain(PERSONAL_UNREAD);
    expect(unread).toContain(BROADCAST_PROMO);

    await markAllRead(deps, DEMO_CUSTOMER_ID, load, new Date());
    expect(await readAtOf(PERSONAL_UNREAD)).not.toBeNull();
    // Expecting exactly [null] checks two things: the other customer still has one row, and it is
    // still unread.
    const others = await tb.current.sql<{ read_at: string | null }>('select read_at from public.notifications where user_id = $1', [other.userId]);
    expect(others.map((row) => row.read_at)).toEqual([null]);

    const next = await loadNotifications(deps, DEMO_CUSTOMER_ID);
    expect(next.rows.filter((row) => isUnread(row, next.readBroadcastIds))).toEqual([]);
  });

  it('a signed-in client asking to mark another customer\'s row changes nothing there', async () => {
    const other = await tb.current.signUpCustomer();
    const [row] = await tb.current.sql<{ id: string }>(
      `insert into public.notifications (user_id, title, type) values ($1, 'لغيرك', 'info') returning id`,
      [other.userId],
    );
    const client = await signInDemoCustomer(tb.current);
    // Calls markRead directly with an id that loading would not have offered this customer. The
    // call must resolve without an error while the row stays unread.
    await createNotificationsApi(client).markRead([row.id], new Date().toISOString());
    expect(await readAtOf(row.id)).toBeNull();
  });

  it('a user id that is no id reads broadcasts only and writes nothing', async () => {
    const client = await signInDemoCustomer(tb.current);
    const counted = countingWrites(createNotificationsApi(client));
    const deps = { api: counted.api, preferences: createPreferenceStore(createMemoryPreferenceBackend()) };
    // In a PostgREST filter list a comma starts another condition, so this text pasted in as it is
    // could add one that matches every row with an id. The load must treat it as no user at all
    // and return broadcasts only.
    const forged = `${DEMO_CUSTOMER_ID},id.not.is.null`;
    const load = await loadNotifications(deps, forged);
    expect(load.rows.every((row) => row.user_id === null)).toBe(true);
    await markAllRead(deps, forged, load, new Date());
    expect(counted.writes).toEqual([]);
  });

  it('more than 100 rows: the newest 100 are shown and only those are marked', async () => {
    const client = await signInDemoCustomer(tb.current);
    // Row n is dated n minutes ahead, which gives each row its own place in the order. The newest
    // 100 of the 105 are therefore 105 down to 6.
    await tb.current.sql(
      `insert into public.notifications (user_id, title, type, created_at)
       select $1, 'رقم ' || n, 'info', now() + make_interval(mins => n) from generate_series(1, 105) as n`,
      [DEMO_CUSTOMER_ID],
    );
    const deps = { api: createNotificationsApi(client), preferences: createPreferenceStore(createMemoryPreferenceBackend()) };
    const load = await loadNotifications(deps, DEMO_CUSTOMER_ID);
    expect(load.rows).toHaveLength(100);
    expect(load.rows[0].title).toBe('رقم 105');
    await markAllRead(deps, DEMO_CUSTOMER_ID, load, new Date());
    const unread = await tb.current.sql<{ title: string }>(
      `select title from public.notifications where user_id = $1 and read_at is null order by created_at`,
      [DEMO_CUSTOMER_ID],
    );
    // Rows 1 to 5 never reached the load, so they must stay unread: marking works from the loaded
    // rows, not from everything the customer owns. The title filter leaves out other rows of the
    // demo customer, which may be unread as well.
    expect(unread.map((row) => row.title).filter((title) => title.startsWith('رقم '))).toEqual(['رقم 1', 'رقم 2', 'رقم 3', 'رقم 4', 'رقم 5']);
  });
});
