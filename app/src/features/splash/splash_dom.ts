/**
 * The launch screen as plain DOM, without React or the style cache: the page draws it from a
 * small script of its own while the app's code is still loading, and the app's splash keeps
 * that one on screen (or draws it the same way when there is none). Every style is set here,
 * so it looks the same before and after the app's base CSS arrives.
 */
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { DOT_DARKEN_STEPS, DOT_LIFT_STEPS, LOADER_LIFT_PX, LOADER_PERIOD_MS, dotDelayMs } from '@/widgets/loader_motion';
import { dashCount, grainPaths, highlightGradient, sparkleBases, splashSizes } from './splash_geometry';

export const SPLASH_TEXTS = {
  wordMark: 'Vel MART',
  slogan: 'وفّر مصروفك واكسب وقتك',
  madeBy: 'made by talvix',
} as const;

export const SPLASH_LOGO_ASSET = 'assets/logo33.webp';

/** The id of the launch screen the page drew before the app's code ran. */
export const BOOT_SPLASH_ID = 'vm-boot-splash';

/**
 * Notes on the page's launch screen when it has been painted: the frame after its first one, so
 * the time is never earlier than the customer could see it.
 */
export function markWhenShown(splash: HTMLElement, page: Window = window): void {
  page.requestAnimationFrame(() => page.requestAnimationFrame((at) => (splash.dataset.shownAt = String(at))));
}

/** For how long the page's own launch screen has been on screen; 0 when there is none or it has not been painted yet. */
export function bootSplashShownForMs(page: Window = window): number {
  const shownAt = Number(page.document.getElementById(BOOT_SPLASH_ID)?.dataset.shownAt);
  return Number.isFinite(shownAt) ? Math.max(0, page.performance.now() - shownAt) : 0;
}

/** Takes away the page's own launch screen (start-up failed: its error page shows instead). */
export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}

// Durations of the three clocks the screen runs on.
export const MAIN_MS = 1150;
const BG_MS = 9000;
const SPARK_MS = 4200;

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** A part of the main clock as its own delay and duration (the interval's start and end in 0–1). */
function interval(start: number, end: number): { delay: string; duration: string } {
  return { delay: `${Math.round(start * MAIN_MS)}ms`, duration: `${Math.round((end - start) * MAIN_MS)}ms` };
}

const logoFade = interval(0, 0.55);
const logoScale = interval(0.02, 0.68);
const rings = interval(0.18, 1.0);

/**
 * Written as a plain style sheet (not through the style cache, whose right-to-left plugin would
 * mirror the translations): the painting is physical, like a canvas. The screen's root carries
 * the page's base text (the theme's body text: face, 1rem, weight 400, line height 1.5).
 */
export const SPLASH_CSS = `
@keyframes vm-splash-drift-a { from { transform: translate(-10px, -12px); } to { transform: translate(10px, 12px); } }
@keyframes vm-splash-drift-b { from { transform: translate(8px, -14px); } to { transform: translate(-8px, 14px); } }
@keyframes vm-splash-drift-c { from { transform: translate(-10px, -18px); } to { transform: translate(10px, 18px); } }
@keyframes vm-splash-orbit { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }
@keyframes vm-splash-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes vm-splash-rise { from { opacity: 0; transform: translate(0, var(--vm-splash-rise)); } to { opacity: 1; transform: none; } }
@keyframes vm-splash-pop { from { transform: scale(0.35); } to { transform: scale(1); } }
@keyframes vm-splash-ring-a { from { opacity: 0; transform: scale(${1.05 / 1.11}); } to { opacity: 0.2; transform: scale(1); } }
@keyframes vm-splash-ring-b { from { opacity: 0; transform: scale(${1.22 / 1.3}) rotate(0turn); } to { opacity: 0.18; transform: scale(1) rotate(1turn); } }
@keyframes vm-splash-ring-c { from { opacity: 0; transform: scale(${1.38 / 1.48}); } to { opacity: 0.12; transform: scale(1); } }
@keyframes vm-splash-pulse-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes vm-splash-pulse-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes vm-splash-dot-lift { ${DOT_LIFT_STEPS} }
@keyframes vm-splash-dot-darken { ${DOT_DARKEN_STEPS} }
.vm-splash { position: absolute; inset: 0; overflow: hidden; font-size: 1rem; font-weight: 400; line-height: 1.5; }
.vm-splash-layer { position: absolute; inset: 0; pointer-events: none; overflow: hidden; contain: strict; }
.vm-splash-glow { position: absolute; border-radius: 50%; will-change: transform;
  animation: ${BG_MS}ms linear infinite alternate both; }
.vm-splash-orbit { position: absolute; width: 0; height: 0; will-change: transform;
  animation: vm-splash-orbit ${SPARK_MS}ms linear infinite; }
.vm-splash-enter { animation: vm-splash-rise 420ms ${easeOutCubic} both; }
.vm-splash-logo { animation: vm-splash-fade ${logoFade.duration} ease-out ${logoFade.delay} both,
  vm-splash-pop ${logoScale.duration} ${easeOutBack} ${logoScale.delay} both; }
.vm-splash-pulse { position: absolute; inset: 0; border-radius: 50%; will-change: opacity;
  animation: ${BG_MS}ms ease-in-out infinite alternate both; }
.vm-splash-ring { position: absolute; inset: 0; margin: auto; border-radius: 50%; opacity: 0;
  animation-duration: ${rings.duration}; animation-delay: ${rings.delay}; animation-timing-function: ${easeOutCubic};
  animation-fill-mode: both; will-change: transform, opacity; }
.vm-splash-dot { display: block; position: relative; border-radius: 50%; background-color: ${AppColors.lightGreen};
  will-change: transform; animation: vm-splash-dot-lift ${LOADER_PERIOD_MS}ms infinite; }
.vm-splash-dot::after { content: ""; position: absolute; inset: 0; border-radius: 50%; background-color: ${AppColors.darkGreen};
  opacity: 0; will-change: opacity; animation: vm-splash-dot-darken ${LOADER_PERIOD_MS}ms infinite; animation-delay: inherit; }
@media (prefers-reduced-motion: reduce) {
  .vm-splash-glow, .vm-splash-orbit { animation: none; }
}
`;

type Style = Record<string, string | number | undefined>;

// As in React's style objects: a number is pixels except for these.
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex']);

function cssName(name: string): string {
  return name.startsWith('--') ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function setStyle(element: Element & ElementCSSInlineStyle, style: Style): void {
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined) continue;
    element.style.setProperty(cssName(name), typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value));
  }
}

