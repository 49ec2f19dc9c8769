/**
 * Store hours: whether the store is open at a given store-local time, and when it opens next.
 * Pure rules over the `store_schedule` rows; the backend read and its cache live in
 * `store_status_api.ts`.
 *
 * Store-local times are `Date` values shifted by the store's UTC offset and read through their
 * UTC fields (`getUTCDay`, `getUTCHours`, …), so the device's own time zone never matters.
 */
import { asInt, isPlainRecord } from '@/model/numbers';

/** The store's city keeps UTC+3 all year (no daylight saving). */
export const STORE_UTC_OFFSET_MS = 3 * 60 * 60 * 1000;

export const STORE_TEXTS = {
  open: 'المتجر مفتوح الآن',
  closedNoOpening: 'المتجر مغلق حالياً.',
  closedPrefix: 'المتجر مغلق الآن — ',
  scheduleMissing: 'أوقات الدوام غير محددة حالياً.',
  checkFailed: 'تعذر التحقق من أوقات الدوام. تحقق من الإنترنت.',
  buttonClosed: 'المتجر مغلق حالياً',
  buttonClosedPrefix: 'المتجر مغلق — يفتح ',
} as const;

const DAY_NAMES: Readonly<Record<number, string>> = {
  1: 'الاثنين',
  2: 'الثلاثاء',
  3: 'الأربعاء',
  4: 'الخميس',
  5: 'الجمعة',
  6: 'السبت',
  7: 'الأحد',
};

export function arabicDayName(day: number): string {
  return DAY_NAMES[day] ?? '';
}

/** The current time in the store's city, to be read through UTC fields. */
export function damascusNow(nowMs: number = Date.now()): Date {
  return new Date(nowMs + STORE_UTC_OFFSET_MS);
}

/** Weekday of a store-local time, 1 Monday … 7 Sunday. */
export function storeWeekday(t: Date): number {
  const jsDay = t.getUTCDay(); // 0 Sunday … 6 Saturday
  return jsDay === 0 ? 7 : jsDay;
}

export function storeMinuteOfDay(t: Date): number {
  return t.getUTCHours() * 60 + t.getUTCMinutes();
}

export function formatMinute24(minute: number): string {
  if (!Number.isFinite(minute) || minute > 1439) return '24:00';
  const whole = Math.max(0, Math.trunc(minute));
  const hours = Math.floor(whole / 60);
  const minutes = whole % 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The weekday after `day` (Sunday is followed by Monday). */
function nextWeekday(day: number): number {
  return (day % 7) + 1;
}

/** The next-opening phrase; only an opening later today may say so without naming a day. */
function opensPhrase(opensDay: number, opensAtMin: number, opensInDays: number): string {
  const at = formatMinute24(opensAtMin);
  if (opensInDays === 0) return `يفتح الساعة ${at}`;
  if (opensInDays === 1) return `يفتح غداً الساعة ${at}`;
  return `يفتح ${arabicDayName(opensDay)} الساعة ${at}`;
}

export interface StoreStatusFields {
  openNow: boolean;
  message: string;
  opensDay?: number | null;
  opensAtMin?: number | null;
  /**
   * Days from `computedAt`'s date to the next opening (0 today … 7 the same weekday next week).
   * Derived from `opensDay` when not given, which cannot tell today from a week later.
   */
  opensInDays?: number | null;
  unknown?: boolean;
  computedAt: Date;
}

export class StoreStatus {
  readonly openNow: boolean;
  readonly message: string;
  readonly opensDay: number | null;
  readonly opensAtMin: number | null;
  readonly opensInDays: number | null;
  readonly unknown: boolean;
  readonly computedAt: Date;

  constructor(fields: StoreStatusFields) {
    this.openNow = fields.openNow;
    this.message = fields.message;
    this.unknown = fields.unknown ?? false;
    this.computedAt = fields.computedAt;
    const day = fields.opensDay ?? null;
    const at = fields.opensAtMin ?? null;
    // Both or neither: a day without a minute (or the reverse) is no usable opening.
    const hasOpening = day !== null && at !== null;
    this.opensDay = hasOpening ? day : null;
    this.opensAtMin = hasOpening ? at : null;
    if (!hasOpening) {
      this.opensInDays = null;
    } else if (fields.opensInDays !== undefined && fields.opensInDays !== null) {
      this.opensInDays = fields.opensInDays;
    } else {
      this.opensInDays = (day - storeWeekday(this.computedAt) + 7) % 7;
    }
  }

  get opensAtLabel(): string | null {
    return this.opensAtMin === null ? null : formatMinute24(this.opensAtMin);
  }

  /** The next opening is later today (not the same weekday a week on). */
  get opensToday(): boolean {
    return this.opensInDays === 0;
  }

  get opensTomorrow(): boolean {
    return this.opensInDays === 1;
  }

  get opensText(): string | null {
    if (this.opensDay === null || this.opensAtMin === null || this.opensInDays === null) return null;
    return opensPhrase(this.opensDay, this.opensAtMin, this.opensInDays);
  }

  get closedButtonLabel(): string {
    const at = this.opensAtLabel;
    if (at === null || this.opensDay === null) return STORE_TEXTS.buttonClosed;
    if (this.opensToday) return `${STORE_TEXTS.buttonClosedPrefix}${at}`;
    if (this.opensTomorrow) return `${STORE_TEXTS.buttonClosedPrefix}غداً ${at}`;
    return `${STORE_TEXTS.buttonClosedPrefix}${arabicDayName(this.opensDay)} ${at}`;
  }
}

/** The status used when the schedule could not be read at all. */
export function storeStatusCheckFailed(t: Date): StoreStatus {
  return new StoreStatus({ openNow: false, message: STORE_TEXTS.checkFailed, unknown: true, computedAt: t });
}

/** The column is boolean; a text or number spelling "true" is taken the same way. */
function isOffValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return ['true', 't', '1'].includes(value.trim().toLowerCase());
  if (typeof value === 'number') return value === 1;
  return false;
}

