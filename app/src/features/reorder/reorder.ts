import { stockLimit } from '@/model/cart_item';
import type { Product } from '@/model/product';
import { RemoteUnit } from '@/model/remote_unit';
import { asText, isTrue } from '@/model/row_values';
import { parseStrictProductRow } from '@/model/strict_product_row';
import { getBackend } from '@/platform/backend';
import type { CartStore } from '@/state/cart/cart_store';
import { debugLog } from '@/platform/debug_log';
import { errorText } from '@/model/error_text';
import { asReal, isPlainRecord, isStrictInt, roundHalfAwayFromZero } from '@/model/numbers';
import { PRODUCT_COLUMNS, PRODUCT_WITH_VARIANTS_COLUMNS } from '@/model/product_columns';
import { createReorderSource, type ReorderSource } from './reorder_api';

/** One line of an earlier order: ids and a quantity (a real for weighed units). */
export interface ReorderLine {
  productId: string;
  qty: number;
  unitId?: string | null;
  variantId?: string | null;
  /**
   * What one sale unit held when the order was placed (0.5 for half a kilo). With it a line
   * keeps its amount when the unit's step has changed since, or the unit is gone.
   */
  unitStep?: number | null;
}

export interface ReorderResult {
  /** Lines handed to the cart. */
  added: number;
  /** Lines whose product is gone or out of stock. */
  missing: number;
}

interface MergedLine {
  productId: string;
  qty: number;
  unitId: string | null;
  variantId: string | null;
  unitStep: number | null;
}

function present(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '';
}

/** Sums lines of the same product, variant and unit in first-seen order; whole quantities of at least 1. */
export function mergeReorderLines(lines: readonly ReorderLine[]): MergedLine[] {
  const merged = new Map<string, { first: ReorderLine; total: number }>();
  for (const line of lines) {
    const qty = line.qty;
    if (typeof line.productId !== 'string' || line.productId === '') continue;
    if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) continue;
    let key = line.productId;
    if (present(line.variantId)) key += `_${line.variantId}`;
    if (present(line.unitId)) key += `_u_${line.unitId}`;
    const entry = merged.get(key);
    if (entry) entry.total += qty;
    else merged.set(key, { first: line, total: qty });
  }
  return [...merged.values()].map(({ first, total }) => ({
    productId: first.productId,
    unitId: first.unitId ?? null,
    variantId: first.variantId ?? null,
    unitStep: orderedStep(first),
    qty: wholeQty(total),
  }));
}

function wholeQty(value: number): number {
  return Math.max(1, Math.min(Number.MAX_SAFE_INTEGER, roundHalfAwayFromZero(value)));
}

function orderedStep(line: ReorderLine): number | null {
  const step = line.unitStep;
  return present(line.unitId) && typeof step === 'number' && Number.isFinite(step) && step > 0 ? step : null;
}

/**
 * The quantity to put back, in the steps of the unit the line gets now. A line counts steps of
 * the unit it was sold in: the same unit takes the same count (3 x half a kilo is 3 steps
 * again), and only a unit whose step changed, or that is gone (pieces), gets the amount the
 * order held.
 */
export function stepsToAdd(line: Pick<MergedLine, 'qty' | 'unitStep'>, unit: RemoteUnit | null): number {
  if (line.unitStep === null) return line.qty;
  const nowStep = unit !== null && Number.isFinite(unit.step) && unit.step > 0 ? unit.step : 1;
  if (Math.abs(nowStep - line.unitStep) < 1e-9) return line.qty;
  return wholeQty((line.qty * line.unitStep) / nowStep);
}

function unitFromRow(row: Record<string, unknown>): RemoteUnit {
  return new RemoteUnit({
    id: asText(row.id, ''),
    label: asText(row.label, ''),
    step: asReal(row.step, 1),
    minQty: isStrictInt(row.min_qty) ? row.min_qty : 1,
    isDefault: isTrue(row.is_default),
    price: isStrictInt(row.price) ? row.price : null,
  });
}

async function readProducts(source: ReorderSource, productIds: readonly string[]): Promise<unknown[]> {
  try {
    return await source.fetchProductRows(productIds, PRODUCT_WITH_VARIANTS_COLUMNS);
  } catch (error) {
    // an older backend has no variants relation: read the products without them
    debugLog(`reorder: products with variants unavailable: ${errorText(error)}`);
    return source.fetchProductRows(productIds, PRODUCT_COLUMNS);
  }
}

async function readUnits(source: ReorderSource, unitIds: readonly string[]): Promise<Map<string, RemoteUnit>> {
  const units = new Map<string, RemoteUnit>();
  if (unitIds.length === 0) return units;
  try {
    for (const row of await source.fetchUnitRows(unitIds)) {
      if (!isPlainRecord(row)) continue;
      const unit = unitFromRow(row);
      units.set(unit.id, unit);
    }
  } catch (error) {
    // without the units the lines are counted in pieces
    debugLog(`reorder: units unavailable: ${errorText(error)}`);
  }
  return units;
}

/**
 * Puts the lines of an earlier order back into the cart with fresh product data. A product
 * read that fails in both forms, or a row of the wrong shape, fails the whole operation before
 * the cart is touched.
 */
export async function rebuildCartFromOrderItems(
  cart: CartStore,
  lines: readonly ReorderLine[],
  source?: ReorderSource,
): Promise<ReorderResult> {
  const merged = mergeReorderLines(lines);
  if (merged.length === 0) return { added: 0, missing: 0 };
  const reads = source ?? createReorderSource(getBackend());

  const productIds = [...new Set(merged.map((line) => line.productId))];
  const unitIds = [...new Set(merged.map((line) => line.unitId).filter(present))];

  const products = new Map<string, Product>();
  for (const row of await readProducts(reads, productIds)) {
    if (!isPlainRecord(row)) throw new TypeError('products row is not an object');
    const product = parseStrictProductRow(row, { withVariants: true, strictRating: true });
    products.set(product.id, product);
  }
  const units = await readUnits(reads, unitIds);

  let added = 0;
  let missing = 0;
  for (const line of merged) {
    const product = products.get(line.productId);
    if (!product) {
      missing += 1;
      continue;
    }
    const variant = present(line.variantId) ? (product.variants.find((v) => v.id === line.variantId) ?? null) : null;
    const unit = present(line.unitId) ? (units.get(line.unitId) ?? null) : null;
    if (stockLimit(product, variant, unit) > 0) {
      cart.add(product, { qty: stepsToAdd(line, unit), variant, unit });
      added += 1;
    } else {
      missing += 1;
    }
  }
  return { added, missing };
}
