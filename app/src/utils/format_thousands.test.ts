/*
 * Checks the grouping of digits by threes, the sign, and inputs that are not plain integers.
 */
import { describe, expect, it } from 'vitest';
import { formatThousands } from './format_thousands';

describe('formatThousands', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [123456, '123,456'],
    [1000000, '1,000,000'],
    [-4321, '-4,321'],
    [-100, '-100'],
    [-1000000, '-1,000,000'],
  ])('%d → %s', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });

  it('drops a fraction instead of printing it, and never shows "-0"', () => {
    expect(formatThousands(1234.9)).toBe('1,234');
    // Math.trunc(-0.4) is -0, and -0 < 0 is false, so no sign is put in front.
    expect(formatThousands(-0.4)).toBe('0');
  });

  it('prints large amounts without exponent notation', () => {
    // String(1e21) would give 1e+21; going through BigInt writes out the 22 digits.
    expect(formatThousands(1e21)).toBe('1,000,000,000,000,000,000,000');
  });

  it('shows 0 for a value that is not a finite number', () => {
    expect(formatThousands(Number.NaN)).toBe('0');
    expect(formatThousands(Number.POSITIVE_INFINITY)).toBe('0');
  });
});
