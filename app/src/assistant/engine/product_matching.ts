// One product for a short text: the best product for free text, the product for an ingredient of
// the built-in recipes and calendars, and the product for one shopping-list line (which knows the
// goods the store does not sell and offers their processed forms). Every result is cached.
import type { Product } from '@/model/product';
import type { ScoredResult } from '@/search/search_index';
import { SmartSearch } from '@/search/smart_search';
import { AssistantKnowledge, IngredientLexicon, NotSoldKind, type NotSoldItem } from '../knowledge';
import { MatchAnchor } from './assistant_reply';
import { searchCatalog } from './catalog_search';
import type { EngineContext } from './engine_context';
import { freshUnits } from './engine_words';
import { bareQuery } from './product_finder';
import { pickRank, rankBefore, sellable } from './stock';
import { bare, plainForms } from './word_forms';

/** A matcher's result: the product (or none) and its score (1.0 exact, the fuzzy score, 0 none). */
export class Match {
  constructor(
    readonly product: Product | null,
    readonly score: number,
  ) {}
}

export const NO_MATCH = new Match(null, 0);

/** Names of the built-in tables tried under other names, in order. */
const INGREDIENT_EXPANSIONS: ReadonlyMap<string, readonly string[]> = new Map([
  [SmartSearch.normalize('دبس بندورة'), ['معجون طماطم']],
  [SmartSearch.normalize('فليفلة حلبية'), ['فليفلة', 'دبس فليفلة']],
]);

/** The fuzzy score below which a text matches nothing. */
const FUZZY_FLOOR = 0.72;
/** Hits this close to the best are equally good, and a sellable one among them is preferred. */
const FUZZY_BAND = 0.1;
const FUZZY_CANDIDATES = 12;

function cachedMatch(ctx: EngineContext, key: string): Match | undefined {
  const value = ctx.caches.match.get(key);
  return value instanceof Match ? value : undefined;
}

function categoryKey(category: string): string {
  return SmartSearch.normalize(category)
    .split(' ')
    .map(bare)
    .join(' ');
}

export function isSnackCategory(category: string): boolean {
  return IngredientLexicon.normalizedSnackCategories.has(categoryKey(category));
}

/** A category of fresh vegetables or fruit (a freezer one is not). */
export function isFreshCategory(category: string): boolean {
  const key = SmartSearch.normalize(category);
  const produce = ['خضار', 'خضره', 'فواكه', 'فاكهه'].some((word) => key.includes(word));
  return produce && !key.includes('مفرزات') && !key.includes('مجمد');
}

function inSnackCategory(product: Product): boolean {
  return product.allCategories.some(isSnackCategory);
}

function inFreshCategory(product: Product): boolean {
  return product.allCategories.some(isFreshCategory);
}

/** Every word must hit a product name or alias (directly, bare, or through its ingredient aliases). */
export function fastMatch(ctx: EngineContext, k: string): Product | null {
  const words = k.split(' ').filter((word) => word.length >= 2);
  if (words.length === 0) return null;
  let candidates: string[] | null = null;
  for (const word of words) {
    let ids = ctx.tokenIndex.get(word) ?? ctx.tokenIndex.get(bare(word));
    if (ids === undefined || ids.size === 0) {
      const union = new Set<string>();
      for (const alias of IngredientLexicon.aliasesOf(bare(word))) {
        for (const id of ctx.tokenIndex.get(alias) ?? []) union.add(id);
      }
      ids = union;
    }
    if (ids.size === 0) return null;
    const within: ReadonlySet<string> = ids;
    candidates = candidates === null ? [...within] : candidates.filter((id) => within.has(id));
    if (candidates.length === 0) return null;
  }
  const headGroup = new Set(IngredientLexicon.aliasesOf(bare(words[0])));
  let chosen: Product | null = null;
  let chosenKey: number[] = [];
  for (const id of candidates ?? []) {
    const product = ctx.byId.get(id);
    if (product === undefined) continue;
    const key = [
      sellable(ctx, product) ? 0 : 1,
      headGroup.has(ctx.coreHead.get(id) ?? '') ? 0 : 1,
      ...pickRank(ctx, product).slice(1),
    ];
    if (chosen === null || rankBefore(key, chosenKey)) {
      chosen = product;
      chosenKey = key;
    }
  }
  return chosen;
}

function collectHits(hits: readonly ScoredResult<Product>[], into: Map<string, ScoredResult<Product>>): void {
  for (const hit of hits) {
    const known = into.get(hit.item.id);
    if (known === undefined || hit.score > known.score) into.set(hit.item.id, hit);
  }
}

/** The best product for free text: every word in one product name, else the fuzzy index. */
export function match(ctx: EngineContext, text: string): Match {
  const k = SmartSearch.normalize(text);
  const cached = cachedMatch(ctx, k);
  if (cached !== undefined) return cached;
  const result = computeMatch(ctx, k);
  ctx.caches.match.set(k, result);
  return result;
}

