import { AppText } from '@/theme/app_text';
import { AppColors } from '@/theme/palette';

/** What a screen shows until it is built: its title, on the page background. */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <div
      dir="rtl"
      style={{
        minHeight: '100%',
        background: AppColors.page,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingInline: 24,
      }}
    >
      <h1 style={{ ...AppText.h1(), margin: 0 }}>{title}</h1>
    </div>
  );
}
