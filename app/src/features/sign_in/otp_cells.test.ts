/*
 * Pins what one edit to a code cell does to the six cells and the focus, and which texts count as
 * a whole code. The tables begin from empty cells, so each row depends on the index and the typed
 * text alone; the last case carries an edit on into the check made before sending.
 */
import { describe, expect, it } from 'vitest';
import { editCell, emptyCells, joinedCode, sixDigitsIn } from './otp_cells';
import { codeToSend } from './verify_rules';

describe('editCell', () => {
  it.each([
    ['a digit in cell 3 moves on to cell 4', 3, '7', { kind: 'cell', index: 4 }],
    ['a digit in the last cell closes the keyboard', 5, '7', { kind: 'blur' }],
    ['deleting leaves the focus where it is', 2, '', { kind: 'stay' }],
    ['letters are dropped and nothing moves', 1, 'a', { kind: 'stay' }],
  ])('%s', (_case, index, typed, focus) => {
    expect(editCell(emptyCells(), index, typed).focus).toEqual(focus);
  });

  it.each([
    ['typed', '123456'],
    ['in Arabic-Indic digits', '١٢٣٤٥٦'],
    ['with separators', '12 34-56'],
  ])('a whole code %s into one cell fills all six', (_case, typed) => {
    expect(editCell(emptyCells(), 2, typed)).toEqual({ cells: ['1', '2', '3', '4', '5', '6'], focus: { kind: 'blur' }, filledAll: true });
  });

  // Typing 9 behind the 2 gives '29', which is kept because just a six-digit text is spread. The
  // joined code is then '1293456', seven digits, and is refused.
  it('a second digit in a filled cell stays there and the joined code is then too long to send', () => {
    let cells = ['1', '2', '3', '4', '5', '6'];
    const edit = editCell(cells, 1, '29');
    cells = edit.cells;
    expect(cells[1]).toBe('29');
    expect(edit.focus).toEqual({ kind: 'cell', index: 2 });
    expect(codeToSend(joinedCode(cells))).toBeNull();
  });
});

describe('sixDigitsIn', () => {
  it.each([
    ['123456', '123456'],
    [' 123 456 ', '123456'],
    ['123-456', '123456'],
    ['رمزك: ١٢٣٤٥٦', '123456'],
    ['1234567', null],
    ['12345', null],
    ['', null],
  ])('%j → %j', (text, code) => {
    expect(sixDigitsIn(text)).toBe(code);
  });
});
