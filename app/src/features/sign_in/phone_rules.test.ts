/*
 * Table-driven checks of the phone and digit helpers, which are pure functions and need no set-up
 * or clean-up between cases. The tables run from digit conversion through normalisation and field
 * filters to the message that blocks a registration. Accepted spellings must all end in one
 * canonical number, while near misses must throw instead of being repaired.
 */
import { describe, expect, it } from 'vitest';
import {
  accountPhone,
  filterCodeCellInput,
  filterPhoneInput,
  normalizeSyrianPhone,
  registrationProblem,
  REGISTRATION_TEXTS,
  toAsciiDigits,
} from './phone_rules';

describe('toAsciiDigits', () => {
  it('converts both Arabic digit sets and leaves everything else', () => {
    expect(toAsciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ x-9')).toBe('0123456789 0123456789 x-9');
  });
});

describe('normalizeSyrianPhone', () => {
  const expected = '+963944123456';
  it.each([
    '0944123456',
    '944123456',
    '963944123456',
    '00963944123456',
    '+963944123456',
    '٠٩٤٤١٢٣٤٥٦',
    '۰۰۹۶۳۹۴۴۱۲۳۴۵۶',
    '+٩٦٣٩٤٤١٢٣٤٥٦',
    '0944 123 456',
    '0944-123-456',
    ' +963 944-123-456 ',
  ])('%s', (input) => {
    expect(normalizeSyrianPhone(input)).toBe(expected);
  });

  // Prefixes are removed only in exact shapes. "0963…" starts with neither "00963" nor "963", and
  // at 13 digits it keeps its leading 0, so it fails. "96394412345" has 11 digits, under the 12
  // needed to drop 963. "0844123456" loses its 0, but 844123456 does not begin with 9.
  it.each([
    ['0963 and nine digits', '0963944123456'],
    ['963 and eight digits', '96394412345'],
    ['nine digits not beginning with 9', '844123456'],
    ['ten digits with a 0 but not a mobile', '0844123456'],
    ['too short', '09441234'],
    ['too long', '09441234567'],
    ['empty', ''],
    ['letters only', 'abc'],
  ])('refuses %s', (_case, input) => {
    expect(() => normalizeSyrianPhone(input)).toThrow('invalid phone');
  });
});

describe('accountPhone', () => {
  it.each([
    ['+963944123456', '+963944123456'],
    ['0944123456', '+963944123456'],
    ['944123456', '+963944123456'],
  ])('%s → %s', (input, output) => {
    expect(accountPhone(input)).toBe(output);
  });

  // The underscore matters: accountPhone passes its own message, unlike the default text with a
  // space that normalizeSyrianPhone throws.
  it('refuses digits that do not lead to 963', () => {
    expect(() => accountPhone('+1555')).toThrow('invalid_phone');
  });
});

describe('field filters', () => {
  it.each([
    ['٠٩٤٤ ١٢٣-٤٥٦', '0944123456'],
    ['+963 944 abc', '+963944'],
    ['12345678901234567', '1234567890123456'],
  ])('phone field: %j → %j', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });

  it.each([
    ['٥', '5'],
    ['1a2', '12'],
    ['1234567', '123456'],
  ])('code cell: %j → %j', (typed, kept) => {
    expect(filterCodeCellInput(typed)).toBe(kept);
  });
});

describe('registrationProblem', () => {
  // The row with both values bad fixes the order: the name is judged first.
  it.each([
    ['', '0944123456', REGISTRATION_TEXTS.nameMissing],
    ['   ', '0944123456', REGISTRATION_TEXTS.nameMissing],
    ['', 'bad', REGISTRATION_TEXTS.nameMissing],
    ['سامر', '0944', REGISTRATION_TEXTS.phoneInvalid],
    ['سامر', '', REGISTRATION_TEXTS.phoneInvalid],
    ['سامر', '0944123456', null],
    ['س'.repeat(500), '0944123456', null],
    ['123', '+963944123456', null],
  ])('name %j, phone %j', (name, phone, problem) => {
    expect(registrationProblem(name, phone)).toBe(problem);
  });
});
