/**
 * The store's delivery settings and urgent option as the cart reads them, and the page's
 * figures: subtotal, fees, discounts and the total, all whole pounds.
 */
import { isPlainRecord, isStrictInt, roundHalfAwayFromZero } from '@/model/numbers';
import type { DeliveryQuote } from './delivery_quote';

export interface DeliverySettings {
  showDelivery: boolean;
  isFree: boolean;
  fee: number;
}

// Marked pure so that the shell, which imports this feature's index only for the lazy screen,
// keeps it out of the first chunk.
export const DEFAULT_DELIVERY_SETTINGS: DeliverySettings = /* @__PURE__ */ Object.freeze({ showDelivery: true, isFree: true, fee: 6500 });

function boolOrDefault(value: unknown, fallback: boolean, what: string): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`${what} is not a boolean`);
}

/** The first settings row (or none: the defaults). A value of another type fails the read. */
export function readDeliverySettings(row: unknown): DeliverySettings {
  if (row === null || row === undefined) return DEFAULT_DELIVERY_SETTINGS;
  if (!isPlainRecord(row)) throw new TypeError('delivery settings row is not an object');
  const fee = row.fee;
  if (fee !== null && fee !== undefined && !isStrictInt(fee)) throw new TypeError('fee is not an integer');
  return {
    showDelivery: boolOrDefault(row.show_delivery, true, 'show_delivery'),
    isFree: boolOrDefault(row.is_free, true, 'is_free'),
    fee: typeof fee === 'number' ? fee : DEFAULT_DELIVERY_SETTINGS.fee,
  };
}

export interface UrgentSettings {
  available: boolean;
  fee: number;
}

/** The config row 1; none means "leave the option as it is". A fee that is no number fails. */
export function readUrgentSettings(row: unknown): UrgentSettings | null {
  if (row === null || row === undefined) return null;
  if (!isPlainRecord(row)) throw new TypeError('config row is not an object');
  const raw = row.urgent_delivery_fee;
  if (raw !== null && raw !== undefined && (typeof raw !== 'number' || !Number.isFinite(raw))) {
    throw new TypeError('urgent_delivery_fee is not a number');
  }
  const fee = typeof raw === 'number' ? roundHalfAwayFromZero(raw) : 0;
  return { available: row.urgent_enabled === true && fee >= 1, fee };
}

export const TOTAL_CEILING = 1_073_741_824;

export interface FigureInputs {
  subtotal: number;
  quote: DeliveryQuote | null;
  settings: DeliverySettings;
  couponFreeDelivery: boolean;
  couponDiscount: number;
  urgentFee: number;
  /** The ready basket's discount, or null when no basket is applied. */
  bundleDiscount: number | null;
}

export interface CartFigures {
  subtotal: number;
  /** The fee the order is charged, and what the checkout is given. */
  chargedFee: number;
  /** The fee the delivery card and the summary show. */
  shownFee: number;
  deliveryFree: boolean;
  urgentFee: number;
  couponDiscount: number;
  bundleDiscount: number;
  total: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function computeFigures(input: FigureInputs): CartFigures {
  const { subtotal, quote, settings } = input;
  const price = quote !== null && quote.price !== null ? quote.price : null;
  let chargedFee: number;
  if (!settings.showDelivery || input.couponFreeDelivery) chargedFee = 0;
  else if (price !== null) chargedFee = price;
  else chargedFee = settings.isFree ? 0 : settings.fee;
  const shownFee = price ?? settings.fee;
  const deliveryFree = price !== null ? price === 0 : settings.showDelivery && settings.isFree;
  const couponDiscount = clamp(input.couponDiscount, 0, Math.max(0, subtotal));
  const bundleDiscount = input.bundleDiscount === null ? 0 : clamp(input.bundleDiscount, 0, Math.max(0, subtotal - couponDiscount));
  const total = clamp(subtotal + chargedFee + input.urgentFee - couponDiscount - bundleDiscount, 0, TOTAL_CEILING);
  return { subtotal, chargedFee, shownFee, deliveryFree, urgentFee: input.urgentFee, couponDiscount, bundleDiscount, total };
}
