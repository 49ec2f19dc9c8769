/**
 * The chat's food answers from the built-in knowledge: a recipe card of a dish with its amounts
 * scaled to the chosen number of persons and each ingredient matched to a product, a pantry
 * preserve card, the season of produce or the produce of the month, dish ideas and the answer
 * for a recipe the assistant does not know.
 */
import { AssistantAction, AssistantActionKind, MatchAnchor, ProductStock, type AssistantEngine } from '@/assistant/engine';
import {
  AssistantKnowledge,
  DishRegion,
  dishCourseLabel,
  dishRegionLabel,
  type Dish,
  type Ingredient,
  type MounehItem,
} from '@/assistant/knowledge';
import { roundHalfAwayFromZero } from '@/model/numbers';
import type { Product } from '@/model/product';
import { damascusNow } from '@/features/store_hours';
import type { LineView } from './shopping_card';

/**
 * What a recipe card needs to draw itself, already scaled and matched. RecipeCard shows the
 * persons stepper when servings is 1 or more and servingsText when it is 0, so the two take each
 * other's place.
 */
export interface RecipeView {
  /** The dish id, or "mouneh:" and the preserve id. */
  readonly id: string;
  readonly name: string;
  readonly regionLabel: string;
  readonly courseLabel: string | null;
  readonly summary: string;
  /** The persons the amounts are for; 0 when they are not per person. */
  readonly servings: number;
  readonly maxServings: number;
  readonly servingsText: string;
  /**
   * One line for each ingredient, in the order the knowledge lists them; the card separates
   * required from optional itself.
   */
  readonly lines: readonly LineView[];
  readonly steps: readonly string[];
  readonly note: string | null;
  readonly disclaimer: string;
}

export const MAX_DISH_SERVINGS = 24;
const MAX_PRESERVE_SERVINGS = 20;
const DISCLAIMER = 'المقادير تقريبية ويمكن تعديلها حسب الذوق.';
/**
 * Keeps preserve ids apart from dish ids, so that recipeView can take either kind. A dish id must
 * not begin with it, because it would be looked up among the preserves.
 */
const MOUNEH_PREFIX = 'mouneh:';

/**
 * Units counted in pieces, which roundFor rounds to wholes or halves. Singular and plural are both
 * listed because the lookup uses the word exactly as it stands in the amount; a word that is not
 * here is rounded to quarters.
 */
const COUNT_UNITS = new Set(['حبة', 'حبات', 'فص', 'فصوص', 'باقة', 'باقات', 'ورقة', 'قرص', 'قرصاً', 'رغيف', 'عرق', 'عروق', 'رأس', 'دجاجة']);

/** Singular, plural (3 to 10) and the form above 10 of each unit, by any of its keys. */
const UNIT_FORMS: ReadonlyMap<string, readonly [string, string, string]> = (() => {
  // Each spelling of a unit points to the same three forms, so an amount written in the plural can
  // come out singular after scaling down: "4 حبات" at half becomes "2 حبة".
  const map = new Map<string, readonly [string, string, string]>();
  const add = (keys: string[], forms: readonly [string, string, string]) => keys.forEach((key) => map.set(key, forms));
  add(['حبة', 'حبات'], ['حبة', 'حبات', 'حبة']);
  add(['ملعقة', 'ملاعق'], ['ملعقة', 'ملاعق', 'ملعقة']);
  add(['فص', 'فصوص'], ['فص', 'فصوص', 'فصاً']);
  add(['باقة', 'باقات'], ['باقة', 'باقات', 'باقة']);
  add(['ورقة'], ['ورقة', 'ورقات', 'ورقة']);
  add(['قرص', 'قرصاً'], ['قرص', 'أقراص', 'قرصاً']);
  add(['رغيف'], ['رغيف', 'أرغفة', 'رغيفاً']);
  add(['عرق', 'عروق'], ['عرق', 'عروق', 'عرقاً']);
  add(['رأس'], ['رأس', 'رؤوس', 'رأساً']);
  add(['دجاجة'], ['دجاجة', 'دجاجات', 'دجاجة']);
  return map;
})();

/**
 * Amounts that begin with a quantity in words, rewritten with a digit so that the number pattern
 * can scale them. The unit becomes one that UNIT_FORMS knows: "حبتان" turns into "2 حبة", and
 * doubled it reads "4 حبات".
 */
