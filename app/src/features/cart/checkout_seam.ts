/**
 * Where the checkout plugs into the cart page. The checkout feature builds on this one, so the
 * page cannot import it: start-up installs the checkout here once, and every cart page (the
 * shell's and the pushed ones) takes it from here unless a caller hands one in.
 */
import type { CartLocation, CartPageState } from './cart_page_state';

/** What the checkout feature gives the page: the run its button starts, and the location. */
export interface CartCheckout {
  /** The checkout run, with the fee and total the page shows. */
  run(page: CartPageState, request: { fee: number; total: number }): Promise<void>;
  /** The silent fix at start and after a return to the foreground. */
  location?: CartLocation;
  /** The delivery target sheet (the target card's tap and the outside card's "تغيير العنوان"). */
  showTargetPicker?(page: CartPageState): Promise<void>;
  /** A new fix (or the saved address) and a new quote: the outside card's "إعادة تحديد الموقع". */
  relocateAndQuote?(page: CartPageState): Promise<void>;
}

let installed: CartCheckout | null = null;

/** Start-up installs the checkout (null takes it away again, for tests). */
export function setCartCheckout(checkout: CartCheckout | null): void {
  installed = checkout;
}

export function installedCartCheckout(): CartCheckout | null {
  return installed;
}
