/*
 * Pins the form of a product link: the id follows `/p/` unescaped, so spaces and Arabic letters
 * stay as typed, and the base falls back to the configured one.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';

describe('AppConfig.productShareUrl', () => {
  it.each([
    ['abc', 'https://shop.test/p/abc'],
    ['id with spaces', 'https://shop.test/p/id with spaces'],
    ['تفاح', 'https://shop.test/p/تفاح'],
  ])('%s', (id, url) => {
    expect(AppConfig.productShareUrl(id, 'https://shop.test')).toBe(url);
  });

  it('uses the configured site base by default', () => {
    expect(AppConfig.productShareUrl('abc')).toBe(`${AppConfig.siteBase}/p/abc`);
  });
});
