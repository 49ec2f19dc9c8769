/*
 * Checks the food side of the assistant: persons asked for, scaled recipes, dish ideas, season and
 * preserve answers. Most cases build an engine over the grocery fixture, send one Arabic message
 * through `answer` and compare intent, text lines, products and action payloads. A few call
 * `recipe`, `season` or `mouneh` directly with the engine's context, to reach values or null
 * results that a whole message would hide. Expected season and preserve lists are read from the
 * knowledge itself, while dates are fixed wherever the month matters.
 */
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge, type Dish } from '../knowledge';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { AssistantActionKind, AssistantIntent, type AssistantReply } from './assistant_reply';
import { servingsIn } from './food_answers';
import { recipe } from './recipe_answer';
import { mouneh, season } from './season_answers';

/**
 * Throws on an unknown id, so a renamed dish fails with its id instead of passing undefined into
 * `recipe`.
 */
function dish(id: string): Dish {
  const found = AssistantKnowledge.dishById(id);
  if (found === undefined) throw new Error(`no dish ${id}`);
  return found;
}

const lines = (reply: AssistantReply): string[] => reply.text.split('\n');
/**
 * The add-all payload is a comma-separated list of product ids; null means that the reply has no
 * such action.
 */
const addAllOf = (reply: AssistantReply): string | null =>
  reply.actions.find((action) => action.kind === AssistantActionKind.addAll)?.payload ?? null;

/**
 * `Date` counts months from 0, so 5 is June, while `seasonFor` and `mounehForMonth` below take
 * June as 6. Noon keeps the day well away from midnight.
 */
const JUNE = new Date(2026, 5, 13, 12, 0);
const DECEMBER = new Date(2026, 11, 13, 12, 0);
const MARCH = new Date(2026, 2, 13, 12, 0);

describe('the persons a message asks for', () => {
  // The count may be a word or a digit, stand alone or be joined to the prefix «ل». «شخصين» holds
  // its own number, 2. Counts outside 1 to 24, such as 30, 100 and 0, give null and are not
  // clamped.
  it.each([
    ['بدي اعمل مجدره لسته اشخاص', 6],
    ['لاربعه اشخاص', 4],
    ['ل4 اشخاص', 4],
    ['شخصين', 2],
    ['طبخه ل 3 ضيوف', 3],
    ['30 شخص', null],
    ['100 شخص', null],
    ['0 اشخاص', null],
    ['مجدره', null],
  ])('%s → %s', (text, expected) => {
    expect(servingsIn(text)).toBe(expected);
  });
});

