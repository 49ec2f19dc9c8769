// Produce in season on the coast (now, or when a named vegetable or fruit is in season) and the
// pantry preserves of the month, each with the store's products that fit.
import type { Product } from '@/model/product';
import { SmartSearch } from '@/search/smart_search';
import { AssistantKnowledge, type MounehItem } from '../knowledge';
import { AssistantAction, AssistantActionKind, AssistantIntent, AssistantReply, MatchAnchor, stockLabel } from './assistant_reply';
import type { EngineContext } from './engine_context';
import { recipe } from './recipe_answer';
import { rememberReply } from './memory';
import { lazyWordSet } from './word_sets';
import { matchIngredient, sellableMatch } from './product_matching';
import { addAllPayload, type AddAllEntry } from './quantities';
import { priceText, productLines } from './reply_builders';
import { sellable, stockOf } from './stock';
import { inSet } from './word_forms';

/**
 * Words for the whole group, consulted only when the message names no single kind of produce.
 */
const fruitWords = lazyWordSet(['فواكه', 'فاكهه', 'الفواكه', 'fruit', 'fruits']);
const vegWords = lazyWordSet(['خضار', 'خضره', 'الخضار', 'vegetables', 'veggies']);
/** Words of a question about when something is made or in season. */
const whenWords = lazyWordSet(['متى', 'ايمت', 'ايمتى', 'امتى', 'وقت', 'وقتها', 'شهر', 'موسم', 'موسمه', 'موسمها', 'when']);

const CALENDAR_NOTE = 'هذا تقويم تقريبي للساحل السوري، ويختلف حسب الطقس والزراعة المحمية.';
const AMOUNTS_NOTE = 'المقادير تقريبية ويمكن تعديلها حسب الذوق.';
/** Products offered under a season or preserve answer. */
const SHOWN_PRODUCTS = 5;
const LISTED_PRESERVES = 6;
/**
 * Smaller than the listed count, so with six preserves the last two appear in the text without a
 * chip.
 */
const PRESERVE_CHIPS = 4;

/**
 * Splits on single spaces, so the text must be tokens already joined that way.
 */
function names(text: string, set: ReadonlySet<string>): boolean {
  return text.split(' ').some((word) => inSet(set, word));
}

/**
 * getMonth counts from 0; the calendar lookups here are given 1 for January to 12 for December.
 */
function currentMonth(ctx: EngineContext): number {
  return ctx.now().getMonth() + 1;
}

/** What is in season now, or when the named produce is; `text` is the message's joined tokens. */
export function season(ctx: EngineContext, text: string): AssistantReply {
  const month = currentMonth(ctx);
  const monthName = AssistantKnowledge.monthNameAr(month);
  // Only the first produce found is answered, and it takes precedence over the general list. An
  // empty result leaves the item undefined.
  const [item] = AssistantKnowledge.produceIn(text);
  if (item !== undefined) {
    const months = AssistantKnowledge.monthsInSeason(item);
    // A known season gets its months, a remark when the current month is among them, and the
    // calendar note. With no months the answer says so and leaves the note out.
    const sentence =
      months.length > 0
        ? `موسم «${item}» على الساحل عادةً ${AssistantKnowledge.monthsText(months)}` +
          `${months.includes(month) ? '، وهو في موسمه الآن' : ''}.\n${CALENDAR_NOTE}`
        : `لا أملك موسماً موثوقاً لـ«${item}» في التقويم.`;
    // A null match still gives the season sentence, only without a product or a cart chip.
    const product = sellableMatch(ctx, item, { anchor: MatchAnchor.core });
    const reply = new AssistantReply({
      intent: AssistantIntent.seasonal,
      text: sentence,
      products: product === null ? [] : [product],
      actions: product === null ? [] : [new AssistantAction(AssistantActionKind.addToCart, 'أضف إلى السلة', product.id)],
    });
    return rememberReply(ctx, reply);
  }

  const row = AssistantKnowledge.seasonFor(month);
  const namesFruit = names(text, fruitWords());
  const namesVeg = names(text, vegWords());
  // Naming one group hides the other; naming both or neither shows both. With only fruit named,
  // veg is false and fruit is true.
  const veg = namesVeg || !namesFruit;
  const fruit = namesFruit || !namesVeg;
  const products: Product[] = [];
  // Vegetables come first and share the five places with the fruits, so five vegetable matches
  // leave no fruit products. The text below still lists every name of the month.
  for (const name of [...(veg ? row.vegetables : []), ...(fruit ? row.fruits : [])]) {
    if (products.length >= SHOWN_PRODUCTS) break;
    const product = matchIngredient(ctx, name, MatchAnchor.core).product;
    // Duplicates are found by object identity, so two names that match the same product object
    // show it once.
    if (product !== null && sellable(ctx, product) && !products.includes(product)) products.push(product);
  }
  const lines = [`في ${monthName} تكثر عادةً على الساحل:`];
  if (veg && row.vegetables.length > 0) lines.push(`من الخضار: ${row.vegetables.join('، ')}.`);
  if (fruit && row.fruits.length > 0) lines.push(`ومن الفواكه: ${row.fruits.join('، ')}.`);
  if (row.note !== '') lines.push(row.note);
  // The heading is written only when there are products, so it never stands over an empty list.
  if (products.length > 0) lines.push(`ومن المتوفر لدينا الآن:\n${productLines(ctx, products)}`);
  lines.push(CALENDAR_NOTE);
  const reply = new AssistantReply({
    intent: AssistantIntent.seasonal,
    text: lines.join('\n'),
    products,
    actions: [
      new AssistantAction(AssistantActionKind.ask, 'شو بطبخ اليوم؟', 'شو بطبخ اليوم؟'),
      new AssistantAction(AssistantActionKind.ask, 'مونة هذا الشهر', 'شو المونة بهالشهر؟'),
    ],
  });
  return rememberReply(ctx, reply);
}

