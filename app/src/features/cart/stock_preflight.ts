/**
 * The cart against the live `products` rows, without any screen: what each line may still
 * order from the stock left in the batches, which prices or unit steps changed since a line was
 * added, and the repair that brings the cart back to what can be ordered. Quantities are line
 * units (a line with a unit of step 0.5 kg counts halves of a kilo).
 */
import { CartItem } from '@/model/cart_item';
import { isPlainRecord, parseIntLiteral, roundHalfAwayFromZero } from '@/model/numbers';
import { asText } from '@/model/row_values';

/** The full read, with variants and units; the fallback is for a backend without them. */
export const PREFLIGHT_COLUMNS =
  'id,price,quantity,product_batches(remaining_qty),product_variants(id,price,quantity,active,variant_batches(remaining_qty)),product_units(id,price,step,active)';
export const PREFLIGHT_FALLBACK_COLUMNS = 'id,price,quantity,product_batches(remaining_qty)';

/** A number rounded, or an integer text; anything else is no value. */
function asCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  if (typeof value === 'string') return parseIntLiteral(value);
  return null;
}

/** A row's id in its text form; a blank id counts as none. */
function rowId(value: unknown): string {
  const id = asText(value, '');
  return id.trim() === '' ? '' : id;
}

/** Remaining pieces over the map elements of a batch list; unreadable entries count 0. */
export function sumBatchRows(value: unknown): number {
  if (!Array.isArray(value)) return 0;
  let total = 0;
  for (const batch of value) {
    if (isPlainRecord(batch)) total += asCount(batch.remaining_qty) ?? 0;
  }
  return total;
}

export function variantStockKey(productId: string, variantId: string): string {
  return `${productId}_${variantId}`;
}

export class StockSnapshot {
  constructor(
    /** Stock left by product id, or by product id + "_" + variant id. */
    readonly stock: ReadonlyMap<string, number>,
    readonly productIds: ReadonlySet<string>,
    /** The rows came from the full read, so variant stock can be judged. */
    readonly variantsLoaded: boolean,
  ) {}

  static fromRows(rows: readonly unknown[], variantsLoaded: boolean): StockSnapshot {
    const stock = new Map<string, number>();
    const productIds = new Set<string>();
    for (const row of rows) {
      if (!isPlainRecord(row)) continue;
      const id = rowId(row.id);
      if (id === '') continue;
      productIds.add(id);
      stock.set(id, 'product_batches' in row ? sumBatchRows(row.product_batches) : (asCount(row.quantity) ?? 0));
      if (!Array.isArray(row.product_variants)) continue;
      for (const variant of row.product_variants) {
        if (!isPlainRecord(variant) || variant.active === false) continue;
        const variantId = rowId(variant.id);
        if (variantId === '') continue;
        const left = 'variant_batches' in variant ? sumBatchRows(variant.variant_batches) : (asCount(variant.quantity) ?? 0);
        stock.set(variantStockKey(id, variantId), left);
      }
    }
    return new StockSnapshot(stock, productIds, variantsLoaded);
  }
}

export class PriceSnapshot {
  constructor(
    readonly productPrices: ReadonlyMap<string, number>,
    /** Present whenever the variant row has a "price" key; null means the product price. */
    readonly variantPrices: ReadonlyMap<string, number | null>,
    readonly unitPrices: ReadonlyMap<string, number | null>,
    /** Only steps above 0. */
    readonly unitSteps: ReadonlyMap<string, number>,
  ) {}

  static fromRows(rows: readonly unknown[]): PriceSnapshot {
    const productPrices = new Map<string, number>();
    const variantPrices = new Map<string, number | null>();
    const unitPrices = new Map<string, number | null>();
    const unitSteps = new Map<string, number>();
    for (const row of rows) {
      if (!isPlainRecord(row)) continue;
      const id = rowId(row.id);
      if (id === '') continue;
      const price = asCount(row.price);
      if (price !== null) productPrices.set(id, price);
      if (Array.isArray(row.product_variants)) {
        for (const variant of row.product_variants) {
          if (!isPlainRecord(variant) || !('price' in variant)) continue;
          const variantId = rowId(variant.id);
          if (variantId !== '') variantPrices.set(variantStockKey(id, variantId), asCount(variant.price));
        }
      }
      if (Array.isArray(row.product_units)) {
        for (const unit of row.product_units) {
          if (!isPlainRecord(unit)) continue;
          const unitId = rowId(unit.id);
          if (unitId === '') continue;
          const key = `${id}_${unitId}`;
          if ('price' in unit) unitPrices.set(key, asCount(unit.price));
          if (typeof unit.step === 'number' && Number.isFinite(unit.step) && unit.step > 0) unitSteps.set(key, unit.step);
        }
      }
    }
    return new PriceSnapshot(productPrices, variantPrices, unitPrices, unitSteps);
  }
}

