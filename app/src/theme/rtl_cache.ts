import createCache from '@emotion/cache';
import { compile, middleware, prefixer, serialize, stringify, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Everything the mirroring can change names one of these (case aside): a side, a direction, a
 * resize cursor, a corner radius, a shadow, a translation, a four-sided margin, padding, border
 * or colour list, a background position. The mirroring writes a rule out, rewrites it with some
 * thirty expressions and parses it again; a rule naming none of them comes out as it went in.
 */
const MIRRORABLE = /left|right|ltr|rtl|resize|border-radius|shadow|translate|margin|padding|border-width|-color|border-style|background/i;

/** The rule's own text: selectors, declarations with their prefixed forms, comments, nested rules. */
function namesMirrorable(element: Element): boolean {
  if (MIRRORABLE.test(element.value) || MIRRORABLE.test(element.return)) return true;
  const { children } = element;
  if (typeof children === 'string') return MIRRORABLE.test(children);
  return children.some(namesMirrorable);
}

/** The right-to-left plugin, given only the rules it can change. */
export const mirrorWhereNeeded: Middleware = (element, index, children, callback) => {
  if (!namesMirrorable(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};

// MUI writes its own styles with physical sides (left/right) and relies on
// this plugin to mirror them; our components use logical properties, which the
// plugin leaves alone.
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirrorWhereNeeded] });

/**
 * Runs the mirroring once on a rule of its own. Its first run compiles the thirty-odd large
 * expressions it rewrites rules with, many times dearer than any run after; called in a task of
 * its own, that cost is not added to the task that first writes a mirrored rule.
 */
export function warmMirroring(): void {
  serialize(compile('a{margin-left:0}'), middleware([rtlPlugin, stringify]));
}
