import { lazy } from 'react';

// The list lands in a chunk of its own, loaded when it is first shown.
export const LazySuggestionsScreen = lazy(() => import('./suggestions_screen').then((m) => ({ default: m.SuggestionsScreen })));
export { openSuggestProduct, showSuggestProductSheet } from './suggest_sheet';
