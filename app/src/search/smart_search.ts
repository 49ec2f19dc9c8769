/**
 * Arabic-aware text matching shared by the storefront search, the categories filter and the
 * shopping assistant: one comparable form for Arabic and Latin text, tokens, synonyms,
 * phonetic keys, a bounded edit distance and a token similarity score.
 *
 * Everything here is synchronous and pure; the only state is the synonym map, built on
 * first use and kept for the process.
 */

import { SYNONYM_GROUPS } from './smart_search_synonyms';

// ---------------------------------------------------------------------------------------------
// Normalisation
// ---------------------------------------------------------------------------------------------

/**
 * Per-code-unit replacement of the normaliser for the Arabic block. `undefined` means the unit
 * passes unchanged, "" means it vanishes.
 */
const LETTER_UNIFICATION: ReadonlyMap<number, string> = (() => {
  const table = new Map<number, string>();
  for (const ch of ['أ', 'إ', 'آ', 'ٱ']) table.set(ch.charCodeAt(0), 'ا');
  table.set('ؤ'.charCodeAt(0), 'و');
  table.set('ئ'.charCodeAt(0), 'ي');
  table.set('ء'.charCodeAt(0), '');
  table.set('ة'.charCodeAt(0), 'ه');
  table.set('ى'.charCodeAt(0), 'ي');
  table.set('گ'.charCodeAt(0), 'ك');
  table.set('ک'.charCodeAt(0), 'ك');
  table.set('پ'.charCodeAt(0), 'ب');
  table.set('چ'.charCodeAt(0), 'ج');
  table.set('ڤ'.charCodeAt(0), 'ف');
  table.set('ژ'.charCodeAt(0), 'ز');
  table.set('ی'.charCodeAt(0), 'ي');
  for (let digit = 0; digit <= 9; digit += 1) {
    table.set(0x0660 + digit, String(digit));
    table.set(0x06f0 + digit, String(digit));
  }
  return table;
})();

/** Tanween, short vowels, shadda, sukun, the marks above them, superscript alef and tatweel. */
function isDiacritic(code: number): boolean {
  return (code >= 0x064b && code <= 0x065f) || code === 0x0670 || code === 0x0640;
}

/** Arabic letters, lower-case ASCII letters and ASCII digits: everything else separates words. */
function isWordUnit(code: number): boolean {
  return (
    (code >= 0x0621 && code <= 0x064a) ||
    (code >= 0x066e && code <= 0x06ff) ||
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x30 && code <= 0x39)
  );
}

/**
 * The comparable form of a text: lower case, no diacritics or tatweel, unified letter forms,
 * ASCII digits, single spaces between words and none at either end. Never throws; normalising
 * a normalised text changes nothing.
 */
export function normalize(text: string): string {
  if (typeof text !== 'string' || text.length === 0) return '';
  const lower = text.toLowerCase();
  let out = '';
  // A separator is written only once the next word starts, so runs collapse and ends trim.
  let pendingSpace = false;
  for (let i = 0; i < lower.length; i += 1) {
    const code = lower.charCodeAt(i);
    if (isDiacritic(code)) continue;
    const replacement = LETTER_UNIFICATION.get(code);
    if (replacement !== undefined) {
      if (replacement === '') continue;
      if (pendingSpace && out.length > 0) out += ' ';
      pendingSpace = false;
      out += replacement;
      continue;
    }
    if (isWordUnit(code)) {
      if (pendingSpace && out.length > 0) out += ' ';
      pendingSpace = false;
      out += lower[i];
    } else {
      pendingSpace = true;
    }
  }
  return out;
}

/** The words of the normalised text, in order; empty for a text without words. */
export function tokenize(text: string): string[] {
  const normalized = normalize(text);
  if (normalized.length === 0) return [];
  return normalized.split(' ').filter((word) => word.length > 0);
}

// ---------------------------------------------------------------------------------------------
// Synonyms
// ---------------------------------------------------------------------------------------------

let synonymMap: ReadonlyMap<string, readonly string[]> | null = null;

