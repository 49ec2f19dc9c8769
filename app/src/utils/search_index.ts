/**
 * An in-memory fuzzy index over anything with a name: products, deals, categories, the
 * assistant's catalog. Tokens and phonetic keys of the items are computed once per `build`;
 * a query then only tokenises itself and scores its tokens.
 *
 * Every item's tokens are kept as ids into one vocabulary of distinct tokens, so a query term
 * is scored once per distinct token rather than once per token occurrence: catalog names
 * repeat the same words (brands, sizes, kinds) across thousands of items. The scores are the
 * same as scoring every item token by token.
 */

import { phoneticKey, synonymsOf, tokenScore, tokenize } from './smart_search';

export interface ScoredResult<T> {
  readonly item: T;
  /** 0.45 to about 1.17 for a match; 1.0 for every item of an empty query. */
  readonly score: number;
}

export interface SearchIndexOptions<T> {
  /** The item's category text ("" for none); matches here count less than in the name. */
  categoryOf?: (item: T) => string;
  /** The item's description text ("" for none); matches here count less than in the name. */
  descriptionOf?: (item: T) => string;
}

/** Below this an item is not shown at all. */
const MIN_SCORE = 0.45;
/** A match outside the name is worth this share of the same match in the name. */
const EXTRA_WEIGHT = 0.62;
/** A synonym's match is worth this share of the word itself. */
const SYNONYM_WEIGHT = 0.92;
/** The joined name holds the token ("زيتزيتون" for "زيتزي"): a run-together query. */
const JOINED_NAME_SCORE = 0.8;
const JOINED_PREFIX_BONUS = 0.12;
const FIRST_TOKEN_BONUS = 0.05;
/**
 * Words of a query beyond this are ignored: no one searches a shop with a paragraph, and each
 * word costs a pass over the vocabulary, so a pasted text must not freeze the screen.
 */
export const MAX_QUERY_TOKENS = 24;

interface IndexedDoc<T> {
  readonly item: T;
  readonly nameTokenIds: Int32Array;
  readonly extraTokenIds: Int32Array;
  readonly nameJoined: string;
  readonly firstNameToken: string;
}

function textOf<T>(read: ((item: T) => string) | undefined, item: T): string {
  if (read === undefined) return '';
  const value: unknown = read(item);
  return typeof value === 'string' ? value : '';
}

export class SearchIndex<T> {
  private readonly nameOf: (item: T) => string;
  private readonly categoryOf: ((item: T) => string) | undefined;
  private readonly descriptionOf: ((item: T) => string) | undefined;

  private docs: IndexedDoc<T>[] = [];
  private vocabulary: string[] = [];
  private vocabularyKeys: string[] = [];
  /** For each vocabulary token, the docs holding it in their name (each doc once). */
  private namePostings: Int32Array[] = [];
  /** For each vocabulary token, the docs holding it in their category or description text. */
  private extraPostings: Int32Array[] = [];

  constructor(nameOf: (item: T) => string, options: SearchIndexOptions<T> = {}) {
    this.nameOf = nameOf;
    this.categoryOf = options.categoryOf;
    this.descriptionOf = options.descriptionOf;
  }

  /** Number of indexed items. */
  get size(): number {
    return this.docs.length;
  }

  /** Replaces the indexed items with these, in this order. */
  build(items: Iterable<T>): void {
    const tokenIds = new Map<string, number>();
    const vocabulary: string[] = [];
    const nameLists: number[][] = [];
    const extraLists: number[][] = [];
    const idOf = (token: string): number => {
      let id = tokenIds.get(token);
      if (id === undefined) {
        id = vocabulary.length;
        tokenIds.set(token, id);
        vocabulary.push(token);
        nameLists.push([]);
        extraLists.push([]);
      }
      return id;
    };

    const docs: IndexedDoc<T>[] = [];
    for (const item of items) {
      const docIndex = docs.length;
      const nameTokens = tokenize(textOf(this.nameOf, item));
      const extraTokens = [
        ...tokenize(textOf(this.categoryOf, item)),
        ...tokenize(textOf(this.descriptionOf, item)),
      ];
      const nameTokenIds = Int32Array.from(nameTokens, idOf);
      const extraTokenIds = Int32Array.from(extraTokens, idOf);
      for (const id of nameTokenIds) {
        const list = nameLists[id];
        if (list[list.length - 1] !== docIndex) list.push(docIndex);
      }
      for (const id of extraTokenIds) {
        const list = extraLists[id];
        if (list[list.length - 1] !== docIndex) list.push(docIndex);
      }
      docs.push({
        item,
        nameTokenIds,
        extraTokenIds,
        nameJoined: nameTokens.join(''),
        firstNameToken: nameTokens.length > 0 ? nameTokens[0] : '',
      });
    }

    this.docs = docs;
    this.vocabulary = vocabulary;
    this.vocabularyKeys = vocabulary.map(phoneticKey);
    this.namePostings = nameLists.map((list) => Int32Array.from(list));
    this.extraPostings = extraLists.map((list) => Int32Array.from(list));
  }

