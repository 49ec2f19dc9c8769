// Dish wishes, suggestions and dish families over the dish table.
import type { Dish, DishCourse, DishOccasion, DishRegion } from './dish';
import {
  COURSE_WISHES,
  FAMILY_STOP_WORDS,
  MEATLESS_WISH,
  OCCASION_WISHES,
  REGION_WISHES,
  VEGAN_WISH,
} from './dish_wish_words';
import { DISHES } from './dishes';
import { dishIndex } from './lookups';
import { anyPhrase, buildPhraseList, lazy, normalizedWordSet, phraseScore, queryOf } from './query_forms';

const veganKeys = lazy(() => buildPhraseList(VEGAN_WISH));
const meatlessKeys = lazy(() => buildPhraseList(MEATLESS_WISH));

function groupKeys<K>(groups: readonly (readonly [K, readonly string[]])[]) {
  return lazy(() => groups.map(([key, words]) => ({ key, phrases: buildPhraseList(words) })));
}

const courseKeys = groupKeys(COURSE_WISHES);
const regionKeys = groupKeys(REGION_WISHES);
const occasionKeys = groupKeys(OCCASION_WISHES);

function firstGroupIn<K>(groups: readonly { key: K; phrases: readonly string[] }[], text: string): K | undefined {
  const query = queryOf(text);
  return groups.find((group) => anyPhrase(query, group.phrases))?.key;
}

export function wantsVegan(text: string): boolean {
  return anyPhrase(queryOf(text), veganKeys());
}

export function wantsMeatless(text: string): boolean {
  return anyPhrase(queryOf(text), meatlessKeys());
}

export function courseIn(text: string): DishCourse | undefined {
  return firstGroupIn(courseKeys(), text);
}

export function regionIn(text: string): DishRegion | undefined {
  return firstGroupIn(regionKeys(), text);
}

export function occasionIn(text: string): DishOccasion | undefined {
  return firstGroupIn(occasionKeys(), text);
}

/** Filters of `dishesFor`; an absent filter admits every dish. */
export interface DishFilter {
  readonly occasion?: DishOccasion;
  readonly region?: DishRegion;
  readonly course?: DishCourse;
  readonly meatless?: boolean;
}

export function dishesFor(filter: DishFilter = {}): Dish[] {
  return DISHES.filter(
    (dish) =>
      (filter.occasion === undefined || dish.occasions.includes(filter.occasion)) &&
      (filter.region === undefined || dish.region === filter.region) &&
      (filter.course === undefined || dish.course === filter.course) &&
      (filter.meatless === undefined || dish.meatless === filter.meatless),
  );
}

/**
 * Dishes to propose for a wish. When nothing fits every wish, the course is dropped first, then the
 * region, then the occasion; a meatless or vegan wish is never dropped. The seed (the day of the year)
 * rotates the proposals so they change from day to day but not within one day.
 */
export function suggestDishes(text: string, seed: number, count: number): Dish[] {
  const occasion = occasionIn(text);
  const region = regionIn(text);
  const course = courseIn(text);
  const meatless = wantsMeatless(text) ? true : undefined;
  const vegan = wantsVegan(text);
  const filters: DishFilter[] = [
    { occasion, region, course, meatless },
    { occasion, region, meatless },
    { occasion, meatless },
    { meatless },
  ];
  for (const filter of filters) {
    const candidates = dishesFor(filter).filter((dish) => !vegan || dish.isVegan);
    if (candidates.length === 0) continue;
    const n = candidates.length;
    const wanted = Math.min(n, Math.max(0, Math.trunc(count)));
    const safeSeed = Number.isFinite(seed) ? Math.trunc(Math.abs(seed)) : 0;
    const start = safeSeed % n;
    return Array.from({ length: wanted }, (_, j) => candidates[(start + j) % n]);
  }
  return [];
}

/** Per dish, the distinctive words of its phrases («سمك», «كبه»…), which a message may name alone. */
const dishFamilies = lazy(() => {
  const stopWords = normalizedWordSet(FAMILY_STOP_WORDS);
  return dishIndex().entries.map((entry) => {
    const words = new Set<string>();
    for (const phrase of entry.phrases) {
      for (const word of phrase.split(' ')) {
        if (word.length >= 3 && !stopWords.has(word)) words.add(word);
      }
    }
    return { dish: entry.item, words: [...words] };
  });
});

const MATCH_LIMIT = 5;
/** A phrase match is worth at least 100 (length × 100), so family counts can never outrank one. */
const PHRASE_WEIGHT = 100;

/**
 * Up to five dishes a message names: dishes whose own phrase is present first, then, among the rest,
 * the dishes whose family words the message names most often («بدي سمك» gives the four fish dishes).
 */
export function dishesMatching(text: string): Dish[] {
  const query = queryOf(text);
  const families = dishFamilies();
  let bestFamilyCount = 0;
  const kept: { dish: Dish; value: number; position: number }[] = [];
  dishIndex().entries.forEach((entry, position) => {
    let value = phraseScore(query, entry.phrases) * PHRASE_WEIGHT;
    if (value === 0) {
      value = families[position].words.filter(
        (word) => query.wordSet.has(word) || query.bareAndLight.has(word),
      ).length;
      bestFamilyCount = Math.max(bestFamilyCount, value);
    }
    if (value > 0) kept.push({ dish: entry.item, value, position });
  });
  return kept
    .filter((entry) => entry.value >= PHRASE_WEIGHT || entry.value >= bestFamilyCount)
    .sort((a, b) => b.value - a.value || a.position - b.position)
    .slice(0, MATCH_LIMIT)
    .map((entry) => entry.dish);
}
