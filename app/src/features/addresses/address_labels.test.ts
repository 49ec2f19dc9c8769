/*
 * Tables of inputs and expected results pin the pure helpers that word an accuracy, sort a name
 * into a kind, choose a preset chip and warn of a weak fix.
 */
import { describe, expect, it } from 'vitest';
import { accuracyLabel, labelKind, selectedPreset, weakFixWarning } from './address_labels';

describe('address labels', () => {
  it.each([
    [12.4, 'دقة ±12 م'],
    [12.5, 'دقة ±13 م'],
    [0, 'دقة ±0 م'],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('accuracy %s → %j', (accuracy, label) => {
    expect(accuracyLabel(accuracy)).toBe(label);
  });

  // "مكتب في البيت" holds a work word and a home word, and gives home because labelKind tests the
  // home words first.
  it.each([
    ['المنزل', 'home'],
    [' البيت ', 'home'],
    ['بيت أهلي', 'home'],
    ['العمل', 'work'],
    ['مكتب المحاماة', 'work'],
    ['الشغل', 'work'],
    ['مكتب في البيت', 'home'],
    ['بيت العمل', 'home'],
    ['النادي', 'place'],
  ])('%j is a %s', (label, kind) => {
    expect(labelKind(label)).toBe(kind);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['المنزل', 'المنزل'],
    [' العمل ', 'العمل'],
    ['بيت جدي', 'أخرى'],
  ])('name %j selects %j', (name, chip) => {
    expect(selectedPreset(name)).toBe(chip);
  });

  // The limit is compared before rounding: 85 stays silent, while 85.5 warns and is then shown as
  // 86.
  it.each([
    [85, null],
    [86, 'دقة الموقع ضعيفة (±86 م) — انتقل إلى مكان مفتوح ثم أعد التحديد'],
    [85.5, 'دقة الموقع ضعيفة (±86 م) — انتقل إلى مكان مفتوح ثم أعد التحديد'],
    [Number.POSITIVE_INFINITY, null],
  ])('a fix of %s m warns %j', (accuracy, warning) => {
    expect(weakFixWarning(accuracy)).toBe(warning);
  });
});
