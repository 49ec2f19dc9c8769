/** How a product suggestion reads on screen: its review pill, its note and its date. */
import { asText, parseIsoDateTime, type Row } from '@/model/row_values';

export const SUGGESTION_MAX_CHARS = 200;

export type PillTone = 'amber' | 'green' | 'red' | 'blue';

export interface StatusPill {
  label: string;
  tone: PillTone;
}

/** Exact, case-sensitive: a status the app does not know reads as new. */
export function statusPill(status: unknown): StatusPill {
  switch (status) {
    case 'reviewed':
      return { label: 'تمت المراجعة', tone: 'amber' };
    case 'added':
      return { label: 'أُضيف', tone: 'green' };
    case 'rejected':
      return { label: 'مرفوض', tone: 'red' };
    default:
      return { label: 'جديد', tone: 'blue' };
  }
}

export function adminNoteOf(row: Row): string | null {
  const note = asText(row.admin_note, '').trim();
  return note === '' ? null : note;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function suggestionDate(createdAt: unknown): string {
  const time = parseIsoDateTime(asText(createdAt, ''));
  if (time === null) return '';
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}/${time.getFullYear()}`;
}

/** The text to send: trimmed, or null when there is nothing to send or it is over the limit. */
export function sendableSuggestion(input: string): string | null {
  const text = input.trim();
  return text === '' || [...text].length > SUGGESTION_MAX_CHARS ? null : text;
}
