import { ScreenPlaceholder } from '@/widgets/screen_placeholder';

export function AssistantScreen() {
  return <ScreenPlaceholder title="المساعد الذكي" />;
}
