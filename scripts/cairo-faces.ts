// Writes the app's Cairo font faces: Cairo's own faces (from @fontsource/cairo) with its Arabic
// and Latin files each split in two. The common part of every weight comes from one small
// variable file per script, cut from @fontsource-variable/cairo's file of the same font: the
// basic Arabic block; Basic Latin, the no-break space and general punctuation (digits, prices,
// "…", the launch screen's Latin words). Each weight's face names that one file, which the
// browser fetches once and draws at the weight asked for, so a start fetches two files (~49 kB)
// for the six weights instead of one per weight and script (nine files, ~93 kB). The rest of each
// face's range (Arabic presentation forms and extended letters, accented Latin letters, currency
// and other signs) stays with fontsource's full file of the weight, which the browser fetches
// only when a text has such a character.
// A cut keeps every glyph its characters reach (contextual forms, ligatures, marks) and every
// Basic Latin letter, so shaping, kerning, advances and line metrics are the weight's own: text
// lays out the same. Drawn from the variable outlines, a glyph's edge pixels may be shaded a
// little differently from the static file of its weight (400, the font's own master, is the same
// to the pixel). A run that mixes the two files of a face loses the kerning across the seam only.
// Run: npx tsx scripts/cairo-faces.ts  (again whenever either package changes; a test checks)
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const REPO = join(import.meta.dirname, '..');
const FONTSOURCE = join(REPO, 'node_modules/@fontsource/cairo');
const FONTSOURCE_VARIABLE = join(REPO, 'node_modules/@fontsource-variable/cairo');
export const FACES_DIR = join(REPO, 'app/src/theme/cairo');
export const FACES_CSS = 'cairo_faces.css';
export const WEIGHTS = [400, 500, 600, 700, 800, 900] as const;

/** The faces cut in two, and what the small file of each holds (of the face's own range). */
export const CORE_RANGES = {
  arabic: 'U+0600-06FF,U+2000-206F',
  latin: 'U+0000-007F,U+00A0,U+2000-206F',
} as const;
export type SplitFace = keyof typeof CORE_RANGES;

export type CodeRange = readonly [number, number];

/** "U+0000-00FF,U+0131" -> [[0, 255], [305, 305]]; throws on anything else. */
export function parseUnicodeRange(text: string): CodeRange[] {
  return text.split(',').map((part) => {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(part.trim());
    if (!match) throw new Error(`not a unicode range: "${part}"`);
    const low = parseInt(match[1], 16);
    const high = match[2] === undefined ? low : parseInt(match[2], 16);
    if (high < low) throw new Error(`empty unicode range: "${part}"`);
    return [low, high] as const;
  });
}

export function formatUnicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([low, high]) => (low === high ? `U+${hex(low)}` : `U+${hex(low)}-${hex(high)}`)).join(',');
}

/** The code points of `ranges` that none of `removed` holds, in order. */
export function subtractRanges(ranges: readonly CodeRange[], removed: readonly CodeRange[]): CodeRange[] {
  let left: CodeRange[] = [...ranges];
  for (const [cutLow, cutHigh] of removed) {
    left = left.flatMap(([low, high]): CodeRange[] => {
      if (cutHigh < low || cutLow > high) return [[low, high]];
      const pieces: CodeRange[] = [];
      if (low < cutLow) pieces.push([low, cutLow - 1]);
      if (high > cutHigh) pieces.push([cutHigh + 1, high]);
      return pieces;
    });
  }
  return left;
}

/** The code points of `ranges` that `kept` holds, in order. */
export function intersectRanges(ranges: readonly CodeRange[], kept: readonly CodeRange[]): CodeRange[] {
  return ranges.flatMap(([low, high]) =>
    kept.flatMap(([keptLow, keptHigh]): CodeRange[] => {
      const from = Math.max(low, keptLow);
      const to = Math.min(high, keptHigh);
      return from <= to ? [[from, to]] : [];
    }),
  );
}

function charactersOf(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [low, high] of ranges) for (let code = low; code <= high; code += 1) text += String.fromCodePoint(code);
  return text;
}

export interface CairoFaces {
  css: string;
  /** file name (in FACES_DIR) -> the small variable file's bytes */
  files: Map<string, Buffer>;
}

