import { describe, expect, it } from 'vitest';
import { AssistantKnowledge as K } from './index';

describe('findDish', () => {
  it.each([
    ['الصيادية', 'sayadieh'],
    ['بدي اعمل صياديه اليوم', 'sayadieh'],
    ['الصَّيَّادِيَّة', 'sayadieh'], // diacritics
    ['سمك عالفحم', 'grilled_fish'],
    ['سمك على الفحم', 'grilled_fish'],
    ['طريقة المجدرة', 'mujaddara'],
    ['طريقه المجدره', 'mujaddara'], // ه for ة
    ['بدي اعمل كبة لستة اشخاص', 'kibbeh_fried'],
    ['كبة لبنية للغدا', 'kibbeh_labanieh'],
    ['كبه بالصينيه', 'kibbeh_tray'],
    ['كبة نيئة', 'kibbeh_nayyeh'],
    ['كبة نيّة', 'kibbeh_nayyeh'],
    ['كيف بعمل ورق عنب', 'yabraq'],
    ['ورق عنب بالزيت', 'yalanji'],
    ['اليالنجي', 'yalanji'],
    ['مناقيش بزعتر', 'manakish_zaatar'],
    ['أرز بالحليب', 'rice_pudding'], // hamza on alef
    ['how to make makdous', 'makdous'],
    ['MAAMOUL', 'maamoul'],
    ['شوربة عدس', 'lentil_soup'],
    ['بدي فتة', 'fatteh_hummus'],
    ['قريدس بالثوم', 'shrimp_garlic'],
  ])('%s → %s', (text, id) => {
    expect(K.findDish(text)?.id).toBe(id);
  });

  it.each(['بدي سمك', 'بدي رز وسكر', 'كم سعر الزيت', '', 'hello'])('%s names no dish', (text) => {
    expect(K.findDish(text)).toBeUndefined();
  });
});

describe('findFaq, findMouneh and findArea', () => {
  it.each([
    ['كيف بدفع؟', 'payment'],
    ['شو طرق الدفع عندكن', 'payment'],
    ['عندي كود خصم كيف استعمله', 'coupon'],
    ['وين طلبي', 'track'],
    ['بدي الغي الطلب', 'cancel'],
    ['ما وصلني الكود', 'login'],
    ['اجاني ناقص', 'complaints_returns'],
    ['are you a bot?', 'about_assistant'],
    ['ما هو الحد الأدنى للطلب', 'min_order'],
  ])('frequent question «%s» → %s', (text, id) => {
    expect(K.findFaq(text)?.id).toBe(id);
  });

  it('lets the earlier entry win a tie and finds nothing in unrelated text', () => {
    // "كوبون المكافأة" is the loyalty entry's own, longer phrase; "كوبون" alone is the coupon entry's.
    expect(K.findFaq('كوبون المكافأة')?.id).toBe('loyalty');
    expect(K.findFaq('كوبون')?.id).toBe('coupon');
    expect(K.findFaq('بدي كيلو رز')).toBeUndefined();
  });

  it.each([
    ['كيف بعمل مكدوس', 'makdous'],
    ['رب البندوره', 'tomato_paste'],
    ['مربى المشمش', 'jams'],
    ['زيت الزيتون البلدي', 'olive_oil'],
    ['تكبيس الزيتون', 'olives'],
    ['ملوخيه ناشفه', 'dried_mulukhiyah'],
  ])('preserve «%s» → %s', (text, id) => {
    expect(K.findMouneh(text)?.id).toBe(id);
  });

  it('finds no preserve in a season question about strawberries', () => {
    expect(K.findMouneh('امتى موسم الفريز')).toBeUndefined();
  });

  it.each([
    ['بتوصلو عالزراعة؟', 'ziraa'],
    ['بتوصلو لحي الزراعه', 'ziraa'],
    ['مشروع الصليبة', 'sleibeh_project'],
    ['الصليبه', 'sleibeh'],
    ['شارع ٨ آذار', 'march8_street'],
    ['رأس شمرا', 'ras_shamra'],
    ['راس شمرا', 'ras_shamra'],
    ['do you deliver to sheikh daher', 'sheikh_daher'],
    ['الشاطئ الأزرق', 'blue_beach'],
  ])('place «%s» → %s', (text, id) => {
    expect(K.findArea(text)?.id).toBe(id);
  });

  it('gives nothing for unknown ids', () => {
    expect(K.dishById('pizza')).toBeUndefined();
    expect(K.faqById('')).toBeUndefined();
    expect(K.areaById('')).toBeUndefined();
    expect(K.areaById('sheikh_daher')?.name).toBe('الشيخ ضاهر');
    expect(K.faqById('gift_cards')?.featureKey).toBe('gift_cards');
  });
});
