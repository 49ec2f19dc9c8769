import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyStoreScreenHome = lazy(() => import('./store_screen_home').then((m) => ({ default: m.StoreScreenHome })));

export { RemoteCategory, ALL_CATEGORY_KEY } from './remote_category';
export type { BundleView, BundleItemView } from './bundle_view';
export { StoreHomeState, LOAD_FAILED_MESSAGE, SEARCH_DEBOUNCE_MS, BANNER_SLIDE_MS } from './store_home_state';
export type { StoreHomeDeps, FavoritesSource } from './store_home_state';
export { createStoreHomeApi, PAGE_SIZE } from './store_home_api';
export type { StoreHomeApi } from './store_home_api';
