// Plain record shapes of the built-in knowledge. Every table is constant data compiled into the app;
// nothing here is loaded, cached on the device or changed at run time.

/** One line of a recipe or a preserve. `name` is also what the catalog is searched for. */
export interface Ingredient {
  readonly name: string;
  /** Free amount text as shown; recipe scaling reads a leading number and unit out of it. */
  readonly amount: string;
  /** Garnishes and extras. */
  readonly optional: boolean;
}

/** A pantry preserve ("مونة"). */
export interface MounehItem {
  readonly id: string;
  readonly name: string;
  readonly aliases: readonly string[];
  /** Months (1 to 12) in which it is prepared. */
  readonly months: readonly number[];
  readonly seasonText: string;
  readonly summary: string;
  readonly ingredients: readonly Ingredient[];
  readonly steps: readonly string[];
  readonly quantityGuide?: string;
  /** The dish this preserve is used for or is itself. */
  readonly dishId?: string;
}

/** One month of the coastal produce calendar. */
export interface SeasonMonth {
  readonly month: number;
  readonly vegetables: readonly string[];
  readonly fruits: readonly string[];
  readonly note: string;
}

export enum NotSoldKind {
  /** Never sold: tobacco, alcohol, medicine. */
  policy = 'policy',
  /** Not sold at present: bread, eggs, fresh meat. */
  staple = 'staple',
  /** No fresh fruit and vegetables. */
  produce = 'produce',
}

/** Goods the store does not carry. */
export interface NotSoldItem {
  readonly id: string;
  readonly kind: NotSoldKind;
  readonly words: readonly string[];
  /** Words that may accompany the goods without changing what is asked for (brand form, freshness, pack). */
  readonly contextWords: readonly string[];
  /** May hold "{item}", replaced by the word the customer used. */
  readonly reply: string;
}

/** Shorthand used by the authored tables: a required ingredient line. */
export function ing(name: string, amount: string): Ingredient {
  return { name, amount, optional: false };
}

/** Shorthand used by the authored tables: an optional ingredient line (garnish, extra). */
export function opt(name: string, amount: string): Ingredient {
  return { name, amount, optional: true };
}

/**
 * Freezes a constant table with every record and list inside it. The tables are shared by the
 * engine and the chat for the whole run, so a caller that merged an override into a row in place
 * would change the answers of every later message; frozen, such a write fails at once instead.
 */
export function frozenTable<T>(rows: readonly T[]): readonly T[] {
  const freeze = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
    Object.freeze(value);
    for (const inner of Object.values(value)) freeze(inner);
  };
  freeze(rows);
  return rows;
}
