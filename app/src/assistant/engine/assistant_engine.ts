// The on-device shopping assistant: one synchronous answer per customer message, from the catalog,
// the store facts and the built-in knowledge. Built once per catalog load and never updated.
import type { Product } from '@/model/product';
import { SmartSearch } from '@/search/smart_search';
import { AssistantKnowledge, ScopeKind, type Dish, type ScopeVerdict } from '../knowledge';
import { addIntent } from './add_to_cart';
import { areaAnswer, isAreaQuestion, unknownArea } from './area_answers';
import { AreaBook } from './area_book';
import type { AssistantCategory, AssistantReply, MatchAnchor, ProductStock } from './assistant_reply';
import { AssistantIntent } from './assistant_reply';
import { browseCategory, catalogAnswer, productsIn } from './catalog_replies';
import { followUp, greetingOnly, refusalAnswer } from './conversation';
import { helpAnswer } from './help_answer';
import { AVAIL_PHRASES, availWords, PRICE_PHRASES, priceWords } from './dispatch_words';
import { buildEngineContext, type EngineDependencies } from './engine_indexes';
import type { EngineContext } from './engine_context';
import { freshUnits } from './engine_words';
import { food, servingsIn, unknownRecipe } from './food_answers';
import { recipe } from './recipe_answer';
import { clearMemory, rememberProducts, rememberReply, type RememberOptions } from './memory';
import { Msg } from './message';
import { notSoldReply } from './not_sold_reply';
import { ingredientMatch, listMatch, matchScore, sellableMatch } from './product_matching';
import { topMatches } from './product_finder';
import { contextFor, productJson, storeJson, type ProductRecord, type ServerContext, type StoreRecord } from './server_context';
import { parseAddAll, shoppingList, type AddAllEntry } from './shopping_list';
import { stockOf } from './stock';
import { faqAnswer, faqFacts, faqIntentOf, features, storeFactAnswer } from './store_fact_answers';
import type { StoreFacts } from './store_facts';
import { queryTokens } from './word_forms';

/** Characters of a message the engine reads: a pasted page must not hold the chat up. */
export const MAX_MESSAGE_CHARS = 1000;

/** The start of a long message, cut at a word break (and never inside a surrogate pair). */
export function readablePart(text: string): string {
  if (text.length <= MAX_MESSAGE_CHARS) return text;
  let end = MAX_MESSAGE_CHARS;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  const head = text.slice(0, end);
  const lastBreak = head.search(/\s\S*$/);
  return lastBreak >= MAX_MESSAGE_CHARS / 2 ? head.slice(0, lastBreak) : head;
}

/** The message asks about price or availability. */
function asksPriceOrAvailability(msg: Msg): boolean {
  return (
    msg.hasAny(priceWords()) || msg.hasPhrase(PRICE_PHRASES) || msg.hasAny(availWords()) || msg.hasPhrase(AVAIL_PHRASES)
  );
}

export class AssistantEngine {
  /** Everything the answer modules read; exposed for the engine's own modules and tests. */
  readonly context: EngineContext;

  constructor(
    categories: readonly AssistantCategory[],
    facts: StoreFacts,
    products: readonly Product[],
    dependencies: EngineDependencies = {},
  ) {
    this.context = buildEngineContext(categories, facts, products, dependencies);
  }

  /** True when the text asks about price or availability; false for a text without words. */
  static asksPriceOrAvailability(text: string): boolean {
    const tokens = SmartSearch.tokenize(readablePart(typeof text === 'string' ? text : ''));
    return tokens.length > 0 && asksPriceOrAvailability(new Msg(tokens));
  }

  /** The scope guard's verdict on a message. */
  scopeOf(text: string): ScopeVerdict {
    const read = readablePart(typeof text === 'string' ? text : '');
    return AssistantKnowledge.classifyScope(SmartSearch.normalize(read), read);
  }

  productById(id: string): Product | null {
    return this.context.byId.get(id) ?? null;
  }

  /** The root categories, in category order. */
  get rootCategories(): readonly AssistantCategory[] {
    return Object.freeze(this.context.categories.filter((category) => category.parent === null));
  }

  /** Writes the conversation memory for an answer built outside the engine. */
  remember(products: readonly Product[], options: RememberOptions = {}): void {
    rememberProducts(this.context, products, options);
  }

  resetMemory(): void {
    clearMemory(this.context.memory);
  }

  /** One page of a category's products (the chat's "المزيد" chip). */
  browseCategory(name: string, options: { page?: number } = {}): AssistantReply {
    return browseCategory(this.context, name, options.page ?? 0);
  }

