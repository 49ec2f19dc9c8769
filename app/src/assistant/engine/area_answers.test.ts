/*
 * Checks the delivery-area answers through the whole engine, from a customer message to the reply
 * text and chips. The place stays fixed while the delivery centre moves south of it, so each case
 * picks its distance and, with the 0.6 km spread, the range that is compared with the zones.
 * Replies are compared line by line, so a missing or extra line shifts the positions and fails the
 * case. The last cases cover which messages count as area questions at all.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_FACTS_FIELDS, fixtureEngine } from '@/test/assistant_engine_fixture';
import { AssistantIntent } from './assistant_reply';
import { DeliveryZone, type StoreFactsFields } from './store_facts';

// «الزراعة» of the built-in table: its point and a spread of 0.6 km.
const ZIRAA = { lat: 35.5228, lng: 35.7982 };
/**
 * One degree of arc on a sphere of radius 6371 km, about 111.19 km. Moving the centre along the
 * same longitude makes the great-circle distance exactly `km`.
 */
const KM_PER_DEGREE = (12742 / 2) * (Math.PI / 180);

/** Facts whose delivery centre lies `km` south of the area's point. */
function centredAt(km: number, changes: Partial<StoreFactsFields> = {}): StoreFactsFields {
  return { ...FIXTURE_FACTS_FIELDS, centerLat: ZIRAA.lat - km / KM_PER_DEGREE, centerLng: ZIRAA.lng, ...changes };
}

const lines = (facts: StoreFactsFields, text = 'بتوصلو عالزراعة؟') => fixtureEngine({ facts }).answer(text).text.split('\n');

const FOOTER = [
  'حدّد موقعك في السلة ليظهر لك الرسم الدقيق قبل تأكيد الطلب.',
  'المسافة تقريبية من وسط المنطقة. يتحقق التطبيق من التغطية ورسوم التوصيل بدقة عند إتمام الطلب بحسب موقعك الفعلي.',
];

describe('area answers', () => {
  it('places an area 2 km away inside the first band with its fee', () => {
    // The spread makes this 1.4 to 2.6 km, wholly inside the 0–3 band, so one fee is shown.
    expect(lines(centredAt(2))).toEqual([
      'تقع «الزراعة» ضمن نطاق التوصيل عادةً.',
      'المسافة التقريبية: نحو 2.0 كم من المتجر (نطاق التوصيل 6 كم).',
      'الشريحة المتوقعة: 0–3 كم.',
      'الرسوم التقديرية: نحو 5,000 ل.س.',
      ...FOOTER,
    ]);
  });

  it('names both bands and both fees for an area across a band border', () => {
    // 2.4 to 3.6 km crosses the border at 3, so both bands stay candidates.
    const [, , zone, fee] = lines(centredAt(3));
    expect(zone).toBe('الشريحة المتوقعة: بين 0–3 كم و3–6 كم حسب موقعك.');
    expect(fee).toBe('الرسوم التقديرية: بين 5,000 ل.س و8,000 ل.س حسب موقعك الدقيق.');
  });

  it('says free when every candidate band costs nothing, and uses zone names', () => {
    // 1.9 to 3.1 km touches both zones. The first name is padded to show that labels are trimmed;
    // the second zone has no name and is labelled by its bounds.
    const zones = [new DeliveryZone({ name: ' المركز ', maxKm: 2.5, price: 0 }), new DeliveryZone({ minKm: 2.5, maxKm: 7.5, price: 0 })];
    const [, distance, zone, fee] = lines(centredAt(2.5, { zones }));
    expect(distance).toBe('المسافة التقريبية: نحو 2.5 كم من المتجر (نطاق التوصيل 7.5 كم).');
    expect(zone).toBe('الشريحة المتوقعة: بين المركز و2.5–7.5 كم حسب موقعك.');
    expect(fee).toBe('الرسوم التقديرية: مجاني.');
  });

  it('judges the border and the outside, with no zone or fee line outside', () => {
    // 5.2 to 6.4 km contains the 6 km radius, while 9 km starts at 8.4 and lies wholly beyond it.
    expect(lines(centredAt(5.8))[0]).toBe('تقع «الزراعة» قرب حدود نطاق التوصيل، ولا أستطيع الجزم إن كانت داخله أم خارجه.');
    const outside = lines(centredAt(9));
    expect(outside[0]).toBe('تبدو «الزراعة» خارج نطاق التوصيل على الأرجح.');
    // The footer directly after the distance line proves that no zone or fee line was written.
    expect(outside.slice(2)).toEqual(FOOTER);
  });

  it('takes the radius from the facts without zones, and the fee text', () => {
    const facts = centredAt(2, { zones: [], radiusKm: 1.5 });
    expect(lines(facts).slice(0, 3)).toEqual([
      'تقع «الزراعة» قرب حدود نطاق التوصيل، ولا أستطيع الجزم إن كانت داخله أم خارجه.',
      'المسافة التقريبية: نحو 2.0 كم من المتجر (نطاق التوصيل 1.5 كم).',
      'الرسوم التقديرية: 5,000 ل.س.',
    ]);
  });

  it('gives approximate information only, without a centre or a radius', () => {
    // One missing coordinate is enough to drop the distance, and with it the coverage verdict; the
    // fee text needs neither.
    const facts = { ...FIXTURE_FACTS_FIELDS, centerLat: null, zones: [], radiusKm: null };
    expect(lines(facts)).toEqual(['هذه معلومات تقريبية عن «الزراعة»:', 'الرسوم التقديرية: 5,000 ل.س.', ...FOOTER]);
  });

  it.each(['الزراعة', 'عالزراعة', 'انا ساكن بالزراعة', 'delivery to ziraa'])('%s is an area question', (text) => {
    const reply = fixtureEngine({ facts: centredAt(2) }).answer(text);
    expect(reply.intent).toBe(AssistantIntent.area);
    expect(reply.actions.map((a) => a.label)).toEqual(['فتح السلة', 'الحد الأدنى للطلب']);
  });

  it('does not take an area name inside a product question for an area question', () => {
    // The first word is neither a cue, a small word nor part of the place's name, so the message
    // goes on to the later recognisers.
    expect(fixtureEngine().answer('عصير الزراعة').intent).not.toBe(AssistantIntent.area);
  });

  // The rows cover a glued preposition, a spelling variant and a digit; the reply shows the listed
  // display name, not the customer's wording.
  it.each([
    ['بتوصلو عالامريكان', 'الأمريكان'],
    ['حي العوينه', 'العوينة'],
    ['المشروع 7', 'المشروع السابع'],
  ])('%s names an area without a position', (text, name) => {
    const reply = fixtureEngine().answer(text);
    expect(reply.intent).toBe(AssistantIntent.area);
    expect(reply.text).toMatch(new RegExp(`^لا أملك موقعاً دقيقاً لـ«${name}»`));
    expect(reply.actions.map((a) => a.label)).toEqual(['فتح السلة', 'مناطق التوصيل']);
  });
});
