import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmTextFaces } from './text_warmup';

function withFontLoading(load: (font: string) => Promise<unknown>) {
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: vi.fn(load) } });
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

  it('lays out each font once its face has loaded, later tasks, and takes its hidden line away after the last', async () => {
    vi.useFakeTimers();
    withFontLoading(() => Promise.resolve([]));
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
    withFontLoading(() => Promise.resolve([]));
    const texts: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      texts.push(`${this.style.font.split(' ').slice(0, 2).join(' ')}: ${this.textContent ?? ''}`);
      return 0;
    });
    warmTextFaces(['900 18px', '800 12px'], '🧺 🧠');
    await vi.runAllTimersAsync();
    expect(texts).toHaveLength(5);
    expect(texts.filter((text) => text.includes('🧺'))).toEqual(['900 18px: 🧺 🧠']);
    expect(texts.indexOf('900 18px: 🧺 🧠')).toBe(1);
  });

  it('goes on past a face that does not load', async () => {
    vi.useFakeTimers();
    withFontLoading((font) => (font.startsWith('900') ? Promise.reject(new Error('network')) : Promise.resolve([])));
    const layouts = recordLayouts();
    warmTextFaces(['900 18px', '800 12px']);
    await vi.runAllTimersAsync();
    expect(layouts).toEqual(['900 18px', '900 18px', '800 12px', '800 12px']);
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('does nothing where the page cannot load fonts', () => {
    warmTextFaces(['900 18px']);
    expect(document.body.children).toHaveLength(0);
  });
});
