/*
 * Checks how loose values become numbers. Tables of input and expected result run through the
 * readers one pair at a time, and the batch sum is tested on top because it reads its quantities
 * through asInt. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { asInt, asIntList, asReal, roundHalfAwayFromZero, sumBatches } from './numbers';

describe('asInt (the integer rule)', () => {
  it.each([
    [12, 12],
    [12.0, 12],
    [-3, -3],
    [12.5, null],
    [' 12 ', 12],
    ['\t7\n', 7],
    ['+5', 5],
    ['-5', -5],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12.0', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
    [{}, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    // beyond what a double holds exactly: refused rather than silently changed
    [2 ** 60, null],
    ['99999999999999999999', null],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [-0, 0],
  ])('%j gives %j', (value, expected) => {
    // toBe compares with Object.is, which tells -0 from 0, so the last row holds only because
    // asInt turns -0 into 0.
    expect(asInt(value)).toBe(expected);
  });
});

describe('asIntList', () => {
  it.each([
    [[1, '2', 3.5, null, ' 4 '], [1, 2, 4]],
    [[], []],
    ['1,2', null],
    [null, null],
    [{ 0: 1 }, null],
  ])('%j gives %j', (value, expected) => {
    expect(asIntList(value)).toEqual(expected);
  });
});

describe('asReal', () => {
  it.each([
    [4.5, 4.5],
    [3, 3],
    ['4.5', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j gives %j', (value, expected) => {
    expect(asReal(value, 0)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [1498.5, 1499],
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [1.5, 2],
    [-1.5, -2],
    [7, 7],
  ])('%d gives %d', (value, expected) => {
    // For -0.4 the magnitude rounds to 0 and negating it gives -0, which toBe would reject without
    // the final normalising.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('sumBatches', () => {
  it('sums integer-rule quantities of map elements and ignores the rest', () => {
    // 3 + 2 + 1 = 6; 2.5 and null read as null and add 0.
    expect(
      sumBatches([{ remaining_qty: 3 }, { remaining_qty: '2' }, { remaining_qty: 1.0 }, { remaining_qty: 2.5 }, { remaining_qty: null }]),
    ).toBe(6);
    // Negative quantities are not clamped: 5 - 2 = 3.
    expect(sumBatches([{ remaining_qty: 5 }, 'x', 7, null, { remaining_qty: -2 }])).toBe(3);
  });

  it.each([[null], [undefined], [{}], ['[]'], [[]]])('%j gives 0', (value) => {
    expect(sumBatches(value)).toBe(0);
  });
});
