/*
 * Tests the fuzzy index in three stages. A handful of items pins exact scores, ordering and edge
 * cases such as empty queries and rebuilt indexes. A larger catalog is then searched both by the
 * index and by a reference that scores item by item, and the two must agree. Finally, long or odd
 * queries run against 5000 items under a time bound.
 */
import { describe, expect, it } from 'vitest';
import { MAX_QUERY_TOKENS, SearchIndex, type ScoredResult } from './search_index';
import { referenceSearch } from './search_index_reference';

interface Item {
  id: string;
  name: string;
  category?: string;
  description?: string;
}

/**
 * The entries overlap on purpose-made edges: "tuna" holds the word for oil only inside a prefixed
 * description word, and "empty" has no name, so only its category or description can match.
 */
const items: Item[] = [
  { id: 'oil', name: 'زيت زيتون', category: 'زيوت', description: 'بكر ممتاز' },
  { id: 'coffee', name: 'قهوة عربية', category: 'مشروبات ساخنة', description: 'بالهيل' },
  { id: 'milk', name: 'حليب كامل الدسم', category: 'البان واجبان', description: 'طازج' },
  { id: 'tuna', name: 'تونة قطع', category: 'معلبات', description: 'بزيت دوار الشمس' },
  { id: 'cheese', name: 'جبنة عكاوي', category: 'البان واجبان', description: 'مشللة حلوم' },
  { id: 'empty', name: '', category: 'متفرقات', description: 'صابون غار' },
];

function indexOf(list: Item[]): SearchIndex<Item> {
  const index = new SearchIndex<Item>((item) => item.name, {
    categoryOf: (item) => item.category ?? '',
    descriptionOf: (item) => item.description ?? '',
  });
  index.build(list);
  return index;
}

const scoresOf = (results: ScoredResult<Item>[]): [string, number][] =>
  results.map((result) => [result.item.id, Number(result.score.toFixed(4))]);

describe('SearchIndex', () => {
  const index = indexOf(items);

  // None of these leaves a token after tokenising, so they count as an empty query and even the
  // nameless item is returned.
  it.each(['', '   ', '؟!..', '🙂'])('gives every item with score 1.0 for the query %j', (query) => {
    const results = index.searchScored(query);
    expect(results.map((r) => r.item.id)).toEqual(items.map((i) => i.id));
    expect(results.every((r) => r.score === 1)).toBe(true);
    expect(index.search(query)).toEqual(items);
  });

  // How the sums arise: an exact first word scores 1 + 0.12 for the joined-name prefix + 0.05 for
  // the first token = 1.17. "زيتزي" is found only in the joined name, 0.8 + 0.12 = 0.92. "olive"
  // reaches its item as a synonym, 1 × 0.92, with no bonus since the name does not start with it.
  // "عكاوي" is an exact second word, plain 1.
  it.each([
    ['زيت', [['oil', 1.17], ['tuna', 0.5208]]],
    ['زيتزي', [['oil', 0.92]]],
    ['olive', [['oil', 0.92]]],
    ['coffee', [['coffee', 0.92]]],
    ['zait', [['oil', 0.66]]],
    ['قهوه', [['coffee', 1.17]]],
    ['حليب قهوة', []],
    ['عكاوي', [['cheese', 1]]],
    // Only the category holds it: 1.0 × 0.62.
    ['معلبات', [['tuna', 0.62]]],
    // A description word, also reached through a synonym: the better one counts.
    ['صابون', [['empty', 0.62]]],
    ['بندورة', []],
  ])('scores %j as %j', (query, expected) => {
    expect(scoresOf(index.searchScored(query))).toEqual(expected);
  });

  it('drops an item when one query word matches nothing in it', () => {
    // Matches do not add up across items: each word has to be found in the same item, and no item
    // here has both.
    expect(index.search('زيت حلو')).toEqual([]);
    expect(index.search('زيت زيتون').map((i) => i.id)).toEqual(['oil']);
  });

  it('ranks the better match first and keeps index order between equal scores', () => {
    const twins = indexOf([
      { id: 'a', name: 'رز مصري' },
      { id: 'b', name: 'رز بسمتي' },
      { id: 'c', name: 'بسمتي رز' },
      { id: 'd', name: 'رز مصري' },
    ]);
    // The query opens the names of a, b and d, so they tie at 1.17 and stay in index order; c
    // holds it second, scores 1.0 and falls behind d.
    expect(twins.searchScored('رز').map((r) => r.item.id)).toEqual(['a', 'b', 'd', 'c']);
  });

  it('forgets the old items on build', () => {
    const rebuilt = indexOf(items);
    rebuilt.build([{ id: 'new', name: 'شاي اخضر' }]);
    expect(rebuilt.search('زيت')).toEqual([]);
    expect(rebuilt.search('شاي').map((i) => i.id)).toEqual(['new']);
    expect(rebuilt.size).toBe(1);
  });

  it('works with the name alone and with an empty index', () => {
    const names = new SearchIndex<string>((name) => name);
    expect(names.search('زيت')).toEqual([]);
    names.build(['زيت ذرة', 'ذرة حلوة']);
    // The later item comes first because its name begins with the word and earns both bonuses; the
    // other has it in second place.
    expect(names.search('ذره')).toEqual(['ذرة حلوة', 'زيت ذرة']);
  });

  it('ignores the words of a query beyond the first ones, so a pasted text stays cheap', () => {
    // The repeats fill the limit exactly, so a word after them is cut off. Put in front, the same
    // unmatched word is within the limit and rules out every item.
    const many = Array.from({ length: MAX_QUERY_TOKENS }, () => 'زيت').join(' ');
    expect(index.search(`${many} بندورة`).map((i) => i.id)).toEqual(index.search(many).map((i) => i.id));
    expect(index.search(`بندورة ${many}`)).toEqual([]);
  });

  it('reads a name function that does not give text as no name', () => {
    const odd = new SearchIndex<{ name: unknown }>((item) => item.name as string);
    // Null and 42 are read as empty text, so those items stay in the index without name tokens and
    // the build does not throw.
    odd.build([{ name: null }, { name: 42 }, { name: 'رز' }]);
    expect(odd.search('رز')).toHaveLength(1);
  });
});

