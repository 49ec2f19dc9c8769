/*
 * Checks the recipe side of the assistant from the arithmetic up: scaling and rounding of amounts,
 * the cards built from the grocery fixture, the season and preserve answers, and finally whole
 * questions routed through Concierge. Times are passed in as fixed instants, so results that
 * depend on the date do not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge } from '@/assistant/knowledge';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { Concierge } from './concierge';
import { dayOfYear, fmtNum, moune, recipeView, roundFor, scaleAmount, season } from './recipe_card';

/** 15 June 2026, 12:00 in the store's clock (UTC+3). */
const JUNE = Date.UTC(2026, 5, 15, 9, 0);

// Scaling works on the written Arabic amount, so the noun must follow the number: 3 × 2 keeps the
// plural, 3 × 4 = 12 takes the singular form used above ten, and 3 × 1/3 = 1 the bare singular. An
// amount given per kilo stays as it is, and 800 × 1.5 = 1200 grams is written as 1.25 kilos.
describe('scaling amounts', () => {
  it.each([
    ['500 غرام', 1.5, '750 غرام'],
    ['2 كوب', 1.5, '3 كوب'],
    ['1 ملعقة', 1.5, '1.5 ملعقة'],
    ['نحو 150 غرام لكل كيلو', 2, 'نحو 150 غرام لكل كيلو'],
    ['800 غرام', 1.5, '1.25 كيلو'],
    ['3 فصوص', 2, '6 فصوص'],
    ['3 فصوص', 4, '12 فصاً'],
    ['3 فصوص', 1 / 3, '1 فص'],
    ['نصف كوب', 2, '1 كوب'],
    ['ربع كيلو', 2, 'نصف كيلو'],
    ['25 غرام', 0.25, '10 غرام'],
    ['حبتان بصل', 3, '6 حبات بصل'],
    ['2 كوب', 1, '2 كوب'],
  ])('%s × %s → %s', (text, factor, expected) => {
    expect(scaleAmount(text, factor)).toBe(expected);
  });

  // Small amounts are raised to a least measure instead of vanishing: 3 grams become 10, 0.2 of a
  // piece a half. Above a hundred the gram step is coarser than ten, as 112 gives 100 and not 110.
  it.each([
    ['غرام', 93, 90],
    ['غرام', 112, 100],
    ['غرام', 3, 10],
    ['حبة', 2.6, 3],
    ['حبة', 0.2, 0.5],
    ['ملعقة', 0.3, 0.25],
    ['ملعقة', 1.3, 1.5],
    ['كوب', 0.1, 0.25],
  ])('%s %s rounds to %s', (unit, value, expected) => {
    expect(roundFor(unit, value)).toBe(expected);
  });

  // Values close to a common fraction take its word, so 0.26 reads as a quarter; 1.25 stays in
  // digits.
  it.each([
    [0.26, 'ربع'],
    [0.5, 'نصف'],
    [0.75, 'ثلاثة أرباع'],
    [1 / 3, 'ثلث'],
    [2.01, '2'],
    [1.25, '1.25'],
    [1.1, '1.1'],
  ])('%s is written %s', (value, text) => {
    expect(fmtNum(value)).toBe(text);
  });
});

describe('recipe cards', () => {
  const engine = groceryEngine();
  // The persons asked for are held within 1..24: 0 becomes 1 and 40 becomes 24.
  it.each([
    [0, 1],
    [40, 24],
    [6, 6],
  ])('persons %s for a dish of 4 give %s', (asked, persons) => {
    const card = recipeView(engine, 'mujaddara', asked);
    expect(card?.servings).toBe(persons);
    expect(card?.maxServings).toBe(24);
  });

  it('matches ingredients to products and gives nothing for an unknown id', () => {
    const card = recipeView(engine, 'mujaddara', 4);
    expect(card?.lines.find((line) => line.product?.id === 'lentils')).toBeDefined();
    expect(card?.lines.every((line) => line.qty === 1 && !line.notSold)).toBe(true);
    expect(recipeView(engine, 'no-such-dish', 4)).toBeNull();
    expect(recipeView(engine, 'mouneh:no-such', 4)).toBeNull();
    // A preserve's card carries no persons count, hence servings 0, and has its own upper limit of
    // 20.
    expect(recipeView(engine, 'mouneh:tomato_paste', 4)).toMatchObject({ servings: 0, maxServings: 20, regionLabel: 'مونة' });
  });

  it('answers makdous, a preserve that is a dish, with the dish recipe', () => {
    expect(moune(engine, 'مكدوس', JUNE)?.intent).toBe('recipe');
    const paste = moune(engine, 'دبس البندوره', JUNE);
    expect(paste?.intent).toBe('mouneh');
    expect(paste?.recipe?.id).toBe('mouneh:tomato_paste');
    // The season wording is read from the knowledge table, so rewording it there does not break
    // this test. The name comes back in the table's spelling, not as typed in the question.
    expect(paste?.text).toBe(`هذه طريقة تحضير «دبس البندورة» للمونة، ووقتها ${AssistantKnowledge.mouneh.find((m) => m.id === 'tomato_paste')?.seasonText}.`);
  });

  it('lists only fruits for a fruit question', () => {
    const answer = season(engine, 'شو الفواكه بهالشهر', JUNE);
    expect(answer.intent).toBe('season_month');
    expect(answer.text).toContain('ومن الفواكه:');
    expect(answer.text).not.toContain('من الخضار:');
  });

  it('counts the day of the year in the store clock at both ends', () => {
    expect(dayOfYear(Date.UTC(2026, 0, 1, 0, 0))).toBe(0);
    expect(dayOfYear(Date.UTC(2025, 11, 31, 21, 30))).toBe(0); // 00:30 on 1 January in the store
    // 23:59 in the store on 31 December, the last day of a 365-day year counted from 0.
    expect(dayOfYear(Date.UTC(2026, 11, 31, 20, 59))).toBe(364);
  });
});

describe('food answers through the conversation manager', () => {
  it('answers a recipe with its card and remembers the dish, servings and available ingredients', () => {
    const c = new Concierge(groceryEngine(), { nowMs: () => JUNE });
    const routed = c.route('طريقة المجدرة');
    expect(routed.intent).toBe('recipe');
    expect(routed.message.recipe?.id).toBe('mujaddara');
    // Later questions build on this memory, so routing has to fill it as well as return the card.
    expect(c.engine.context.memory.dish?.id).toBe('mujaddara');
    expect(c.engine.context.memory.servings).toBe(4);
    expect(c.engine.context.memory.products.map((p) => p.id)).toContain('lentils');
  });

  it('sends a price question that names a dish past the food steps', () => {
    expect(new Concierge(groceryEngine()).route('قديش سعر العدس').intent).not.toBe('recipe');
  });
});
