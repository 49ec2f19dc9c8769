import { ScreenPlaceholder } from '@/widgets/screen_placeholder';

export function ProfileScreen() {
  return <ScreenPlaceholder title="حسابي" />;
}
