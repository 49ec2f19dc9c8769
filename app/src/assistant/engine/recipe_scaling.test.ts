/*
 * Checks that amounts are scaled and written in quarters, that the servings line takes the right
 * Arabic form, and that the day of the year is counted by calendar date. Each table calls one
 * function directly.
 */
import { describe, expect, it } from 'vitest';
import { dayOfYear, fmtQty, scaleAmount, servingsText } from './recipe_scaling';

describe('scaling an amount', () => {
  it.each([
    ['1 كيلو', 1.5, '1.5 كيلو'],
    ['2 كوب', 1.5, '3 كوب'],
    ['نصف كوب', 1.5, 'ثلاثة أرباع كوب'],
    ['ربع كوب', 1.5, 'نصف كوب'], // 0.375 rounds to 0.5
    ['حسب الذوق', 1.5, 'حسب الذوق'],
    ['2 كيلو', 0.125, 'ربع كيلو'],
    ['1 رشة', 0.1, '1 رشة'], // would round to nothing
    ['1,5 كوب', 2, '3 كوب'],
    ['3 حبات', 0.5, '1.5 حبات'],
    ['ثلث كوب', 3, '1 كوب'],
    ['ثلاثة أرباع كوب', 2, '1.5 كوب'],
    ['1 كوب', 1.0004, '1 كوب'],
    ['5', 2, '10'],
  ])('%s × %s → %s', (amount, factor, expected) => {
    // A factor within 0.001 of 1 returns the text untouched. For the pinch, 0.1 rounds to zero
    // quarters, so the original amount stays.
    expect(scaleAmount(amount, factor)).toBe(expected);
  });

  it.each([
    [0, ''],
    [-1, ''],
    [0.26, 'ربع'],
    [0.5, 'نصف'],
    [0.75, 'ثلاثة أرباع'],
    [2.01, '2'],
    [1.5, '1.5'],
    [2.25, '2.25'],
    [1.3333, '1.33'],
  ])('writes %s as %s', (x, text) => {
    // Values within 0.02 of a named fraction or whole number take its form, as 2.01 does.
    expect(fmtQty(x)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, 'المقادير لشخص واحد تقريباً'],
    [2, 'المقادير لشخصين تقريباً'],
    [6, 'المقادير لـ 6 أشخاص تقريباً'],
    [12, 'المقادير لـ 12 شخصاً تقريباً'],
  ])('the servings line for %s', (n, text) => {
    expect(servingsText(n)).toBe(text);
  });
});

describe('the day of the year', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0), 0],
    [new Date(2026, 0, 1, 23, 59), 0],
    [new Date(2026, 1, 1, 0, 30), 31],
    [new Date(2026, 2, 29, 0, 30), 87], // across the spring clock change
    [new Date(2026, 9, 25, 23, 30), 297], // across the autumn clock change
    [new Date(2024, 11, 31, 12, 0), 365], // a leap year
  ])('%s is day %s', (date, day) => {
    // Months count from 0, so 29 March is 31 + 28 + 28 = 87.
    expect(dayOfYear(date)).toBe(day);
  });
});
