/*
 * Turns a loosely typed settings row into a complete, typed object the page can read without
 * further checks. Each field is converted on its own, so one bad column doesn't affect the others.
 * A missing row yields one shared frozen object of defaults.
 */
import { asText, isTrue, type Row } from '@/model/row_values';

/** What the product's screen-settings row (`product_ui`) says; every other column is ignored. */
export interface ProductScreenSettings {
  readonly showDelivery: boolean;
  /**
   * Taken as stored, without trimming; '' when the column is absent.
   */
  readonly deliveryTitle: string;
  readonly deliverySubtitle: string;
  readonly showQuality: boolean;
  readonly qualityTitle: string;
  readonly qualitySubtitle: string;
  /**
   * Trimmed, so a description of spaces alone becomes '' like an absent one.
   */
  readonly description: string;
  readonly showSimilar: boolean;
  /**
   * Not blank after reading: a row can replace the default but can't empty it.
   */
  readonly similarTitle: string;
  readonly similarPlaceholder: string;
}

export const DEFAULT_SIMILAR_TITLE = 'منتجات مشابهة';
export const DEFAULT_SIMILAR_PLACEHOLDER = 'لا يوجد منتجات مشابهة حالياً';

/**
 * Trims before testing for emptiness, so '   ' yields the fallback and padded text loses its outer
 * spaces.
 */
function trimmedOr(value: unknown, fallback: string): string {
  const text = asText(value, '').trim();
  return text === '' ? fallback : text;
}

/** The settings a page without a row has: no cards, no description, the default texts. */
export const NO_SCREEN_SETTINGS: ProductScreenSettings = Object.freeze({
  showDelivery: false,
  deliveryTitle: '',
  deliverySubtitle: '',
  showQuality: false,
  qualityTitle: '',
  qualitySubtitle: '',
  description: '',
  showSimilar: false,
  similarTitle: DEFAULT_SIMILAR_TITLE,
  similarPlaceholder: DEFAULT_SIMILAR_PLACEHOLDER,
});

export function readScreenSettings(row: Row | null): ProductScreenSettings {
  if (row === null) return NO_SCREEN_SETTINGS;
  return {
    showDelivery: isTrue(row.show_delivery),
    deliveryTitle: asText(row.delivery_title, ''),
    deliverySubtitle: asText(row.delivery_subtitle, ''),
    showQuality: isTrue(row.show_quality),
    qualityTitle: asText(row.quality_title, ''),
    qualitySubtitle: asText(row.quality_subtitle, ''),
    description: asText(row.description, '').trim(),
    showSimilar: isTrue(row.show_similar),
    similarTitle: trimmedOr(row.similar_title, DEFAULT_SIMILAR_TITLE),
    similarPlaceholder: trimmedOr(row.similar_placeholder, DEFAULT_SIMILAR_PLACEHOLDER),
  };
}
