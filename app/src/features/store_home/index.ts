import { lazy } from 'react';

type HomeScreenModule = typeof import('./store_screen_home');

// The screen lands in a chunk of its own, loaded when it is first shown or preloaded.
let loadedScreen: HomeScreenModule | null = null;
const loadStoreScreenHome = () =>
  import('./store_screen_home').then((screen) => {
    loadedScreen = screen;
    return screen;
  });

/**
 * An answer that is already there, handed over within the call to `then`: React then draws a
 * lazy screen whose code was preloaded in the same commit as the shell around it. From a
 * promise it would wait one more turn, and the shell's first frame would show an empty home page.
 * React's lazy only ever calls `then` on what it is given, hence the promise type.
 */
function alreadyLoaded<T>(value: T): Promise<T> {
  const answer: PromiseLike<T> = {
    then<R1 = T, R2 = never>(onLoaded?: ((value: T) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      return Promise.resolve(onLoaded ? onLoaded(value) : (value as unknown as R1));
    },
  };
  return answer as Promise<T>;
}

export const LazyStoreScreenHome = lazy(() => {
  const screen = loadedScreen;
  if (screen) return alreadyLoaded({ default: screen.StoreScreenHome });
  return loadStoreScreenHome().then((m) => ({ default: m.StoreScreenHome }));
});

/**
 * Fetches the home screen's code and starts its data while the splash is still up, so the first
 * page neither starts its download nor asks for its data only when the shell appears. A failure
 * here is left to the screen's own load, which tries again and reports it.
 */
export function preloadStoreScreenHome(): void {
  loadStoreScreenHome()
    // a task of its own, not the one that evaluated the screen's code (the first answers are
    // already on their way: the page asked for them)
    .then((screen) => new Promise<void>((resolve) => setTimeout(() => resolve(screen.prefetchHomeData()), 0)))
    .catch(() => undefined);
}

export { RemoteCategory, ALL_CATEGORY_KEY } from './remote_category';
export type { BundleView, BundleItemView } from './bundle_view';
export { StoreHomeState, LOAD_FAILED_MESSAGE, SEARCH_DEBOUNCE_MS, BANNER_SLIDE_MS } from './store_home_state';
export type { StoreHomeDeps, FavoritesSource } from './store_home_state';
export { createStoreHomeApi, PAGE_SIZE } from './store_home_api';
export type { StoreHomeApi } from './store_home_api';
