/*
 * Runs whole messages through a grocery fixture engine and compares the intent, the products, the
 * chips and the exact wording of the reply. maybeList is also tested alone, as the cheap test that
 * lets a text through to be split into lines. The add-all payload is the main evidence of how
 * lines were read: entries are joined by commas, and a quantity above 1 follows the id after an
 * asterisk, as in rice*2. The later groups cover hostile input and single-product add requests,
 * which must stay apart from lists.
 */
import { describe, expect, it } from 'vitest';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { AssistantActionKind, AssistantIntent, type AssistantReply } from './assistant_reply';
import { parseAddAll } from './quantities';
import { maybeList } from './shopping_list';

/**
 * Null when the reply has no add-all action, which keeps "no action" apart from a payload in the
 * comparisons.
 */
function addAllOf(reply: AssistantReply): string | null {
  return reply.actions.find((action) => action.kind === AssistantActionKind.addAll)?.payload ?? null;
}

/**
 * Chips are compared by label and in order: add-all first, then the product chips, then the
 * suggestion chip if something is missing.
 */
const summary = (reply: AssistantReply) => ({
  intent: reply.intent,
  products: reply.products.map((p) => p.id),
  addAll: addAllOf(reply),
  chips: reply.actions.map((action) => action.label),
});

// maybeList needs no catalog. A unit is enough, as are two numbers, but the first word is exempt
// from the glued "و" test, so «وين المتجر» is not taken for a list.
describe('recognising a list', () => {
  it.each([
    ['رز، سكر، زيت', true],
    ['بدي رز وسكر', true],
    ['2 كيلو رز', true],
    ['رز 3 سكر 2', true],
    ['رز مصري', false],
    ['وين المتجر', false],
  ])('%s → %s', (text, expected) => {
    expect(maybeList(text)).toBe(expected);
  });
});