/**
 * Scores stay unrounded here; the comparison rounds both sides itself.
 */
function referenceScores(list: Item[], query: string): [string, number][] {
  return referenceSearch(list, query, (item) => item.name, {
    categoryOf: (item) => item.category ?? '',
    descriptionOf: (item) => item.description ?? '',
  }).map((result) => [result.item.id, result.score]);
}

describe('SearchIndex against item-by-item scoring', () => {
  const catalog: Item[] = [
    ...items,
    { id: 'rice1', name: 'رز بسمتي هندي 5 كغ', category: 'حبوب', description: 'ارز طويل الحبة' },
    { id: 'rice2', name: 'أرز مصري', category: 'حبوب' },
    { id: 'pasta', name: 'معكرونة سباغيتي', category: 'معكرونة', description: 'pasta' },
    { id: 'choc', name: 'شوكولاتة بالبندق', category: 'حلويات', description: 'chocolate' },
    { id: 'icecream', name: 'بوظة فانيلا', category: 'مثلجات', description: 'ايس كريم' },
    { id: 'cream', name: 'كريم مرطب لليدين', category: 'عناية', description: 'lotion' },
    { id: 'paste', name: 'معجون أسنان بالنعناع', category: 'عناية بالفم' },
    { id: 'brush', name: 'فرشاية أسنان ناعمة', category: 'عناية بالفم' },
    { id: 'water', name: 'مياه معدنية ١.٥ لتر', category: 'مشروبات' },
    { id: 'zaatar', name: 'زعتر حلبي', category: 'بهارات', description: 'zaatar' },
    { id: 'lighter', name: 'قداحة غاز', category: 'منزلية' },
  ];
  const fast = indexOf(catalog);
  const queries = [
    'رز', 'ارز', 'rice', 'زيت', 'زيتون', 'olive', 'zaytoon', 'قهوة عربية', 'coffee', 'معكرونه',
    'مكرونة', 'pasta', 'شوكولا', 'choclate', 'بوظه', 'ice cream', 'كريم', 'cream', 'اسنان',
    'toothpaste', 'ماء', 'مي', 'water', 'زعتر', 'zatar', 'ولاعة', 'lighter', 'حليب', 'halib',
    'جبنه', 'تون', 'tuna', 'بسمتي', 'بسمتى', '5', 'كغ', 'ناعمه', 'زيتزيتون', 'xyz', 'حبوب',
    'رز مصري', 'مصري رز', 'معجون بالنعناع', 'بالهيل قهوه', 'ab', 'ق', 'ش',
  ];
  // In the two-word queries the second word can only keep or drop the survivors of the first, so
  // these also cover the narrowing between words.
  it.each(queries)('gives the same results for %j', (query) => {
    // Ten decimals hide differences in floating-point rounding, while the array comparison still
    // checks which items match and their order.
    const expected = referenceScores(catalog, query).map(([id, score]) => [id, Number(score.toFixed(10))]);
    const actual = fast.searchScored(query).map((r) => [r.item.id, Number(r.score.toFixed(10))]);
    expect(actual).toEqual(expected);
  });
});

describe('SearchIndex on hostile queries', () => {
  const words = ['زيت', 'زيتون', 'رز', 'قهوة', 'حليب', 'شاي', 'سكر', 'طحين', 'جبنة', 'لبنة', 'بسكويت', 'tea'];
  // The running number makes each name distinct. For even n both word picks coincide, so n = 2
  // gives "رز" twice in one name; for odd n they differ, as with 1 and 7 for n = 1.
  const big: Item[] = Array.from({ length: 5000 }, (_, n) => ({
    id: String(n),
    name: `${words[n % words.length]} ${words[(n * 7) % words.length]} نوع ${n}`,
    category: 'مواد غذائية',
    description: `وصف المنتج رقم ${n % 97}`,
  }));
  const index = indexOf(big);

  // The long texts strain different steps: many words are cut to the token limit, while the one
  // without a space stays a single huge token.
  it.each([
    ['10,000 characters of repeated words', 'زيت رز '.repeat(1429)],
    ['10,000 characters without a space', 'ز'.repeat(10_000)],
    ['10,000 characters of distinct near-words', Array.from({ length: 1700 }, (_, n) => `مواد${n}`).join(' ')],
    ['emoji only', '🍕🥛🧀'.repeat(50)],
    ['control characters', '\u0000\u0001\u001b[31mزيت\u007f\u202e'],
    ['mixed scripts', 'zait زيت 油 масло ٣'],
  ])('answers %s quickly', (_label, query) => {
    // the fastest of three runs, so a busy machine does not fail a bound meant for the algorithm
    let fastest = Infinity;
    let results: unknown = null;
    // Starting from Infinity guarantees a first run; a run under 200 ms ends the loop, so repeats
    // happen only after slow ones.
    for (let run = 0; run < 3 && fastest >= 200; run += 1) {
      const started = performance.now();
      results = index.searchScored(query);
      fastest = Math.min(fastest, performance.now() - started);
    }
    expect(fastest).toBeLessThan(200);
    // Only the kind of result is checked, since these queries are about time and not about which
    // items match.
    expect(Array.isArray(results)).toBe(true);
  });
});
