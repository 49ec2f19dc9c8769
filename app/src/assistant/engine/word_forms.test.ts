import { describe, expect, it } from 'vitest';
import { SmartSearch } from '@/search/smart_search';
import { bare, contentTokens, dropsVowelTo, queryTokens, splitPronoun, typoOf } from './word_forms';

const tokens = (text: string): string[] => SmartSearch.tokenize(text);

describe('bare forms', () => {
  it.each([
    ['البندوره', 'بندوره'],
    ['الرز', 'رز'],
    ['الف', 'الف'], // three letters keep the article
    ['بالرز', 'بالرز'], // a three-letter prefix needs six characters
    ['بالزيت', 'زيت'],
    ['للبن', 'للبن'],
    ['للحليب', 'حليب'],
    ['والسكر', 'سكر'],
  ])('%s → %s', (word, expected) => {
    expect(bare(word)).toBe(expected);
  });
});

describe('content and query tokens', () => {
  it.each([
    ['شو سعر الرز', ['الرز']],
    ['وبس', []], // the rest after "و" is a filler word
    ['وز', ['وز']], // two letters starting with "و" stay
    ['مرحبا كيفك', []],
  ])('content tokens of %s', (text, expected) => {
    expect(contentTokens(tokens(text))).toEqual(expected);
  });

  it.each([
    ['ضيفلي 2 كيلو رز', ['رز']],
    ['حطها بالسلة', []],
    ['2 كيلو', ['2', 'كيلو']], // numbers and units alone are kept
    ['عندكن زيت زيتون؟', ['زيت', 'زيتون']],
  ])('query tokens of %s', (text, expected) => {
    expect(queryTokens(tokens(text))).toEqual(expected);
  });
});

describe('attached pronouns', () => {
  it.each([
    ['سعره', 'سعر', true],
    ['حطها', 'حط', true], // a two-letter stem only because it is an add word
    ['وسعر', 'سعر', true],
    ['واحد', 'واحد', false], // starts with "وا": no conjunction
    ['رز', 'رز', false],
    ['ضيفلي', 'ضيفلي', false],
  ])('%s → %s', (word, stem, split) => {
    expect(splitPronoun(word)).toEqual({ stem, split });
  });
});

describe('typing variants', () => {
  it.each([
    ['زيتونن', 'زيتون', true], // a letter too many at the end
    ['كاتشب', 'كتشب', true],
    ['كتشب', 'كاتشب', true],
    ['سكر', 'سكرر', false], // a three-letter customer word is never a variant
    ['shampo', 'شامبو', false], // Latin against Arabic
    ['قهوه', 'قهوة', false], // not normalised alike: different last letter, too short to be a swap
    ['برغول', 'برغل', true],
    ['مرتديلا', 'مرتدبلا', true], // one substitution, same first letter
    ['مرتديلا', 'نرتديلا', false], // a different first letter
  ])('%s / %s → %s', (a, b, expected) => {
    expect(typoOf(a, b)).toBe(expected);
  });

  it('drops a long vowel only inside the word', () => {
    expect(dropsVowelTo('زيتون', 'زتون')).toBe(true);
    expect(dropsVowelTo('اسمك', 'سمك')).toBe(false);
  });
});