/**
 * Each normalised term mapped to the other terms of its group, in table order. The words of a
 * multi-word term are members too (those of three or more letters), so "ايس" alone still finds
 * ice cream. A term in two groups collects both groups, the first group's members first.
 */
function buildSynonymMap(groups: readonly (readonly string[])[]): Map<string, readonly string[]> {
  const collected = new Map<string, Set<string>>();
  for (const group of groups) {
    const members = new Set<string>();
    for (const term of group) {
      const normalized = normalize(term);
      if (normalized.length === 0) continue;
      members.add(normalized);
      if (normalized.includes(' ')) {
        for (const word of normalized.split(' ')) {
          if (word.length >= 3) members.add(word);
        }
      }
    }
    for (const member of members) {
      let entry = collected.get(member);
      if (entry === undefined) {
        entry = new Set<string>();
        collected.set(member, entry);
      }
      for (const other of members) {
        if (other !== member) entry.add(other);
      }
    }
  }
  const frozen = new Map<string, readonly string[]>();
  for (const [term, others] of collected) frozen.set(term, Object.freeze([...others]));
  return frozen;
}

/** The synonym map, built on first use. */
export function synonymTable(): ReadonlyMap<string, readonly string[]> {
  if (synonymMap === null) synonymMap = buildSynonymMap(SYNONYM_GROUPS);
  return synonymMap;
}

const NO_SYNONYMS: readonly string[] = Object.freeze([]);

/** The synonyms of a normalised token (looked up as given), or an empty list. */
export function synonymsOf(token: string): readonly string[] {
  return synonymTable().get(token) ?? NO_SYNONYMS;
}

// ---------------------------------------------------------------------------------------------
// Phonetic keys
// ---------------------------------------------------------------------------------------------

/**
 * Consonant skeleton of the Arabic letters. "ذ" sounds like "ث" and "غ" like "ج" in the way
 * customers transliterate them, and "ع" is heard as a vowel.
 */
const ARABIC_PHONES: ReadonlyMap<number, string> = new Map(
  (
    [
      ['ا', 'a'], ['ب', 'b'], ['ت', 't'], ['ث', 't'], ['ج', 'j'], ['ح', 'h'], ['خ', 'x'],
      ['د', 'd'], ['ذ', 't'], ['ر', 'r'], ['ز', 'z'], ['س', 's'], ['ش', '$'], ['ص', 's'],
      ['ض', 'd'], ['ط', 't'], ['ظ', 'z'], ['ع', 'a'], ['غ', 'j'], ['ف', 'f'], ['ق', 'k'],
      ['ك', 'k'], ['ل', 'l'], ['م', 'm'], ['ن', 'n'], ['ه', 'h'], ['و', 'u'], ['ي', 'i'],
    ] as const
  ).map(([letter, phone]) => [letter.charCodeAt(0), phone]),
);

/** Latin spellings of one sound, replaced in this order before single letters are mapped. */
const LATIN_DIGRAPHS: readonly (readonly [string, string])[] = [
  ['ph', 'f'], ['sch', '$'], ['sh', '$'], ['ch', '$'], ['th', 't'], ['kh', 'x'],
  ['gh', 'j'], ['oo', 'u'], ['ee', 'i'], ['ou', 'u'], ['ck', 'k'],
];

const LATIN_PHONES: Readonly<Record<string, string>> = {
  c: 'k', q: 'k', g: 'j', p: 'b', v: 'f', w: 'u', y: 'i', x: 'ks', e: 'a', o: 'a',
};

function isAsciiLetterOrDigit(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39);
}

function isVowel(ch: string): boolean {
  return ch === 'a' || ch === 'i' || ch === 'u' || ch === 'e' || ch === 'o';
}

/** True when the text holds at least one Arabic letter. */
export function isArabic(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0x0621 && code <= 0x064a) return true;
  }
  return false;
}

/**
 * Collapses the written sounds: only a leading vowel survives (as "a"), and a consonant that
 * repeats the previous one is heard once, even with vowels between them.
 */
