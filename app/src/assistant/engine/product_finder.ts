// The weighted catalog finder: the products that really are what a query asks for, whether the
// best of them answers the query exactly, and whether a food or scent word only met the scent of a
// cleaning or care product. Also the category a query names and the looser ranked search.
import type { Product } from '@/model/product';
import type { ScoredResult } from '@/search/search_index';
import { SmartSearch } from '@/search/smart_search';
import { IngredientLexicon } from '../knowledge';
import type { AssistantCategory } from './assistant_reply';
import { searchCatalog } from './catalog_search';
import type { EngineContext } from './engine_context';
import { lazyWordSet } from './word_sets';
import { isWholeNumber } from './quantity_words';
import { sellable } from './stock';
import { LATIN_WORD, arabiziKey, bare, contentTokens, formsOf, hasLatinLetter, typoOf } from './word_forms';

export interface FoundProducts {
  /** Best first, at most the limit. */
  readonly products: readonly Product[];
  /** The best product carries every required word and nothing of the query is left unexplained. */
  readonly exact: boolean;
  /** Candidates existed, but every one matched only through a scent or food word of a non-food product. */
  readonly scentOnly: boolean;
}

export interface FindOptions {
  readonly limit?: number;
  readonly edibleOnly?: boolean;
}

const EMPTY_FOUND: FoundProducts = Object.freeze({ products: Object.freeze([]), exact: false, scentOnly: false });
const SCENT_ONLY_FOUND: FoundProducts = Object.freeze({ products: Object.freeze([]), exact: false, scentOnly: true });

/** Size words count as explained: a size the product name does not mention does not make an answer inexact. */
const sizeWords = lazyWordSet([
  'كبير', 'كبيرة', 'الكبير', 'الكبيرة', 'صغير', 'صغيرة', 'الصغير', 'الصغيرة', 'وسط', 'الوسط', 'big', 'large', 'small',
]);

/** Words that say what kind of goods, not which: dropped when something else is asked for. */
const genericNouns = lazyWordSet(['دوا', 'دواء']);

const SCENT_WORDS = [
  'ياسمين', 'لافندر', 'ورد', 'وردة', 'جوري', 'فل', 'زهور', 'مسك', 'عنبر', 'عود', 'نسيم', 'صبار', 'الوفيرا',
  'اوركيد', 'زنبق', 'بنفسج', 'نرجس',
] as const;

/** Hits of one search that count; the rest only cost time. */
const HITS_PER_SEARCH = 60;

/** The token bags of one product, built once per product. */
export class TokenBags {
  private arabicKeys: ReadonlySet<string> | null = null;

  constructor(
    readonly core: ReadonlySet<string>,
    readonly category: ReadonlySet<string>,
    readonly nameOnly: ReadonlySet<string>,
    readonly all: ReadonlySet<string>,
  ) {}

  /** The phonetic keys of the core tokens written in Arabic, for words typed in Latin letters. */
  coreArabicKeys(): ReadonlySet<string> {
    if (this.arabicKeys === null) {
      const keys = new Set<string>();
      for (const token of this.core) {
        if (token.length >= 2 && !hasLatinLetter(token)) keys.add(SmartSearch.phoneticKey(token));
      }
      this.arabicKeys = keys;
    }
    return this.arabicKeys;
  }
}

/** Each text normalised and split; every piece of at least 2 characters with its bare form. */
export function tokensOf(texts: readonly string[]): Set<string> {
  const tokens = new Set<string>();
  for (const text of texts) {
    for (const piece of SmartSearch.normalize(text).split(' ')) {
      if (piece.length < 2) continue;
      tokens.add(piece);
      tokens.add(bare(piece));
    }
  }
  return tokens;
}

export function bagsOf(ctx: EngineContext, product: Product): TokenBags {
  const cached = ctx.caches.bags.get(product.id);
  if (cached instanceof TokenBags) return cached;
  const core = ctx.coreTokens.get(product.id) ?? new Set<string>();
  const category = tokensOf(product.allCategories);
  const name = tokensOf([product.name]);
  const nameOnly = new Set([...name].filter((token) => !core.has(token)));
  const bags = new TokenBags(core, category, nameOnly, new Set([...core, ...name, ...category]));
  ctx.caches.bags.set(product.id, bags);
  return bags;
}

const flavourCache = new WeakMap<EngineContext, ReadonlySet<string>>();

