import { cairoFontFamily } from './font_family';

// Arabic words with their joining forms; Latin digits, letters and the price signs. Each is
// laid out on its own: the two are drawn from separate files of the face, each set up at its
// first use, and one task each keeps the tasks short.
const SAMPLES = ['العروض المميزة سلة جاهزة خضار وفواكه ل.س', '0123456789 ,.%+ Abc'];

/**
 * Lays out a hidden line of Arabic and one of Latin text in each of `fonts` ("900 18px"), one a
 * task, once the fonts asked for have loaded; a face not loaded by then is left out (nothing is
 * downloaded for the warm-up). The first text a page lays out in a face costs the browser
 * from a few to some tens of milliseconds (setting up the face's file, then each size's glyph
 * metrics); done while the page waits (the launch screen) it is not added to the first frames
 * of the screen that draws in them. Nothing is shown and the line is taken away after the last.
 *
 * `symbols` (emoji and the like that the screen's texts hold) are laid out once in the first
 * font: the face has none of them, and the first search of the system's faces for one is the
 * dearest layout of all.
 */
export function warmTextFaces(fonts: readonly string[], symbols = '', doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (doc === undefined || !('fonts' in doc) || !doc.body) return;
  const line = doc.createElement('div');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style paint';
  doc.body.append(line);
  const queue = fonts.flatMap((font) => SAMPLES.map((text) => ({ font: `${font} ${cairoFontFamily}`, text })));
  if (symbols !== '' && fonts.length > 0) queue.splice(1, 0, { font: `${fonts[0]} ${cairoFontFamily}`, text: symbols });
  const next = (): void => {
    const item = queue.shift();
    if (item === undefined) {
      line.remove();
      return;
    }
    setTimeout(() => {
      // a face not loaded is passed over: laying text out in it would ask for its file
      if (doc.fonts.check(item.font, item.text)) {
        line.style.font = item.font;
        line.textContent = item.text;
        void line.offsetWidth;
      }
      next();
    }, 0);
  };
  doc.fonts.ready.then(next, next);
}