describe('recipes scaled to servings', () => {
  it('scales the amounts for 2 persons', () => {
    // The dish's own amounts are for 4 persons, so 2 persons halve them: 1 cup of lentils becomes
    // half a cup. An amount without a number, such as the salt's, stays as it is.
    const reply = groceryEngine().answer('طريقة المجدرة لشخصين');
    expect(reply.intent).toBe(AssistantIntent.recipe);
    expect(lines(reply)).toEqual(
      expect.arrayContaining([
        'هذه طريقة «المجدرة» (سوري عام).',
        'المقادير لشخصين تقريباً',
        '• عدس حب: نصف كوب — «عدس حب 1 كغ» 15,000 ل.س (متوفر)',
        '• برغل خشن: نصف كوب — «برغل خشن 1 كغ» 9,000 ل.س (متوفر)',
        '• زيت زيتون: ربع كوب — «زيت زيتون 1 ليتر» 90,000 ل.س (غير متوفر حالياً)',
        '• كمون: نصف ملعقة صغيرة — «كمون مطحون 100 غ» 8,000 ل.س (متوفر)',
        '• ملح: حسب الذوق — «ملح طعام 1 كغ» 3,000 ل.س (متوفر)',
      ]),
    );
    // One of each ingredient that can be sold, whatever the servings; the onion crisps are a snack.
    expect(addAllOf(reply)).toBe('lentils,bulgur,cumin,salt');
    // The products follow the same order as the add-all ids. Olive oil is listed in the text but
    // is missing here because it is out of stock.
    expect(reply.products.map((p) => p.id)).toEqual(['lentils', 'bulgur', 'cumin', 'salt']);
    // An ingredient without a matching product still gets its line and its scaled amount.
    expect(reply.text).toContain('• بصل: 1.5 حبات — ما لقيناه بالمتجر');
    expect(reply.text.endsWith('المقادير تقريبية ويمكن تعديلها حسب الذوق.')).toBe(true);
  });

  it('scales the amounts for 6 persons and keeps them for a later question about persons', () => {
    const engine = groceryEngine();
    // 6 persons over 4 is a factor of 1.5, so 1 cup of lentils becomes 1.5 cups.
    const six = engine.answer('بدي اعمل مجدرة لستة اشخاص');
    expect(lines(six)).toEqual(
      expect.arrayContaining([
        'المقادير لـ 6 أشخاص تقريباً',
        '• عدس حب: 1.5 كوب — «عدس حب 1 كغ» 15,000 ل.س (متوفر)',
        '• زيت زيتون: ثلاثة أرباع كوب — «زيت زيتون 1 ليتر» 90,000 ل.س (غير متوفر حالياً)',
        '• كمون: 1.5 ملعقة صغيرة — «كمون مطحون 100 غ» 8,000 ل.س (متوفر)',
      ]),
    );
    expect(engine.context.memory.servings).toBe(6);
    // This message names no dish, so it must go to the same engine: the dish comes from the memory
    // and the new count of 2 replaces the 6.
    const back = engine.answer('المقادير لشخصين');
    expect(back.intent).toBe(AssistantIntent.recipe);
    expect(back.text).toContain('• عدس حب: نصف كوب');
  });

  it('shows the dish’s own servings when asked for none, 0 or 10,000 persons', () => {
    // `servingsIn` gives null for 0 and for 10000, so both messages take the same path as the one
    // that names no persons.
    for (const text of ['طريقة المجدرة', 'طريقة المجدرة ل0 اشخاص', 'طريقة المجدرة ل 10000 شخص']) {
      const reply = groceryEngine().answer(text);
      expect(lines(reply)).toContain('المقادير لـ 4 أشخاص تقريباً');
      expect(reply.text).toContain('• عدس حب: 1 كوب');
    }
  });

  it('keeps the servings given to a recipe between 1 and 24', () => {
    // Calling `recipe` directly skips the range check of `servingsIn`, so its own clamping is what
    // is tested. 10000 becomes 24, and 24 / 4 × 1 cup gives 6 cups; 0 becomes 1 person and a
    // quarter of a cup.
    const ctx = groceryEngine().context;
    const many = recipe(ctx, dish('mujaddara'), 10000);
    expect(lines(many)).toContain('المقادير لـ 24 شخصاً تقريباً');
    expect(many.text).toContain('• عدس حب: 6 كوب');
    const none = recipe(ctx, dish('mujaddara'), 0);
    expect(lines(none)).toContain('المقادير لشخص واحد تقريباً');
    expect(none.text).toContain('• عدس حب: ربع كوب');
  });

  // A yield has no number of persons to divide by, so the 6 is ignored and each required amount
  // appears exactly as the knowledge has it.
  it('never scales a dish that gives a yield instead of servings', () => {
    const maamoul = dish('maamoul');
    const reply = recipe(groceryEngine().context, maamoul, 6);
    expect(lines(reply)).toContain(maamoul.servingsText);
    for (const line of maamoul.requiredIngredients) expect(reply.text).toContain(`• ${line.name}: ${line.amount}`);
  });

  it('says so when nothing of a recipe can be bought, and offers no add-all', () => {
    // With an empty catalog no ingredient finds a product, so the only actions left are questions
    // to ask.
    const reply = groceryEngine(JUNE, []).answer('طريقة المجدرة');
    expect(reply.text).toContain('لم أجد من مكوّناتها شيئاً متوفراً في المتجر الآن.');
    expect(addAllOf(reply)).toBeNull();
    expect(reply.actions.every((action) => action.kind === AssistantActionKind.ask)).toBe(true);
  });
});

describe('dish ideas', () => {
  // The three headers stand for three paths: a general request, one that names the coastal region,
  // and a word shared by several dishes, where the user has to choose.
  it.each([
    ['شو بطبخ اليوم؟', 'هذه أفكار من المطبخ السوري:'],
    ['اقترحلي أكلة لاذقانية', 'هذه أفكار من المطبخ اللاذقاني والساحلي:'],
    ['طريقة السمك', 'أيّها تقصد؟'],
  ])('%s', (text, header) => {
    const reply = groceryEngine().answer(text);
    expect(reply.intent).toBe(AssistantIntent.dishIdeas);
    expect(lines(reply)[0]).toBe(header);
    expect(reply.actions.length).toBeGreaterThan(1);
    expect(reply.actions.length).toBeLessThanOrEqual(4);
    // Label and payload are the same text, itself a recipe question.
    expect(reply.actions.every((action) => action.label.startsWith('طريقة ') && action.payload === action.label)).toBe(true);
  });

  it('rotates with the day, not within it', () => {
    // A new engine for each date keeps the memory out of the comparison, so only the clock can
    // change the text.
    const at = (date: Date) => groceryEngine(date).answer('شو بطبخ اليوم؟').text;
    expect(at(new Date(2026, 5, 13, 9))).toBe(at(new Date(2026, 5, 13, 21)));
    expect(at(new Date(2026, 5, 13))).not.toBe(at(new Date(2026, 5, 14)));
  });

  it('answers a dish it does not know with at most three it does', () => {
    const reply = groceryEngine().answer('طريقة الكبسة');
    expect(reply.intent).toBe(AssistantIntent.dishIdeas);
    expect(reply.text).toBe('لا أعرف هذه الوصفة بعد. أستطيع مساعدتك في أكلات سورية ولاذقانية مثل:');
    // Three is one fewer than the four chips of an ordinary list of ideas.
    expect(reply.actions.length).toBeLessThanOrEqual(3);
  });
});

