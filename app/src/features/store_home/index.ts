import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyStoreScreenHome = lazy(() => import('./store_screen_home').then((m) => ({ default: m.StoreScreenHome })));
