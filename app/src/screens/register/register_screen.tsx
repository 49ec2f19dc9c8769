/*
 * Draws the shared placeholder under the Arabic title for signing in.
 */
import { ScreenPlaceholder } from '../screen_placeholder';

export function RegisterScreen() {
  return <ScreenPlaceholder title="تسجيل الدخول" />;
}
