/**
 * The order request as the order functions take it: one line per cart line, in cart order, and
 * the named parameters. Built again before every try, so a switch made after one try shows in
 * the next.
 */
import type { CartItem } from '@/model/cart_item';
import type { DeliveryPoint } from '@/features/cart';

export interface OrderLineRequest {
  product_id: string;
  variant_id: string | null;
  name: string;
  price: number;
  qty: number;
  unit_id?: string;
  unit_label?: string;
}

export function orderLines(lines: readonly CartItem[]): OrderLineRequest[] {
  return lines.map((line) => {
    const request: OrderLineRequest = {
      product_id: line.product.id,
      variant_id: line.variant?.id ?? null,
      name: line.orderLineName,
      price: line.displayPrice,
      qty: line.quantity,
    };
    if (line.unit !== null) {
      request.unit_id = line.unit.id;
      request.unit_label = line.unit.stepLabel;
    }
    return request;
  });
}

/** What one send puts into every try. */
export interface OrderInputs {
  lines: OrderLineRequest[];
  userId: string;
  customerName: string | null;
  customerPhone: string | null;
  point: DeliveryPoint;
  fee: number;
  couponCode: string | null;
  urgent: boolean;
  bundleId: string | null;
  /** Sanitized texts, absent when empty. */
  address: string | null;
  note: string | null;
}

export function orderParams(inputs: OrderInputs, options: { clientKey: string | null; newer: boolean }): Record<string, unknown> {
  const params: Record<string, unknown> = {
    p_items: inputs.lines,
    p_status: 'on_the_way',
    p_user_id: inputs.userId,
    p_customer_name: inputs.customerName,
    p_customer_phone: inputs.customerPhone,
    p_delivery_lat: inputs.point.lat,
    p_delivery_lng: inputs.point.lng,
    p_delivery_accuracy: inputs.point.accuracy,
    p_delivery: inputs.fee,
    p_coupon_code: inputs.couponCode,
  };
  if (inputs.urgent) params.p_is_urgent = true;
  if (inputs.bundleId !== null) params.p_bundle_id = inputs.bundleId;
  if (options.clientKey !== null) params.p_client_key = options.clientKey;
  if (options.newer && inputs.address !== null) params.p_address = inputs.address;
  if (options.newer && inputs.note !== null) params.p_note = inputs.note;
  return params;
}

/**
 * What makes two sends the same order: the customer, the lines, where it goes and what it
 * costs. The details and the note are not part of it (they are written onto the order after).
 */
export function orderSignature(inputs: OrderInputs): string {
  return JSON.stringify([
    inputs.userId,
    inputs.lines.map((l) => [l.product_id, l.variant_id, l.unit_id ?? null, l.qty, l.price]),
    inputs.point.lat,
    inputs.point.lng,
    inputs.fee,
    inputs.couponCode,
    inputs.urgent,
    inputs.bundleId,
  ]);
}

/** A line of a stored order or of a request, as compared when an order is recognised by its lines. */
function lineToken(line: unknown): string | null {
  if (line === null || typeof line !== 'object') return null;
  const { product_id: productId, variant_id: variantId, unit_id: unitId, unit_qty: unitQty, qty } = line as Record<string, unknown>;
  if (typeof productId !== 'string') return null;
  const amount = typeof unitQty === 'number' ? unitQty : typeof qty === 'number' ? qty : Number(qty);
  if (!Number.isFinite(amount)) return null;
  const variant = typeof variantId === 'string' ? variantId : '';
  const unit = typeof unitId === 'string' ? unitId : '';
  return `${productId}|${variant}|${unit}|${amount}`;
}

/** Whether a stored order's lines are exactly the request's (same products, variants, units and amounts). */
export function sameLines(storedItems: unknown, lines: readonly OrderLineRequest[]): boolean {
  if (!Array.isArray(storedItems) || storedItems.length !== lines.length) return false;
  const stored = storedItems.map(lineToken);
  if (stored.some((token) => token === null)) return false;
  const wanted = lines.map(lineToken);
  return JSON.stringify([...stored].sort()) === JSON.stringify([...wanted].sort());
}

/** The order id in an answer: its text form, trimmed; empty when the answer holds none. */
export function answerOrderId(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim();
  if (typeof answer === 'number' && Number.isFinite(answer)) return String(answer);
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    const { id, order_id: orderId } = answer as Record<string, unknown>;
    for (const value of [id, orderId]) {
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
  }
  return '';
}

/** Whether the answer says the key had already placed this order. */
export function answerWasAlready(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && (answer as Record<string, unknown>).already === true;
}
