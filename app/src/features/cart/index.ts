import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyCartScreen = lazy(() => import('./cart_screen').then((m) => ({ default: m.CartScreen })));
