import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from './app_theme';
import { rtlCache } from './rtl_cache';

export interface AppThemeProviderProps {
  children: ReactNode;
  /**
   * Writes the base CSS after the first frame has been drawn. Only for a first screen that sets
   * every style it draws with (the launch screen): serialising the base CSS through the
   * right-to-left style plugin is then not on the way to the first paint.
   */
  baselineAfterFirstFrame?: boolean;
}

/** The right-to-left style cache, the application theme and the base CSS, in one wrapper. */
export function AppThemeProvider({ children, baselineAfterFirstFrame = false }: AppThemeProviderProps) {
  const [theme] = useState(buildAppTheme);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        {baselineAfterFirstFrame ? <BaselineAfterFirstFrame /> : <CssBaseline />}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

function BaselineAfterFirstFrame() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The frame callback runs before that frame is drawn; the task it starts runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return drawn ? <CssBaseline /> : null;
}
