/*
 * Pins the key form of the ingredient words: alias groups expand from any member, and the word
 * sets answer only to normalised, article-free spellings.
 */
import { describe, expect, it } from 'vitest';
import { IngredientLexicon as L } from './index';

describe('IngredientLexicon', () => {
  it.each([
    ['طماطم', ['بندوره', 'طماطم']],
    ['بندوره', ['بندوره', 'طماطم']],
    ['تونه', ['طون', 'تونه', 'تونا', 'tuna']],
    ['سكر', ['سكر']],
    ['نشا', ['نشا']], // both spellings normalise to one key
    ['حبوب', ['حب', 'حبه', 'حبوب']],
    ['مطحون', ['مفروم', 'مطحون', 'مجروش']],
    ['رز', ['رز', 'ارز']],
    ['فروج', ['دجاج', 'فروج']],
  ])('aliasesOf(%s)', (word, aliases) => {
    // `toEqual` compares order too: aliases follow the order of their group, so «طماطم» gives
    // «بندوره» first, and a word in no group gives itself alone.
    expect(L.aliasesOf(word)).toEqual(aliases);
  });

  it('keeps its word sets as normalised bare keys', () => {
    expect(L.normalizedDroppableModifiers.has('مشكله')).toBe(true);
    expect(L.normalizedDroppableModifiers.has('مشكلة')).toBe(false);
    expect(L.normalizedPackWords.has('اكياس')).toBe(true);
    expect(L.normalizedPackWords.has('اصابع')).toBe(true);
    expect(L.normalizedNonEdibleCategories.has('عنايه شخصيه')).toBe(true);
    expect(L.normalizedSnackCategories.has('شيبسات وبسكويت')).toBe(true);
  });
});
