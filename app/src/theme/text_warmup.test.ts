/*
 * Replaces document.fonts with a fake whose check answers as the test decides, and spies on
 * offsetWidth, because reading that width is how the warm-up forces a layout. What the spy records
 * therefore shows which fonts were laid out and in what order. Timers are faked before the call,
 * since each layout waits in a setTimeout of its own, and the test then runs them to the end. The
 * spy sits on a prototype and the fonts on the shared document, so both are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmTextFaces } from './text_warmup';

/** The page's fonts, `loaded` telling which faces are in (the rest would have to be downloaded). */
function withFonts(loaded: (font: string) => boolean) {
  // The promise is already resolved, so the queue starts in a microtask once the call has
  // returned; load is there so that a test can show it is not called.
  const fonts = { ready: Promise.resolve(), check: vi.fn(loaded), load: vi.fn(() => Promise.resolve([])) };
  // Being configurable lets afterEach delete the property; otherwise the last test would still
  // find fonts on the page.
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  return fonts;
}

/** The font of each layout the page was asked for (a read of the width), in turn. */
function recordLayouts(): string[] {
  const seen: string[] = [];
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    seen.push(this.style.font.split(' ').slice(0, 2).join(' '));
    return 0;
  });
  return seen;
}

describe('warmTextFaces', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Reflect.deleteProperty(document, 'fonts');
    document.body.innerHTML = '';
  });

  it('lays out each font once the fonts are in, in later tasks, and takes its hidden line away after the last', async () => {
    vi.useFakeTimers();
    withFonts(() => true);
    const layouts = recordLayouts();
    warmTextFaces(['900 18px', '800 12px']);
    const line = document.body.querySelector<HTMLElement>('[aria-hidden="true"]');
    expect(line?.style.visibility).toBe('hidden');
    expect(layouts).toEqual([]);
    await vi.runAllTimersAsync();
    expect(layouts).toEqual(['900 18px', '900 18px', '800 12px', '800 12px']);
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('lays out the symbols once, in the first font, right after its first line', async () => {
    vi.useFakeTimers();
    withFonts(() => true);
    const texts: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      texts.push(`${this.style.font.split(' ').slice(0, 2).join(' ')}: ${this.textContent ?? ''}`);
      return 0;
    });
    warmTextFaces(['900 18px', '800 12px'], '🧺 🧠');
    await vi.runAllTimersAsync();
    // Two fonts by two samples make four layouts; the symbols are the fifth, spliced into the
    // queue at index 1.
    expect(texts).toHaveLength(5);
    expect(texts.filter((text) => text.includes('🧺'))).toEqual(['900 18px: 🧺 🧠']);
    expect(texts.indexOf('900 18px: 🧺 🧠')).toBe(1);
  });

  it('passes over a face that has not loaded, asking for no file, and goes on with the rest', async () => {
    vi.useFakeTimers();
    const fonts = withFonts((font) => !font.startsWith('900'));
    const layouts = recordLayouts();
    warmTextFaces(['900 18px', '800 12px']);
    await vi.runAllTimersAsync();
    expect(layouts).toEqual(['800 12px', '800 12px']);
    expect(fonts.load).not.toHaveBeenCalled();
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('does nothing where the page cannot load fonts', () => {
    warmTextFaces(['900 18px']);
    expect(document.body.children).toHaveLength(0);
  });
});
