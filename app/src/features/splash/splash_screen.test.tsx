/*
 * Checks the launch screen in three situations: drawn by the component itself, already on the page
 * when the component mounts, and timed from its first frames. For the second, a test builds the
 * element, gives it BOOT_SPLASH_ID and appends it before rendering, because the component looks
 * that id up once, on mount. Removal is queued as a microtask on unmount, so tests that check it
 * await a resolved promise first.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen } from './splash_screen';
import { drawLaunchScreen } from './splash_boot';
import { BOOT_SPLASH_ID, bootSplashShownForMs, buildSplash } from './splash_dom';

describe('SplashScreen', () => {
  afterEach(cleanup);

  it('shows the word mark, the slogan, the maker and the logo, and no buttons', () => {
    render(<SplashScreen />);
    expect(screen.getByText('Vel MART')).toBeInTheDocument();
    expect(screen.getByText('وفّر مصروفك واكسب وقتك')).toBeInTheDocument();
    expect(screen.getByText('made by talvix')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Vel Mart' })).toHaveAttribute('src', 'assets/logo33.webp');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('loads no picture but the logo: the grain is drawn in the page at the screen\'s size, every style inline', () => {
    // The size is passed in rather than read from the window, so the grain's viewBox can be
    // checked against exact numbers.
    const splash = buildSplash(document, 390, 844);
    const grain = splash.querySelector('[data-testid="splash-grain"]');
    const svg = grain?.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 390 844');
    expect(svg?.querySelectorAll('path').length).toBeGreaterThan(0);
    // The root is added by hand because querySelectorAll returns descendants only.
    const pictures = [splash, ...splash.querySelectorAll<HTMLElement>('*')].filter((node) => /url\(/.test(node.getAttribute('style') ?? ''));
    expect(pictures).toEqual([]);
    expect([...splash.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['assets/logo33.webp']);
  });

  it('shows the missing-picture icon inside the circle when the logo cannot load', () => {
    render(<SplashScreen />);
    // The failed load is dispatched by hand, so the test does not depend on the file being
    // fetched.
    fireEvent.error(screen.getByRole('img', { name: 'Vel Mart' }));
    expect(screen.queryByRole('img', { name: 'Vel Mart' })).toBeNull();
    expect(screen.getByTestId('logo-fallback')).toBeInTheDocument();
    expect(screen.getByText('Vel MART')).toBeInTheDocument();
  });
});

describe("SplashScreen over the page's own launch screen", () => {
  afterEach(cleanup);

  it('keeps the one the page drew, draws none of its own, and takes it away when it goes', async () => {
    const drawn = buildSplash(document, 390, 844);
    drawn.id = BOOT_SPLASH_ID;
    document.body.append(drawn);
    const view = render(<SplashScreen />);
    expect(screen.getAllByTestId('splash')).toEqual([drawn]);
    expect(view.container.querySelector('[data-testid=splash]')).toBeNull();
    view.unmount();
    // gone by the end of the task that took the splash away
    await Promise.resolve();
    // Unmounting queued the removal before the await queued its continuation, so the removal has
    // already run here.
    expect(drawn.isConnected).toBe(false);
  });

  it('leaves it up for a splash mounted again in the same task (a remount of the effects)', async () => {
    const drawn = buildSplash(document, 390, 844);
    drawn.id = BOOT_SPLASH_ID;
    document.body.append(drawn);
    // In development StrictMode runs the effect, its cleanup and the effect again. The cleanup
    // queues a removal, but the second run puts the same element back in the held set before the
    // microtask looks, so it stays.
    render(<SplashScreen />, { wrapper: StrictMode });
    await Promise.resolve();
    expect(screen.getAllByTestId('splash')).toEqual([drawn]);
    // No mount follows this time, so the queued removal goes through.
    cleanup();
    await Promise.resolve();
    expect(drawn.isConnected).toBe(false);
  });

  it('puts up a fresh one when the screen size changes, with the same place on the page', () => {
    const drawn = buildSplash(document, 390, 844);
    drawn.id = BOOT_SPLASH_ID;
    document.body.append(drawn);
    render(<SplashScreen />);
    // The resize handler swaps the element synchronously, so nothing has to be awaited.
    fireEvent(window, new Event('resize'));
    const [now] = screen.getAllByTestId('splash');
    expect(now).not.toBe(drawn);
    expect(now.id).toBe(BOOT_SPLASH_ID);
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
  });
});

describe("how long the page's launch screen has been on screen", () => {
  // Unmounting removes only a screen that a mounted component holds, so one put up by
  // drawLaunchScreen alone is removed by id.
  afterEach(() => {
    cleanup();
    document.getElementById(BOOT_SPLASH_ID)?.remove();
    vi.restoreAllMocks();
  });

  /** Frames run when `frame` is called, each at the time it is given. */
  function framesByHand() {
    // The list is emptied before its callbacks run, so a frame requested from inside a callback
    // waits for the next call. That is what keeps the frames at 100 and 116 apart.
    const waiting: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => waiting.push(callback));
    return (at: number) => waiting.splice(0).forEach((callback) => callback(at));
  }

  it('counts from the frame after the one it was first painted in, and not before it was painted', () => {
    const frame = framesByHand();
    const now = vi.spyOn(performance, 'now');
    drawLaunchScreen(window);
    now.mockReturnValue(400);
    expect(bootSplashShownForMs()).toBe(0);
    frame(100);
    expect(bootSplashShownForMs()).toBe(0);
    frame(116);
    // The second frame's time is the starting point: 400 - 116 = 284 ms.
    expect(bootSplashShownForMs()).toBe(400 - 116);
    // a fresh screen for a new window size goes on counting from the first one
    render(<SplashScreen />);
    fireEvent(window, new Event('resize'));
    now.mockReturnValue(1000);
    // The resize handler copies shownAt to the new element, so the count reaches 1000 - 116 = 884
    // ms instead of restarting.
    expect(bootSplashShownForMs()).toBe(1000 - 116);
  });

  // A screen the component puts up itself does not count: one is on the page here and the answer
  // is still 0.
  it('is 0 when the page drew none', () => {
    render(<SplashScreen />);
    expect(bootSplashShownForMs()).toBe(0);
  });
});
