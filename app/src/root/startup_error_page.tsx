import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';

export const STARTUP_ERROR_TEXTS = {
  title: 'تعذّر تشغيل التطبيق',
  body: 'إعدادات الاتصال بالمتجر غير موجودة أو غير مكتملة في هذه النسخة من التطبيق. يرجى تحديث التطبيق أو التواصل مع الدعم.',
} as const;

/** Shown in place of the app when start-up cannot go on; technical detail goes to the debug log only. */
export function StartupErrorPage() {
  return (
    <main
      dir="rtl"
      lang="ar"
      role="alert"
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        paddingInline: 28,
        background: AppColors.page,
        textAlign: 'center',
      }}
    >
      <h1 style={{ ...AppText.h1(), margin: 0 }}>{STARTUP_ERROR_TEXTS.title}</h1>
      <p style={{ ...AppText.bodyText(), margin: 0, maxWidth: 420 }}>{STARTUP_ERROR_TEXTS.body}</p>
    </main>
  );
}
