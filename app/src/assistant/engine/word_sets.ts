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

/** Whether a phrase of the list, normalised, stands as whole words in the padded text. */
export function paddedHasPhrase(padded: string, phrases: readonly string[]): boolean {
  for (const phrase of phrases) {
    const normalized = SmartSearch.normalize(phrase);
    if (normalized !== '' && padded.includes(` ${normalized} `)) return true;
  }
  return false;
}
