// The assistant as a cook of the Syrian and coastal kitchen: dish ideas ranked by what the store
// can sell now, and recipes whose amounts are scaled to the number of persons, each ingredient
// with the product the store sells for it and an action that adds one of each.
import type { Product } from '@/model/product';
import { AssistantKnowledge, DishRegion, dishRegionLabel, type Dish, type Ingredient } from '../knowledge';
import { AssistantAction, AssistantActionKind, AssistantIntent, AssistantReply, MatchAnchor, stockLabel } from './assistant_reply';
import type { EngineContext } from './engine_context';
import { rememberReply } from './memory';
import { lazyWordSet } from './message';
import { ingredientMatch, matchIngredient } from './product_matching';
import { addAllPayload, type AddAllEntry } from './quantities';
import { numberWords, wholeNumber } from './quantity_words';
import { dayOfYear, scaleAmount, servingsText } from './recipe_scaling';
import { priceText } from './reply_builders';
import { mouneh, season } from './season_answers';
import { SmartSearch } from '@/search/smart_search';
import { sellable, stockOf } from './stock';
import { bare, inSet } from './word_forms';

const peopleWords = lazyWordSet([
  'اشخاص', 'شخص', 'اشخاصا', 'نفر', 'انفار', 'افراد', 'فرد', 'ضيوف', 'ضيف', 'people', 'persons', 'person', 'guests',
]);
const ideaWords = lazyWordSet([
  'اقترح', 'اقترحلي', 'اقترحولي', 'اقتراح', 'اقتراحات', 'افكار', 'فكره', 'شو', 'ايش', 'وش', 'suggest', 'suggestion',
  'suggestions', 'idea', 'ideas', 'recommend', 'what',
]);
const dishWords = lazyWordSet([
  'اكله', 'اكلات', 'طبخه', 'طبخات', 'وجبه', 'وجبات', 'اكل', 'طبخ', 'dish', 'dishes', 'meal', 'meals', 'food', 'recipes',
]);

/** A recipe is scaled for 1 to this many persons. */
export const MAX_SERVINGS = 24;
const SHOWN_PRODUCTS = 5;
const IDEAS_SHOWN = 4;
const RELATED_DISHES = 3;
const AMOUNTS_NOTE = 'المقادير تقريبية ويمكن تعديلها حسب الذوق.';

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
  const n = wholeNumber(word) ?? numberWords().get(word) ?? numberWords().get(bare(word)) ?? null;
  return n !== null && n >= 1 && n <= MAX_SERVINGS ? n : null;
}

/** The number of persons a text asks for («لستة اشخاص», «ل4 اشخاص», «شخصين»), 1 to 24, or null. */
export function servingsIn(text: string): number | null {
  const words = text.split(' ');
  for (let i = 0; i < words.length; i++) {
    if (!inSet(peopleWords(), words[i])) continue;
    const before = i > 0 ? words[i - 1] : undefined;
    for (const neighbour of [before, words[i + 1]]) {
      const n = neighbour === undefined ? null : personCount(neighbour);
      if (n !== null) return n;
    }
    if (before !== undefined && before.startsWith('ل')) {
      const n = personCount(before.slice(1));
      if (n !== null) return n;
    }
  }
  return words.includes('لشخصين') || words.includes('شخصين') ? 2 : null;
}

/** The dishes reordered by how many of their required ingredients the store can sell now. */
export function rankByStock(ctx: EngineContext, dishes: readonly Dish[]): Dish[] {
  const counted = dishes.map((dish, position) => ({
    dish,
    position,
    count: dish.requiredIngredients.filter((line) => {
      const product = ingredientMatch(ctx, line.name, MatchAnchor.head);
      return product !== null && sellable(ctx, product);
    }).length,
  }));
  return counted.sort((a, b) => b.count - a.count || a.position - b.position).map((entry) => entry.dish);
}

function recipeChip(dish: Dish): AssistantAction {
  return new AssistantAction(AssistantActionKind.ask, `طريقة ${dish.name}`, `طريقة ${dish.name}`);
}

export function dishChips(dishes: readonly Dish[]): AssistantAction[] {
  return dishes.slice(0, IDEAS_SHOWN).map(recipeChip);
}

function today(ctx: EngineContext): number {
  return dayOfYear(ctx.now());
}

/** The answer for a dish the knowledge does not have, with three it does. */
export function unknownRecipe(ctx: EngineContext, text: string): AssistantReply {
  const dishes = rankByStock(ctx, AssistantKnowledge.suggestDishes(text, today(ctx), 9)).slice(0, 3);
  return new AssistantReply({
    intent: AssistantIntent.dishIdeas,
    text: 'لا أعرف هذه الوصفة بعد. أستطيع مساعدتك في أكلات سورية ولاذقانية مثل:',
    actions: dishChips(dishes),
  });
}

/** Dishes to propose for the text, or the given family of dishes to choose from. */
export function dishIdeas(ctx: EngineContext, text: string, family?: readonly Dish[]): AssistantReply {
  const dishes = family ?? rankByStock(ctx, AssistantKnowledge.suggestDishes(text, today(ctx), 12)).slice(0, IDEAS_SHOWN);
  if (dishes.length === 0) return unknownRecipe(ctx, text);
  let header = 'هذه أفكار من المطبخ السوري:';
  if (family !== undefined) header = 'أيّها تقصد؟';
  else if (AssistantKnowledge.regionIn(text) === DishRegion.coastal) header = 'هذه أفكار من المطبخ اللاذقاني والساحلي:';
  const lines = [header];
  for (const dish of dishes.slice(0, IDEAS_SHOWN)) {
    lines.push(`• ${dish.name} (${dishRegionLabel(dish.region)}): ${dish.summary}`);
  }
  if (!AssistantKnowledge.wantsVegan(text) && AssistantKnowledge.wantsMeatless(text)) {
    lines.push('ملاحظة: بعض الأكلات بلا لحم قد تحتوي ألباناً أو بيضاً.');
  }
  return new AssistantReply({ intent: AssistantIntent.dishIdeas, text: lines.join('\n'), actions: dishChips(dishes) });
}

