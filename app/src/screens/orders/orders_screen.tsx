/*
 * Draws the shared placeholder under the Arabic title for the orders.
 */
import { ScreenPlaceholder } from '../screen_placeholder';

export function OrdersScreen() {
  return <ScreenPlaceholder title="الطلبات" />;
}
