/*
 * Carries out what a tap on the store's home leads to: another page, a cart addition or a new
 * category. The functions keep no state of their own; they read the shared cart store or the home
 * state handed in, run the action, and turn its outcome into a page, a snack or a toast. Those
 * that go on after an await first check that the screen or element they need is still there.
 */
import { createElement, Suspense } from 'react';
import InfoRounded from '@mui/icons-material/InfoRounded';
import type { Product } from '@/model/product';
import { errorText } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import { lightHapticTick } from '@/platform/haptics';
import { openExternalLink } from '@/platform/links';
import { getPreferences } from '@/platform/preferences';
import { writeGuestFlag } from '@/platform/guest_flag';
import { settings } from '@/platform/settings';
import { cartStore } from '@/state/cart/cart_store';
import { openShellCartPage } from '@/navigation/cart_page';
import { push, pushNamed, replaceAllNamed } from '@/navigation/navigator';
import { AppSnack } from '@/widgets/snack';
import { AppToast } from '@/widgets/toast';
import { LazyCartScreen } from '@/features/cart';
import { bannerActionOf, type BannerRow } from './banner_rows';
import type { BundleView } from './bundle_view';
import { addBasket, addDealUnit } from './home_cart_actions';
import type { StoreHomeState } from './store_home_state';

export const NAV_TEXTS = {
  assistantUnavailable: 'المساعد غير متاح حالياً',
  noMoreStock: 'نفدت الكمية المتاحة',
  basketAdded: (title: string) => `أُضيفت سلة "${title}" — يُحسب الخصم عند الدفع`,
  basketPartial: (title: string) => `أُضيف المتوفر من سلة "${title}" — خصم السلة لا يشمل سلة ناقصة`,
  cart: 'السلة',
} as const;

const AMBER = '#F59E0B';

/** The cart: the shell's cart page when a shell is shown, else a cart screen of its own. */
export function openCartTab(): void {
  // A true answer means the shell has taken over; pushing as well would stack a second cart.
  if (openShellCartPage()) return;
  void push(createElement(Suspense, { fallback: null }, createElement(LazyCartScreen)));
}

export function onFirstAdd(): void {
  AppToast.show(openCartTab);
}

export function openNotifications(): void {
  void pushNamed('/notifications');
}

export function openAssistant(): void {
  lightHapticTick();
  // The caller gets no promise back, so a rejected push is handled here: logged, then told to the
  // customer in a snack.
  pushNamed('/assistant').catch((error: unknown) => {
    debugLog(`assistant route unavailable => ${errorText(error)}`);
    AppSnack.show(NAV_TEXTS.assistantUnavailable, { icon: InfoRounded, color: AMBER });
  });
}

/** Leaves guest mode for the registration screen, once the flag is stored. */
export async function exitGuestMode(isMounted: () => boolean): Promise<void> {
  // Awaited first, so the login route does not open before the flag is written; a failed write
  // rejects and leaves the customer where they are.
  await writeGuestFlag(getPreferences(), false);
  if (isMounted()) void replaceAllNamed('/login');
}

/** Opens a product's details; the page comes back where it was. */
export async function openProduct(product: Product, scroller: () => HTMLElement | null): Promise<void> {
  // The scroller is asked for again after the page closes, since its element may be gone or
  // replaced by then. A home left at 840 px goes back to 840; with no element on return, nothing
  // is set.
  const offset = scroller()?.scrollTop ?? 0;
  await pushNamed('/product', { product });
  const node = scroller();
  if (node) node.scrollTop = offset;
}

/** A deal or pick card's plus. */
export function addDealToCart(product: Product, open: (product: Product) => void): void {
  const outcome = addDealUnit(cartStore.get(), product);
  if (outcome === 'choose-variant') {
    open(product);
    return;
  }
  if (outcome === 'sold-out') {
    AppSnack.error(NAV_TEXTS.noMoreStock);
    return;
  }
  // Reached when a unit went in; the first one also brings the toast that leads to the cart.
  lightHapticTick();
  if (outcome === 'first') onFirstAdd();
}

/** The basket sheet's order button. */
export function orderBasket(bundle: BundleView): void {
  const outcome = addBasket(cartStore.get(), bundle);
  if (!outcome.addedAny) {
    AppSnack.error(NAV_TEXTS.noMoreStock);
    return;
  }
  lightHapticTick();
  // A basket added only in part gets its own message, because its discount does not apply.
  const message = outcome.complete ? NAV_TEXTS.basketAdded(bundle.title) : NAV_TEXTS.basketPartial(bundle.title);
  AppSnack.show(message, { durationMs: 1800, actionLabel: NAV_TEXTS.cart, onAction: openCartTab });
}

/** Runs a banner's action; failures only reach the debug log. */
export async function handleBannerTap(row: BannerRow, state: StoreHomeState, open: (product: Product) => void): Promise<void> {
  const action = bannerActionOf(row);
  try {
    switch (action.kind) {
      case 'url':
        // Awaited before returning, so a link that fails to open is caught below instead of
        // rejecting the caller's promise.
        await openExternalLink(action.url);
        return;
      case 'whatsapp':
        await openExternalLink(`${settings.whatsappChatBase}/${action.digits}`);
        return;
      case 'product': {
        const product = await state.bannerProduct(action.productId);
        // The product can be missing, or the home disposed while it loaded; either way no page
        // opens.
        if (product !== null && !state.isDisposed) open(product);
        return;
      }
      case 'category':
        await state.selectCategory(action.categoryKey);
        return;
      case 'none':
        return;
    }
  } catch (error) {
    debugLog(`banner action error: ${errorText(error)}`);
  }
}

/** The show-all tile: the categories screen, and the category picked there. */
export async function openAllCategories(state: StoreHomeState): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const picked = await pushNamed('/categories', {
    categories: state.categories,
    selectedKey: state.selectedCategory,
    reload: () => state.reloadCategories(),
  });
  // An undefined answer means no category was picked, and the selected one stays.
  if (picked !== undefined && !state.isDisposed) await state.selectCategory(picked.key);
}
