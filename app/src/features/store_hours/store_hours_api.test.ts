/*
 * Exercises the cached store-hours source with scripted reads and a clock moved by hand, so cache
 * expiry and read failures run without a backend or real waiting. Each test builds its own source
 * through `setup`, so no cached rows pass from one test to the next. The number of `readRows`
 * calls shows whether an answer came from the cache. The debug log sink is the one piece of shared
 * state, and it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '@/platform/debug_log';
import { SCHEDULE_CACHE_MS, createStoreStatusSource, type ScheduleRow } from './store_hours_api';

const DAILY: ScheduleRow[] = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, is_off: false, start_min: 540, end_min: 1320 }));
/** Wednesday 23 Dec 2026, 09:30 UTC = 12:30 in the store. */
const NOON_STORE = Date.UTC(2026, 11, 23, 9, 30);

/**
 * `reads` is a queue: each read takes the next entry, and an `Error` entry makes that read reject.
 * The source catches the "no more reads planned" error as well, so an unplanned read shows up in
 * the call count, not as a rejected call.
 */
function setup(reads: Array<ScheduleRow[] | Error>) {
  let now = NOON_STORE;
  const readRows = vi.fn(async () => {
    const next = reads.shift();
    if (next === undefined) throw new Error('no more reads planned');
    if (next instanceof Error) throw next;
    return next;
  });
  const source = createStoreStatusSource({ readRows, nowMs: () => now });
  return { source, readRows, advance: (ms: number) => (now += ms) };
}

afterEach(() => setDebugLogSink(() => undefined));

describe('getStoreStatusNow', () => {
  it('reads once and answers from the rows for ten minutes, then reads again', async () => {
    const { source, readRows, advance } = setup([DAILY, []]);
    expect((await source.getStoreStatusNow()).openNow).toBe(true);
    // At 599,999 ms the age is still below the limit; one more millisecond makes it equal, which
    // counts as expired. The second planned read is empty, so `unknown` proves that the new rows
    // replaced the old.
    advance(SCHEDULE_CACHE_MS - 1);
    expect((await source.getStoreStatusNow()).openNow).toBe(true);
    expect(readRows).toHaveBeenCalledTimes(1);
    advance(1);
    expect((await source.getStoreStatusNow()).unknown).toBe(true);
    expect(readRows).toHaveBeenCalledTimes(2);
  });

  it('an empty schedule is cached too: hours not set, no second read within ten minutes', async () => {
    const { source, readRows } = setup([[]]);
    const first = await source.getStoreStatusNow();
    const second = await source.getStoreStatusNow();
    expect(first).toMatchObject({ unknown: true, message: 'أوقات الدوام غير محددة حالياً.' });
    expect(second.unknown).toBe(true);
    expect(readRows).toHaveBeenCalledTimes(1);
  });

  it('forceRefresh reads even with fresh rows', async () => {
    const { source, readRows } = setup([DAILY, DAILY]);
    await source.getStoreStatusNow();
    await source.getStoreStatusNow({ forceRefresh: true });
    expect(readRows).toHaveBeenCalledTimes(2);
  });

  it('a failed first read gives the "could not check" status and logs the failure', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const { source } = setup([new Error('fetch failed')]);
    const status = await source.getStoreStatusNow();
    expect(status).toMatchObject({
      openNow: false,
      unknown: true,
      message: 'تعذر التحقق من أوقات الدوام. تحقق من الإنترنت.',
      opensDay: null,
    });
    expect(lines).toEqual([expect.stringContaining('getStoreStatusNow error: ')]);
  });

  it('after a good read, failing reads fall back to the old rows and keep retrying', async () => {
    const { source, readRows, advance } = setup([DAILY, new Error('offline'), new Error('offline')]);
    await source.getStoreStatusNow();
    // Exactly ten minutes is already expired. One good read plus two failed ones gives the three
    // calls expected below.
    advance(SCHEDULE_CACHE_MS);
    expect((await source.getStoreStatusNow()).openNow).toBe(true);
    expect((await source.getStoreStatusNow()).openNow).toBe(true);
    // the failed reads did not renew the cache time, so each call went to the backend
    expect(readRows).toHaveBeenCalledTimes(3);
  });

  it('computes for the store time, not the device time of the read', async () => {
    const { source, advance } = setup([DAILY]);
    // No read has happened before this, and 22:30 is minute 1350, past the closing minute 1320.
    // The next opening is therefore one day ahead.
    advance(10 * 60 * 60 * 1000); // 22:30 in the store
    const status = await source.getStoreStatusNow();
    expect(status.computedAt.getUTCHours()).toBe(22);
    expect(status.message).toBe('المتجر مغلق الآن — يفتح غداً الساعة 09:00');
  });
});
