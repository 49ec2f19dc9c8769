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

import { PreparedTerm, letterMask, phoneticKey, synonymsOf, tokenize, type LetterMask } from './smart_search';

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
/** Both bonuses, with room for rounding, to skip items that cannot reach the threshold. */
const MAX_BONUS = JOINED_PREFIX_BONUS + FIRST_TOKEN_BONUS + 1e-9;
/** Below one item in this many, checking the candidates one by one beats one scan of all names. */
const FEW_CANDIDATES_SHARE = 8;
/**
 * Words of a query beyond this are ignored: no one searches a shop with a paragraph, and each
 * word costs a pass over the vocabulary, so a pasted text must not freeze the screen.
 */
export const MAX_QUERY_TOKENS = 24;
const JOINED_SEPARATOR = '\u0001';
/** Rough number of tokens per item, to choose between scoring items and scoring the vocabulary. */
const DOC_TOKENS_ESTIMATE = 16;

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
  private vocabularyMasks: LetterMask[] = [];
  /** For each vocabulary token, the docs holding it in their name (each doc once). */
  private namePostings: Int32Array[] = [];
  /** For each vocabulary token, the docs holding it in their category or description text. */
  private extraPostings: Int32Array[] = [];
  /**
   * Every doc's joined name, one after the other with a separator that normalised text never
   * holds, and for each of its characters the doc it belongs to: one native substring scan
   * finds every doc whose joined name holds a query token.
   */
  private allJoinedNames = '';
  private docOfJoinedChar: Int32Array = new Int32Array(0);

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
    this.allJoinedNames = docs.map((doc) => doc.nameJoined).join(JOINED_SEPARATOR);
    this.docOfJoinedChar = new Int32Array(this.allJoinedNames.length);
    let offset = 0;
    docs.forEach((doc, docIndex) => {
      this.docOfJoinedChar.fill(docIndex, offset, offset + doc.nameJoined.length + 1);
      offset += doc.nameJoined.length + 1;
    });
    this.vocabulary = vocabulary;
    this.vocabularyKeys = vocabulary.map(phoneticKey);
    this.vocabularyMasks = vocabulary.map(letterMask);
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
    const best = new Float64Array(docCount);
    const inJoinedName = new Uint8Array(docCount);
    // Docs still in the running, in index order; null until the first token has chosen them.
    let candidates: Int32Array | null = null;

    for (const token of queryTokens) {
      // A synonym counts at 0.92 of its own score. Only a word that already scores 0.93 or 1.0
      // would keep its synonyms from counting, and no synonym reaches that, so taking the
      // better of the two for every item is the same as consulting synonyms only when needed.
      const terms: [string, number][] = [[token, 1]];
      for (const synonym of synonymsOf(token)) {
        if (!synonym.includes(' ')) terms.push([synonym, SYNONYM_WEIGHT]);
      }

      const touched: number[] = [];
      for (const [term, weight] of terms) {
        this.scoreTerm(term, weight, candidates, best, touched);
      }
      const joined = token.length >= 4 ? this.docsWithJoinedName(token, candidates) : [];
      for (const doc of joined) inJoinedName[doc] = 1;

      if (candidates === null) {
        // In no particular order: the survivors are put back in index order at the end.
        const firstCandidates = touched.slice();
        for (const doc of joined) {
          if (best[doc] === 0) firstCandidates.push(doc);
        }
        candidates = Int32Array.from(firstCandidates);
      }

      let kept = 0;
      for (const doc of candidates) {
        let score = best[doc];
        // The joined name holds the token: a run-together query ("زيتزي" in "زيتزيتون").
        if (score < 0.6 && inJoinedName[doc] === 1) score = JOINED_NAME_SCORE;
        // Every word of the query must match something in the item.
        if (score <= 0.001) continue;
        sums[doc] += score;
        candidates[kept] = doc;
        kept += 1;
      }
      candidates = candidates.subarray(0, kept);

      for (const doc of touched) best[doc] = 0;
      for (const doc of joined) inJoinedName[doc] = 0;
      if (kept === 0) return [];
    }

    const joinedQuery = queryTokens.join('');
    const firstQueryToken = queryTokens[0];
    // Scores are sums of a few fixed steps, so thousands of hits share a handful of values:
    // grouping by value and ordering the values is a stable sort at a fraction of the cost.
    const survivors = (candidates ?? new Int32Array(0)).sort();
    const byScore = new Map<number, ScoredResult<T>[]>();
    for (const doc of survivors) {
      let score = sums[doc] / queryTokens.length;
      // Not even both bonuses would lift it to the threshold.
      if (score + MAX_BONUS < MIN_SCORE) continue;
      const indexed = this.docs[doc];
      if (indexed.nameJoined.startsWith(joinedQuery)) score += JOINED_PREFIX_BONUS;
      if (indexed.nameTokenIds.length > 0 && indexed.firstNameToken === firstQueryToken) {
        score += FIRST_TOKEN_BONUS;
      }
      if (score < MIN_SCORE) continue;
      const group = byScore.get(score);
      if (group === undefined) byScore.set(score, [{ item: indexed.item, score }]);
      else group.push({ item: indexed.item, score });
    }
    const results: ScoredResult<T>[] = [];
    for (const score of Float64Array.from(byScore.keys()).sort().reverse()) {
      const group = byScore.get(score);
      if (group === undefined) continue;
      for (const result of group) results.push(result);
    }
    return results;
  }

  /** The items of `searchScored`, in the same order. */
  search(query: string): T[] {
    return this.searchScored(query).map((result) => result.item);
  }

  /** The docs (of the candidates, when there are any yet) whose joined name holds the token. */
  private docsWithJoinedName(token: string, candidates: Int32Array | null): number[] {
    const docs: number[] = [];
    if (candidates !== null && candidates.length * FEW_CANDIDATES_SHARE < this.docs.length) {
      for (const doc of candidates) {
        if (this.docs[doc].nameJoined.includes(token)) docs.push(doc);
      }
      return docs;
    }
    let from = this.allJoinedNames.indexOf(token);
    while (from >= 0) {
      const doc = this.docOfJoinedChar[from];
      if (docs[docs.length - 1] !== doc) docs.push(doc);
      from = this.allJoinedNames.indexOf(token, from + 1);
    }
    return docs;
  }

  /**
   * Raises `best` of every doc to the weighted score of one query term: its best name token,
   * or a category/description token at a reduced weight. Docs whose best was still 0 are
   * added to `touched`. With few candidates left, only their own tokens are scored; otherwise
   * every distinct token of the vocabulary once, spread to its docs through the postings.
   */
  private scoreTerm(
    term: string,
    weight: number,
    candidates: Int32Array | null,
    best: Float64Array,
    touched: number[],
  ): void {
    const prepared = new PreparedTerm(term);
    const vocabulary = this.vocabulary;
    const keys = this.vocabularyKeys;
    const masks = this.vocabularyMasks;
    const raise = (doc: number, value: number): void => {
      if (value <= best[doc]) return;
      if (best[doc] === 0) touched.push(doc);
      best[doc] = value;
    };

    if (candidates !== null && candidates.length * DOC_TOKENS_ESTIMATE < vocabulary.length) {
      const memo = new Float64Array(vocabulary.length).fill(-1);
      const scoreOf = (id: number): number => {
        let score = memo[id];
        if (score < 0) {
          score = prepared.scoreAgainst(vocabulary[id], keys[id], masks[id]);
          memo[id] = score;
        }
        return score;
      };
      for (const doc of candidates) {
        const indexed = this.docs[doc];
        let nameBest = 0;
        for (const id of indexed.nameTokenIds) {
          const score = scoreOf(id);
          if (score > nameBest) nameBest = score;
        }
        let extraBest = 0;
        for (const id of indexed.extraTokenIds) {
          const score = scoreOf(id);
          if (score > extraBest) extraBest = score;
        }
        const value = Math.max(nameBest, extraBest * EXTRA_WEIGHT) * weight;
        if (value > 0) raise(doc, value);
      }
      return;
    }

    for (let id = 0; id < vocabulary.length; id += 1) {
      const score = prepared.scoreAgainst(vocabulary[id], keys[id], masks[id]);
      if (score <= 0) continue;
      const inName = score * weight;
      for (const doc of this.namePostings[id]) raise(doc, inName);
      const inExtra = score * EXTRA_WEIGHT * weight;
      for (const doc of this.extraPostings[id]) raise(doc, inExtra);
    }
  }
}
