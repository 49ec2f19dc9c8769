/*
 * Checks the weekly opening rules against fixed store-local times: open or closed, the next
 * opening and its Arabic wording, and how untidy rows are read. Most cases build their time with
 * `at`, which is already store-local, so they depend on neither the real clock nor the device
 * zone. The later groups test `StoreStatus` and the small helpers directly. The `damascusNow`
 * cases start from real UTC instants, and some of them change the process time zone and must
 * restore it.
 */
import { describe, expect, it } from 'vitest';
import {
  StoreStatus,
  arabicDayName,
  computeStoreStatus,
  damascusNow,
  formatMinute24,
  storeWeekday,
} from './store_status';

/** Store-local time on weekday `day` (1 Monday … 7 Sunday) of the week of 21 Dec 2026. */
function at(day: number, hour: number, minute = 0): Date {
  // 20 December 2026 is a Sunday, so adding `day` gives Monday the 21st for 1 and Sunday the 27th
  // for 7. The time is built in UTC because the rules read the UTC fields.
  return new Date(Date.UTC(2026, 11, 20 + day, hour, minute));
}

const everyDay = (start: unknown, end: unknown) =>
  [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, is_off: false, start_min: start, end_min: end }));

const FRIDAY = 5;
const SATURDAY = 6;

describe('computeStoreStatus', () => {
  const daily = everyDay(540, 1320);

  // The opening minute is included and the closing minute is not: 540 is open, 1320 is closed. The
  // open case still has a button label, the plain closed text, because an open status stores no
  // next opening.
  it.each([
    ['before opening', at(3, 8, 30), false, 'المتجر مغلق الآن — يفتح الساعة 09:00', 'المتجر مغلق — يفتح 09:00'],
    ['at opening', at(3, 9, 0), true, 'المتجر مفتوح الآن', 'المتجر مغلق حالياً'],
    ['at closing', at(3, 22, 0), false, 'المتجر مغلق الآن — يفتح غداً الساعة 09:00', 'المتجر مغلق — يفتح غداً 09:00'],
    ['Sunday night opens Monday, "tomorrow"', at(7, 23, 0), false, 'المتجر مغلق الآن — يفتح غداً الساعة 09:00', 'المتجر مغلق — يفتح غداً 09:00'],
  ])('daily 09:00–22:00, %s', (_name, t, openNow, message, button) => {
    const status = computeStoreStatus(daily, t);
    expect(status.openNow).toBe(openNow);
    expect(status.message).toBe(message);
    expect(status.closedButtonLabel).toBe(button);
    expect(status.unknown).toBe(false);
    // `toBe` compares identity, so the status must carry the very `Date` it was given, not a copy.
    expect(status.computedAt).toBe(t);
  });

  it('an opening later today is flagged as today, with both next-opening fields', () => {
    const status = computeStoreStatus(daily, at(3, 8, 30));
    expect(status).toMatchObject({ opensDay: 3, opensAtMin: 540, opensToday: true, opensTomorrow: false });
    expect(status.opensText).toBe('يفتح الساعة 09:00');
  });

  it('an open status carries no next opening', () => {
    const status = computeStoreStatus(daily, at(3, 12));
    expect([status.opensDay, status.opensAtMin, status.opensText]).toEqual([null, null, null]);
  });

  describe('an overnight window 18:00–02:00 on Friday only', () => {
    // An end of 120 is not after the start of 1080, so the window runs past midnight. On Saturday
    // at 01:00 the rule looks back to Friday, `((6 + 5) % 7) + 1 = 5`, and minute 60 is below 120,
    // so the store is open. At minute 120 it is closed, and the search reaches Friday again six
    // days ahead.
    const overnight = [{ day: FRIDAY, is_off: false, start_min: 1080, end_min: 120 }];
    it.each([
      ['Friday 17:00', at(FRIDAY, 17), false, 'المتجر مغلق الآن — يفتح الساعة 18:00'],
      ['Friday 23:30', at(FRIDAY, 23, 30), true, 'المتجر مفتوح الآن'],
      ['Saturday 01:00 (yesterday’s window)', at(SATURDAY, 1), true, 'المتجر مفتوح الآن'],
      ['Saturday 02:00', at(SATURDAY, 2), false, 'المتجر مغلق الآن — يفتح الجمعة الساعة 18:00'],
    ])('%s', (_name, t, openNow, message) => {
      const status = computeStoreStatus(overnight, t);
      expect(status.openNow).toBe(openNow);
      expect(status.message).toBe(message);
    });

    it('a day off removes the after-midnight part the next morning too', () => {
      const off = [{ day: FRIDAY, is_off: true, start_min: 1080, end_min: 120 }];
      expect(computeStoreStatus(off, at(SATURDAY, 1)).openNow).toBe(false);
    });
  });

  it('today’s window already past and no other day: opens on today’s weekday next week, named by its day', () => {
    // Minute 720 is past the end at 600, so the search takes all seven steps back to Friday. The
    // distance has to be passed on explicitly: derived from the weekdays alone it would be `(5 - 5
    // + 7) % 7 = 0`, which reads as today.
    const status = computeStoreStatus([{ day: FRIDAY, start_min: 540, end_min: 600 }], at(FRIDAY, 12));
    expect(status.opensDay).toBe(FRIDAY);
    expect(status.opensInDays).toBe(7);
    expect(status.opensToday).toBe(false);
    expect(status.opensTomorrow).toBe(false);
    expect(status.opensText).toBe('يفتح الجمعة الساعة 09:00');
    expect(status.message).toBe('المتجر مغلق الآن — يفتح الجمعة الساعة 09:00');
    expect(status.closedButtonLabel).toBe('المتجر مغلق — يفتح الجمعة 09:00');
  });

  it('an opening days away names its day in every text', () => {
    const status = computeStoreStatus([{ day: 1, start_min: 600, end_min: 900 }], at(3, 12));
    expect(status.opensText).toBe('يفتح الاثنين الساعة 10:00');
    expect(status.closedButtonLabel).toBe('المتجر مغلق — يفتح الاثنين 10:00');
  });

  it('equal start and end minutes keep the store open around the clock', () => {
    // With end equal to start the window counts as running past midnight, and each minute of the
    // day is at or after the start of 0.
    const allDay = everyDay(0, 0);
    for (const t of [at(2, 0), at(2, 12), at(2, 23, 59)]) expect(computeStoreStatus(allDay, t).openNow).toBe(true);
  });

  // Rows that are not plain records, or whose day is no integer, are skipped. Nothing is indexed,
  // and that is what makes the status unknown.
  it.each([
    ['no rows', []],
    ['rows without an integer day', [{ day: 'Friday', start_min: 1, end_min: 2 }, { day: 2.5 }, null, 'x', 7]],
  ])('%s: hours not set, unknown', (_name, rows) => {
    const status = computeStoreStatus(rows as unknown[], at(1, 12));
    expect(status).toMatchObject({ openNow: false, unknown: true, message: 'أوقات الدوام غير محددة حالياً.' });
  });

  it('every day off: closed with no next opening, not unknown', () => {
    // A day off is still indexed, with a null window, so the schedule counts as set even though no
    // opening is found.
    const status = computeStoreStatus(everyDay(540, 1320).map((r) => ({ ...r, is_off: true })), at(1, 12));
    expect(status).toMatchObject({ openNow: false, unknown: false, message: 'المتجر مغلق حالياً.', opensDay: null });
    expect(status.closedButtonLabel).toBe('المتجر مغلق حالياً');
  });

  describe('untidy schedule rows', () => {
    // Noon is minute 720, inside 540 to 1320, so a closed result means the row gave no window. A
    // later row replaces an earlier one for the same day entirely, even when it only closes the
    // day.
    it.each([
      ['numeric texts read as integers', [{ day: '3', start_min: ' 540 ', end_min: '1320' }], true],
      ['whole reals read as integers', [{ day: 3.0, start_min: 540.0, end_min: 1320.0 }], true],
      ['fractional text minutes give no window', [{ day: 3, start_min: '540.5', end_min: 1320 }], false],
      ['word minutes give no window', [{ day: 3, start_min: 'nine', end_min: 1320 }], false],
      ['a missing minute gives no window', [{ day: 3, start_min: 540 }], false],
      ['minutes beyond a day give no window', [{ day: 3, start_min: -60, end_min: 99999 }], false],
      ['is_off as text "true" closes the day', [{ day: 3, is_off: 'true', start_min: 540, end_min: 1320 }], false],
      ['is_off as an unexpected object is ignored', [{ day: 3, is_off: { x: 1 }, start_min: 540, end_min: 1320 }], true],
      ['the last of two rows for a day counts', [{ day: 3, is_off: true }, { day: 3, start_min: 540, end_min: 1320 }], true],
      ['the last row closing the day wins', [{ day: 3, start_min: 540, end_min: 1320 }, { day: 3, is_off: true }], false],
    ])('%s', (_name, rows, openAtNoon) => {
      expect(computeStoreStatus(rows, at(3, 12)).openNow).toBe(openAtNoon);
    });

    it('overlapping windows (yesterday past midnight, today from early morning) stay open across the overlap', () => {
      // Tuesday runs 20:00 to 05:00 and Wednesday 02:00 to 10:00. Minute 60 is covered by
      // Tuesday's window alone and minute 240 by both. At 11:00 both are over, so the next opening
      // is Tuesday, six days ahead.
      const rows = [
        { day: 2, start_min: 1200, end_min: 300 },
        { day: 3, start_min: 120, end_min: 600 },
      ];
      expect(computeStoreStatus(rows, at(3, 1)).openNow).toBe(true);
      expect(computeStoreStatus(rows, at(3, 4)).openNow).toBe(true);
      expect(computeStoreStatus(rows, at(3, 11)).message).toBe('المتجر مغلق الآن — يفتح الثلاثاء الساعة 20:00');
    });

    it('missing days are simply closed; the next opening skips them', () => {
      const rows = [{ day: 6, start_min: 600, end_min: 700 }];
      const status = computeStoreStatus(rows, at(1, 12));
      expect(status).toMatchObject({ opensDay: 6, opensInDays: 5, unknown: false });
    });
  });
});

