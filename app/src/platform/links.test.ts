/*
 * Checks which links openExternalLink passes to an opener, and that it resolves to false when the
 * opener throws or the window is blocked. Most cases need no device: an opener is put in its
 * place, while the browser case spies on window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOpenableLink, openExternalLink, setLinkOpenerForTesting } from './links';

afterEach(() => {
  // The replacement is module state and would carry over; the browser case needs it null to reach
  // browserOpener.
  setLinkOpenerForTesting(null);
  vi.restoreAllMocks();
});

describe('openExternalLink', () => {
  it.each([
    ['tel:+963933111222', true],
    ['https://wa.me/963933111222?text=x', true],
    ['mailto:help@example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['not a link', false],
  ])('%s openable: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });

  it('never hands a refused scheme to the device', async () => {
    const opener = vi.fn(async () => true);
    setLinkOpenerForTesting(opener);
    await expect(openExternalLink('javascript:alert(1)')).resolves.toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });

  it('a failing opener counts as not opened', async () => {
    setLinkOpenerForTesting(async () => {
      throw new Error('no app');
    });
    await expect(openExternalLink('tel:+963933111222')).resolves.toBe(false);
  });

  it('in a browser opens a new window cut off from ours; a blocked pop-up is not opened', async () => {
    // Starts with a non-null opener, so the null found below must come from browserOpener.
    const popup = { opener: {} } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(popup).mockReturnValueOnce(null);
    await expect(openExternalLink('https://example.org/terms')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/terms', '_blank');
    expect(popup.opener).toBeNull();
    await expect(openExternalLink('https://example.org/terms')).resolves.toBe(false);
  });
});
