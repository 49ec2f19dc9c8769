import { errorText } from '../model/error_text';

/**
 * Whether a mirror failure shows the table to be unusable for the rest of the run: its text
 * names the table. A refused value (a check or a type error on one row, SQL classes 22 and 23)
 * also names the table, but says nothing about the table itself, so it does not count.
 */
export function showsTableUnusable(error: unknown, table: string): boolean {
  if (typeof error === 'object' && error !== null) {
    const code = (error as Record<string, unknown>).code;
    if (typeof code === 'string' && /^2[23][0-9A-Z]{3}$/.test(code)) return false;
  }
  return errorText(error).includes(table);
}