describe('StoreStatus built by hand', () => {
  it('keeps the next opening only when both day and minute are given', () => {
    const t = at(1, 8);
    expect(new StoreStatus({ openNow: false, message: '', opensDay: 1, computedAt: t }).opensText).toBeNull();
    expect(new StoreStatus({ openNow: false, message: '', opensAtMin: 540, computedAt: t }).opensDay).toBeNull();
  });

  it('derives today and tomorrow from the weekday when no distance is given', () => {
    // This is a Sunday, so day 7 gives `(7 - 7 + 7) % 7 = 0` and day 1 gives `(1 - 7 + 7) % 7 =
    // 1`. Only weekdays enter this sum, not the opening minute.
    const t = at(7, 20);
    expect(new StoreStatus({ openNow: false, message: '', opensDay: 7, opensAtMin: 1260, computedAt: t }).opensToday).toBe(true);
    expect(new StoreStatus({ openNow: false, message: '', opensDay: 1, opensAtMin: 540, computedAt: t }).opensTomorrow).toBe(true);
  });
});

// Values above 1439 and non-finite ones give 24:00, while negative ones are raised to 0. NaN has
// to be caught before that clamp, since `Math.max(0, NaN)` is still NaN.
describe('formatMinute24', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [540, '09:00'],
    [1439, '23:59'],
    [1440, '24:00'],
    [5000, '24:00'],
    [-5, '00:00'],
    [Number.NaN, '24:00'],
  ])('%s → %s', (minute, text) => {
    expect(formatMinute24(minute)).toBe(text);
  });
});

