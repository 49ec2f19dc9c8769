/*
 * Checks how a frequent question turns into the text a customer reads. `render` takes the slot
 * values first and the feature switches second, and the result is the filled answer, the fallback
 * or the unavailable text. Entries come from the real table through `K.faqById`, so full sentences
 * quoted here must change together with that table.
 */
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge as K, FaqEntry } from './index';

/**
 * Throws with the id when an entry is gone, so a renamed question fails by name and the tests need
 * no undefined checks.
 */
function entry(id: string): FaqEntry {
  const found = K.faqById(id);
  if (found === undefined) throw new Error(`no frequent question ${id}`);
  return found;
}

describe('FaqEntry.render', () => {
  it('lists the slots of an answer in order', () => {
    expect(entry('loyalty').placeholders).toEqual(['loyalty_threshold', 'loyalty_discount']);
    expect(entry('payment').placeholders).toEqual([]);
  });

  it('fills every slot with its trimmed value', () => {
    // The sentence has its own full stop right after the slot, so an untrimmed value would leave a
    // space before it.
    expect(entry('min_order').render({ min_order: ' 25,000 ل.س ' }, {})).toBe('الحد الأدنى للطلب هو 25,000 ل.س.');
    expect(entry('loyalty').render({ loyalty_threshold: '500,000 ل.س', loyalty_discount: '10%' }, {})).toContain(
      'عند بلوغ 500,000 ل.س تحصل على كوبون خصم 10% تستعمله',
    );
  });

  it.each([{}, { min_order: '' }, { min_order: '   ' }, { min_order: null }])(
    'falls back when the slot value is missing or blank (%j)',
    (values) => {
      expect(entry('min_order').render(values, {})).toBe('يظهر الحد الأدنى للطلب، إن وُجد، في السلة عند إتمام الطلب.');
    },
  );

  it('uses the fallback as soon as one of several slots is missing', () => {
    // One value of two is not enough: the whole fallback is used, never an answer with a slot left
    // open.
    expect(entry('loyalty').render({ loyalty_threshold: '500,000 ل.س' }, {})).toBe(entry('loyalty').fallback);
  });

  it('never reads a value as another slot', () => {
    // A value that looks like a slot stays as literal text, which means inserted values must not
    // be scanned for slots again.
    expect(entry('support').render({ support_phone: '{store_name}' }, {})).toContain('على {store_name} أو عبر واتساب');
  });

  // A feature that is off wins over slot values: `urgent` gets its fee and still gives the
  // unavailable text until its switch is true.
  it('answers with the unavailable text while a feature is off, by default for gift cards and urgent orders', () => {
    expect(entry('gift_cards').render({}, {})).toBe(entry('gift_cards').unavailableAnswer);
    expect(entry('urgent').render({ urgent_fee: '5,000 ل.س' }, {})).toBe(entry('urgent').unavailableAnswer);
    expect(entry('urgent').render({ urgent_fee: '5,000 ل.س' }, { urgent: true })).toContain('قدره 5,000 ل.س.');
    expect(entry('gift_cards').render({}, { gift_cards: true })).toBe(entry('gift_cards').answer);
    expect(entry('loyalty').render({}, { loyalty: false })).toBe(entry('loyalty').unavailableAnswer);
    // Null counts as not stated, unlike false. Loyalty then keeps its default of being on, and the
    // fallback appears because its slots have no values.
    expect(entry('loyalty').render({}, { loyalty: null })).toBe(entry('loyalty').fallback);
  });

  // Both arguments may be a `Map` or a plain object, and the two forms must give the same result.
  it('reads maps as well as plain records', () => {
    expect(entry('delivery_fee').render(new Map([['delivery_fee', '3,000 ل.س']]), new Map())).toBe(
      'رسوم التوصيل: 3,000 ل.س. وتظهر القيمة النهائية في السلة بحسب موقعك قبل التأكيد.',
    );
    expect(entry('gift_cards').render(new Map(), new Map([['gift_cards', true]]))).toBe(entry('gift_cards').answer);
  });

  it('returns an answer without slots as written', () => {
    expect(entry('payment').render({}, {})).toBe(entry('payment').answer);
  });
});
