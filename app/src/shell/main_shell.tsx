import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '@/theme/palette';
import { lightHapticTick } from '@/platform/haptics';
import { setCartPageOpener } from '@/navigation/cart_page';
import { useBackInterceptor, useIsTopPage, useNavigation, useRoute } from '@/navigation/navigator';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { LazyCartScreen } from '@/features/cart';
import { LazyOrdersScreen } from '@/features/orders';
import { LazyProfileScreen } from '@/features/profile';
import { LazyStoreScreenHome } from '@/features/store_home';
import { BOTTOM_NAV_HEIGHT, BottomNav } from './bottom_nav';
import { ShellPageView } from './page_view';
import { CART_PAGE_INDEX, initialShellPage, isShellPage } from './shell_pages';
import { newestShell, registerShell } from './shell_registry';

export interface MainShellProps {
  /** The page shown first: 0 home, 1 orders, 2 cart, 3 profile. */
  initialIndex?: number;
}

function page(content: ReactNode): ReactNode {
  return <Suspense fallback={null}>{content}</Suspense>;
}

/**
 * The main screen: home, orders, cart and profile side by side, switched by the bottom bar or
 * by swiping. The back action on any page but the first returns to the first.
 */
export function MainShell({ initialIndex = 0 }: MainShellProps) {
  const [navIndex, setNavIndex] = useState(() => initialShellPage(initialIndex));
  const route = useRoute();
  const stack = useNavigation();
  const stillShown = useStillShown();
  const navIndexNow = useRef(navIndex);
  useLayoutEffect(() => {
    navIndexNow.current = navIndex;
  }, [navIndex]);

  // The pages are created once and only selected among afterwards.
  const pages = useMemo(
    () => [page(<LazyStoreScreenHome />), page(<LazyOrdersScreen />), page(<LazyCartScreen />), page(<LazyProfileScreen />)],
    [],
  );

  const goTo = useCallback(
    (index: number, options: { popAbove?: boolean } = {}) => {
      if (!stillShown()) return;
      if (options.popAbove && route && stack.contains(route.id)) {
        stack.popUntil((r) => r.id === route.id);
      }
      // The pops above stay done even for a page that does not exist.
      if (!isShellPage(index)) return;
      if (index !== navIndexNow.current) lightHapticTick();
      navIndexNow.current = index;
      setNavIndex(index);
    },
    [route, stack, stillShown],
  );

  useEffect(() => {
    const unregister = registerShell({ goTo });
    // features bring the cart forward through navigation/, which stands below the shell
    setCartPageOpener(MainShell.goToTab);
    return () => {
      unregister();
    };
  }, [goTo]);

  useBackInterceptor(navIndex !== 0, () => goTo(0));

  // Snack bars float above the bottom bar while the shell is the page shown, instead of
  // covering (and blocking) the tabs.
  const onTopPage = useIsTopPage();
  useEffect(() => {
    if (!onTopPage) return undefined;
    AppSnack.setBottomInset(BOTTOM_NAV_HEIGHT);
    return () => AppSnack.setBottomInset(0);
  }, [onTopPage]);

  return (
    <div
      dir="rtl"
      data-testid="main-shell"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <ShellPageView index={navIndex} pages={pages} onSwipe={setNavIndex} />
      <BottomNav currentIndex={navIndex} onTap={(index) => goTo(index)} />
    </div>
  );
}

/**
 * Brings the cart page of the newest shown shell forward, closing what was pushed above it.
 * False when no shell is shown: the caller then pushes a cart screen of its own.
 */
MainShell.goToTab = function goToTab(): boolean {
  const shell = newestShell();
  if (!shell) return false;
  shell.goTo(CART_PAGE_INDEX, { popAbove: true });
  return true;
};
