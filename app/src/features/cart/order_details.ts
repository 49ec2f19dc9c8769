/**
 * Free texts typed for an order (address details, a note to the store) cleaned before they are
 * shown or sent, and the memory of the last order's details with the point they were used at,
 * so the cart can fill them in again only near that place.
 */
import type { PreferenceStore } from '@/platform/preferences';

export const DETAILS_LIMIT = 160;
export const NOTE_LIMIT = 240;
/** Remembered details are offered again within this many metres of the order they came with. */
export const DETAILS_RADIUS_M = 150;

export const DETAILS_KEY = 'order_address_details_v1';
export const DETAILS_POINT_KEY = 'order_address_details_point_v1';

const EARTH_DIAMETER_M = 12_742_000;

/** Control characters and the invisible marks that reorder or hide text. */
function isUnsafeCodePoint(cp: number): boolean {
  return (
    cp < 32 ||
    cp === 127 ||
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x202a && cp <= 0x202e) ||
    (cp >= 0x2066 && cp <= 0x2069)
  );
}

/**
 * Unsafe characters become spaces, runs of white space one space, the ends are trimmed and the
 * text is cut at `limit` code points (an emoji is one, not two UTF-16 units). Blank gives none.
 */
export function sanitizeOrderText(text: string | null | undefined, limit: number): string | null {
  if (text === null || text === undefined) return null;
  let replaced = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    replaced += isUnsafeCodePoint(cp) ? ' ' : ch;
  }
  const cleaned = replaced.replace(/\s+/gu, ' ').trim();
  if (cleaned === '') return null;
  const codePoints = Array.from(cleaned);
  if (codePoints.length <= limit) return cleaned;
  const cut = codePoints.slice(0, Math.max(0, limit)).join('').trim();
  return cut === '' ? null : cut;
}

/** Great-circle distance in metres between two points given in degrees. */
export function metersBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export class SavedOrderAddressDetails {
  constructor(
    readonly text: string,
    /** Both or neither: the point of the order the text was used for. */
    readonly lat: number | null,
    readonly lng: number | null,
  ) {}

  appliesAt(lat: number, lng: number): boolean {
    if (this.lat === null || this.lng === null) return false;
    return metersBetween(this.lat, this.lng, lat, lng) <= DETAILS_RADIUS_M;
  }
}

/** The shortest text that reads back as the same number (JavaScript's own). */
function pointText(lat: number, lng: number): string {
  return `${String(lat)},${String(lng)}`;
}

/** Remembers the details of a placed order; never throws. */
export async function saveOrderAddressDetails(
  preferences: PreferenceStore,
  text: string | null | undefined,
  lat: number | null | undefined,
  lng: number | null | undefined,
): Promise<void> {
  try {
    const cleaned = sanitizeOrderText(text, DETAILS_LIMIT);
    if (cleaned === null) {
      await preferences.remove(DETAILS_KEY);
      await preferences.remove(DETAILS_POINT_KEY);
      return;
    }
    await preferences.setString(DETAILS_KEY, cleaned);
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
      await preferences.setString(DETAILS_POINT_KEY, pointText(lat, lng));
    } else {
      await preferences.remove(DETAILS_POINT_KEY);
    }
  } catch {
    // the memory is a convenience; a failed write must not touch the placed order
  }
}

function parseCoordinate(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  if (!Number.isFinite(value)) throw new TypeError('stored point is not a number');
  return value;
}

/** The remembered details, or none; never throws. */
export async function loadSavedOrderAddressDetailsEntry(preferences: PreferenceStore): Promise<SavedOrderAddressDetails | null> {
  try {
    const text = sanitizeOrderText(await preferences.getString(DETAILS_KEY), DETAILS_LIMIT);
    if (text === null) return null;
    const stored = await preferences.getString(DETAILS_POINT_KEY);
    const parts = stored === null ? [] : stored.split(',');
    if (parts.length !== 2) return new SavedOrderAddressDetails(text, null, null);
    return new SavedOrderAddressDetails(text, parseCoordinate(parts[0]), parseCoordinate(parts[1]));
  } catch {
    return null;
  }
}

const PRE_SEND_MARKERS = ['Failed host lookup', 'No address associated with hostname', 'Network is unreachable', 'Connection refused', 'No route to host'];

/** A network failure that happened before the request left the device. */
export function isPreSendNetworkError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return PRE_SEND_MARKERS.some((marker) => text.includes(marker));
}