function el(doc: Document, tag: string, style: Style = {}, attrs: Record<string, string> = {}, children: (Node | string)[] = []): HTMLElement {
  const element = doc.createElement(tag);
  setStyle(element, style);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function svgEl(doc: Document, tag: string, attrs: Record<string, string | number>): SVGElement {
  const element = doc.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, String(value));
  return element;
}

/** The entrance of a piece: fading in and rising from `rise` of its own height after `delayMs`. */
function entrance(delayMs: number, rise: number): Style {
  return { animationDelay: `${delayMs}ms`, '--vm-splash-rise': `${rise * 100}%` };
}

function bottomRow(above: number): Style {
  return { position: 'absolute', insetInline: 0, bottom: `calc(env(safe-area-inset-bottom) + ${above}px)`, display: 'flex', justifyContent: 'center' };
}

/** A blurred ring whose blur breathes on the 9 s clock: drawn at both ends, cross-faded. */
function pulsingRing(doc: Document, border: string, blur: number): HTMLElement[] {
  return [
    el(doc, 'div', { border, filter: `blur(${blur * 0.9}px)`, animationName: 'vm-splash-pulse-out' }, { class: 'vm-splash-pulse' }),
    el(doc, 'div', { border, filter: `blur(${blur * 1.1}px)`, animationName: 'vm-splash-pulse-in' }, { class: 'vm-splash-pulse' }),
  ];
}

/** The three rings around the logo, drawn at their final size and grown into it. */
function ringsLayer(doc: Document, block: number): HTMLElement {
  const base = 0.42 * block;
  const inner = 2 * base * 1.11;
  const dashedRadius = base * 1.3;
  const dashes = dashCount(dashedRadius);
  const gap = dashes > 0 ? (2 * Math.PI * dashedRadius) / dashes - 8 : 0;
  const outer = 2 * base * 1.48;
  const dashedSide = 2 * dashedRadius + 4;
  const layer = el(doc, 'div', { position: 'absolute', inset: 0, pointerEvents: 'none' }, { 'aria-hidden': 'true' });
  layer.append(el(doc, 'div', { width: inner, height: inner, animationName: 'vm-splash-ring-a' }, { class: 'vm-splash-ring' }, pulsingRing(doc, '2px solid #fff', 8)));
  if (dashes > 0) {
    const svg = svgEl(doc, 'svg', { class: 'vm-splash-ring', width: dashedSide, height: dashedSide, viewBox: `0 0 ${dashedSide} ${dashedSide}` });
    setStyle(svg, { animationName: 'vm-splash-ring-b', overflow: 'visible' });
    svg.append(
      svgEl(doc, 'circle', {
        cx: dashedSide / 2,
        cy: dashedSide / 2,
        r: dashedRadius,
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 1.4,
        'stroke-linecap': 'round',
        'stroke-dasharray': `8 ${gap}`,
      }),
    );
    layer.append(svg);
  }
  layer.append(el(doc, 'div', { width: outer, height: outer, animationName: 'vm-splash-ring-c' }, { class: 'vm-splash-ring' }, pulsingRing(doc, '1.2px solid #fff', 10)));
  return layer;
}