/**
 * Null means the month has no preserves, and mouneh hands that null on to its caller.
 */
function preservesOfMonth(ctx: EngineContext): AssistantReply | null {
  const month = currentMonth(ctx);
  const list = AssistantKnowledge.mounehForMonth(month);
  if (list.length === 0) return null;
  const lines = [`في ${AssistantKnowledge.monthNameAr(month)} يُحضَّر عادةً للمونة:`];
  for (const item of list.slice(0, LISTED_PRESERVES)) lines.push(`• ${item.name} (${item.seasonText})`);
  return new AssistantReply({
    intent: AssistantIntent.mouneh,
    text: lines.join('\n'),
    actions: list
      .slice(0, PRESERVE_CHIPS)
      .map((item) => new AssistantAction(AssistantActionKind.ask, `طريقة ${item.name}`, `طريقة ${item.name}`)),
  });
}

/**
 * Walks the ingredients once, writing a line for each and gathering the missing names, the
 * products to add and those to show; the text and the reply are put together afterwards. Amounts
 * are written as stored, with no scaling to persons.
 */
function preserveAnswer(ctx: EngineContext, item: MounehItem): AssistantReply {
  const lines: string[] = [];
  const missing: string[] = [];
  const added: AddAllEntry[] = [];
  const shown: Product[] = [];
  for (const ingredient of item.ingredients) {
    let line = `• ${ingredient.name}: ${ingredient.amount}${ingredient.optional ? ' (اختياري)' : ''}`;
    const product = matchIngredient(ctx, ingredient.name, MatchAnchor.head).product;
    if (product === null) {
      line += ' — ما لقيناه بالمتجر';
      missing.push(ingredient.name);
    } else {
      line += ` — «${product.name}» ${priceText(ctx, product)} (${stockLabel(stockOf(ctx, product))})`;
      // A product that matched but cannot be sold keeps its line with the stock label, yet is not
      // offered for adding. Comparing ids keeps a product shared by two ingredients at one entry.
      if (sellable(ctx, product) && !added.some((entry) => entry.id === product.id)) {
        added.push({ id: product.id, qty: 1 });
        if (shown.length < SHOWN_PRODUCTS) shown.push(product);
      }
    }
    lines.push(line);
  }
  // The missing list and the quantity guide are spread in only when they have content, so they
  // leave no blank lines.
  const text = [
    `«${item.name}» من المونة. ${item.summary}`,
    `وقتها ${item.seasonText}.`,
    'ما تحتاجه:',
    ...lines,
    ...(missing.length > 0 ? [`ما لقينا بالمتجر: ${missing.join('، ')}.`] : []),
    ...(item.quantityGuide !== undefined && item.quantityGuide !== '' ? [item.quantityGuide] : []),
    'الطريقة:',
    ...item.steps.map((step, i) => `${i + 1}. ${step}`),
    AMOUNTS_NOTE,
  ].join('\n');
  // The add-all action exists only when something was added, which avoids a chip with an empty
  // payload.
  const reply = new AssistantReply({
    intent: AssistantIntent.mouneh,
    text,
    products: shown,
    actions:
      added.length > 0 ? [new AssistantAction(AssistantActionKind.addAll, 'أضف كل المكوّنات', addAllPayload(added))] : [],
  });
  return rememberReply(ctx, reply);
}

/**
 * The pantry-preserve answer: the named preserve (its dish's recipe when it is a dish of its own,
 * but its season when the question is when), or the preserves of this month; null when neither.
 */
export function mouneh(ctx: EngineContext, text: string): AssistantReply | null {
  const item = AssistantKnowledge.findMouneh(text);
  // No named preserve falls back to the list of the current month.
  if (item === undefined) return preservesOfMonth(ctx);
  // The text is tokenized again so that the question words are compared word by word with the set.
  const asksWhen = SmartSearch.tokenize(text).some((word) => inSet(whenWords(), word));
  // Stays undefined when the preserve has no dish id or the id finds no dish; the preserve's own
  // answer is used then.
  const dish = item.dishId === undefined ? undefined : AssistantKnowledge.dishById(item.dishId);
  // A question about the time skips the recipe, because preserveAnswer is the one that states the
  // season. No servings are passed, so the recipe keeps the dish's own amounts.
  if (dish !== undefined && !asksWhen) return recipe(ctx, dish);
  return preserveAnswer(ctx, item);
}