describe('shopping lists', () => {
  // All three lines are found, so the header names nothing missing. Each quantity is 1, so no line
  // gets a quantity remark, not even the sugar with limited stock.
  it('answers a list of three lines without quantities', () => {
    const reply = groceryEngine().answer('رز، سكر، زيت');
    expect(summary(reply)).toEqual({
      intent: AssistantIntent.shoppingList,
      products: ['rice', 'sugar', 'oil'],
      addAll: 'rice,sugar,oil',
      chips: ['أضف الكل', 'أضف إلى السلة'],
    });
    expect(reply.text).toBe(
      [
        'جهّزت لك قائمة من 3 أصناف، وكلها لدينا.',
        '• رز — «رز مصري 1 كغ» 14,000 ل.س (متوفر)',
        '• سكر — «سكر ناعم 1 كغ» 10,000 ل.س (الكمية محدودة)',
        '• زيت — «زيت دوار الشمس 1.8 ليتر» 45,000 ل.س (متوفر)',
        'اضغط «أضف الكل» لإضافة المتوفر منها إلى السلة.',
      ].join('\n'),
    );
  });

  // Four lines are counted, but only rice is added and shown. Basmati is found yet out of stock,
  // so it is neither added nor named as missing; shampoo and bread are both named in the header,
  // though their own lines differ.
  it('mixes found, missing, not-sold and out-of-stock lines, adding only what can be sold', () => {
    const reply = groceryEngine().answer('2 كيلو رز\nرز بسمتي\nشامبو\nخبز');
    expect(summary(reply)).toEqual({
      intent: AssistantIntent.shoppingList,
      products: ['rice'],
      addAll: 'rice*2',
      chips: ['أضف الكل', 'أضف إلى السلة', 'اقترح منتجاً'],
    });
    expect(reply.text.split('\n')).toEqual([
      'جهّزت لك قائمة من 4 أصناف، ولم أجد في المتجر: شامبو، خبز.',
      '• رز — «رز مصري 1 كغ» 14,000 ل.س (متوفر) — طلبت 2 كيلو، الكمية المقترحة: 2',
      '• رز بسمتي — «رز بسمتي 5 كغ» 90,000 ل.س (غير متوفر حالياً)',
      '• شامبو — لم أجده في المتجر',
      '• خبز — ما منبيعه حالياً',
      'اضغط «أضف الكل» لإضافة المتوفر منها إلى السلة.',
    ]);
  });

  it('promises nothing about quantities for a product that cannot be sold', () => {
    const reply = groceryEngine().answer('3 علب زيت زيتون، رز');
    // The closing newline in the expected text proves that nothing follows the stock label,
    // although 3 were asked for.
    expect(reply.text).toContain('• زيت زيتون — «زيت زيتون 1 ليتر» 90,000 ل.س (غير متوفر حالياً)\n');
    expect(addAllOf(reply)).toBe('rice');
  });

  // The payload shows the quantity after packs, limits and duplicates are worked out: half a kilo
  // in 250 g packs is 500 / 250 = 2, and 12 bags are cut to 10. A repeated product keeps its first
  // entry.
  it.each([
    ['2 كيلو رز 3 سكر', 'rice*2,sugar*3'], // a second number starts a new line
    ['كيلوين رز', 'rice*2'], // dual weight: two packs of 1 kg
    ['12 كيس رز', 'rice*10'], // never more than ten
    ['5 كيس سكر، ملح', 'sugar*3,salt'], // within the stock
    ['رز، رز مصري', 'rice'], // the same product once
    ['نص كيلو قهوة، ملح', 'coffee*2,salt'], // two packs of 250 g
    ['بدي رز وسكر', 'rice,sugar'],
  ])('%s adds %s', (text, payload) => {
    const reply = groceryEngine().answer(text);
    expect(reply.intent).toBe(AssistantIntent.shoppingList);
    expect(addAllOf(reply)).toBe(payload);
  });

  // Three different remarks: fewer packs than asked, a weight that gives no pack count and so
  // falls back to 1, and a weight that fits. A dual such as «كيلوين» already says two, so no
  // number is put before it.
  it('tells the limited stock and the pack it cannot make', () => {
    expect(groceryEngine().answer('12 كيس رز').text).toContain('— الكمية محدودة، سأضيف المتاح منها');
    expect(groceryEngine().answer('500 غرام جبنة، ملح').text).toContain(
      '— طلبت 500 غرام؛ سيُضاف 1 فقط، عدّل الكمية من السلة',
    );
    expect(groceryEngine().answer('كيلوين رز').text).toContain('— طلبت كيلوين، الكمية المقترحة: 2');
  });

  // One line needs allowSingle as well as a quantity or unit. Plain «رز» already fails maybeList;
  // the price question passes it because of its unit, but must still be answered as something
  // else.
  it('answers one line only when it has a quantity and the message asks no price', () => {
    const single = groceryEngine().answer('2 كيلو رز');
    expect(single.intent).toBe(AssistantIntent.shoppingList);
    expect(single.text.startsWith('هذا ما وجدته:\n')).toBe(true);
    expect(single.text.endsWith('اضغط «أضف الكمية المقترحة» لإضافتها إلى السلة.')).toBe(true);
    expect(single.actions[0].label).toBe('أضف الكمية المقترحة');
    expect(groceryEngine().answer('رز').intent).not.toBe(AssistantIntent.shoppingList);
    expect(groceryEngine().answer('كم سعر 2 كيلو رز').intent).not.toBe(AssistantIntent.shoppingList);
  });

  // One such line makes readLine return false, which drops the list answer for the whole message,
  // not just that line.
  it('takes a line of five goods words for a sentence, not a list', () => {
    expect(groceryEngine().answer('بدي كيلو رز مصري طويل الحبة ممتاز').intent).not.toBe(AssistantIntent.shoppingList);
  });

  // Needs at least two counted lines and at least one that is known as not sold. If both were
  // merely not found, shoppingList would return null.
  it('says so when nothing of a list is sold', () => {
    const reply = groceryEngine().answer('خبز، شامبو');
    expect(reply.intent).toBe(AssistantIntent.shoppingList);
    expect(reply.text).toBe('ما لقينا بالمتجر أي صنف من قائمتك:\n• خبز — ما منبيعه حالياً\n• شامبو — لم أجده في المتجر');
    expect(reply.actions.map((action) => action.label)).toEqual(['اقترح منتجاً', 'عرض التصنيفات']);
    expect(reply.products).toEqual([]);
  });

  it('offers the processed form of produce in a list, unless asked fresh', () => {
    expect(addAllOf(groceryEngine().answer('بندورة، رز'))).toBe('canned-tomato,rice');
    // The weight makes the difference: the same word now yields no canned product. The name
    // appears as «بندوره» because lines are built from normalized tokens.
    expect(groceryEngine().answer('2 كيلو بندورة، رز').text).toContain('• بندوره — ما منبيعه حالياً');
  });
});

