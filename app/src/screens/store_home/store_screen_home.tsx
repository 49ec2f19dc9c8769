/*
 * Draws the shared placeholder under the Arabic title for the home page.
 */
import { ScreenPlaceholder } from '../screen_placeholder';

export function StoreScreenHome() {
  return <ScreenPlaceholder title="الرئيسية" />;
}
