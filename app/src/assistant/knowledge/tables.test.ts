// Consistency of the built-in tables: what the engine and the chat rely on when they read the records.
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge, IngredientLexicon } from './index';
import { SmartSearch } from '@/search/smart_search';

/**
 * Short handle on the shared knowledge object. The tests read its tables in place rather than
 * copies, so a test that changed a row would affect the ones after it.
 */
const K = AssistantKnowledge;

/**
 * Expected values for one dish. Only id and name are required; a column left out is skipped by the
 * check instead of being expected to be undefined. The row for rice_pudding gives just id and
 * name, so its region, course and servings may be anything here.
 */
interface DishRow {
  id: string;
  name: string;
  region?: string;
  course?: string;
  servings?: number;
  yieldText?: string;
  occasions?: string[];
  meatless?: boolean;
}

// The classification columns every dish must keep; the recipe content around them is authored.
const DISH_ROWS: DishRow[] = [
  { id: 'sayadieh', name: 'الصيادية', region: 'coastal', course: 'main', servings: 4, occasions: ['lunch'], meatless: false },
  { id: 'grilled_fish', name: 'السمك المشوي', region: 'coastal', course: 'main', servings: 4, occasions: ['lunch'], meatless: false },
  { id: 'fried_fish', name: 'السمك المقلي', region: 'coastal', course: 'main', servings: 4, occasions: ['lunch'], meatless: false },
  { id: 'fish_tahini_tajen', name: 'طاجن السمك بالطحينة', region: 'coastal', course: 'main', servings: 4, occasions: ['lunch'], meatless: false },
  { id: 'shrimp_garlic', name: 'القريدس بالثوم والكزبرة', region: 'coastal', course: 'main', servings: 4, occasions: ['lunch'], meatless: false },
  { id: 'hindbeh_oil', name: 'الهندباء بالزيت', region: 'coastal', course: 'mezze', servings: 4, occasions: ['daily'], meatless: true },
  { id: 'silq_oil', name: 'السلق بالزيت', region: 'coastal', course: 'mezze', servings: 4, occasions: ['daily'], meatless: true },
  { id: 'khubbeizeh_oil', name: 'الخبيزة بالزيت', region: 'coastal', course: 'mezze', servings: 4, occasions: ['daily'], meatless: true },
  { id: 'baqleh_salad', name: 'سلطة البقلة', region: 'syrian', course: 'salad', servings: 4, occasions: ['daily'], meatless: true },
  { id: 'shanklish_salad', name: 'سلطة الشنكليش', region: 'coastal', course: 'mezze', servings: 4, occasions: ['breakfast', 'daily'], meatless: true },
  { id: 'hummus', name: 'الحمص بطحينة', region: 'syrian', course: 'mezze', servings: 4, occasions: ['breakfast', 'suhoor'], meatless: true },
  { id: 'mutabbal', name: 'المتبل', region: 'syrian', course: 'mezze', servings: 4, occasions: ['daily'], meatless: true },
  { id: 'baba_ghanouj', name: 'بابا غنوج', region: 'syrian', course: 'salad', servings: 4, occasions: ['daily'], meatless: true },
  { id: 'muhammara', name: 'المحمّرة', region: 'aleppine', course: 'mezze', servings: 6, occasions: ['daily'], meatless: true },
  { id: 'fattoush', name: 'الفتوش', region: 'syrian', course: 'salad', servings: 4, occasions: ['ramadan', 'daily'], meatless: true },
  { id: 'tabbouleh', name: 'التبولة', region: 'syrian', course: 'salad', servings: 4, occasions: ['daily'], meatless: true },
  { id: 'makdous', name: 'المكدوس', region: 'syrian', course: 'breakfast', servings: 0, yieldText: 'المقادير لكل 1 كيلو باذنجان صغير (نحو 20 حبة)', occasions: ['mouneh', 'breakfast'], meatless: true },
  { id: 'kibbeh_tray', name: 'كبة بالصينية', region: 'syrian', course: 'main', servings: 6, occasions: ['lunch', 'eid'], meatless: false },
  { id: 'kibbeh_labanieh', name: 'كبة لبنية', region: 'syrian', course: 'main', servings: 6, occasions: ['lunch'], meatless: false },
  { id: 'kibbeh_fried', name: 'كبة مقلية', region: 'syrian', course: 'mezze', servings: 6, occasions: ['ramadan', 'eid'], meatless: false },
  { id: 'kibbeh_nayyeh', name: 'كبة نيئة', region: 'syrian', course: 'mezze', servings: 4, occasions: ['lunch'], meatless: false },
  { id: 'sheikh_mahshi', name: 'شيخ المحشي', region: 'syrian', course: 'main', servings: 4, occasions: ['lunch'], meatless: false },
  { id: 'kousa_mahshi', name: 'الكوسا المحشي', region: 'syrian', course: 'main', servings: 4, occasions: ['lunch'], meatless: false },
  { id: 'yabraq', name: 'اليبرق (ورق العنب باللحم)', region: 'syrian', course: 'main', servings: 6, occasions: ['lunch', 'eid'], meatless: false },
  { id: 'yalanji', name: 'اليالنجي (ورق العنب بالزيت)', region: 'syrian', course: 'mezze', servings: 6, occasions: ['daily'], meatless: true },
  { id: 'maqluba', name: 'المقلوبة', region: 'syrian', course: 'main', servings: 6, occasions: ['lunch'], meatless: false },
  { id: 'mujaddara', name: 'المجدرة', region: 'syrian', course: 'main', servings: 4, occasions: ['daily', 'lunch'], meatless: true },
  { id: 'freekeh', name: 'الفريكة بالدجاج', region: 'syrian', course: 'main', servings: 5, occasions: ['lunch'], meatless: false },
  { id: 'burghul_tomato', name: 'البرغل ببندورة', region: 'syrian', course: 'main', servings: 4, occasions: ['daily', 'lunch'], meatless: true },
  { id: 'mulukhiyah', name: 'الملوخية', region: 'syrian', course: 'main', servings: 6, occasions: ['lunch'], meatless: false },
  { id: 'bamieh', name: 'البامية باللحم', region: 'syrian', course: 'main', servings: 6, occasions: ['lunch'], meatless: false },
  { id: 'fasolia', name: 'الفاصولياء الخضراء باللحم', region: 'syrian', course: 'main', servings: 6, occasions: ['lunch'], meatless: false },
  { id: 'shakriyeh', name: 'الشاكرية', region: 'syrian', course: 'main', servings: 6, occasions: ['lunch'], meatless: false },
  { id: 'lentil_soup', name: 'شوربة العدس', region: 'syrian', course: 'soup', servings: 6, occasions: ['ramadan', 'daily'], meatless: true },
  { id: 'fatteh_hummus', name: 'فتة الحمص', region: 'damascene', course: 'breakfast', servings: 4, occasions: ['breakfast'], meatless: true },
  { id: 'ful', name: 'الفول المدمس', region: 'syrian', course: 'breakfast', servings: 4, occasions: ['breakfast', 'suhoor'], meatless: true },
  { id: 'manakish_zaatar', name: 'المناقيش بالزعتر', region: 'syrian', course: 'bakery', servings: 0, yieldText: 'نحو 8 أرغفة متوسطة', occasions: ['breakfast'], meatless: true },
  { id: 'ijjeh', name: 'العجة', region: 'syrian', course: 'breakfast', servings: 4, occasions: ['breakfast', 'daily'], meatless: true },
  { id: 'eggs_qawarma', name: 'البيض بالقاورما', region: 'syrian', course: 'breakfast', servings: 2, occasions: ['breakfast'], meatless: false },
  { id: 'maamoul', name: 'المعمول', region: 'syrian', course: 'sweet', servings: 0, yieldText: 'نحو 40 قطعة' },
  { id: 'rice_pudding', name: 'الرز بحليب' },
  { id: 'harissa_sweet', name: 'الهريسة (حلوى السميد)' },
  { id: 'kaak_eid', name: 'كعك العيد' },
  { id: 'qatayef', name: 'القطايف' },
  { id: 'mushabbak', name: 'المشبّك' },
];

