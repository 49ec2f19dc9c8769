// Everything answering needs, prepared once when an engine is built: the product and category
// lists, two fuzzy indexes, and the word indexes that tie product names to the built-in
// ingredient names. Answering then costs a few hash lookups per word.
import type { Product } from '@/model/product';
import { SearchIndex } from '@/search/search_index';
import { SmartSearch } from '@/search/smart_search';
import { IngredientLexicon } from '../knowledge';
import { AreaBook } from './area_book';
import { AssistantCategory } from './assistant_reply';
import { newCaches } from './engine_caches';
import type { EngineContext } from './engine_context';
import { emptyMemory } from './memory';
import type { StoreFacts } from './store_facts';
import { bare } from './word_forms';

export interface EngineDependencies {
  /** The device clock; local time is read from it. */
  readonly now?: () => Date;
  /** Display text of an amount in whole Syrian pounds. */
  readonly formatPrice?: (amount: number) => string;
}

/** Old pounds with thousands separators: the display form when the caller gives no formatter. */
export function oldPoundsText(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(amount) : 0;
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole < 0 ? '-' : ''}${digits} ل.س`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function addTo(index: Map<string, Set<string>>, key: string, id: string): void {
  let ids = index.get(key);
  if (ids === undefined) {
    ids = new Set();
    index.set(key, ids);
  }
  ids.add(id);
}

function piecesOf(value: string): string[] {
  return SmartSearch.normalize(value)
    .split(' ')
    .filter((piece) => piece !== '');
}

function longTokens(value: string): string[] {
  return SmartSearch.tokenize(value).filter((token) => token.length >= 2);
}

const PARENTHESISED = /\([^)]*\)/g;

/** Categories named by the products themselves: distinct, sorted, all roots; never "all". */
export function deriveCategories(products: readonly Product[]): AssistantCategory[] {
  const names = new Set<string>();
  for (const product of products) {
    for (const raw of [product.category, ...product.extraCategories]) {
      const name = text(raw).trim();
      if (name !== '' && name !== 'all') names.add(name);
    }
  }
  return [...names].sort(compareText).map((name) => new AssistantCategory(name));
}

/** Plain code-unit order of texts. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function categoryIsNonFood(category: string): boolean {
  const key = piecesOf(text(category)).map(bare).join(' ');
  return IngredientLexicon.normalizedNonEdibleCategories.has(key);
}

export function buildEngineContext(
  categories: readonly AssistantCategory[],
  facts: StoreFacts,
  products: readonly Product[],
  dependencies: EngineDependencies = {},
): EngineContext {
  const own = Object.freeze(products.filter((product) => product.isGift !== true));
  const byId = new Map<string, Product>();
  for (const product of own) byId.set(product.id, product);

  const productIndex = new SearchIndex<Product>((product) => text(product.name), {
    categoryOf: (product) => product.allCategories.map(text).join(' '),
    descriptionOf: (product) => [...product.aliases.map(text), text(product.shortDesc)].join(' '),
  });
  productIndex.build(own);

  const chosen =
    categories.length > 0
      ? categories.filter((category) => text(category.name).trim() !== '')
      : deriveCategories(own);
  const categoryList = Object.freeze(chosen);
  const categoryIndex = new SearchIndex<AssistantCategory>((category) => category.name);
  categoryIndex.build(categoryList);
  const categoryByName = new Map<string, AssistantCategory>();
  for (const category of categoryList) categoryByName.set(category.name, category);

  const tokenIndex = new Map<string, Set<string>>();
  const edible = new Map<string, boolean>();
  const coreTokens = new Map<string, Set<string>>();
  const coreHead = new Map<string, string>();
  const headSkipped = new Map<string, boolean>();
  const headIndex = new Map<string, Set<string>>();
  const coreIndex = new Map<string, Set<string>>();
  const packWords = IngredientLexicon.normalizedPackWords;

  for (const product of own) {
    const id = product.id;
    const name = text(product.name);
    const aliases = product.aliases.map(text);

    for (const source of [name, ...aliases]) {
      for (const piece of piecesOf(source)) {
        if (piece.length < 2) continue;
        addTo(tokenIndex, piece, id);
        const pieceBare = bare(piece);
        if (pieceBare !== piece && pieceBare.length >= 2) addTo(tokenIndex, pieceBare, id);
      }
    }

    const isEdible = !product.allCategories.some(categoryIsNonFood);

    let core = longTokens(name.replace(PARENTHESISED, ' '));
    if (core.length === 0) core = longTokens(name);
    const tokenSet = new Set<string>();
    for (const token of [...core, ...longTokens(aliases.join(' '))]) {
      tokenSet.add(token);
      tokenSet.add(bare(token));
    }

    let at = 0;
    while (at < core.length - 1 && packWords.has(bare(core[at]))) at++;
    const head = core.length === 0 ? '' : bare(core[at]);

    coreTokens.set(id, tokenSet);
    coreHead.set(id, head);
    headSkipped.set(id, at > 0);
    edible.set(id, isEdible);
    if (isEdible) {
      if (head !== '') addTo(headIndex, head, id);
      for (const token of tokenSet) addTo(coreIndex, token, id);
    }
  }

  const knowledgeHeads = new Set<string>();
  const discriminators = new Map<string, Set<string>>();
  const droppable = IngredientLexicon.normalizedDroppableModifiers;
  for (const ingredient of IngredientLexicon.allIngredientNames) {
    const words = longTokens(ingredient).map(bare);
    if (words.length === 0) continue;
    const heads = IngredientLexicon.aliasesOf(words[0]);
    for (const head of heads) knowledgeHeads.add(head);
    for (const word of words.slice(1)) {
      if (droppable.has(word)) continue;
      for (const head of heads) {
        for (const alias of IngredientLexicon.aliasesOf(word)) addTo(discriminators, head, alias);
      }
    }
  }

  return {
    facts,
    now: dependencies.now ?? (() => new Date()),
    formatPrice: dependencies.formatPrice ?? oldPoundsText,
    products: own,
    byId,
    categories: categoryList,
    categoryByName,
    productIndex,
    categoryIndex,
    areaBook: new AreaBook(),
    tokenIndex,
    edible,
    coreTokens,
    coreHead,
    headSkipped,
    headIndex,
    coreIndex,
    knowledgeHeads,
    discriminators,
    caches: newCaches(),
    memory: emptyMemory(),
  };
}
