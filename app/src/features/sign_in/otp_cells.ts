/**
 * Typing and pasting into the six code cells. A cell takes up to six digits: a whole code typed
 * or dropped into one cell spreads over all six.
 */
import { filterCodeCellInput, toAsciiDigits } from './phone_rules';

export const CODE_LENGTH = 6;

/** Where the focus goes after an edit: to a cell, away from the cells (keyboard closes), or nowhere. */
export type CellFocus = { kind: 'cell'; index: number } | { kind: 'blur' } | { kind: 'stay' };

export interface CellEdit {
  cells: string[];
  focus: CellFocus;
  /** A whole code landed: a light haptic instead of the selection click. */
  filledAll: boolean;
}

export function emptyCells(): string[] {
  return Array.from({ length: CODE_LENGTH }, () => '');
}

/** The six digits of a text that holds exactly six (any separators, either digit set), or null. */
export function sixDigitsIn(text: string): string | null {
  const digits = toAsciiDigits(text.trim()).replace(/[^0-9]/g, '');
  return digits.length === CODE_LENGTH ? digits : null;
}

/** The cells after cell `index` was edited to `typed` (before filtering). */
export function editCell(cells: readonly string[], index: number, typed: string): CellEdit {
  const text = filterCodeCellInput(typed);
  if (text.length === CODE_LENGTH) return { cells: text.split(''), focus: { kind: 'blur' }, filledAll: true };
  const next = [...cells];
  next[index] = text;
  if (text === '') return { cells: next, focus: { kind: 'stay' }, filledAll: false };
  return { cells: next, focus: index < CODE_LENGTH - 1 ? { kind: 'cell', index: index + 1 } : { kind: 'blur' }, filledAll: false };
}

/** The code as the cells hold it, in ASCII digits. */
export function joinedCode(cells: readonly string[]): string {
  return toAsciiDigits(cells.join(''));
}
