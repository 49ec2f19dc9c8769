/*
 * Checks how a message becomes dish proposals: first the wishes read from its words, then the
 * filters and suggestions built on them, and last the dishes a message names. Expected lists are
 * either written out as ids or computed with `K.dishesFor`, so the suggestion tests compare one
 * lookup with another. The written-out ids and the total follow the dish table and its order, so
 * adding or moving a dish can change them.
 */
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge as K, DishCourse, DishOccasion, DishRegion } from './index';

const ids = (dishes: readonly { id: string }[]) => dishes.map((dish) => dish.id);

describe('dish wishes', () => {
  // Each row gives the course, region and occasion expected from one message, with undefined where
  // it names none. «شوربة للافطار» means Ramadan and not breakfast, because «افطار» stands in the
  // Ramadan word group.
  it.each([
    ['بدي حلويات للعيد', DishCourse.sweet, undefined, DishOccasion.eid],
    ['سلطة لاذقانية', DishCourse.salad, DishRegion.coastal, undefined],
    ['شوربة للافطار', DishCourse.soup, undefined, DishOccasion.ramadan],
    ['اكلة شامية للغدا', undefined, DishRegion.damascene, DishOccasion.lunch],
    ['أكلة حلبية', undefined, DishRegion.aleppine, undefined],
    ['شي عالسريع', undefined, undefined, DishOccasion.daily],
    ['بدي رز', undefined, undefined, undefined],
  ])('%s: course %s, region %s, occasion %s', (text, course, region, occasion) => {
    expect(K.courseIn(text)).toBe(course);
    expect(K.regionIn(text)).toBe(region);
    expect(K.occasionIn(text)).toBe(occasion);
  });

  // A vegan wish is also a meatless one here, since «صيامي» and «vegan» stand in both word lists.
  // «نباتي» stands in the meatless list alone, so it still allows eggs and dairy.
  it.each([
    ['اكلة بدون لحمة', true, false],
    ['شي نباتي', true, false],
    ['اكل صيامي', true, true],
    ['vegan food', true, true],
    ['بدي لحمة', false, false],
  ])('%s: meatless %s, vegan %s', (text, meatless, vegan) => {
    expect(K.wantsMeatless(text)).toBe(meatless);
    expect(K.wantsVegan(text)).toBe(vegan);
  });
});

