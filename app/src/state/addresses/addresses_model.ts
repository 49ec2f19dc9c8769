/**
 * Saved delivery addresses: the record as read from `customer_addresses`, the checks an address
 * passes before it is sent, and the mapping of every failure to the text the customer sees.
 */
import { isAuthError } from '@/platform/lazy_auth';
import { isTimeLimitError } from '@/platform/time_limit';
import { isPlainRecord } from '@/model/numbers';

export const ADDRESS_LIMIT = 10;
export const ADDRESS_LABEL_MAX = 60;
export const ADDRESS_DETAILS_MAX = 500;

export const ADDRESS_TEXTS = {
  labelEmpty: 'اكتب اسماً للعنوان',
  labelTooLong: 'اسم العنوان طويل — الحد الأقصى 60 حرفاً',
  badPosition: 'الموقع غير صالح',
  badAccuracy: 'دقة الموقع غير صالحة',
  detailsTooLong: 'التفاصيل طويلة — الحد الأقصى 500 حرف',
  loginFirst: 'سجّل دخولك أولاً لحفظ العناوين',
  unavailable: 'هذه الميزة غير متاحة حالياً',
  limit: 'الحد الأقصى ١٠ عناوين',
  timeout: 'انتهت مهلة الاتصال — تحقق من الإنترنت وحاول مجدداً',
  sessionExpired: 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة',
  badData: 'بيانات العنوان غير صالحة — تحقق من الاسم والتفاصيل',
  saveFailed: 'تعذر حفظ العنوان — تحقق من الإنترنت وحاول مجدداً',
  deleteFailed: 'تعذر حذف العنوان — تحقق من الإنترنت وحاول مجدداً',
  loadFailed: 'تعذر تحميل العناوين — تحقق من الإنترنت',
} as const;

/** Every read and every returned row uses this column list. */
export const ADDRESS_COLUMNS = 'id,label,lat,lng,accuracy,details,is_default,created_at,updated_at';

/** A number as it is; a text that spells a number; anything else null. Non-finite values count as unreadable. */
function asDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export class SavedAddress {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly lat: number,
    readonly lng: number,
    readonly accuracy: number | null,
    readonly details: string | null,
    readonly isDefault: boolean,
  ) {}

  static fromRow(row: unknown): SavedAddress {
    const r = isPlainRecord(row) ? row : {};
    const details = asText(r.details).trim();
    return new SavedAddress(
      asText(r.id),
      asText(r.label).trim(),
      asDouble(r.lat) ?? 0,
      asDouble(r.lng) ?? 0,
      asDouble(r.accuracy),
      details === '' ? null : details,
      r.is_default === true,
    );
  }

  get hasDetails(): boolean {
    return this.details !== null && this.details !== '';
  }
}

export type AddressesErrorCode = 'login' | 'unavailable' | 'invalid' | 'limit' | 'error';

export class AddressesException extends Error {
  constructor(
    message: string,
    readonly code: AddressesErrorCode,
  ) {
    super(message);
    this.name = 'AddressesException';
  }

  override toString(): string {
    return `AddressesException(${this.code}): ${this.message}`;
  }
}

export interface AddressInput {
  label: string;
  lat: number;
  lng: number;
  accuracy?: number | null;
  details?: string | null;
}

/** Length in characters as the customer sees them (an emoji counts once). */
function charLength(text: string): number {
  return Array.from(text).length;
}

/** The text of the first rule an address breaks, or null when it may be sent. */
export function validateAddress(input: AddressInput): string | null {
  const label = asText(input.label).trim();
  if (label === '') return ADDRESS_TEXTS.labelEmpty;
  if (charLength(label) > ADDRESS_LABEL_MAX) return ADDRESS_TEXTS.labelTooLong;
  const { lat, lng } = input;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) return ADDRESS_TEXTS.badPosition;
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) return ADDRESS_TEXTS.badPosition;
  const { accuracy } = input;
  if (accuracy !== null && accuracy !== undefined) {
    if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy < 0) return ADDRESS_TEXTS.badAccuracy;
  }
  if (charLength(asText(input.details).trim()) > ADDRESS_DETAILS_MAX) return ADDRESS_TEXTS.detailsTooLong;
  return null;
}

