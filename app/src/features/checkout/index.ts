import type { CartCheckout } from '@/features/cart';

// The run, its dialogs and the location fix load with the cart page's own chunk, not at start-up.
const entry = () => import('./checkout_entry');

/** What the cart page's button, target card and outside-area card start. */
export const cartCheckout: CartCheckout = {
  run: async (page, request) => (await entry()).run(page, request),
  location: { silentFix: async () => (await entry()).silentFix() },
  showTargetPicker: async (page) => (await entry()).showDeliveryTargetPicker(page),
  relocateAndQuote: async (page) => (await entry()).relocate(page),
};
