import { CartItem } from '@/model/cart_item';
import { asText, parseIsoDateTime, type Row } from '@/model/row_values';
import { isPlainRecord } from '@/model/numbers';

/** A stored cart line in its local JSON form ({"product", "variant", "unit", "quantity"}). */
export type SavedLine = Readonly<Record<string, unknown>>;

export interface SavedCartJson {
  id: string;
  name: string;
  items: SavedLine[];
  createdAt: string;
}

/** Copies the map elements of a line list; anything else in it is not a line. */
export function copyLines(value: readonly unknown[]): SavedLine[] {
  const lines: SavedLine[] = [];
  for (const element of value) if (isPlainRecord(element)) lines.push({ ...element });
  return lines;
}

/** A named cart kept for ordering the same again. */
export class SavedCart {
  readonly id: string;
  readonly name: string;
  readonly items: readonly SavedLine[];
  readonly createdAt: Date;

  constructor(id: string, name: string, items: readonly SavedLine[], createdAt: Date) {
    this.id = id;
    this.name = name;
    this.items = Object.freeze([...items]);
    this.createdAt = Number.isFinite(createdAt.getTime()) ? createdAt : new Date();
  }

  /** The lines as cart lines; a line that no longer reads as one is left out. */
  get cartItems(): CartItem[] {
    const lines: CartItem[] = [];
    for (const item of this.items) {
      try {
        lines.push(CartItem.fromJson(item));
      } catch {
        // a damaged line is not worth losing the rest of the cart for
      }
    }
    return lines;
  }

  /** Whole pounds: each line's unit price times its quantity. */
  get total(): number {
    let total = 0;
    for (const line of this.cartItems) total += line.displayPrice * line.quantity;
    return total;
  }

  toJson(): SavedCartJson {
    return { id: this.id, name: this.name, items: this.items.map((line) => ({ ...line })), createdAt: this.createdAt.toISOString() };
  }

  toJSON(): SavedCartJson {
    return this.toJson();
  }

  /** Throws a TypeError when "items" is present but not a list. */
  static fromJson(json: Row): SavedCart {
    const items = json.items;
    if (items !== null && items !== undefined && !Array.isArray(items)) throw new TypeError('saved cart items is not a list');
    return new SavedCart(
      asText(json.id, ''),
      asText(json.name, ''),
      copyLines(items ?? []),
      parseIsoDateTime(json.createdAt) ?? new Date(),
    );
  }
}
