// The recipe of one dish, its amounts scaled to the number of persons, each ingredient with the
// product the store sells for it and an action that adds one of each.
import type { Product } from '@/model/product';
import { AssistantKnowledge, dishRegionLabel, type Dish, type Ingredient } from '../knowledge';
import { AssistantAction, AssistantActionKind, AssistantIntent, AssistantReply, MatchAnchor, stockLabel } from './assistant_reply';
import type { EngineContext } from './engine_context';
import { rememberReply } from './memory';
import { matchIngredient } from './product_matching';
import { addAllPayload, type AddAllEntry } from './quantities';
import { dayOfYear, scaleAmount, servingsText } from './recipe_scaling';
import { priceText } from './reply_builders';
import { sellable, stockOf } from './stock';

/** A recipe is scaled for 1 to this many persons. */
export const MAX_SERVINGS = 24;
/**
 * Limits the products shown with the answer, not the add-all payload: with seven sellable
 * ingredients, five are shown and seven are added.
 */
const SHOWN_PRODUCTS = 5;
const RELATED_DISHES = 3;
const AMOUNTS_NOTE = 'المقادير تقريبية ويمكن تعديلها حسب الذوق.';

/**
 * Takes the date from the context's clock, so the related dishes stay the same through one local
 * day.
 */
export function todayOfYear(ctx: EngineContext): number {
  return dayOfYear(ctx.now());
}

export function recipeChip(dish: Dish): AssistantAction {
  return new AssistantAction(AssistantActionKind.ask, `طريقة ${dish.name}`, `طريقة ${dish.name}`);
}

/**
 * Collects results while the ingredient lines are written. Each recipe call makes a fresh one;
 * readonly protects the references, while the arrays themselves are filled.
 */
interface RecipeRun {
  readonly added: AddAllEntry[];
  readonly shown: Product[];
  readonly missing: string[];
}

/**
 * Returns the text line and also records the outcome in the run, so all lines must be built before
 * the run is read. A matched product that cannot be sold keeps its price and stock label but stays
 * out of the added entries.
 */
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
    // Two ingredients that match the same product leave a single entry here, though each keeps its
    // own line.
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
  const start = todayOfYear(ctx) % n;
  // Takes up to three neighbours from a start that moves with the day and wraps round the end.
  // With 5 others on day 34 the start is 4, giving indexes 4, 0 and 1. The length limit keeps a
  // dish from appearing twice.
  return Array.from({ length: Math.min(n, RELATED_DISHES) }, (_, j) => others[(start + j) % n]);
}

/** The recipe answer for a dish, scaled to the servings when given (1 to 24); remembered with the dish. */
export function recipe(ctx: EngineContext, dish: Dish, servings: number | null = null): AssistantReply {
  const base = dish.servings;
  // Without a usable base or a finite request the dish keeps its own servings. Otherwise a dish
  // for 4 asked for 6 gets factor 1.5, and asked for 40 it is held at 24, factor 6.
  let target = base;
  if (base >= 1 && servings !== null && Number.isFinite(servings)) {
    target = Math.min(MAX_SERVINGS, Math.max(1, Math.round(servings)));
  }
  const factor = base < 1 || target < 1 ? 1.0 : target / base;

  const run: RecipeRun = { added: [], shown: [], missing: [] };
  // Required ingredients go first because both passes fill the same run: they take the shown
  // places before the optional ones.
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
  // Also reached when products matched but none of them can be sold, so it can appear while the
  // missing list is empty.
  if (run.added.length === 0) lines.push('لم أجد من مكوّناتها شيئاً متوفراً في المتجر الآن.');
  lines.push(AMOUNTS_NOTE);

  const actions: AssistantAction[] = [];
  if (run.added.length > 0) {
    actions.push(new AssistantAction(AssistantActionKind.addAll, 'أضف كل المكوّنات', addAllPayload(run.added)));
  }
  actions.push(...relatedDishes(ctx, dish).map(recipeChip));
  const reply = new AssistantReply({ intent: AssistantIntent.recipe, text: lines.join('\n'), products: run.shown, actions });
  // A dish whose own servings are below 1 is remembered with null instead of a meaningless count.
  return rememberReply(ctx, reply, { dish, servings: target >= 1 ? target : null });
}

