/**
 * Digits and Syrian mobile numbers as the sign-in screens read them. Customers type Arabic-Indic
 * or Extended Arabic-Indic digits as often as ASCII ones, and numbers in every local and
 * international form.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Every Arabic-Indic and Extended Arabic-Indic digit replaced by the ASCII digit of the same value. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const base = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - base);
  });
}

export const PHONE_FIELD_MAX_LENGTH = 16;

/** What the phone field keeps of an edit: ASCII digits (after conversion) and "+", at most 16. */
export function filterPhoneInput(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9+]/g, '').slice(0, PHONE_FIELD_MAX_LENGTH);
}

/** What a code cell keeps of an edit: ASCII digits (after conversion), at most six. */
export function filterCodeCellInput(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '').slice(0, 6);
}

export class InvalidPhoneError extends Error {
  constructor(message = 'invalid phone') {
    super(message);
    this.name = 'InvalidPhoneError';
  }
}

/**
 * A Syrian mobile number in the form "+963" and nine digits beginning with 9. Accepts "09…",
 * the nine digits alone, "963…", "00963…" and "+963…", with any separators.
 * @throws InvalidPhoneError for anything else.
 */
export function normalizeSyrianPhone(input: string): string {
  let digits = toAsciiDigits(input).replace(/[^0-9]/g, '');
  if (digits.startsWith('00963')) digits = digits.slice(5);
  else if (digits.startsWith('963') && digits.length >= 12) digits = digits.slice(3);
  if (digits.startsWith('0') && digits.length === 10) digits = digits.slice(1);
  if (/^9\d{8}$/.test(digits)) return `+963${digits}`;
  throw new InvalidPhoneError();
}

/** The normalised number or null, for callers that only need to know. */
export function tryNormalizeSyrianPhone(input: string): string | null {
  try {
    return normalizeSyrianPhone(input);
  } catch {
    return null;
  }
}

/**
 * The account form of a number the code screen holds: "+963" and the digits. Equal to its input
 * for every number {@link normalizeSyrianPhone} gives.
 * @throws InvalidPhoneError ("invalid_phone") for digits that do not begin with 963 after the rules.
 */
export function accountPhone(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('09')) digits = `963${digits.slice(1)}`;
  else if (digits.startsWith('9') && digits.length === 9) digits = `963${digits}`;
  else if (!digits.startsWith('963')) throw new InvalidPhoneError('invalid_phone');
  return `+${digits}`;
}

export const REGISTRATION_TEXTS = {
  nameMissing: 'الرجاء إدخال الاسم',
  phoneInvalid: 'رقم الهاتف غير صحيح — اكتبه هكذا: 09xxxxxxxx',
} as const;

/** The message that stops a registration, or null when name and phone may be sent. Name first. */
export function registrationProblem(name: string, phone: string): string | null {
  if (name.trim() === '') return REGISTRATION_TEXTS.nameMissing;
  if (tryNormalizeSyrianPhone(phone.trim()) === null) return REGISTRATION_TEXTS.phoneInvalid;
  return null;
}
