/*
 * Renders the skeleton shimmer through the right-to-left style cache and checks the CSS that
 * results. One test reads the generated keyframes as text, the other the computed style of the
 * moving band, since both depend on the style machinery rather than on the markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { rtlCache } from '@/theme/rtl_cache';
import { Shimmer, SkeletonBox } from './loading';

afterEach(cleanup);

describe('the shimmer in the right-to-left app', () => {
  it('sweeps its band from left to right', () => {
    render(
      <CacheProvider value={rtlCache}>
        <Shimmer>
          <SkeletonBox width={40} height={10} />
        </Shimmer>
      </CacheProvider>,
    );
    // Gathers the text of the style tags whose data-emotion starts with "muirtl", so the match
    // does not depend on which tag holds the keyframes.
    const css = [...document.head.querySelectorAll('style[data-emotion^="muirtl"]')].map((tag) => tag.textContent ?? '').join('\n');
    // (the prefixer's -webkit- and other copies aside)
    expect(css).toMatch(/@keyframes [^{]+\{from\{[^}]*;translate:-200%;\}to\{[^}]*;translate:200%;\}\}/);
  });

  it('rests while its page is hidden under another and moves again once the page shows', () => {
    const { container, rerender } = render(
      <CacheProvider value={rtlCache}>
        <div data-page-hidden="">
          <Shimmer>
            <SkeletonBox width={40} height={10} />
          </Shimmer>
        </div>
      </CacheProvider>,
    );
    // Looked up anew at each call, so the second check reads the band as it stands after the
    // rerender.
    const band = () => container.querySelector('[data-skeleton] > div') as HTMLElement;
    expect(getComputedStyle(band()).animationPlayState).toBe('paused');
    // The same tree without the attribute: only the ancestor changes, which is enough to end the
    // pause.
    rerender(
      <CacheProvider value={rtlCache}>
        <div>
          <Shimmer>
            <SkeletonBox width={40} height={10} />
          </Shimmer>
        </div>
      </CacheProvider>,
    );
    expect(getComputedStyle(band()).animationPlayState).not.toBe('paused');
  });
});
