import { asInt, asIntList, asReal, isPlainRecord } from './numbers';
import { isInsideWindowAt, windowLabel, type SaleWindow } from './availability';
import { errorText } from './error_text';
import { activeRowsOf, holdsStock, listOrFail, productRowQuantity } from './product_stock';
import { ProductVariant, type ProductVariantJson } from './product_variant';
import { RemoteUnit, type RemoteUnitJson } from './remote_unit';
import { asStringList, asText, asTextOrNull, isTrue, parseIsoDateTime, validDateOrNull, type Row } from './row_values';

export interface ProductInit {
  id: string;
  name: string;
  price: number;
  rating: number;
  category: string;
  image: string;
  quantity: number;
  isDeal: boolean;
  discountPercent?: number | null;
  oldPrice?: number | null;
  description?: string | null;
  shortDesc?: string | null;
  prepMinutes?: number | null;
  extraCategories?: readonly string[];
  isGift?: boolean;
  units?: readonly RemoteUnit[];
  availEnabled?: boolean;
  availStartMin?: number | null;
  availEndMin?: number | null;
  availDays?: readonly number[] | null;
  variants?: readonly ProductVariant[];
  aliases?: readonly string[];
  sortOrder?: number;
  createdAt?: Date | null;
}

/** The fields whose stored form differs from the field itself. */
type StructuredField = 'extraCategories' | 'units' | 'availDays' | 'variants' | 'aliases' | 'createdAt';

/** The stored JSON form: every field's key always present, nulls written. */
export type ProductJson = Omit<Required<ProductInit>, StructuredField> & {
  extraCategories: string[];
  units: RemoteUnitJson[];
  availDays: number[] | null;
  variants: ProductVariantJson[];
  aliases: string[];
  createdAt: string | null;
};

const DEFAULT_SORT_ORDER = 1000;
const DEFAULT_CATEGORY = 'all';

/** Texts in a backend error that mean a column, relation or right is missing on an older backend. */
const MISSING_COLUMN_MARKERS = ['42703', '42501', 'does not exist', 'permission denied', 'PGRST204', 'PGRST200'];

function freeze<T>(list: readonly T[] | undefined): readonly T[] {
  if (list && Object.isFrozen(list)) return list;
  return Object.freeze([...(list ?? [])]);
}

/** A catalog product. Immutable: lists are frozen and every change makes a new product. */
export class Product {
  readonly id: string;
  readonly name: string;
  /** Whole Syrian pounds for one piece. */
  readonly price: number;
  readonly rating: number;
  readonly category: string;
  readonly image: string;
  /** Stock of the base product in pieces. */
  readonly quantity: number;
  readonly isDeal: boolean;
  readonly discountPercent: number | null;
  readonly oldPrice: number | null;
  readonly description: string | null;
  readonly shortDesc: string | null;
  readonly prepMinutes: number | null;
  readonly extraCategories: readonly string[];
  readonly isGift: boolean;
  readonly units: readonly RemoteUnit[];
  readonly availEnabled: boolean;
  readonly availStartMin: number | null;
  readonly availEndMin: number | null;
  readonly availDays: readonly number[] | null;
  readonly variants: readonly ProductVariant[];
  readonly aliases: readonly string[];
  readonly sortOrder: number;
  readonly createdAt: Date | null;

  constructor(init: ProductInit) {
    this.id = init.id;
    this.name = init.name;
    this.price = init.price;
    this.rating = init.rating;
    this.category = init.category;
    this.image = init.image;
    this.quantity = init.quantity;
    this.isDeal = init.isDeal;
    this.discountPercent = init.discountPercent ?? null;
    this.oldPrice = init.oldPrice ?? null;
    this.description = init.description ?? null;
    this.shortDesc = init.shortDesc ?? null;
    this.prepMinutes = init.prepMinutes ?? null;
    this.extraCategories = freeze(init.extraCategories);
    this.isGift = init.isGift ?? false;
    this.units = freeze(init.units);
    this.availEnabled = init.availEnabled ?? false;
    this.availStartMin = init.availStartMin ?? null;
    this.availEndMin = init.availEndMin ?? null;
    this.availDays = init.availDays ? freeze(init.availDays) : null;
    this.variants = freeze(init.variants);
    this.aliases = freeze(init.aliases);
    this.sortOrder = init.sortOrder ?? DEFAULT_SORT_ORDER;
    this.createdAt = validDateOrNull(init.createdAt);
  }

  /**
   * A `products` row from any of the catalog queries: every column may be missing. Throws a
   * TypeError only when the embedded variants or units are neither a list nor null.
   */
  static fromRow(row: Row): Product {
    const quantity = productRowQuantity(row);
    const variants = activeRowsOf(row.product_variants, 'product_variants').map((element) => ProductVariant.fromRow(element));
    const keyedUnits = activeRowsOf(row.product_units, 'product_units').map((element) => ({
      unit: RemoteUnit.fromRow(element),
      sortKey: asInt(element.sort_order) ?? DEFAULT_SORT_ORDER,
    }));
    // Array.prototype.sort is stable, so equal keys keep the row's order.
    keyedUnits.sort((a, b) => a.sortKey - b.sortKey);

    const category = asText(row.category, DEFAULT_CATEGORY);
    const shortDesc = asTextOrNull(row.short_desc)?.trim() ?? '';

    return new Product({
      id: asText(row.id, ''),
      name: asText(row.name, ''),
      category,
      extraCategories: [...new Set(asStringList(row.categories).filter((c) => c !== category))],
      image: asText(row.image, ''),
      price: asInt(row.price) ?? 0,
      rating: asReal(row.rating, 0),
      isDeal: isTrue(row.is_deal),
      discountPercent: asInt(row.discount_percent),
      oldPrice: asInt(row.old_price),
      quantity,
      shortDesc: shortDesc === '' ? null : shortDesc,
      prepMinutes: asInt(row.prep_minutes),
      isGift: isTrue(row.is_gift),
      units: keyedUnits.map((entry) => entry.unit),
      availEnabled: isTrue(row.avail_enabled),
      availStartMin: asInt(row.avail_start_min),
      availEndMin: asInt(row.avail_end_min),
      availDays: asIntList(row.avail_days),
      variants,
      aliases: asStringList(row.search_aliases),
      sortOrder: asInt(row.sort_order) ?? DEFAULT_SORT_ORDER,
      createdAt: parseIsoDateTime(row.created_at),
    });
  }

