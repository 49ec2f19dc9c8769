/*
 * Runs tables of cases through three functions that turn backend text into decisions: comparing
 * versions, making an update offer from a row, and choosing a banner's action. Each offer case
 * lays its own fields over a shared base row, so a case names only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, updateOfferFor } from './app_update';
import { bannerActionOf } from './banner_rows';

describe('version texts', () => {
  // Parts compare as numbers, so 1.10 is newer than 1.9. In "1.2b.0" the middle part counts as 0,
  // giving 1.0.0, which is older than 1.1.0. A fourth part is ignored, and empty text pads out to
  // 0.0.0.
  it.each([
    ['1.2.0', '1.3', -1],
    ['1.5.0', '1.5', 0],
    ['1.4', '1.4.0.1', 0],
    ['1.2b.0', '1.1.0', -1],
    ['', '0.0.0', 0],
    ['2', '1.9.9', 1],
    ['1.10', '1.9', 1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('the update offer', () => {
  // With both versions empty the base row makes no offer by itself; the spread comes last so that
  // a case can override any default, the link included.
  const row = (fields: Record<string, unknown>) => ({
    active: true,
    min_version: '',
    latest_version: '',
    mandatory: null,
    message: 'نسخة أحدث',
    android_url: 'https://store.example/app',
    ...fields,
  });

  // In the first case 1.2.0 is below the minimum 1.3, which forces the update, yet the version
  // offered is the latest, 1.5.
  it.each([
    ['below the minimum: forced', '1.2.0', { min_version: '1.3', latest_version: '1.5' }, { version: '1.5', mandatory: true }],
    ['up to date', '1.5.0', { latest_version: '1.5' }, null],
    ['minimum met but marked mandatory', '1.4.9', { min_version: '1.0', latest_version: '1.5.0', mandatory: true }, { version: '1.5.0', mandatory: true }],
    ['optional', '1.4.9', { latest_version: '1.5.0', mandatory: false }, { version: '1.5.0', mandatory: false }],
    ['only a minimum', '0.9', { min_version: ' 1.0 ' }, { version: '1.0', mandatory: true }],
    ['no link', '1.0', { latest_version: '2.0', android_url: null }, null],
    ['a link that is not https', '1.0', { latest_version: '2.0', android_url: 'http://store.example/app' }, null],
    ['a script link', '1.0', { latest_version: '2.0', android_url: 'javascript:alert(1)' }, null],
  ])('%s', (_case, installed, fields, expected) => {
    // toMatchObject compares only the fields a case names, so message and link are not checked
    // here.
    const offer = updateOfferFor(row(fields), installed);
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected);
  });

  // Unlike the versions and the link, the message keeps its surrounding spaces.
  it('keeps the message as written, or says there is an update', () => {
    expect(updateOfferFor(row({ latest_version: '2', message: '  حدّث الآن ' }), '1')?.message).toBe('  حدّث الآن ');
    expect(updateOfferFor(row({ latest_version: '2', message: null }), '1')?.message).toBe('يوجد تحديث جديد للتطبيق');
  });
});

describe('banner actions', () => {
  // Action types are case-sensitive, so "Product" does nothing, and a phone number is reduced to
  // its digits.
  it.each([
    [{ action_type: 'url', action_value: ' https://velmart.example/offers ' }, { kind: 'url', url: 'https://velmart.example/offers' }],
    [{ action_type: 'url', action_value: 'http://velmart.example/offers' }, { kind: 'none' }],
    [{ action_type: 'url', action_value: '' }, { kind: 'none' }],
    [{ action_type: 'whatsapp', action_value: '+963 933-000 111' }, { kind: 'whatsapp', digits: '963933000111' }],
    [{ action_type: 'Product', action_value: 'p1' }, { kind: 'none' }],
    [{ action_type: 'product', action_value: 'p142' }, { kind: 'product', productId: 'p142' }],
    [{ action_type: 'category', action_value: 'لا يوجد' }, { kind: 'category', categoryKey: 'لا يوجد' }],
    [{}, { kind: 'none' }],
  ])('%j does %j', (row, action) => {
    expect(bannerActionOf(row)).toEqual(action);
  });
});
