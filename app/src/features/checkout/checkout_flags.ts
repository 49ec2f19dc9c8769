import { appState } from '@/state/app_state';

/**
 * What the checkout learns about the backend for the rest of the run, and the client key of
 * the cart as it was last sent: a new run of the same order sends the same key, so an order
 * that landed in spite of a reported failure is answered instead of placed twice.
 */
export class CheckoutFlags {
  /** The newer order function is missing on this backend. */
  placeOrderV2Missing = false;
  /** The older order function takes no client key. */
  clientKeyUnsupported = false;
  private lastKey: { signature: string; key: string } | null = null;

  keyFor(signature: string, make: () => string): string {
    if (this.lastKey?.signature !== signature) this.lastKey = { signature, key: make() };
    return this.lastKey.key;
  }

  /** The order is placed: the next one is another order. */
  forgetKey(): void {
    this.lastKey = null;
  }
}

export const checkoutFlags = appState(() => new CheckoutFlags());