export const coreFileName = (face: SplitFace) => `cairo_${face}_core.woff2`;

const isSplitFace = (name: string): name is SplitFace => Object.hasOwn(CORE_RANGES, name);

/**
 * A face of fontsource's sheet as the full file for the rest of its range, then the small
 * variable file at the face's weight. Every weight's face of a script has the same range, so
 * the file is cut once, from the first, and a weight whose range differs is refused.
 */
async function splitFace(face: string, name: SplitFace, weight: number, files: Map<string, Buffer>, coreRangeOf: Map<SplitFace, string>): Promise<string> {
  const range = /unicode-range: ([^;]+);/.exec(face)?.[1];
  if (!range) throw new Error(`the ${name} face of weight ${weight} has no unicode-range`);
  const ranges = parseUnicodeRange(range);
  const coreRanges = intersectRanges(ranges, parseUnicodeRange(CORE_RANGES[name]));
  const coreRange = formatUnicodeRange(coreRanges);
  const known = coreRangeOf.get(name);
  if (known === undefined) {
    const variable = await readFile(join(FONTSOURCE_VARIABLE, `files/cairo-${name}-wght-normal.woff2`));
    files.set(coreFileName(name), await subsetFont(variable, charactersOf(coreRanges), { targetFormat: 'woff2' }));
    coreRangeOf.set(name, coreRange);
  } else if (known !== coreRange) {
    throw new Error(`the ${name} face of weight ${weight} has another range than the lighter weights`);
  }
  const rest = face.replace(range, formatUnicodeRange(subtractRanges(ranges, coreRanges))).trimEnd();
  const core = [
    `/* cairo-${name}-core-${weight}-normal: cut from cairo-${name}-wght-normal (variable) */`,
    '@font-face {',
    "  font-family: 'Cairo';",
    '  font-style: normal;',
    '  font-display: swap;',
    `  font-weight: ${weight};`,
    `  src: url(./${coreFileName(name)}) format('woff2');`,
    `  unicode-range: ${coreRange};`,
    '}',
  ].join('\n');
  return `${rest}\n\n${core}\n\n`;
}

/**
 * Cairo's faces for every weight the app uses, in fontsource's order (Arabic, Latin Extended,
 * Latin: for a code point in two ranges the later face is used), each split face as its rest
 * then its small file. Fontsource's files stay where the package has them; the style sheet
 * names them by package path.
 */
export async function makeCairoFaces(): Promise<CairoFaces> {
  const files = new Map<string, Buffer>();
  const coreRangeOf = new Map<SplitFace, string>();
  const sheets: string[] = [];
  for (const weight of WEIGHTS) {
    const sheet = await readFile(join(FONTSOURCE, `${weight}.css`), 'utf8');
    const faces = sheet.split(/(?=\/\* cairo-)/).filter((face) => face.includes('@font-face'));
    const written: string[] = [];
    for (const face of faces) {
      const name = /^\/\* cairo-([a-z-]+)-\d+-normal \*\//.exec(face)?.[1] ?? '';
      written.push(isSplitFace(name) ? await splitFace(face, name, weight, files, coreRangeOf) : `${face.trimEnd()}\n\n`);
    }
    for (const name of Object.keys(CORE_RANGES).filter(isSplitFace)) if (!written.some((text) => text.includes(`/* cairo-${name}-core-${weight}-normal`))) throw new Error(`@fontsource/cairo/${weight}.css has no ${name} face`);
    sheets.push(written.join('').replaceAll('url(./files/', 'url(@fontsource/cairo/files/'));
  }
  const header = '/* Written by scripts/cairo-faces.ts from @fontsource/cairo and @fontsource-variable/cairo: run it again, do not edit. */\n\n';
  return { css: header + sheets.join('').trimEnd() + '\n', files };
}

if (process.argv[1] === import.meta.filename) {
  const { css, files } = await makeCairoFaces();
  await writeFile(join(FACES_DIR, FACES_CSS), css);
  for (const [name, bytes] of files) await writeFile(join(FACES_DIR, name), bytes);
  console.log(`wrote ${FACES_CSS} and ${files.size} small variable font files into ${FACES_DIR}`);
}
