// Word forms and query forms shared by every knowledge lookup, the question predicates and the scope
// guard. Arabic glues the article, prepositions and "and" to the next word («بالسمك», «للصداع»,
// «وسكر»), so a phrase is looked for in the message as written and with those prefixes taken off.
import { SmartSearch } from '@/search/smart_search';

const JOINED_ARTICLE_PREFIXES = ['بال', 'وال', 'فال', 'كال', 'عال'] as const;
const LIGHT_PREFIX_LETTERS = new Set(['ل', 'ب', 'و', 'ف']);

function joinedArticlePrefix(word: string): boolean {
  return JOINED_ARTICLE_PREFIXES.some((prefix) => word.startsWith(prefix));
}

/** A normalised word without its article or joined preposition: «عالفحم» → «فحم», «للصداع» → «صداع». */
export function bare(word: string): string {
  if (joinedArticlePrefix(word) && word.length > 5) return word.slice(3);
  if (word.startsWith('لل') && word.length >= 5) return word.slice(2);
  if (word.startsWith('ال') && word.length >= 4) return word.slice(2);
  return word;
}

/** The word with a joined preposition turned back into the plain article: «بالسمك» → «السمك». */
export function articleForm(word: string): string {
  if (joinedArticlePrefix(word) && word.length > 5) return `ال${word.slice(3)}`;
  if (word.startsWith('لل') && word.length >= 5) return `ال${word.slice(2)}`;
  return word;
}

/** The word without a one-letter preposition or conjunction: «بسمكه» → «سمكه». */
export function lightForm(word: string): string {
  if (word.length >= 5 && LIGHT_PREFIX_LETTERS.has(word[0]) && !word.startsWith('ال')) return word.slice(1);
  return word;
}

/** The word without a leading "and". */
export function wawForm(word: string): string {
  if (word.length >= 2 && word.startsWith('و')) return word.slice(1);
  return word;
}

function padded(words: readonly string[]): string {
  return ` ${words.join(' ')} `;
}

/** The forms of one message that the lookups test; built afresh for every call. */
export class Query {
  readonly normalized: string;
  readonly words: readonly string[];
  readonly plainPadded: string;
  readonly articlePadded: string;
  readonly barePadded: string;
  readonly lightPadded: string;
  readonly wawPadded: string;
  readonly wordSet: ReadonlySet<string>;
  /** The bare and light forms of all words. */
  readonly bareAndLight: ReadonlySet<string>;
  /** Every word with all four of its forms. */
  readonly allForms: ReadonlySet<string>;

  constructor(text: string) {
    this.normalized = SmartSearch.normalize(text);
    this.words = this.normalized === '' ? [] : this.normalized.split(' ').filter((word) => word !== '');
    this.plainPadded = padded(this.words);
    this.articlePadded = padded(this.words.map(articleForm));
    this.barePadded = padded(this.words.map(bare));
    this.lightPadded = padded(this.words.map(lightForm));
    this.wawPadded = padded(this.words.map(wawForm));
    this.wordSet = new Set(this.words);
    this.bareAndLight = new Set([...this.words.map(bare), ...this.words.map(lightForm)]);
    const all = new Set<string>();
    for (const word of this.words) {
      for (const form of [word, articleForm(word), bare(word), lightForm(word), wawForm(word)]) {
        if (form !== '') all.add(form);
      }
    }
    this.allForms = all;
  }

  /** For each word position, the word and its four forms. */
  formsAt(): ReadonlySet<string>[] {
    return this.words.map((word) => new Set([word, articleForm(word), bare(word), lightForm(word), wawForm(word)]));
  }
}

/**
 * A phrase list for matching: each phrase normalised, plus its bare variant where that says something
 * the phrase does not (several words, or a word long enough not to be a stray fragment); longest first
 * so the most specific phrase is tried first.
 */
export function buildPhraseList(sources: readonly string[]): readonly string[] {
  const seen = new Set<string>();
  const phrases: string[] = [];
  const add = (phrase: string): void => {
    if (seen.has(phrase)) return;
    seen.add(phrase);
    phrases.push(phrase);
  };
  for (const source of sources) {
    const phrase = SmartSearch.normalize(source);
    if (phrase === '') continue;
    add(phrase);
    const words = phrase.split(' ');
    const bareVariant = words.map(bare).join(' ');
    if (bareVariant !== phrase && (words.length > 1 || bareVariant.length >= 5)) add(bareVariant);
  }
  // Array.prototype.sort is stable, so equal lengths keep the order they were added in.
  return Object.freeze(phrases.sort((a, b) => b.length - a.length));
}

/** The phrase occurs as whole words in the message as written or with prefixes taken off. */
export function hasPhrase(query: Query, phrase: string): boolean {
  const needle = ` ${phrase} `;
  return (
    query.plainPadded.includes(needle) ||
    query.articlePadded.includes(needle) ||
    query.barePadded.includes(needle) ||
    query.lightPadded.includes(needle)
  );
}

export function anyPhrase(query: Query, phrases: readonly string[]): boolean {
  return phrases.some((phrase) => hasPhrase(query, phrase));
}

/**
 * How well an item's phrases match: the length of its longest present phrase, and 100 more when the
 * message is nothing but that phrase; 0 when none is present.
 */
export function phraseScore(query: Query, phrases: readonly string[]): number {
  for (const phrase of phrases) {
    if (hasPhrase(query, phrase)) return phrase.length + (query.normalized === phrase ? 100 : 0);
  }
  return 0;
}

/** A set of normalised words, empty results left out. */
export function normalizedWordSet(words: readonly string[]): ReadonlySet<string> {
  const set = new Set<string>();
  for (const word of words) {
    const normalized = SmartSearch.normalize(word);
    if (normalized !== '') set.add(normalized);
  }
  return set;
}

/** A value built on first use and kept for the run. */
export function lazy<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => {
    if (built === undefined) built = { value: build() };
    return built.value;
  };
}
