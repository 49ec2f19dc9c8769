import { asInt } from './numbers';
import { variantRowQuantity } from './product_stock';
import { asText, asTextOrNull, type Row } from './row_values';

export interface ProductVariantInit {
  id: string;
  label: string;
  image?: string;
  name?: string | null;
  price?: number | null;
  quantity?: number | null;
  barcode?: string | null;
}

export interface ProductVariantJson {
  id: string;
  label: string;
  image: string;
  name: string | null;
  price: number | null;
  quantity: number | null;
  barcode: string | null;
}

/** A variant of a product (a flavour, a size) with its own optional price and stock. */
export class ProductVariant {
  readonly id: string;
  readonly label: string;
  /** Empty when the variant has no picture of its own. */
  readonly image: string;
  /** A full name replacing the product name. */
  readonly name: string | null;
  /** Null means the product price. */
  readonly price: number | null;
  /** Null means the product's stock. */
  readonly quantity: number | null;
  readonly barcode: string | null;

  constructor(init: ProductVariantInit) {
    this.id = init.id;
    this.label = init.label;
    this.image = init.image ?? '';
    this.name = init.name ?? null;
    this.price = init.price ?? null;
    this.quantity = init.quantity ?? null;
    this.barcode = init.barcode ?? null;
  }

  /** An embedded `product_variants` row; batches win over the plain quantity when they hold stock. */
  static fromRow(row: Row): ProductVariant {
    return new ProductVariant({
      id: asText(row.id, ''),
      label: asText(row.label, ''),
      image: asText(row.image, ''),
      name: asTextOrNull(row.name),
      price: asInt(row.price),
      quantity: variantRowQuantity(row),
      barcode: asTextOrNull(row.barcode),
    });
  }

  static fromJson(json: Row): ProductVariant {
    return new ProductVariant({
      id: asText(json.id, ''),
      label: asText(json.label, ''),
      image: asText(json.image, ''),
      name: asTextOrNull(json.name),
      price: asInt(json.price),
      quantity: asInt(json.quantity),
      barcode: asTextOrNull(json.barcode),
    });
  }

  toJson(): ProductVariantJson {
    return {
      id: this.id,
      label: this.label,
      image: this.image,
      name: this.name,
      price: this.price,
      quantity: this.quantity,
      barcode: this.barcode,
    };
  }

  toJSON(): ProductVariantJson {
    return this.toJson();
  }

  copyWith(changes: { price?: number | null }): ProductVariant {
    return new ProductVariant({
      ...this.toJson(),
      price: changes.price !== undefined ? changes.price : this.price,
    });
  }
}
