// The chat views' callbacks for tests: each does nothing unless a test hands in its own.
import type { MessageCallbacks } from './chat_views';

/** The moment the views' availability checks see: noon, within every product's hours of sale. */
export const NOON = new Date(2026, 5, 13, 12, 0, 0);

export const chatCallbacks = (overrides: Partial<MessageCallbacks> = {}): MessageCallbacks => ({
  onAction: () => undefined,
  onOpenProduct: () => undefined,
  onAddProduct: () => undefined,
  onAddAll: () => undefined,
  onAddLine: () => undefined,
  onLocateInCart: () => undefined,
  onServings: () => undefined,
  onStepsOpen: () => undefined,
  productOf: () => null,
  now: () => NOON,
  ...overrides,
});
