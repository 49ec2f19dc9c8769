/*
 * Sends short Arabic and English customer messages through an engine built on fixture facts and
 * checks what comes back: the intent, the exact reply text or the button labels. Where a reply
 * depends on store data, withFacts swaps single facts and leaves the rest of the fixture in place.
 * The last group skips messages and reads the slot values and feature switches directly from the
 * engine.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_FACTS_FIELDS, fixtureEngine } from '@/test/assistant_engine_fixture';
import { AssistantIntent } from './assistant_reply';
import type { StoreFactsFields } from './store_facts';

/**
 * The later spread wins, even with an explicit undefined, so `{ openState: undefined }` removes
 * the fixture's reader instead of keeping it.
 */
const withFacts = (changes: Partial<StoreFactsFields>) => fixtureEngine({ facts: { ...FIXTURE_FACTS_FIELDS, ...changes } });

describe('store-fact recognisers', () => {
  it.each([
    ['بدي احكي مع حدا', AssistantIntent.support],
    ['الطلب تاخر كتير بدي رقم الدعم', AssistantIntent.support],
    ['طلبي وصل مكسور', AssistantIntent.faq],
    ['الطلب ما وصل لهلق', AssistantIntent.howToTrack],
    ['قديش بياخد التوصيل', AssistantIntent.delivery],
    ['بدي الغي طلبي', AssistantIntent.howToCancel],
    ['cancel and track my order', AssistantIntent.howToCancel],
    ['حاله الطلب', AssistantIntent.howToTrack],
    ['كم الحد الادنى', AssistantIntent.minOrder],
    ['بتقبلو فيزا', AssistantIntent.howToPay],
    ['how do i order', AssistantIntent.howToOrder],
    ['ايمت بتسكرو', AssistantIntent.hours],
    ['شو رسوم الدليفري', AssistantIntent.delivery],
    ['بالتوصيلات', AssistantIntent.delivery],
    ['إلى أين توصلون؟', AssistantIntent.delivery],
  ])('%s → %s', (text, intent) => {
    // Several rows hold words of two recognisers and so pin their order: "cancel and track my
    // order" must stay a cancellation, and a late order that asks for the support number must stay
    // support.
    expect(fixtureEngine().answer(text).intent).toBe(intent);
  });

  it('does not take a complaint word without an order for a complaint', () => {
    expect(fixtureEngine().answer('مكسور').intent).not.toBe(AssistantIntent.faq);
  });
});

describe('support answer', () => {
  it.each([
    [{ supportPhone: ' 0933 ', supportWhatsapp: '0933' }, 'يسعدنا مساعدتك. يمكنك الاتصال بالدعم على الرقم 0933 أو مراسلتنا على واتساب بالرقم نفسه.'],
    [{ supportPhone: '0933', supportWhatsapp: '0944' }, 'يسعدنا مساعدتك. يمكنك الاتصال بالدعم على الرقم 0933 أو مراسلتنا عبر واتساب على 0944.'],
    [{ supportPhone: '0933', supportWhatsapp: null }, 'يسعدنا مساعدتك. يمكنك الاتصال بالدعم على الرقم 0933.'],
    [{ supportPhone: '', supportWhatsapp: '0944' }, 'يسعدنا مساعدتك. يمكنك مراسلتنا عبر واتساب على 0944.'],
    [{ supportPhone: null, supportWhatsapp: '  ' }, 'يسعدنا مساعدتك. يمكنك التواصل مع الدعم بالاتصال أو عبر واتساب من الأزرار أدناه.'],
  ])('%j', (numbers, text) => {
    // The first row has ' 0933 ' against '0933': the numbers are compared after trimming, so the
    // reply names the number once.
    const reply = withFacts(numbers).answer('رقم الدعم');
    expect(reply.text).toBe(text);
    // Both buttons are expected in each row, even where one number or both are blank.
    expect(reply.actions.map((a) => a.label)).toEqual(['اتصال بالدعم', 'واتساب الدعم']);
  });
});

describe('hours and delivery answers', () => {
  it.each([
    [() => ({ open: true, status: 'مفتوح حتى 22:00.' }), 'مفتوح حتى 22:00.'],
    [() => ({ open: false, status: 'مغلق الآن، يفتح 09:00' }), 'مغلق الآن، يفتح 09:00.'],
    [() => ({ open: false, status: null }), 'المتجر مغلق الآن.'],
    [() => null, 'لم أتمكن من التحقق من حالة المتجر في هذه اللحظة.'],
    [undefined, 'لم أتمكن من التحقق من حالة المتجر في هذه اللحظة.'],
  ])('first line of the hours answer', (openState, firstLine) => {
    // A status that already ends in a full stop keeps just that one; the row without it gains one.
    const reply = withFacts({ openState }).answer('شو الدوام');
    expect(reply.text).toBe(`${firstLine}\nأوقات الدوام: يومياً من 09:00 حتى 22:00`);
  });

  it('reads the open state anew at every answer', () => {
    let open = true;
    // The reader closes over `open`, so flipping the variable changes the next answer without
    // building a new engine.
    const engine = withFacts({ openState: () => ({ open, status: null }) });
    expect(engine.answer('مفتوحين؟').text).toMatch(/^المتجر مفتوح الآن\./);
    open = false;
    expect(engine.answer('مفتوحين؟').text).toMatch(/^المتجر مغلق الآن\./);
  });

  it('falls back to the cart sentence without a fee text', () => {
    // A fee of one space counts as missing, and the exact match also proves that no area line
    // follows.
    expect(withFacts({ deliveryFee: ' ', deliveryArea: null }).answer('رسوم التوصيل').text).toBe(
      'تُحسب رسوم التوصيل في السلة بحسب موقعك قبل تأكيد الطلب.',
    );
    expect(fixtureEngine().answer('رسوم التوصيل').text).toBe('رسوم التوصيل: 5,000 ل.س.\nنطاق التوصيل: ضمن 6 كم من المتجر.');
  });
});

describe('frequent-question slots and switches', () => {
  it('turns urgent delivery off with no fee, and lets the store switches win', () => {
    expect(withFacts({ urgentFee: 0 }).features().get('urgent')).toBe(false);
    expect(withFacts({ urgentFee: 0 }).faqFacts().get('urgent_fee')).toBeNull();
    expect(fixtureEngine().faqFacts().get('urgent_fee')).toBe('10,000 ل.س');
    // The fixture's fee alone would turn urgent delivery on; the explicit false overrides it,
    // while saved_addresses keeps its default.
    expect(withFacts({ features: { urgent: false, gift_cards: true } }).features()).toEqual(
      new Map([['gift_cards', true], ['urgent', false], ['saved_addresses', true]]),
    );
    expect(fixtureEngine().faqFacts().get('min_order')).toBeNull();
  });

  it('fills the loyalty slots only from values of 1 and more', () => {
    // A threshold of 200000 is formatted as a price, whereas 0 percent gives null rather than
    // "0%".
    const slots = withFacts({ loyaltyThreshold: 200000, loyaltyPercent: 0 }).faqFacts();
    expect(slots.get('loyalty_threshold')).toBe('200,000 ل.س');
    expect(slots.get('loyalty_discount')).toBeNull();
  });
});