const LEADING_WORDS: readonly (readonly [string, string])[] = [
  ['رأس واحد', '1 رأس'],
  ['باقة واحدة', '1 باقة'],
  ['حبة واحدة', '1 حبة'],
  ['حبتان', '2 حبة'],
  ['رغيفان', '2 رغيف'],
  ['دجاجة', '1 دجاجة'],
];
/**
 * A fraction is replaced only directly before one of these units; elsewhere the word stays in the
 * text unscaled. The flag g lets one amount hold several fractions, and replace starts from the
 * beginning each time, so sharing the pattern between calls is harmless.
 */
const FRACTION_WORDS = /(ثلاثة أرباع|نصف|ربع|ثلث) (كوب|كيلو|ملعقة|باقة|حبة|لتر|ليمونة)/g;
const FRACTION_VALUES: Readonly<Record<string, string>> = { 'ثلاثة أرباع': '0.75', نصف: '0.5', ربع: '0.25', ثلث: String(1 / 3) };
/**
 * A number without a following space and word is not matched and keeps its value.
 */
const NUMBER_AND_WORD = /(\d+(?:\.\d+)?) (\S+)/g;

function roundTo(value: number, step: number, minimum: number): number {
  // The minimum keeps a small amount from being rounded down to zero.
  return Math.max(minimum, roundHalfAwayFromZero(value / step) * step);
}

/** A scaled amount rounded to what a cook measures in that unit. */
export function roundFor(unit: string, value: number): number {
  if (unit === 'غرام') {
    // Small weights move in steps of 10 and larger ones in steps of 25: 37.5 becomes 40, 130
    // becomes 125, and 3 is lifted to 10.
    const step = value < 100 ? 10 : 25;
    return roundTo(value, step, step);
  }
  // From 2 pieces up only whole ones make sense, while below that halves are allowed: 2.4 gives 2,
  // 1.3 gives 1.5 and 0.1 gives 0.5.
  if (COUNT_UNITS.has(unit)) return value >= 2 ? roundTo(value, 1, 1) : roundTo(value, 0.5, 0.5);
  // Spoons go by quarters below one and by halves from there: 0.6 gives 0.5 and 1.3 gives 1.5.
  if (unit === 'ملعقة' || unit === 'ملاعق') return value < 1 ? roundTo(value, 0.25, 0.25) : roundTo(value, 0.5, 0.5);
  return roundTo(value, 0.25, 0.25);
}

