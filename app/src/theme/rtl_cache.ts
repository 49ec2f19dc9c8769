import createCache from '@emotion/cache';
import { COMMENT, DECLARATION, prefixer, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Words the mirroring turns round wherever they stand in a declaration: sides, directions, compass cursors. */
const SIDE_WORDS = /left|right|ltr|rtl|resize/i;
/** In a selector only sides are ever turned round (in an attribute's quoted value, say). */
const SELECTOR_SIDES = /left|right/i;
/** Four-sided lists whose second and fourth values trade places. */
const FOUR_SIDED = /(margin|padding|border-width|-color|border-style)$/;

/** The value's parts at the top level: `calc(1px + 2px) 4px` has two. */
function partCount(value: string): number {
  let depth = 0;
  let parts = 0;
  let inPart = false;
  for (const char of value) {
    if (char === '(') depth += 1;
    else if (char === ')') depth = Math.max(0, depth - 1);
    const gap = depth === 0 && /\s/.test(char);
    if (gap) inPart = false;
    else if (!inPart) {
      inPart = true;
      parts += 1;
    }
  }
  return parts;
}

/**
 * Whether the mirroring could change `name: value`. It errs on the side of yes: it answers no
 * only where none of its rewrites can apply. The rewrites: sides and directions named anywhere,
 * a resize cursor, a shadow's or a translation's horizontal offset, a background's horizontal
 * percentage, a corner radius of two values or more, and a four-sided list of four values.
 */
function declarationMayMirror(name: string, value: string): boolean {
  if (SIDE_WORDS.test(name) || SIDE_WORDS.test(value)) return true;
  if (name.includes('shadow') || /translate(x)?\s*\(/i.test(value)) return true;
  if (name.includes('background') && value.includes('%')) return true;
  if (name.endsWith('border-radius')) return partCount(value) > 1 || value.includes('/');
  return FOUR_SIDED.test(name) && partCount(value) >= 4;
}

/** A declaration's text with its prefixed forms (`-webkit-x:1;x:1;`), one declaration at a time. */
function declarationsMayMirror(text: string): boolean {
  return text.split(';').some((declaration) => {
    if (declaration.trim() === '') return false;
    const colon = declaration.indexOf(':');
    // not a declaration it can read (a semicolon inside a quoted value): the mirroring decides
    if (colon < 0) return true;
    return declarationMayMirror(declaration.slice(0, colon).trim().toLowerCase(), declaration.slice(colon + 1));
  });
}

/**
 * Whether the mirroring could change the rule (its declarations, nested rules, selectors and
 * at-rule conditions). Most rules cannot: MUI's and ours mostly name no side, or a side's
 * margin or padding alone. The mirroring itself writes a rule out, rewrites it with some thirty
 * large expressions and parses it again, and its first run compiles those expressions (some
 * 20 ms on a fast machine): a start that draws no rule it can change never runs it at all.
 */
export function mayMirror(element: Element): boolean {
  if (element.type === COMMENT) return false;
  if (element.type === DECLARATION) return declarationsMayMirror(element.return || element.value);
  if (SELECTOR_SIDES.test(element.value)) return true;
  const { children } = element;
  if (typeof children === 'string') return declarationsMayMirror(children);
  return children.some(mayMirror);
}

/** The right-to-left plugin, given only the rules it can change. */
export const mirrorWhereNeeded: Middleware = (element, index, children, callback) => {
  if (!mayMirror(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};

// MUI writes its own styles with physical sides (left/right) and relies on
// this plugin to mirror them; our components use logical properties, which the
// plugin leaves alone.
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirrorWhereNeeded] });