  /** The products of a category, sellable first. */
  productsIn(name: string): Product[] {
    return productsIn(this.context, name);
  }

  stockOf(product: Product): ProductStock {
    return stockOf(this.context, product);
  }

  /** The best fuzzy matches of a text (the chat's further results, the server context). */
  topMatches(text: string, options: { limit?: number } = {}): Product[] {
    return topMatches(this.context, text, options.limit ?? 5);
  }

  matchScore(text: string): number {
    return matchScore(this.context, text);
  }

  sellableMatch(text: string, options: { anchor?: MatchAnchor } = {}): Product | null {
    return sellableMatch(this.context, text, options);
  }

  ingredientMatch(name: string, anchor: MatchAnchor): Product | null {
    return ingredientMatch(this.context, name, anchor);
  }

  listMatch(text: string, options: { fresh?: boolean } = {}): Product | null {
    return listMatch(this.context, text, options);
  }

  /** The entries of an add-all chip's payload. */
  static parseAddAll(payload: string): AddAllEntry[] {
    return parseAddAll(payload);
  }

  /** The slot values of the frequent-question answers. */
  faqFacts(): Map<string, string | null> {
    return faqFacts(this.context);
  }

  features(): Map<string, boolean> {
    return features(this.context);
  }

  /** What the server-side assistant is sent with a message and the engine's own reply to it. */
  contextFor(text: string, reply: AssistantReply): ServerContext {
    return contextFor(this.context, text, reply);
  }

  storeJson(): StoreRecord {
    return storeJson(this.context);
  }

  productJson(product: Product): ProductRecord {
    return productJson(this.context, product);
  }

  /** The one answer to a customer message. Never throws. */
  answer(text: string): AssistantReply {
    try {
      return this.dispatch(readablePart(typeof text === 'string' ? text : ''));
    } catch {
      // A fault in one recogniser must not leave the customer without an answer.
      return helpAnswer();
    }
  }

  /** The recognisers in their fixed order; the first that fires answers. */
  private dispatch(text: string): AssistantReply {
    const ctx = this.context;
    const tokens = SmartSearch.tokenize(text);
    if (tokens.length === 0) return helpAnswer();
    const joined = tokens.join(' ');

    const verdict = AssistantKnowledge.classifyScope(joined, text);
    if (verdict.kind !== ScopeKind.allowed) return refusalAnswer(verdict);

    const greeting = greetingOnly(ctx, tokens);
    if (greeting !== null) return greeting;

    const followed = followUp(ctx, tokens);
    if (followed !== null) return followed;

    const added = addIntent(ctx, text, tokens);
    if (added !== null) return rememberReply(ctx, added);

    const area = ctx.areaBook.find(joined);
    if (area !== null && isAreaQuestion(ctx, tokens, area)) return areaAnswer(ctx, area);

    const unlocated = AreaBook.unlocatedIn(joined);
    if (unlocated !== null) return unknownArea(ctx, unlocated);

    const faq = AssistantKnowledge.findFaq(joined);
    if (faq !== undefined && faqIntentOf(faq.id) !== null) return faqAnswer(ctx, faq);

    const recipeQuestion = AssistantKnowledge.isRecipeQuestion(joined);
    const foodTalk = AssistantKnowledge.isFoodTalk(joined);
    const dish: Dish | undefined = AssistantKnowledge.findDish(joined);
    const msg = new Msg(tokens);
    const priceOrAvailability = asksPriceOrAvailability(msg);

    if (!priceOrAvailability) {
      const foodReply = food(ctx, joined, dish, foodTalk, recipeQuestion);
      if (foodReply !== null) return foodReply;
    }

    const fact = storeFactAnswer(ctx, msg);
    if (fact !== null) return fact;

    const fresh = tokens.some((token) => freshUnits().has(token));
    const notSold = notSoldReply(ctx, queryTokens(tokens), fresh);
    if (notSold !== null) return rememberReply(ctx, notSold);

    const list = shoppingList(ctx, text, !priceOrAvailability);
    if (list !== null) return list;

    const catalog = catalogAnswer(ctx, msg, tokens);
    if (catalog.products.length === 0) {
      if (priceOrAvailability) {
        const foodReply = food(ctx, joined, dish, foodTalk, recipeQuestion);
        if (foodReply !== null) return foodReply;
      }
      // The servings asked for ("لستة اشخاص") stay with the dish.
      if (dish !== undefined) return recipe(ctx, dish, servingsIn(joined));
    }
    if ((catalog.products.length === 0 || catalog.intent === AssistantIntent.fallback) && (recipeQuestion || foodTalk)) {
      return unknownRecipe(ctx, joined);
    }
    return rememberReply(ctx, catalog);
  }
}
