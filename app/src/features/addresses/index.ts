import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyAddressesScreen = lazy(() => import('./addresses_screen').then((m) => ({ default: m.AddressesScreen })));
// The checkout opens the editor for a new address and fixes its own position through the same service.
export { showAddressEditorSheet, EDITOR_TEXTS, type AddressEditorDeps } from './address_editor_sheet';
export { acquirePosition, hasKnownAccuracy, POSITION_TEXTS, FIX_WAIT_MS, GOOD_ENOUGH_M, type PositionResult } from './position_fix';
export { accuracyLabel, labelKind } from './address_labels';
export { LabelIcon } from './address_icons';
