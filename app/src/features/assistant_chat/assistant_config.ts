/**
 * The assistant's configuration record and the lenient readers of backend values that the store
 * facts, the area book and the conversation manager share. Pure: no backend, no screen.
 */
import { errorText } from '@/model/error_text';
import { asInt, isPlainRecord, roundHalfAwayFromZero } from '@/model/numbers';
import type { Row } from '@/model/row_values';

const MISSING_CODES = ['42703', '42883', '42P01', 'PGRST202'];
const MISSING_TEXT = /does not exist|schema cache|not find/i;

/** The backend lacks the object asked for (an older backend without a column, table or function). */
export function isMissingDbObject(error: unknown): boolean {
  if (isPlainRecord(error) && typeof error.code === 'string' && MISSING_CODES.includes(error.code)) return true;
  const text = errorText(error);
  return MISSING_CODES.some((code) => text.includes(code)) || MISSING_TEXT.test(text);
}

/** A real from a number or a numeric text; anything else is absent. */
export function lenientReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** An integer by rounding a number, or from an integer text; anything else is absent. */
export function lenientInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  if (typeof value === 'string') return asInt(value);
  return null;
}

/** The assistant's configuration: four column groups of the config row and the active zones. */
export interface ConfigExtras {
  readonly centerLat: number | null;
  readonly centerLng: number | null;
  readonly urgentEnabled: boolean;
  readonly urgentFee: number | null;
  /** Absent when the reward group could not be read. */
  readonly rewardEnabled: boolean | null;
  readonly rewardThreshold: number | null;
  readonly rewardPercent: number | null;
  readonly zonesEnabled: boolean;
  readonly zoneRows: readonly Row[];
}

export const NO_CONFIG: ConfigExtras = Object.freeze({
  centerLat: null,
  centerLng: null,
  urgentEnabled: false,
  urgentFee: null,
  rewardEnabled: null,
  rewardThreshold: null,
  rewardPercent: null,
  zonesEnabled: false,
  zoneRows: [],
});

