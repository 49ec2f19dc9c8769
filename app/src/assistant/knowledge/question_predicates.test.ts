/*
 * Checks the five yes-or-no predicates together on one table of messages, called through the
 * knowledge module's public entry. The predicates overlap on purpose: a quantity question also
 * counts as a recipe question, and a named preserve counts as a pantry question only when
 * something is asked about it. Near-miss pairs in the table hold those borders.
 */
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge as K } from './index';

// [message, season, quantity, recipe, pantry, food talk]
const CASES: [string, boolean, boolean, boolean, boolean, boolean][] = [
  ['امتى موسم الفريز', true, false, false, false, false],
  ['شو خضار الموسم', true, false, false, false, false],
  ['كيف بعمل مكدوس', false, false, true, true, false],
  ['ايمت بيطلع المكدوس', false, false, false, true, false],
  ['مكدوس', false, false, false, false, false],
  ['كيف بكبس الزيتون', false, false, false, true, false],
  ['بدي احفظ ورق عنب', false, false, false, true, false],
  ['قديش بدي رز للمجدرة', false, true, true, false, false],
  ['بكم كيلو الرز', false, false, false, false, false],
  ['كم كيلو لحمة للكبة', false, true, true, false, false],
  ['كم ملعقه سكر', false, true, true, false, false],
  ['شو بدي للمجدرة', false, false, true, false, false],
  ['شو بدي', false, false, false, false, false],
  ['طريقة الفتوش', false, false, true, false, false],
  ['ما مكونات الكبة', false, false, true, false, false],
  ['how to make hummus', false, false, true, false, false],
  ['اكلات لاذقانية', false, false, false, false, true],
  ['شو نطبخ اليوم', false, false, false, false, true],
  ['اكل سوري', false, false, false, false, true],
  ['بدي اكل', false, false, false, false, false],
  ['طبخ حلبي', false, false, false, false, true],
  ['حلويات العيد', false, false, false, false, true],
  ['بدي كيلو سكر', false, false, false, false, false],
  ['', false, false, false, false, false],
];

describe('question predicates', () => {
  // «كم كيلو لحمة للكبة» has a how-much word and a measure, so quantity and therefore recipe are
  // true; in «بكم كيلو الرز» the price word ends the quantity test first.
  it.each(CASES)('%s', (text, season, quantity, recipe, pantry, foodTalk) => {
    // Comparing all flags in one object shows when a new key word also switches a neighbouring
    // predicate.
    expect({
      season: K.isSeasonQuestion(text),
      quantity: K.isQuantityQuestion(text),
      recipe: K.isRecipeQuestion(text),
      pantry: K.isMounehQuestion(text),
      foodTalk: K.isFoodTalk(text),
    }).toEqual({ season, quantity, recipe, pantry, foodTalk });
  });
});