function collapsePhones(written: string): string {
  let key = '';
  let last = '';
  // By UTF-16 unit, like every other step of the key.
  for (let i = 0; i < written.length; i += 1) {
    const ch = written[i];
    if (isVowel(ch)) {
      if (key.length === 0) {
        key = 'a';
        last = 'a';
      }
      continue;
    }
    if (ch === last) continue;
    key += ch;
    last = ch;
  }
  return key;
}

/**
 * The consonant skeleton of a token, equal for an Arabic word and its usual Latin spellings
 * ("زيتون", "zaitoun" and "zaytoon" all give "ztn"). The input is not normalised here.
 */
export function phoneticKey(text: string): string {
  if (text.length === 0) return '';
  let written = '';
  if (isArabic(text)) {
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      const phone = ARABIC_PHONES.get(code);
      if (phone !== undefined) written += phone;
      else if (isAsciiLetterOrDigit(code)) written += text[i];
    }
  } else {
    let latin = text;
    for (const [from, to] of LATIN_DIGRAPHS) {
      if (latin.includes(from)) latin = latin.replaceAll(from, to);
    }
    for (let i = 0; i < latin.length; i += 1) {
      const ch = latin[i];
      written += LATIN_PHONES[ch] ?? ch;
    }
  }
  return collapsePhones(written);
}

// ---------------------------------------------------------------------------------------------
// Edit distance
// ---------------------------------------------------------------------------------------------

// Rows reused between calls: the scorer calls this for every candidate token of every query.
let rowBeforeLast = new Int32Array(32);
let rowLast = new Int32Array(32);
let rowCurrent = new Int32Array(32);

function ensureRows(length: number): void {
  if (rowLast.length >= length) return;
  const size = Math.max(length, rowLast.length * 2);
  rowBeforeLast = new Int32Array(size);
  rowLast = new Int32Array(size);
  rowCurrent = new Int32Array(size);
}

/** Optimal string alignment distance of a and the first `bLength` units of b. */
function alignmentDistance(a: string, b: string, bLength: number, bound: number): number {
  const aLength = a.length;
  if (aLength === bLength && b.startsWith(a)) return 0;
  if (Math.abs(aLength - bLength) > bound) return bound + 1;
  if (aLength === 0) return bLength;
  if (bLength === 0) return aLength;

  ensureRows(bLength + 1);
  let beforeLast = rowBeforeLast;
  let last = rowLast;
  let current = rowCurrent;
  for (let j = 0; j <= bLength; j += 1) last[j] = j;

  for (let i = 1; i <= aLength; i += 1) {
    current[0] = i;
    let rowMinimum = i;
    const aUnit = a.charCodeAt(i - 1);
    for (let j = 1; j <= bLength; j += 1) {
      const bUnit = b.charCodeAt(j - 1);
      const substitution = last[j - 1] + (aUnit === bUnit ? 0 : 1);
      let value = Math.min(last[j] + 1, current[j - 1] + 1, substitution);
      if (
        i > 1 &&
        j > 1 &&
        aUnit === b.charCodeAt(j - 2) &&
        a.charCodeAt(i - 2) === bUnit &&
        beforeLast[j - 2] + 1 < value
      ) {
        value = beforeLast[j - 2] + 1;
      }
      current[j] = value;
      if (value < rowMinimum) rowMinimum = value;
    }
    if (rowMinimum > bound) return bound + 1;
    const rotated = beforeLast;
    beforeLast = last;
    last = current;
    current = rotated;
  }
  return last[bLength];
}

/**
 * Optimal string alignment distance (insertions, deletions, substitutions and swaps of
 * neighbours) over UTF-16 units, or bound + 1 as soon as it is known to exceed the bound.
 */
export function damerau(a: string, b: string, bound: number): number {
  if (a === b) return 0;
  return alignmentDistance(a, b, b.length, bound);
}

// ---------------------------------------------------------------------------------------------
// Token similarity
// ---------------------------------------------------------------------------------------------

/** Typos tolerated in a query token, by its length: short words must be typed right. */
export function typoBudget(length: number): number {
  if (length <= 3) return 0;
  if (length <= 5) return 1;
  if (length <= 8) return 2;
  return 3;
}

