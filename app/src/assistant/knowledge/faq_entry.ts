/** Slot values filled from the store facts: a value may be absent or blank. */
export type FaqSlotValues =
  | Readonly<Record<string, string | null | undefined>>
  | ReadonlyMap<string, string | null | undefined>;
/** Store feature switches: an absent feature counts as its entry's default. */
export type FaqFeatureFlags =
  | Readonly<Record<string, boolean | null | undefined>>
  | ReadonlyMap<string, boolean | null | undefined>;

function lookup<V>(source: Readonly<Record<string, V>> | ReadonlyMap<string, V>, key: string): V | undefined {
  if (source instanceof Map) return source.get(key);
  const record = source as Readonly<Record<string, V>>;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export interface FaqEntryFields {
  readonly id: string;
  readonly question: string;
  readonly triggers: readonly string[];
  readonly answer: string;
  readonly fallback?: string;
  readonly featureKey?: string;
  readonly unavailableAnswer?: string;
  readonly enabledByDefault: boolean;
}

const SLOT_PATTERN = /\{([a-z_]+)\}/g;

/** A frequent question with its answer; the answer may hold slots such as "{support_phone}". */
export class FaqEntry implements FaqEntryFields {
  readonly id: string;
  readonly question: string;
  readonly triggers: readonly string[];
  readonly answer: string;
  readonly fallback?: string;
  readonly featureKey?: string;
  readonly unavailableAnswer?: string;
  readonly enabledByDefault: boolean;

  constructor(fields: FaqEntryFields) {
    this.id = fields.id;
    this.question = fields.question;
    this.triggers = Object.freeze([...fields.triggers]);
    this.answer = fields.answer;
    this.fallback = fields.fallback;
    this.featureKey = fields.featureKey;
    this.unavailableAnswer = fields.unavailableAnswer;
    this.enabledByDefault = fields.enabledByDefault;
    Object.freeze(this);
  }

  /** Slot names of the answer in order of appearance. */
  get placeholders(): string[] {
    return [...this.answer.matchAll(SLOT_PATTERN)].map((match) => match[1]);
  }

  /**
   * The answer for the current store: the unavailable answer when the entry's feature is off, the
   * fallback when a slot has no value (a half-filled sentence would read wrong), else the filled answer.
   */
  render(values: FaqSlotValues, features: FaqFeatureFlags): string {
    if (this.featureKey !== undefined) {
      const flag = lookup(features, this.featureKey);
      const enabled = flag === undefined || flag === null ? this.enabledByDefault : flag;
      if (enabled !== true && this.unavailableAnswer !== undefined) return this.unavailableAnswer;
    }
    const filledValues = new Map<string, string>();
    for (const slot of this.placeholders) {
      const raw = lookup(values, slot);
      const value = typeof raw === 'string' ? raw.trim() : '';
      if (value === '') return this.fallback ?? this.answer;
      filledValues.set(slot, value);
    }
    // One pass, so a value that happens to contain braces is never read as another slot.
    return this.answer.replace(SLOT_PATTERN, (whole, slot: string) => filledValues.get(slot) ?? whole);
  }
}