/** A minute of the day, 0 … 1440 (1440 closes at midnight); other integers are no time of day. */
function asMinuteOfDay(value: unknown): number | null {
  const minute = asInt(value);
  return minute !== null && minute >= 0 && minute <= 1440 ? minute : null;
}

interface DayWindow {
  start: number;
  end: number;
}

/** Day → its window (or null for a closed day); days without a row are absent. */
function indexSchedule(rows: readonly unknown[]): Map<number, DayWindow | null> {
  const byDay = new Map<number, DayWindow | null>();
  for (const row of rows) {
    if (!isPlainRecord(row)) continue;
    const day = asInt(row.day);
    if (day === null) continue;
    const start = asMinuteOfDay(row.start_min);
    const end = asMinuteOfDay(row.end_min);
    const window = isOffValue(row.is_off) || start === null || end === null ? null : { start, end };
    byDay.set(day, window); // of several rows for one day the last one counts
  }
  return byDay;
}

/** A window whose end is not after its start runs past midnight (equal ends: all day). */
function runsOverMidnight(window: DayWindow): boolean {
  return window.end <= window.start;
}

export function computeStoreStatus(rows: readonly unknown[], t: Date): StoreStatus {
  const byDay = indexSchedule(rows);
  if (byDay.size === 0) {
    return new StoreStatus({ openNow: false, message: STORE_TEXTS.scheduleMissing, unknown: true, computedAt: t });
  }
  const open = (): StoreStatus => new StoreStatus({ openNow: true, message: STORE_TEXTS.open, computedAt: t });
  const windowOf = (day: number): DayWindow | null => byDay.get(day) ?? null;

  const weekday = storeWeekday(t);
  const minute = storeMinuteOfDay(t);

  const yesterday = windowOf(((weekday + 5) % 7) + 1);
  if (yesterday && runsOverMidnight(yesterday) && minute < yesterday.end) return open();

  const today = windowOf(weekday);
  if (today) {
    const openToday = runsOverMidnight(today)
      ? minute >= today.start
      : minute >= today.start && minute < today.end;
    if (openToday) return open();
    if (minute < today.start) {
      return new StoreStatus({
        openNow: false,
        message: `${STORE_TEXTS.closedPrefix}${opensPhrase(weekday, today.start, 0)}`,
        opensDay: weekday,
        opensAtMin: today.start,
        opensInDays: 0,
        computedAt: t,
      });
    }
  }

  let day = weekday;
  for (let daysAhead = 1; daysAhead <= 7; daysAhead += 1) {
    day = nextWeekday(day);
    const window = windowOf(day);
    if (!window) continue;
    return new StoreStatus({
      openNow: false,
      message: `${STORE_TEXTS.closedPrefix}${opensPhrase(day, window.start, daysAhead)}`,
      opensDay: day,
      opensAtMin: window.start,
      opensInDays: daysAhead,
      computedAt: t,
    });
  }

  return new StoreStatus({ openNow: false, message: STORE_TEXTS.closedNoOpening, computedAt: t });
}
