/*
 * Checks the theme object and the text styles against the palette and the sizes screens draw with.
 * The theme is first built directly and read as plain data, then mounted once through its provider
 * to see which style cache its CSS lands in. The text styles are called as plain functions and
 * their returned objects inspected.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { AppThemeProvider, AppText, AppColors, buildAppTheme } from './index';

describe('buildAppTheme', () => {
  it('is a light right-to-left theme with the brand roles', () => {
    const theme = buildAppTheme();
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe(AppColors.brandGreen);
    expect(theme.palette.secondary.main).toBe(AppColors.lightGreen);
    expect(theme.palette.error.main).toBe(AppColors.red);
    expect(theme.palette.background.default).toBe(AppColors.page);
    expect(theme.typography.fontFamily).toMatch(/^'Cairo'/);
  });

  it('renders MUI components through the right-to-left style cache', () => {
    render(
      <AppThemeProvider>
        <Button>زر</Button>
      </AppThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'زر' })).toBeInTheDocument();
    // Emotion marks its style tags with the key of the cache that wrote them, so this prefix shows
    // the provider's cache was used, not the default one.
    expect(document.head.querySelector('style[data-emotion^="muirtl"]')).not.toBeNull();
  });
});

describe('AppText', () => {
  it('defaults a bare style to size 14 in ink without a line height', () => {
    const style = AppText.style(700);
    expect(style).toMatchObject({ fontWeight: 700, fontSize: '0.875rem', color: AppColors.ink });
    // toMatchObject ignores extra keys, so the missing line height needs its own check.
    expect(style).not.toHaveProperty('lineHeight');
  });

  it('leaves the line height of tiny and price to the font and keeps button text white', () => {
    expect(AppText.tiny()).not.toHaveProperty('lineHeight');
    expect(AppText.price(18)).not.toHaveProperty('lineHeight');
    expect(AppText.price(18)).toMatchObject({ fontSize: '1.125rem', color: AppColors.brandGreen });
    // Sizes are divided by the 16px root: 13 / 16 is 0.8125rem.
    expect(AppText.button(13)).toMatchObject({ fontSize: '0.8125rem', color: AppColors.white });
  });

  it('returns a fresh object on every call so callers may spread and change it', () => {
    const a = AppText.h1();
    a.color = 'red';
    expect(AppText.h1().color).toBe(AppColors.ink);
  });
});