/**
 * Scores that do not depend on the spelling, only on the sound: used when the written forms
 * are too far apart (an Arabic name against a Latin query, for example).
 */
export function phoneticScore(queryKey: string, candidateKey: string): number {
  if (queryKey.length === 0 || candidateKey.length === 0) return 0;
  if (queryKey === candidateKey) return 0.66;
  if (queryKey.length < 3) return 0;
  if (queryKey.startsWith(candidateKey) || candidateKey.startsWith(queryKey)) return 0.56;
  if (damerau(queryKey, candidateKey, 1) <= 1) return 0.5;
  return 0;
}

/**
 * Scores from the spelling alone (equality, prefix, containment, typos), or -1 when the
 * spelling says nothing and the sound decides.
 */
export function spellingScore(query: string, candidate: string): number {
  if (candidate.length === 0 || query.length === 0) return 0;
  if (candidate === query) return 1.0;
  if (candidate.startsWith(query)) return 0.93;
  if (query.length >= 3 && candidate.includes(query)) return 0.84;
  const budget = typoBudget(query.length);
  if (budget > 0) {
    const distance = alignmentDistance(query, candidate, candidate.length, budget);
    if (distance <= budget) return 0.86 - (distance / budget) * 0.14;
    // A query that is a slightly mistyped start of a longer word ("بسكوت" for "بسكويتات").
    if (
      candidate.length > query.length + 1 &&
      alignmentDistance(query, candidate, query.length, 1) <= 1
    ) {
      return 0.68;
    }
  }
  return -1;
}

/**
 * Similarity in 0..1 of a query token and a candidate token, given their phonetic keys: the
 * cheap spelling tests first, then bounded typos, then the sound.
 */
export function tokenScore(
  query: string,
  queryKey: string,
  candidate: string,
  candidateKey: string,
): number {
  const bySpelling = spellingScore(query, candidate);
  if (bySpelling >= 0) return bySpelling;
  return phoneticScore(queryKey, candidateKey);
}

// ---------------------------------------------------------------------------------------------
// Scoring one query term against many candidates
// ---------------------------------------------------------------------------------------------

/** Which of 64 letter bins a text uses, as two 32-bit halves; every Arabic letter has its own bin. */
export interface LetterMask {
  readonly low: number;
  readonly high: number;
}

export function letterMask(text: string): LetterMask {
  let low = 0;
  let high = 0;
  for (let i = 0; i < text.length; i += 1) {
    const bin = text.charCodeAt(i) & 63;
    if (bin < 32) low |= 1 << bin;
    else high |= 1 << (bin - 32);
  }
  return { low, high };
}

function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Whether the first `length` units of a and b differ by at most one substitution or one swap. */
function withinOneSameLengthEdit(a: string, b: string, length: number): boolean {
  let first = -1;
  for (let i = 0; i < length; i += 1) {
    if (a.charCodeAt(i) === b.charCodeAt(i)) continue;
    if (first < 0) {
      first = i;
      continue;
    }
    // A second difference is allowed only as the other half of a swap of neighbours.
    if (i !== first + 1) return false;
    if (a.charCodeAt(first) !== b.charCodeAt(i) || a.charCodeAt(i) !== b.charCodeAt(first)) return false;
    for (let j = i + 1; j < length; j += 1) {
      if (a.charCodeAt(j) !== b.charCodeAt(j)) return false;
    }
    return true;
  }
  return true;
}

/**
 * One query term prepared for scoring against many candidates: gives exactly `tokenScore`,
 * but rejects hopeless candidates before any distance is computed. A letter the query has
 * and the candidate lacks costs at least one edit, so a candidate that lacks more letters
 * than the typo budget cannot be a typo of the query.
 */
export class PreparedTerm {
  readonly term: string;
  readonly key: string;
  private readonly budget: number;
  private readonly mask: LetterMask;

  constructor(term: string) {
    this.term = term;
    this.key = phoneticKey(term);
    this.budget = typoBudget(term.length);
    this.mask = letterMask(term);
  }