/** A PostgREST error as supabase-js hands it over: a plain object or a `PostgrestError`. */
export interface PostgrestLikeError {
  code: string;
  message: string;
}

export function isPostgrestLikeError(error: unknown): error is PostgrestLikeError {
  if (!isPlainRecord(error) && !(error instanceof Error)) return false;
  if (isAuthError(error) || error instanceof AddressesException) return false;
  const record = error as unknown as Record<string, unknown>;
  return typeof record.code === 'string' && typeof record.message === 'string';
}

// Codes and words of a session the server no longer accepts (expired or invalid token, or a
// request that reached the row rules without the customer's identity). These say nothing about
// the table and must never switch the feature off.
const SESSION_CODES = new Set(['PGRST301', 'PGRST302', 'PGRST303']);
const SESSION_WORDS = /\bjwt\b|row-level security/i;

const MISSING_WORDS = /does not exist|schema cache|not find/i;
const REFUSED_WORDS = /permission denied/i;

export type AddressesTableProblem = 'missing' | 'refused';

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message} ${String(error)}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Whether a failure says the addresses table is missing or refused to this role (as opposed to
 * a session problem or an ordinary failure).
 */
export function addressesTableProblem(error: unknown): AddressesTableProblem | null {
  if (error instanceof AddressesException || isAuthError(error) || isTimeLimitError(error)) return null;
  if (isPostgrestLikeError(error)) {
    if (SESSION_CODES.has(error.code) || SESSION_WORDS.test(error.message)) return null;
    if (error.code === '42P01' || error.code === 'PGRST205') return 'missing';
    if (error.code === '42501') return 'refused';
    if (MISSING_WORDS.test(error.message)) return 'missing';
    if (REFUSED_WORDS.test(error.message)) return 'refused';
    return null;
  }
  const text = textOf(error);
  if (!text.includes('customer_addresses')) return null;
  if (SESSION_WORDS.test(text)) return null;
  if (text.includes('42P01') || text.includes('PGRST205') || MISSING_WORDS.test(text)) return 'missing';
  if (REFUSED_WORDS.test(text)) return 'refused';
  return null;
}

export function isAddressesTableMissingError(error: unknown): boolean {
  return addressesTableProblem(error) !== null;
}

/** Whether the server refused the customer's session rather than the request. */
export function isSessionRefusal(error: unknown): boolean {
  if (isAuthError(error)) return true;
  if (!isPostgrestLikeError(error)) return false;
  return (
    SESSION_CODES.has(error.code) || SESSION_WORDS.test(error.message) || error.message.includes('FORBIDDEN')
  );
}

export function addressesErrorMessage(error: unknown): string {
  if (error instanceof AddressesException) return error.message;
  if (isTimeLimitError(error)) return ADDRESS_TEXTS.timeout;
  if (isPostgrestLikeError(error)) {
    if (error.message.includes('ADDRESS_LIMIT')) return ADDRESS_TEXTS.limit;
    if (isSessionRefusal(error)) return ADDRESS_TEXTS.sessionExpired;
    if (error.code === '23514') return ADDRESS_TEXTS.badData;
    return ADDRESS_TEXTS.saveFailed;
  }
  if (isAuthError(error)) return ADDRESS_TEXTS.sessionExpired;
  return ADDRESS_TEXTS.saveFailed;
}

/**
 * What of a failure may go to the debug log: its kind, code and message. Details and hints are
 * left out because the database copies the failing row (the customer's address) into them.
 */
export function describeFailure(error: unknown): string {
  if (isPostgrestLikeError(error)) return `PostgREST ${error.code}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown failure';
}
