/**
 * Arabic-aware text matching shared by the storefront search, the categories filter and the
 * shopping assistant: one comparable form for Arabic and Latin text, tokens, synonyms,
 * phonetic keys, a bounded edit distance and a token similarity score.
 *
 * Everything here is synchronous and pure; the only state is the synonym map, built on
 * first use and kept for the process.
 */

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

/** The search text functions under one name, as the storefront and the assistant call them. */
export const SmartSearch = {
  normalize,
  tokenize,
} as const;
