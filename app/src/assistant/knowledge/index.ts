// The assistant's built-in knowledge: constant tables and the lookups over them, reached through two
// holders of static members. Nothing here is loaded, stored on the device or changed at run time.
import { distanceKm } from './area';
import { LATAKIA_AREAS } from './city_areas';
import {
  courseIn,
  dishesFor,
  dishesMatching,
  occasionIn,
  regionIn,
  suggestDishes,
  wantsMeatless,
  wantsVegan,
} from './dish_lookups';
import { DISHES } from './dishes';
import { FREQUENT_QUESTIONS } from './faq';
import {
  aliasesOf,
  allIngredientNames,
  normalizedDroppableModifiers,
  normalizedNonEdibleCategories,
  normalizedPackWords,
  normalizedSnackCategories,
} from './lexicon';
import { areaById, dishById, faqById, findArea, findDish, findFaq, findMouneh, mounehForMonth } from './lookups';
import { MOUNEH } from './mouneh';
import { NOT_SOLD, PRODUCE_NAMES } from './not_sold';
import {
  monthNameAr,
  monthsInSeason,
  monthsText,
  notSoldIn,
  produceIn,
  produceWords,
  seasonFor,
} from './produce';
import { bare } from './query_forms';
import {
  isFoodTalk,
  isMounehQuestion,
  isQuantityQuestion,
  isRecipeQuestion,
  isSeasonQuestion,
} from './question_predicates';
import { classifyScope } from './scope_guard';
import { MONTH_NAMES, PRODUCE_CALENDAR } from './seasons';

/**
 * Freezing is shallow: the members of this object cannot be replaced, but the rows inside the
 * tables get no protection from it and have to be frozen where they are built. The functions taken
 * from lookups and produce use no `this`, so they can be pulled off the object and passed around
 * on their own.
 */
export const AssistantKnowledge = Object.freeze({
  // Tables, in their fixed order.
  dishes: DISHES,
  mouneh: MOUNEH,
  faqs: FREQUENT_QUESTIONS,
  produceCalendar: PRODUCE_CALENDAR,
  monthNames: MONTH_NAMES,
  produceNames: PRODUCE_NAMES,
  notSold: NOT_SOLD,
  latakiaAreas: LATAKIA_AREAS,

  // Word forms.
  bare,

  // Finding one item.
  findDish,
  findFaq,
  findMouneh,
  findArea,
  dishById,
  faqById,
  areaById,
  distanceKm,

  // Goods not sold, seasons and produce.
  notSoldIn,
  seasonFor,
  monthNameAr,
  monthsText,
  monthsInSeason,
  produceIn,
  // An accessor, because the set comes from a lazy builder: a plain property would need
  // `produceWords()` called while this module loads. Inside the getter the name means the imported
  // function, not this member, so it does not call itself.
  get produceWords(): ReadonlySet<string> {
    return produceWords();
  },
  mounehForMonth,

  // Dishes.
  wantsVegan,
  wantsMeatless,
  courseIn,
  regionIn,
  occasionIn,
  dishesFor,
  suggestDishes,
  dishesMatching,

  // Question predicates.
  isSeasonQuestion,
  isQuantityQuestion,
  isRecipeQuestion,
  isMounehQuestion,
  isFoodTalk,

  // Scope guard.
  classifyScope,
});

/**
 * The four normalized sets and `aliasesOf` work on keys, not on display words, so a word must be
 * normalised and lose its article first: «مشكله» is found among the droppable modifiers, «مشكلة»
 * is not.
 */
export const IngredientLexicon = Object.freeze({
  aliasesOf,
  get normalizedDroppableModifiers(): ReadonlySet<string> {
    return normalizedDroppableModifiers();
  },
  get normalizedPackWords(): ReadonlySet<string> {
    return normalizedPackWords();
  },
  // A key may span several words: «العناية الشخصية» loses both articles and becomes «عنايه شخصيه»,
  // so a category is looked up as a whole, not word by word.
  get normalizedNonEdibleCategories(): ReadonlySet<string> {
    return normalizedNonEdibleCategories();
  },
  get normalizedSnackCategories(): ReadonlySet<string> {
    return normalizedSnackCategories();
  },
  // Unlike the four sets above, this one holds spellings as stored, so a normalised key can miss a
  // name that is present.
  get allIngredientNames(): ReadonlySet<string> {
    return allIngredientNames();
  },
});

export { AreaCoverage, AreaDistance, AreaKind, areaKindLabel, type LatakiaArea } from './area';
export {
  Dish,
  DishCourse,
  DishOccasion,
  DishRegion,
  dishCourseLabel,
  dishOccasionLabel,
  dishRegionLabel,
  type DishFields,
} from './dish';
export type { DishFilter } from './dish_lookups';
export { FaqEntry, type FaqFeatureFlags, type FaqSlotValues } from './faq_entry';
export type { NotSoldHit } from './produce';
export { NotSoldKind, type Ingredient, type MounehItem, type NotSoldItem, type SeasonMonth } from './records';
export { ScopeKind, ScopeVerdict } from './scope_verdict';
