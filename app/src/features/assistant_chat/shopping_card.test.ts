/*
 * Checks the shopping-list code in the order a message passes through it: the cheap "may be a
 * list" test, the cutting into items, the finished answer with its quantities and texts, and the
 * rule that decides whether a product carries a query. These groups share one grocery engine,
 * which they only read. The last group goes through a Concierge instead and builds a new one per
 * test, because a conversation remembers its earlier messages.
 */
import { describe, expect, it } from 'vitest';
import { product } from '@/test/assistant_engine_fixture';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { carriesQuery, isConjunction, itemsOf, maybeList, shoppingListAnswer, TOO_LONG_TEXT } from './shopping_card';
import { Concierge } from './concierge';

const engine = groceryEngine();
/**
 * Reduces a card to name, product id and quantity per line. A line without a product shows null as
 * its id; a message without an answer or card makes the whole result undefined.
 */
const lines = (text: string) => shoppingListAnswer(engine, text)?.card?.lines.map((line) => [line.name, line.product?.id ?? null, line.qty]);

describe('reading a list', () => {
  it.each([
    ['رز، سكر، زيت', true],
    ['بدي رز وسكر وزيت', true],
    ['رز\nسكر', true],
    ['رز', false],
    ['وردة', false],
  ])('%s may be a list: %s', (text, expected) => {
    // A true here is only a permit to look closer. «وردة» stays false because the first word is
    // never tested for a joining «و».
    expect(maybeList(text)).toBe(expected);
  });

  it('cuts items at separators and conjunction words, keeping a fraction with its amount', () => {
    // Filler such as «بدي» is still in the item at this stage; it is dropped when the item is
    // read.
    expect(itemsOf(engine, 'بدي رز وسكر وزيت')).toEqual([['بدي', 'رز'], ['سكر'], ['زيت']]);
    expect(itemsOf(engine, '2 كيلو ونص رز، سكر')).toEqual([['2', 'كيلو', 'ونص', 'رز'], ['سكر']]);
    // «وربع» follows a name and not an amount, so its «و» joins, and «ربع» opens an item of its
    // own.
    expect(itemsOf(engine, 'رز وربع')).toEqual([['رز'], ['ربع']]);
    expect(isConjunction(engine, 'وسكر')).toBe(true);
    expect(isConjunction(engine, 'و2')).toBe(true);
    expect(isConjunction(engine, 'وردة')).toBe(false);
  });
});

describe('the shopping-list answer', () => {
  it('gives one line per item with its product', () => {
    expect(lines('رز، سكر، زيت دوار الشمس')).toEqual([
      ['رز', 'rice', 1],
      ['سكر', 'sugar', 1],
      ['زيت دوار الشمس', 'oil', 1],
    ]);
    const answer = shoppingListAnswer(engine, 'رز، سكر');
    expect(answer?.text).toBe('جهّزت لك قائمة من صنفين، وكلها لدينا. اضغط «أضف الكل» لإضافة المتوفر منها إلى السلة.');
    expect(answer?.actions).toEqual([]);
  });

  it('reads «2 كيلو ونص» as five halves of the kilo pack', () => {
    const answer = shoppingListAnswer(engine, '2 كيلو ونص رز، سكر');
    const [rice] = answer?.card?.lines ?? [];
    // Two kilos and a half become 2 × 2 + 1 = 5 halves. No whole number of packs comes back for
    // that, so the line falls back to 1 and says so.
    expect(rice.amount).toBe('طلبت 2 كيلو ونص — سيُضاف 1 فقط، عدّل الكمية من السلة');
    expect(rice.qty).toBe(1);
    const whole = shoppingListAnswer(engine, '3 كيلو رز، سكر')?.card?.lines[0];
    expect([whole?.amount, whole?.qty]).toEqual(['طلبت 3 كيلو · الكمية المقترحة: 3', 3]);
  });

  it('names what is missing, and marks goods that are not sold', () => {
    const answer = shoppingListAnswer(engine, 'رز، زرافة، خبز');
    // Both unmatched names are listed as missing, but only bread is known as goods not sold. The
    // name is built from normalised tokens, hence the changed last letter of «زرافه».
    expect(answer?.text).toBe('جهّزت لك قائمة من 3 أصناف، ولم أجد في المتجر: زرافه، خبز. اضغط «أضف الكل» لإضافة المتوفر منها إلى السلة.');
    expect(answer?.card?.lines.map((line) => line.notSold)).toEqual([false, false, true]);
    expect(answer?.actions.map((a) => a.label)).toEqual(['اقترح منتجاً']);
    const none = shoppingListAnswer(engine, 'خبز، بيض');
    expect(none?.text).toBe('ما لقينا بالمتجر أي صنف من قائمتك.');
    expect(none?.card?.lines.every((line) => line.notSold)).toBe(true);
    // Neither word is a product or a known unsold good, so the message is not claimed as a list at
    // all.
    expect(shoppingListAnswer(engine, 'زرافة، فيل')).toBeNull();
  });

  it('bounds the list: 31 items are too long, five name words are a sentence, quantities stay within 1 to 10', () => {
    // Repeated items are not merged, so 31 times the same word still exceeds the limit of 30.
    expect(shoppingListAnswer(engine, Array.from({ length: 31 }, () => 'رز').join('،'))?.text).toBe(TOO_LONG_TEXT);
    // Without the filler «بدي» and «شي» the second item keeps five name words, and that one item
    // rejects the whole message.
    expect(shoppingListAnswer(engine, 'رز، بدي شي حلو طيب كتير لذيذ للولاد')).toBeNull();
    expect(lines('99 كيس رز، 0 سكر')?.map((line) => line[2])).toEqual([10, 1]);
  });
});

describe('carried queries', () => {
  it.each([
    ['رز مصري', 'rice', true],
    ['rice', 'rice', true],
    ['سكر', 'rice', false],
    ['ليمون', 'dish-soap', false],
    ['سائل جلي', 'dish-soap', true],
  ])('%s is carried by %s: %s', (query, id, expected) => {
    const found = engine.productById(id);
    expect(found).not.toBeNull();
    expect(carriesQuery(found as NonNullable<typeof found>, query)).toBe(expected);
  });

  it('needs a word carried by the name outside its parentheses', () => {
    // The word stands only inside the parentheses, so it is carried by the full name but not by
    // the core. In the next case «عصير» supplies the core word.
    expect(carriesQuery(product({ id: 'x', name: 'عصير (برتقال)' }), 'برتقال')).toBe(false);
    expect(carriesQuery(product({ id: 'x', name: 'عصير (برتقال)' }), 'عصير برتقال')).toBe(true);
  });
});

describe('lists through the conversation manager', () => {
  it('answers a list with its card and remembers the available products', () => {
    const c = new Concierge(groceryEngine());
    const routed = c.route('بدي رز وسكر وزيت زيتون');
    expect(routed.intent).toBe('shopping_list');
    expect(routed.reply).toBeNull();
    expect(routed.message.shopping?.lines.map((line) => line.product?.id)).toEqual(['rice', 'sugar', 'olive-oil']);
    // This must run on the same Concierge, since the follow-up names no product and refers back to
    // the list just answered.
    expect(c.route('ضيفو').reply?.products.map((p) => p.id)).toEqual(['rice']);
  });

  it('leaves a recipe question with a comma to the food answers', () => {
    // The comma alone satisfies the first list test, so routing must still prefer the recipe
    // reading.
    expect(new Concierge(groceryEngine()).route('طريقة المجدرة، لستة اشخاص').intent).toBe('recipe');
  });
});