/**
 * Passes when no value repeats: a Set drops duplicates, so ['a', 'b', 'a'] has size 2 against
 * length 3 and fails. The failure shows the two counts, not the value that was repeated.
 */
function expectUnique(values: readonly string[]): void {
  expect(new Set(values).size).toBe(values.length);
}

describe('dish table', () => {
  it('keeps the fixed rows in their order with their classification', () => {
    // Comparing the id lists first fixes both length and order, which lets the loop below pair
    // dishes and rows by index. With an extra dish and no such check, DISH_ROWS[i] would be
    // undefined and the loop would stop on a TypeError instead of a readable difference.
    expect(K.dishes.map((dish) => dish.id)).toEqual(DISH_ROWS.map((row) => row.id));
    K.dishes.forEach((dish, i) => {
      const row = DISH_ROWS[i];
      expect(dish.name).toBe(row.name);
      if (row.region !== undefined) expect(dish.region).toBe(row.region);
      if (row.course !== undefined) expect(dish.course).toBe(row.course);
      // The guard tests for undefined, not truthiness, so the 0 servings of makdous are still
      // compared. The same holds for meatless: false below.
      if (row.servings !== undefined) expect(dish.servings).toBe(row.servings);
      if (row.yieldText !== undefined) expect(dish.yieldText).toBe(row.yieldText);
      // Order counts in this comparison: shanklish_salad must list breakfast before daily.
      if (row.occasions !== undefined) expect(dish.occasions).toEqual(row.occasions);
      if (row.meatless !== undefined) expect(dish.meatless).toBe(row.meatless);
    });
  });

  it('has unique ids and records of the documented shape', () => {
    expectUnique(K.dishes.map((dish) => dish.id));
    for (const dish of K.dishes) {
      // Ids are limited to lowercase Latin letters, digits and underscores, with at least one
      // character; a hyphen, a space or a capital fails.
      expect(dish.id).toMatch(/^[a-z0-9_]+$/);
      expect(dish.aliases.length, dish.id).toBeGreaterThanOrEqual(4);
      expect(dish.aliases.length, dish.id).toBeLessThanOrEqual(12);
      // One alias made up wholly of lowercase Latin letters and spaces is enough. An alias with a
      // digit, a hyphen or a capital does not count towards this.
      expect(dish.aliases.some((alias) => /^[a-z ]+$/.test(alias)), `${dish.id} has a Latin alias`).toBe(true);
      expect(dish.ingredients.length, dish.id).toBeGreaterThanOrEqual(3);
      expect(dish.ingredients.length, dish.id).toBeLessThanOrEqual(15);
      expect(dish.steps.length, dish.id).toBeGreaterThanOrEqual(3);
      expect(dish.steps.length, dish.id).toBeLessThanOrEqual(5);
      expect(dish.occasions.length, dish.id).toBeGreaterThanOrEqual(1);
      expect(dish.occasions.length, dish.id).toBeLessThanOrEqual(2);
      expect(dish.summary.trim(), dish.id).not.toBe('');
      // A dish with 0 servings has to say its yield in words, as makdous does. For other dishes
      // the constant 'persons' stands in as a non-empty value, so the check passes without looking
      // at yieldText.
      expect(dish.servings === 0 ? (dish.yieldText ?? '') : 'persons', dish.id).not.toBe('');
      expect(dish.requiredIngredients.length, dish.id).toBeGreaterThan(0);
    }
  });

  it('keeps the given rows of sayadieh and the given start of maamoul', () => {
    // The lookups here use optional chaining, so a missing dish shows up as undefined in a failed
    // comparison rather than as a TypeError.
    const sayadieh = K.dishById('sayadieh');
    expect(sayadieh?.aliases).toEqual(['صيادية', 'صياديه', 'صيادية سمك', 'رز صيادية', 'رز بالسمك', 'sayadieh', 'sayadiyeh']);
    // Each line is reduced to name, amount and optional flag, so other fields may be added to a
    // line without breaking this. The order of the lines is part of the comparison.
    expect(sayadieh?.ingredients.map((line) => [line.name, line.amount, line.optional])).toEqual([
      ['سمك', '1 كيلو (فيليه أو شرائح)', false],
      ['رز', '2 كوب', false],
      ['بصل', '4 حبات كبيرة', false],
      ['زيت', 'نصف كوب', false],
      ['كمون', '1 ملعقة صغيرة', false],
      ['بهارات مشكلة', '1 ملعقة صغيرة', false],
      ['ملح', 'حسب الذوق', false],
      ['ليمون', '1 حبة للتقديم', false],
      ['صنوبر', 'ربع كوب للتزيين', true],
      ['طحينة', 'للصلصة عند التقديم', true],
    ]);
    // Only the first five lines are fixed; whatever follows them in the recipe can change freely.
    expect(K.dishById('maamoul')?.ingredients.slice(0, 5).map((line) => [line.name, line.amount])).toEqual([
      ['سميد', '3 كوب (نصفه ناعم ونصفه خشن)'],
      ['سمن', '1 كوب مذوب (أو زبدة)'],
      ['ماء زهر', '3 ملاعق كبيرة'],
      ['ماء ورد', '2 ملعقة كبيرة'],
      ['سكر', '2 ملعقة كبيرة'],
    ]);
    expect(K.dishById('grilled_fish')?.aliases).toContain('سمك عالفحم');
    // The pattern is anchored at the start only, so the note must open with the fresh-meat
    // condition but may go on with any text.
    expect(K.dishById('kibbeh_nayyeh')?.note).toMatch(/^تُحضَّر فقط من لحم طازج/);
    expect(K.dishById('sheikh_mahshi')?.note).toBe('بعض البيوت تطهوه باللبن بدل صلصة البندورة.');
  });

  it('marks exactly shanklish salad, fatteh and ijjeh as meatless but not vegan among the savoury rows', () => {
    // The cut relies on the table order fixed by the first test: indexes 0 to 38 run from sayadieh
    // to eggs_qawarma, and index 39 is maamoul, the first sweet. Adding a savoury dish means
    // moving this number as well.
    const savoury = K.dishes.slice(0, 39);
    // A meatless dish can still contain dairy or eggs, so meatless and isVegan are separate
    // properties. This collects the rows where they differ, in table order.
    const notVegan = savoury.filter((dish) => dish.meatless && !dish.isVegan).map((dish) => dish.id);
    expect(notVegan).toEqual(['shanklish_salad', 'fatteh_hummus', 'ijjeh']);
    // The opposite direction: a dish with meat or fish must never come out as vegan.
    expect(savoury.filter((dish) => !dish.meatless).every((dish) => !dish.isVegan)).toBe(true);
  });

  it('finds every dish by its name and by each of its aliases', () => {
    for (const dish of K.dishes) {
      for (const phrase of [dish.name, ...dish.aliases]) {
        // The id must match exactly, so an alias given to two dishes fails for whichever one the
        // search does not return. The phrase is passed as the message because one dish is tried
        // with many phrases.
        expect(K.findDish(phrase)?.id, phrase).toBe(dish.id);
      }
    }
  });

  it('keeps the fish and kibbeh words to their own dishes', () => {
    const fishDishes = ['sayadieh', 'grilled_fish', 'fried_fish', 'fish_tahini_tajen'];
    const kibbehDishes = ['kibbeh_tray', 'kibbeh_labanieh', 'kibbeh_fried', 'kibbeh_nayyeh'];
    for (const dish of K.dishes) {
      // Names and aliases become one flat list of normalised words, so the checks below match
      // whole words and not parts of longer ones. map calls K.bare without its owner and with the
      // index as second argument, so a change that makes it use `this` or an optional second
      // parameter would break here.
      const words = [dish.name, ...dish.aliases].flatMap((phrase) =>
        SmartSearch.tokenize(phrase).map(K.bare),
      );
      // The check works both ways: a listed dish must have the word and any other dish must not. A
      // new fish dish whose name contains the word therefore has to be added to the list above.
      expect(words.includes('سمك'), dish.id).toBe(fishDishes.includes(dish.id));
      // The expected word ends in ه although the dish names are written with ة, so this passes
      // only when the normalisation folds the two letters together.
      expect(words.includes('كبه'), dish.id).toBe(kibbehDishes.includes(dish.id));
    }
  });

  it('writes amounts a recipe can scale: a leading number or fraction word, or a free text', () => {
    for (const dish of K.dishes) {
      for (const line of dish.ingredients) {
        expect(line.name.trim(), dish.id).not.toBe('');
        expect(line.amount.trim(), `${dish.id}: ${line.name}`).not.toBe('');
      }
    }
    // Counts amounts that open with an ASCII digit or one of three fraction words. Of the ten
    // sayadieh lines eight match; the salt, which is to taste, and the tahini, which is for the
    // sauce, are free text and do not.
    const scalable = K.dishes.flatMap((dish) => dish.ingredients).filter((line) => /^(\d|نصف|ربع|ثلث)/.test(line.amount));
    // A floor over the whole table, not a rule for each line: a single free-text amount is fine,
    // but rewriting many amounts as prose would bring the count down to the limit and fail.
    expect(scalable.length).toBeGreaterThan(300);
  });
});

