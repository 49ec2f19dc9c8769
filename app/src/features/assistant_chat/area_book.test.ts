/*
 * Checks the area book from the store's override to the finished answer. The first group feeds raw
 * overrides to AreaBook and looks at the place that find returns; the second decides whether a
 * message asks about a place at all; the third passes a found place with zone settings to
 * areaAnswer and reads the bubble text and the card. Messages go through n first, because the book
 * compares normalised text.
 */
import { describe, expect, it } from 'vitest';
import { StoreFacts } from '@/assistant/engine';
import { SmartSearch } from '@/search/smart_search';
import { AreaBook, areaAnswer, isAreaQuestion, overrideFlag, type AreaInfo } from './area_book';
import { NO_CONFIG, type ConfigExtras } from './store_facts_api';

const n = (text: string) => SmartSearch.normalize(text);
const price = (amount: number) => `${amount} ل.س`;
const CENTRE = { centerLat: 35.5236, centerLng: 35.7916 };
/**
 * The bands meet at 3 and 5 km and end at 8, which is the delivery radius. The last one has no
 * name, so its label has to come from its bounds.
 */
const ZONES: ConfigExtras = {
  ...NO_CONFIG,
  ...CENTRE,
  zonesEnabled: true,
  zoneRows: [
    { name: 'وسط المدينة', min_km: 0, max_km: 3, price: 3000 },
    { name: 'الأحياء القريبة', min_km: 3, max_km: 5, price: 5000 },
    { name: '', min_km: 5, max_km: 8, price: 8000 },
  ],
};
/**
 * The spaces around the fee are there to be trimmed by the answer.
 */
const facts = new StoreFacts({ deliveryFee: ' 5000 ل.س ' });
const answer = (area: AreaInfo | null, extras: ConfigExtras = ZONES) => {
  if (area === null) throw new Error('no area');
  return areaAnswer(area, { facts, extras, formatPrice: price });
};

describe('the area override', () => {
  it.each([
    [true, true],
    [0, false],
    [2, true],
    [' YES ', true],
    ['نعم', true],
    ['لا', false],
    ['0', false],
    ['maybe', null],
    [null, null],
  ])('flag %j reads as %j', (value, flag) => {
    expect(overrideFlag(value)).toBe(flag);
  });

  it.each([
    ['a list', [{ id: 'sheikh_daher', covered: false }]],
    ['an object with areas', { areas: [{ id: 'sheikh_daher', covered: 'no' }] }],
    ['a map by id', { sheikh_daher: { covered: 0 }, broken: 'not an object' }],
  ])('%s can turn a built-in place outside, without zone or fee', (_, override) => {
    const { reply, card } = answer(new AreaBook(override).find(n('الشيخ ضاهر')));
    expect(reply.text).toBe('تبدو «الشيخ ضاهر» خارج نطاق التوصيل الحالي، لكن التطبيق يتأكد من موقعك الدقيق عند إتمام الطلب.');
    expect(card).toMatchObject({ coverageText: 'خارج نطاق التوصيل حالياً', zoneText: null, feeText: null, kindLabel: 'حي' });
  });

  it('takes a name with a position as a custom place, found before the built-in one', () => {
    // The name belongs to a built-in place, but the position makes this a custom place of its own;
    // as the first without an id it becomes custom_0.
    const book = new AreaBook([{ name: 'الصليبة', lat: 35.52, lng: 35.78, fee: 0, note: 'بوابة خلفية' }]);
    const area = book.find(n('بتوصلو عالصليبة'));
    expect(area?.id).toBe('custom_0');
    const { card } = answer(area);
    expect(card.feeText).toBe('مجاني');
    expect(card.noteText.startsWith('بوابة خلفية\n')).toBe(true);
  });

  // 35.8 lies on the excluded upper bound, so the first position is dropped; covered: true keeps
  // the place in the book without one. The other rows show numbers given as text and lon in place
  // of lng.
  it.each([
    [{ lat: 35.8, lng: 35.9 }, null],
    [{ lat: '35.55', lng: '35.9' }, 35.55],
    [{ lat: 35.55, lon: 35.9 }, 35.55],
  ])('position %j is taken as %j', (position, lat) => {
    const area = new AreaBook([{ name: 'مكان التجربة', covered: true, ...position }]).find(n('مكان التجربة'));
    expect(area?.lat ?? null).toBe(lat);
  });

  // The spread is held between 0.1 and 5, so 0 rises and 12 falls to the nearest limit; a missing
  // or unreadable one becomes 0.6.
  it.each([
    [0, 0.1],
    [12, 5],
    [undefined, 0.6],
    ['bad', 0.6],
  ])('spread %j becomes %j', (spread, expected) => {
    const area = new AreaBook([{ name: 'مكان التجربة', lat: 35.55, lng: 35.9, spread_km: spread }]).find(n('مكان التجربة'));
    expect(area?.spreadKm).toBe(expected);
  });

  it('hides a built-in place, and prefers the longer key of two custom places', () => {
    expect(new AreaBook([{ id: 'sleibeh', hidden: 'yes' }]).find(n('الصليبة'))).toBeNull();
    const book = new AreaBook([
      { name: 'الصليبة', covered: true },
      { name: 'مشروع الصليبة', covered: false },
    ]);
    expect(book.find(n('بدي توصيل لمشروع الصليبة'))?.name).toBe('مشروع الصليبة');
    expect(book.find(n('بدي توصيل للصليبة'))?.name).toBe('الصليبة');
  });

  // The text and the number make the parser throw, and the constructor falls back to an empty
  // override. The last list is read, but its entries have neither a name nor an id and are
  // dropped.
  it.each([['not json at all'], [42], [null], [[]], [[{ name: '' }, { foo: 1 }]]])('%j leaves the built-in places alone', (override) => {
    expect(new AreaBook(override).find(n('الزراعة'))?.id).toBe('ziraa');
  });
});

