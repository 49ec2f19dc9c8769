// Yes-or-no questions about a message that decide which food answer, if any, it gets.
import { occasionIn, regionIn } from './dish_lookups';
import { findMouneh } from './lookups';
import { anyPhrase, bare, buildPhraseList, lazy, normalizedWordSet, queryOf } from './query_forms';
import {
  FOOD_TALK_KEYS,
  FOOD_WORDS,
  HOW_MUCH_WORDS,
  MEASURE_WORDS,
  MOUNEH_WORDS,
  NEED_KEYS,
  NEED_VERBS,
  PRICE_WORDS,
  RECIPE_KEYS,
  SEASON_KEYS,
  WHEN_KEYS,
} from './question_words';

const seasonKeys = lazy(() => buildPhraseList(SEASON_KEYS));
const whenKeys = lazy(() => buildPhraseList(WHEN_KEYS));
const mounehWords = lazy(() => buildPhraseList(MOUNEH_WORDS));
const foodTalkKeys = lazy(() => buildPhraseList(FOOD_TALK_KEYS));
const needKeys = lazy(() => buildPhraseList(NEED_KEYS));
const recipeKeys = lazy(() => buildPhraseList(RECIPE_KEYS));

const foodWords = lazy(() => normalizedWordSet(FOOD_WORDS));
const needVerbs = lazy(() => normalizedWordSet(NEED_VERBS));
const measureWords = lazy(() => normalizedWordSet(MEASURE_WORDS));
const howMuchWords = lazy(() => normalizedWordSet(HOW_MUCH_WORDS));
const priceWords = lazy(() => normalizedWordSet(PRICE_WORDS));

export function isSeasonQuestion(text: string): boolean {
  return anyPhrase(queryOf(text), seasonKeys());
}

function isMeasureWord(word: string): boolean {
  const units = measureWords();
  return units.has(word) || units.has(bare(word)) || (word.startsWith('ل') && units.has(word.slice(1)));
}

/** How much of something a recipe needs («قديش بدي رز»), as opposed to what it costs («بكم كيلو الرز»). */
export function isQuantityQuestion(text: string): boolean {
  const words = queryOf(text).words;
  if (words.some((word) => priceWords().has(word))) return false;
  if (!words.some((word) => howMuchWords().has(word))) return false;
  if (words.some(isMeasureWord)) return true;
  return words.some((word) => needVerbs().has(word));
}

/** How to make something or what goes into it. */
export function isRecipeQuestion(text: string): boolean {
  const query = queryOf(text);
  if (anyPhrase(query, recipeKeys())) return true;
  // «شو بدي للمجدرة»: a need phrase with a word saying what it is for.
  if (anyPhrase(query, needKeys()) && query.words.some((word) => word.startsWith('ل') && word.length >= 4)) {
    return true;
  }
  return isQuantityQuestion(text);
}

/** About pantry preserves: a preserving word, or a named preserve with a question about it. */
export function isMounehQuestion(text: string): boolean {
  const query = queryOf(text);
  if (anyPhrase(query, mounehWords())) return true;
  if (findMouneh(text) === undefined) return false;
  return (
    isQuantityQuestion(text) || isRecipeQuestion(text) || anyPhrase(query, whenKeys()) || isSeasonQuestion(text)
  );
}

/** General talk about food or cooking. */
export function isFoodTalk(text: string): boolean {
  const query = queryOf(text);
  if (anyPhrase(query, foodTalkKeys())) return true;
  if (!query.words.some((word) => foodWords().has(word) || foodWords().has(bare(word)))) return false;
  return regionIn(text) !== undefined || occasionIn(text) !== undefined;
}