// The outlined "image not supported" icon of the kit's icon set (24 × 24).
const MISSING_PICTURE_PATH =
  'm21.9 21.9-6.1-6.1-2.69-2.69L5 5 3.59 3.59 2.1 2.1.69 3.51 3 5.83V19c0 1.1.9 2 2 2h13.17l2.31 2.31zM5 19V7.83l6.84 6.84-.84 1.05L9 13l-3 4h8.17l2 2zM7.83 5l-2-2H19c1.1 0 2 .9 2 2v13.17l-2-2V5z';

function missingPicture(doc: Document, side: number): SVGElement {
  const icon = svgEl(doc, 'svg', { viewBox: '0 0 24 24', width: side * 0.3, height: side * 0.3, fill: AppColors.faint, 'data-testid': 'logo-fallback', 'aria-hidden': 'true' });
  icon.append(svgEl(doc, 'path', { d: MISSING_PICTURE_PATH }));
  return icon;
}

/** The round logo; the missing-picture icon takes the image's place when it cannot load. */
function logo(doc: Document, side: number): HTMLElement {
  const image = el(doc, 'img', { width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }, {
    src: SPLASH_LOGO_ASSET,
    alt: 'Vel Mart',
    width: '420',
    height: '420',
    decoding: 'async',
  });
  const circle = el(doc, 'div', {
    width: side,
    height: side,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: AppColors.white,
    border: `2.5px solid ${AppColors.lightGreen}`,
    boxShadow: '0 14px 30px rgba(0,0,0,0.25), 0 0 42px 2px rgba(16,185,129,0.3)',
    padding: 14,
    display: 'grid',
    placeItems: 'center',
  }, {}, [image]);
  const fail = () => image.replaceWith(missingPicture(doc, side));
  image.addEventListener('error', fail, { once: true });
  return circle;
}

function brandLoader(doc: Document, dotSize: number): HTMLElement {
  const dots = [0, 1, 2].map((index) =>
    el(doc, 'span', { width: dotSize, height: dotSize, marginInline: dotSize * 0.3, animationDelay: `${dotDelayMs(index)}ms` }, { class: 'vm-splash-dot' }),
  );
  return el(doc, 'span', { display: 'inline-flex', alignItems: 'flex-end', height: dotSize + LOADER_LIFT_PX, isolation: 'isolate' }, {
    role: 'progressbar',
    'aria-label': 'جارٍ التحميل',
  }, dots);
}

function glowLayer(doc: Document): HTMLElement {
  const glows: { radius: number; alpha: number; drift: string; place: Style }[] = [
    { radius: 115, alpha: 0.14, drift: 'vm-splash-drift-a', place: { left: 105 - 115, top: 135 - 115 } },
    { radius: 150, alpha: 0.13, drift: 'vm-splash-drift-b', place: { right: 138 - 150, bottom: 180 - 150 } },
    { radius: 85, alpha: 0.08, drift: 'vm-splash-drift-c', place: { left: 'calc(28% - 85px)', top: 'calc(42% - 85px)' } },
  ];
  return el(doc, 'div', {}, { class: 'vm-splash-layer', 'aria-hidden': 'true' }, glows.map((glow) =>
    el(doc, 'div', {
      ...glow.place,
      width: glow.radius * 2,
      height: glow.radius * 2,
      background: `radial-gradient(circle closest-side, rgba(255,255,255,${glow.alpha}), rgba(255,255,255,0))`,
      animationName: glow.drift,
    }, { class: 'vm-splash-glow' }),
  ));
}

function sparkleLayer(doc: Document): HTMLElement {
  return el(doc, 'div', { mixBlendMode: 'screen' }, { class: 'vm-splash-layer', 'aria-hidden': 'true' }, sparkleBases().map((s) =>
    el(doc, 'div', { left: `${s.x * 100}%`, top: `${s.y * 100}%`, animationDelay: `${-s.phase * SPARK_MS}ms` }, { class: 'vm-splash-orbit' }, [
      el(doc, 'div', { position: 'absolute', left: s.orbit - 1.2, top: -1.2, width: 2.4, height: 2.4, borderRadius: '50%', background: 'rgba(255,255,255,0.16)' }),
    ]),
  ));
}

