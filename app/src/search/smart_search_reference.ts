/**
 * The text functions of the search written step by step as the rules read, with the three
 * patterns and plain loops: slow, and independent of the single-pass normaliser, the reused
 * distance rows and the split scorer of `smart_search`. Tests and the search benchmark hold
 * the fast functions (and, through the plain index scoring, the whole index) to these.
 */
import { SYNONYM_GROUPS } from './smart_search_synonyms';

const DIACRITICS = /[\u064B-\u0652\u0653-\u065F\u0670\u0640]/g;
const NON_WORD = /[^ء-يٮ-ۿa-z0-9]+/g;
const SPACES = /\s+/g;

const NORMALISER_LETTERS: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = {
    'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا',
    'ؤ': 'و', 'ئ': 'ي', 'ء': '', 'ة': 'ه', 'ى': 'ي',
    'گ': 'ك', 'ک': 'ك', 'پ': 'ب', 'چ': 'ج', 'ڤ': 'ف', 'ژ': 'ز', 'ی': 'ي',
  };
  for (let digit = 0; digit <= 9; digit += 1) {
    table[String.fromCharCode(0x0660 + digit)] = String(digit);
    table[String.fromCharCode(0x06f0 + digit)] = String(digit);
  }
  return table;
})();

function hasOwn(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

export function referenceNormalize(text: string): string {
  if (text === '') return '';
  let result = text.toLowerCase();
  result = result.replace(DIACRITICS, '');
  let mapped = '';
  for (let i = 0; i < result.length; i += 1) {
    const unit = result[i];
    mapped += hasOwn(NORMALISER_LETTERS, unit) ? NORMALISER_LETTERS[unit] : unit;
  }
  result = mapped.replace(NON_WORD, ' ');
  return result.replace(SPACES, ' ').trim();
}

export function referenceTokenize(text: string): string[] {
  const normalized = referenceNormalize(text);
  if (normalized === '') return [];
  return normalized.split(' ').filter((word) => word !== '');
}

let referenceSynonymMap: Map<string, string[]> | null = null;

export function referenceSynonymTable(): ReadonlyMap<string, readonly string[]> {
  if (referenceSynonymMap !== null) return referenceSynonymMap;
  const collected = new Map<string, string[]>();
  for (const group of SYNONYM_GROUPS) {
    const members: string[] = [];
    const addMember = (member: string): void => {
      if (!members.includes(member)) members.push(member);
    };
    for (const term of group) {
      const normalized = referenceNormalize(term);
      if (normalized === '') continue;
      addMember(normalized);
      if (normalized.includes(' ')) {
        for (const word of normalized.split(' ')) if (word.length >= 3) addMember(word);
      }
    }
    for (const member of members) {
      const entry = collected.get(member) ?? [];
      for (const other of members) if (other !== member && !entry.includes(other)) entry.push(other);
      collected.set(member, entry);
    }
  }
  referenceSynonymMap = collected;
  return collected;
}

export function referenceSynonymsOf(token: string): readonly string[] {
  return referenceSynonymTable().get(token) ?? [];
}

const ARABIC_PHONES: Readonly<Record<string, string>> = {
  'ا': 'a', 'ب': 'b', 'ت': 't', 'ث': 't', 'ج': 'j', 'ح': 'h', 'خ': 'x',
  'د': 'd', 'ذ': 't', 'ر': 'r', 'ز': 'z', 'س': 's', 'ش': '$', 'ص': 's',
  'ض': 'd', 'ط': 't', 'ظ': 'z', 'ع': 'a', 'غ': 'j', 'ف': 'f', 'ق': 'k',
  'ك': 'k', 'ل': 'l', 'م': 'm', 'ن': 'n', 'ه': 'h', 'و': 'u', 'ي': 'i',
};
const LATIN_DIGRAPHS: readonly (readonly [string, string])[] = [
  ['ph', 'f'], ['sch', '$'], ['sh', '$'], ['ch', '$'], ['th', 't'], ['kh', 'x'],
  ['gh', 'j'], ['oo', 'u'], ['ee', 'i'], ['ou', 'u'], ['ck', 'k'],
];
const LATIN_LETTERS: Readonly<Record<string, string>> = {
  c: 'k', q: 'k', g: 'j', p: 'b', v: 'f', w: 'u', y: 'i', x: 'ks', e: 'a', o: 'a',
};

function referenceIsArabic(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0x0621 && code <= 0x064a) return true;
  }
  return false;
}

export function referencePhoneticKey(text: string): string {
  if (text === '') return '';
  let written = '';
  if (referenceIsArabic(text)) {
    for (let i = 0; i < text.length; i += 1) {
      const unit = text[i];
      if (hasOwn(ARABIC_PHONES, unit)) written += ARABIC_PHONES[unit];
      else if (/^[a-z0-9]$/.test(unit)) written += unit;
    }
  } else {
    let latin = text;
    for (const [from, to] of LATIN_DIGRAPHS) latin = latin.split(from).join(to);
    for (let i = 0; i < latin.length; i += 1) {
      const unit = latin[i];
      written += hasOwn(LATIN_LETTERS, unit) ? LATIN_LETTERS[unit] : unit;
    }
  }
  let key = '';
  for (let i = 0; i < written.length; i += 1) {
    const unit = written[i];
    if ('aiueo'.includes(unit)) {
      if (key === '') key = 'a';
    } else if (key === '' || key[key.length - 1] !== unit) {
      key += unit;
    }
  }
  return key;
}

export function referenceDamerau(a: string, b: string, bound: number): number {
  if (a === b) return 0;
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let beforeLast: number[] = new Array<number>(b.length + 1).fill(0);
  let last: number[] = Array.from({ length: b.length + 1 }, (_, j) => j);
  let current: number[] = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    current[0] = i;
    let rowMinimum = i;
    for (let j = 1; j <= b.length; j += 1) {
      let value = Math.min(last[j] + 1, current[j - 1] + 1, last[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, beforeLast[j - 2] + 1);
      }
      current[j] = value;
      rowMinimum = Math.min(rowMinimum, value);
    }
    if (rowMinimum > bound) return bound + 1;
    [beforeLast, last, current] = [last, current, beforeLast];
  }
  return last[b.length];
}

export function referenceTokenScore(q: string, qKey: string, t: string, tKey: string): number {
  if (t === '' || q === '') return 0;
  if (t === q) return 1.0;
  if (t.startsWith(q)) return 0.93;
  if (q.length >= 3 && t.includes(q)) return 0.84;
  const budget = q.length <= 3 ? 0 : q.length <= 5 ? 1 : q.length <= 8 ? 2 : 3;
  if (budget > 0) {
    const d = referenceDamerau(q, t, budget);
    if (d <= budget) return 0.86 - (d / budget) * 0.14;
    if (t.length > q.length + 1 && referenceDamerau(q, t.substring(0, q.length), 1) <= 1) return 0.68;
  }
  if (qKey === '' || tKey === '') return 0;
  if (qKey === tKey) return 0.66;
  if (qKey.length >= 3 && (qKey.startsWith(tKey) || tKey.startsWith(qKey))) return 0.56;
  if (qKey.length >= 3 && referenceDamerau(qKey, tKey, 1) <= 1) return 0.5;
  return 0;
}
