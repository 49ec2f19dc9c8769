import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyOrdersScreen = lazy(() => import('./orders_screen').then((m) => ({ default: m.OrdersScreen })));
