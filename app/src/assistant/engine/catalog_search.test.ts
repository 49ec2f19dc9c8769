/*
 * Checks that the search cache saves work without changing answers. One case compares an engine
 * with a filled cache to fresh ones, and the other counts index searches to see when a text is
 * kept and when it is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { searchCatalog } from './catalog_search';

// Price, availability, list, add, follow-up and typo questions: each searches its text, its bare
// form and its words, which the others search again.
const QUESTIONS = [
  'قديش سعر الرز؟', 'في عندكن رز؟', 'قديش سعرو', 'بدي سكر وزيت ورز', 'ضيفلي 2 كيلو رز مصري', 'عندكن جبنة بيضا؟',
  'سعر الزيت', 'زيت زيتون متوفر؟', 'بدي بندورة', 'حليب بودرة', 'شيبس بصل', 'price of rice', 'قهوه عربيه', 'كمون',
];

describe('the catalog search through the engine cache', () => {
  it('answers every question the same whether its searches are cached or not', () => {
    const warm = groceryEngine();
    for (const question of QUESTIONS) warm.answer(question);
    for (const question of [...QUESTIONS].reverse()) {
      const cold = groceryEngine();
      // Clears the conversation, or a follow-up such as 'قديش سعرو' could refer to the previous
      // question and differ from the cold engine.
      warm.resetMemory();
      expect(warm.answer(question), question).toEqual(cold.answer(question));
    }
  });

  it('searches a text once while it is kept, and again once newer texts pushed it out', () => {
    const ctx = groceryEngine().context;
    const searched = vi.spyOn(ctx.productIndex, 'searchScored');
    const first = searchCatalog(ctx, 'رز');
    expect(first.map((hit) => hit.item.id)).toEqual(ctx.productIndex.search('رز').map((product) => product.id));
    searched.mockClear();
    // toBe asks for the same array, not an equal one.
    expect(searchCatalog(ctx, 'رز')).toBe(first);
    expect(searched).not.toHaveBeenCalled();
    // 255 new texts fill the cache beside the first; the 256th pushes that oldest one out.
    for (let i = 0; i < 256; i += 1) searchCatalog(ctx, `كلمة${i}`);
    expect(ctx.caches.search.size).toBe(256);
    searched.mockClear();
    searchCatalog(ctx, 'رز');
    expect(searched).toHaveBeenCalledTimes(1);
  });
});
