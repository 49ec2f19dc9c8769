// What every answer of the engine reads: the store facts, the clock, the price formatter, the
// product and category lists with the indexes built once at construction, the caches and the
// conversation memory. Answer modules are plain functions over this context.
import type { Product } from '@/model/product';
import type { SearchIndex } from '@/search/search_index';
import type { Dish } from '../knowledge';
import type { AreaBook } from './area_book';
import type { AssistantCategory } from './assistant_reply';
import type { EngineCaches } from './engine_caches';
import type { StoreFacts } from './store_facts';

/** Ties one message to the previous answers. */
export interface ConversationMemory {
  /** The products of the last remembered answer that had products. */
  products: readonly Product[];
  /** The last dish a recipe answer was about. */
  dish: Dish | null;
  /** The servings of that recipe answer; may be null while a dish is remembered. */
  servings: number | null;
}

export interface EngineContext {
  readonly facts: StoreFacts;
  /** The device clock in local time; injectable so month- and hour-dependent answers can be tested. */
  readonly now: () => Date;
  /** Display text of an amount in whole Syrian pounds, in the customer's display currency. */
  readonly formatPrice: (amount: number) => string;

  /** The given products without gift products, in the given order. */
  readonly products: readonly Product[];
  readonly byId: ReadonlyMap<string, Product>;
  readonly categories: readonly AssistantCategory[];
  readonly categoryByName: ReadonlyMap<string, AssistantCategory>;
  /** Products by name; category text: all categories; description: aliases and short description. */
  readonly productIndex: SearchIndex<Product>;
  readonly categoryIndex: SearchIndex<AssistantCategory>;
  readonly areaBook: AreaBook;

  /** Token (and its bare form) of a product name or alias to the ids of the products holding it. */
  readonly tokenIndex: ReadonlyMap<string, ReadonlySet<string>>;
  /** Product id to true when no category of the product is a non-food category. */
  readonly edible: ReadonlyMap<string, boolean>;
  /** Product id to its core tokens and their bare forms. */
  readonly coreTokens: ReadonlyMap<string, ReadonlySet<string>>;
  /** Product id to its head word ("" when it has no core token). */
  readonly coreHead: ReadonlyMap<string, string>;
  /** Product id to true when pack words were skipped before the head word. */
  readonly headSkipped: ReadonlyMap<string, boolean>;
  /** Head word to the ids of edible products with that head. */
  readonly headIndex: ReadonlyMap<string, ReadonlySet<string>>;
  /** Core token to the ids of edible products holding it. */
  readonly coreIndex: ReadonlyMap<string, ReadonlySet<string>>;
  /** Every alias of the first word of every built-in ingredient name. */
  readonly knowledgeHeads: ReadonlySet<string>;
  /** Head word to the words that tell one kind of that ingredient from another. */
  readonly discriminators: ReadonlyMap<string, ReadonlySet<string>>;

  readonly caches: EngineCaches;
  readonly memory: ConversationMemory;
}
