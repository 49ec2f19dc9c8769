// The answer for goods the store does not sell: policy goods, staples it does not carry, and
// fresh produce (with the processed forms it does carry).
import type { Product } from '@/model/product';
import { SmartSearch } from '@/search/smart_search';
import { AssistantKnowledge, NotSoldKind } from '../knowledge';
import { AssistantIntent, AssistantReply } from './assistant_reply';
import { Chips } from './chips';
import type { EngineContext } from './engine_context';
import { findProducts } from './product_finder';
import { catalogCarries, deniesNotSold, freshCue, processedFor } from './product_matching';
import { productChips, productLines } from './reply_builders';
import { sellable } from './stock';
import { bare, plainForms } from './word_forms';

const SHOWN = 5;

export interface NotSoldOptions {
  /** Offer the processed forms of fresh produce the catalog carries; off for add requests. */
  readonly answerProcessed?: boolean;
}

function sellableFirst(ctx: EngineContext, products: readonly Product[]): Product[] {
  const keyed = products.map((product) => ({ product, sellable: sellable(ctx, product) }));
  return [...keyed.filter((entry) => entry.sellable), ...keyed.filter((entry) => !entry.sellable)].map(
    (entry) => entry.product,
  );
}

/**
 * A product that carries the asked produce only as the flavour of another known food
 * («بسكويت بالفريز» for strawberries) is no alternative to the fresh fruit.
 */
export function brandCollision(ctx: EngineContext, product: Product, base: string): boolean {
  const head = ctx.coreHead.get(product.id) ?? '';
  const forms = plainForms(base);
  if (head === '' || forms.has(head)) return false;
  if (!ctx.knowledgeHeads.has(head)) return false;
  const core = ctx.coreTokens.get(product.id);
  return core !== undefined && [...forms].some((form) => core.has(form));
}

function alternatives(ctx: EngineContext, word: string, kind: NotSoldKind): Product[] {
  const base = bare(SmartSearch.normalize(word));
  if (base === '') return [];
  const found = findProducts(ctx, base, { limit: 12, edibleOnly: true });
  if (!found.exact) return [];
  const forms = plainForms(base);
  const named = found.products.filter((product) =>
    SmartSearch.normalize(product.name)
      .split(' ')
      .some((token) => token !== '' && (forms.has(token) || forms.has(bare(token)))),
  );
  const kept = kind === NotSoldKind.produce ? named.filter((product) => !brandCollision(ctx, product, base)) : named;
  return sellableFirst(ctx, kept).slice(0, SHOWN);
}

/** The not-sold answer for the query tokens, or null. */
export function notSoldReply(
  ctx: EngineContext,
  queryTokens: readonly string[],
  freshAsked: boolean,
  options: NotSoldOptions = {},
): AssistantReply | null {
  const hit = AssistantKnowledge.notSoldIn(queryTokens);
  if (hit === undefined) return null;
  const { item, word } = hit;
  const fresh = freshAsked || freshCue(item, queryTokens);

  if (deniesNotSold(ctx, item, word, fresh)) {
    let text = item.reply.split('{item}').join(word);
    const shown = item.kind === NotSoldKind.policy ? [] : alternatives(ctx, word, item.kind);
    if (shown.length > 0) text += ` بس في عنا:\n${productLines(ctx, shown)}`;
    return new AssistantReply({
      intent: AssistantIntent.availability,
      text,
      products: shown,
      actions:
        item.kind === NotSoldKind.policy ? [Chips.deals, Chips.categories] : [Chips.suggestProduct, Chips.categories],
    });
  }

  if (options.answerProcessed === false || item.kind !== NotSoldKind.produce) return null;
  if (catalogCarries(ctx, item, word)) return null;
  const namingTokens = queryTokens.filter((token) => AssistantKnowledge.notSoldIn([token]) !== undefined);
  if (namingTokens.length > 1) return null;
  const processed = sellableFirst(ctx, processedFor(ctx, word)).slice(0, SHOWN);
  if (processed.length === 0) return null;
  return new AssistantReply({
    intent: AssistantIntent.availability,
    text: `نعم، في عنا «${word}» (مش طازة):\n${productLines(ctx, processed)}`,
    products: processed,
    actions: productChips(ctx, processed),
  });
}
