/**
 * The profile page's pure rules: how a phone number, the account's creation time, the addresses
 * badge and the display currency are shown, and how a `profiles` row is read.
 */
import { isPlainRecord } from '@/model/numbers';
import type { PriceMode } from '@/state/currency/currency_store';

export const PROFILE_TEXTS = {
  defaultName: 'مستخدم',
  noValue: '—',
  loadFailedTitle: 'فشل تحميل الملف الشخصي',
  loadFailedLine: 'تحقق من اتصالك بالإنترنت وحاول مرة ثانية.',
  retry: 'إعادة المحاولة',
  signedOutTitle: 'أنت غير مسجل دخول',
  signedOutLine: 'سجّل دخولك لعرض معلومات حسابك ومكافآتك واقتراحاتك.',
  signIn: 'تسجيل الدخول',
  heroTitle: 'حسابي',
  heroLine: 'إدارة الحساب والتفضيلات',
  brand: 'فيلمارت',
  oneAddress: 'عنوان واحد',
  addressesSuffix: ' عناوين',
} as const;

const ARABIC_MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

/** A Syrian number as customers write it: 09…; anything it cannot place is left as it is. */
export function formatSyrianPhone(text: string): string {
  const compact = text.trim().replace(/[\s-]/g, '');
  let rest: string | null = null;
  if (compact.startsWith('+963')) rest = compact.slice(4);
  else if (compact.startsWith('963')) rest = compact.slice(3);
  if (rest !== null) return rest.startsWith('0') ? rest : `0${rest}`;
  if (compact.length < 9 || !compact.startsWith('9')) return compact;
  return `0${compact}`;
}

// Postgres and ISO forms: "2024-03-05 13:07:00.123+00", "2024-03-05T13:07:00Z", "2024-03-05".
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch, or null when the text is no date and time. */
export function parseDateTime(text: string, offsetMinutesAt: (utcMs: number) => number = localOffsetMinutes): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (new Date(asUtc).getUTCDate() !== day) return null; // 31 April and the like
  const zone = m[8];
  if (zone === undefined) {
    // No zone: a local time, as the device reads it.
    return asUtc - offsetMinutesAt(asUtc) * 60_000;
  }
  if (zone.toUpperCase() === 'Z') return asUtc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return asUtc - sign * offset * 60_000;
}

function localOffsetMinutes(utcMs: number): number {
  return -new Date(utcMs).getTimezoneOffset();
}

/** "5 مارس 2024 - 4:07 م" in the device's time; the raw text when it is no date. */
export function formatCreatedAt(value: unknown, offsetMinutesAt: (utcMs: number) => number = localOffsetMinutes): string {
  if (value === null || value === undefined) return PROFILE_TEXTS.noValue;
  const text = typeof value === 'string' ? value : String(value);
  const at = parseDateTime(text, offsetMinutesAt);
  if (at === null) return text;
  const local = new Date(at + offsetMinutesAt(at) * 60_000);
  const hour24 = local.getUTCHours();
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  const half = hour24 < 12 ? 'ص' : 'م';
  return `${local.getUTCDate()} ${ARABIC_MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()} - ${hour12}:${minutes} ${half}`;
}

/** The badge of the addresses tile; null when there is nothing to count. */
export function addressesBadge(signedIn: boolean, loaded: boolean, count: number): string | null {
  if (!signedIn || !loaded || count < 1) return null;
  return count === 1 ? PROFILE_TEXTS.oneAddress : `${count}${PROFILE_TEXTS.addressesSuffix}`;
}

export const CURRENCY_SUBTITLES: Readonly<Record<PriceMode, string>> = {
  oldLira: 'الليرة السورية',
  newLira: 'الليرة الجديدة (بعد حذف الأصفار)',
  usd: 'الدولار الأمريكي (حسب سعر الصرف)',
};

/** The `profiles` row as the page uses it; odd fields read as absent. */
export interface ProfileRow {
  fullName: string | null;
  phone: string | null;
  createdAt: string | null;
}

export const DEFAULT_PROFILE: ProfileRow = { fullName: PROFILE_TEXTS.defaultName, phone: '', createdAt: null };

function textField(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The row read from the backend, the default row when there is none. */
export function readProfileRow(data: unknown): ProfileRow {
  if (data === null || data === undefined) return DEFAULT_PROFILE;
  if (!isPlainRecord(data)) return DEFAULT_PROFILE;
  return { fullName: textField(data, 'full_name'), phone: textField(data, 'phone'), createdAt: textField(data, 'created_at') };
}

/** The header's name: the row's name, "مستخدم" without one. */
export function displayName(profile: ProfileRow | null): string {
  const name = profile?.fullName;
  return name === null || name === undefined ? PROFILE_TEXTS.defaultName : name;
}

export function displayPhone(profile: ProfileRow | null): string {
  return formatSyrianPhone(profile?.phone ?? '');
}

/** The three lines of the account information dialog. */
export function accountInfo(profile: ProfileRow | null): { name: string; phone: string; created: string } {
  if (profile === null) return { name: PROFILE_TEXTS.noValue, phone: PROFILE_TEXTS.noValue, created: PROFILE_TEXTS.noValue };
  const phone = profile.phone ?? '';
  return {
    name: profile.fullName ?? PROFILE_TEXTS.noValue,
    phone: phone !== '' ? formatSyrianPhone(phone) : PROFILE_TEXTS.noValue,
    created: formatCreatedAt(profile.createdAt),
  };
}

/** The first whole character of the trimmed name; null for a blank name (a person icon instead). */
export function avatarInitial(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const first = new Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(trimmed)[0] ?? null;
}
