/*
 * Checks how an order gets its position: waiting for a new fix, falling back on a remembered one,
 * and testing a point against the 30 km circle. A hand-driven location service and fake timers
 * take the place of device and clock, so long waits pass at once. Tests that emit positions start
 * the call, advance by 0 ms so that the awaited checks finish and the listener is attached, and
 * only then emit. Warnings are collected in a list, so a superfluous one fails a test just as a
 * missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '@/platform/debug_log';
import type { LocationFix, LocationPermission, LocationService } from '@/platform/location';
import { FIX_WAIT_MS, getPositionOnce, hasFreshCache, isInsideLatakia, metersFromCenter, resolveOrderPosition, STORE_CENTER } from './checkout_location';
import { LOCATION_TEXTS } from './checkout_texts';

interface FakeLocation {
  service: LocationService;
  emit(fix: LocationFix): void;
  /**
   * Counts permission prompts, which lets a test prove that none was made.
   */
  requested: number;
  stopped: boolean;
}

/**
 * By default the service is on, permission is granted while in use, and a prompt is answered with
 * a refusal. The callbacks write to the same state object that is returned, so a test can read
 * requested and stopped afterwards.
 */
function fakeLocation(options: { enabled?: boolean; permission?: LocationPermission; afterRequest?: LocationPermission; single?: LocationFix | null } = {}): FakeLocation {
  // Until watchPositions replaces this, an emitted position is lost.
  let onFix: (fix: LocationFix) => void = () => undefined;
  const state: FakeLocation = {
    requested: 0,
    stopped: false,
    emit: (fix) => onFix(fix),
    service: {
      isServiceEnabled: async () => options.enabled ?? true,
      checkPermission: async () => options.permission ?? 'whileInUse',
      requestPermission: async () => {
        state.requested += 1;
        return options.afterRequest ?? 'denied';
      },
      openAppSettings: async () => undefined,
      watchPositions: (next) => {
        onFix = next;
        return () => {
          state.stopped = true;
        };
      },
      // Without a single fix the promise never settles, like a device that does not answer, so the
      // wait has to end by an emitted position or by the clock.
      currentPosition: () => (options.single ? Promise.resolve(options.single) : new Promise(() => undefined)),
    },
  };
  return state;
}

const at = (accuracy: number, lat = 35.53, lng = 35.79): LocationFix => ({ lat, lng, accuracy });

