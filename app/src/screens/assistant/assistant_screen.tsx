/*
 * Draws the shared placeholder under the Arabic title for the smart assistant.
 */
import { ScreenPlaceholder } from '../screen_placeholder';

export function AssistantScreen() {
  return <ScreenPlaceholder title="المساعد الذكي" />;
}
