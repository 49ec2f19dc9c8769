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
  /** The words as written, in article form, bare and light: the forms a phrase is looked for in. */
  private readonly phraseForms: readonly (readonly string[])[];
  /** For each of those forms, a word to the positions where it stands; built on the first phrase test. */
  private wordPositions?: ReadonlyMap<string, readonly number[]>[];
  private starts?: ReadonlySet<string>;

  /** The text the forms were built from. */
  readonly source: string;

  constructor(text: string) {
    this.source = text;
    this.normalized = SmartSearch.normalize(text);
    this.words = this.normalized === '' ? [] : this.normalized.split(' ').filter((word) => word !== '');
    const article = this.words.map(articleForm);
    const bareWords = this.words.map(bare);
    const light = this.words.map(lightForm);
    this.phraseForms = [this.words, article, bareWords, light];
    this.plainPadded = padded(this.words);
    this.articlePadded = padded(article);
    this.barePadded = padded(bareWords);
    this.lightPadded = padded(light);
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

  /** The phrase's words follow one another from some position of some phrase form. */
  holdsPhrase(phraseWords: readonly string[]): boolean {
    this.wordPositions ??= this.phraseForms.map((form) => {
      const positions = new Map<string, number[]>();
      form.forEach((word, i) => {
        const list = positions.get(word);
        if (list === undefined) positions.set(word, [i]);
        else list.push(i);
      });
      return positions;
    });
    for (let f = 0; f < this.phraseForms.length; f += 1) {
      const form = this.phraseForms[f];
      // Indexed, not iterated: this runs for thousands of phrases a message, and a miss (the
      // common case) then allocates nothing.
      const starts = this.wordPositions[f].get(phraseWords[0]);
      if (starts === undefined) continue;
      for (let k = 0; k < starts.length; k += 1) {
        const start = starts[k];
        if (start + phraseWords.length > form.length) break;
        let all = true;
        for (let i = 1; i < phraseWords.length && all; i += 1) all = form[start + i] === phraseWords[i];
        if (all) return true;
      }
    }
    return false;
  }

  /** Every word a phrase present in the message can begin with (the words of its phrase forms). */
  phraseStarts(): ReadonlySet<string> {
    this.starts ??= new Set(this.phraseForms.flat());
    return this.starts;
  }

  /** For each word position, the word and its four forms. */
  formsAt(): ReadonlySet<string>[] {
    return this.words.map((word) => new Set([word, articleForm(word), bare(word), lightForm(word), wawForm(word)]));
  }
}

let lastQuery: Query | undefined;

/**
 * The query forms of a text. Every lookup of one message builds the forms of the same text, so the
 * last one is kept; a `Query` never changes once built.
 */
export function queryOf(text: string): Query {
  if (lastQuery?.source !== text) lastQuery = new Query(text);
  return lastQuery;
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
  // Each form is its words joined by single spaces, so a phrase stands in it as whole words exactly
  // when its words follow one another there; looking its first word up reads a long message once.
  return query.holdsPhrase(phraseWordsOf(phrase));
}

const splitPhrases = new Map<string, readonly string[]>();
/** The knowledge's phrase lists hold a few thousand phrases; any other caller is not kept. */
const SPLIT_PHRASES_KEPT = 20_000;

/** The words of a phrase (the phrase lists are fixed, so each is split once). */
function phraseWordsOf(phrase: string): readonly string[] {
  let words = splitPhrases.get(phrase);
  if (words === undefined) {
    words = phrase.split(' ');
    if (splitPhrases.size < SPLIT_PHRASES_KEPT) splitPhrases.set(phrase, words);
  }
  return words;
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
