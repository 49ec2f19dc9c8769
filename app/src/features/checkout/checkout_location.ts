/**
 * The device's position for an order: the most accurate fix within ten seconds (ending at once
 * at 40 m or better), the rules on a cached fix's age and accuracy, and the distance test used
 * when no delivery quote can be had.
 */
import { errorText } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import { getLocationService, type LocationFix, type LocationService } from '@/platform/location';
import type { DeliveryPoint, GpsFix } from '@/features/cart';
import { LOCATION_TEXTS } from './checkout_texts';

export const FIX_WAIT_MS = 10_000;
export const GOOD_ENOUGH_M = 40;
export const WEAK_ABOVE_M = 85;
export const FRESH_FOR_MS = 120_000;
export const STAND_IN_FOR_MS = 600_000;
const UNKNOWN_ACCURACY_M = 999_999;
export const STORE_CENTER = { lat: 35.5306, lng: 35.79 } as const;
export const CITY_RADIUS_M = 30_000;
const EARTH_RADIUS_M = 6_378_137;

function usable(fix: unknown): fix is LocationFix {
  const { lat, lng } = (fix ?? {}) as Partial<LocationFix>;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

function rankOf(accuracy: number): number {
  return Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : UNKNOWN_ACCURACY_M;
}

function toGpsFix(fix: LocationFix): GpsFix {
  return { lat: fix.lat, lng: fix.lng, accuracy: Number.isFinite(fix.accuracy) && fix.accuracy >= 0 ? fix.accuracy : null };
}

export interface FixOptions {
  silent: boolean;
  /** A red snack; only called when not silent. */
  warn(text: string): void;
  service?: LocationService;
}

/** The best fix found, or none (after telling the customer why, unless silent). */
export async function getPositionOnce({ silent, warn, service = getLocationService() }: FixOptions): Promise<GpsFix | null> {
  const say = (text: string) => {
    if (!silent) warn(text);
  };
  try {
    if (!(await service.isServiceEnabled())) {
      say(LOCATION_TEXTS.serviceOff);
      return null;
    }
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      if (silent) return null;
      permission = await service.requestPermission();
    }
    if (permission === 'denied') {
      say(LOCATION_TEXTS.denied);
      return null;
    }
    if (permission === 'deniedForever') {
      say(LOCATION_TEXTS.deniedForever);
      if (!silent) await service.openAppSettings();
      return null;
    }
    let best: LocationFix | null = null;
    let bestRank = Number.POSITIVE_INFINITY;
    let finish: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    let open = true;
    const end = () => {
      if (!open) return;
      open = false;
      finish();
    };
    const consider = (fix: LocationFix) => {
      if (!open || !usable(fix)) return;
      const rank = rankOf(fix.accuracy);
      if (rank < bestRank) {
        best = fix;
        bestRank = rank;
      }
      if (rank <= GOOD_ENOUGH_M) end();
    };
    const stop = service.watchPositions(consider, (error) => {
      debugLog(`checkout location stream error: ${errorText(error)}`);
      end();
    });
    const timer = setTimeout(end, FIX_WAIT_MS);
    try {
      void service.currentPosition().then(consider, () => undefined);
      await done;
    } finally {
      clearTimeout(timer);
      stop();
    }
    const found = best as LocationFix | null;
    if (found === null) {
      say(LOCATION_TEXTS.noFix);
      return null;
    }
    if (bestRank > WEAK_ABOVE_M && bestRank !== UNKNOWN_ACCURACY_M) say(LOCATION_TEXTS.weak(bestRank));
    return toGpsFix(found);
  } catch (error) {
    debugLog(`Location error: ${errorText(error)}`);
    say(LOCATION_TEXTS.failed);
    return null;
  }
}

export interface CachedFix {
  fix: GpsFix | null;
  at: Date | null;
}

function ageMs(cache: CachedFix, now: Date): number {
  return cache.at === null ? Number.POSITIVE_INFINITY : now.getTime() - cache.at.getTime();
}

export function hasFreshCache(cache: CachedFix, now: Date): boolean {
  if (cache.fix === null || cache.at === null) return false;
  return ageMs(cache, now) < FRESH_FOR_MS && rankOf(cache.fix.accuracy ?? Number.NaN) <= WEAK_ABOVE_M;
}

export interface ResolveDeps {
  cache(): CachedFix;
  store(fix: GpsFix): void;
  fix(): Promise<GpsFix | null>;
  warn(text: string): void;
  now(): Date;
}

/** The position for an order without a saved address: a fresh cached fix, a new fix, or a recent cached one with a warning. */
export async function resolveOrderPosition(deps: ResolveDeps): Promise<GpsFix | null> {
  const before = deps.cache();
  if (hasFreshCache(before, deps.now())) return before.fix;
  const fix = await deps.fix();
  if (fix !== null) {
    deps.store(fix);
    return fix;
  }
  const cache = deps.cache();
  if (cache.fix === null || ageMs(cache, deps.now()) >= STAND_IN_FOR_MS) return null;
  deps.warn(LOCATION_TEXTS.usedLastKnown);
  return cache.fix;
}

/** Metres from the store centre by the haversine formula. */
export function metersFromCenter(point: Pick<DeliveryPoint, 'lat' | 'lng'>): number {
  const rad = Math.PI / 180;
  const phi1 = STORE_CENTER.lat * rad;
  const phi2 = point.lat * rad;
  const a = Math.sin((phi2 - phi1) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(((point.lng - STORE_CENTER.lng) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** Within 30 km of the store centre; a point that is no number is not. */
export function isInsideLatakia(point: Pick<DeliveryPoint, 'lat' | 'lng'>): boolean {
  const distance = metersFromCenter(point);
  return Number.isFinite(distance) && distance <= CITY_RADIUS_M;
}
