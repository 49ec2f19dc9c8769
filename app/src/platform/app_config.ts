import { settings } from './settings';

/** Static configuration of the app that screens read. */
export const AppConfig = {
  get siteBase(): string {
    return settings.siteBase;
  },

  /** The product's public page; the id is appended as it is (no encoding). */
  productShareUrl(productId: string, siteBase: string = settings.siteBase): string {
    return `${siteBase}/p/${productId}`;
  },
} as const;