describe('dishesFor and suggestDishes', () => {
  it('filters by every given field and admits all for absent ones', () => {
    // The size of the whole dish table, as an empty filter admits each dish.
    expect(K.dishesFor()).toHaveLength(45);
    expect(ids(K.dishesFor({ region: DishRegion.coastal, course: DishCourse.main }))).toEqual([
      'sayadieh', 'grilled_fish', 'fried_fish', 'fish_tahini_tajen', 'shrimp_garlic',
    ]);
    expect(ids(K.dishesFor({ region: DishRegion.damascene }))).toEqual(['fatteh_hummus']);
    // `meatless: false` is a real filter asking for dishes with meat or fish; only undefined
    // admits both kinds. No such dish is marked for mouneh.
    expect(K.dishesFor({ occasion: DishOccasion.mouneh, meatless: false })).toEqual([]);
  });

  it('falls back to all meatless dishes, rotated by the day, for «شو نطبخ بدون لحمة»', () => {
    // The message names no course, region or occasion, so the candidates are the meatless dishes
    // in table order and the seed sets where the list starts.
    const meatless = ids(K.dishesFor({ meatless: true }));
    expect(ids(K.suggestDishes('شو نطبخ بدون لحمة', 0, 4))).toEqual(meatless.slice(0, 4));
    expect(ids(K.suggestDishes('شو نطبخ بدون لحمة', 1, 4))).toEqual(meatless.slice(1, 5));
    // Starting on the last index, the next picks are taken modulo the length: n − 1, then 0, then
    // 1.
    const wrapped = ids(K.suggestDishes('شو نطبخ بدون لحمة', meatless.length - 1, 3));
    expect(wrapped).toEqual([meatless[meatless.length - 1], meatless[0], meatless[1]]);
  });

  it('drops the course, then the region, then the occasion, never the meatless wish', () => {
    // No coastal sweet exists: the course is dropped and the coastal lunch dishes remain.
    expect(ids(K.suggestDishes('حلويات لاذقانية للغدا', 0, 12))).toEqual(
      ids(K.dishesFor({ region: DishRegion.coastal, occasion: DishOccasion.lunch })),
    );
    // A coastal meatless lunch does not exist either: only the meatless wish is left at the end.
    const suggested = K.suggestDishes('غدا لاذقاني بدون لحم', 0, 50);
    // `every` is true for an empty array, so the check below would prove nothing without this one.
    expect(suggested.length).toBeGreaterThan(0);
    expect(suggested.every((dish) => dish.meatless)).toBe(true);
  });

  it('never offers a dish with eggs or dairy to a vegan wish', () => {
    // Different seeds move the start of the proposals, so a dish that a single day would not show
    // still gets its turn to fail the test.
    for (let seed = 0; seed < 40; seed += 1) {
      const suggested = K.suggestDishes('بدي فطور صيامي', seed, 12);
      expect(suggested.length).toBeGreaterThan(0);
      expect(suggested.every((dish) => dish.isVegan)).toBe(true);
      expect(ids(suggested)).not.toContain('ijjeh');
    }
  });

  it('gives the same proposals for the same seed and nothing odd for odd counts', () => {
    expect(K.suggestDishes('اقترح طبخة', 200, 9)).toEqual(K.suggestDishes('اقترح طبخة', 200, 9));
    // The sign of the seed is dropped, so −3 starts at the same dish as 3.
    expect(K.suggestDishes('اقترح طبخة', -3, 2)).toEqual(K.suggestDishes('اقترح طبخة', 3, 2));
    expect(K.suggestDishes('اقترح طبخة', 5, 0)).toEqual([]);
    // «طبخة» is a main-course word, so the candidates are the main dishes. The count of 100 is
    // capped at their number, which keeps the rotation from proposing a dish twice.
    expect(K.suggestDishes('اقترح طبخة', 5, 100)).toHaveLength(K.dishesFor({ course: DishCourse.main }).length);
  });
});

describe('dishesMatching', () => {
  // Messages that name one dish, a family of dishes or none. Words such as «شو» and «بطبخ» are
  // stop words for families, so a general question about cooking matches nothing.
  it.each([
    ['بدي سمك', ['sayadieh', 'grilled_fish', 'fried_fish', 'fish_tahini_tajen']],
    // The three dishes whose names carry «السمك» match it as written and bare; the sayadieh only bare.
    ['طريقة السمك', ['grilled_fish', 'fried_fish', 'fish_tahini_tajen']],
    ['كيف بعمل كبة', ['kibbeh_fried', 'kibbeh_tray', 'kibbeh_labanieh', 'kibbeh_nayyeh']],
    ['طريقة المجدرة', ['mujaddara']],
    ['شو بطبخ اليوم', []],
  ])('%s → %j', (text, expected) => {
    // The order is compared too: higher scores come first, and equal scores keep table order.
    expect(ids(K.dishesMatching(text))).toEqual(expected);
  });

  // Both vine-leaf dishes score 2 here, which becomes the best family count, so a dish sharing
  // just one of the words scores 1 and is dropped.
  it('keeps only the dishes with the most family words when no phrase matches', () => {
    // «ورق» and «عنب» are both family words of the two vine-leaf dishes only.
    expect(ids(K.dishesMatching('عنب ورق'))).toEqual(['yabraq', 'yalanji']);
  });

  it('returns at most five dishes', () => {
    expect(K.dishesMatching('بندورة').length).toBeLessThanOrEqual(5);
  });
});