/**
 * The tolerance absorbs floating-point error and lets a decimal such as 0.33 count as a third.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 0.02;

/** "ربع", "نصف", "ثلاثة أرباع", "ثلث", a whole number, or two decimals without trailing zeros. */
export function fmtNum(value: number): string {
  if (near(value, 0.25)) return 'ربع';
  if (near(value, 0.5)) return 'نصف';
  if (near(value, 0.75)) return 'ثلاثة أرباع';
  if (near(value, 1 / 3)) return 'ثلث';
  // The named fractions are tested first, so what arrives here is a whole number or a mixed one: 3
  // prints as "3", and 1.5 goes through "1.50" to "1.5".
  const whole = Math.round(value);
  if (near(value, whole)) return String(whole);
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** A table amount scaled by a factor; an amount "per" something stays as written. */
export function scaleAmount(text: string, factor: number): string {
  // At the original number of persons the text is returned untouched, so the written amounts are
  // not rounded or reworded. The comparison has a tolerance because the factor is a quotient.
  if (Math.abs(factor - 1) < 1e-9 || text.includes('لكل')) return text;
  let out = text;
  for (const [from, to] of LEADING_WORDS) {
    // Only the start of the amount is tested, and the first match ends the search, so one
    // replacement at most is made here.
    if (out.startsWith(from)) {
      out = to + out.slice(from.length);
      break;
    }
  }
  // Fractions must become digits before the number pass, which sees nothing else. With a factor of
  // 1.5, "نصف كوب" becomes "0.5 كوب", then 0.75, and is printed as "ثلاثة أرباع كوب".
  out = out.replace(FRACTION_WORDS, (_match, fraction: string, unit: string) => `${FRACTION_VALUES[fraction]} ${unit}`);
  return out.replace(NUMBER_AND_WORD, (_match, number: string, word: string) => {
    let value = Number(number) * factor;
    let unit = word;
    // The change to kilos comes before rounding so that the kilo steps apply: 300 grams times 4 is
    // 1200, then 1.2 kilos, rounded to 1.25.
    if (unit === 'غرام' && value >= 1000) {
      unit = 'كيلو';
      value /= 1000;
    }
    value = roundFor(unit, value);
    const forms = UNIT_FORMS.get(unit);
    if (forms !== undefined) {
      const whole = Math.round(value);
      // The form follows the rounded value, since that is the number printed. Whole numbers from 3
      // to 10 take the plural and larger ones the third form; 1, 2 and fractions take the
      // singular. Units without an entry keep the word as written.
      if (near(value, whole) && whole >= 3 && whole <= 10) unit = forms[1];
      else if (near(value, whole) && whole > 10) unit = forms[2];
      else unit = forms[0];
    }
    return `${fmtNum(value)} ${unit}`;
  });
}

/** Whole days from 1 January of the store's year to now, in the store's clock. */
export function dayOfYear(nowMs: number = Date.now()): number {
  const now = damascusNow(nowMs);
  // The result is 0 on 1 January and 31 on 1 February. Both sides of the subtraction are read as
  // UTC, so the device's own time zone plays no part. The value serves to vary suggestions from
  // day to day.
  return Math.floor((now.getTime() - Date.UTC(now.getUTCFullYear(), 0, 1)) / 86_400_000);
}

/**
 * A product may be offered when its stock is available or low; no match at all counts as not
 * sellable.
 */
function sellable(engine: AssistantEngine, product: Product | null): boolean {
  if (product === null) return false;
  const stock = engine.stockOf(product);
  return stock === ProductStock.available || stock === ProductStock.low;
}

function lineOf(engine: AssistantEngine, ingredient: Ingredient, amount: string): LineView {
  // The product may be null, and then the stock is null too. An ingredient without a match still
  // gets its line, so the recipe stays complete.
  const product = engine.ingredientMatch(ingredient.name, MatchAnchor.head);
  return {
    notSold: false,
    name: ingredient.name,
    amount,
    optional: ingredient.optional,
    product,
    stock: product === null ? null : engine.stockOf(product),
    qty: 1,
  };
}

/**
 * Preserves are not scaled: amounts are passed on as written, and servings of 0 makes the card
 * show the season and quantity guide instead of the stepper.
 */
export function mounehView(engine: AssistantEngine, item: MounehItem): RecipeView {
  return {
    id: `${MOUNEH_PREFIX}${item.id}`,
    name: item.name,
    regionLabel: 'مونة',
    courseLabel: null,
    summary: item.summary,
    servings: 0,
    maxServings: MAX_PRESERVE_SERVINGS,
    servingsText: `وقت التحضير: ${item.seasonText}.${item.quantityGuide ? `\n${item.quantityGuide}` : ''}`,
    lines: item.ingredients.map((ingredient) => lineOf(engine, ingredient, ingredient.amount)),
    steps: item.steps,
    note: null,
    disclaimer: DISCLAIMER,
  };
}

/** The card of a dish (or a preserve) for a number of persons; null for an id that names nothing. */
export function recipeView(engine: AssistantEngine, id: string, servings: number): RecipeView | null {
  if (id.startsWith(MOUNEH_PREFIX)) {
    const item = AssistantKnowledge.mouneh.find((preserve) => preserve.id === id.slice(MOUNEH_PREFIX.length));
    return item === undefined ? null : mounehView(engine, item);
  }
  const dish = AssistantKnowledge.dishById(id);
  if (dish === undefined) return null;
  // The request is rounded and held between 1 and 24, and a value that is not finite counts as 1:
  // 0 gives 1, 2.5 gives 3, 30 gives 24. A dish without a number of persons of its own gets 0,
  // which also avoids dividing by it below.
  const persons = dish.servings <= 0 ? 0 : Math.min(MAX_DISH_SERVINGS, Math.max(1, Math.round(Number.isFinite(servings) ? servings : 1)));
  // A dish written for 4 and asked for 6 gives 1.5. Scaling starts from the knowledge's own
  // amounts on each call, so rounding does not build up as the customer changes the number of
  // persons.
  const factor = dish.servings <= 0 ? 1 : persons / dish.servings;
  return {
    id: dish.id,
    name: dish.name,
    regionLabel: dishRegionLabel(dish.region),
    courseLabel: dishCourseLabel(dish.course),
    summary: dish.summary,
    servings: persons,
    maxServings: MAX_DISH_SERVINGS,
    servingsText: dish.servingsText,
    lines: dish.ingredients.map((ingredient) => lineOf(engine, ingredient, scaleAmount(ingredient.amount, factor))),
    steps: dish.steps,
    note: dish.note ?? null,
    disclaimer: DISCLAIMER,
  };
}

/**
 * The payload may differ from the label when the chip should show shorter words than the question
 * it carries; otherwise they are the same.
 */
const ask = (label: string, payload: string = label) => new AssistantAction(AssistantActionKind.ask, label, payload);

/**
 * At most four chips, each worded as a request for that dish's recipe.
 */
export function dishChips(dishes: readonly Dish[]): AssistantAction[] {
  return dishes.slice(0, 4).map((dish) => ask(`طريقة ${dish.name}`));
}

/** A food answer: text, chips, and the card or products it shows. */
export interface FoodAnswer {
  readonly text: string;
  readonly actions: readonly AssistantAction[];
  readonly recipe: RecipeView | null;
  readonly products: readonly Product[];
  readonly intent: string;
}

/**
 * The given fields are spread last and win over the defaults. A field passed explicitly as
 * undefined would also overwrite its default, so leave it out instead.
 */
const answer = (fields: Partial<FoodAnswer> & { text: string; intent: string }): FoodAnswer => ({
  actions: [],
  recipe: null,
  products: [],
  ...fields,
});

export function recipeAnswer(engine: AssistantEngine, dish: Dish, nowMs: number, servings: number = dish.servings): FoodAnswer {
  const card = recipeView(engine, dish.id, servings);
  // Related dishes share both region and course with this one, which is itself removed.
  const others = AssistantKnowledge.dishesFor({ region: dish.region, course: dish.course }).filter((other) => other.id !== dish.id);
  const related: Dish[] = [];
  if (others.length > 0) {
    // The starting point moves by one each day and the list wraps around: with 5 others on day 33
    // it is 3, giving places 3, 4 and 0. The length check above prevents a remainder by zero, and
    // the limit in the loop prevents repeats.
    const start = dayOfYear(nowMs) % others.length;
    for (let j = 0; j < Math.min(3, others.length); j += 1) related.push(others[(start + j) % others.length]);
  }
  // Changing the number of persons is mentioned only when the card has a stepper to do it with.
  const text =
    card === null || card.servings === 0
      ? `هذه طريقة «${dish.name}»، ويمكنك إضافة المتوفر من مكوّناتها إلى السلة.`
      : `هذه طريقة «${dish.name}». عدّل عدد الأشخاص لتتغير المقادير، وأضف المتوفر منها إلى السلة.`;
  return answer({ text, actions: dishChips(related), recipe: card, intent: 'recipe' });
}

export function unknownRecipe(n: string, nowMs: number): FoodAnswer {
  return answer({
    text: 'لا أعرف هذه الوصفة بعد. أستطيع مساعدتك في أكلات سورية ولاذقانية مثل:',
    actions: dishChips(AssistantKnowledge.suggestDishes(n, dayOfYear(nowMs), 3)),
    intent: 'recipe_unknown',
  });
}

/**
 * With a family the candidates are already known and the text asks which one is meant; without it
 * the dishes are chosen for the message and the day. An empty list of either kind ends in the
 * unknown-recipe answer.
 */
export function suggest(n: string, nowMs: number, family?: readonly Dish[]): FoodAnswer {
  const dishes = family ?? AssistantKnowledge.suggestDishes(n, dayOfYear(nowMs), 4);
  if (dishes.length === 0) return unknownRecipe(n, nowMs);
  let first = 'هذه أفكار من المطبخ السوري:';
  if (family !== undefined) first = 'أيّها تقصد؟';
  else if (AssistantKnowledge.regionIn(n) === DishRegion.coastal) first = 'هذه أفكار من المطبخ اللاذقاني والساحلي:';
  const lines = [first, ...dishes.slice(0, 4).map((dish) => `• ${dish.name} (${dishRegionLabel(dish.region)}): ${dish.summary}`)];
  // Meatless does not mean free of dairy or eggs, so the reminder is added unless the message
  // asked for vegan food.
  if (AssistantKnowledge.wantsMeatless(n) && !AssistantKnowledge.wantsVegan(n)) lines.push('ملاحظة: بعض الأكلات بلا لحم قد تحتوي ألباناً أو بيضاً.');
  return answer({ text: lines.join('\n'), actions: dishChips(dishes), intent: 'suggest_dishes' });
}

function storeMonth(nowMs: number): number {
  // getUTCMonth counts from 0, while the season tables are asked with 1 to 12.
  return damascusNow(nowMs).getUTCMonth() + 1;
}

/** The pantry answer, or null when the message names no preserve and the month has none. */
export function moune(engine: AssistantEngine, n: string, nowMs: number): FoodAnswer | null {
  // A named preserve takes precedence; the month's list is only the answer when none is found.
  // That list shows up to six names but gives chips to the first four.
  const item = AssistantKnowledge.findMouneh(n);
  if (item === undefined) {
    const month = storeMonth(nowMs);
    const items = AssistantKnowledge.mounehForMonth(month);
    if (items.length === 0) return null;
    const text = [
      `في ${AssistantKnowledge.monthNameAr(month)} يُحضَّر عادةً للمونة:`,
      ...items.slice(0, 6).map((preserve) => `• ${preserve.name} (${preserve.seasonText})`),
    ].join('\n');
    return answer({ text, actions: items.slice(0, 4).map((preserve) => ask(`طريقة ${preserve.name}`)), intent: 'mouneh_month' });
  }
  // A preserve linked to a dish is answered with the dish card, which can scale by persons. If the
  // link is absent or finds no dish, the preserve's own card is used.
  const dish = item.dishId === undefined ? undefined : AssistantKnowledge.dishById(item.dishId);
  if (dish !== undefined) return recipeAnswer(engine, dish, nowMs);
  return answer({
    text: `هذه طريقة تحضير «${item.name}» للمونة، ووقتها ${item.seasonText}.`,
    recipe: mounehView(engine, item),
    intent: 'mouneh',
  });
}

/**
 * Whole words are compared, in spellings that end in ه; the same word written with ة would not
 * match.
 */
const VEGETABLE_WORDS = new Set(['خضار', 'خضره', 'الخضار', 'الخضره', 'vegetables', 'veggies']);
const FRUIT_WORDS = new Set(['فواكه', 'فاكهه', 'الفواكه', 'الفاكهه', 'fruit', 'fruits']);
const CALENDAR_NOTE = 'هذا تقويم تقريبي للساحل السوري، ويختلف حسب الطقس والزراعة المحمية.';

export function season(engine: AssistantEngine, n: string, nowMs: number): FoodAnswer {
  const month = storeMonth(nowMs);
  // Only the first produce found is answered, even if several are named.
  const [named] = AssistantKnowledge.produceIn(n);
  if (named !== undefined) {
    const months = AssistantKnowledge.monthsInSeason(named);
    const text =
      months.length > 0
        ? `موسم «${named}» على الساحل عادةً ${AssistantKnowledge.monthsText(months)}${months.includes(month) ? '، وهو في موسمه الآن' : ''}.\n${CALENDAR_NOTE}`
        : `لا أملك موسماً موثوقاً لـ«${named}» في التقويم.`;
    const product = engine.ingredientMatch(named, MatchAnchor.core);
    return answer({ text, products: sellable(engine, product) && product !== null ? [product] : [], intent: 'season_item' });
  }
  const row = AssistantKnowledge.seasonFor(month);
  const words = n.split(' ');
  const hasVeg = words.some((word) => VEGETABLE_WORDS.has(word));
  const hasFruit = words.some((word) => FRUIT_WORDS.has(word));
  // Naming one group leaves out the other; naming both or neither keeps both.
  const withVeg = hasVeg || !hasFruit;
  const withFruit = hasFruit || !hasVeg;
  // Vegetables come first, so they can fill the five product places before any fruit is tried. A
  // month without a row gives an empty list.
  const names = [...(withVeg ? (row?.vegetables ?? []) : []), ...(withFruit ? (row?.fruits ?? []) : [])];
  const products: Product[] = [];
  for (const name of names) {
    if (products.length >= 5) break;
    const product = engine.ingredientMatch(name, MatchAnchor.core);
    // Two produce names can match the same product, so ids are compared to show it once.
    if (product !== null && sellable(engine, product) && !products.some((p) => p.id === product.id)) products.push(product);
  }
  const lines = [`في ${AssistantKnowledge.monthNameAr(month)} تكثر عادةً على الساحل:`];
  if (withVeg && (row?.vegetables.length ?? 0) > 0) lines.push(`من الخضار: ${row?.vegetables.join('، ')}.`);
  if (withFruit && (row?.fruits.length ?? 0) > 0) lines.push(`ومن الفواكه: ${row?.fruits.join('، ')}.`);
  if (row !== undefined && row.note !== '') lines.push(row.note);
  // The last line either introduces the products shown below the text or, when there are none,
  // gives the calendar note.
  lines.push(products.length > 0 ? 'ومن المتوفر لدينا الآن:' : CALENDAR_NOTE);
  return answer({
    text: lines.join('\n'),
    products,
    actions: [ask('شو بطبخ اليوم؟'), ask('مونة هذا الشهر', 'شو المونة بهالشهر؟')],
    intent: 'season_month',
  });
}
