import { useEffect } from 'react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { NavigationHost } from '@/navigation/navigator';

export const APP_TITLE = 'Vel Mart';

/** The root application: title, theme, the navigation stack and the root overlay. */
export function VelmartApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppThemeProvider>
      <NavigationHost />
      <AppOverlayHost />
    </AppThemeProvider>
  );
}
