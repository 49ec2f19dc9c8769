import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyCategoriesScreen = lazy(() => import('./categories_screen').then((m) => ({ default: m.CategoriesScreen })));
