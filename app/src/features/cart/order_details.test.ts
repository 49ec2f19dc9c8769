/*
 * Exercises the cleaning of order texts, the remembered address details and the sorting of network
 * errors. The storage cases run on an in-memory preference store, seeded with raw key values where
 * a particular stored state is needed. Saving and loading meet only in those two keys, so a case
 * can save and then load, or inspect the keys directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import {
  DETAILS_KEY,
  DETAILS_POINT_KEY,
  SavedOrderAddressDetails,
  isPreSendNetworkError,
  loadSavedOrderAddressDetailsEntry,
  metersBetween,
  sanitizeOrderText,
  saveOrderAddressDetails,
} from './order_details';

describe('sanitizeOrderText', () => {
  // The last row holds 161 code points: cutting at 160 leaves a space at the end, and the second
  // trim brings it to 159. The emoji row would keep too little if the limit counted UTF-16 units.
  it.each([
    ['الطابق\nالتالت\tجنب\u200Fالصيدلية', 160, 'الطابق التالت جنب الصيدلية'],
    ['  \u0000\u202E\t ', 160, null],
    [null, 160, null],
    ['a\u2066b\u007Fc', 160, 'a b c'],
    ['😀'.repeat(5), 3, '😀😀😀'],
    [`${'ب'.repeat(159)} د`, 160, 'ب'.repeat(159)],
  ])('%j (limit %i)', (text, limit, cleaned) => expect(sanitizeOrderText(text, limit)).toBe(cleaned));

  it('cuts 200 code points to the limit', () => {
    expect(Array.from(sanitizeOrderText('س'.repeat(200), 160) ?? '')).toHaveLength(160);
    expect(Array.from(sanitizeOrderText('س'.repeat(300), 240) ?? '')).toHaveLength(240);
  });
});

describe('remembered details', () => {
  const prefs = (initial: Record<string, string> = {}) => createPreferenceStore(createMemoryPreferenceBackend(initial));

  it('stores the point in a form that reads back the same', async () => {
    const store = prefs();
    await saveOrderAddressDetails(store, ' الطابق  2 ', 35.5236123, 35.79);
    const entry = await loadSavedOrderAddressDetailsEntry(store);
    expect(entry).toEqual(new SavedOrderAddressDetails('الطابق 2', 35.5236123, 35.79));
  });

  // NaN fails the finite check on saving, so the point key is removed while the text stays.
  // Loading then gives an entry with null coordinates, which is refused before any distance is
  // computed.
  it('keeps no point for a coordinate that is not finite, and such an entry never applies', async () => {
    const store = prefs();
    await saveOrderAddressDetails(store, 'جنب الجامع', Number.NaN, 35.79);
    expect(await store.getString(DETAILS_POINT_KEY)).toBeNull();
    const entry = await loadSavedOrderAddressDetailsEntry(store);
    expect(entry?.appliesAt(35.5, 35.79)).toBe(false);
  });

  it('forgets both keys after an order without details', async () => {
    const store = prefs({ [DETAILS_KEY]: 'x', [DETAILS_POINT_KEY]: '1,2' });
    await saveOrderAddressDetails(store, '   ', 1, 2);
    expect(await store.getString(DETAILS_KEY)).toBeNull();
    expect(await store.getString(DETAILS_POINT_KEY)).toBeNull();
  });

  // Three parts are not a pair, so the text survives without a point. Two parts with an unreadable
  // or blank half throw inside the loader, and the text is lost with them.
  it.each([
    ['1,2,3', 'point-less'],
    ['35.5,abc', 'none'],
    ['35.5,', 'none'],
  ])('a stored point %j gives %s', async (point, outcome) => {
    const entry = await loadSavedOrderAddressDetailsEntry(prefs({ [DETAILS_KEY]: 'نص', [DETAILS_POINT_KEY]: point }));
    if (outcome === 'none') expect(entry).toBeNull();
    else expect(entry).toEqual(new SavedOrderAddressDetails('نص', null, null));
  });

  it('applies within 150 m of the remembered point', () => {
    const entry = new SavedOrderAddressDetails('x', 35.5236, 35.7916);
    // One degree of latitude is about 111,195 m on the sphere the distance uses, so this moves the
    // point straight north by the given metres.
    const north = (metres: number) => 35.5236 + metres / 111_195;
    expect(entry.appliesAt(north(120), 35.7916)).toBe(true);
    expect(entry.appliesAt(north(200), 35.7916)).toBe(false);
    expect(metersBetween(0, 0, 0, 0)).toBe(0);
  });

  it('never throws on a failing store', async () => {
    const broken = prefs();
    broken.getString = () => Promise.reject(new Error('disk'));
    broken.setString = () => Promise.reject(new Error('disk'));
    await expect(saveOrderAddressDetails(broken, 'x', 1, 2)).resolves.toBeUndefined();
    await expect(loadSavedOrderAddressDetailsEntry(broken)).resolves.toBeNull();
  });
});

describe('isPreSendNetworkError', () => {
  // A fetch failure does not tell whether the request was sent, so it must not count as one that
  // stayed on the device.
  it.each([
    [new Error('SocketException: Failed host lookup: x'), true],
    ['Connection refused', true],
    [new Error('Failed to fetch'), false],
  ])('%s', (error, preSend) => expect(isPreSendNetworkError(error)).toBe(preSend));
});
