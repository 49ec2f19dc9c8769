// What the server-side assistant is told with a message: what the engine understood, the scope
// verdict, the products concerned, the root categories and the store's current facts.
import type { Product } from '@/model/product';
import { SmartSearch } from '@/search/smart_search';
import { AssistantKnowledge, ScopeKind } from '../knowledge';
import { stockLabel, type AssistantReply } from './assistant_reply';
import { isRealDeal } from './catalog_replies';
import type { EngineContext } from './engine_context';
import { topMatches } from './product_finder';
import type { StoreFactsJson } from './store_facts';
import { stockOf } from './stock';

/**
 * Applied after child categories are filtered out, so they use up no places: 35 roots and one
 * child give the first 30 roots.
 */
const CATEGORY_LIMIT = 30;

/**
 * Numbers are rounded to integers here, while price_text is formatted from the product's unrounded
 * price.
 */
export interface ProductRecord {
  id: string;
  name: string;
  /**
   * 0 when the product's price is not finite, so this field is never null.
   */
  price: number;
  price_text: string;
  old_price: number | null;
  deal: boolean;
  discount_percent: number | null;
  category: string;
  /**
   * Holds the same value as stock; stock_text is the label made from it.
   */
  stock_state: string;
  stock: string;
  stock_text: string;
}

/**
 * "open_now" and "min_order" always; "open_status" only with an open state; the other facts only
 * when present. Keys in that fixed order.
 */
export type StoreRecord = Record<string, string | boolean | null>;

/**
 * fired is true for every kind except allowed. The family key is absent, not null, when the
 * verdict carries none.
 */
export interface ScopeRecord {
  fired: boolean;
  kind: string;
  family?: string;
}

export interface ServerContext {
  intent: string;
  scope: ScopeRecord;
  products: ProductRecord[];
  categories: string[];
  store: StoreRecord;
  facts: StoreFactsJson;
}

/**
 * NaN and the infinities become null too, so they cannot reach Math.round: 24999.6 gives 25000,
 * NaN gives null.
 */
function integerOrNull(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? Math.round(value) : null;
}

export function productJson(ctx: EngineContext, product: Product): ProductRecord {
  // Read once for all three stock fields: stockOf asks the clock at each call, and a sale window
  // could open or close between two reads.
  const stock = stockOf(ctx, product);
  return {
    id: product.id,
    name: product.name,
    price: integerOrNull(product.price) ?? 0,
    price_text: ctx.formatPrice(product.price),
    old_price: integerOrNull(product.oldPrice),
    deal: isRealDeal(product),
    discount_percent: integerOrNull(product.discountPercent),
    category: product.category,
    stock_state: stock,
    stock,
    stock_text: stockLabel(stock),
  };
}

export function storeJson(ctx: EngineContext): StoreRecord {
  const facts = ctx.facts;
  const state = facts.openState;
  // Built key by key: the JSON keeps this order.
  const record: StoreRecord = { open_now: state === null ? null : state.open };
  if (state !== null) record.open_status = state.status;
  if (facts.workingHours !== null) record.working_hours = facts.workingHours;
  if (facts.deliveryFee !== null) record.delivery_fee_text = facts.deliveryFee;
  if (facts.deliveryArea !== null) record.delivery_area = facts.deliveryArea;
  // Set between the delivery area and the support contacts because the position of the key is part
  // of the expected order.
  record.min_order = null;
  if (facts.supportPhone !== null) record.support_phone = facts.supportPhone;
  if (facts.supportWhatsapp !== null) record.support_whatsapp = facts.supportWhatsapp;
  return record;
}

/**
 * Combines two sources: intent and usually products from the reply, and scope from a fresh
 * classification of the text. Store and facts are read from the context at the time of the call.
 */
export function contextFor(ctx: EngineContext, text: string, reply: AssistantReply): ServerContext {
  // A value that is not a string at run time counts as an empty message instead of failing in the
  // normalizer.
  const raw = typeof text === 'string' ? text : '';
  const verdict = AssistantKnowledge.classifyScope(SmartSearch.normalize(raw), raw);
  const fired = verdict.kind !== ScopeKind.allowed;
  const scope: ScopeRecord = { fired, kind: verdict.kind };
  // Assigned only when defined, so that an allowed message's scope has just fired and kind.
  if (verdict.family !== undefined) scope.family = verdict.family;
  // A fired verdict wins over everything, even a reply that has products. Otherwise the reply's
  // products go out, and only when it has none are up to 5 matches searched from the raw text.
  const products = fired ? [] : reply.products.length > 0 ? reply.products : topMatches(ctx, raw, 5);
  return {
    intent: reply.intent,
    scope,
    products: products.map((product) => productJson(ctx, product)),
    categories: ctx.categories
      .filter((category) => category.parent === null)
      .slice(0, CATEGORY_LIMIT)
      .map((category) => category.name),
    store: storeJson(ctx),
    facts: ctx.facts.toJson(),
  };
}
