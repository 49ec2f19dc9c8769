/*
 * Runs the usage-event log against an in-memory client that records inserted rows and can be told
 * to fail once. `install` puts a new `AppEvents` into the `appEvents` slot, and the cases log
 * through that slot as the app does. Since `log` returns before its insert has run, they wait with
 * `settle` before they look at the rows, the insert count or the debug lines. The slot and the
 * debug sink outlive a case, so both are reset after each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { AppEvents, appEvents } from './app_events';
import { resetAppState } from '../app_state';
import { setDebugLogSink } from '@/platform/debug_log';

interface FakeEventsBackend {
  client: SupabaseClient;
  rows: Record<string, unknown>[];
  /**
   * A function, because `install` spreads this object: a plain number would be copied once and
   * stay at 0.
   */
  inserts: () => number;
  setUser: (id: string | null) => void;
  failNextWith: (error: unknown) => void;
}

/**
 * Covers just the two calls that `send` makes, `auth.getSession()` and `from(table).insert(row)`;
 * the cast hides the rest of the client type.
 */
function fakeClient(): FakeEventsBackend {
  let userId: string | null = null;
  let failure: unknown = null;
  let inserts = 0;
  const rows: Record<string, unknown>[] = [];
  const client = {
    auth: { getSession: async () => ({ data: { session: userId ? { user: { id: userId } } : null }, error: null }) },
    from: (table: string) => ({
      insert: async (row: Record<string, unknown>) => {
        // Counted before the failure check, so `inserts()` gives attempts while `rows` holds only
        // the successful ones.
        inserts += 1;
        if (failure) {
          const error = failure;
          // Cleared before it is reported, so one `failNextWith` spoils one insert and the next
          // goes through.
          failure = null;
          // An `Error` rejects the call, as a time-out would; a plain object comes back in the
          // `error` field, as a database refusal does. `send` must cope with both.
          if (error instanceof Error) throw error;
          return { error };
        }
        rows.push({ table, ...row });
        return { error: null };
      },
    }),
  } as unknown as SupabaseClient;
  return {
    client,
    rows,
    inserts: () => inserts,
    setUser: (id) => (userId = id),
    failNextWith: (error) => (failure = error),
  };
}

const settle = async () => {
  // `send` awaits the device id, the session and the insert in turn. With these fakes they are
  // promise steps, which run out between timer turns.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function install(initialPreferences: Record<string, string> = {}) {
  const backend = fakeClient();
  const raw = createMemoryPreferenceBackend(initialPreferences);
  const log: string[] = [];
  setDebugLogSink((line) => log.push(line));
  // The preference store reads through `raw`, so a case can change the stored device id after the
  // log was built.
  appEvents.set(new AppEvents({ client: () => backend.client, preferences: () => createPreferenceStore(raw) }));
  return { ...backend, raw, log };
}

afterEach(() => {
  // Drops the case's `AppEvents` along with its cached device id and its switched-off state.
  resetAppState();
  setDebugLogSink(() => undefined);
});

describe('AppEvents.log', () => {
  it('writes a row with the session user, the device id and the props', async () => {
    const backend = install({ device_id: 'dev-1' });
    backend.setUser('u1');
    appEvents.get().log('cart_add', { product_id: 'p', name: 'Milk', qty: 2 });
    appEvents.get().log('app_open');
    await settle();
    expect(backend.rows).toEqual([
      { table: 'app_events', user_id: 'u1', device_id: 'dev-1', event: 'cart_add', props: { product_id: 'p', name: 'Milk', qty: 2 } },
      { table: 'app_events', user_id: 'u1', device_id: 'dev-1', event: 'app_open', props: {} },
    ]);
  });

  it('sends a null user without a session and keeps the first device id of the run', async () => {
    const backend = install();
    appEvents.get().log('app_open');
    await settle();
    // the customer registers during the run: the new id counts from the next run on
    backend.raw.entries.set('device_id', 'dev-new');
    // The first event already cached the device id as '', so this one carries '' too, although
    // 'dev-new' is now stored.
    appEvents.get().log('search', { q: 'milk' });
    await settle();
    expect(backend.rows.map((row) => [row.user_id, row.device_id])).toEqual([
      [null, ''],
      [null, ''],
    ]);
  });

  it('stops for the run after a failure that names the table', async () => {
    const backend = install();
    backend.failNextWith({ code: '42P01', message: 'relation "public.app_events" does not exist' });
    appEvents.get().log('app_open');
    await settle();
    appEvents.get().log('search', { q: 'x' });
    await settle();
    // The second `log` returned before reaching the client, so the count stays at 1.
    expect(backend.inserts()).toBe(1);
    expect(appEvents.get().isEnabled).toBe(false);
    expect(backend.log.some((line) => line.startsWith('AppEvents skipped: '))).toBe(true);
  });

  it.each([
    ['a time-out', new Error('timeout')],
    ['a refusal that does not name the table', { code: '42501', message: 'permission denied' }],
    ['one refused row, though it names the table', { code: '23514', message: 'new row for relation "app_events" violates check constraint' }],
  ])('tries again after %s', async (_name, failure) => {
    const backend = install();
    backend.failNextWith(failure);
    appEvents.get().log('app_open');
    await settle();
    appEvents.get().log('app_open');
    await settle();
    // Two attempts but one stored row: the first failed, and logging stayed on for the second.
    expect(backend.inserts()).toBe(2);
    expect(backend.rows).toHaveLength(1);
  });

  it('never reaches the caller, whatever goes wrong', async () => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    appEvents.set(new AppEvents({
      client: () => {
        throw new Error('no client');
      },
    }));
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => appEvents.get().log('app_open', circular)).not.toThrow();
    appEvents.set(new AppEvents({ client: () => null }));
    expect(() => appEvents.get().log('app_open')).not.toThrow();
    await settle();
    // One line from the client that throws and one from the null client: each failure is logged
    // once.
    expect(log).toHaveLength(2);
  });
});
