/*
 * Checks how a raw settings row becomes the page's settings, and what is used when the row or a
 * text is absent.
 */
import { describe, expect, it } from 'vitest';
import { NO_SCREEN_SETTINGS, readScreenSettings } from './screen_settings';

describe('the screen-settings row', () => {
  it('without a row: no cards, no description, the default similar texts', () => {
    expect(readScreenSettings(null)).toEqual(NO_SCREEN_SETTINGS);
    expect(NO_SCREEN_SETTINGS.similarTitle).toBe('منتجات مشابهة');
    expect(NO_SCREEN_SETTINGS.similarPlaceholder).toBe('لا يوجد منتجات مشابهة حالياً');
  });

  // The string 'true' and the number 1 are truthy but leave their sections hidden. The blank
  // similar title returns to its default, and toEqual would fail if extra_column were carried
  // over.
  it('shows a card or a section only for the boolean true, and trims the texts', () => {
    const settings = readScreenSettings({
      show_delivery: true,
      delivery_title: 'توصيل',
      show_quality: 'true',
      description: '  وصف  ',
      show_similar: 1,
      similar_title: '   ',
      similar_placeholder: ' قريباً ',
      extra_column: 'ignored',
    });
    expect(settings).toEqual({
      ...NO_SCREEN_SETTINGS,
      showDelivery: true,
      deliveryTitle: 'توصيل',
      description: 'وصف',
      similarPlaceholder: 'قريباً',
    });
  });
});