interface RecipeRun {
  readonly added: AddAllEntry[];
  readonly shown: Product[];
  readonly missing: string[];
}

function ingredientLine(ctx: EngineContext, run: RecipeRun, line: Ingredient, factor: number): string {
  let text = `• ${line.name}: ${scaleAmount(line.amount, factor)}`;
  const product = matchIngredient(ctx, line.name, MatchAnchor.head).product;
  if (product === null) {
    run.missing.push(line.name);
    return `${text} — ما لقيناه بالمتجر`;
  }
  text += ` — «${product.name}» ${priceText(ctx, product)} (${stockLabel(stockOf(ctx, product))})`;
  // One of each ingredient product, whatever the servings: the customer sets amounts in the cart.
  if (sellable(ctx, product) && !run.added.some((entry) => entry.id === product.id)) {
    run.added.push({ id: product.id, qty: 1 });
    if (run.shown.length < SHOWN_PRODUCTS) run.shown.push(product);
  }
  return text;
}

function relatedDishes(ctx: EngineContext, dish: Dish): Dish[] {
  const others = AssistantKnowledge.dishesFor({ region: dish.region, course: dish.course }).filter(
    (other) => other.id !== dish.id,
  );
  const n = others.length;
  if (n === 0) return [];
  const start = today(ctx) % n;
  return Array.from({ length: Math.min(n, RELATED_DISHES) }, (_, j) => others[(start + j) % n]);
}

/** The recipe answer for a dish, scaled to the servings when given (1 to 24); remembered with the dish. */
export function recipe(ctx: EngineContext, dish: Dish, servings: number | null = null): AssistantReply {
  const base = dish.servings;
  let target = base;
  if (base >= 1 && servings !== null && Number.isFinite(servings)) {
    target = Math.min(MAX_SERVINGS, Math.max(1, Math.round(servings)));
  }
  const factor = base < 1 || target < 1 ? 1.0 : target / base;

  const run: RecipeRun = { added: [], shown: [], missing: [] };
  const required = dish.requiredIngredients.map((line) => ingredientLine(ctx, run, line, factor));
  const optional = dish.optionalIngredients.map((line) => ingredientLine(ctx, run, line, factor));

  const lines = [`هذه طريقة «${dish.name}» (${dishRegionLabel(dish.region)}).`, dish.summary];
  const servingsLine = base < 1 || target === base ? dish.servingsText : servingsText(target);
  if (servingsLine !== '') lines.push(servingsLine);
  lines.push('المقادير:', ...required);
  if (optional.length > 0) lines.push('اختياري:', ...optional);
  if (run.missing.length > 0) lines.push(`ما لقينا بالمتجر: ${run.missing.join('، ')}.`);
  lines.push('الطريقة:', ...dish.steps.map((step, i) => `${i + 1}. ${step}`));
  if (dish.note !== undefined && dish.note !== '') lines.push(dish.note);
  if (run.added.length === 0) lines.push('لم أجد من مكوّناتها شيئاً متوفراً في المتجر الآن.');
  lines.push(AMOUNTS_NOTE);

  const actions: AssistantAction[] = [];
  if (run.added.length > 0) {
    actions.push(new AssistantAction(AssistantActionKind.addAll, 'أضف كل المكوّنات', addAllPayload(run.added)));
  }
  actions.push(...relatedDishes(ctx, dish).map(recipeChip));
  const reply = new AssistantReply({ intent: AssistantIntent.recipe, text: lines.join('\n'), products: run.shown, actions });
  return rememberReply(ctx, reply, { dish, servings: target >= 1 ? target : null });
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
  const preserveFirst =
    dish === undefined ||
    preserve === undefined ||
    SmartSearch.normalize(preserve.name).length >= SmartSearch.normalize(dish.name).length;
  if (preserveFirst && AssistantKnowledge.isMounehQuestion(text)) {
    const answer = mouneh(ctx, text);
    if (answer !== null) return answer;
  }
  if (AssistantKnowledge.isSeasonQuestion(text)) return season(ctx, text);
  const talk = foodTalk || (AssistantKnowledge.wantsMeatless(text) && hasDishWord(text));
  if (!recipeQuestion && !talk) return null;
  if (!recipeQuestion && (AssistantKnowledge.occasionIn(text) !== undefined || asksForIdeas(text))) {
    return dishIdeas(ctx, text);
  }
  const servings = servingsIn(text);
  let chosen = dish;
  if (chosen === undefined) {
    const remembered = ctx.memory.dish;
    if (servings !== null && remembered !== null) return recipe(ctx, remembered, servings);
    const family = AssistantKnowledge.dishesMatching(text);
    if (family.length === 1) chosen = family[0];
    else if (family.length >= 2) return dishIdeas(ctx, text, family);
    else return talk ? dishIdeas(ctx, text) : null;
  }
  return recipe(ctx, chosen, servings);
}
