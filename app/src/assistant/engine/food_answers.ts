// The assistant as a cook of the Syrian and coastal kitchen: which food answer a message gets
// (preserve, season, dish ideas ranked by what the store can sell now, or a recipe), and the
// number of persons it asks for.
import { AssistantKnowledge, DishRegion, dishRegionLabel, type Dish } from '../knowledge';
import { AssistantAction, AssistantIntent, AssistantReply, MatchAnchor } from './assistant_reply';
import type { EngineContext } from './engine_context';
import { ingredientMatch } from './product_matching';
import { numberWords, wholeNumber } from './quantity_words';
import { MAX_SERVINGS, recipe, recipeChip, todayOfYear } from './recipe_answer';
import { mouneh, season } from './season_answers';
import { SmartSearch } from '@/search/smart_search';
import { sellable } from './stock';
import { bare, inSet } from './word_forms';
import { lazyWordSet } from './word_sets';

/**
 * Words that mark a neighbouring number as a count of persons. The dual «شخصين» is not listed,
 * because it carries its own number and is handled at the end of `servingsIn`.
 */
const peopleWords = lazyWordSet([
  'اشخاص', 'شخص', 'اشخاصا', 'نفر', 'انفار', 'افراد', 'فرد', 'ضيوف', 'ضيف', 'people', 'persons', 'person', 'guests',
]);
/**
 * Plain question words such as «شو» and "what" count too, so `food` consults this set only once
 * the message is known to be about food.
 */
const ideaWords = lazyWordSet([
  'اقترح', 'اقترحلي', 'اقترحولي', 'اقتراح', 'اقتراحات', 'افكار', 'فكره', 'شو', 'ايش', 'وش', 'suggest', 'suggestion',
  'suggestions', 'idea', 'ideas', 'recommend', 'what',
]);
const dishWords = lazyWordSet([
  'اكله', 'اكلات', 'طبخه', 'طبخات', 'وجبه', 'وجبات', 'اكل', 'طبخ', 'dish', 'dishes', 'meal', 'meals', 'food', 'recipes',
]);

/**
 * Limits both the listed lines and the chips, so that each dish shown has its chip.
 */
const IDEAS_SHOWN = 4;

function someWordIn(text: string, set: ReadonlySet<string>): boolean {
  return text.split(' ').some((word) => inSet(set, word));
}

export function asksForIdeas(text: string): boolean {
  return someWordIn(text, ideaWords());
}

export function hasDishWord(text: string): boolean {
  return someWordIn(text, dishWords());
}

function personCount(word: string): number | null {
  // Tries digits first, then the number word as written, then its bare form.
  const n = wholeNumber(word) ?? numberWords().get(word) ?? numberWords().get(bare(word)) ?? null;
  // A number out of range is dropped, not clamped: 30 gives null, and the recipe then keeps the
  // dish's own servings.
  return n !== null && n >= 1 && n <= MAX_SERVINGS ? n : null;
}

/** The number of persons a text asks for («لستة اشخاص», «ل4 اشخاص», «شخصين»), 1 to 24, or null. */
export function servingsIn(text: string): number | null {
  const words = text.split(' ');
  for (let i = 0; i < words.length; i++) {
    if (!inSet(peopleWords(), words[i])) continue;
    const before = i > 0 ? words[i - 1] : undefined;
    // The word before is tried first, so «4 اشخاص 2» gives 4. At either end of the text the
    // missing neighbour is undefined and is skipped.
    for (const neighbour of [before, words[i + 1]]) {
      const n = neighbour === undefined ? null : personCount(neighbour);
      if (n !== null) return n;
    }
    // Handles a count joined to the preposition, as in «ل4 اشخاص»: without its first letter the
    // word is "4". This applies only to the word before, and only after both neighbours failed as
    // they stand.
    if (before !== undefined && before.startsWith('ل')) {
      const n = personCount(before.slice(1));
      if (n !== null) return n;
    }
  }
  // The dual form means two persons by itself. It is reached only when no person word had a usable
  // number beside it, so an explicit count wins.
  return words.includes('لشخصين') || words.includes('شخصين') ? 2 : null;
}

/** The dishes reordered by how many of their required ingredients the store can sell now. */
export function rankByStock(ctx: EngineContext, dishes: readonly Dish[]): Dish[] {
  const counted = dishes.map((dish, position) => ({
    dish,
    position,
    count: dish.requiredIngredients.filter((line) => {
      // Optional ingredients are not counted, and a product that is carried but cannot be sold now
      // adds nothing.
      const product = ingredientMatch(ctx, line.name, MatchAnchor.head);
      return product !== null && sellable(ctx, product);
    }).length,
  }));
  // Ties keep the incoming order, so the daily rotation survives among equally stocked dishes:
  // counts 2, 3, 2 give the second dish, then the first, then the third. `map` made a new array,
  // so sorting leaves the caller's list alone.
  return counted.sort((a, b) => b.count - a.count || a.position - b.position).map((entry) => entry.dish);
}

