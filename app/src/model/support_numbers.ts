/**
 * The rules of the store's support numbers: their international and display forms, which number
 * serves which way of contact, and the WhatsApp chat link. Reading the numbers, dialling and
 * copying live in `support/support_contact.ts`.
 */

export interface SupportNumbers {
  /** International form ("+" and digits), for calls. */
  readonly phone: string;
  /** International form, for WhatsApp. */
  readonly whatsapp: string;
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * International form "+" and digits, or null when the text holds no usable number. Only ASCII
 * digits count, so a number written in Arabic-Indic digits gives null.
 */
export function normalizeSupportNumber(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  let digits = digitsOf(String(text));
  if (digits === '') return null;
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = `963${digits.slice(1)}`;
  if (!digits.startsWith('963') && digits.startsWith('9') && digits.length === 9) digits = `963${digits}`;
  return digits.length > 8 ? `+${digits}` : null;
}

/** The local form with a leading 0 for Syrian numbers; other numbers unchanged. */
export function displaySupportNumber(number: string): string {
  const digits = digitsOf(number);
  return digits.startsWith('963') ? `0${digits.slice(3)}` : number;
}

/**
 * Each way of contact takes its own source's number, else the other source's, else the
 * fallback. The sources are given already normalised (null when unusable).
 */
export function pickSupportNumbers(whatsapp: string | null, phone: string | null, fallback: string): SupportNumbers {
  return { phone: phone ?? whatsapp ?? fallback, whatsapp: whatsapp ?? phone ?? fallback };
}

/**
 * The WhatsApp chat link to a number under the chat-link base (scheme and host), with the
 * message pre-filled when it is not blank.
 */
export function supportChatLink(base: string, number: string, message?: string): string {
  const link = `${base.replace(/\/+$/, '')}/${digitsOf(number)}`;
  return message !== undefined && message.trim() !== '' ? `${link}?text=${encodeURIComponent(message)}` : link;
}
