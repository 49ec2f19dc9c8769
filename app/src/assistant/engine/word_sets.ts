// The rule by which the engine's word lists become word sets, and the whole-word phrase test.
// Kept free of the engine's other modules so every vocabulary can be built from it.
import { SmartSearch } from '@/search/smart_search';

/** The normalised forms of the words, without the empty string. */
export function normalizedSet(words: readonly string[]): ReadonlySet<string> {
  const set = new Set<string>();
  for (const word of words) {
    const normalized = SmartSearch.normalize(word);
    if (normalized !== '') set.add(normalized);
  }
  return set;
}

/** A word set built on first use and then kept for the process. */
export function lazyWordSet(words: readonly string[]): () => ReadonlySet<string> {
  let built: ReadonlySet<string> | undefined;
  return () => (built ??= normalizedSet(words));
}

/**
 * Each list's phrases normalised and padded with a space on each side, built on the list's first
 * test: the lists are fixed, and normalising every phrase again for each message was most of what a
 * message allocated.
 */
const paddedLists = new WeakMap<readonly string[], readonly string[]>();

function paddedPhrases(phrases: readonly string[]): readonly string[] {
  let padded = paddedLists.get(phrases);
  if (padded === undefined) {
    padded = phrases.map((phrase) => SmartSearch.normalize(phrase)).filter((normalized) => normalized !== '').map((normalized) => ` ${normalized} `);
    paddedLists.set(phrases, padded);
  }
  return padded;
}

/** Whether a phrase of the list, normalised, stands as whole words in the padded text. */
export function paddedHasPhrase(padded: string, phrases: readonly string[]): boolean {
  for (const phrase of paddedPhrases(phrases)) {
    if (padded.includes(phrase)) return true;
  }
  return false;
}
