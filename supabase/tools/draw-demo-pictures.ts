// Draws the demo store's pictures (products, variants, categories, banners, baskets and the
// "all" tile) as flat illustrations and writes them as Storage objects under
// supabase/storage/<bucket>/. Nothing is downloaded. Run with
//   npx tsx supabase/tools/draw-demo-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  BANNERS,
  BUNDLES,
  CATEGORIES,
  PICTURE_BUCKET,
  PRODUCTS,
  type DemoCategory,
  type Shape,
} from './demo-catalog';
import { brightness, drawShape, shade } from './demo-shapes';

/**
 * Resolved from this module's own location, so the output folder does not depend on the directory
 * the command is run from.
 */
const STORAGE_ROOT = fileURLToPath(new URL('../storage/', import.meta.url));

/** A small stable number from a text, so each picture gets its own tilt and dots. */
function seedOf(text: string): number {
  // An FNV-1a style hash over the text's UTF-16 units. The same id gives the same picture in every
  // run, while a changed id changes its tilt and dots.
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact; an ordinary product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  // Makes the result unsigned. A negative seed would give negative remainders and push the tilts
  // out of their range.
  return h >>> 0;
}

/**
 * Lightening a nearly white colour by 0.82 would leave the goods on a tile of almost the same
 * colour, so those get a fixed grey instead.
 */
function tileBackground(color: string): string {
  return brightness(color) > 0.8 ? '#E2E8F0' : shade(color, 0.82);
}

/**
 * Scatters seven dots by stepping a linear congruential generator from the seed, so the pattern
 * can be repeated. With seed 1 and width 400 the first state is 1103527590, whose last three
 * digits, 590, give x = 236.0.
 */
function dots(seed: number, width: number, height: number, color: string): string {
  const out: string[] = [];
  let s = seed;
  for (let i = 0; i < 7; i += 1) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const x = (s % 1000) / 1000 * width;
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const y = (s % 1000) / 1000 * height;
    // Reuses the state that gave y; the radius falls between 4 and 12.
    const r = 4 + (s % 9);
    out.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="${color}" opacity="0.18"/>`);
  }
  return out.join('');
}

/** One shape placed at (x, y) with a given size (the shape's box is 200 wide). */
function placed(shape: Shape, color: string, x: number, y: number, size: number, tilt: number): string {
  const scale = size / 200;
  // The transforms apply from right to left: tilt around the box's centre, scale, then move. With
  // size 300 at (200, 205) the scale is 1.5 and the shift (50, 55), so the centre (100, 100) lands
  // on (200, 205).
  return `<g transform="translate(${x - size / 2} ${y - size / 2}) scale(${scale}) rotate(${tilt} 100 100)">
    <ellipse cx="100" cy="186" rx="62" ry="10" fill="#0F172A" opacity="0.12"/>
    ${drawShape(shape, color)}
  </g>`;
}

function productSvg(key: string, shape: Shape, color: string): string {
  const seed = seedOf(key);
  // Between -6 and 6 degrees.
  const tilt = (seed % 13) - 6;
  const bg = tileBackground(color);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
    <rect width="400" height="400" fill="${bg}"/>
    ${dots(seed, 400, 400, shade(color, -0.1))}
    <circle cx="200" cy="210" r="150" fill="#FFFFFF" opacity="0.55"/>
    ${placed(shape, color, 200, 205, 300, tilt)}
  </svg>`;
}

