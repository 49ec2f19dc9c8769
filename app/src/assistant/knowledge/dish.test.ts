/*
 * Checks what a `Dish` derives from its stored fields: the servings sentence, the split of
 * ingredients, the vegan verdict and its immutability. Number wording is tested on small dishes
 * made by a local helper, and the rest mostly on real entries fetched with `K.dishById`. Those
 * expectations therefore follow the dish table and change when a recipe's servings, yield or
 * ingredients do.
 */
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge as K, Dish, DishCourse, DishRegion } from './index';

/**
 * Builds a dish in which just the servings and the yield text vary; the other fields are fillers
 * that `servingsText` does not read.
 */
function dish(servings: number, yieldText?: string): Dish {
  return new Dish({
    id: 'test',
    name: 'اختبار',
    aliases: [],
    region: DishRegion.syrian,
    course: DishCourse.main,
    summary: '',
    servings,
    yieldText,
    ingredients: [],
    steps: [],
    occasions: [],
    meatless: true,
  });
}

describe('Dish', () => {
  // The rows sit on the edges of the Arabic number forms: one, two, the plural from 3 to 10, and
  // the singular noun again from 11.
  it.each([
    [1, 'المقادير لشخص واحد تقريباً'],
    [2, 'المقادير لشخصين تقريباً'],
    [3, 'المقادير لـ 3 أشخاص تقريباً'],
    [10, 'المقادير لـ 10 أشخاص تقريباً'],
    [11, 'المقادير لـ 11 شخصاً تقريباً'],
  ])('reads %i servings as «%s»', (servings, text) => {
    expect(dish(servings).servingsText).toBe(text);
  });

  it('shows the yield text of a batch dish, or nothing without one', () => {
    // Zero servings marks a batch, so the yield text is shown as it stands; with no yield text the
    // getter gives an empty string, not undefined.
    expect(dish(0, 'نحو 40 قطعة').servingsText).toBe('نحو 40 قطعة');
    expect(dish(0).servingsText).toBe('');
    expect(K.dishById('maamoul')?.servingsText).toBe('نحو 40 قطعة');
    expect(K.dishById('manakish_zaatar')?.servingsText).toBe('نحو 8 أرغفة متوسطة');
    expect(K.dishById('makdous')?.servingsText).toBe('المقادير لكل 1 كيلو باذنجان صغير (نحو 20 حبة)');
    expect(K.dishById('eggs_qawarma')?.servingsText).toBe('المقادير لشخصين تقريباً');
    expect(K.dishById('freekeh')?.servingsText).toBe('المقادير لـ 5 أشخاص تقريباً');
  });

  it('splits required and optional ingredients in table order', () => {
    const sayadieh = K.dishById('sayadieh');
    expect(sayadieh?.optionalIngredients.map((line) => line.name)).toEqual(['صنوبر', 'طحينة']);
    expect(sayadieh?.requiredIngredients).toHaveLength(8);
  });

  it('counts only required animal products against veganism', () => {
    expect(K.dishById('ijjeh')?.isVegan).toBe(false);
    expect(K.dishById('mutabbal')?.isVegan).toBe(true); // its yogurt is optional
    expect(K.dishById('sayadieh')?.isVegan).toBe(false); // not meatless
  });

  // `Object.freeze` is shallow, so the ingredient list has to be checked apart from the dish that
  // holds it.
  it('is frozen with its lists', () => {
    const sayadieh = K.dishById('sayadieh');
    expect(Object.isFrozen(sayadieh)).toBe(true);
    expect(Object.isFrozen(sayadieh?.ingredients)).toBe(true);
  });
});
