// Flat SVG drawings of groceries: one function per shape, each drawing into a 200×200 box
// centred on (100, 100) in the given colour. Used by draw-demo-pictures.ts.
import type { Shape } from './demo-catalog';

/**
 * Reads two hex digits as 0 to 255, where index 0 is red, 1 green and 2 blue: '#F97316' with index
 * 1 gives '73', which is 115. The colour needs all six digits; a short form such as '#FFF' leaves
 * nothing for blue and yields NaN.
 */
function channel(hex: string, index: number): number {
  const clean = hex.replace('#', '');
  return parseInt(clean.slice(index * 2, index * 2 + 2), 16);
}

/**
 * Rounds and clamps each part to 0 to 255, then pads it to two digits. Without the padding 5 would
 * become '5' instead of '05' and the result would be too short for channel to read back.
 */
function toHex(r: number, g: number, b: number): string {
  const part = (v: number): string => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

/** Mixes the colour with white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  // An amount of 0 takes the white branch but changes nothing, because t is then 0 as well.
  const target = amount >= 0 ? 255 : 0;
  const t = Math.abs(amount);
  // Moves each channel the fraction t of the way to the target. For '#16A34A' and -0.4 the
  // channels 22, 163 and 74 become 13.2, 97.8 and 44.4, which toHex rounds to '#0d622c'.
  const mix = (i: number): number => channel(hex, i) + (target - channel(hex, i)) * t;
  return toHex(mix(0), mix(1), mix(2));
}

/** Relative brightness from 0 (black) to 1 (white). */
export function brightness(hex: string): number {
  // The three weights add up to 1, so white gives exactly 1. '#EAB308' comes to about 0.69, below
  // the 0.8 that drawShape and the tile background use as their limit for very light colours.
  return (0.299 * channel(hex, 0) + 0.587 * channel(hex, 1) + 0.114 * channel(hex, 2)) / 255;
}

/**
 * Fixed rather than derived from the fill, so the leaf stays green on fruit of any colour.
 */
const LEAF = '#16A34A';

/**
 * Takes the body colour and the outline colour and returns bare SVG elements, which the caller
 * must wrap in an svg or a group.
 */
type Painter = (fill: string, line: string) => string;

/**
 * The Record type makes the compiler demand a painter for every Shape, so a new shape in the
 * catalog needs an entry here. Within a painter the order of elements is the order of painting:
 * later ones cover earlier ones, and several shapes rely on that to hide joins.
 */
const painters: Record<Shape, Painter> = {
  // The circle's top edge is at y 46 (108 - 62), and the stem starts at 48, just inside it, so no
  // gap shows between them.
  round: (fill, line) => `
    <circle cx="100" cy="108" r="62" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M100 48 q4 -14 -2 -22" stroke="#713F12" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M102 46 q22 -22 44 -10 q-18 22 -44 10z" fill="${LEAF}"/>
    <ellipse cx="76" cy="86" rx="16" ry="10" fill="#FFFFFF" opacity="0.35" transform="rotate(-30 76 86)"/>`,
  bunch: (fill, line) => {
    // Neighbours in a row are 30 or so apart while each berry is 36 wide, so they overlap, and
    // lower berries are painted over the ones above.
    const berries: [number, number][] = [
      [70, 70], [100, 68], [130, 70], [84, 96], [116, 96], [70, 122], [100, 122], [130, 122], [86, 148], [114, 148], [100, 172],
    ];
    // Stem and leaf come before the berries so that the top middle berry, which spans y 50 to 86,
    // covers the foot of the stem at 62.
    return `<path d="M100 62 q2 -22 14 -34" stroke="#713F12" stroke-width="5" fill="none" stroke-linecap="round"/>
      <path d="M108 40 q26 -16 46 0 q-22 18 -46 0z" fill="${LEAF}"/>
      ${berries.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="18" fill="${fill}" stroke="${line}" stroke-width="2.5"/>
      <circle cx="${x - 6}" cy="${y - 6}" r="5" fill="#FFFFFF" opacity="0.35"/>`).join('')}`;
  },
  // Drawn lying flat and then turned as a group by -32 degrees, which lifts the right end with its
  // brown tip. Edit the coordinates as if the shape were horizontal.
  long: (fill, line) => `
    <g transform="rotate(-32 100 100)">
      <ellipse cx="100" cy="100" rx="82" ry="26" fill="${fill}" stroke="${line}" stroke-width="3"/>
      <rect x="176" y="94" width="14" height="12" rx="4" fill="#713F12"/>
      <ellipse cx="80" cy="90" rx="40" ry="6" fill="#FFFFFF" opacity="0.3"/>
    </g>`,
  // The stem is painted first so the blades hide its upper part. The lower pair meets at y 140 and
  // covers the point at 120 where the upper pair meets. Two blades use a slightly lighter or
  // darker fill to keep neighbours apart.
  leaf: (fill, line) => `
    <path d="M100 178 L100 100" stroke="${line}" stroke-width="5" stroke-linecap="round"/>
    <path d="M100 120 C40 110 40 40 80 26 C96 60 104 90 100 120z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M100 120 C160 110 160 40 120 26 C104 60 96 90 100 120z" fill="${shade(fill, 0.15)}" stroke="${line}" stroke-width="3"/>
    <path d="M100 140 C60 150 30 120 36 90 C66 96 90 112 100 140z" fill="${shade(fill, -0.1)}" stroke="${line}" stroke-width="3"/>
    <path d="M100 140 C140 150 170 120 164 90 C134 96 110 112 100 140z" fill="${fill}" stroke="${line}" stroke-width="3"/>`,
  // The label is exactly as wide as the body, x 62 to 138, so a change to the body's width must be
  // made in the label too.
  bottle: (fill, line) => `
    <rect x="86" y="20" width="28" height="18" rx="4" fill="${shade(fill, -0.35)}"/>
    <path d="M88 38 h24 v20 q26 14 26 40 v72 q0 12 -12 12 h-52 q-12 0 -12 -12 v-72 q0 -26 26 -40z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <rect x="62" y="106" width="76" height="40" rx="6" fill="#FFFFFF" opacity="0.85"/>
    <rect x="74" y="120" width="52" height="6" rx="3" fill="${line}" opacity="0.6"/>
    <rect x="72" y="66" width="8" height="36" rx="4" fill="#FFFFFF" opacity="0.35"/>`,
  // The lid ends at y 58 and the body starts at 56, so the body painted after it closes the seam.
  jar: (fill, line) => `
    <rect x="56" y="34" width="88" height="24" rx="6" fill="${shade(fill, -0.4)}"/>
    <rect x="48" y="56" width="104" height="118" rx="20" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <rect x="60" y="92" width="80" height="46" rx="8" fill="#FFFFFF" opacity="0.85"/>
    <circle cx="100" cy="115" r="12" fill="${line}" opacity="0.55"/>
    <rect x="60" y="66" width="10" height="20" rx="5" fill="#FFFFFF" opacity="0.35"/>`,
  // Both ellipses are centred on the ends of the rectangle, and their rx of 44 is half its width
  // of 88. Painted after it, they hide its straight edges and make it look round; the lighter top
  // reads as the lid.
  can: (fill, line) => `
    <rect x="56" y="40" width="88" height="128" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <ellipse cx="100" cy="168" rx="44" ry="12" fill="${shade(fill, -0.25)}" stroke="${line}" stroke-width="3"/>
    <ellipse cx="100" cy="40" rx="44" ry="12" fill="${shade(fill, 0.35)}" stroke="${line}" stroke-width="3"/>
    <rect x="56" y="84" width="88" height="40" fill="#FFFFFF" opacity="0.8"/>
    <rect x="70" y="100" width="60" height="8" rx="4" fill="${line}" opacity="0.6"/>
    <rect x="66" y="52" width="8" height="26" rx="4" fill="#FFFFFF" opacity="0.35"/>`,
  // The zigzag moves 6 across and 8 up or down at each step, running from x 62 to 134 so that it
  // stays within the opening of 60 to 140.
  bag: (fill, line) => `
    <path d="M60 40 h80 l14 130 q0 10 -10 10 h-88 q-10 0 -10 -10z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M60 40 h80 v14 h-80z" fill="${shade(fill, -0.25)}"/>
    <path d="M62 40 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8" stroke="${line}" stroke-width="3" fill="none"/>
    <circle cx="100" cy="112" r="28" fill="#FFFFFF" opacity="0.85"/>
    <circle cx="100" cy="112" r="14" fill="${line}" opacity="0.5"/>`,
  // Three faces share the corner at (100, 100); the lighter top and darker right side give the
  // depth. The label drops 16 over 32, the same slope as the edges of the left face it lies on.
  box: (fill, line) => `
    <path d="M40 70 l60 -30 l60 30 l-60 30z" fill="${shade(fill, 0.3)}" stroke="${line}" stroke-width="3"/>
    <path d="M40 70 v80 l60 30 v-80z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M160 70 v80 l-60 30 v-80z" fill="${shade(fill, -0.2)}" stroke="${line}" stroke-width="3"/>
    <path d="M54 104 l32 16 v22 l-32 -16z" fill="#FFFFFF" opacity="0.8"/>`,
  // The cap reaches down to y 34, past the top of the gable at 32, so the two join. The white
  // panel ends at y 178 with the body.
  carton: (fill, line) => `
    <path d="M62 62 l20 -30 h36 l20 30z" fill="${shade(fill, 0.3)}" stroke="${line}" stroke-width="3"/>
    <rect x="88" y="20" width="24" height="14" rx="3" fill="${shade(fill, -0.35)}"/>
    <rect x="62" y="62" width="76" height="116" rx="4" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M62 118 q38 -18 76 0 v60 h-76z" fill="#FFFFFF" opacity="0.75"/>
    <circle cx="100" cy="142" r="12" fill="${line}" opacity="0.5"/>`,
  loaf: (fill, line) => `
    <path d="M30 150 q0 -90 70 -90 q70 0 70 90 q0 14 -14 14 h-112 q-14 0 -14 -14z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M62 96 q10 18 0 36 M100 86 q10 20 0 42 M138 96 q10 18 0 36" stroke="${shade(fill, 0.45)}" stroke-width="6" fill="none" stroke-linecap="round"/>
    <ellipse cx="78" cy="80" rx="18" ry="7" fill="#FFFFFF" opacity="0.3" transform="rotate(-20 78 80)"/>`,
  // The streaks and the bone keep fixed pale colours whatever the fill, so they stay visible on
  // dark meat.
  meat: (fill, line) => `
    <path d="M44 96 C40 56 96 40 128 52 C168 66 170 120 146 146 C120 174 60 170 48 140 C44 128 46 110 44 96z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M60 90 C80 70 120 66 146 86" stroke="#FFF1F2" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.9"/>
    <path d="M70 128 C90 118 118 120 134 134" stroke="#FFF1F2" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.8"/>
    <circle cx="112" cy="108" r="12" fill="#FEF3C7" stroke="${line}" stroke-width="3"/>`,
  // The bone goes first because the meat painted over it hides its inner end.
  drumstick: (fill, line) => `
    <path d="M126 126 l34 34" stroke="#FEF3C7" stroke-width="16" stroke-linecap="round"/>
    <circle cx="166" cy="156" r="10" fill="#FEF3C7"/><circle cx="156" cy="168" r="10" fill="#FEF3C7"/>
    <ellipse cx="92" cy="90" rx="58" ry="46" fill="${fill}" stroke="${line}" stroke-width="3" transform="rotate(40 92 90)"/>
    <ellipse cx="76" cy="72" rx="18" ry="9" fill="#FFFFFF" opacity="0.35" transform="rotate(-30 76 72)"/>`,
  // Places six eggs in two rows of three. Column 2 of row 1, for example, lands at x 60 + 80 = 140
  // and y 88 + 36 = 124.
  tray: (fill, line) => {
    const cells: string[] = [];
    for (let row = 0; row < 2; row += 1) {
      for (let col = 0; col < 3; col += 1) {
        const x = 60 + col * 40;
        const y = 88 + row * 36;
        cells.push(`<ellipse cx="${x}" cy="${y}" rx="17" ry="20" fill="${fill}" stroke="${line}" stroke-width="2.5"/>
          <ellipse cx="${x - 5}" cy="${y - 7}" rx="5" ry="4" fill="#FFFFFF" opacity="0.45"/>`);
      }
    }
    // The order makes the eggs sit in the tray: back panel, eggs, then the front rim. The front
    // row spans y 104 to 144 and the rim starts at 132, so it covers the bottoms of those eggs.
    return `<rect x="26" y="108" width="148" height="56" rx="12" fill="${shade(fill, -0.3)}" opacity="0.55"/>${cells.join('')}
      <rect x="22" y="132" width="156" height="34" rx="10" fill="${shade(fill, -0.45)}" stroke="${line}" stroke-width="3"/>`;
  },
  // The lighter top face reuses three corners of the outline, so move them in both paths.
  cheese: (fill, line) => `
    <path d="M30 140 L150 60 L170 100 V150 H30z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M30 140 L150 60 L170 100z" fill="${shade(fill, 0.25)}" stroke="${line}" stroke-width="3"/>
    <circle cx="70" cy="132" r="8" fill="${shade(fill, -0.2)}"/><circle cx="130" cy="122" r="11" fill="${shade(fill, -0.2)}"/>
    <circle cx="152" cy="138" r="6" fill="${shade(fill, -0.2)}"/><circle cx="98" cy="142" r="5" fill="${shade(fill, -0.2)}"/>`,
  // The squares start at y 34, 68 and 102, so the last row ends at 130, just above the wrapper at
  // 132. A fourth row would disappear under it.
  bar: (fill, line) => {
    const squares: string[] = [];
    for (let row = 0; row < 3; row += 1) {
      for (let col = 0; col < 2; col += 1) {
        squares.push(`<rect x="${58 + col * 34}" y="${34 + row * 34}" width="28" height="28" rx="4" fill="${shade(fill, 0.12)}" stroke="${line}" stroke-width="2"/>`);
      }
    }
    // The wrapper is painted last and is wider than the bar (x 48 to 132 against 52 to 126), so it
    // hides the bar's lower end.
    return `<rect x="52" y="28" width="74" height="150" rx="8" fill="${fill}" stroke="${line}" stroke-width="3"/>${squares.join('')}
      <path d="M48 132 h84 v50 h-84z" fill="${shade(fill, 0.55)}" stroke="${line}" stroke-width="3"/>
      <rect x="64" y="150" width="52" height="8" rx="4" fill="${line}" opacity="0.55"/>`;
  },
  // Drawn upright with the cap at the bottom; the turn of -24 degrees swings the cap to the right.
  tube: (fill, line) => `
    <g transform="rotate(-24 100 100)">
      <path d="M60 40 h80 l-10 110 h-60z" fill="${fill}" stroke="${line}" stroke-width="3"/>
      <path d="M56 30 h88 v12 h-88z" fill="${shade(fill, -0.3)}"/>
      <rect x="84" y="150" width="32" height="24" rx="5" fill="#FFFFFF" stroke="${line}" stroke-width="3"/>
      <rect x="72" y="78" width="56" height="30" rx="6" fill="#FFFFFF" opacity="0.85"/>
    </g>`,
  sack: (fill, line) => `
    <path d="M66 50 q34 14 68 0 l10 18 q24 30 18 80 q-4 30 -62 30 q-58 0 -62 -30 q-6 -50 18 -80z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <path d="M70 46 q30 -18 60 0" stroke="${shade(fill, -0.4)}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <rect x="66" y="104" width="68" height="40" rx="8" fill="#FFFFFF" opacity="0.85"/>
    <path d="M80 124 h40" stroke="${line}" stroke-width="6" stroke-linecap="round" opacity="0.55"/>`,
  // The rim overlaps the body's top edge at y 64 and hides it. The steam rises to y 6, which
  // leaves little room above it in the box.
  cup: (fill, line) => `
    <path d="M48 64 h104 l-12 104 q-2 10 -12 10 h-56 q-10 0 -12 -10z" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <rect x="42" y="52" width="116" height="16" rx="6" fill="${shade(fill, -0.3)}" stroke="${line}" stroke-width="3"/>
    <path d="M70 28 q-10 -12 0 -22 M100 32 q-10 -14 0 -26 M130 28 q-10 -12 0 -22" stroke="${shade(fill, -0.15)}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.6"/>
    <rect x="62" y="100" width="76" height="34" rx="8" fill="#FFFFFF" opacity="0.8"/>`,
  // The lighter ellipse is centred on the top edge of the rectangle, with an rx of 54 for its
  // width of 108, and the small dark one on it reads as the core.
  roll: (fill, line) => `
    <rect x="46" y="60" width="108" height="96" rx="10" fill="${fill}" stroke="${line}" stroke-width="3"/>
    <ellipse cx="100" cy="60" rx="54" ry="20" fill="${shade(fill, 0.3)}" stroke="${line}" stroke-width="3"/>
    <ellipse cx="100" cy="60" rx="16" ry="6" fill="${shade(fill, -0.35)}"/>
    <path d="M60 100 h80 M60 118 h80" stroke="${line}" stroke-width="3" opacity="0.35"/>`,
};

/** The drawing of one shape in a colour, as SVG elements (no outer svg element). */
export function drawShape(shape: Shape, color: string): string {
  // Very light goods (milk, salt, rice) get a darker outline so they stand out on the tile.
  const line = shade(color, brightness(color) > 0.8 ? -0.55 : -0.4);
  // The painter gets the colour itself as the fill; only the outline depends on brightness. White
  // gets '#737373' (255 × 0.45 rounded to 115), while '#EAB308' at 0.69 takes the -0.4 outline.
  return painters[shape](color, line);
}
