import { ScreenPlaceholder } from '@/widgets/screen_placeholder';

export function StoreScreenHome() {
  return <ScreenPlaceholder title="الرئيسية" />;
}
