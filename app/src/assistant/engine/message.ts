// One message as the recognisers see it, and the rule by which word lists become word sets.
import { SmartSearch } from '@/search/smart_search';
import { bare } from './word_forms';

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

export class Msg {
  readonly tokens: readonly string[];
  /** The bare form of each token, in the same order. */
  readonly bareTokens: readonly string[];
  /** One space, the tokens joined by single spaces, one space. */
  readonly padded: string;

  constructor(tokens: readonly string[]) {
    this.tokens = tokens;
    this.bareTokens = tokens.map(bare);
    this.padded = ` ${tokens.join(' ')} `;
  }

  /** A token, or its bare form, is in the set. */
  hasAny(set: ReadonlySet<string>): boolean {
    for (let i = 0; i < this.tokens.length; i++) {
      if (set.has(this.tokens[i]) || set.has(this.bareTokens[i])) return true;
    }
    return false;
  }

  /** Some phrase of the list stands in the message as whole words. */
  hasPhrase(phrases: readonly string[]): boolean {
    return paddedHasPhrase(this.padded, phrases);
  }
}