/**
 * The grain, an SVG of the screen's size drawn in the page itself: as a CSS picture it would be
 * a picture the page loads (a request of its own, decoded apart) while the launch screen's
 * fonts and the app's code are on their way.
 */
function grainLayer(doc: Document, width: number, height: number): HTMLElement {
  const svg = svgEl(doc, 'svg', { width, height, viewBox: `0 0 ${width} ${height}`, preserveAspectRatio: 'none', fill: 'white' });
  setStyle(svg, { position: 'absolute', inset: 0, width: '100%', height: '100%' });
  svg.append(...grainPaths(width, height).map((path) => svgEl(doc, 'path', { 'fill-opacity': path.opacity, d: path.d })));
  return el(doc, 'div', { mixBlendMode: 'overlay' }, { class: 'vm-splash-layer', 'data-testid': 'splash-grain', 'aria-hidden': 'true' }, [svg]);
}

/**
 * The animated launch screen for a screen of `width` × `height`: a green gradient with grain,
 * drifting glows and circling sparkles, the round logo with its rings, the word mark, the
 * slogan, the loader pill and the maker's badge. It has no buttons and never navigates.
 */
export function buildSplash(doc: Document, width: number, height: number): HTMLElement {
  const sizes = splashSizes(width, height);
  const enter = (delayMs: number, rise: number, extra: Style, child: Node) =>
    el(doc, 'div', { ...entrance(delayMs, rise), ...extra }, { class: 'vm-splash-enter' }, [child]);
  const style = el(doc, 'style');
  style.textContent = SPLASH_CSS;
  const column = el(doc, 'div', { width: sizes.column, display: 'flex', flexDirection: 'column', alignItems: 'center' }, {}, [
    el(doc, 'div', { position: 'relative', width: sizes.block, height: sizes.block, display: 'grid', placeItems: 'center' }, {}, [
      ringsLayer(doc, sizes.block),
      el(doc, 'div', {}, { class: 'vm-splash-logo' }, [logo(doc, sizes.logo)]),
    ]),
    enter(380, 0.2, { marginBlockStart: 28 }, el(doc, 'div', { ...AppText.style(800, { size: 36, color: AppColors.white, letterSpacing: 0.6 }), lineHeight: 1.2 }, { dir: 'ltr' }, [SPLASH_TEXTS.wordMark])),
    enter(480, 0.08, { marginBlockStart: 12 }, el(doc, 'div', {
      width: 56,
      height: 3,
      borderRadius: 2,
      background: 'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.85), rgba(255,255,255,0))',
    })),
    enter(560, 0.08, { marginBlockStart: 12 }, el(doc, 'p', { margin: 0, textAlign: 'center', ...AppText.style(600, { size: 18, color: '#D1FAE5' }) }, {}, [SPLASH_TEXTS.slogan])),
  ]);
  return el(doc, 'div', {
    fontFamily: AppText.style(400).fontFamily,
    background: `linear-gradient(to bottom left, ${AppColors.darkGreen}, ${AppColors.brandGreen}, ${AppColors.lightGreen})`,
  }, { class: 'vm-splash', dir: 'rtl', 'data-testid': 'splash' }, [
    style,
    el(doc, 'div', { background: highlightGradient(width, height) }, { class: 'vm-splash-layer' }),
    grainLayer(doc, width, height),
    glowLayer(doc),
    sparkleLayer(doc),
    el(doc, 'div', {
      position: 'absolute',
      inset: 0,
      paddingBlockStart: 'env(safe-area-inset-top)',
      paddingBlockEnd: 'env(safe-area-inset-bottom)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }, {}, [column]),
    el(doc, 'div', bottomRow(36), {}, [
      enter(650, 0.08, {}, el(doc, 'div', {
        borderRadius: 26,
        background: 'rgba(255,255,255,0.1)',
        border: '0.8px solid rgba(255,255,255,0.18)',
        paddingInline: 16,
        paddingBlock: 10,
      }, {}, [brandLoader(doc, 9)])),
    ]),
    el(doc, 'div', bottomRow(12), {}, [
      enter(800, 0.08, {}, el(doc, 'div', {
        borderRadius: 20,
        background: 'rgba(255,255,255,0.08)',
        border: '0.6px solid rgba(255,255,255,0.25)',
        paddingInline: 12,
        paddingBlock: 4,
        ...AppText.style(700, { size: 13.5, color: AppColors.white, letterSpacing: 1.2 }),
      }, { dir: 'ltr' }, [SPLASH_TEXTS.madeBy])),
    ]),
  ]);
}
