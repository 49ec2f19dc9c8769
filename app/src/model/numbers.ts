/**
 * Reading numbers that arrive from backend rows and stored JSON.
 *
 * JSON cannot tell 12 from 12.0, so a finite whole number counts as an integer; texts keep
 * the stricter literal rule (the text "12.0" is not an integer). Integers outside the range a
 * double holds exactly are refused rather than silently rounded.
 */

const DECIMAL_LITERAL = /^[+-]?\d+$/;
const HEX_LITERAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

function safeFromBigInt(value: bigint): number | null {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) return null;
  return Number(value);
}

/** An integer literal in a text (optional sign, decimal digits, or hex digits after 0x). */
export function parseIntLiteral(text: string): number | null {
  const trimmed = text.trim();
  if (DECIMAL_LITERAL.test(trimmed)) {
    return safeFromBigInt(BigInt(trimmed.startsWith('+') ? trimmed.slice(1) : trimmed));
  }
  const hex = HEX_LITERAL.exec(trimmed);
  if (hex) {
    const magnitude = BigInt(`0x${hex[2]}`);
    return safeFromBigInt(hex[1] === '-' ? -magnitude : magnitude);
  }
  return null;
}

/** The integer rule: whole finite numbers and integer literals; anything else is null. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? normaliseZero(value) : null;
  }
  if (typeof value === 'bigint') return safeFromBigInt(value);
  if (typeof value === 'string') return parseIntLiteral(value);
  return null;
}

/** Stricter reading for rows whose numbers must already be integers (no texts). */
export function isStrictInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A value that is not a list gives null; elements that are not integers are dropped. */
export function asIntList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out: number[] = [];
  for (const element of value) {
    const n = asInt(element);
    if (n !== null) out.push(n);
  }
  return out;
}

/** A finite number as a real; anything else (numeric texts included) gives the fallback. */
export function asReal(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Sum of `remaining_qty` over the map elements of a batch list; nothing counts as 0. */
export function sumBatches(value: unknown): number {
  if (!Array.isArray(value)) return 0;
  let total = 0;
  for (const element of value) {
    if (isPlainRecord(element)) total += asInt(element.remaining_qty) ?? 0;
  }
  return total;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.round(Math.abs(value));
  return normaliseZero(value < 0 ? -magnitude : magnitude);
}

/** Whole number part toward zero, for quantities handed in as any number. */
export function truncateToInt(value: number): number {
  return normaliseZero(Math.trunc(value));
}

function normaliseZero(value: number): number {
  return value === 0 ? 0 : value;
}

/** A JSON object (not an array, not null). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