  /** The items that match the query, best first; every item (score 1.0) for an empty query. */
  searchScored(query: string): ScoredResult<T>[] {
    const queryTokens = tokenize(typeof query === 'string' ? query : '').slice(0, MAX_QUERY_TOKENS);
    if (queryTokens.length === 0) {
      return this.docs.map((doc) => ({ item: doc.item, score: 1.0 }));
    }
    const docCount = this.docs.length;
    if (docCount === 0) return [];

    const sums = new Float64Array(docCount);
    const alive = new Uint8Array(docCount).fill(1);
    let aliveCount = docCount;
    const tokenBest = new Float64Array(docCount);
    const synonymBest = new Float64Array(docCount);
    const bestCache = new Map<string, Float64Array>();

    for (const token of queryTokens) {
      this.bestScores(token, tokenBest, bestCache);

      // Synonyms only help items the word itself did not already match well.
      let needsSynonyms = false;
      for (let doc = 0; doc < docCount; doc += 1) {
        if (alive[doc] === 1 && tokenBest[doc] < 0.9) {
          needsSynonyms = true;
          break;
        }
      }
      if (needsSynonyms) {
        for (const synonym of synonymsOf(token)) {
          if (synonym.includes(' ')) continue;
          this.bestScores(synonym, synonymBest, bestCache);
          for (let doc = 0; doc < docCount; doc += 1) {
            if (alive[doc] === 0 || tokenBest[doc] >= 0.9) continue;
            const viaSynonym = synonymBest[doc] * SYNONYM_WEIGHT;
            if (viaSynonym > tokenBest[doc]) tokenBest[doc] = viaSynonym;
          }
        }
      }

      const mayBeRunTogether = token.length >= 4;
      for (let doc = 0; doc < docCount; doc += 1) {
        if (alive[doc] === 0) continue;
        let score = tokenBest[doc];
        if (score < 0.6 && mayBeRunTogether && this.docs[doc].nameJoined.includes(token)) {
          score = JOINED_NAME_SCORE;
        }
        // Every word of the query must match something in the item.
        if (score <= 0.001) {
          alive[doc] = 0;
          aliveCount -= 1;
          continue;
        }
        sums[doc] += score;
      }
      if (aliveCount === 0) return [];
    }

    const joinedQuery = queryTokens.join('');
    const firstQueryToken = queryTokens[0];
    const results: ScoredResult<T>[] = [];
    for (let doc = 0; doc < docCount; doc += 1) {
      if (alive[doc] === 0) continue;
      const indexed = this.docs[doc];
      let score = sums[doc] / queryTokens.length;
      if (indexed.nameJoined.startsWith(joinedQuery)) score += JOINED_PREFIX_BONUS;
      if (indexed.nameTokenIds.length > 0 && indexed.firstNameToken === firstQueryToken) {
        score += FIRST_TOKEN_BONUS;
      }
      if (score >= MIN_SCORE) results.push({ item: indexed.item, score });
    }
    // A stable sort: equal scores keep the index order.
    results.sort((left, right) => right.score - left.score);
    return results;
  }

  /** The items of `searchScored`, in the same order. */
  search(query: string): T[] {
    return this.searchScored(query).map((result) => result.item);
  }

  /**
   * The best score of one query term for every doc, written into `into`: the best name token,
   * or a category/description token at a reduced weight.
   */
  private bestScores(term: string, into: Float64Array, cache: Map<string, Float64Array>): void {
    const cached = cache.get(term);
    if (cached !== undefined) {
      into.set(cached);
      return;
    }
    into.fill(0);
    const termKey = phoneticKey(term);
    const vocabulary = this.vocabulary;
    const keys = this.vocabularyKeys;
    for (let id = 0; id < vocabulary.length; id += 1) {
      const score = tokenScore(term, termKey, vocabulary[id], keys[id]);
      if (score <= 0) continue;
      for (const doc of this.namePostings[id]) {
        if (score > into[doc]) into[doc] = score;
      }
      const weighted = score * EXTRA_WEIGHT;
      for (const doc of this.extraPostings[id]) {
        if (weighted > into[doc]) into[doc] = weighted;
      }
    }
    cache.set(term, Float64Array.from(into));
  }
}
