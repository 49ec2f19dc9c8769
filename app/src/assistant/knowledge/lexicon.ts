// Lookups over the ingredient word knowledge. Keys are normalised words with the article or a joined
// preposition taken off, the form product names are compared in.
import { DISHES } from './dishes';
import {
  ALIAS_GROUPS,
  DROPPABLE_MODIFIERS,
  MODIFIER_GROUPS,
  NON_EDIBLE_CATEGORIES,
  PACK_WORDS,
  SNACK_CATEGORIES,
} from './ingredient_lexicon';
import { MOUNEH } from './mouneh';
import { bare, lazy } from './query_forms';
import { PRODUCE_CALENDAR } from './seasons';
import { SmartSearch } from '@/search/smart_search';

/** A text's matching key: normalised, each word bare, joined by single spaces. */
export function ingredientKey(text: string): string {
  return SmartSearch.normalize(text)
    .split(' ')
    .map(bare)
    .filter((word) => word !== '')
    .join(' ');
}

export function keySet(texts: readonly string[]): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const text of texts) {
    const key = ingredientKey(text);
    if (key !== '') keys.add(key);
  }
  return keys;
}

/**
 * Key → every key that names the same goods. Groups whose members collapse to one key add nothing
 * («نشاء» and «نشا»); a key in two groups gets both.
 */
const aliasMap = lazy(() => {
  const map = new Map<string, Set<string>>();
  for (const group of [...ALIAS_GROUPS, ...MODIFIER_GROUPS]) {
    const keys = keySet(group);
    if (keys.size < 2) continue;
    for (const key of keys) {
      const aliases = map.get(key) ?? new Set<string>();
      for (const alias of keys) aliases.add(alias);
      map.set(key, aliases);
    }
  }
  return map as ReadonlyMap<string, ReadonlySet<string>>;
});

/** The names of the same goods as the key (the key included), or the key alone. */
export function aliasesOf(word: string): readonly string[] {
  const aliases = aliasMap().get(word);
  return Object.freeze(aliases === undefined ? [word] : [...aliases]);
}

export const normalizedDroppableModifiers = lazy(() => keySet(DROPPABLE_MODIFIERS));
export const normalizedPackWords = lazy(() => keySet(PACK_WORDS));
export const normalizedNonEdibleCategories = lazy(() => keySet(NON_EDIBLE_CATEGORIES));
export const normalizedSnackCategories = lazy(() => keySet(SNACK_CATEGORIES));

/**
 * Every ingredient name of the dishes and the preserves and every produce name of the calendar, as
 * stored (callers normalise what they need), in that order.
 */
export const allIngredientNames = lazy((): ReadonlySet<string> => {
  const names = new Set<string>();
  const add = (name: string): void => {
    if (name.trim() !== '') names.add(name);
  };
  for (const dish of DISHES) dish.ingredients.forEach((line) => add(line.name));
  for (const item of MOUNEH) item.ingredients.forEach((line) => add(line.name));
  for (const row of PRODUCE_CALENDAR) [...row.vegetables, ...row.fruits].forEach(add);
  return names;
});
