import { useEffect } from 'react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { NavigationHost } from '@/navigation/navigator';

export const APP_TITLE = 'Vel Mart';

/**
 * The root application: title, theme, the navigation stack and the root overlay. Its first
 * screen is the launch screen, which sets every style it draws with, so the base CSS follows
 * the first frame.
 */
export function VelmartApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppThemeProvider baselineAfterFirstFrame>
      <NavigationHost />
      <AppOverlayHost />
    </AppThemeProvider>
  );
}
