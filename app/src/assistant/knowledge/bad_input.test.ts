// Messages arrive as typed: nothing a customer sends may crash a lookup or stall the chat.
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge as K } from './index';
import { SmartSearch } from '@/search/smart_search';

/**
 * The sentence has 34 characters, so 300 copies give 10,200 and the slice cuts them to exactly
 * 10,000.
 */
const LONG_WORDS = 'بدي كيلو رز، وسكر و زيت. كم بعتو؟ '.repeat(300).slice(0, 10_000);
const LONG_ONE_WORD = 'ب'.repeat(10_000);
/**
 * Four characters repeated 2,500 times, again 10,000 in total, but with a comma after each word.
 */
const LONG_CLAUSES = 'سمك،'.repeat(2_500);

const INPUTS: [string, string][] = [
  ['empty', ''],
  ['spaces', '   \n\t  '],
  ['emoji only', '🍕🍕🔥👍🏽🇸🇾'],
  ['mixed script', 'بدي 2 kg رز 🍚 و chicken فروج ١٠ حبات 中文 русский'],
  ['control and direction marks', 'رز\u200f\u202e\u0000سكر'],
  ['10,000 characters of words', LONG_WORDS],
  ['10,000 characters of one word', LONG_ONE_WORD],
  ['10,000 characters of clauses', LONG_CLAUSES],
  ['lone surrogate', 'رز\ud83dسكر'],
];

/**
 * Results are discarded, since the bad-input cases ask just whether the calls return. Not each
 * lookup takes the raw text: `notSoldIn` wants tokens, and `classifyScope` wants the normalised
 * form first and the message as typed second.
 */
function runEverything(text: string): void {
  K.findDish(text);
  K.findFaq(text);
  K.findMouneh(text);
  K.findArea(text);
  K.produceIn(text);
  K.notSoldIn(SmartSearch.tokenize(text));
  K.wantsVegan(text);
  K.wantsMeatless(text);
  K.courseIn(text);
  K.regionIn(text);
  K.occasionIn(text);
  K.suggestDishes(text, 123, 12);
  K.dishesMatching(text);
  K.isSeasonQuestion(text);
  K.isQuantityQuestion(text);
  K.isRecipeQuestion(text);
  K.isMounehQuestion(text);
  K.isFoodTalk(text);
  K.classifyScope(SmartSearch.normalize(text), text);
}

describe('bad input', () => {
  it.each(INPUTS)('%s: every lookup returns in bounded time', (_label, text) => {
    // The clock covers one run of the whole series of lookups, so the three seconds are a shared
    // budget and not a limit per lookup.
    const started = performance.now();
    expect(() => runEverything(text)).not.toThrow();
    expect(performance.now() - started).toBeLessThan(3_000);
  });

  it('finds nothing in messages without words', () => {
    for (const text of ['', '🍕🔥', '!!!']) {
      expect(K.findDish(text)).toBeUndefined();
      expect(K.findFaq(text)).toBeUndefined();
      expect(K.findArea(text)).toBeUndefined();
      expect(K.dishesMatching(text)).toEqual([]);
      // A message without words must come out as allowed, so an emoji or a stray «!!!» is not
      // refused as off-topic.
      expect(K.classifyScope(SmartSearch.normalize(text), text).kind).toBe('allowed');
    }
  });

  it('still reads a long message', () => {
    expect(K.classifyScope(SmartSearch.normalize(LONG_WORDS), LONG_WORDS).family).toBe('sales');
    // Repeating «سمك» 2,500 times changes nothing: a dish's score counts its own family words
    // found in the message, not how often the message says them. The result is the same four
    // dishes, in table order, as for a short «بدي سمك».
    expect(K.dishesMatching(LONG_CLAUSES).map((dish) => dish.id)).toEqual([
      'sayadieh', 'grilled_fish', 'fried_fish', 'fish_tahini_tajen',
    ]);
  });
});
