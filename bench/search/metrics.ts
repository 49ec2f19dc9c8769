/** Relevance and timing figures of one engine over the labelled queries. */
import { normalize } from '../../app/src/search/smart_search';
import type { CatalogProduct } from './catalog';
import type { LabelledQuery, QueryClass } from './queries';

export interface QueryOutcome {
  readonly query: LabelledQuery;
  /** 1-based rank of the first relevant product; 0 when none was found. */
  readonly firstRelevantRank: number;
  /**
   * Counts the products returned, relevant or not; for unrelated queries this is the number the
   * figures add up.
   */
  readonly resultCount: number;
  readonly millis: number;
}

export interface Figures {
  readonly queries: number;
  /** Share of labelled queries with a relevant product among the first five. */
  readonly hitAt5: number;
  /**
   * Mean of 1/rank over the labelled queries, where a query without a relevant product adds 0:
   * ranks 1, 2 and 0 give (1 + 0.5 + 0) / 3 = 0.5.
   */
  readonly mrr: number;
  /** Unrelated queries that returned anything, and how many products they returned in all. */
  readonly unrelatedWithResults: number;
  readonly unrelatedResults: number;
  readonly p50: number;
  readonly p95: number;
}

/**
 * Normalises the wanted text once and returns the predicate that firstRelevantRank applies to the
 * ids. An id that is not in the map counts as not relevant.
 */
export function relevanceOf(
  query: LabelledQuery,
  products: ReadonlyMap<string, CatalogProduct>,
): (id: string) => boolean {
  const goods = new Set(query.goods);
  const mustContain = query.mustContain === undefined ? '' : normalize(query.mustContain);
  return (id) => {
    const product = products.get(id);
    if (product === undefined || !goods.has(product.good)) return false;
    return mustContain === '' || normalize(product.name).includes(mustContain);
  };
}

export function firstRelevantRank(ids: readonly string[], isRelevant: (id: string) => boolean): number {
  const index = ids.findIndex(isRelevant);
  return index < 0 ? 0 : index + 1;
}

/**
 * Nearest rank on a sorted copy, so the result is one of the values and not a mean of two: four
 * values at share 0.5 give index ceil(2) - 1 = 1, the second smallest. An empty list gives 0.
 */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const position = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[position];
}

/**
 * Splits by whether goods are listed, not by kind. The relevance shares divide by the labelled
 * queries alone, while the times cover both groups. Without a labelled query they are NaN, which
 * run.ts prints as a dash.
 */
export function figuresOf(outcomes: readonly QueryOutcome[]): Figures {
  const labelled = outcomes.filter((outcome) => outcome.query.goods.length > 0);
  const unrelated = outcomes.filter((outcome) => outcome.query.goods.length === 0);
  const hits = labelled.filter((o) => o.firstRelevantRank >= 1 && o.firstRelevantRank <= 5).length;
  const reciprocal = labelled.reduce((sum, o) => sum + (o.firstRelevantRank > 0 ? 1 / o.firstRelevantRank : 0), 0);
  const times = outcomes.map((o) => o.millis);
  return {
    queries: outcomes.length,
    hitAt5: labelled.length > 0 ? hits / labelled.length : Number.NaN,
    mrr: labelled.length > 0 ? reciprocal / labelled.length : Number.NaN,
    unrelatedWithResults: unrelated.filter((o) => o.resultCount > 0).length,
    unrelatedResults: unrelated.reduce((sum, o) => sum + o.resultCount, 0),
    p50: percentile(times, 0.5),
    p95: percentile(times, 0.95),
  };
}

/**
 * The Map keeps the order in which the kinds first appear, and classTable takes its rows in that
 * order.
 */
export function byClass(outcomes: readonly QueryOutcome[]): Map<QueryClass, QueryOutcome[]> {
  const groups = new Map<QueryClass, QueryOutcome[]>();
  for (const outcome of outcomes) {
    const list = groups.get(outcome.query.kind) ?? [];
    list.push(outcome);
    groups.set(outcome.query.kind, list);
  }
  return groups;
}
