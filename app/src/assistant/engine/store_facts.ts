// The live store data the assistant answers from. The chat fills it from the backend; the engine
// only reads it. The open state is asked for at every read so that answers follow the clock.

/** One delivery distance band. */
export class DeliveryZone {
  readonly name: string | null;
  /** Lower bound of the band in km (0 when the row has none). */
  readonly minKm: number;
  readonly maxKm: number;
  /** Fee of the band in whole Syrian pounds. */
  readonly price: number | null;

  constructor(fields: { name?: string | null; minKm?: number; maxKm: number; price?: number | null }) {
    this.name = fields.name ?? null;
    this.minKm = fields.minKm ?? 0;
    this.maxKm = fields.maxKm;
    this.price = fields.price ?? null;
    Object.freeze(this);
  }

  /** The trimmed name, or the bounds ("0–3 كم") for a zone without one. */
  get label(): string {
    const name = this.name?.trim() ?? '';
    if (name !== '') return name;
    return `${formatKm(this.minKm)}–${formatKm(this.maxKm)} كم`;
  }
}

/** A distance with no decimals when whole, otherwise with one. */
export function formatKm(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Whether the store is open at this moment and the Arabic status line that says so. */
export interface StoreOpenState {
  readonly open: boolean;
  readonly status: string | null;
}

export interface StoreFactsFields {
  readonly storeName?: string | null;
  readonly workingHours?: string | null;
  readonly deliveryFee?: string | null;
  readonly deliveryArea?: string | null;
  readonly supportPhone?: string | null;
  readonly supportWhatsapp?: string | null;
  readonly centerLat?: number | null;
  readonly centerLng?: number | null;
  /** The largest upper bound of the delivery zones. */
  readonly radiusKm?: number | null;
  readonly zones?: readonly DeliveryZone[];
  /** Set only while urgent delivery is enabled. */
  readonly urgentFee?: number | null;
  readonly loyaltyThreshold?: number | null;
  readonly loyaltyPercent?: number | null;
  /** Switches of optional services ("gift_cards", "urgent", "loyalty"). */
  readonly features?: Readonly<Record<string, boolean>>;
  /** Read at every use; absent or returning null when the store's state cannot be known. */
  readonly openState?: () => StoreOpenState | null;
}

export interface StoreFactsJson {
  store_name: string | null;
  is_open: boolean | null;
  open_status: string | null;
  working_hours: string | null;
  delivery_fee: string | null;
  delivery_area: string | null;
  min_order: null;
  support_phone: string | null;
  support_whatsapp: string | null;
}

function text(value: string | null | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function finite(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class StoreFacts {
  readonly storeName: string | null;
  readonly workingHours: string | null;
  readonly deliveryFee: string | null;
  readonly deliveryArea: string | null;
  readonly supportPhone: string | null;
  readonly supportWhatsapp: string | null;
  readonly centerLat: number | null;
  readonly centerLng: number | null;
  readonly radiusKm: number | null;
  readonly zones: readonly DeliveryZone[];
  readonly urgentFee: number | null;
  readonly loyaltyThreshold: number | null;
  readonly loyaltyPercent: number | null;
  readonly features: Readonly<Record<string, boolean>>;
  private readonly readOpenState: (() => StoreOpenState | null) | null;

  constructor(fields: StoreFactsFields = {}) {
    const name = text(fields.storeName)?.trim() ?? '';
    this.storeName = name === '' ? null : name;
    this.workingHours = text(fields.workingHours);
    this.deliveryFee = text(fields.deliveryFee);
    this.deliveryArea = text(fields.deliveryArea);
    this.supportPhone = text(fields.supportPhone);
    this.supportWhatsapp = text(fields.supportWhatsapp);
    this.centerLat = finite(fields.centerLat);
    this.centerLng = finite(fields.centerLng);
    this.radiusKm = finite(fields.radiusKm);
    this.zones = Object.freeze([...(fields.zones ?? [])]);
    this.urgentFee = finite(fields.urgentFee);
    this.loyaltyThreshold = finite(fields.loyaltyThreshold);
    this.loyaltyPercent = finite(fields.loyaltyPercent);
    this.features = Object.freeze({ ...(fields.features ?? {}) });
    this.readOpenState = fields.openState ?? null;
    Object.freeze(this);
  }

  /** The open state now; null when the store has none. A failing reader counts as none. */
  get openState(): StoreOpenState | null {
    if (this.readOpenState === null) return null;
    try {
      return this.readOpenState();
    } catch {
      return null;
    }
  }

  get openNow(): boolean | null {
    return this.openState?.open ?? null;
  }

  get openStatus(): string | null {
    return this.openState?.status ?? null;
  }

  toJson(): StoreFactsJson {
    const state = this.openState;
    return {
      store_name: this.storeName,
      is_open: state?.open ?? null,
      open_status: state?.status ?? null,
      working_hours: this.workingHours,
      delivery_fee: this.deliveryFee,
      delivery_area: this.deliveryArea,
      min_order: null,
      support_phone: this.supportPhone,
      support_whatsapp: this.supportWhatsapp,
    };
  }
}
