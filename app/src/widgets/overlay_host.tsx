import { useEffect } from 'react';
import { registerOverlayHost } from './overlay_hosts';
import { SnackLayer } from './snack';
import { ToastLayer } from './toast';

/**
 * The application's root overlay for the snack bar and the toast. Mount it
 * once, inside the theme, above the pages.
 */
export function AppOverlayHost() {
  useEffect(() => registerOverlayHost(), []);
  return (
    <div dir="rtl" data-app-overlay="">
      <SnackLayer />
      <ToastLayer />
    </div>
  );
}
