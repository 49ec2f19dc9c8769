/*
 * Turns the palette, radii and text styles into one MUI theme, plus a title style for the app bar.
 * The palette feeds both the theme's colour roles and the component overrides, so MUI parts take
 * the shared colours without styling on each screen. Every call builds a new theme object, so a
 * component should keep the result across renders. The theme only declares its direction;
 * mirroring the written CSS is left to the style cache around it.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './palette';
import { AppRadii, px } from './radii';
import { AppText } from './app_text';
import { cairoFontFamily } from './fonts';

/**
 * Shared by the normal and the error focus state. The other outlines are 1 wide, so focus still
 * shows on a field that stays red.
 */
const focusedOutlineWidth = 1.6;

/** The title of the green app bar; centring it is the bar's layout, not a theme rule. */
export const appBarTitleStyle = AppText.style(900, { size: 17, color: AppColors.white });

/** The one light theme of the application, laid out right to left. */
export function buildAppTheme(): Theme {
  // The order of the outlined input's state rules matters. Hover, focus and error selectors weigh
  // the same, so the later one wins: a hovered field in error stays red because the error rule
  // follows the hover rule. Error with focus names two state classes and outranks them all, giving
  // red at the focused width. The placeholder sets opacity 1 because some browsers fade
  // placeholder text by default.
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: AppColors.brandGreen, contrastText: AppColors.white },
      secondary: { main: AppColors.lightGreen, contrastText: AppColors.white },
      error: { main: AppColors.red },
      info: { main: AppColors.blue },
      success: { main: AppColors.lightGreen },
      warning: { main: AppColors.amber },
      background: { default: AppColors.page, paper: AppColors.white },
      text: { primary: AppColors.ink, secondary: AppColors.muted, disabled: AppColors.faint },
      divider: AppColors.line,
    },
    typography: {
      fontFamily: cairoFontFamily,
      allVariants: { color: AppColors.ink },
      button: { fontWeight: 800, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: AppColors.page, color: AppColors.ink, fontFamily: cairoFontFamily },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.brandGreen,
            color: AppColors.white,
            boxShadow: 'none',
            backgroundImage: 'none',
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined' },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { fontFamily: cairoFontFamily, fontWeight: 600 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            borderRadius: px(AppRadii.rMd),
            '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.line, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.line },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.brandGreen,
              borderWidth: focusedOutlineWidth,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.red, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.red,
              borderWidth: focusedOutlineWidth,
            },
          },
          input: {
            paddingBlock: px(15),
            paddingInline: px(18),
            '&::placeholder': { ...AppText.style(600, { size: 13.5, color: AppColors.faint }), opacity: 1 },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.ink,
            ...AppText.style(700, { size: 13.5, color: AppColors.white }),
            borderRadius: px(AppRadii.rMd),
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: AppColors.line } },
      },
    },
  });
}
