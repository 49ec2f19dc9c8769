import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown or preloaded.
const loadStoreScreenHome = () => import('./store_screen_home');

export const LazyStoreScreenHome = lazy(() => loadStoreScreenHome().then((m) => ({ default: m.StoreScreenHome })));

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
