import { isPlainRecord, isStrictInt, roundHalfAwayFromZero } from './numbers';
import { Product, type ProductJson } from './product';
import { ProductVariant, type ProductVariantJson } from './product_variant';
import { RemoteUnit, type RemoteUnitJson } from './remote_unit';
import type { Row } from './row_values';

/** A type alias rather than an interface, so that a line passes where a plain JSON map is expected. */
export type CartItemJson = {
  product: ProductJson;
  variant: ProductVariantJson | null;
  unit: RemoteUnitJson | null;
  quantity: number;
};

/** The stock a product, variant and unit allow: whole units of the step when it is above one. */
export function stockLimit(product: Product, variant: ProductVariant | null, unit: RemoteUnit | null): number {
  const stock = variant !== null && variant.quantity !== null ? variant.quantity : product.quantity;
  if (stock < 1) return 0;
  const step = unit?.step ?? 1;
  return step > 1 ? Math.floor(stock / step) : stock;
}

/**
 * One line of the cart. Lines are immutable; the cart replaces a line with
 * {@link CartItem.withQuantity} when its quantity changes, so views can compare by identity.
 */
export class CartItem {
  readonly product: Product;
  readonly variant: ProductVariant | null;
  readonly unit: RemoteUnit | null;
  /** Number of units, or of pieces when there is no unit. */
  readonly quantity: number;

  constructor(product: Product, variant: ProductVariant | null, unit: RemoteUnit | null, quantity: number) {
    this.product = product;
    this.variant = variant;
    this.unit = unit;
    this.quantity = quantity;
  }

  /** "17", "17_4", "17_u_9", "17_4_u_9". An empty variant id still counts; an empty unit key does not. */
  static buildKey(productId: string, unitKey: string | null | undefined, variantId: string | null | undefined): string {
    let key = productId;
    if (variantId !== null && variantId !== undefined) key += `_${variantId}`;
    if (unitKey) key += `_u_${unitKey}`;
    return key;
  }

  /** The unit's id, or its label when the id is empty. */
  static unitKeyOf(unit: RemoteUnit | null | undefined): string | null {
    if (!unit) return null;
    return unit.id !== '' ? unit.id : unit.label;
  }

  get key(): string {
    return CartItem.buildKey(this.product.id, CartItem.unitKeyOf(this.unit), this.variant?.id ?? null);
  }

  /** Price of one unit of this line in whole pounds. */
  get displayPrice(): number {
    const ownPrice = this.variant?.price ?? this.product.price;
    if (!this.unit) return ownPrice;
    const base = this.unit.price ?? ownPrice;
    return roundHalfAwayFromZero(base * this.unit.step);
  }

  get maxQty(): number {
    return stockLimit(this.product, this.variant, this.unit);
  }

  get orderLineName(): string {
    const name = this.variant ? (this.variant.name ?? this.variant.label) : this.product.name;
    return this.unit ? `${name} (${this.unit.stepLabel})` : name;
  }

  get unitLabel(): string | null {
    return this.unit ? this.unit.stepLabel : null;
  }

  get displayImage(): string {
    return this.variant && this.variant.image !== '' ? this.variant.image : this.product.image;
  }

  withQuantity(quantity: number): CartItem {
    return new CartItem(this.product, this.variant, this.unit, quantity);
  }

  withProduct(product: Product): CartItem {
    return new CartItem(product, this.variant, this.unit, this.quantity);
  }

  toJson(): CartItemJson {
    return {
      product: this.product.toJson(),
      variant: this.variant ? this.variant.toJson() : null,
      unit: this.unit ? this.unit.toJson() : null,
      quantity: this.quantity,
    };
  }

  toJSON(): CartItemJson {
    return this.toJson();
  }

  /** Throws a TypeError for a line that is not a stored cart line. */
  static fromJson(json: Row): CartItem {
    const { product, variant, unit, quantity } = json;
    if (!isPlainRecord(product)) throw new TypeError('cart line without a product');
    if (variant !== null && variant !== undefined && !isPlainRecord(variant)) throw new TypeError('cart line variant is not an object');
    if (unit !== null && unit !== undefined && !isPlainRecord(unit)) throw new TypeError('cart line unit is not an object');
    if (!isStrictInt(quantity)) throw new TypeError('cart line quantity is not an integer');
    return new CartItem(
      Product.fromJson(product),
      isPlainRecord(variant) ? ProductVariant.fromJson(variant) : null,
      isPlainRecord(unit) ? RemoteUnit.fromJson(unit) : null,
      quantity,
    );
  }
}
