// The produce calendar lookups and the goods the store does not sell.
import { PRODUCE_NAMES, NOT_SOLD } from './not_sold';
import { buildPhraseList, bare, lazy, normalizedWordSet, phraseScore, queryOf } from './query_forms';
import { NotSoldKind, type NotSoldItem, type SeasonMonth } from './records';
import { CLEANING_TARGETS } from './scope_guard_words';
import { MONTH_NAMES, PRODUCE_CALENDAR } from './seasons';
import { SmartSearch } from '@/search/smart_search';

/** A month number brought into 1 to 12; anything that is not a number counts as January. */
function clampMonth(month: number): number {
  if (!Number.isFinite(month)) return 1;
  return Math.min(12, Math.max(1, Math.trunc(month)));
}

export function seasonFor(month: number): SeasonMonth {
  return PRODUCE_CALENDAR[clampMonth(month) - 1];
}

export function monthNameAr(month: number): string {
  return MONTH_NAMES[clampMonth(month) - 1];
}

/** «من آب إلى تشرين الأول» for a run of months, the names joined with "، " otherwise. */
export function monthsText(months: readonly number[]): string {
  if (months.length === 0) return '';
  const sorted = [...new Set(months)].sort((a, b) => a - b);
  if (sorted.length === 1) return monthNameAr(sorted[0]);
  const consecutive = sorted.every((month, i) => i === 0 || month === sorted[i - 1] + 1);
  if (consecutive) return `من ${monthNameAr(sorted[0])} إلى ${monthNameAr(sorted[sorted.length - 1])}`;
  return sorted.map(monthNameAr).join('، ');
}

/** Produce name as stored → the months it is in season, in calendar order. */
const produceMonths = lazy(() => {
  const map = new Map<string, number[]>();
  for (const row of PRODUCE_CALENDAR) {
    for (const name of [...row.vegetables, ...row.fruits]) {
      const months = map.get(name);
      if (months === undefined) map.set(name, [row.month]);
      else months.push(row.month);
    }
  }
  return map as ReadonlyMap<string, readonly number[]>;
});

/** Bare one-word form → the name shown for it. */
const produceDisplay = lazy(() => {
  const map = new Map<string, string>();
  for (const name of [...produceMonths().keys(), ...PRODUCE_NAMES]) {
    const normalized = SmartSearch.normalize(name);
    if (normalized === '' || normalized.includes(' ')) continue;
    const key = bare(normalized);
    if (!map.has(key)) map.set(key, name);
  }
  return map as ReadonlyMap<string, string>;
});

/** Every fresh produce word the assistant knows, as bare normalised words. */
export const produceWords = lazy((): ReadonlySet<string> => new Set(produceDisplay().keys()));

const produceIndex = lazy(() =>
  [...produceMonths().keys()].map((name) => ({ name, phrases: buildPhraseList([name]) })),
);

export function monthsInSeason(name: string): number[] {
  return [...(produceMonths().get(name) ?? [])];
}

/** The produce a message names, best match first (calendar order among equals). */
export function produceIn(text: string): string[] {
  const query = queryOf(text);
  return produceIndex()
    .map((entry) => ({ name: entry.name, score: phraseScore(query, entry.phrases) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score)
    .map((entry) => entry.name);
}

interface NotSoldKeys {
  readonly row: NotSoldItem;
  readonly words: ReadonlySet<string>;
  readonly context: ReadonlySet<string>;
}

function bareKeys(words: readonly string[]): Set<string> {
  const keys = new Set<string>();
  for (const word of words) {
    const key = bare(SmartSearch.normalize(word));
    if (key !== '') keys.add(key);
  }
  return keys;
}

const notSoldKeys = lazy((): readonly NotSoldKeys[] =>
  NOT_SOLD.map((row) => ({
    row,
    words: row.kind === NotSoldKind.produce ? produceWords() : bareKeys(row.words),
    context: bareKeys(row.contextWords),
  })),
);

const cleaningTargets = lazy(() => normalizedWordSet(CLEANING_TARGETS));

function withoutLeadingWaw(word: string): string {
  return word.startsWith('و') && word.length >= 2 ? word.slice(1) : word;
}

export interface NotSoldHit {
  readonly item: NotSoldItem;
  /** The word to show in the reply's "{item}". */
  readonly word: string;
}

/**
 * The goods-not-sold row a request is purely about, given its normalised words. A request that also
 * names anything else («بيض مسلوق مع خبز») is about something the store may well carry, so it gives
 * nothing.
 */
export function notSoldIn(tokens: readonly string[]): NotSoldHit | undefined {
  const kept = tokens.filter((token) => token.length >= 2);
  if (kept.length === 0) return undefined;
  for (const keys of notSoldKeys()) {
    let itemWord: string | undefined;
    let rejected = false;
    for (const token of kept) {
      const key = bare(withoutLeadingWaw(token));
      if (keys.words.has(key) || keys.words.has(bare(token))) {
        itemWord ??= token;
      } else if (keys.context.has(key) || keys.context.has(bare(token))) {
        // Checked as written too: a context word may itself begin with "و" («وطني»).
        continue;
      } else if (keys.row.id === 'medicine' && token.startsWith('لل') && !cleaningTargets().has(token)) {
        // «دوا للصداع» says what the medicine is for; «دوا للجلي» is a cleaning product.
        continue;
      } else {
        rejected = true;
        break;
      }
    }
    if (!rejected && itemWord !== undefined) {
      const display = produceDisplay().get(bare(withoutLeadingWaw(itemWord))) ?? itemWord;
      return { item: keys.row, word: display };
    }
  }
  return undefined;
}
