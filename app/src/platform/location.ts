/**
 * The device's location service, as the app uses it: whether it is on, the permission, the
 * application's settings page, a stream of fixes and one single fix, both with the best
 * accuracy the device has and no distance filter. The saved addresses and the checkout's own
 * position fix both go through here; tests put a fake in with `setLocationServiceForTesting`.
 */
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A fix in degrees; accuracy in metres, possibly infinite or NaN when the device gives none. */
export interface LocationFix {
  lat: number;
  lng: number;
  accuracy: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  openAppSettings(): Promise<void>;
  /** Subscribes to fixes as they come; the returned function ends the subscription. */
  watchPositions(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): () => void;
  /** One fix, failing after 5 s. */
  currentPosition(): Promise<LocationFix>;
}

export const SINGLE_FIX_LIMIT_MS = 5000;
// The stream has no time limit; the browser's own default (10 s) would end it with an error.
const NO_LIMIT_MS = 2_147_483_647;

function toFix(position: Position): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { lat: latitude, lng: longitude, accuracy: typeof accuracy === 'number' ? accuracy : Number.NaN };
}

/**
 * The plugin's states in the app's terms. "denied" is final on Android (the system asks no
 * more) and on the web (only the browser's settings change it); "prompt" can still be asked.
 */
function fromStatus(status: PermissionStatus): LocationPermission {
  const state = status.location;
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

// The plugin refuses permission calls with this when the system's location is switched off.
function isServiceOffError(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-GLOC-0007' || (typeof message === 'string' && /location services are not enabled/i.test(message));
}

const capacitorLocation: LocationService = {
  async isServiceEnabled() {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isServiceOffError(error);
    }
  },
  async checkPermission() {
    try {
      return fromStatus(await Geolocation.checkPermissions());
    } catch {
      // A browser without the Permissions API: the fix itself will ask.
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    if (!Capacitor.isNativePlatform()) return 'unableToDetermine'; // the browser asks at the first fix
    return fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  async openAppSettings() {
    // Only iOS has an address for the app's own settings page; elsewhere there is nothing to open.
    if (Capacitor.getPlatform() !== 'ios') return;
    try {
      await AppLauncher.openUrl({ url: 'app-settings:' });
    } catch {
      // the customer is told what to do all the same
    }
  },
  watchPositions(onFix, onError) {
    let ended = false;
    let id: string | null = null;
    Geolocation.watchPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: NO_LIMIT_MS, minimumUpdateInterval: 0 }, (position, error) => {
      if (ended) return;
      if (position) onFix(toFix(position));
      else onError(error ?? new Error('position stream failed'));
    }).then(
      (watchId) => {
        id = watchId;
        if (ended) void Geolocation.clearWatch({ id: watchId }).catch(() => undefined);
      },
      (error: unknown) => {
        if (!ended) onError(error);
      },
    );
    return () => {
      ended = true;
      if (id !== null) void Geolocation.clearWatch({ id }).catch(() => undefined);
    };
  },
  async currentPosition() {
    return toFix(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: SINGLE_FIX_LIMIT_MS }));
  },
};

let replacement: LocationService | null = null;

export function getLocationService(): LocationService {
  return replacement ?? capacitorLocation;
}

export function setLocationServiceForTesting(service: LocationService | null): void {
  replacement = service;
}
