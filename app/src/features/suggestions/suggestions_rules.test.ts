/*
 * Pins the display and input rules of suggestions: pill by status, cleaned note, two-digit date
 * and the 200-character limit.
 */
import { describe, expect, it } from 'vitest';
import { adminNoteOf, sendableSuggestion, statusPill, suggestionDate } from './suggestions_rules';

// The capitalised and space-prefixed cases show that a status is neither case-folded nor trimmed
// before matching; both fall to the blue default.
describe('statusPill', () => {
  it.each<[unknown, string, string]>([
    ['reviewed', 'تمت المراجعة', 'amber'],
    ['added', 'أُضيف', 'green'],
    ['rejected', 'مرفوض', 'red'],
    ['new', 'جديد', 'blue'],
    ['Reviewed', 'جديد', 'blue'],
    [' added', 'جديد', 'blue'],
    [undefined, 'جديد', 'blue'],
    [null, 'جديد', 'blue'],
    [3, 'جديد', 'blue'],
  ])('%j', (status, label, tone) => {
    expect(statusPill(status)).toEqual({ label, tone });
  });
});

describe('card texts', () => {
  it.each<[unknown, string | null]>([
    ['  سنوفّره الأسبوع القادم ', 'سنوفّره الأسبوع القادم'],
    ['   ', null],
    [undefined, null],
    [{ t: 1 }, null],
  ])('admin note %j', (note, expected) => {
    expect(adminNoteOf({ admin_note: note })).toBe(expected);
  });

  it('writes the date day/month/year on two digits; an unreadable time gives an empty line', () => {
    // Month index 2 is March. The date is built in local time and read back in local time, so the
    // expected day holds in whatever time zone the test runs.
    expect(suggestionDate(new Date(2025, 2, 7, 15, 0).toISOString())).toBe('07/03/2025');
    expect(suggestionDate('March 7')).toBe('');
    expect(suggestionDate(undefined)).toBe('');
  });
});

describe('sendableSuggestion', () => {
  // 200 characters still pass and 201 give null: overlong text is refused, not cut.
  it.each<[string, string | null]>([
    ['  حليب لوز  ', 'حليب لوز'],
    ['   \n\t ', null],
    ['ع'.repeat(200), 'ع'.repeat(200)],
    ['ع'.repeat(201), null],
    ['x'.repeat(2000), null],
  ])('%#', (input, expected) => {
    expect(sendableSuggestion(input)).toBe(expected);
  });
});
