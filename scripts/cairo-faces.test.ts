import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FACES_CSS,
  FACES_DIR,
  CORE_RANGES,
  WEIGHTS,
  formatUnicodeRange,
  intersectRanges,
  makeCairoFaces,
  parseUnicodeRange,
  subtractRanges,
} from './cairo-faces';

describe('unicode ranges', () => {
  it.each([
    ['U+0041', [[0x41, 0x41]]],
    ['U+0000-00FF,U+0131', [[0, 0xff], [0x131, 0x131]]],
    ['u+1ee00-1ee03, U+FFFD', [[0x1ee00, 0x1ee03], [0xfffd, 0xfffd]]],
  ])('reads %s', (text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });

  // The reversed range matches the pattern and fails only on high < low; the others fail the
  // pattern itself, such as eight hex digits where six is the limit.
  it.each(['U+00FF-0041', 'U+', '0041', 'U+0041-', 'U+12345678', 'U+00??'])('refuses %s', (text) => {
    expect(() => parseUnicodeRange(text)).toThrow();
  });

  // The round trip holds only for text already in the written form: upper-case hex, at least four
  // digits, no spaces after commas.
  it('writes what it reads', () => {
    const text = 'U+0000-007F,U+00A0,U+0131,U+2000-206F,U+1EE00-1EE03';
    expect(formatUnicodeRange(parseUnicodeRange(text))).toBe(text);
  });

  // Third row: U+0020-0030 loses U+0010-0025 and becomes U+0026-0030, then loses U+002A-0040 and
  // becomes U+0026-0029. An empty result is written as ''.
  it.each([
    // range, cut, left, common
    ['U+0000-00FF', 'U+0000-007F,U+00A0', 'U+0080-009F,U+00A1-00FF', 'U+0000-007F,U+00A0'],
    ['U+0131,U+2000-206F', 'U+2000-206F', 'U+0131', 'U+2000-206F'],
    ['U+0020-0030', 'U+0010-0025,U+002A-0040', 'U+0026-0029', 'U+0020-0025,U+002A-0030'],
    ['U+0041', 'U+0042-0050', 'U+0041', ''],
  ])('%s less %s', (range, cut, left, common) => {
    const [ranges, removed] = [parseUnicodeRange(range), parseUnicodeRange(cut)];
    expect(formatUnicodeRange(subtractRanges(ranges, removed))).toBe(left);
    expect(formatUnicodeRange(intersectRanges(ranges, removed))).toBe(common);
  });
});

/** weight -> face name -> its unicode-range, from a style sheet of @font-face rules */
function facesOf(css: string): Map<string, string> {
  const faces = new Map<string, string>();
  // The [^*]* admits the longer comment of a core face ("-normal: cut from ..."), while the
  // captured key still ends at "-normal". The [^}]* keeps a match within one rule.
  for (const match of css.matchAll(/\/\* (cairo-[a-z-]+-\d+-normal)[^*]*\*\/\s*@font-face \{[^}]*unicode-range: ([^;]+);/g)) faces.set(match[1], match[2]);
  return faces;
}

describe('the app\'s Cairo faces', () => {
  it('are what the script makes from the installed @fontsource/cairo and @fontsource-variable/cairo (run it again after an update)', async () => {
    const { css, files } = await makeCairoFaces();
    expect(await readFile(join(FACES_DIR, FACES_CSS), 'utf8')).toBe(css);
    for (const [name, bytes] of files) expect((await readFile(join(FACES_DIR, name))).equals(bytes), name).toBe(true);
    // A Map lists its keys in insertion order, so they are sorted to keep the check independent of
    // which script is cut first.
    expect([...files.keys()].sort()).toEqual(['cairo_arabic_core.woff2', 'cairo_latin_core.woff2']);
  });

  it('name one small file per script for every weight, so a start fetches two files whatever the weights drawn', async () => {
    const css = await readFile(join(FACES_DIR, FACES_CSS), 'utf8');
    for (const face of ['arabic', 'latin'] as const) {
      const cores = [...css.matchAll(/\/\* cairo-([a-z]+)-core-(\d+)-normal[^*]*\*\/\s*@font-face \{[^}]*font-weight: (\d+);[^}]*src: url\(([^)]+)\)/g)].filter((match) => match[1] === face);
      expect(cores.map((match) => Number(match[2]))).toEqual([...WEIGHTS]);
      for (const match of cores) {
        // The weight named in the comment must equal the font-weight the rule declares.
        expect(match[3]).toBe(match[2]);
        expect(match[4]).toBe(`./cairo_${face}_core.woff2`);
      }
    }
  });

  it('split each Arabic and Latin face into the small file and the full one, no code point in both or lost', async () => {
    const ours = facesOf(await readFile(join(FACES_DIR, FACES_CSS), 'utf8'));
    for (const weight of WEIGHTS) {
      const theirs = facesOf(await readFile(join(import.meta.dirname, `../node_modules/@fontsource/cairo/${weight}.css`), 'utf8'));
      for (const face of ['arabic', 'latin'] as const) {
        // A face missing from either sheet falls back to '', which parseUnicodeRange refuses, so
        // it fails here instead of passing as an empty range.
        const whole = parseUnicodeRange(theirs.get(`cairo-${face}-${weight}-normal`) ?? '');
        const rest = parseUnicodeRange(ours.get(`cairo-${face}-${weight}-normal`) ?? '');
        const core = parseUnicodeRange(ours.get(`cairo-${face}-core-${weight}-normal`) ?? '');
        expect(formatUnicodeRange(core)).toBe(formatUnicodeRange(intersectRanges(whole, parseUnicodeRange(CORE_RANGES[face]))));
        expect(intersectRanges(rest, core)).toEqual([]);
        // Subtracting both ways proves the sets equal: first nothing of the package's range is
        // lost, then nothing outside it was added.
        expect(formatUnicodeRange(subtractRanges(whole, [...rest, ...core]))).toBe('');
        expect(formatUnicodeRange(subtractRanges([...rest, ...core], whole))).toBe('');
      }
      expect(ours.get(`cairo-latin-ext-${weight}-normal`)).toBe(theirs.get(`cairo-latin-ext-${weight}-normal`));
    }
  });

  it('keep the faces in fontsource\'s order, each small file after its rest (the later face wins a shared code point)', async () => {
    const css = await readFile(join(FACES_DIR, FACES_CSS), 'utf8');
    // Only names right after a comment opening count, so the variable file mentioned later in a
    // core face's comment is not picked up.
    const order = [...css.matchAll(/\/\* (cairo-[a-z-]+)-400-normal/g)].map((match) => match[1]);
    expect(order).toEqual(['cairo-arabic', 'cairo-arabic-core', 'cairo-latin-ext', 'cairo-latin', 'cairo-latin-core']);
  });
});