beforeEach(() => {
  // Has to happen before the call under test, so that its time-out is set on the fake clock.
  vi.useFakeTimers();
  setDebugLogSink(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('one fix for an order', () => {
  it('a first position at 30 m ends the wait at once', async () => {
    const loc = fakeLocation();
    const warnings: string[] = [];
    const pending = getPositionOnce({ silent: false, warn: (t) => warnings.push(t), service: loc.service });
    await vi.advanceTimersByTimeAsync(0);
    loc.emit(at(30));
    // The clock has not moved since the emit: if 30 m were not good enough, this would stay
    // pending until the test timed out.
    expect(await pending).toEqual({ lat: 35.53, lng: 35.79, accuracy: 30 });
    expect(loc.stopped).toBe(true);
    expect(warnings).toEqual([]);
  });

  it('60 m then 50 m and nothing better: the 50 m fix after ten seconds, no warning', async () => {
    const loc = fakeLocation();
    const warnings: string[] = [];
    const pending = getPositionOnce({ silent: false, warn: (t) => warnings.push(t), service: loc.service });
    await vi.advanceTimersByTimeAsync(0);
    loc.emit(at(60));
    loc.emit(at(50));
    await vi.advanceTimersByTimeAsync(FIX_WAIT_MS);
    expect((await pending)?.accuracy).toBe(50);
    expect(warnings).toEqual([]);
  });

  it('a best of 120 m is given with the weak-accuracy warning; NaN positions are never taken', async () => {
    const loc = fakeLocation();
    const warnings: string[] = [];
    const pending = getPositionOnce({ silent: false, warn: (t) => warnings.push(t), service: loc.service });
    await vi.advanceTimersByTimeAsync(0);
    // At 5 m this would beat the other fix, so accepting it would show up as a result of 5 instead
    // of 120.
    loc.emit(at(5, Number.NaN, 35.79));
    loc.emit(at(120));
    await vi.advanceTimersByTimeAsync(FIX_WAIT_MS);
    expect((await pending)?.accuracy).toBe(120);
    expect(warnings).toEqual([LOCATION_TEXTS.weak(120)]);
  });

  it('no usable position at all: none, with the no-fix text', async () => {
    const loc = fakeLocation();
    const warnings: string[] = [];
    const pending = getPositionOnce({ silent: false, warn: (t) => warnings.push(t), service: loc.service });
    await vi.advanceTimersByTimeAsync(0);
    loc.emit(at(10, Number.POSITIVE_INFINITY, Number.NaN));
    await vi.advanceTimersByTimeAsync(FIX_WAIT_MS);
    expect(await pending).toBeNull();
    expect(warnings).toEqual([LOCATION_TEXTS.noFix]);
  });

  // Columns are the name, the fake's options, the expected text and the number of prompts. Only a
  // plain refusal leads to a prompt; a permanent one does not.
  it.each([
    ['service off', { enabled: false }, LOCATION_TEXTS.serviceOff, 0],
    ['refused, asked again, still refused', { permission: 'denied' as const }, LOCATION_TEXTS.denied, 1],
    ['refused for good', { permission: 'deniedForever' as const }, LOCATION_TEXTS.deniedForever, 0],
  ])('%s', async (_name, options, text, requests) => {
    const loc = fakeLocation(options);
    const warnings: string[] = [];
    // No clock step is needed, since these cases end before the wait for a position begins.
    expect(await getPositionOnce({ silent: false, warn: (t) => warnings.push(t), service: loc.service })).toBeNull();
    expect([warnings, loc.requested]).toEqual([[text], requests]);
  });

  it('silently, a refused permission is not asked for and nothing is shown', async () => {
    // A prompt would have been granted here, so the null result also shows that the code did not
    // ask.
    const loc = fakeLocation({ permission: 'denied', afterRequest: 'whileInUse' });
    const warnings: string[] = [];
    expect(await getPositionOnce({ silent: true, warn: (t) => warnings.push(t), service: loc.service })).toBeNull();
    expect([warnings, loc.requested]).toEqual([[], 0]);
  });
});

describe('the cached fix', () => {
  const now = new Date('2026-12-27T10:00:00Z');
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  const fix = (accuracy: number) => ({ lat: 35.53, lng: 35.79, accuracy });

  // Age and accuracy must both pass: 90 m fails at an age where 80 m is accepted, and 120 s fails
  // in spite of a precise 10 m.
  it.each([
    [100, 80, true],
    [100, 90, false],
    [120, 10, false],
  ])('%s s old at %s m is fresh: %s', (age, accuracy, fresh) => {
    expect(hasFreshCache({ fix: fix(accuracy), at: ago(age) }, now)).toBe(fresh);
  });

  // The limit is exclusive: 599 s still counts, exactly 600 s does not. This is far more lenient
  // than the freshness check above, because here the new fix has already failed.
  it.each([
    [599, true],
    [600, false],
  ])('a failed new fix with a cached fix %s s old stands in for it: %s', async (age, used) => {
    const warnings: string[] = [];
    const cached = fix(30);
    const result = await resolveOrderPosition({
      cache: () => ({ fix: cached, at: ago(age) }),
      store: () => undefined,
      fix: async () => null,
      warn: (t) => warnings.push(t),
      now: () => now,
    });
    expect(result).toEqual(used ? cached : null);
    expect(warnings).toEqual(used ? [LOCATION_TEXTS.usedLastKnown] : []);
  });

  it('a new fix is stored and used however weak', async () => {
    const stored: unknown[] = [];
    const weak = fix(300);
    const result = await resolveOrderPosition({ cache: () => ({ fix: null, at: null }), store: (f) => stored.push(f), fix: async () => weak, warn: () => undefined, now: () => now });
    expect([result, stored]).toEqual([weak, [weak]]);
  });
});

describe('the 30 km fallback', () => {
  // One degree of latitude on this sphere is 111 319.49 m.
  const metresPerDegree = (2 * Math.PI * 6_378_137) / 360;
  // The two distances lie 100 m on either side of the limit.
  it.each([
    [29_900, true],
    [30_100, false],
  ])('a point %s m north of the centre is inside: %s', (metres, inside) => {
    // Moving only the latitude makes the distance a plain arc: 29 900 m is about 0.2686 degrees.
    const point = { lat: STORE_CENTER.lat + metres / metresPerDegree, lng: STORE_CENTER.lng };
    // Confirms the constructed distance to the metre first, so a failure of the next check points
    // at the limit and not at the test point.
    expect(Math.round(metersFromCenter(point))).toBe(metres);
    expect(isInsideLatakia(point)).toBe(inside);
  });

  it('a point that is no number is outside', () => {
    // Comparisons with NaN are false, so a check for "within the limit" rejects such a point,
    // while one for "not beyond the limit" would let it in.
    expect(isInsideLatakia({ lat: Number.NaN, lng: 35.79 })).toBe(false);
  });
});
