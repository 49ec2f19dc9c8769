/*
 * Logs usage events through the shared appEvents holder and reads the resulting rows back with
 * SQL. The tests do not wait on log itself, so they poll the table, the enabled flag or the debug
 * log for the effect. They cover who a row is attributed to, and which failures end logging and
 * which do not.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, settle as wait, testBackendForFile } from '../support/backend';
import { createMemoryPreferenceBackend, createPreferenceStore } from '../../app/src/platform/preferences';
import { AppEvents, appEvents } from '../../app/src/state/app_events/app_events';
import { resetAppState } from '../../app/src/state/app_state';
import { setDebugLogSink } from '../../app/src/platform/debug_log';

interface EventRow {
  /**
   * Null for a guest, who is then known only by device_id.
   */
  user_id: string | null;
  device_id: string;
  event: string;
  props: unknown;
}

const settle = () => wait(150);

describe('usage events written to the local backend', () => {
  const tb = testBackendForFile({ seed: false });
  let log: string[];

  // Ordered by id, so rows come back in the order they were inserted and can be compared as a
  // list.
  const rows = () => tb.current.sql<EventRow>('select user_id, device_id, event, props from public.app_events order by id');
  // Replaces the shared instance with a new one, so the enabled flag and the device id start over
  // with the given client and preferences.
  const useClient = (client: SupabaseClient, preferences: Record<string, string> = {}) =>
    appEvents.set(new AppEvents({
      client: () => client,
      preferences: () => createPreferenceStore(createMemoryPreferenceBackend(preferences)),
    }));

  beforeEach(() => {
    log = [];
    setDebugLogSink((line) => log.push(line));
  });

  afterEach(() => {
    resetAppState();
    // The sink is global; a silent one keeps later lines out of a finished test's log.
    setDebugLogSink(() => undefined);
  });

  it('writes the guest and the signed-in customer with the device id and props', async () => {
    const guest = tb.current.anonClient();
    useClient(guest, { device_id: 'device-1' });
    appEvents.get().log('app_open');
    await eventually(async () => expect(await rows()).toHaveLength(1));
    const customer = await tb.current.signUpCustomer();
    useClient(customer.client, { device_id: 'device-1' });
    appEvents.get().log('cart_add', { product_id: 'milk', name: 'حليب', qty: 2 });
    await eventually(async () => expect(await rows()).toHaveLength(2));
    expect(await rows()).toEqual([
      { user_id: null, device_id: 'device-1', event: 'app_open', props: {} },
      { user_id: customer.userId, device_id: 'device-1', event: 'cart_add', props: { product_id: 'milk', name: 'حليب', qty: 2 } },
    ]);
  });

  it('keeps logging after a refused row, and stops for the run once the table is gone', async () => {
    useClient(tb.current.anonClient());
    // an event name the table refuses: the failure does not switch logging off
    appEvents.get().log('x'.repeat(100));
    // Gives the refusal time to be handled, so the next event is logged after the failure and not
    // alongside it.
    await settle();
    appEvents.get().log('search', { q: 'رز' });
    await eventually(async () => expect((await rows()).map((row) => row.event)).toEqual(['search']));
    expect(appEvents.get().isEnabled).toBe(true);

    await tb.current.sql('drop table public.app_events');
    appEvents.get().log('app_open');
    // The flag drops only when the failed insert has come back, hence the polling.
    await eventually(() => expect(appEvents.get().isEnabled).toBe(false));
    // One line comes from the refused name and one from the missing table.
    expect(log.filter((line) => line.startsWith('AppEvents skipped: '))).toHaveLength(2);
  });
});
