/*
 * Maps each route name to a function that builds its page from the route's arguments. Most pages
 * are lazy components and go through lazyPage, while '/home' renders MainShell directly. '/home'
 * may be opened without arguments and then starts at index 0; '/product' reads args.product and so
 * cannot do without them.
 */
import { Suspense, type ReactNode } from 'react';
import { MainShell } from '@/shell/main_shell';
import { LazyAssistantScreen } from '@/features/assistant_chat';
import { LazyCategoriesScreen } from '@/features/categories';
import { LazyNotificationsScreen } from '@/features/notifications';
import { LazyProductDetailsScreen } from '@/features/product_details';
import { LazyRegisterScreen } from '@/features/sign_in';
import { LazyStoreScreenHome } from '@/features/store_home';
import type { RouteBuilders } from '@/navigation/navigator';

/**
 * Gives each lazy page its own Suspense boundary, so waiting for its code leaves that page empty
 * instead of suspending what surrounds it.
 */
function lazyPage(page: ReactNode): ReactNode {
  return <Suspense fallback={null}>{page}</Suspense>;
}

/**
 * The page of each named route (navigation/app_routes.ts says which routes there are and what they
 * take); a screen reads its route's arguments itself (`useRouteArgs`).
 */
export const appRoutes: RouteBuilders = {
  '/login': () => lazyPage(<LazyRegisterScreen />),
  '/home': (args) => <MainShell initialIndex={args?.initialIndex ?? 0} />,
  '/store': () => lazyPage(<LazyStoreScreenHome />),
  '/assistant': () => lazyPage(<LazyAssistantScreen />),
  '/categories': (args) => lazyPage(<LazyCategoriesScreen {...args} />),
  '/product': (args) => lazyPage(<LazyProductDetailsScreen product={args.product} />),
  '/notifications': () => lazyPage(<LazyNotificationsScreen />),
};
