/*
 * Checks that free text in dialect, formal Arabic or English leads to the expected dish, frequent
 * question, preserve or place, and that unrelated text leads to nothing. The first groups go
 * through the public holder with fixed messages and ids. The last group goes below it, to the
 * phrase tables themselves, and compares the lookup that narrows rows by first word with a plain
 * scan of all rows. It derives its messages from the tables, so new rows are covered without new
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge as K } from './index';
import { LATAKIA_AREAS } from './city_areas';
import { DISHES } from './dishes';
import { FREQUENT_QUESTIONS } from './faq';
import { areaIndex, bestIn, dishIndex, faqIndex, mounehIndex, type KeyedTable } from './lookups';
import { MOUNEH } from './mouneh';
import { phraseScore, queryOf } from './query_forms';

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
    // With `?.` a miss becomes undefined and fails against the expected id, instead of throwing on
    // the property access.
    expect(K.findDish(text)?.id).toBe(id);
  });

  // One word shared with a dish is not enough: «سمك عالفحم» finds grilled_fish above, while in
  // «بدي سمك» no row scores over zero, so `bestIn` keeps its initial undefined.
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

  // The same message makes `produceIn` return «فريز», so a hit here would let one question name a
  // preserve as well as a fresh fruit.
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
    // This entry's id and feature key are the same string, but they serve different steps: the id
    // finds the entry, the key is what `render` looks up in the feature flags.
    expect(K.faqById('gift_cards')?.featureKey).toBe('gift_cards');
  });
});

describe('a lookup over the rows its words can reach', () => {
  // Every row scored in full, as the lookup did before it skipped rows whose phrases cannot start
  // at a word of the message: the two must agree for any message.
  function scoredInFull<T>(table: KeyedTable<T>, text: string): T | undefined {
    const query = queryOf(text);
    // Starts from undefined and zero and replaces only on a strictly higher score, exactly as
    // `bestIn` does; with `>=` ties would go to the later row and the two would differ for reasons
    // unrelated to the narrowing.
    let best: T | undefined;
    let bestScore = 0;
    for (const entry of table.entries) {
      const score = phraseScore(query, entry.phrases);
      if (score > bestScore) {
        best = entry.item;
        bestScore = score;
      }
    }
    return best;
  }

  // The rows repeat the phrase sources that lookups.ts passes to `keyed`; a source added there has
  // to be added here as well, or its phrases go untested.
  const tables: { name: string; table: KeyedTable<unknown>; rows: readonly string[][] }[] = [
    { name: 'dishes', table: dishIndex(), rows: DISHES.map((dish) => [dish.name, ...dish.aliases]) },
    { name: 'frequent questions', table: faqIndex(), rows: FREQUENT_QUESTIONS.map((entry) => [...entry.triggers]) },
    { name: 'preserves', table: mounehIndex(), rows: MOUNEH.map((item) => [item.name, ...item.aliases]) },
    { name: 'areas', table: areaIndex(), rows: LATAKIA_AREAS.map((area) => [area.name, area.latinName, ...area.aliases]) },
  ];

  it.each(tables)('finds what scoring every row finds, for each phrase of the $name in a sentence', ({ table, rows }) => {
    const phrases = rows.flat();
    // Four messages per phrase: alone, inside a sentence, with a joined «وال», and with «بال»
    // followed by the table's first phrase behind «و». The prefixes test that candidates are still
    // found when a first word is not written bare, and the last form makes two rows compete.
    const texts = phrases.flatMap((phrase) => [phrase, `بدي ${phrase} بكرا`, `وال${phrase}`, `بال${phrase} و${phrases[0]}`]);
    // Comparing by identity is enough, since both sides return the `item` object of the same
    // table's entries.
    const differing = texts.filter((text) => bestIn(table, text) !== scoredInFull(table, text));
    expect(differing).toEqual([]);
    // Guards against empty agreement: if both lookups found nothing for every message, the list of
    // differences would be empty too.
    expect(texts.some((text) => bestIn(table, text) !== undefined)).toBe(true);
  });
});