describe('season answers at a fixed clock', () => {
  it('lists the vegetables of June with what the store sells of them', () => {
    const reply = groceryEngine(JUNE).answer('خضار الموسم');
    const june = AssistantKnowledge.seasonFor(6);
    expect(reply.intent).toBe(AssistantIntent.seasonal);
    expect(lines(reply).slice(0, 2)).toEqual(['في حزيران تكثر عادةً على الساحل:', `من الخضار: ${june.vegetables.join('، ')}.`]);
    // Asking for vegetables alone leaves out the fruit line.
    expect(reply.text).not.toContain('ومن الفواكه');
    expect(reply.products.map((p) => p.id)).toEqual(['canned-tomato']);
    expect(reply.actions.map((action) => action.payload)).toEqual(['شو بطبخ اليوم؟', 'شو المونة بهالشهر؟']);
  });

  it('lists other produce in December, and only fruit when fruit is asked', () => {
    const december = AssistantKnowledge.seasonFor(12);
    const ctx = groceryEngine(DECEMBER).context;
    // Both questions go straight to `season` with one context, so the December clock is shared and
    // no other recogniser can take the message.
    const all = season(ctx, 'شو في بالموسم');
    expect(lines(all).slice(0, 3)).toEqual([
      'في كانون الأول تكثر عادةً على الساحل:',
      `من الخضار: ${december.vegetables.join('، ')}.`,
      `ومن الفواكه: ${december.fruits.join('، ')}.`,
    ]);
    expect(all.products).toEqual([]);
    const fruit = season(ctx, 'شو الفواكه هالشهر');
    expect(fruit.text).not.toContain('من الخضار');
    expect(fruit.text).toContain(`ومن الفواكه: ${december.fruits.join('، ')}.`);
  });

  it('tells whether a named produce is in season now, and offers what the store sells of it', () => {
    const june = groceryEngine(JUNE).answer('امتى موسم البندورة');
    // The pattern is anchored at both ends, so the remark that it is in season now must close the
    // first line. The December check needs only its absence.
    expect(lines(june)[0]).toMatch(/^موسم «بندورة» على الساحل عادةً .*، وهو في موسمه الآن\.$/);
    expect(june.actions.map((action) => [action.kind, action.payload])).toEqual([[AssistantActionKind.addToCart, 'canned-tomato']]);
    const december = groceryEngine(DECEMBER).answer('امتى موسم البندورة');
    expect(lines(december)[0]).not.toContain('في موسمه الآن');
  });
});

describe('pantry answers', () => {
  it('lists the preserves of the month with chips for at most four', () => {
    const reply = groceryEngine(JUNE).answer('شو المونة بهالشهر؟');
    const june = AssistantKnowledge.mounehForMonth(6);
    expect(reply.intent).toBe(AssistantIntent.mouneh);
    // One header line and at most six preserves; the chips below stop at four, so a longer list
    // has preserves without a chip.
    expect(lines(reply)).toHaveLength(1 + Math.min(6, june.length));
    expect(reply.actions.map((action) => action.label)).toEqual(june.slice(0, 4).map((item) => `طريقة ${item.name}`));
  });

  it('gives no answer in a month without preserves', () => {
    // Null rather than an empty list lets `food` go on to its later checks.
    expect(mouneh(groceryEngine(MARCH).context, 'شو المونه بهالشهر')).toBeNull();
  });

  // The same preserve is asked about in two ways: when it is made gives a preserve answer, how it
  // is made gives a recipe.
  it('answers when a preserve is made with its season, and how with its dish', () => {
    const when = groceryEngine().answer('ايمت بيطلع المكدوس');
    expect(when.intent).toBe(AssistantIntent.mouneh);
    expect(lines(when)[1]).toMatch(/^وقتها /);
    expect(groceryEngine().answer('طريقة المكدوس').intent).toBe(AssistantIntent.recipe);
  });

  it('offers the ingredients of a preserve it can sell, once each', () => {
    // Calling `mouneh` directly tests the preserve's own answer, whatever `food` would choose for
    // this message.
    const reply = mouneh(groceryEngine().context, 'طريقة رب البندورة');
    expect(reply?.intent).toBe(AssistantIntent.mouneh);
    // The olive oil is out of stock: listed, not added.
    expect(reply === null ? null : addAllOf(reply)).toBe('canned-tomato,salt');
    expect(reply?.text).toContain('• زيت زيتون: طبقة رقيقة على وجه كل مرطبان — «زيت زيتون 1 ليتر» 90,000 ل.س (غير متوفر حالياً)');
  });
});
