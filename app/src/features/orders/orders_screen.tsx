import { ScreenPlaceholder } from '@/widgets/screen_placeholder';

export function OrdersScreen() {
  return <ScreenPlaceholder title="الطلبات" />;
}
