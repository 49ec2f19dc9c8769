/**
 * The chat's conversation manager: decides who answers a message — the scope guard, the
 * delivery-area book, the frequent questions, or the engine — and turns the answer into a chat
 * bubble. Answers it builds itself are written into the engine's conversation memory, so that a
 * follow-up ("how much is it?") refers to them. Synchronous, over memory only.
 */
import {
  AssistantAction,
  AssistantActionKind,
  AssistantEngine,
  AssistantIntent,
  ProductStock,
  readablePart,
  type AssistantReply,
} from '@/assistant/engine';
import { AssistantKnowledge, ScopeKind, type Dish, type FaqEntry, type ScopeVerdict } from '@/assistant/knowledge';
import { SmartSearch } from '@/search/smart_search';
import { AreaBook, areaAnswer, isAreaQuestion } from './area_book';
import { ChatMessage } from './chat_message';
import { moune, recipeAnswer, season, suggest, unknownRecipe, type FoodAnswer } from './recipe_card';
import { shoppingListAnswer } from './shopping_card';
import { NO_CONFIG, type ConfigExtras } from './assistant_config';

/** What routing gives: the bubble, the intent for the usage log, and the engine's reply when it answered. */
export interface Routed {
  /**
   * Also the source from which `route` reads the products, recipe and shopping lines it hands to
   * the engine's memory.
   */
  readonly message: ChatMessage;
  readonly intent: string;
  /**
   * Null marks an answer composed here, and `route` writes to the engine's memory only in that
   * case.
   */
  readonly reply: AssistantReply | null;
}

/** The frequent questions the chat answers itself; the others are the engine's, from the store facts. */
export const CONCIERGE_FAQ_IDS: ReadonlySet<string> = new Set([
  'how_to_order', 'payment', 'gift_cards', 'coupon', 'loyalty', 'saved_addresses', 'urgent', 'cancel', 'track', 'rate',
  'suggest_product', 'login', 'privacy', 'complaints_returns', 'out_of_area', 'store_closed', 'currency', 'reorder',
  'saved_carts', 'delete_account', 'about_assistant',
]);

/**
 * With one argument the chip carries the text it shows; a second is given when the label is
 * shorter than the question, as with the delivery fee chip.
 */
const ask = (label: string, payload: string = label) => new AssistantAction(AssistantActionKind.ask, label, payload);

/** The chat's four example questions, also under its welcome bubble. */
export function conciergeExampleChips(): AssistantAction[] {
  // The arrow passes only the text: handing `ask` straight to `map` would put the array index in
  // `payload`.
  return ['شو بدي لطبخ كبة لبنية؟', 'بتوصلوا ع مشروع الصليبة؟', 'شو الخضار بموسمها هلق؟', 'بدي رز وسكر وزيت'].map((text) => ask(text));
}

const GREETING_TAIL = 'أساعدك في منتجاتنا وأسعارها وطلبك والتوصيل، وفي أكلات المطبخ السوري واللاذقاني ومناطق اللاذقية.';
const HELP_TEXT = 'اكتب اسم المنتج الذي تبحث عنه، أو اسألني عن السعر والتوصيل، أو عن أكلة سورية تريد طبخها، أو عن منطقتك في اللاذقية.';

/**
 * Picks the chips under a frequent answer by its id. An id without a case, such as `privacy` or
 * `rate`, gets an empty list, so a new entry in `CONCIERGE_FAQ_IDS` shows no chips until it is
 * added here.
 */
function faqActions(id: string): AssistantAction[] {
  const openCart = new AssistantAction(AssistantActionKind.openCart, 'فتح السلة', '');
  const support = new AssistantAction(AssistantActionKind.callSupport, 'تواصل مع الدعم', '');
  switch (id) {
    case 'how_to_order':
      return [openCart, ask('رسوم التوصيل', 'ما هي رسوم التوصيل؟')];
    case 'payment':
    case 'coupon':
    case 'gift_cards':
    case 'urgent':
    case 'saved_carts':
      return [openCart];
    case 'cancel':
    case 'track':
    case 'complaints_returns':
    case 'out_of_area':
    case 'login':
      return [support];
    case 'about_assistant':
      return conciergeExampleChips();
    default:
      return [];
  }
}

