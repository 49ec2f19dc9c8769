/*
 * Checks the normaliser by pairs of input and expected form, then by two properties: a second pass
 * changes nothing, and the output keeps to a fixed set of characters. Tokenising is tested after
 * it, since it splits the normalised text at its spaces.
 */
import { describe, expect, it } from 'vitest';
import { SmartSearch, normalize, tokenize } from './smart_search';

describe('normalize', () => {
  // An é is not a word unit, so it ends the word and Café becomes caf, while a hamza or a
  // diacritic vanishes without splitting its word.
  it.each([
    ['', ''],
    ['   \t\n ', ''],
    ['قَهْوَة', 'قهوه'],
    ['ماء', 'ما'],
    ['٣ كيلو', '3 كيلو'],
    ['۱۲ علبة', '12 علبه'],
    ['Café 3in1', 'caf 3in1'],
    ['شوكولاتة  Bar!', 'شوكولاته bar'],
    ['شـــاي', 'شاي'],
    ['أرز إسباني آخر ٱلـ', 'ارز اسباني اخر ال'],
    ['مؤونة', 'موونه'],
    ['شاطئ', 'شاطي'],
    ['مستشفى', 'مستشفي'],
    ['گاز کیک', 'كاز كيك'],
    ['پيتزا چيبس ڤيمتو ژ', 'بيتزا جيبس فيمتو ز'],
    ['سماء زرقاء', 'سما زرقا'],
    ['  ZAIT-zaitoun__olive  ', 'zait zaitoun olive'],
    ['🍕🍕', ''],
    ['حليب🥛بقر', 'حليب بقر'],
    ['a\u0000b\u0007c', 'a b c'],
    ['ّ', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalize(input)).toBe(expected);
  });

  // Lower-casing İ gives i and a combining dot, which counts as a separator: the first pass yields
  // "i stanbul", and the second must leave that as it is.
  it.each(['قَهْوَة عربيّة', 'Café 3in1 ٣', 'ماء  زمزم!!', 'İstanbul ǅ', 'ﻻ ﷲ ۝ ۞'])(
    'is idempotent on %j',
    (input) => {
      const once = normalize(input);
      expect(normalize(once)).toBe(once);
    },
  );

  it('keeps only word characters and single inner spaces', () => {
    const out = normalize('x\u200f«رز»\u00a0— 10% «شاي»\r\n\u2028🙂 ?');
    expect(out).toBe('x رز 10 شاي');
    expect(out).toMatch(/^[\u0621-\u064a\u066e-\u06ffa-z0-9]+( [\u0621-\u064a\u066e-\u06ffa-z0-9]+)*$/);
  });

  it('does not throw on values that are not text', () => {
    expect(normalize(undefined as unknown as string)).toBe('');
    expect(normalize(null as unknown as string)).toBe('');
  });
});

describe('tokenize', () => {
  it.each([
    ['', []],
    ['!!! ... ؟؟ ،', []],
    ['زيت  زيتون', ['زيت', 'زيتون']],
    ['Nescafé Gold ٢٠٠غ', ['nescaf', 'gold', '200غ']],
  ])('%j → %j', (input, expected) => {
    expect(tokenize(input)).toEqual(expected);
  });

  it('gives a list the caller may grow', () => {
    const tokens = SmartSearch.tokenize('رز');
    // Each call splits into a new array, so the push reaches no shared list.
    tokens.push('extra');
    expect(tokens).toEqual(['رز', 'extra']);
  });
});
