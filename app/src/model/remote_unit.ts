import { asInt, asReal } from './numbers';
import { asText, isTrue, type Row } from './row_values';

export interface RemoteUnitInit {
  id: string;
  label: string;
  step?: number;
  minQty?: number;
  isDefault?: boolean;
  price?: number | null;
}

/** The JSON form of a unit, keys in their stored order. */
export interface RemoteUnitJson {
  id: string;
  label: string;
  step: number;
  minQty: number;
  isDefault: boolean;
  price: number | null;
}

/**
 * A step of zero or below would price the unit at nothing (or less) and make stock limits
 * meaningless, so such a step reads as one piece.
 */
function usableStep(value: unknown): number {
  const step = asReal(value, 1);
  return step > 0 ? step : 1;
}

function usableMinQty(value: unknown): number {
  const minQty = asInt(value) ?? 1;
  return minQty >= 1 ? minQty : 1;
}

/** A sale unit: a pack or a weight step, standing for `step` pieces of the base product. */
export class RemoteUnit {
  readonly id: string;
  readonly label: string;
  readonly step: number;
  readonly minQty: number;
  readonly isDefault: boolean;
  /** Price of one base piece when sold in this unit; null means the variant or product price. */
  readonly price: number | null;

  constructor(init: RemoteUnitInit) {
    this.id = init.id;
    this.label = init.label;
    this.step = usableStep(init.step ?? 1);
    this.minQty = usableMinQty(init.minQty ?? 1);
    this.isDefault = init.isDefault ?? false;
    this.price = init.price ?? null;
  }

  /** An embedded `product_units` row; `active` and `sort_order` are the product's business. */
  static fromRow(row: Row): RemoteUnit {
    return new RemoteUnit({
      id: asText(row.id, ''),
      label: asText(row.label, ''),
      step: usableStep(row.step),
      minQty: usableMinQty(row.min_qty),
      isDefault: isTrue(row.is_default),
      price: asInt(row.price),
    });
  }

  static fromJson(json: Row): RemoteUnit {
    return new RemoteUnit({
      id: asText(json.id, ''),
      label: asText(json.label, ''),
      step: usableStep(json.step),
      minQty: usableMinQty(json.minQty),
      isDefault: isTrue(json.isDefault),
      price: asInt(json.price),
    });
  }

  toJson(): RemoteUnitJson {
    return {
      id: this.id,
      label: this.label,
      step: this.step,
      minQty: this.minQty,
      isDefault: this.isDefault,
      price: this.price,
    };
  }

  /** Lets `JSON.stringify` write the stored form directly. */
  toJSON(): RemoteUnitJson {
    return this.toJson();
  }

  /** "كغ" for one piece, "2 علبة" or "0.5 كغ" for other steps. */
  get stepLabel(): string {
    if (this.step === 1) return this.label;
    return `${formatStep(this.step)} ${this.label}`;
  }

  copyWith(changes: { price?: number | null; step?: number }): RemoteUnit {
    return new RemoteUnit({
      ...this.toJson(),
      price: changes.price !== undefined ? changes.price : this.price,
      step: changes.step ?? this.step,
    });
  }
}

/** Whole steps without decimals (2, not 2.0); others in their shortest decimal form. */
export function formatStep(step: number): string {
  return Number.isInteger(step) ? step.toFixed(0) : String(step);
}
