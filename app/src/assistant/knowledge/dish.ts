// The dish record and its classification enums.
import type { Ingredient } from './records';

/**
 * Each dish has exactly one region; `syrian` is the value labelled as general Syrian, for a dish
 * not tied to one of the other three.
 */
export enum DishRegion {
  coastal = 'coastal',
  damascene = 'damascene',
  aleppine = 'aleppine',
  syrian = 'syrian',
}

/**
 * A dish has one course. `breakfast` is also a `DishOccasion` with the same string value, but the
 * two enums are separate types and a dish carries them in separate fields.
 */
export enum DishCourse {
  main = 'main',
  mezze = 'mezze',
  salad = 'salad',
  soup = 'soup',
  breakfast = 'breakfast',
  bakery = 'bakery',
  sweet = 'sweet',
}

/**
 * Unlike region and course, occasions are a list, so one dish can serve several of them.
 */
export enum DishOccasion {
  daily = 'daily',
  lunch = 'lunch',
  breakfast = 'breakfast',
  ramadan = 'ramadan',
  suhoor = 'suhoor',
  eid = 'eid',
  mouneh = 'mouneh',
}

/**
 * Typing the table as a `Record` over the enum makes the compiler demand a label when a region is
 * added, so the label function needs no default. The course and occasion tables below rely on the
 * same check.
 */
const REGION_LABELS: Readonly<Record<DishRegion, string>> = {
  [DishRegion.coastal]: 'لاذقاني/ساحلي',
  [DishRegion.damascene]: 'شامي',
  [DishRegion.aleppine]: 'حلبي',
  [DishRegion.syrian]: 'سوري عام',
};

const COURSE_LABELS: Readonly<Record<DishCourse, string>> = {
  [DishCourse.main]: 'طبق رئيسي',
  [DishCourse.mezze]: 'مقبلات',
  [DishCourse.salad]: 'سلطة',
  [DishCourse.soup]: 'شوربة',
  [DishCourse.breakfast]: 'فطور',
  [DishCourse.bakery]: 'معجنات',
  [DishCourse.sweet]: 'حلويات',
};

const OCCASION_LABELS: Readonly<Record<DishOccasion, string>> = {
  [DishOccasion.daily]: 'يومي',
  [DishOccasion.lunch]: 'غداء',
  [DishOccasion.breakfast]: 'فطور',
  [DishOccasion.ramadan]: 'رمضان',
  [DishOccasion.suhoor]: 'سحور',
  [DishOccasion.eid]: 'عيد',
  [DishOccasion.mouneh]: 'مونة',
};

export function dishRegionLabel(region: DishRegion): string {
  return REGION_LABELS[region];
}

export function dishCourseLabel(course: DishCourse): string {
  return COURSE_LABELS[course];
}

export function dishOccasionLabel(occasion: DishOccasion): string {
  return OCCASION_LABELS[occasion];
}

// Stored ingredient names of animal products that make a meatless dish unfit for a vegan wish.
const ANIMAL_PRODUCTS: ReadonlySet<string> = new Set([
  'لبن',
  'حليب',
  'جبنة',
  'شنكليش',
  'قشطة',
  'زبدة',
  'سمن',
  'بيض',
  'قاورما',
]);

/**
 * The plain data a `Dish` is built from. Derived values such as `isVegan` and `servingsText` are
 * left out because the class computes them.
 */
export interface DishFields {
  readonly id: string;
  readonly name: string;
  readonly aliases: readonly string[];
  readonly region: DishRegion;
  readonly course: DishCourse;
  readonly summary: string;
  /** Persons the amounts are written for; 0 when they are for a batch described by `yieldText`. */
  readonly servings: number;
  /**
   * Read by `servingsText` only when `servings` is below 1; for a dish with a number of persons it
   * has no effect there.
   */
  readonly yieldText?: string;
  readonly ingredients: readonly Ingredient[];
  readonly steps: readonly string[];
  readonly occasions: readonly DishOccasion[];
  /** Neither meat nor fish; eggs and dairy allowed. */
  readonly meatless: boolean;
  readonly note?: string;
}

/** A home-cooked Syrian dish with its recipe. */
export class Dish implements DishFields {
  readonly id: string;
  readonly name: string;
  readonly aliases: readonly string[];
  readonly region: DishRegion;
  readonly course: DishCourse;
  readonly summary: string;
  readonly servings: number;
  readonly yieldText?: string;
  readonly ingredients: readonly Ingredient[];
  readonly steps: readonly string[];
  readonly occasions: readonly DishOccasion[];
  readonly meatless: boolean;
  readonly note?: string;

  /**
   * Copies the lists before freezing them, so the caller's arrays are neither frozen nor able to
   * change the dish later.
   */
  constructor(fields: DishFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.aliases = Object.freeze([...fields.aliases]);
    this.region = fields.region;
    this.course = fields.course;
    this.summary = fields.summary;
    this.servings = fields.servings;
    this.yieldText = fields.yieldText;
    // Each ingredient line is copied and frozen as well as the list, because freezing an array
    // does not protect the objects inside it.
    this.ingredients = Object.freeze(fields.ingredients.map((line) => Object.freeze({ ...line })));
    this.steps = Object.freeze([...fields.steps]);
    this.occasions = Object.freeze([...fields.occasions]);
    this.meatless = fields.meatless;
    this.note = fields.note;
    // Has to come last: once the object is frozen, a further field assignment in this constructor
    // would throw a TypeError.
    Object.freeze(this);
  }

  get requiredIngredients(): Ingredient[] {
    // A line whose `optional` is absent or false counts as required. The filter keeps recipe order
    // and returns a new array on each read, so a caller may change the result without touching the
    // dish.
    return this.ingredients.filter((line) => !line.optional);
  }

  get optionalIngredients(): Ingredient[] {
    return this.ingredients.filter((line) => line.optional);
  }

  /** Garnishes do not count: a vegan can leave them out. */
  get isVegan(): boolean {
    // Two conditions: the dish is meatless, and no required ingredient has a name in
    // `ANIMAL_PRODUCTS`. Names are compared exactly as stored, without normalising, so the
    // spelling in that set must equal the one in the recipe. A meatless dish with required «بيض»
    // is not vegan; one with «لبن» as an optional line still is.
    return this.meatless && !this.requiredIngredients.some((line) => ANIMAL_PRODUCTS.has(line.name));
  }

  get servingsText(): string {
    const n = this.servings;
    // Tested first, since 0 means a batch and not a number of persons. With 0 servings and «نحو 40
    // قطعة» the result is that text; without a yield text it is empty.
    if (n < 1) return this.yieldText ?? '';
    if (n === 1) return 'المقادير لشخص واحد تقريباً';
    if (n === 2) return 'المقادير لشخصين تقريباً';
    // Arabic takes the plural «أشخاص» from 3 to 10 and the singular «شخصاً» from 11, so 10 and 11
    // fall on different sides of this test.
    if (n <= 10) return `المقادير لـ ${n} أشخاص تقريباً`;
    return `المقادير لـ ${n} شخصاً تقريباً`;
  }
}