function computeMatch(ctx: EngineContext, k: string): Match {
  if (k === '') return NO_MATCH;
  const fast = fastMatch(ctx, k);
  if (fast !== null) return new Match(fast, 1.0);

  const hits = new Map<string, ScoredResult<Product>>();
  collectHits(searchCatalog(ctx, k), hits);
  const top = Math.max(0, ...[...hits.values()].map((hit) => hit.score));
  const b = bareQuery(k);
  if (b !== k && top < 0.9) collectHits(searchCatalog(ctx, b), hits);
  const sorted = [...hits.values()].sort((x, y) => y.score - x.score || x.item.sortOrder - y.item.sortOrder);
  const first = sorted[0];
  if (first === undefined || first.score < FUZZY_FLOOR) return NO_MATCH;
  const threshold = Math.max(FUZZY_FLOOR, first.score - FUZZY_BAND);
  const band = sorted.slice(0, FUZZY_CANDIDATES).filter((hit) => hit.score >= threshold);
  const chosen = band.find((hit) => sellable(ctx, hit.item)) ?? first;
  return new Match(chosen.item, first.score);
}

/** The score of the best match of a text (0 when none). */
export function matchScore(ctx: EngineContext, text: string): number {
  return match(ctx, text).score;
}

interface FurtherWord {
  readonly aliases: readonly string[];
  readonly droppable: boolean;
}

/**
 * The product for an ingredient name, anchored on the product's head word or on its core tokens:
 * a vegetable never picks a flavoured snack, and a one-word ingredient never picks a product that
 * carries a word naming another kind of it.
 */
export function matchIngredient(ctx: EngineContext, name: string, anchor: MatchAnchor): Match {
  const k = SmartSearch.normalize(name);
  if (k === '') return NO_MATCH;
  const cacheKey = `${anchor}|${k}`;
  const cached = cachedMatch(ctx, cacheKey);
  if (cached !== undefined) return cached;

  const index = anchor === MatchAnchor.core ? ctx.coreIndex : ctx.headIndex;
  const droppable = IngredientLexicon.normalizedDroppableModifiers;
  const produceWords = AssistantKnowledge.produceWords;
  let chosen: Product | null = null;
  let chosenKey: number[] = [];

  for (const tried of INGREDIENT_EXPANSIONS.get(k) ?? [name]) {
    const words = SmartSearch.tokenize(tried)
      .filter((token) => token.length >= 2)
      .map(bare);
    if (words.length === 0) continue;
    const head = words[0];
    const headAliases = IngredientLexicon.aliasesOf(head);
    const further: FurtherWord[] = words
      .slice(1)
      .map((word) => ({ aliases: IngredientLexicon.aliasesOf(word), droppable: droppable.has(word) }));
    const discriminators = words.length === 1 ? ctx.discriminators.get(head) : undefined;
    const produce = headAliases.some((alias) => produceWords.has(alias));

    const ids = new Set<string>();
    for (const alias of headAliases) for (const id of index.get(alias) ?? []) ids.add(id);

    for (const id of ids) {
      const product = ctx.byId.get(id);
      if (ctx.edible.get(id) !== true || product === undefined) continue;
      const core = ctx.coreTokens.get(id) ?? new Set<string>();
      let matched = 0;
      let missing = 0;
      let rejected = false;
      for (const word of further) {
        if (word.aliases.some((alias) => core.has(alias))) matched += 1;
        else if (word.droppable) missing += 1;
        else {
          rejected = true;
          break;
        }
      }
      if (rejected) continue;
      if (discriminators !== undefined && [...discriminators].some((word) => core.has(word))) continue;
      const headWord = ctx.coreHead.get(id) ?? '';
      if (
        anchor === MatchAnchor.core &&
        headWord !== '' &&
        !headAliases.includes(headWord) &&
        ctx.knowledgeHeads.has(headWord)
      ) {
        continue;
      }
      if (produce && inSnackCategory(product)) continue;
      const anchored = anchor === MatchAnchor.core ? core.has(head) : headWord === head;
      const key = [
        sellable(ctx, product) ? 0 : 1,
        anchored ? 0 : 1,
        -matched,
        missing,
        ...pickRank(ctx, product).slice(1),
      ];
      if (chosen === null || rankBefore(key, chosenKey)) {
        chosen = product;
        chosenKey = key;
      }
    }
  }

  const result = chosen === null ? NO_MATCH : new Match(chosen, 1.0);
  ctx.caches.match.set(cacheKey, result);
  return result;
}