  scoreAgainst(candidate: string, candidateKey: string, candidateMask: LetterMask): number {
    const query = this.term;
    const queryLength = query.length;
    const candidateLength = candidate.length;
    if (candidateLength === 0 || queryLength === 0) return 0;
    if (candidateLength >= queryLength && candidate.startsWith(query)) {
      return candidateLength === queryLength ? 1.0 : 0.93;
    }
    if (queryLength >= 3 && candidateLength > queryLength && candidate.includes(query)) return 0.84;
    const budget = this.budget;
    if (budget > 0) {
      const lengthGap = Math.abs(candidateLength - queryLength);
      if (lengthGap <= budget) {
        const missing =
          bitCount(this.mask.low & ~candidateMask.low) + bitCount(this.mask.high & ~candidateMask.high);
        if (missing <= budget) {
          const distance = damerau(query, candidate, budget);
          if (distance <= budget) return 0.86 - (distance / budget) * 0.14;
        }
      }
      if (candidateLength > queryLength + 1 && withinOneSameLengthEdit(query, candidate, queryLength)) {
        return 0.68;
      }
    }
    return phoneticScore(this.key, candidateKey);
  }
}

// ---------------------------------------------------------------------------------------------
// Server search patterns
// ---------------------------------------------------------------------------------------------

/** Spellings the catalog may hold for a letter the customer typed, the typed one first. */
const LETTER_FORMS: ReadonlyMap<string, readonly string[]> = new Map([
  ['ا', ['ا', 'أ', 'إ', 'آ']],
  ['أ', ['أ', 'ا', 'إ', 'آ']],
  ['إ', ['إ', 'ا', 'أ', 'آ']],
  ['آ', ['آ', 'ا', 'أ']],
  ['ه', ['ه', 'ة']],
  ['ة', ['ة', 'ه']],
  ['ى', ['ى', 'ي']],
  ['ي', ['ي', 'ى']],
  ['ؤ', ['ؤ', 'و']],
  ['ئ', ['ئ', 'ي']],
]);

/** Each added letter with several forms multiplies the variants; the server gets at most this many. */
const MAX_SPELLING_VARIANTS = 40;
const MAX_SYNONYM_PATTERNS = 12;

function spellingVariants(text: string): string[] {
  let prefixes = [''];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text[i];
    const forms = LETTER_FORMS.get(unit) ?? [unit];
    const next: string[] = [];
    fill: for (const prefix of prefixes) {
      for (const form of forms) {
        next.push(prefix + form);
        if (next.length >= MAX_SPELLING_VARIANTS) break fill;
      }
    }
    prefixes = next;
  }
  return prefixes;
}

/**
 * The case-insensitive "%…%" patterns the server-side search matches against names and
 * categories: the query as typed and in its other spellings, its normalised form and the
 * synonyms of its words. At most 53 patterns.
 */
export function serverPatterns(query: string): string[] {
  const trimmed = typeof query === 'string' ? query.trim() : '';
  if (trimmed.length === 0) return [];
  const patterns: string[] = [];
  const used = new Set<string>();
  const append = (text: string): boolean => {
    if (used.has(text)) return false;
    used.add(text);
    patterns.push(`%${text}%`);
    return true;
  };

  for (const variant of spellingVariants(trimmed)) append(variant);

  const normalized = normalize(trimmed);
  if (normalized.length > 0) append(normalized);

  let budget = MAX_SYNONYM_PATTERNS;
  const words = normalized.length > 0 ? normalized.split(' ') : [];
  outer: for (const word of words) {
    for (const synonym of synonymsOf(word)) {
      if (budget <= 0) break outer;
      if (append(synonym)) budget -= 1;
    }
  }
  return patterns;
}

// ---------------------------------------------------------------------------------------------

/** The search text functions under one name, as the storefront and the assistant call them. */
export const SmartSearch = {
  normalize,
  tokenize,
  synonymsOf,
  phoneticKey,
  damerau,
  tokenScore,
  serverPatterns,
  isArabic,
} as const;
