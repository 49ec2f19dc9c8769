import { Suspense, type ReactNode } from 'react';
import { MainShell } from '@/shell/main_shell';
import { LazyAssistantScreen, LazyRegisterScreen, LazyStoreScreenHome } from './lazy_screens';
import type { RouteBuilder } from '@/navigation/navigator';

function lazyPage(page: ReactNode): ReactNode {
  return <Suspense fallback={null}>{page}</Suspense>;
}

/** The named routes; a screen reads its route's arguments itself (`useRouteArgs`). */
export const appRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/login': () => lazyPage(<LazyRegisterScreen />),
  '/home': () => <MainShell initialIndex={0} />,
  '/store': () => lazyPage(<LazyStoreScreenHome />),
  '/assistant': () => lazyPage(<LazyAssistantScreen />),
};