/** Scent words and every name word of an edible product: words a cleaning product may only smell of. */
function flavourWords(ctx: EngineContext): ReadonlySet<string> {
  let words = flavourCache.get(ctx);
  if (words === undefined) {
    const set = new Set<string>(SCENT_WORDS.map((word) => bare(SmartSearch.normalize(word))));
    for (const product of ctx.products) {
      if (ctx.edible.get(product.id) === true) for (const token of tokensOf([product.name])) set.add(token);
    }
    words = set;
    flavourCache.set(ctx, words);
  }
  return words;
}

function isFlavourWord(ctx: EngineContext, word: string): boolean {
  const words = flavourWords(ctx);
  return words.has(word) || words.has(bare(word));
}

function bagHit(bag: ReadonlySet<string>, forms: ReadonlySet<string>, word: string): boolean {
  for (const form of forms) if (bag.has(form)) return true;
  for (const token of bag) if (typoOf(word, token)) return true;
  return false;
}

function arabiziHit(bags: TokenBags, word: string): boolean {
  if (!LATIN_WORD.test(word) || !hasLatinLetter(word)) return false;
  const key = arabiziKey(word);
  return key.length >= 2 && bags.coreArabicKeys().has(key);
}

/** Where the word hits the product: 1 its core name, 2 its categories, 3 the rest of its name, 0 nowhere. */
export function whereIn(ctx: EngineContext, product: Product, word: string): number {
  const bags = bagsOf(ctx, product);
  const forms = formsOf(ctx, word);
  if (bagHit(bags.core, forms, word) || arabiziHit(bags, word)) return 1;
  if (bagHit(bags.category, forms, word)) return 2;
  if (bagHit(bags.nameOnly, forms, word)) return 3;
  return 0;
}

/** Each space-separated word replaced by its bare form. */
export function bareQuery(query: string): string {
  return query
    .split(' ')
    .map(bare)
    .join(' ');
}

interface Candidate {
  product: Product;
  best: number;
  readonly seen: number;
}

interface FinderRecord {
  readonly p: Product;
  readonly qual: number;
  readonly req: number;
  readonly s: number;
  readonly scent: boolean;
  readonly tot: number;
  readonly seen: number;
}

const PLACE_WEIGHT: Readonly<Record<number, number>> = { 1: 6, 2: 2, 3: 4 };

/** Products for a normalised query (words separated by single spaces), best first. */
export function findProducts(ctx: EngineContext, query: string, options: FindOptions = {}): FoundProducts {
  const limit = options.limit ?? 5;
  let words = [...new Set(query.split(' ').filter((word) => word.length >= 2 && !isWholeNumber(word)))];
  if (words.some((word) => !genericNouns().has(word))) words = words.filter((word) => !genericNouns().has(word));
  if (words.length === 0) return EMPTY_FOUND;
  const droppable = IngredientLexicon.normalizedDroppableModifiers;
  let required = words.filter((word) => !droppable.has(bare(word)) && !genericNouns().has(word));
  if (required.length === 0) required = words;
  const requiredSet = new Set(required);

  const candidates = new Map<string, Candidate>();
  const absorb = (hits: readonly ScoredResult<Product>[], weight: number): void => {
    for (const hit of hits.slice(0, HITS_PER_SEARCH)) {
      const id = hit.item.id;
      const value = hit.score * weight;
      const known = candidates.get(id);
      if (known === undefined) candidates.set(id, { product: hit.item, best: value, seen: candidates.size });
      else if (value > known.best) {
        known.best = value;
        known.product = hit.item;
      }
    }
  };
  const search = (text: string): readonly ScoredResult<Product>[] => searchCatalog(ctx, text);

  absorb(search(query), 1.0);
  // A query whose generic nouns or numbers were dropped is searched without them too: «دوا بندول».
  const kept = words.join(' ');
  if (kept !== query) absorb(search(kept), 1.0);
  const bared = bareQuery(query);
  if (bared !== query) absorb(search(bared), 1.0);
  if (words.length >= 2) for (const word of words) absorb(search(word), 0.5);
  for (const word of words) {
    const hitByAny = [...candidates.values()].some((candidate) => whereIn(ctx, candidate.product, word) !== 0);
    if (hitByAny) continue;
    const b = bare(word);
    for (const alias of IngredientLexicon.aliasesOf(b)) {
      if (alias !== b && alias !== word) absorb(search(alias), 0.5);
    }
  }
  if (candidates.size === 0) return EMPTY_FOUND;

  const records: FinderRecord[] = [];
  for (const candidate of candidates.values()) {
    const p = candidate.product;
    const edible = ctx.edible.get(p.id) === true;
    if (options.edibleOnly === true && !edible) continue;
    const bags = bagsOf(ctx, p);
    let tot = 0;
    let req = 0;
    let qual = 0;
    let outsideCategory = false;
    let outsideRest = false;
    let allFlavour = true;
    for (const word of words) {
      const w = whereIn(ctx, p, word);
      if (w === 0) continue;
      tot += 1;
      if (requiredSet.has(word)) req += 1;
      qual += (PLACE_WEIGHT[w] ?? 0) + (bags.all.has(word) || bags.all.has(bare(word)) ? 1 : 0);
      if (w !== 2) outsideCategory = true;
      if (w !== 3) outsideRest = true;
      if (![...formsOf(ctx, word)].some((form) => isFlavourWord(ctx, form))) allFlavour = false;
    }
    if (req === 0 || !outsideCategory) continue;
    records.push({
      p,
      qual,
      req,
      tot,
      s: candidate.best - (sellable(ctx, p) ? 0 : 0.15),
      scent: allFlavour && !outsideRest && !edible,
      seen: candidate.seen,
    });
  }
  if (records.length === 0) return EMPTY_FOUND;
  records.sort(
    (a, b) =>
      b.req - a.req || b.tot - a.tot || b.qual - a.qual || b.s - a.s || a.p.sortOrder - b.p.sortOrder || a.seen - b.seen,
  );
  const real = records.filter((record) => !record.scent);
  if (real.length === 0) return SCENT_ONLY_FOUND;
  const first = real[0];
  const sizes = words.filter((word) => sizeWords().has(word)).length;
  const exact = first.req === required.length && first.tot + sizes >= words.length;
  const products = real
    .filter((record) => record.req === first.req)
    .slice(0, Math.max(0, limit))
    .map((record) => record.p);
  return { products, exact, scentOnly: false };
}

