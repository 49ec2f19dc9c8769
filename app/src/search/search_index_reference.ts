/**
 * Item-by-item, token-by-token scoring, written as plainly as the rules read. It is far too
 * slow for a screen; it exists so that tests and the search benchmark can hold the fast
 * `SearchIndex` to exactly the same scores and order. It is built on the plain text functions,
 * not the fast ones, so the comparison also covers normalising, keys, distances and scores.
 */
import { MAX_QUERY_TOKENS, type ScoredResult, type SearchIndexOptions } from './search_index';
import {
  referencePhoneticKey as phoneticKey,
  referenceSynonymsOf as synonymsOf,
  referenceTokenScore as tokenScore,
  referenceTokenize as tokenize,
} from './smart_search_reference';

interface PlainDoc<T> {
  readonly item: T;
  readonly nameTokens: string[];
  readonly namePhones: string[];
  readonly nameJoined: string;
  readonly extraTokens: string[];
  readonly extraPhones: string[];
}

function bestTokenScore<T>(doc: PlainDoc<T>, token: string, key: string): number {
  let best = 0;
  for (let i = 0; i < doc.nameTokens.length; i += 1) {
    best = Math.max(best, tokenScore(token, key, doc.nameTokens[i], doc.namePhones[i]));
    if (best >= 1) return best;
  }
  for (let i = 0; i < doc.extraTokens.length; i += 1) {
    best = Math.max(best, tokenScore(token, key, doc.extraTokens[i], doc.extraPhones[i]) * 0.62);
  }
  return best;
}

export function referenceSearch<T>(
  items: readonly T[],
  query: string,
  nameOf: (item: T) => string,
  options: SearchIndexOptions<T> = {},
): ScoredResult<T>[] {
  const queryTokens = tokenize(query).slice(0, MAX_QUERY_TOKENS);
  if (queryTokens.length === 0) return items.map((item) => ({ item, score: 1.0 }));
  const results: ScoredResult<T>[] = [];
  for (const item of items) {
    const nameTokens = tokenize(nameOf(item));
    const extraTokens = [
      ...tokenize(options.categoryOf?.(item) ?? ''),
      ...tokenize(options.descriptionOf?.(item) ?? ''),
    ];
    const doc: PlainDoc<T> = {
      item,
      nameTokens,
      namePhones: nameTokens.map(phoneticKey),
      nameJoined: nameTokens.join(''),
      extraTokens,
      extraPhones: extraTokens.map(phoneticKey),
    };
    let sum = 0;
    let dropped = false;
    for (const token of queryTokens) {
      let score = bestTokenScore(doc, token, phoneticKey(token));
      if (score < 0.9) {
        for (const synonym of synonymsOf(token)) {
          if (synonym.includes(' ')) continue;
          score = Math.max(score, bestTokenScore(doc, synonym, phoneticKey(synonym)) * 0.92);
          if (score >= 0.92) break;
        }
      }
      if (score < 0.6 && token.length >= 4 && doc.nameJoined.includes(token)) score = 0.8;
      if (score <= 0.001) {
        dropped = true;
        break;
      }
      sum += score;
    }
    if (dropped) continue;
    let score = sum / queryTokens.length;
    if (doc.nameJoined.startsWith(queryTokens.join(''))) score += 0.12;
    if (doc.nameTokens.length > 0 && doc.nameTokens[0] === queryTokens[0]) score += 0.05;
    if (score >= 0.45) results.push({ item, score });
  }
  return results.sort((left, right) => right.score - left.score);
}
