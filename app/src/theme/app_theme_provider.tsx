import { useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from './app_theme';
import { rtlCache } from './rtl_cache';

/** The right-to-left style cache, the application theme and the base CSS, in one wrapper. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const [theme] = useState(buildAppTheme);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
