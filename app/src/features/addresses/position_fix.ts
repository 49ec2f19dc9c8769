/**
 * Fixing the position of a saved address while the customer stands there: after the service
 * and the permission are confirmed, the most accurate fix within ten seconds, ending at once
 * on one of 40 m or better. Gives a position or a text for the customer; never fails.
 */
import { debugLog } from '@/platform/debug_log';
import { getLocationService, type LocationFix, type LocationService } from '@/platform/location';

export const POSITION_TEXTS = {
  serviceOff: 'فعّل خدمة الموقع (GPS) أولاً',
  denied: 'يجب السماح للتطبيق بالوصول إلى موقعك لحفظ العنوان',
  deniedForever: 'صلاحية الموقع مرفوضة. فعّلها من إعدادات التطبيق.',
  noFix: 'تعذّر تحديد موقعك. انتقل إلى مكان مفتوح ثم أعد المحاولة.',
  failed: 'خطأ أثناء تحديد الموقع',
} as const;

export const FIX_WAIT_MS = 10_000;
export const GOOD_ENOUGH_M = 40;
/** What a fix without a finite accuracy counts as: worse than any real one. */
const UNKNOWN_ACCURACY_M = 999_999;

export type PositionResult = { error: string; pos: null } | { error: null; pos: LocationFix };

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  const code = (error as { code?: unknown } | null)?.code;
  return code !== undefined ? `code ${String(code)}` : typeof error;
}

function isUsableFix(fix: unknown): fix is LocationFix {
  const { lat, lng } = (fix ?? {}) as Partial<LocationFix>;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
}

/** A real accuracy: finite and not below zero (a negative one means the device knows none). */
export function hasKnownAccuracy(accuracy: number | null | undefined): accuracy is number {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0;
}

export async function acquirePosition(service: LocationService = getLocationService()): Promise<PositionResult> {
  try {
    if (!(await service.isServiceEnabled())) return { error: POSITION_TEXTS.serviceOff, pos: null };
    let permission = await service.checkPermission();
    if (permission === 'denied') permission = await service.requestPermission();
    if (permission === 'denied') return { error: POSITION_TEXTS.denied, pos: null };
    if (permission === 'deniedForever') {
      await service.openAppSettings();
      return { error: POSITION_TEXTS.deniedForever, pos: null };
    }

    let best: LocationFix | null = null;
    let bestAccuracy = Number.POSITIVE_INFINITY;
    let finish: (fix: LocationFix | null) => void = () => undefined;
    const done = new Promise<LocationFix | null>((resolve) => {
      let open = true;
      finish = (fix) => {
        if (!open) return;
        open = false;
        resolve(fix);
      };
    });
    const consider = (fix: LocationFix) => {
      // A fix without a place is no fix; without a finite accuracy it ranks last.
      if (!isUsableFix(fix)) return;
      const accuracy = hasKnownAccuracy(fix.accuracy) ? fix.accuracy : UNKNOWN_ACCURACY_M;
      if (accuracy < bestAccuracy) {
        best = fix;
        bestAccuracy = accuracy;
      }
      if (accuracy <= GOOD_ENOUGH_M) finish(fix);
    };

    const stop = service.watchPositions(consider, (error) => {
      debugLog(`address location stream error: ${describe(error)}`);
      finish(best);
    });
    try {
      void service.currentPosition().then(consider, () => undefined);
      setTimeout(() => finish(best), FIX_WAIT_MS);
      const fix = await done;
      return fix === null ? { error: POSITION_TEXTS.noFix, pos: null } : { error: null, pos: fix };
    } finally {
      stop();
    }
  } catch (error) {
    debugLog(`address location error: ${describe(error)}`);
    return { error: POSITION_TEXTS.failed, pos: null };
  }
}
