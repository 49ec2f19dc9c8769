/*
 * Checks the distance arithmetic, the store-to-place range and the Arabic labels for kinds of
 * place, partly with hand-made numbers and partly with the place stored under `ziraa`. The lookups
 * go through the `AssistantKnowledge` object, while `AreaDistance` and `areaKindLabel` are used
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { AreaDistance, areaKindLabel, AreaKind, AssistantKnowledge as K } from './index';

describe('distances', () => {
  it('is 0 between identical points and about 1.11 km per hundredth of a degree of latitude', () => {
    expect(K.distanceKm(35.52, 35.78, 35.52, 35.78)).toBe(0);
    expect(K.distanceKm(35.52, 35.78, 35.53, 35.78)).toBeCloseTo(1.112, 2);
    // Antipodal points on the equator: the haversine term is 1, asin gives π/2, and 12742 × π/2
    // equals π × 6371, about 20,015 km.
    expect(K.distanceKm(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371, 0);
  });

  it('never gives a negative lower bound and rounds the text to one decimal', () => {
    // 0.2 − 0.5 would be −0.3, so the lower bound is clamped to 0 while the upper bound stays 0.2
    // + 0.5 = 0.7.
    const near = new AreaDistance(0.2, 0.5);
    expect(near.minKm).toBe(0);
    expect(near.maxKm).toBeCloseTo(0.7);
    expect(new AreaDistance(2.34, 0.5).kmText).toBe('نحو 2.3 كم');
    expect(new AreaDistance(2.35, 0.5).kmText).toBe('نحو 2.4 كم');
    expect(new AreaDistance(0, 0.5).kmText).toBe('نحو 0.0 كم');
  });

  it('measures a place from a store centre with the place point first', () => {
    const ziraa = K.areaById('ziraa');
    if (ziraa === undefined) throw new Error('missing place');
    const distance = AreaDistance.between(ziraa, 35.5217, 35.7789);
    expect(distance.km).toBeCloseTo(K.distanceKm(ziraa.lat, ziraa.lng, 35.5217, 35.7789));
    expect(distance.maxKm - distance.km).toBeCloseTo(ziraa.spreadKm);
  });

  it('labels the kinds of place in Arabic', () => {
    expect(areaKindLabel(AreaKind.village)).toBe('بلدة أو قرية');
    expect(areaKindLabel(AreaKind.square)).toBe('ساحة');
  });
});