const categoryNameForms = new WeakMap<readonly AssistantCategory[], readonly (readonly [string, string])[]>();

/** Each category's normalised name and its bare form, in list order: worked out once per catalog, not per message. */
function namesOf(categories: readonly AssistantCategory[]): readonly (readonly [string, string])[] {
  let names = categoryNameForms.get(categories);
  if (names === undefined) {
    names = categories.map((category) => {
      const name = SmartSearch.normalize(category.name);
      return [name, bareQuery(name)] as const;
    });
    categoryNameForms.set(categories, names);
  }
  return names;
}

/** The category a query names, with its score; an exact name (with or without articles) scores 2.0. */
export function matchCategory(ctx: EngineContext, query: string): ScoredResult<AssistantCategory> | null {
  if (query.trim() === '' || ctx.categories.length === 0) return null;
  const forms = [...new Set([query, bareQuery(query)])];
  const names = namesOf(ctx.categories);
  for (let i = 0; i < names.length; i += 1) {
    const [name, bared] = names[i];
    if (forms.includes(name) || forms.includes(bared)) return { item: ctx.categories[i], score: 2.0 };
  }
  let kept: ScoredResult<AssistantCategory> | null = null;
  for (const form of forms) {
    for (const hit of ctx.categoryIndex.searchScored(form)) {
      if (
        kept === null ||
        hit.score > kept.score ||
        (hit.score === kept.score && hit.item.name.length < kept.item.name.length)
      ) {
        kept = hit;
      }
    }
  }
  return kept;
}

/** The ranked fuzzy search behind further results and the server context. */
export function searchProducts(ctx: EngineContext, query: string, limit: number): Product[] {
  if (query.trim() === '') return [];
  const best = new Map<string, ScoredResult<Product>>();
  const collect = (text: string): void => {
    for (const hit of searchCatalog(ctx, text)) {
      const known = best.get(hit.item.id);
      if (known === undefined || hit.score > known.score) best.set(hit.item.id, hit);
    }
  };
  collect(query);
  const bared = bareQuery(query);
  if (bared !== query) collect(bared);
  if (best.size === 0) return [];
  const top = Math.max(...[...best.values()].map((hit) => hit.score));
  const value = (hit: ScoredResult<Product>): number => hit.score - (sellable(ctx, hit.item) ? 0 : 0.15);
  return [...best.values()]
    .filter((hit) => hit.score >= 0.6 * top)
    .sort((a, b) => value(b) - value(a) || a.item.sortOrder - b.item.sortOrder)
    .slice(0, Math.max(0, limit))
    .map((hit) => hit.item);
}

/** The best fuzzy matches of a message's content words (or of the message itself), at most `limit`. */
export function topMatches(ctx: EngineContext, text: string, limit = 5): Product[] {
  const content = contentTokens(SmartSearch.tokenize(text)).join(' ');
  return searchProducts(ctx, content === '' ? text : content, limit);
}
