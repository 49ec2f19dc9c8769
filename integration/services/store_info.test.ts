/*
 * Checks that the app derives the store's opening status and its support numbers correctly from
 * rows in the local backend, read with the public key. The status source takes its rows and its
 * clock as functions, so a test can move time without rebuilding it. The support contact likewise
 * takes two readers and a fallback number, and the tests cover both stored and absent values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { createStoreStatusSource, readStoreSchedule } from '../../app/src/features/store_hours/store_hours_api';
import { readStorePhone, readWhatsappSetting } from '../../app/src/features/support/support_api';
import { SupportContact, supportContact } from '../../app/src/features/support/support_contact';

/** Wednesday 23 Dec 2026 at the given store time (UTC+3), as a device clock reading. */
const storeClock = (hour: number, minute = 0) => Date.UTC(2026, 11, 23, hour - 3, minute);

describe('store hours and support numbers against the local backend', () => {
  const tb = testBackendForFile({ seed: false });

  // The schedule is cleared before each test, so the inserted week meets no older rows and the
  // empty case is really empty.
  beforeEach(async () => {
    await tb.current.sql('delete from public.store_schedule');
  });

  it('computes the status from the stored week: Wednesday off, Thursday overnight', async () => {
    // Times are minutes after midnight: 540 is 09:00, 1320 is 22:00, 1080 is 18:00. An end below
    // the start runs past midnight, so Thursday's 1080 to 120 lasts from 18:00 to 02:00 on Friday.
    await tb.current.sql(`
      insert into public.store_schedule (day, is_off, start_min, end_min) values
        (1, false, 540, 1320), (2, false, 540, 1320), (3, true, 540, 1320),
        (4, false, 1080, 120), (5, false, 600, 1200)`);
    // The source reads this variable through a closure, so assigning to it later moves the clock.
    // Noon store time is stored as 09:00 UTC.
    let now = storeClock(12);
    const source = createStoreStatusSource({ readRows: () => readStoreSchedule(tb.current.anonClient()), nowMs: () => now });

    const wednesday = await source.getStoreStatusNow();
    // Wednesday is off although its row has hours, so the next opening is day 4 at 1080, shown as
    // tomorrow at 18:00.
    expect(wednesday).toMatchObject({ openNow: false, unknown: false, opensDay: 4, opensAtMin: 1080 });
    expect(wednesday.message).toBe('المتجر مغلق الآن — يفتح غداً الساعة 18:00');
    expect(wednesday.closedButtonLabel).toBe('المتجر مغلق — يفتح غداً 18:00');

    now = storeClock(12) + 24 * 60 * 60 * 1000 + 13 * 60 * 60 * 1000; // Friday 01:00
    // Friday's own hours start at 600 (10:00), so at 01:00 the store can be open only through
    // Thursday's overnight shift.
    expect((await source.getStoreStatusNow()).openNow).toBe(true);
  });

  it('an empty schedule reads as hours not set', async () => {
    const source = createStoreStatusSource({ readRows: () => readStoreSchedule(tb.current.anonClient()), nowMs: () => storeClock(12) });
    expect(await source.getStoreStatusNow()).toMatchObject({ unknown: true, message: 'أوقات الدوام غير محددة حالياً.' });
  });

  it('reads both support numbers with the public key and normalises them', async () => {
    await tb.current.sql(`insert into public.store_info (id, store_name, phone) values (1, 'المتجر', '0933 111 222')
      on conflict (id) do update set phone = excluded.phone`);
    await tb.current.sql(`insert into public.app_settings (key, value) values ('whatsapp_support', '00963 944 333 444')
      on conflict (key) do update set value = excluded.value`);
    const client = tb.current.anonClient();
    // Replaces the shared contact instance, so load below uses these readers and not ones set
    // earlier.
    supportContact.set(new SupportContact({
      readPhone: () => readStorePhone(client),
      readWhatsapp: () => readWhatsappSetting(client),
      fallbackNumber: () => '+963900000000',
    }));
    // Both spellings end in the same form: the local 0933 111 222 swaps its leading 0 for +963,
    // and 00963 944 333 444 swaps 00 for a plus. Spaces are dropped.
    await expect(supportContact.get().load()).resolves.toEqual({ phone: '+963933111222', whatsapp: '+963944333444' });
  });

  it('without the rows both ways use the fallback number', async () => {
    // The two numbers go missing in different ways, one as a deleted row and the other as a null
    // column, and both must lead to the fallback.
    await tb.current.sql(`delete from public.app_settings where key = 'whatsapp_support'`);
    await tb.current.sql(`update public.store_info set phone = null`);
    const client = tb.current.anonClient();
    supportContact.set(new SupportContact({
      readPhone: () => readStorePhone(client),
      readWhatsapp: () => readWhatsappSetting(client),
      fallbackNumber: () => '+963900000000',
    }));
    await expect(supportContact.get().load()).resolves.toEqual({ phone: '+963900000000', whatsapp: '+963900000000' });
  });
});
