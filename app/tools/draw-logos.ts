// Draws the store's logos as SVG and renders them to the picture assets the app ships:
//   assets/logo33.png  — the round emblem (a basket with a leaf) shown on the splash screen
//   assets/logo33.webp — the same pixels as lossless WebP, the smaller file the app shows
//   src/root/favicon.png — the emblem at 48 px, the page's icon
//   assets/logo222.png — the emblem above the word mark, used where a picture is missing
// Run: npx tsx app/tools/draw-logos.ts
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const assets = join(dirname(fileURLToPath(import.meta.url)), '../public/assets');

const green = '#059669';
const lightGreen = '#10B981';
const darkGreen = '#065F46';
const mint = '#ECFDF5';

/** A basket with a leaf and a "V" on its front, centred in a 512 square. */
function emblem(): string {
  return `
  <g>
    <path d="M256 96 C 300 118 318 160 300 206 C 262 196 238 158 256 96 Z" fill="${lightGreen}"/>
    <path d="M256 98 C 262 140 276 172 298 204" stroke="${darkGreen}" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M168 226 C 168 160 344 160 344 226" stroke="${darkGreen}" stroke-width="18" fill="none" stroke-linecap="round"/>
    <path d="M112 226 H 400 L 372 392 C 368 410 354 420 336 420 H 176 C 158 420 144 410 140 392 Z" fill="${green}"/>
    <rect x="104" y="214" width="304" height="34" rx="17" fill="${darkGreen}"/>
    <path d="M206 280 L 256 372 L 306 280" stroke="#FFFFFF" stroke-width="26" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

function roundLogo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="ground" cx="50%" cy="40%" r="60%">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="${mint}"/>
    </radialGradient>
  </defs>
  <circle cx="256" cy="256" r="256" fill="url(#ground)"/>
  <circle cx="256" cy="256" r="236" fill="none" stroke="${lightGreen}" stroke-opacity="0.35" stroke-width="6"/>
  <g transform="translate(256 262) scale(0.82) translate(-256 -256)">${emblem()}</g>
</svg>`;
}

function wordLogo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="${mint}"/>
  <g transform="translate(256 200) scale(0.6) translate(-256 -256)">${emblem()}</g>
  <text x="256" y="420" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="76" fill="${darkGreen}" letter-spacing="2">Vel Mart</text>
</svg>`;
}

async function render(svg: string, file: string, size: number): Promise<void> {
  await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(join(assets, file));
  console.log(`wrote ${file}`);
}

await mkdir(assets, { recursive: true });
await render(roundLogo(), 'logo33.png', 420);
await sharp(join(assets, 'logo33.png')).webp({ lossless: true, effort: 6 }).toFile(join(assets, 'logo33.webp'));
await sharp(join(assets, 'logo33.png')).resize(48, 48).png({ compressionLevel: 9, palette: true }).toFile(join(assets, '../../src/root/favicon.png'));
console.log('wrote logo33.webp, favicon.png');
await render(wordLogo(), 'logo222.png', 512);
