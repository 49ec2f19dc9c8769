import { ScreenPlaceholder } from '@/widgets/screen_placeholder';

export function CartScreen() {
  return <ScreenPlaceholder title="السلة" />;
}