describe('pantry preserves', () => {
  it('have unique ids, months within the year and the documented shape', () => {
    expectUnique(K.mouneh.map((item) => item.id));
    for (const item of K.mouneh) {
      expect(item.months.length, item.id).toBeGreaterThan(0);
      // Months are whole numbers counted from 1, so 0, 13 and 6.5 all fail. Code that uses them as
      // array indexes has to subtract 1.
      for (const month of item.months) expect(month >= 1 && month <= 12 && Number.isInteger(month), item.id).toBe(true);
      expect(item.ingredients.length, item.id).toBeGreaterThanOrEqual(1);
      expect(item.ingredients.length, item.id).toBeLessThanOrEqual(6);
      expect(item.steps.length, item.id).toBeGreaterThanOrEqual(2);
      expect(item.steps.length, item.id).toBeLessThanOrEqual(4);
      expect(item.summary.trim(), item.id).not.toBe('');
    }
  });

  it('give a quantity guide and dish links where the table says so', () => {
    // filter keeps table order, so this fixes which preserves have a guide and also the order in
    // which they stand.
    expect(K.mouneh.filter((item) => item.quantityGuide !== undefined).map((item) => item.id)).toEqual([
      'makdous',
      'tomato_paste',
      'jams',
      'olives',
      'kishk',
    ]);
    // Builds a map from preserve id to dish id, leaving out preserves with no link. As an object
    // comparison it ignores the order of the rows.
    const links = Object.fromEntries(
      K.mouneh.filter((item) => item.dishId !== undefined).map((item) => [item.id, item.dishId]),
    );
    expect(links).toEqual({ makdous: 'makdous', dried_mulukhiyah: 'mulukhiyah', freekeh: 'freekeh', vine_leaves: 'yabraq' });
    // A link is only useful when its target exists, so each one is looked up in the dish table.
    // The empty-string default is there for the type checker, since undefined links were filtered
    // out above.
    for (const id of Object.values(links)) expect(K.dishById(id ?? '')).toBeDefined();
  });

  it('are each found by their own name and aliases', () => {
    for (const item of K.mouneh) {
      // Every phrase has to lead back to its own row, so two preserves cannot share an alias.
      for (const phrase of [item.name, ...item.aliases]) expect(K.findMouneh(phrase)?.id, phrase).toBe(item.id);
    }
  });
});