  /**
   * The stored form. Throws a TypeError when "units" or "variants" is neither an array nor null;
   * the reader of the stored entry decides what that means.
   */
  static fromJson(json: Row): Product {
    const units: RemoteUnit[] = [];
    for (const element of listOrFail(json.units, 'units')) {
      if (isPlainRecord(element)) units.push(RemoteUnit.fromJson(element));
    }
    const variants: ProductVariant[] = [];
    for (const element of listOrFail(json.variants, 'variants')) {
      if (isPlainRecord(element)) variants.push(ProductVariant.fromJson(element));
    }
    return new Product({
      id: asText(json.id, ''),
      name: asText(json.name, ''),
      price: asInt(json.price) ?? 0,
      rating: asReal(json.rating, 0),
      category: asText(json.category, DEFAULT_CATEGORY),
      image: asText(json.image, ''),
      quantity: asInt(json.quantity) ?? 0,
      isDeal: isTrue(json.isDeal),
      discountPercent: asInt(json.discountPercent),
      oldPrice: asInt(json.oldPrice),
      description: asTextOrNull(json.description),
      shortDesc: asTextOrNull(json.shortDesc),
      prepMinutes: asInt(json.prepMinutes),
      extraCategories: asStringList(json.extraCategories),
      isGift: isTrue(json.isGift),
      units,
      availEnabled: isTrue(json.availEnabled),
      availStartMin: asInt(json.availStartMin),
      availEndMin: asInt(json.availEndMin),
      availDays: asIntList(json.availDays),
      variants,
      aliases: asStringList(json.aliases),
      sortOrder: asInt(json.sortOrder) ?? DEFAULT_SORT_ORDER,
      createdAt: parseIsoDateTime(json.createdAt),
    });
  }

  toJson(): ProductJson {
    // the fields come in their stored order; the lists and the date take their JSON form in place
    return {
      ...this.fields(),
      extraCategories: [...this.extraCategories],
      units: this.units.map((unit) => unit.toJson()),
      availDays: this.availDays ? [...this.availDays] : null,
      variants: this.variants.map((variant) => variant.toJson()),
      aliases: [...this.aliases],
      createdAt: this.createdAt ? this.createdAt.toISOString() : null,
    };
  }

  toJSON(): ProductJson {
    return this.toJson();
  }

  private get saleWindow(): SaleWindow {
    return { enabled: this.availEnabled, startMin: this.availStartMin, endMin: this.availEndMin, days: this.availDays };
  }

  /** Whether the sale window admits the moment, read in the device's local time. */
  isAvailableAt(time: Date): boolean {
    return isInsideWindowAt(this.saleWindow, time);
  }

  get isAvailableNow(): boolean {
    return this.isAvailableAt(new Date());
  }

  /** "من الساعة 09:30 حتى الساعة 17:00", or null when no window applies. */
  get availabilityLabel(): string | null {
    return windowLabel(this.saleWindow);
  }

  get hasStock(): boolean {
    return holdsStock(this.quantity, this.variants.map((variant) => variant.quantity));
  }

  get firstInStockVariant(): ProductVariant | null {
    return this.variants.find((variant) => (variant.quantity ?? 0) > 0) ?? null;
  }

  get allCategories(): string[] {
    return [this.category, ...this.extraCategories];
  }

  inCategory(category: string): boolean {
    return this.category === category || this.extraCategories.includes(category);
  }

  /** A copy with another price; the lists are shared, being frozen. */
  copyWith(changes: { price?: number }): Product {
    return new Product({ ...this.fields(), price: changes.price ?? this.price });
  }

  /** Every field, in the order of the stored form. */
  private fields(): Required<ProductInit> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      rating: this.rating,
      category: this.category,
      image: this.image,
      quantity: this.quantity,
      isDeal: this.isDeal,
      discountPercent: this.discountPercent,
      oldPrice: this.oldPrice,
      description: this.description,
      shortDesc: this.shortDesc,
      prepMinutes: this.prepMinutes,
      extraCategories: this.extraCategories,
      isGift: this.isGift,
      units: this.units,
      availEnabled: this.availEnabled,
      availStartMin: this.availStartMin,
      availEndMin: this.availEndMin,
      availDays: this.availDays,
      variants: this.variants,
      aliases: this.aliases,
      sortOrder: this.sortOrder,
      createdAt: this.createdAt,
    };
  }

  /** An older backend without an optional column, relation or right answers with one of these. */
  static isMissingColumnError(error: unknown): boolean {
    const text = errorText(error);
    return MISSING_COLUMN_MARKERS.some((marker) => text.includes(marker));
  }
}