/** The product an ingredient name stands for, anchored as asked. */
export function ingredientMatch(ctx: EngineContext, name: string, anchor: MatchAnchor): Product | null {
  if (anchor === MatchAnchor.token) return listMatch(ctx, name);
  return matchIngredient(ctx, name, anchor).product;
}

/** The best match of a text (or the anchored ingredient match), only when it can be sold now. */
export function sellableMatch(ctx: EngineContext, text: string, options: { anchor?: MatchAnchor } = {}): Product | null {
  const product = options.anchor === undefined ? match(ctx, text).product : ingredientMatch(ctx, text, options.anchor);
  return product !== null && sellable(ctx, product) ? product : null;
}

const productWordsCache = new WeakMap<Product, ReadonlySet<string>>();

function productWords(product: Product): ReadonlySet<string> {
  let words = productWordsCache.get(product);
  if (words === undefined) {
    const set = new Set<string>();
    for (const text of [product.name, ...product.aliases, ...product.allCategories]) {
      for (const piece of SmartSearch.normalize(text).split(' ')) {
        if (piece.length < 2) continue;
        set.add(piece);
        set.add(bare(piece));
      }
    }
    words = set;
    productWordsCache.set(product, words);
  }
  return words;
}

/** The product really names a word of the (normalised) line, itself, by an alias or by a one-word synonym. */
export function carriesToken(product: Product, k: string): boolean {
  const words = productWords(product);
  for (const word of k.split(' ')) {
    if (word.length < 2) continue;
    if (words.has(word) || words.has(bare(word))) return true;
    if (IngredientLexicon.aliasesOf(bare(word)).some((alias) => words.has(alias))) return true;
    if (SmartSearch.synonymsOf(word).some((synonym) => !synonym.includes(' ') && words.has(synonym))) return true;
  }
  return false;
}

/** The line asks for the goods fresh: a unit of fresh produce, or a word such as «طازة». */
export function freshCue(item: NotSoldItem, tokens: readonly string[]): boolean {
  const context = new Set(item.contextWords.map((word) => bare(SmartSearch.normalize(word))));
  return tokens.some((token) => freshUnits().has(token) || context.has(token) || context.has(bare(token)));
}

/** The catalog does carry goods the knowledge lists as not sold (cached per item and word). */
export function catalogCarries(ctx: EngineContext, item: NotSoldItem, word: string): boolean {
  const key = `${item.id}|${word}`;
  const cached = ctx.caches.carried.get(key);
  if (cached !== undefined) return cached;
  const forms = plainForms(bare(SmartSearch.normalize(word)));
  let carried: boolean;
  if (item.kind !== NotSoldKind.produce) {
    carried = ctx.products.some((product) => forms.has(ctx.coreHead.get(product.id) ?? ''));
  } else {
    carried = ctx.products.some(
      (product) =>
        inFreshCategory(product) && [...(ctx.coreTokens.get(product.id) ?? [])].some((token) => forms.has(token)),
    );
  }
  ctx.caches.carried.set(key, carried);
  return carried;
}

/** Processed forms of a produce word (canned, frozen, dried, paste): sellable first, catalog order within. */
export function processedFor(ctx: EngineContext, word: string): Product[] {
  const forms = plainForms(bare(SmartSearch.normalize(word)));
  const candidates = ctx.products.filter(
    (product) =>
      ctx.edible.get(product.id) === true && !inSnackCategory(product) && forms.has(ctx.coreHead.get(product.id) ?? ''),
  );
  return [
    ...candidates.filter((product) => sellable(ctx, product)),
    ...candidates.filter((product) => !sellable(ctx, product)),
  ];
}

/** The store has none of the goods: not carried, and for produce asked fresh or without a processed form to sell. */
export function deniesNotSold(ctx: EngineContext, item: NotSoldItem, word: string, fresh: boolean): boolean {
  if (catalogCarries(ctx, item, word)) return false;
  if (item.kind !== NotSoldKind.produce || fresh) return true;
  return !processedFor(ctx, word).some((product) => sellable(ctx, product));
}

/** The product of one shopping-list line; `fresh` says the line names a unit of fresh produce. */
export function listMatch(ctx: EngineContext, text: string, options: { fresh?: boolean } = {}): Product | null {
  const tokens = SmartSearch.tokenize(text);
  const hit = AssistantKnowledge.notSoldIn(tokens);
  if (hit !== undefined && deniesNotSold(ctx, hit.item, hit.word, options.fresh === true || freshCue(hit.item, tokens))) {
    return null;
  }
  const product = match(ctx, text).product;
  if (hit !== undefined && hit.item.kind === NotSoldKind.produce && !catalogCarries(ctx, hit.item, hit.word)) {
    const processed = processedFor(ctx, hit.word);
    return product !== null && processed.includes(product) ? product : (processed[0] ?? null);
  }
  return product !== null && carriesToken(product, SmartSearch.normalize(text)) ? product : null;
}