function categorySvg(category: DemoCategory): string {
  const seed = seedOf(category.id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
    <rect width="300" height="300" rx="48" fill="${shade(category.color, 0.78)}"/>
    ${dots(seed, 300, 300, category.color)}
    ${placed(category.shape, category.color, 150, 155, 230, (seed % 9) - 4)}
  </svg>`;
}

function sceneSvg(
  width: number,
  height: number,
  start: string,
  end: string,
  shapes: Shape[],
  palette: string[],
  align: 'start' | 'centre',
): string {
  // With gaps of 0.78 of the size, n shapes span size × (0.78n + 0.22), so the second limit keeps
  // the group within 90% of the width. Three shapes on 300 × 300 get min(186, 270 / 2.56), about
  // 105. Math.max covers an empty list.
  const size = Math.min(height * 0.62, (width * 0.9) / Math.max(1, shapes.length * 0.78 + 0.22));
  const gap = size * 0.78;
  const groupWidth = size + gap * (shapes.length - 1);
  // Banners keep the shapes on the left: the app writes the title on the right (right to left).
  const firstX = align === 'centre' ? (width - groupWidth) / 2 + size / 2 : size * 0.62;
  // Colours repeat when there are more shapes than palette entries, so the palette must not be
  // empty. Every second shape sits 8% of the height lower, and the tilts start -5, 2, -2.
  const items = shapes
    .map((shape, i) => placed(shape, palette[i % palette.length], firstX + i * gap, height * 0.56 + (i % 2) * height * 0.08, size, (i * 7) % 11 - 5))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${start}"/><stop offset="1" stop-color="${end}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${width * 0.85}" cy="${height * 0.15}" r="${height * 0.5}" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="${width * 0.1}" cy="${height * 1.05}" r="${height * 0.45}" fill="#FFFFFF" opacity="0.1"/>
    ${items}
  </svg>`;
}

const SHAPE_COLORS = ['#F97316', '#16A34A', '#DC2626', '#2563EB', '#EAB308', '#7C3AED'];

async function write(path: string, svg: string, format: 'webp' | 'jpeg'): Promise<number> {
  const target = join(STORAGE_ROOT, PICTURE_BUCKET, path);
  // The recursive option creates missing parent folders and accepts ones that already exist.
  mkdirSync(dirname(target), { recursive: true });
  const image = sharp(Buffer.from(svg));
  const data = format === 'webp' ? await image.webp({ quality: 78, effort: 4 }).toBuffer() : await image.jpeg({ quality: 80 }).toBuffer();
  writeFileSync(target, data);
  return data.length;
}

/**
 * Builds the whole list of jobs first, then encodes and writes them. Paths are made from catalog
 * ids, so two entries with the same id in one folder would overwrite each other.
 */
export async function drawAll(): Promise<{ files: number; bytes: number }> {
  const jobs: [string, string, 'webp' | 'jpeg'][] = [];
  for (const p of PRODUCTS) {
    jobs.push([`products/${p.id}.webp`, productSvg(p.id, p.shape, p.color), 'webp']);
    for (const v of p.variants ?? []) {
      // A variant without its own colour gets no file; one with a colour keeps the product's
      // shape.
      if (v.color) jobs.push([`products/${v.id}.webp`, productSvg(v.id, p.shape, v.color), 'webp']);
    }
  }
  for (const root of CATEGORIES) {
    jobs.push([`categories/${root.id}.webp`, categorySvg(root), 'webp']);
    for (const child of root.children ?? []) jobs.push([`categories/${child.id}.webp`, categorySvg(child), 'webp']);
  }
  for (const b of BANNERS) {
    jobs.push([`banners/${b.id}.webp`, sceneSvg(800, 360, b.gradientStart, b.gradientEnd, b.shapes, ['#FDE68A', '#FFFFFF', '#FCA5A5'], 'start'), 'webp']);
  }
  for (const b of BUNDLES) {
    jobs.push([`bundles/${b.id}.webp`, sceneSvg(600, 400, shade(b.color, 0.7), shade(b.color, 0.45), b.shapes, b.palette, 'centre'), 'webp']);
  }
  jobs.push(['photoall.jpeg', sceneSvg(300, 300, '#D1FAE5', '#A7F3D0', ['round', 'bottle', 'bag'], SHAPE_COLORS, 'centre'), 'jpeg']);

  let bytes = 0;
  // Runs one job at a time. The sum reads bytes before it waits, so starting the writes in
  // parallel with this same line would lose counts. A failure stops the run and leaves the earlier
  // files in place.
  for (const [path, svg, format] of jobs) bytes += await write(path, svg, format);
  return { files: jobs.length, bytes };
}

// True only when the module is started directly, so importing drawAll draws nothing by itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { files, bytes } = await drawAll();
  console.log(`drew ${files} pictures (${(bytes / 1024).toFixed(0)} KiB) under ${join(STORAGE_ROOT, PICTURE_BUCKET)}`);
}