describe('arabicDayName', () => {
  it.each([
    [1, 'الاثنين'],
    [5, 'الجمعة'],
    [7, 'الأحد'],
    [0, ''],
    [8, ''],
    [2.5, ''],
  ])('%s → %s', (day, name) => {
    expect(arabicDayName(day)).toBe(name);
  });
});

describe('damascusNow', () => {
  it.each(['America/New_York', 'Asia/Tokyo', 'UTC'])('gives the store time under the device zone %s', (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      // 05:30 UTC is 08:30 in the store, before the 09:00 opening. Reading the shifted date
      // through local fields would give 17:30 under Tokyo and wrongly report the store open.
      const status = computeStoreStatus(everyDay(540, 1320), damascusNow(Date.UTC(2026, 11, 23, 5, 30)));
      expect(status.openNow).toBe(false);
      expect(status.opensToday).toBe(true);
    } finally {
      // Assigning `undefined` to an environment variable in Node stores the text "undefined", so a
      // zone that was not set before has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('is UTC + 3 whatever the device zone: Sunday 22:30 UTC is Monday 01:30 in the store', () => {
    // The shift moves the date as well as the hour, so the weekday must be taken from the shifted
    // value.
    const t = damascusNow(Date.UTC(2026, 11, 20, 22, 30));
    expect([storeWeekday(t), t.getUTCHours(), t.getUTCMinutes()]).toEqual([1, 1, 30]);
  });
});