describe('area questions', () => {
  const book = new AreaBook();
  // The last message fails because its first word is neither a cue, a small word nor part of the
  // place's name.
  it.each([
    ['بتوصلو عالزراعة؟', true],
    ['الزراعة', true],
    ['حي الزراعة', true],
    ['انا ساكن بالزراعة', true],
    ['عصير الزراعة', false],
  ])('%s is an area question: %s', (text, expected) => {
    const area = book.find(n(text));
    expect(area).not.toBeNull();
    expect(isAreaQuestion(book, n(text), area as AreaInfo)).toBe(expected);
  });
});

describe('the area answer', () => {
  const book = new AreaBook();

  it('places a near neighbourhood inside its band with its fee', () => {
    const { reply, card } = answer(book.find(n('الزراعة')));
    expect(reply.text).toBe('نعم، «الزراعة» ضمن المناطق التي نوصّل إليها عادةً.');
    expect(card).toMatchObject({ coverageText: 'ضمن نطاق التوصيل عادةً', zoneText: 'وسط المدينة', feeText: 'نحو 3000 ل.س' });
    expect(card.distanceText).toMatch(/^نحو \d\.\d كم من المتجر$/);
    expect(reply.actions.map((a) => [a.label, a.payload])).toEqual([['الحد الأدنى للطلب', 'ما هو الحد الأدنى للطلب؟']]);
  });

  it('is borderline across the last band, joining the bands it overlaps', () => {
    const { reply, card } = answer(book.find(n('ستمرخو')));
    expect(reply.text.startsWith('تقع «ستمرخو» قرب حدود نطاق التوصيل')).toBe(true);
    expect(card.coverageText).toBe('قرب حدود نطاق التوصيل');
    // Only the unnamed band overlaps the place, so the label is built from 5 and 8.
    expect(card.zoneText).toBe('5–8 كم');
    expect(card.feeText).toBe('نحو 8000 ل.س');
  });

  it('without zones: far places are outside, nearer ones unknown, and the fee is the store facts', () => {
    const noZones: ConfigExtras = { ...NO_CONFIG, ...CENTRE };
    // The place lies roughly 38 km from the centre in a straight line, beyond the 30 km that count
    // as outside when there is no radius.
    const far = new AreaBook([{ name: 'قرية بعيدة', lat: 35.79, lng: 36.05 }]).find(n('قرية بعيدة'));
    expect(answer(far, noZones).card.coverageText).toBe('خارج نطاق التوصيل على الأرجح');
    const near = answer(book.find(n('ستمرخو')), noZones);
    expect(near.reply.text.startsWith('هذه معلومات تقريبية عن «ستمرخو»')).toBe(true);
    expect(near.card).toMatchObject({ coverageText: null, feeText: '5000 ل.س' });
  });

  it('gives a price range when overlapping bands differ, and names the radius when outside', () => {
    // 0.027 degrees of latitude are about 3 km, so with a spread of 0.5 km the place lies across
    // the border between the first two bands.
    const wide = new AreaBook([{ name: 'حي واسع', lat: 35.5236 + 0.027, lng: 35.7916, spread_km: 0.5 }]).find(n('حي واسع'));
    const { card } = answer(wide);
    expect(card.zoneText).toBe('بين وسط المدينة والأحياء القريبة حسب موقعك');
    expect(card.feeText).toBe('بين 3000 ل.س و5000 ل.س حسب موقعك الدقيق');
    // Without the third band the radius falls from 8 to 5 km, and the text names the smaller one.
    const outside = answer(book.find(n('برج القصب')), { ...ZONES, zoneRows: ZONES.zoneRows.slice(0, 2) });
    expect(outside.card.coverageText).toBe('خارج نطاق التوصيل على الأرجح (5 كم من المتجر)');
  });
});