export interface ConciergeOptions {
  readonly extras?: ConfigExtras;
  readonly areaBook?: AreaBook;
  readonly formatPrice?: (amount: number) => string;
  /** Device clock in ms; the day and month of the store's clock seed the food answers. */
  readonly nowMs?: () => number;
}

export class Concierge {
  /**
   * Holds the conversation memory that `route` updates. The concierge keeps no record of past
   * messages itself, so follow-ups work only while the same engine is used.
   */
  readonly engine: AssistantEngine;
  readonly extras: ConfigExtras;
  readonly areaBook: AreaBook;
  private readonly formatPrice: (amount: number) => string;
  private readonly nowMs: () => number;

  constructor(engine: AssistantEngine, options: ConciergeOptions = {}) {
    this.engine = engine;
    this.extras = options.extras ?? NO_CONFIG;
    this.areaBook = options.areaBook ?? new AreaBook();
    // The engine's formatter is taken off its context once and later called as `this.formatPrice`,
    // so it must not depend on `this` being the context.
    this.formatPrice = options.formatPrice ?? engine.context.formatPrice;
    // The clock is read at each call, not at construction, so a long-lived concierge follows the
    // date.
    this.nowMs = options.nowMs ?? (() => engine.context.now().getTime());
  }

  /** Routes one message and feeds the engine's memory with the answers built here. */
  route(text: string): Routed {
    // The chat clips long messages itself; a caller that does not still gets a bounded answer.
    const routed = this.routeOnly(readablePart(typeof text === 'string' ? text : ''));
    if (routed.reply !== null) return routed;
    const { recipe, shopping } = routed.message;
    // Copied because the loop below pushes into it; the bubble's own product list must stay as
    // shown.
    const remembered = [...routed.message.products];
    // Optional recipe ingredients are left out, so a follow-up refers to what the dish requires.
    const lines = [...(recipe?.lines.filter((line) => !line.optional) ?? []), ...(shopping?.lines ?? [])];
    for (const line of lines) {
      // Lines without a matched product, or whose stock is neither available nor low, are skipped.
      // Three required lines that are available, low and unmatched add two products.
      if (line.product !== null && (line.stock === ProductStock.available || line.stock === ProductStock.low)) remembered.push(line.product);
    }
    const dish = recipe === null ? undefined : AssistantKnowledge.dishById(recipe.id);
    // With nothing to record, memory is left as it was, so a frequent question between two product
    // messages does not break the follow-up.
    if (remembered.length === 0 && dish === undefined) return routed;
    // A recipe whose servings are zero or negative is recorded with null servings.
    this.engine.remember(remembered, { dish: dish ?? null, servings: recipe !== null && recipe.servings > 0 ? recipe.servings : null });
    return routed;
  }