export type StockIssueKind = 'gone' | 'window' | 'short';

export interface StockIssue {
  key: string;
  name: string;
  kind: StockIssueKind;
  requested: number;
  /** Whole line units that can still be ordered; 0 for gone and window. */
  available: number;
  windowLabel: string | null;
  stepLabel: string | null;
}

export function stockIssueMessage(issue: StockIssue): string {
  switch (issue.kind) {
    case 'short':
      return issue.stepLabel !== null
        ? `ما ضل من «${issue.name}» غير ${issue.available} × ${issue.stepLabel}`
        : `ما ضل من «${issue.name}» غير ${issue.available} — إنت طالب ${issue.requested}`;
    case 'gone':
      return `«${issue.name}» خلص من عنا`;
    case 'window':
      return issue.windowLabel !== null ? `«${issue.name}» بينطلب بس ${issue.windowLabel}` : `«${issue.name}» خارج وقت الطلب حالياً`;
  }
}

/** What one line may order, its stock shared with the lines before it; null: not judged. */
type LineVerdict = { kind: 'missing'; window: boolean } | { kind: 'counted'; max: number } | null;

/**
 * Walks the lines in cart order, sharing the stock of one product or variant among the lines
 * that draw on it: a line takes what it may keep (whole line units, a fractional step rounded
 * up to whole pieces) before the next line is judged.
 */
function judgeLines(lines: readonly CartItem[], snapshot: StockSnapshot, now: Date): LineVerdict[] {
  const left = new Map<string, number>();
  return lines.map((line): LineVerdict => {
    const productId = line.product.id;
    if (!snapshot.productIds.has(productId)) {
      const p = line.product;
      const window = p.availEnabled && p.availStartMin !== null && p.availEndMin !== null && !p.isAvailableAt(now);
      return { kind: 'missing', window };
    }
    if (line.variant !== null && !snapshot.variantsLoaded) return null;
    const key = line.variant !== null ? variantStockKey(productId, line.variant.id) : productId;
    const stock = left.get(key) ?? snapshot.stock.get(key) ?? 0;
    const step = line.unit?.step ?? 1;
    const max = stock <= 0 ? 0 : step <= 1 ? stock : Math.floor(stock / step);
    const kept = Math.min(line.quantity, max);
    const consumed = step > 1 ? Math.ceil(kept * step) : kept;
    left.set(key, stock - consumed);
    return { kind: 'counted', max };
  });
}

export function findStockIssues(lines: readonly CartItem[], snapshot: StockSnapshot, now: Date = new Date()): StockIssue[] {
  const verdicts = judgeLines(lines, snapshot, now);
  const issues: StockIssue[] = [];
  lines.forEach((line, index) => {
    const verdict = verdicts[index];
    if (verdict === null) return;
    const base = { key: line.key, name: line.orderLineName, requested: line.quantity, stepLabel: line.unit?.stepLabel ?? null };
    if (verdict.kind === 'missing') {
      issues.push({
        ...base,
        kind: verdict.window ? 'window' : 'gone',
        available: 0,
        windowLabel: verdict.window ? line.product.availabilityLabel : null,
      });
    } else if (verdict.max < line.quantity) {
      issues.push({ ...base, kind: verdict.max > 0 ? 'short' : 'gone', available: verdict.max, windowLabel: null });
    }
  });
  return issues;
}

/** What the repair does to one line. */
export type LineRepair =
  | { key: string; action: 'lower'; to: number; by: number }
  | { key: string; action: 'remove' }
  | { key: string; action: 'unverified' };

/**
 * The repair of the cart to the stock of a snapshot, judged exactly as {@link findStockIssues}
 * judges it, so that the next check finds nothing to complain about: lines sharing a product's
 * stock are lowered together, and a line the check would call gone or out of hours goes.
 * Lines the snapshot cannot judge (variants without the full read) are only counted.
 */
