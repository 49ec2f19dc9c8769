/**
 * The server's delivery quote for a point and a subtotal, read defensively, and the labels the
 * cart shows from it. The call itself lives in cart_api.ts.
 */
import { isPlainRecord, parseIntLiteral, roundHalfAwayFromZero } from '@/model/numbers';
import { errorText } from '@/model/error_text';

export const QUOTE_FUNCTION = 'velmart_delivery_quote';

/** An int unchanged, another number rounded, an integer text parsed; anything else none. */
export function quoteInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  if (typeof value === 'string') return parseIntLiteral(value);
  return null;
}

/** Thrown for a distance that is there but no number: the whole answer is then unusable. */
class UnusableQuote extends Error {}

function quoteReal(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new UnusableQuote('distance is not finite');
    return value;
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    const parsed = trimmed === '' ? Number.NaN : Number(trimmed);
    if (!Number.isFinite(parsed)) throw new UnusableQuote('distance text is not a number');
    return parsed;
  }
  throw new UnusableQuote('distance of another type');
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export interface DeliveryQuoteFields {
  enabled: boolean;
  price: number | null;
  km: number | null;
  zone: string | null;
  outside: boolean;
  free: boolean;
  reason: string | null;
  maxKm: number | null;
  freeAbove: number | null;
}

export class DeliveryQuote implements DeliveryQuoteFields {
  readonly enabled: boolean;
  readonly price: number | null;
  readonly km: number | null;
  readonly zone: string | null;
  readonly outside: boolean;
  readonly free: boolean;
  readonly reason: string | null;
  readonly maxKm: number | null;
  readonly freeAbove: number | null;

  constructor(fields: DeliveryQuoteFields) {
    this.enabled = fields.enabled;
    this.price = fields.price;
    this.km = fields.km;
    this.zone = fields.zone;
    this.outside = fields.outside;
    this.free = fields.free;
    this.reason = fields.reason;
    this.maxKm = fields.maxKm;
    this.freeAbove = fields.freeAbove;
  }

  /** Null for an answer that is not an object or whose distances are not numbers. */
  static fromJson(value: unknown): DeliveryQuote | null {
    if (!isPlainRecord(value)) return null;
    try {
      const zone = textOrNull(value.zone)?.trim() ?? '';
      return new DeliveryQuote({
        enabled: value.enabled === true,
        price: quoteInt(value.price),
        km: quoteReal(value.distance_km),
        zone: zone === '' ? null : zone,
        outside: value.outside === true,
        free: value.free === true,
        reason: textOrNull(value.reason),
        maxKm: quoteReal(value.max_km),
        freeAbove: quoteInt(value.free_above),
      });
    } catch (error) {
      if (error instanceof UnusableQuote) return null;
      throw error;
    }
  }

  /** "2.4 كم", or none without a distance. */
  get distanceLabel(): string | null {
    return this.km === null ? null : `${this.km.toFixed(1)} كم`;
  }

  get titleLabel(): string {
    const distance = this.distanceLabel;
    if (!this.enabled || distance === null) return 'التوصيل';
    return this.zone !== null ? `التوصيل (${distance} — ${this.zone})` : `التوصيل (${distance})`;
  }

  get needsLocation(): boolean {
    return this.enabled && this.reason === 'LOCATION_REQUIRED';
  }

  toString(): string {
    return `DeliveryQuote(enabled=${this.enabled} price=${this.price} km=${this.km} zone=${this.zone} outside=${this.outside} free=${this.free} reason=${this.reason})`;
  }
}

/**
 * Whether a failed call says the quote function does not exist on this backend: PostgREST's
 * "no such function" code, Postgres's "undefined function", or their texts naming the function.
 */
export function isRpcMissingError(error: unknown): boolean {
  if (isPlainRecord(error) || error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'PGRST202' || code === '42883') return true;
  }
  const text = errorText(error);
  if (text.includes('PGRST202') || text.includes('42883')) return true;
  if (text.includes('Could not find the function') && text.includes(QUOTE_FUNCTION)) return true;
  return text.includes('function') && text.includes(QUOTE_FUNCTION) && text.includes('does not exist');
}

/** Whether the subtotal has moved across the quote's free-delivery line since it was asked. */
export function quoteFreeFlagStale(quote: DeliveryQuote, quotedSubtotal: number | null, subtotal: number): boolean {
  if (quotedSubtotal === subtotal) return false;
  if (quote.freeAbove === null || quote.freeAbove < 1) return false;
  return subtotal >= quote.freeAbove !== quote.free;
}
