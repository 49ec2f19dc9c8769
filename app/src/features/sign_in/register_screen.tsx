import { ScreenPlaceholder } from '@/widgets/screen_placeholder';

export function RegisterScreen() {
  return <ScreenPlaceholder title="تسجيل الدخول" />;
}