describe('bad input to lists', () => {
  // Covers zero, negative, exponent and oversized numbers, repeated halves, 200 lines where at
  // most 40 are read, and separators with no goods between them.
  it.each([
    ['٠ كيس رز، -3 كيس سكر، 1e9 رز، نص نص كيلو قهوة'],
    ['99999999999999999999 كيس رز، 10000 كيلو سكر'],
    [Array.from({ length: 200 }, (_, i) => `${i} كيس رز ${i}`).join('\n')],
    [Array.from({ length: 200 }, () => 'سكر، ').join('')],
    ['، ، ، + + ;;;'],
  ])('stays bounded: %#', (text) => {
    const reply = groceryEngine().answer(text);
    const payload = addAllOf(reply);
    // A reply without an add-all action is acceptable here, so a null payload simply gives nothing
    // to check.
    for (const entry of payload === null ? [] : parseAddAll(payload)) expect(entry.qty).toBeLessThanOrEqual(10);
    expect(reply.text.length).toBeLessThan(6000);
  });
});

// A bare number does not turn the request into a list: for «ضيف 3 رز مصري» the text sends the user
// to the cart to change the quantity. An unsellable product is still returned, with a refusal as
// its text.
describe('add requests', () => {
  it.each([
    ['ضيفلي رز مصري', 'rice', 'اضغط «أضف إلى السلة» لإضافة «رز مصري 1 كغ» بسعر 14,000 ل.س.'],
    ['ضيف 3 رز مصري', 'rice', 'اضغط «أضف إلى السلة» لإضافة «رز مصري 1 كغ» بسعر 14,000 ل.س. طلبت 3؛ عدّل الكمية من السلة بعد الإضافة.'],
    ['حط الزيت بالسلة', 'oil', 'اضغط «أضف إلى السلة» لإضافة «زيت دوار الشمس 1.8 ليتر» بسعر 45,000 ل.س.'],
    ['ضيفلي رز بسمتي', 'basmati', '«رز بسمتي 5 كغ» غير متوفر حالياً، فلا يمكن إضافته الآن.'],
  ])('%s', (text, id, answer) => {
    const reply = groceryEngine().answer(text);
    expect(reply.intent).toBe(AssistantIntent.addToCart);
    expect(reply.products[0]?.id).toBe(id);
    expect(reply.text).toBe(answer);
  });

  // Both answers must come from one engine, since the remembered product lives in it; the first
  // call runs before anything is remembered and so has to ask.
  it('asks for the product, or adds the one just shown', () => {
    const engine = groceryEngine();
    expect(engine.answer('ضيفلي').text).toBe('شو المنتج اللي بدك تضيفه؟ اكتب اسمه، مثل «ضيفلي رز مصري».');
    engine.remember(engine.context.products.filter((p) => p.id === 'coffee'));
    const reply = engine.answer('ضيفلي');
    expect(reply.products.map((p) => p.id)).toEqual(['coffee']);
    expect(reply.actions.map((a) => [a.kind, a.payload])).toEqual([[AssistantActionKind.addToCart, 'coffee']]);
  });

  it.each([
    ['ضيفلي 2 كيلو رز', AssistantIntent.shoppingList], // a unit: the list answers
    ['ضيفلي رز، سكر', AssistantIntent.shoppingList], // a separator: the list answers
  ])('%s is no add request', (text, intent) => {
    expect(groceryEngine().answer(text).intent).toBe(intent);
  });

  it('does not take the cart word alone for a target', () => {
    expect(groceryEngine().answer('السله').intent).not.toBe(AssistantIntent.addToCart);
  });
});