  /**
   * Tries the sources in a fixed order and returns at the first that fits: scope guard, area,
   * frequent questions, food, shopping list, engine. Moving a step changes who wins for messages
   * that fit several. Matching mostly uses the normalized `n`, while the engine and the list
   * parser get `raw`.
   */
  private routeOnly(raw: string): Routed {
    const n = SmartSearch.normalize(raw);
    // Text made only of marks, such as `؟؟ !!`, normalizes to nothing; the engine then answers it
    // with help.
    if (n === '') return this.fromEngine(this.engine.answer(raw));

    const verdict = AssistantKnowledge.classifyScope(n, raw);
    if (verdict.kind !== ScopeKind.allowed) return this.refusal(verdict);

    const area = this.areaBook.find(n);
    // Finding an area name is not enough: `عصير الزراعة` names one beside a product word and must
    // go on to the product steps.
    if (area !== null && isAreaQuestion(this.areaBook, n, area)) {
      const { reply, card } = areaAnswer(area, { facts: this.engine.context.facts, extras: this.extras, formatPrice: this.formatPrice });
      return { message: new ChatMessage(false, reply.text, { actions: reply.actions, area: card }), intent: 'area', reply: null };
    }

    const faq = AssistantKnowledge.findFaq(n);
    // A matched question outside the set falls through, so that the engine can answer it from the
    // store facts.
    if (faq !== undefined && CONCIERGE_FAQ_IDS.has(faq.id)) return this.faqAnswer(faq);

    const recipeQuestion = AssistantKnowledge.isRecipeQuestion(n);
    const foodTalk = AssistantKnowledge.isFoodTalk(n);
    const dish = AssistantKnowledge.findDish(n);
    // Read once, so whichever food answer is chosen works from the same instant.
    const nowMs = this.nowMs();

    // Price and availability questions skip the food answers, even when they name a dish. The dish
    // is still used after the engine has replied.
    if (!AssistantEngine.asksPriceOrAvailability(raw)) {
      if (AssistantKnowledge.isMounehQuestion(n)) {
        const preserve = moune(this.engine, n, nowMs);
        // Null means no preserve answer was made, and the message continues through the checks
        // below.
        if (preserve !== null) return this.fromFood(preserve);
      }
      if (AssistantKnowledge.isSeasonQuestion(n)) return this.fromFood(season(this.engine, n, nowMs));
      // A dish name alone does not open the recipe: without a recipe question or food talk the
      // engine is asked first, since the name may also be a product.
      if (dish !== undefined && (recipeQuestion || foodTalk)) return this.fromFood(recipeAnswer(this.engine, dish, nowMs));
      if (recipeQuestion || foodTalk) {
        // No exact dish was found, so looser matches decide: one gives its recipe, several give a
        // choice among them. With none, food talk gets a general suggestion, while a plain recipe
        // question moves on and may end in `unknownRecipe`.
        const family = AssistantKnowledge.dishesMatching(n);
        if (family.length === 1) return this.fromFood(recipeAnswer(this.engine, family[0], nowMs));
        if (family.length > 1) return this.fromFood(suggest(n, nowMs, family));
        if (foodTalk) return this.fromFood(suggest(n, nowMs));
      }
    }

    // Runs before the engine, so a message naming several goods is answered as a list; null means
    // it is not one.
    const list = shoppingListAnswer(this.engine, raw);
    if (list !== null) {
      const message = new ChatMessage(false, list.text, { actions: list.actions, shopping: list.card });
      return { message, intent: list.intent, reply: null };
    }

    const reply = this.engine.answer(raw);
    // The engine found no products, so a named dish gives its recipe instead. The engine's reply
    // is dropped and `reply` is null, which makes `route` record the recipe in memory.
    if (reply.products.length === 0) {
      if (dish !== undefined) return this.fromFood(recipeAnswer(this.engine, dish, nowMs));
      if (recipeQuestion) return this.fromFood(unknownRecipe(n, nowMs));
    }
    // Even with products found, a reply the engine itself classed as a recipe is replaced by the
    // recipe card.
    if (dish !== undefined && reply.intent === AssistantIntent.recipe) return this.fromFood(recipeAnswer(this.engine, dish, nowMs));
    return this.fromEngine(reply, { dish, query: raw });
  }

  private fromFood(food: FoodAnswer): Routed {
    const message = new ChatMessage(false, food.text, { actions: food.actions, products: food.products, recipe: food.recipe });
    return { message, intent: food.intent, reply: null };
  }

