import { lazy } from 'react';

// The screen lands in a chunk of its own, loaded when it is first shown.
export const LazyNotificationsScreen = lazy(() => import('./notifications_screen').then((m) => ({ default: m.NotificationsScreen })));
