/*
 * Checks, with the screen module mocked, that a preloaded home screen is drawn without its
 * Suspense fallback, while one not yet loaded shows the fallback first.
 */
import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./store_screen_home', () => ({ StoreScreenHome: () => <h1>home</h1>, prefetchHomeData: () => undefined }));

/** The home page inside a boundary whose fallback counts how often it was drawn. */
async function drawHome(preloaded: boolean) {
  const home = await import('./index');
  if (preloaded) {
    home.preloadStoreScreenHome();
    // Gives the preload's import time to settle before the first draw.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  let fallbacks = 0;
  const Fallback = () => {
    fallbacks += 1;
    return <p>waiting</p>;
  };
  await act(async () => {
    render(
      <Suspense fallback={<Fallback />}>
        <home.LazyStoreScreenHome />
      </Suspense>,
    );
  });
  return { fallbacks: () => fallbacks };
}

describe('the lazy home screen', () => {
  // The index module remembers the loaded screen in a module variable. Without a fresh copy for
  // each test, the second would find the code already there and never draw the fallback.
  beforeEach(() => vi.resetModules());
  afterEach(cleanup);

  it('is drawn in its first commit once its code was preloaded: no empty page in between', async () => {
    const { fallbacks } = await drawHome(true);
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    expect(fallbacks()).toBe(0);
  });

  it('shows the fallback while its code still loads, then the screen', async () => {
    const { fallbacks } = await drawHome(false);
    expect(await screen.findByRole('heading', { name: 'home' })).toBeInTheDocument();
    expect(fallbacks()).toBeGreaterThan(0);
  });
});