  /** An engine reply as a bubble. */
  fromEngine(reply: AssistantReply, options: { dish?: Dish; query?: string } = {}): Routed {
    let text = reply.text;
    // Copied because a dish chip may be pushed below, which would otherwise change the engine's
    // reply.
    let actions: AssistantAction[] = [...reply.actions];
    if (reply.intent === AssistantIntent.greeting) {
      // `||` rather than `??`, so a name made only of spaces, empty after `trim`, also falls back
      // to `المتجر`.
      const name = this.engine.context.facts.storeName?.trim() || 'المتجر';
      text = `أهلاً بك في ${name}. ${GREETING_TAIL}`;
      actions = conciergeExampleChips();
    } else if (reply.intent === AssistantIntent.help) {
      text = HELP_TEXT;
      actions = conciergeExampleChips();
    } else if (options.dish !== undefined && reply.intent !== AssistantIntent.recipe) {
      // The message named a dish but the engine answered with something other than a recipe, so a
      // chip offers the way to cook it.
      actions.push(ask(`طريقة ${options.dish.name}`));
    }
    // The query is kept only for price and availability answers that show products outside a
    // category page. `shownIds` below then tells which products of that search are already in the
    // bubble.
    const listsMore =
      options.query !== undefined &&
      reply.focusCategory === null &&
      reply.products.length > 0 &&
      (reply.intent === AssistantIntent.price || reply.intent === AssistantIntent.availability);
    const message = new ChatMessage(false, text, {
      products: reply.products,
      categories: reply.categories,
      actions,
      focusCategory: reply.focusCategory,
      searchQuery: listsMore ? options.query : null,
      shownIds: reply.products.map((product) => product.id),
    });
    return { message, intent: reply.intent, reply };
  }

  refusal(verdict: ScopeVerdict): Routed {
    const message = new ChatMessage(false, verdict.replyText, {
      refusal: true,
      actions: [
        ask('اقترح أكلة لاذقانية', 'اقترحلي أكلة لاذقانية'),
        ask('العروض الحالية', 'ما العروض الحالية؟'),
        ask('رسوم التوصيل', 'ما هي رسوم التوصيل؟'),
      ],
    });
    // The verdict's kind becomes part of the logged intent, as in `refusal_offTopic`.
    return { message, intent: `refusal_${verdict.kind}`, reply: null };
  }

  faqAnswer(entry: FaqEntry): Routed {
    const text = entry.render(this.faqFacts(), this.features());
    return { message: new ChatMessage(false, text, { actions: faqActions(entry.id) }), intent: `faq_${entry.id}`, reply: null };
  }

  /** The slot values of the frequent answers, from the engine's store facts and the configuration. */
  faqFacts(): Map<string, string | null> {
    const facts = this.engine.context.facts;
    // Drops null, zero, negative and fractional amounts below one: 0.5 becomes null, while 10000
    // is kept and formatted.
    const atLeastOne = (value: number | null) => (value !== null && value >= 1 ? value : null);
    // Filled even when urgent delivery is switched off; whether it is offered is told separately
    // by `features`.
    const urgent = atLeastOne(this.extras.urgentFee);
    const threshold = atLeastOne(this.extras.rewardThreshold);
    const percent = atLeastOne(this.extras.rewardPercent);
    return new Map<string, string | null>([
      ['store_name', facts.storeName],
      ['support_phone', facts.supportPhone],
      ['support_whatsapp', facts.supportWhatsapp],
      ['delivery_fee', facts.deliveryFee],
      ['delivery_area', facts.deliveryArea],
      ['working_hours', facts.workingHours],
      ['min_order', null],
      ['urgent_fee', urgent === null ? null : this.formatPrice(urgent)],
      ['loyalty_threshold', threshold === null ? null : this.formatPrice(threshold)],
      ['loyalty_discount', percent === null ? null : `${percent}%`],
    ]);
  }

  features(): Map<string, boolean> {
    const flags = new Map<string, boolean>([
      ['gift_cards', false],
      ['urgent', this.extras.urgentEnabled && (this.extras.urgentFee ?? 0) >= 1],
    ]);
    if (this.extras.rewardEnabled !== null) flags.set('loyalty', this.extras.rewardEnabled);
    return flags;
  }
}
