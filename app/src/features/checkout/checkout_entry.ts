/** The checkout as the cart page gets it, with the app's real dialogs, navigation and services. */
import { getBackend } from '@/platform/backend';
import { getLocationService } from '@/platform/location';
import { getPreferences } from '@/platform/preferences';
import { appEvents } from '@/state/app_events/app_events';
import { pushNamed, replaceAllNamed } from '@/navigation/navigator';
import { AppSnack } from '@/widgets/snack';
import type { CartPageState, GpsFix } from '@/features/cart';
import { checkoutFlags } from './checkout_flags';
import { getPositionOnce } from './checkout_location';
import { relocateAndQuote, runCheckout, type CheckoutDeps, type CheckoutUi } from './checkout_run';
import { showConfirmCheckoutDialog, showLoadingDialog, showOrderErrorDialog } from './checkout_dialogs';
import { showDeliveryTargetPicker } from './target_sheet';

/**
 * Ties the checkout's user-interface calls to the real dialogs, snacks and routes. The page is
 * needed only by the target picker.
 */
function ui(page: CartPageState): CheckoutUi {
  return {
    confirm: (request) => showConfirmCheckoutDialog(request),
    showLoading: (text) => showLoadingDialog(text),
    showErrorDialog: (error) => showOrderErrorDialog(error),
    snackError: (text) => AppSnack.error(text),
    snackSuccess: (text) => AppSnack.success(text),
    goToLogin: () => void pushNamed('/login', { return_to: 'cart' }),
    // The three tab jumps go through replaceAllNamed and differ only in initialIndex, while the
    // login is pushed, with return_to naming the cart.
    goToOrdersPage: () => void replaceAllNamed('/home', { initialIndex: 1 }),
    goToStoreTab: () => void replaceAllNamed('/home', { initialIndex: 0 }),
    goToProfileTab: () => void replaceAllNamed('/home', { initialIndex: 3 }),
    showTargetPicker: () => showDeliveryTargetPicker(page),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Built anew for each call, but flags comes from shared app state, so what one run learned about
 * the backend, and the key of the cart it last sent, are there for the next run.
 */
export function checkoutDeps(page: CartPageState): CheckoutDeps {
  return {
    page,
    // Client, location and preferences are passed as functions, so they are looked up when needed
    // and not while this object is built.
    client: () => getBackend(),
    ui: ui(page),
    flags: checkoutFlags.get(),
    location: () => getLocationService(),
    logEvent: (name, props) => appEvents.get().log(name, props),
    preferences: () => getPreferences(),
    now: () => new Date(),
  };
}

export function run(page: CartPageState, request: { fee: number; total: number }): Promise<void> {
  return runCheckout(checkoutDeps(page), request);
}

export function relocate(page: CartPageState): Promise<void> {
  return relocateAndQuote(checkoutDeps(page));
}

/**
 * In silent mode a refused permission is not asked for again, and warn does nothing, so null is
 * the only sign of a failure.
 */
export function silentFix(): Promise<GpsFix | null> {
  return getPositionOnce({ silent: true, warn: () => undefined });
}

export { showDeliveryTargetPicker };