export function dishChips(dishes: readonly Dish[]): AssistantAction[] {
  return dishes.slice(0, IDEAS_SHOWN).map(recipeChip);
}

/** The answer for a dish the knowledge does not have, with three it does. */
export function unknownRecipe(ctx: EngineContext, text: string): AssistantReply {
  // Asks for 9 dishes and cuts to 3 after ranking, so that stock can decide which ones are shown.
  const dishes = rankByStock(ctx, AssistantKnowledge.suggestDishes(text, todayOfYear(ctx), 9)).slice(0, 3);
  return new AssistantReply({
    intent: AssistantIntent.dishIdeas,
    text: 'لا أعرف هذه الوصفة بعد. أستطيع مساعدتك في أكلات سورية ولاذقانية مثل:',
    actions: dishChips(dishes),
  });
}

/** Dishes to propose for the text, or the given family of dishes to choose from. */
export function dishIdeas(ctx: EngineContext, text: string, family?: readonly Dish[]): AssistantReply {
  // A given family keeps its own order and is not ranked; the limit is applied to it below, in the
  // lines and in the chips.
  const dishes = family ?? rankByStock(ctx, AssistantKnowledge.suggestDishes(text, todayOfYear(ctx), 12)).slice(0, IDEAS_SHOWN);
  if (dishes.length === 0) return unknownRecipe(ctx, text);
  let header = 'هذه أفكار من المطبخ السوري:';
  if (family !== undefined) header = 'أيّها تقصد؟';
  else if (AssistantKnowledge.regionIn(text) === DishRegion.coastal) header = 'هذه أفكار من المطبخ اللاذقاني والساحلي:';
  const lines = [header];
  for (const dish of dishes.slice(0, IDEAS_SHOWN)) {
    lines.push(`• ${dish.name} (${dishRegionLabel(dish.region)}): ${dish.summary}`);
  }
  // A vegan request gets no such note, even when it also counts as meatless.
  if (!AssistantKnowledge.wantsVegan(text) && AssistantKnowledge.wantsMeatless(text)) {
    lines.push('ملاحظة: بعض الأكلات بلا لحم قد تحتوي ألباناً أو بيضاً.');
  }
  return new AssistantReply({ intent: AssistantIntent.dishIdeas, text: lines.join('\n'), actions: dishChips(dishes) });
}

/** The food answer for a message (preserve, season, ideas, recipe), or null to go on. */
export function food(
  ctx: EngineContext,
  text: string,
  dish: Dish | undefined,
  foodTalk: boolean,
  recipeQuestion: boolean,
): AssistantReply | null {
  const preserve = AssistantKnowledge.findMouneh(text);
  // When both a dish and a preserve match, the longer normalised name wins as the more specific,
  // and a tie goes to the preserve. With no preserve found this is still true, so a general
  // question about the month's preserves gets through.
  const preserveFirst =
    dish === undefined ||
    preserve === undefined ||
    SmartSearch.normalize(preserve.name).length >= SmartSearch.normalize(dish.name).length;
  if (preserveFirst && AssistantKnowledge.isMounehQuestion(text)) {
    const answer = mouneh(ctx, text);
    // A null answer, as in a month without preserves, falls through to the season and recipe
    // checks.
    if (answer !== null) return answer;
  }
  if (AssistantKnowledge.isSeasonQuestion(text)) return season(ctx, text);
  const talk = foodTalk || (AssistantKnowledge.wantsMeatless(text) && hasDishWord(text));
  if (!recipeQuestion && !talk) return null;
  // This comes before the dish is looked at, so a message with an idea word or an occasion gets
  // ideas even if it names a dish, unless it is a recipe question.
  if (!recipeQuestion && (AssistantKnowledge.occasionIn(text) !== undefined || asksForIdeas(text))) {
    return dishIdeas(ctx, text);
  }
  const servings = servingsIn(text);
  let chosen = dish;
  if (chosen === undefined) {
    // A count of persons without a dish refers to the last recipe. This must precede the family
    // lookup, so that «المقادير لشخصين» rescales that recipe.
    const remembered = ctx.memory.dish;
    if (servings !== null && remembered !== null) return recipe(ctx, remembered, servings);
    // One match is taken as the dish, two or more are offered as a choice, and none gives ideas
    // for food talk or null for a bare recipe question.
    const family = AssistantKnowledge.dishesMatching(text);
    if (family.length === 1) chosen = family[0];
    else if (family.length >= 2) return dishIdeas(ctx, text, family);
    else return talk ? dishIdeas(ctx, text) : null;
  }
  return recipe(ctx, chosen, servings);
}
