/**
 * The customer's orders as the orders page shows them: one `orders` row read into an
 * {@link Order} with its {@link OrderItem} lines, and the texts the receipt derives from them.
 * Nothing here touches the backend or the screen.
 */
import { isPlainRecord, roundHalfAwayFromZero } from '@/model/numbers';
import { parseIsoDateTime } from '@/model/row_values';

export const OrderStatus = {
  onTheWay: 'onTheWay',
  delivered: 'delivered',
  canceled: 'canceled',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Whether the order's rating is known: the card offers rating only once it is. */
export const RateState = {
  unknown: 'unknown',
  rated: 'rated',
  notRated: 'notRated',
} as const;
export type RateState = (typeof RateState)[keyof typeof RateState];

/** A row the orders page cannot read; the page leaves such rows out. */
export class OrderRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderRowError';
  }
}

/** Exact and case-sensitive: anything but the two final words is an order still on its way. */
export function statusFromText(text: string): OrderStatus {
  if (text === 'delivered') return OrderStatus.delivered;
  if (text === 'cancelled') return OrderStatus.canceled;
  return OrderStatus.onTheWay;
}

/** The text form of a row value, as the order page compares and shows it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number in a text; "NaN", "Infinity" and other non-finite texts give null. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Integers as they are, reals and numeric texts to the nearest integer (halves away from zero). */
export function asRoundedInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  const parsed = parseDecimal(textOf(value));
  return parsed === null ? null : roundHalfAwayFromZero(parsed);
}

function asOptionalReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(value === null || value === undefined ? '' : textOf(value));
}

/** One line of an order as the server stored it. */
export class OrderItem {
  readonly product_id: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly variant_id: string | null;
  readonly unit_id: string | null;
  /** Never empty when present. */
  readonly unit_label: string | null;
  /** Quantity in sale units (the cart's steps). */
  readonly unit_qty: number | null;
  readonly unit_price: number | null;
  readonly line_total: number | null;
  /** What one sale unit held when the order was placed (0.5 for half a kilo); null when not stored. */
  readonly unit_step: number | null;

  constructor(fields: {
    product_id: string;
    name: string;
    qty: number;
    price: number;
    variant_id?: string | null;
    unit_id?: string | null;
    unit_label?: string | null;
    unit_qty?: number | null;
    unit_price?: number | null;
    line_total?: number | null;
    unit_step?: number | null;
  }) {
    this.product_id = fields.product_id;
    this.name = fields.name;
    this.qty = fields.qty;
    this.price = fields.price;
    this.variant_id = fields.variant_id ?? null;
    this.unit_id = fields.unit_id ?? null;
    this.unit_label = fields.unit_label ?? null;
    this.unit_qty = fields.unit_qty ?? null;
    this.unit_price = fields.unit_price ?? null;
    this.line_total = fields.line_total ?? null;
    this.unit_step = fields.unit_step ?? null;
  }

  static fromDb(row: Record<string, unknown>): OrderItem {
    const label = row.unit_label === null || row.unit_label === undefined ? '' : textOf(row.unit_label).trim();
    const step = asOptionalReal(row.unit_step);
    return new OrderItem({
      unit_label: label === '' ? null : label,
      product_id: optionalText(row.product_id) ?? '',
      name: optionalText(row.name) ?? '',
      qty: asRoundedInt(row.qty) ?? 0,
      price: asRoundedInt(row.price) ?? 0,
      variant_id: optionalText(row.variant_id),
      unit_id: optionalText(row.unit_id),
      unit_qty: asOptionalReal(row.unit_qty),
      unit_price: asRoundedInt(row.unit_price),
      line_total: asRoundedInt(row.line_total),
      unit_step: step !== null && step > 0 ? step : null,
    });
  }

  /** The quantity the receipt shows and a reorder puts back: sale units when there are any. */
  get unitsOrQty(): number {
    const units = this.unit_qty;
    return units !== null && units > 0 ? units : this.qty;
  }

  get total(): number {
    if (this.line_total !== null) return this.line_total;
    if (this.unit_price !== null && this.unit_qty !== null && this.unit_qty > 0) {
      return roundHalfAwayFromZero(this.unit_price * this.unit_qty);
    }
    return this.price * this.qty;
  }

  get displayName(): string {
    const label = this.unit_label;
    if (label === null || label === '' || this.name.includes(label)) return this.name;
    return `${this.name} (${label})`;
  }

  get qtyText(): string {
    const units = this.unitsOrQty;
    if (Number.isInteger(units)) return String(units);
    return units.toFixed(2).replace(/\.?0+$/, '');
  }
}

export interface OrderFields {
  id: string;
  created_at: Date;
  items: readonly OrderItem[];
  delivery: number;
  total: number;
  status: OrderStatus;
  verify_code: string;
  delivered_at: Date | null;
}

/** One of the customer's orders. Only the status changes after reading (the page's own actions). */
export class Order {
  readonly id: string;
  readonly created_at: Date;
  readonly items: readonly OrderItem[];
  readonly delivery: number;
  readonly total: number;
  readonly status: OrderStatus;
  readonly verify_code: string;
  readonly delivered_at: Date | null;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.created_at = fields.created_at;
    this.items = fields.items;
    this.delivery = fields.delivery;
    this.total = fields.total;
    this.status = fields.status;
    this.verify_code = fields.verify_code;
    this.delivered_at = fields.delivered_at;
  }

  withStatus(status: OrderStatus): Order {
    return status === this.status ? this : new Order({ ...this, status });
  }

  /** The sum of the line totals, shown beside the server's total (the two are not compared). */
  get itemsSum(): number {
    return this.items.reduce((sum, item) => sum + item.total, 0);
  }

  /** Reads one `orders` row; throws {@link OrderRowError} when the row cannot be read. */
  static fromDb(row: unknown): Order {
    if (!isPlainRecord(row)) throw new OrderRowError('order row is not an object');
    const rawItems = row.items;
    let items: OrderItem[] = [];
    if (rawItems !== null && rawItems !== undefined) {
      if (!Array.isArray(rawItems)) throw new OrderRowError('items is not a list');
      items = rawItems.map((element) => {
        if (!isPlainRecord(element)) throw new OrderRowError('an order line is not an object');
        return OrderItem.fromDb(element);
      });
    }
    const created = row.created_at === null || row.created_at === undefined ? null : parseIsoDateTime(textOf(row.created_at));
    if (created === null) throw new OrderRowError('created_at is missing or no date-time');
    const deliveredAt = row.delivered_at === null || row.delivered_at === undefined ? null : parseIsoDateTime(textOf(row.delivered_at));
    return new Order({
      id: optionalText(row.id) ?? '',
      created_at: created,
      items,
      delivery: strictAmount(row.delivery, 'delivery'),
      total: strictAmount(row.total, 'total'),
      status: statusFromText(optionalText(row.status) ?? 'on_the_way'),
      verify_code: optionalText(row.verify_code) ?? '',
      delivered_at: deliveredAt,
    });
  }
}

/** The fee and the total are the server's own integers: anything else makes the row unreadable. */
function strictAmount(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  // A JSON 5000.0 arrives as the number 5000; a real that is not whole is refused.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new OrderRowError(`${key} is not an integer`);
}

/** "AB12CD": the id without dashes, upper case, its first six characters. */
export function invoiceNoOf(orderId: string): string {
  const compact = orderId.replaceAll('-', '').toUpperCase();
  return compact.length > 6 ? compact.slice(0, 6) : compact;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025  09:07" in local time. */
export function formatOrderDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}  ${two(date.getHours())}:${two(date.getMinutes())}`;
}