describe('frequent questions, calendar, goods not sold and areas', () => {
  it('has 26 frequent questions with unique ids and only known slots', () => {
    // The complete set of slot names an entry may use. A misspelt or new placeholder fails until
    // its name is added here.
    const slots = new Set([
      'loyalty_threshold', 'loyalty_discount', 'urgent_fee', 'support_phone', 'min_order',
      'delivery_fee', 'delivery_area', 'working_hours', 'store_name',
    ]);
    expect(K.faqs).toHaveLength(26);
    expectUnique(K.faqs.map((entry) => entry.id));
    for (const entry of K.faqs) {
      for (const slot of entry.placeholders) expect(slots.has(slot), `${entry.id}: ${slot}`).toBe(true);
      // An entry whose answer depends on a slot must also carry a fallback; entries without slots
      // may leave it out.
      if (entry.placeholders.length > 0) expect(entry.fallback, entry.id).toBeDefined();
    }
  });

  it('has one calendar row per month, month 1 first, with empty notes in February and December', () => {
    // Fixes the rule that month m sits at index m - 1, which the two note checks below use: index
    // 1 is February and index 11 is December.
    expect(K.produceCalendar.map((row) => row.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(K.produceCalendar[1].note).toBe('');
    expect(K.produceCalendar[11].note).toBe('');
    expect(K.monthNames).toHaveLength(12);
  });

  it('has the goods-not-sold rows in matching order', () => {
    // The order is checked along with the ids: swapping tobacco and alcohol would fail even though
    // the same rows are present.
    expect(K.notSold.map((row) => row.id)).toEqual(['tobacco', 'alcohol', 'medicine', 'bread', 'eggs', 'meat', 'produce']);
    expect(K.produceNames).toHaveLength(34);
  });

  it('has 38 covered places with unique ids, points near the city and spreads of 0.3 to 1 km', () => {
    expect(K.latakiaAreas).toHaveLength(38);
    expectUnique(K.latakiaAreas.map((area) => area.id));
    for (const area of K.latakiaAreas) {
      expect(area.covered).toBe(true);
      // Both limits are inclusive, so 0.3 and 1 themselves pass.
      expect(area.spreadKm).toBeGreaterThanOrEqual(0.3);
      expect(area.spreadKm).toBeLessThanOrEqual(1);
      // Measures each place from one fixed city point and requires strictly less than 20. A
      // latitude and longitude entered in swapped order would land far outside and fail.
      expect(K.distanceKm(area.lat, area.lng, 35.5217, 35.7789), area.id).toBeLessThan(20);
    }
  });

  it('finds each place by its name and Latin name', () => {
    for (const area of K.latakiaAreas) {
      // Names must be unambiguous across the table: if two places answered to the same name, one
      // of them would get the other's id.
      expect(K.findArea(area.name)?.id, area.name).toBe(area.id);
      expect(K.findArea(area.latinName)?.id, area.latinName).toBe(area.id);
    }
  });
});

describe('ingredient names', () => {
  it('knows every dish and preserve ingredient and every produce name as stored', () => {
    // This is a set looked up by exact spelling, without normalising, so a name that differs by
    // one letter form counts as unknown.
    const names = IngredientLexicon.allIngredientNames;
    for (const dish of K.dishes) for (const line of dish.ingredients) expect(names.has(line.name), line.name).toBe(true);
    for (const item of K.mouneh) for (const line of item.ingredients) expect(names.has(line.name), line.name).toBe(true);
    for (const row of K.produceCalendar) for (const name of [...row.vegetables, ...row.fruits]) expect(names.has(name)).toBe(true);
    // Together these two lines show that names are kept as written: the spelling with final ة is
    // present, and the normalised one with ه is not.
    expect(names.has('بهارات مشكلة')).toBe(true);
    expect(names.has('بهارات مشكله')).toBe(false);
  });
});

describe('constant tables', () => {
  // A write into a shared row would change every later answer of the run, so it must fail at once.
  it.each([
    ['pantry preserve', () => K.mouneh[0], (row: object) => Object.assign(row, { name: 'x' })],
    ['preserve ingredient line', () => K.mouneh[0].ingredients[0], (row: object) => Object.assign(row, { amount: 'x' })],
    ['preserve alias list', () => K.mouneh[0].aliases, (list: object) => (list as string[]).push('x')],
    ['city place', () => K.latakiaAreas[0], (row: object) => Object.assign(row, { lat: 0 })],
    ['place alias list', () => K.latakiaAreas[0].aliases, (list: object) => (list as string[]).push('x')],
    ['calendar month', () => K.produceCalendar[0], (row: object) => Object.assign(row, { note: 'x' })],
    ['calendar fruit list', () => K.produceCalendar[0].fruits, (list: object) => (list as string[]).push('x')],
    ['goods-not-sold row', () => K.notSold[0], (row: object) => Object.assign(row, { reply: 'x' })],
    ['goods-not-sold context words', () => K.notSold[0].contextWords, (list: object) => (list as string[]).push('x')],
  ])('refuses a write into a %s', (_what, target: () => object, write: (value: object) => unknown) => {
    // The row is fetched through a function, so it is read when the test runs and can be read
    // again after the attempted write.
    const value = target();
    // A text snapshot is needed because value is the shared object itself; comparing it with
    // itself later would pass even after a change.
    const before = JSON.stringify(value);
    // Both ways of writing throw a TypeError on frozen data: Object.assign when it sets a
    // property, and push when it adds an element. Freezing only the outer row would leave its
    // nested lists open, which is why lists and ingredient lines have their own cases.
    expect(() => write(value)).toThrow(TypeError);
    expect(JSON.stringify(target())).toBe(before);
  });
});
