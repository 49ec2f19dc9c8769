export { AppColors, type AppColorRole } from './palette';
export { AppRadii, px, type AppRadius } from './radii';
export { AppText, textSize, BASE_ROOT_FONT_PX, type AppTextStyle, type AppTextOptions, type FontWeight } from './app_text';
export { buildAppTheme, appBarTitleStyle } from './app_theme';
export { formatThousands } from '@/utils/format_thousands';
export { AppThemeProvider } from './app_theme_provider';
export { rtlCache } from './rtl_cache';
export { cairoFontFamily } from './fonts';
export { AppGradients, AppShadows } from './decorations';
