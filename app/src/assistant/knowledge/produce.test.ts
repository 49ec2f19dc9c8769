/*
 * Covers the month and season lookups, the recognition of produce in a message, and the test for
 * requests purely about goods not sold. Month numbers, stored names and free text each follow
 * their own rules for odd input, and the cases fix those differences. The last group tokenizes its
 * text first, because `notSoldIn` takes words, not a message.
 */
import { describe, expect, it } from 'vitest';
import { AssistantKnowledge as K } from './index';
import { SmartSearch } from '@/search/smart_search';

describe('seasons and months', () => {
  it('clamps months into the year', () => {
    expect(K.seasonFor(0).month).toBe(1);
    expect(K.seasonFor(13).month).toBe(12);
    // NaN fails the finite check and falls back to January before any clamping; infinity takes the
    // same path, so it does not become December.
    expect(K.seasonFor(Number.NaN).month).toBe(1);
    expect(K.monthNameAr(8)).toBe('آب');
    expect(K.monthNameAr(-4)).toBe('كانون الثاني');
  });

  it.each([
    [[], ''],
    [[8], 'آب'],
    [[8, 9, 10], 'من آب إلى تشرين الأول'],
    [[10, 8, 9], 'من آب إلى تشرين الأول'],
    [[12, 1], 'كانون الثاني، كانون الأول'],
    [[1, 2, 4, 5, 6, 8, 9, 10], 'كانون الثاني، شباط، نيسان، أيار، حزيران، آب، أيلول، تشرين الأول'],
  ])('monthsText(%j) is «%s»', (months, text) => {
    // Months are sorted before the run is looked for, so [10, 8, 9] reads as a range, while [12,
    // 1] becomes 1, 12 and is listed: a run does not wrap over the new year.
    expect(K.monthsText(months)).toBe(text);
  });

  it('reads the months of produce by its stored name', () => {
    expect(K.monthsInSeason('بندورة')).toEqual([6, 7, 8, 9]);
    expect(K.monthsInSeason('فول أخضر')).toEqual([3, 4, 5]);
    expect(K.monthsInSeason('بندوره')).toEqual([]);
    // «موز» is among the produce names but in no calendar row, so it is known as produce and still
    // has no months.
    expect(K.monthsInSeason('موز')).toEqual([]);
  });

  it.each([
    ['امتى موسم الفريز', ['فريز']],
    ['ايمت بيطلع البندوره', ['بندورة']],
    ['موسم الفول الاخضر', ['فول أخضر']],
    ['شو الفواكه هالشهر', []],
  ])('produceIn(%s)', (text, names) => {
    expect(K.produceIn(text)).toEqual(names);
  });

  it('lists the preserves of a month in table order, and none in March', () => {
    expect(K.mounehForMonth(8).map((item) => item.id)).toEqual([
      'makdous', 'tomato_paste', 'jams', 'dried_mulukhiyah', 'burghul', 'kishk',
    ]);
    expect(K.mounehForMonth(3)).toEqual([]);
    // Month 13 is not clamped here as it is in `seasonFor`; it simply matches no preserve.
    expect(K.mounehForMonth(13)).toEqual([]);
  });

  it('knows the produce words in bare form from both lists', () => {
    expect(K.produceWords.has('بندوره')).toBe(true);
    expect(K.produceWords.has('طماطم')).toBe(true);
    expect(K.produceWords.has('افوكادو')).toBe(true);
    expect(K.produceWords.has('فول اخضر')).toBe(false); // two words: no single-word key
  });
});

describe('notSoldIn', () => {
  const hit = (text: string) => {
    const found = K.notSoldIn(SmartSearch.tokenize(text));
    return found === undefined ? undefined : [found.item.id, found.word];
  };

  it.each([
    ['بيض بلدي', ['eggs', 'بيض']],
    ['كرتونة بيض طازة', ['eggs', 'بيض']],
    ['باكيت دخان وطني', ['tobacco', 'دخان']],
    ['بيرة باردة', ['alcohol', 'بيره']],
    ['دوا للصداع', ['medicine', 'دوا']],
    ['بنادول للراس', ['medicine', 'بنادول']],
    ['ربطة خبز', ['bread', 'خبز']],
    ['لحمة غنم مفرومة', ['meat', 'لحمه']],
    ['بندورة طازة', ['produce', 'بندورة']],
    ['والبندوره', ['produce', 'بندورة']],
    ['طماطم', ['produce', 'طماطم']],
    ['خيار وبندورة', ['produce', 'خيار']],
  ])('%s → %j', (text, expected) => {
    // Produce is shown in its stored spelling («والبندوره» gives «بندورة»), other goods as the
    // normalised word («بيره»). With two goods of one row, the first is kept.
    expect(hit(text)).toEqual(expected);
  });

  it.each([
    'بيض مسلوق مع خبز', // two words of no row
    'دوا للجلي', // a cleaning product
    'رز',
    'معجون بندورة',
    'ع',
    '',
  ])('%s is not purely about goods not sold', (text) => {
    // The reasons differ: «ع» is dropped as too short, leaving no words, while «معجون» belongs to
    // no row and so rejects them all.
    expect(hit(text)).toBeUndefined();
  });
});
