/** The app's typeface with its fallbacks (the faces themselves are loaded by fonts.ts). */
export const cairoFontFamily = "'Cairo', 'Noto Sans Arabic', 'Segoe UI', Tahoma, sans-serif";
