/*
 * Tables of cases run the quantity helpers from text to number and back: a list line is tokenized
 * and read, a pack size in a product name turns an asked weight into packs, an ask is held within
 * the stock, and an add-all payload is written and parsed. Lines pass through the real tokenizer,
 * so a change in its normalisation can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { product } from '@/test/assistant_engine_fixture';
import { SmartSearch } from '@/search/smart_search';
import { addAllPayload, countItems, packKg, packsFor, parseAddAll, readItem, suggestQty } from './quantities';

describe('reading a list line', () => {
  it.each([
    ['2 كيلو رز', { quantity: 2, units: ['كيلو'], words: ['رز'], weight: true }],
    ['كيلوين رز', { quantity: 2, units: ['كيلوين'], words: ['رز'], weight: true }],
    ['كيسين سكر', { quantity: 2, units: ['كيسين'], words: ['سكر'], weight: false }],
    ['نص كيلو قهوة', { quantity: null, units: ['نص', 'كيلو'], words: ['قهوه'], weight: true }],
    ['بدي تلات علب تونة', { quantity: 3, units: ['علب'], words: ['تونه'], weight: false }],
    ['٠ رز', { quantity: 0, units: [], words: ['رز'], weight: false }],
    ['-3 رز', { quantity: 3, units: [], words: ['رز'], weight: false }],
    ['1e9 رز', { quantity: null, units: [], words: ['1e9', 'رز'], weight: false }],
  ])('%s', (line, expected) => {
    // Expected words are in normalised form, so "قهوة" comes back as "قهوه". "1e9" is not made of
    // digits alone, so it lands among the goods instead of becoming a huge number.
    expect(readItem(SmartSearch.tokenize(line))).toEqual(expected);
  });
});

describe('pack sizes', () => {
  it.each([
    ['رز مصري 1 كغ', 1],
    ['رز ١ كغ', 1], // Arabic-Indic digits read like ASCII ones
    ['زيت ١٫٥ ليتر', 1.5],
    ['قهوة 250 غ', 0.25],
    ['زيت دوار الشمس 1,8 ليتر', 1.8],
    ['عصير 250 مل', 0.25],
    ['Milk 2 KG', 2],
    ['حليب 1 كغم', null], // a unit glued to more letters is no unit
    ['رز مصري', null],
    ['ماء 0 ليتر', null],
  ])('%s → %s', (name, expected) => {
    // Grams and millilitres are divided by 1000, so 250 gives 0.25. A size of zero reads as null,
    // which keeps packsFor from dividing by it.
    expect(packKg(name)).toBe(expected);
  });

  const rice = product({ id: 'r', name: 'رز مصري 1 كغ' });
  const coffee250 = product({ id: 'c', name: 'قهوة 250 غ' });
  const coffee200 = product({ id: 'd', name: 'قهوة 200 غ' });
  const cheese = product({ id: 'e', name: 'جبنة 1 كغ' });
  it.each([
    [rice, 2, ['كيلوين'], 2],
    [rice, 3, ['كيلو'], 3],
    [coffee250, null, ['نص', 'كيلو'], 2],
    [coffee200, null, ['نص', 'كيلو'], null], // 2.5 packs: no pack count
    [coffee250, null, ['ربع', 'كيلو'], 1],
    [cheese, 500, ['غرام'], null], // half a pack is not a pack count
    [cheese, null, ['غرام'], null], // grams without a number
    [coffee250, 500, ['غرام'], 2],
    [rice, 0, ['كيلو'], null],
    [product({ id: 'x', name: 'رز' }), 2, ['كيلو'], null],
  ])('%s asked %s %s → %s', (p, qty, units, expected) => {
    // Half a kilo over 0.25 is exactly 2 packs. Over 0.2 it is 2.5, which rounds to 3 and misses
    // by 0.5, far beyond the 0.05 tolerance, so the answer is null.
    expect(packsFor(p, qty, units)).toBe(expected);
  });
});

describe('the suggested quantity', () => {
  it.each([
    [25, 12, 10], // never above ten
    [3, 5, 3], // within the stock
    [0, 4, 1],
    [25, 0, 1],
    [25, -3, 1],
    [25, 1e9, 10],
    [25, Number.NaN, 1],
  ])('stock %s asked %s → %s', (quantity, asked, expected) => {
    // The result never drops below 1: a stock of 0 gives a cap of 1, and an ask of 0, -3 or NaN
    // becomes a wish for 1.
    expect(suggestQty(product({ id: 'p', name: 'رز', quantity }), asked)).toBe(expected);
  });

  it('reads the stock of the variants when the product has none of its own', () => {
    const milk = product({ id: 'p', name: 'حليب', quantity: 0, variants: [new ProductVariant({ id: 'v', label: '1 كغ', quantity: 4 })] });
    expect(suggestQty(milk, 3)).toBe(3);
    expect(suggestQty(milk, 7)).toBe(4);
  });

  it.each([
    [1, 'صنف واحد'],
    [2, 'صنفين'],
    [3, '3 أصناف'],
    [10, '10 أصناف'],
    [11, '11 صنفاً'],
  ])('counts %s lines as %s', (n, text) => {
    // The wording changes between 10 and 11, and one and two are written without a digit.
    expect(countItems(n)).toBe(text);
  });
});

describe('the add-all payload', () => {
  it('writes ids with their quantity above one and reads them back', () => {
    expect(addAllPayload([{ id: 'p1', qty: 1 }, { id: 'p2', qty: 3 }])).toBe('p1,p2*3');
    expect(parseAddAll('p1,p2*3')).toEqual([{ id: 'p1', qty: 1 }, { id: 'p2', qty: 3 }]);
  });

  it('reads odd pieces leniently', () => {
    // A quantity of 0, a letter or nothing after the star counts as 1, while "*3" has no id and is
    // dropped.
    expect(parseAddAll('p1, p2*0 ,,p3*x,p4*,*3, p5 * 2 ')).toEqual([
      { id: 'p1', qty: 1 },
      { id: 'p2', qty: 1 },
      { id: 'p3', qty: 1 },
      { id: 'p4', qty: 1 },
      { id: 'p5', qty: 2 },
    ]);
  });

  it('keeps ids that hold the separators intact', () => {
    const entries = [
      { id: 'a,b', qty: 2 },
      { id: 'c*d', qty: 1 },
      { id: '50%', qty: 4 },
    ];
    // The percent sign is escaped as well, so "50%" travels as "50%25*4" and decodes without
    // ambiguity.
    expect(parseAddAll(addAllPayload(entries))).toEqual(entries);
  });
});
