/*
 * Wraps screens in React's lazy, so that the import of each runs on its first render. lazy expects
 * a module with a default export, while these modules export their screen by name, so every import
 * is followed by a step that puts the name under `default`. A screen suspends until its code is in
 * and needs a Suspense boundary above it.
 */
import { lazy } from 'react';

// Each screen lands in a chunk of its own, loaded when it is first shown.
export const LazyStoreScreenHome = lazy(() =>
  import('@/features/store_home/store_screen_home').then((m) => ({ default: m.StoreScreenHome })),
);
export const LazyOrdersScreen = lazy(() => import('@/features/orders/orders_screen').then((m) => ({ default: m.OrdersScreen })));
export const LazyCartScreen = lazy(() => import('@/features/cart/cart_screen').then((m) => ({ default: m.CartScreen })));
export const LazyProfileScreen = lazy(() => import('@/features/profile/profile_screen').then((m) => ({ default: m.ProfileScreen })));
export const LazyRegisterScreen = lazy(() =>
  import('@/features/sign_in/register_screen').then((m) => ({ default: m.RegisterScreen })),
);
export const LazyAssistantScreen = lazy(() =>
  import('@/features/assistant_chat/assistant_screen').then((m) => ({ default: m.AssistantScreen })),
);
