// The word layer every answer shares: the bare form of a word, content and query tokens of a
// message, attached pronouns, the forms a word may appear in, typing variants and the key of an
// Arabic word typed in Latin letters.
import { SmartSearch } from '@/search/smart_search';
import { IngredientLexicon } from '../knowledge';
import type { EngineContext } from './engine_context';
import { addRoots, cartWords, fillerWords, greetWords, politeWords, thanksWords } from './engine_words';
import { isUnitWord, numberWords, isWholeNumber } from './quantity_words';

const ARTICLE_PREFIXES = ['بال', 'وال', 'كال', 'فال'] as const;

/** A normalised word without one article or fused preposition; short words keep theirs. */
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

/** A word written only in Latin letters and digits. */
export const LATIN_WORD = /^[a-z0-9]+$/;
const LATIN_LETTER = /[a-z]/;

export function hasLatinLetter(word: string): boolean {
  return LATIN_LETTER.test(word);
}

/** The tokens that carry content, in order. */
export function contentTokens(tokens: readonly string[]): string[] {
  const filler = fillerWords();
  return tokens.filter(
    (token) =>
      !inSet(filler, token) &&
      !(token.length >= 3 && token.startsWith('و') && filler.has(token.slice(1))) &&
      !greetWords().has(token) &&
      !thanksWords().has(token) &&
      !politeWords().has(token),
  );
}

/**
 * The tokens that name what a catalog question is about: content tokens without add verbs and
 * cart words, and without numbers and units when some word names goods.
 */
export function queryTokens(tokens: readonly string[]): string[] {
  const remaining = contentTokens(tokens).filter(
    (token) => !addRoots().has(token) && !inSet(addRoots(), splitPronoun(token).stem) && !inSet(cartWords(), token),
  );
  const items = remaining.filter((token) => !isUnitWord(token) && !numberWords().has(token) && !isWholeNumber(token));
  return items.length > 0 && items.length < remaining.length ? items : remaining;
}

export interface PronounSplit {
  readonly stem: string;
  /** Something was split off (a pronoun, or a conjunction "و"). */
  readonly split: boolean;
}

const PRONOUN_SUFFIXES = ['هما', 'هن', 'هم', 'ها', 'ه', 'و', 'ن'] as const;

/** An attached object pronoun (and a glued conjunction "و") split off a word. */
export function splitPronoun(word: string): PronounSplit {
  const s = word.length >= 3 && word.startsWith('و') && !word.startsWith('وا') ? word.slice(1) : word;
  for (const suffix of PRONOUN_SUFFIXES) {
    if (!s.endsWith(suffix)) continue;
    const stem = s.slice(0, s.length - suffix.length);
    if (stem.length >= 3) return { stem, split: true };
    if (stem.length >= 2 && addRoots().has(stem)) return { stem, split: true };
  }
  return { stem: s, split: s !== word };
}

/** The word, its bare form, its ingredient aliases and its one-word synonyms (cached per engine). */
export function formsOf(ctx: EngineContext, word: string): ReadonlySet<string> {
  const cached = ctx.caches.forms.get(word);
  if (cached !== undefined) return cached;
  const b = bare(word);
  const forms = new Set<string>([word, b, ...IngredientLexicon.aliasesOf(b)]);
  for (const synonym of [...SmartSearch.synonymsOf(word), ...SmartSearch.synonymsOf(b)]) {
    if (!synonym.includes(' ')) forms.add(synonym);
  }
  ctx.caches.forms.set(word, forms);
  return forms;
}

/** The word, its bare form and its ingredient aliases, without synonyms. */
export function plainForms(word: string): ReadonlySet<string> {
  const b = bare(word);
  return new Set([word, b, ...IngredientLexicon.aliasesOf(b)]);
}

const LONG_VOWELS = new Set(['ا', 'و', 'ي']);

/** Removing one long vowel inside a (the first and last letters never) gives b. */
export function dropsVowelTo(a: string, b: string): boolean {
  if (a.length < 4 || a.length !== b.length + 1) return false;
  for (let i = 1; i < a.length - 1; i++) {
    if (LONG_VOWELS.has(a[i]) && a.slice(0, i) + a.slice(i + 1) === b) return true;
  }
  return false;
}

/** The customer's word a is a typing variant of b, a word of a product or category. */
export function typoOf(a: string, b: string): boolean {
  if (a.length <= 3 || b.length <= 2) return false;
  if (hasLatinLetter(a) !== hasLatinLetter(b)) return false;
  if (a.length === b.length + 1 && a.startsWith(b)) return true;
  if (dropsVowelTo(a, b) || dropsVowelTo(b, a)) return true;
  if (a.length <= 4 || a.length !== b.length) return false;
  return a[0] === b[0] && SmartSearch.damerau(a, b, 1) < 2;
}

const ARABIZI_DIGITS: readonly (readonly [string, string])[] = [
  ['3', 'a'],
  ['2', 'a'],
  ['7', 'h'],
  ['5', 'kh'],
  ['8', 'gh'],
  ['9', 's'],
];

/** The phonetic key of an Arabic word typed in Latin letters, its digits read as letters. */
export function arabiziKey(word: string): string {
  let text = word;
  for (const [digit, letters] of ARABIZI_DIGITS) text = text.split(digit).join(letters);
  return SmartSearch.phoneticKey(text);
}
