/**
 * Corner radii in CSS pixels. Use them through `style` or as a px string in
 * `sx` (`borderRadius: px(AppRadii.rMd)`): a bare number in MUI's `sx`
 * `borderRadius` is multiplied by the theme's shape unit.
 */
export const AppRadii = Object.freeze({
  rSm: 12,
  rMd: 16,
  rLg: 20,
  rXl: 24,
  rXxl: 30,
});

export type AppRadius = (typeof AppRadii)[keyof typeof AppRadii];

/** A length in CSS pixels as a string, safe in both `style` and `sx`. */
export function px(value: number): string {
  return `${value}px`;
}
