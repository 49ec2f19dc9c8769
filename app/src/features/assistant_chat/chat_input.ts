/**
 * The chat reads at most 300 characters of one message. A longer one is cut where a clause ends
 * when one ends late enough, else at the last space, so the part read still makes sense; the rest
 * is left for the customer to send again.
 */
export const CLIP_AT = 300;
const EARLIEST_CLAUSE_CUT = 100;
const CUT_AFTER = new Set(['،', ',', '؛', ';', '\n', '+']);
const CLAUSE_START = /[،,؛;\n+]|\s+و/g;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The cut text, or null when the text is short enough to be read whole. */
export function clipInput(text: string): string | null {
  if (text.length <= CLIP_AT) return null;
  // A head ending inside a surrogate pair would leave half a character (an emoji, a rare letter).
  const headEnd = isHighSurrogate(text.charCodeAt(CLIP_AT - 1)) ? CLIP_AT - 1 : CLIP_AT;
  const head = text.slice(0, headEnd);
  if (CUT_AFTER.has(text.charAt(headEnd))) return head.trim();
  let cut = -1;
  for (const match of head.matchAll(CLAUSE_START)) cut = match.index;
  if (cut < EARLIEST_CLAUSE_CUT) cut = head.search(/\s\S*$/);
  if (cut < 1) cut = head.length;
  return head.slice(0, cut).trim();
}
