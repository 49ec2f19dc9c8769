// Word forms of the engine: bare forms, content and query tokens, attached pronouns, the forms a
// word may appear in and typing variants.
// PLACEHOLDER: first cut so the engine runs end to end; the word-forms work replaces it whole,
// keeping these exported signatures.
import { SmartSearch } from '@/search/smart_search';
import type { EngineContext } from './engine_context';
import { addRoots, cartWords, fillerWords, greetWords, politeWords, thanksWords } from './engine_words';

const ARTICLE_PREFIXES = ['بال', 'وال', 'كال', 'فال'] as const;

/** A normalised word without one article or fused preposition. */
export function bare(word: string): string {
  for (const prefix of ARTICLE_PREFIXES) {
    if (word.startsWith(prefix) && word.length >= 6) return word.slice(3);
  }
  if (word.startsWith('لل') && word.length >= 5) return word.slice(2);
  if (word.startsWith('ال') && word.length >= 4) return word.slice(2);
  return word;
}

/** The set holds the word or its bare form. */
export function inSet(set: ReadonlySet<string>, word: string): boolean {
  return set.has(word) || set.has(bare(word));
}

/** The tokens that carry content, in order. */
export function contentTokens(tokens: readonly string[]): string[] {
  return tokens.filter(
    (token) =>
      !inSet(fillerWords(), token) &&
      !(token.length >= 3 && token.startsWith('و') && fillerWords().has(token.slice(1))) &&
      !greetWords().has(token) &&
      !thanksWords().has(token) &&
      !politeWords().has(token),
  );
}

/** The tokens that name what a catalog question is about. */
export function queryTokens(tokens: readonly string[]): string[] {
  return contentTokens(tokens).filter((token) => !addRoots().has(token) && !inSet(cartWords(), token));
}

export interface PronounSplit {
  readonly stem: string;
  /** Something was split off (a pronoun, or a conjunction "و"). */
  readonly split: boolean;
}

/** An attached object pronoun split off a word. */
export function splitPronoun(word: string): PronounSplit {
  return { stem: word, split: false };
}

/** Every form the word may appear in (cached per engine). */
export function formsOf(ctx: EngineContext, word: string): ReadonlySet<string> {
  let forms = ctx.caches.forms.get(word);
  if (forms === undefined) {
    forms = new Set([word, bare(word)]);
    ctx.caches.forms.set(word, forms);
  }
  return forms;
}

/** The word, its bare form and its ingredient aliases, without synonyms. */
export function plainForms(word: string): ReadonlySet<string> {
  return new Set([word, bare(word)]);
}

/** One word is a typing variant of the other (a is the customer's word). */
export function typoOf(a: string, b: string): boolean {
  return a.length > 3 && b.length > 2 && SmartSearch.damerau(a, b, 1) < 1;
}
