import type { SavedAddress } from '@/state/addresses/addresses_store';

/** A position of the device: degrees and the accuracy in metres (none when unknown). */
export interface GpsFix {
  lat: number;
  lng: number;
  accuracy: number | null;
}

/** Where an order goes: a saved address, or the device's position. */
export interface DeliveryPoint {
  lat: number;
  lng: number;
  accuracy: number | null;
  address: SavedAddress | null;
}

export const GPS_TARGET_KEY = 'gps';

export function addressTargetKey(address: SavedAddress): string {
  return `addr:${address.id}`;
}

/** Two targets are the same when their keys are. */
export function targetKeyOf(point: DeliveryPoint): string {
  return point.address !== null ? addressTargetKey(point.address) : GPS_TARGET_KEY;
}

export function pointFromFix(fix: GpsFix): DeliveryPoint {
  const accuracy = fix.accuracy !== null && Number.isFinite(fix.accuracy) ? fix.accuracy : null;
  return { lat: fix.lat, lng: fix.lng, accuracy, address: null };
}

export function pointFromAddress(address: SavedAddress): DeliveryPoint {
  return { lat: address.lat, lng: address.lng, accuracy: address.accuracy, address };
}
