// Writes the app's Cairo font faces: Cairo's own faces (from @fontsource/cairo) with each Latin
// file split in two. Basic Latin, the no-break space and general punctuation (digits, prices,
// "…", the launch screen's Latin words) come from a small file cut from the Latin file; the
// rest of its range (accented letters, currency and other signs) stays with the full file,
// which the browser fetches only when a text has such a character. A start draws Latin text in
// five weights, so this takes ~30 kB off what comes before the first screen.
// The cut keeps every glyph of Basic Latin, so each glyph, its kerning and its hinting (FreeType
// reads its alignment zones from the letters) are what the full file gives: text renders to the
// same pixels. A run that mixes the two files loses the kerning across the seam only.
// Run: npx tsx scripts/cairo-faces.ts  (again whenever @fontsource/cairo changes; a test checks)
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const REPO = join(import.meta.dirname, '..');
const FONTSOURCE = join(REPO, 'node_modules/@fontsource/cairo');
export const FACES_DIR = join(REPO, 'app/src/theme/cairo');
export const FACES_CSS = 'cairo_faces.css';
export const WEIGHTS = [400, 500, 600, 700, 800, 900] as const;

/** What the small Latin file of each weight holds. */
export const LATIN_CORE_RANGE = 'U+0000-007F,U+00A0,U+2000-206F';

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
  /** file name (in FACES_DIR) -> the small Latin file's bytes */
  files: Map<string, Buffer>;
}

const coreFileName = (weight: number) => `cairo_latin_core_${weight}.woff2`;

/**
 * Cairo's faces for every weight the app uses, in fontsource's order (Arabic, Latin Extended,
 * Latin), the Latin one as the full file for the rest of its range followed by the small file.
 * Fontsource's files stay where the package has them; the style sheet names them by package path.
 */
export async function makeCairoFaces(): Promise<CairoFaces> {
  const core = parseUnicodeRange(LATIN_CORE_RANGE);
  const files = new Map<string, Buffer>();
  const sheets: string[] = [];
  for (const weight of WEIGHTS) {
    const sheet = await readFile(join(FONTSOURCE, `${weight}.css`), 'utf8');
    const faces = sheet.split(/(?=\/\* cairo-)/).filter((face) => face.includes('@font-face'));
    const latin = faces.find((face) => face.startsWith(`/* cairo-latin-${weight}-normal */`));
    if (!latin) throw new Error(`@fontsource/cairo/${weight}.css has no Latin face`);
    const latinRange = /unicode-range: ([^;]+);/.exec(latin)?.[1];
    if (!latinRange) throw new Error(`the Latin face of weight ${weight} has no unicode-range`);
    const ranges = parseUnicodeRange(latinRange);
    const coreRanges = intersectRanges(ranges, core);
    const full = await readFile(join(FONTSOURCE, `files/cairo-latin-${weight}-normal.woff2`));
    files.set(coreFileName(weight), await subsetFont(full, charactersOf(coreRanges), { targetFormat: 'woff2' }));
    const rest = latin.replace(latinRange, formatUnicodeRange(subtractRanges(ranges, coreRanges)));
    const coreFace = [
      `/* cairo-latin-core-${weight}-normal: cut from cairo-latin-${weight}-normal */`,
      '@font-face {',
      "  font-family: 'Cairo';",
      '  font-style: normal;',
      '  font-display: swap;',
      `  font-weight: ${weight};`,
      `  src: url(./${coreFileName(weight)}) format('woff2');`,
      `  unicode-range: ${formatUnicodeRange(coreRanges)};`,
      '}',
      '',
    ].join('\n');
    sheets.push(
      faces
        .map((face) => (face === latin ? rest : face))
        .join('')
        .replaceAll('url(./files/', 'url(@fontsource/cairo/files/')
        .trimEnd() + '\n\n' + coreFace,
    );
  }
  const header = '/* Written by scripts/cairo-faces.ts from @fontsource/cairo: run it again, do not edit. */\n\n';
  return { css: header + sheets.join('\n'), files };
}

if (process.argv[1] === import.meta.filename) {
  const { css, files } = await makeCairoFaces();
  await writeFile(join(FACES_DIR, FACES_CSS), css);
  for (const [name, bytes] of files) await writeFile(join(FACES_DIR, name), bytes);
  console.log(`wrote ${FACES_CSS} and ${files.size} Latin core files into ${FACES_DIR}`);
}
