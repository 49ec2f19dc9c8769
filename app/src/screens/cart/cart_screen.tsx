/*
 * Draws the shared placeholder under the Arabic title for the cart.
 */
import { ScreenPlaceholder } from '../screen_placeholder';

export function CartScreen() {
  return <ScreenPlaceholder title="السلة" />;
}
