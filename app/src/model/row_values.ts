import { isPlainRecord } from './numbers';

/** Rows and stored entries are maps from column or key names to anything JSON can hold. */
export type Row = Readonly<Record<string, unknown>>;

/**
 * A scalar as text; null, undefined and structured values give the fallback, since an id or a
 * name made of a whole object is no use to anyone.
 */
export function asText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return fallback;
}

/** Like {@link asText}, but null stays null. */
export function asTextOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = asText(value, '');
  return isPlainRecord(value) || Array.isArray(value) ? null : text;
}

/** A value that is not a list gives []; nulls dropped, others as trimmed text, empty texts dropped. */
export function asStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    const text = asText(element, '').trim();
    if (text !== '') out.push(text);
  }
  return out;
}

/** Only the boolean true counts as true (the text "true" does not). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * A strict ISO-8601 reading: `Date.parse` accepts free-form texts like "March 7", which must
 * not turn into a creation time. A time without an offset is local time.
 */
export function parseIsoDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || millis > 0))) return null;
  const zone = match[8];
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    time = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    time = utc.getTime() - zoneOffsetMinutes(zone) * 60_000;
  }
  return Number.isFinite(time) ? new Date(time) : null;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A valid date or null (an invalid Date would make the JSON form throw). */
export function validDateOrNull(value: Date | null | undefined): Date | null {
  return value instanceof Date && Number.isFinite(value.getTime()) ? value : null;
}

/** The rows of a backend answer: its data when that is a list, else none (null, an object …). */
export function rowList(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}