export function planStockRepair(lines: readonly CartItem[], snapshot: StockSnapshot, now: Date = new Date()): LineRepair[] {
  const verdicts = judgeLines(lines, snapshot, now);
  const plan: LineRepair[] = [];
  lines.forEach((line, index) => {
    const verdict = verdicts[index];
    if (verdict === null) plan.push({ key: line.key, action: 'unverified' });
    else if (verdict.kind === 'missing' || verdict.max <= 0) plan.push({ key: line.key, action: 'remove' });
    else if (verdict.max < line.quantity) plan.push({ key: line.key, action: 'lower', to: verdict.max, by: line.quantity - verdict.max });
  });
  return plan;
}

export function repriceCartItem(line: CartItem, prices: PriceSnapshot): CartItem | null {
  const productId = line.product.id;
  const productPrice = prices.productPrices.get(productId);
  if (productPrice === undefined) return null;
  let changed = false;
  let product = line.product;
  if (productPrice !== product.price) {
    product = product.copyWith({ price: productPrice });
    changed = true;
  }
  let variant = line.variant;
  if (variant !== null) {
    const key = variantStockKey(productId, variant.id);
    if (prices.variantPrices.has(key)) {
      const price = prices.variantPrices.get(key) ?? null;
      if (price !== variant.price) {
        variant = variant.copyWith({ price });
        changed = true;
      }
    }
  }
  let unit = line.unit;
  if (unit !== null && unit.id !== '') {
    const key = `${productId}_${unit.id}`;
    const priceChanged = prices.unitPrices.has(key) && (prices.unitPrices.get(key) ?? null) !== unit.price;
    const step = prices.unitSteps.get(key);
    const stepChanged = step !== undefined && step !== unit.step;
    if (priceChanged || stepChanged) {
      unit = unit.copyWith({
        price: priceChanged ? (prices.unitPrices.get(key) ?? null) : unit.price,
        step: stepChanged ? step : unit.step,
      });
      changed = true;
    }
  }
  return changed ? new CartItem(product, variant, unit, line.quantity) : null;
}

export interface PriceChange {
  key: string;
  name: string;
}

/** Lines whose unit step or shown unit price moved; a silent repricing is not listed. */
export function findPriceChanges(lines: readonly CartItem[], prices: PriceSnapshot): PriceChange[] {
  const changes: PriceChange[] = [];
  for (const line of lines) {
    const repriced = repriceCartItem(line, prices);
    if (repriced === null) continue;
    const stepMoved = (line.unit?.step ?? null) !== (repriced.unit?.step ?? null);
    if (stepMoved || line.displayPrice !== repriced.displayPrice) {
      changes.push({ key: line.key, name: line.orderLineName });
    }
  }
  return changes;
}

function firstLineMatch(message: string, pattern: RegExp): string | null {
  const firstLine = message.split(/\r?\n/, 1)[0] ?? '';
  const match = pattern.exec(firstLine);
  const name = match?.[1]?.trim() ?? '';
  return name === '' ? null : name;
}

export function parseServerStockName(message: string): string | null {
  return firstLineMatch(message, /NOT_ENOUGH_STOCK\s*:\s*(.+?)\s*$/);
}

export function parsePriceChangedName(message: string): string | null {
  return firstLineMatch(message, /PRICE_CHANGED\s*:\s*(.+?)\s*$/);
}

/** The findings of one check of the cart against the rows. */
export interface Preflight {
  stockIssues: StockIssue[];
  priceChanges: PriceChange[];
  repricedLines: CartItem[];
}

// Marked pure so that the shell, which imports this feature's index only for the lazy screen,
// keeps it out of the first chunk.
export const EMPTY_PREFLIGHT: Preflight = /* @__PURE__ */ Object.freeze({ stockIssues: [], priceChanges: [], repricedLines: [] });

export function buildPreflight(lines: readonly CartItem[], rows: readonly unknown[], variantsLoaded: boolean, now: Date = new Date()): Preflight {
  const prices = PriceSnapshot.fromRows(rows);
  const repricedLines: CartItem[] = [];
  for (const line of lines) {
    const repriced = repriceCartItem(line, prices);
    if (repriced !== null) repricedLines.push(repriced);
  }
  return {
    stockIssues: findStockIssues(lines, StockSnapshot.fromRows(rows, variantsLoaded), now),
    priceChanges: findPriceChanges(lines, prices),
    repricedLines,
  };
}

/** The distinct product ids of the lines, in first-seen order (one request serves them all). */
export function distinctProductIds(lines: readonly CartItem[]): string[] {
  return [...new Set(lines.map((line) => line.product.id))];
}
