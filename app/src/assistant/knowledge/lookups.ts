// Finding the dish, frequent question, pantry preserve or city place that a message names.
import { areaByIdIn, type LatakiaArea } from './area';
import { LATAKIA_AREAS } from './city_areas';
import type { Dish } from './dish';
import { DISHES } from './dishes';
import { FREQUENT_QUESTIONS } from './faq';
import type { FaqEntry } from './faq_entry';
import { MOUNEH } from './mouneh';
import { buildPhraseList, lazy, phraseScore, queryOf, type Query } from './query_forms';
import type { MounehItem } from './records';

/** An item of a table with the phrases that name it, longest first. */
export interface Keyed<T> {
  readonly item: T;
  readonly phrases: readonly string[];
}

/**
 * A table's items with, for each first word of their phrases, the items (in table order) that have a
 * phrase beginning with it: a phrase can only be present when the message holds its first word, so a
 * lookup scores the few items whose phrases could match instead of every phrase of the table.
 */
export interface KeyedTable<T> {
  readonly entries: readonly Keyed<T>[];
  readonly byFirstWord: ReadonlyMap<string, readonly number[]>;
}

function keyed<T>(items: readonly T[], sources: (item: T) => readonly string[]): KeyedTable<T> {
  const entries = Object.freeze(items.map((item) => ({ item, phrases: buildPhraseList(sources(item)) })));
  const byFirstWord = new Map<string, number[]>();
  entries.forEach((entry, index) => {
    for (const phrase of entry.phrases) {
      const first = phrase.split(' ')[0];
      const list = byFirstWord.get(first);
      if (list === undefined) byFirstWord.set(first, [index]);
      else if (list[list.length - 1] !== index) list.push(index);
    }
  });
  return { entries, byFirstWord };
}

export const dishIndex = lazy(() => keyed(DISHES, (dish) => [dish.name, ...dish.aliases]));
export const faqIndex = lazy(() => keyed(FREQUENT_QUESTIONS, (entry) => entry.triggers));
export const mounehIndex = lazy(() => keyed(MOUNEH, (item) => [item.name, ...item.aliases]));
export const areaIndex = lazy(() => keyed(LATAKIA_AREAS, (area) => [area.name, area.latinName, ...area.aliases]));

/** The items whose phrases could be present in the message, in table order. */
function candidatesIn<T>(table: KeyedTable<T>, query: Query): number[] {
  const found = new Set<number>();
  for (const word of query.phraseStarts()) {
    for (const index of table.byFirstWord.get(word) ?? []) found.add(index);
  }
  return [...found].sort((a, b) => a - b);
}

/** The best-scoring item; only a strictly higher score replaces the best, so earlier rows win ties. */
export function bestIn<T>(table: KeyedTable<T>, text: string): T | undefined {
  const query = queryOf(text);
  let best: T | undefined;
  let bestScore = 0;
  for (const index of candidatesIn(table, query)) {
    const entry = table.entries[index];
    const score = phraseScore(query, entry.phrases);
    if (score > bestScore) {
      best = entry.item;
      bestScore = score;
    }
  }
  return best;
}

export function findDish(text: string): Dish | undefined {
  return bestIn(dishIndex(), text);
}

export function findFaq(text: string): FaqEntry | undefined {
  return bestIn(faqIndex(), text);
}

export function findMouneh(text: string): MounehItem | undefined {
  return bestIn(mounehIndex(), text);
}

export function findArea(text: string): LatakiaArea | undefined {
  return bestIn(areaIndex(), text);
}

const dishesById = lazy(() => new Map(DISHES.map((dish) => [dish.id, dish])));
const faqsById = lazy(() => new Map(FREQUENT_QUESTIONS.map((entry) => [entry.id, entry])));

export function dishById(id: string): Dish | undefined {
  return dishesById().get(id);
}

export function faqById(id: string): FaqEntry | undefined {
  return faqsById().get(id);
}

export function areaById(id: string): LatakiaArea | undefined {
  return areaByIdIn(LATAKIA_AREAS, id);
}

/** The pantry preserves prepared in that month, in table order. */
export function mounehForMonth(month: number): MounehItem[] {
  return MOUNEH.filter((item) => item.months.includes(month));
}
