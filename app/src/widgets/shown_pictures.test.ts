/*
 * Checks, with room for two addresses, that the least recently shown one is evicted and a
 * forgotten one is gone.
 */
import { describe, expect, it } from 'vitest';
import { ShownPictures } from './shown_pictures';

describe('ShownPictures', () => {
  it('keeps the newest addresses, a picture shown again counting as new, and forgets a failed one', () => {
    const shown = new ShownPictures(2);
    shown.remember('a');
    shown.remember('b');
    // Moves a behind b, so adding c evicts b.
    shown.remember('a');
    shown.remember('c');
    expect(['a', 'b', 'c'].map((address) => shown.has(address))).toEqual([true, false, true]);
    shown.forget('c');
    expect(shown.has('c')).toBe(false);
  });
});
