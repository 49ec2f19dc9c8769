/*
 * Checks the text-matching functions in two ways: tables that pair inputs with fixed results, and
 * comparisons that run the fast functions beside their plain reference versions on seeded
 * pseudo-random text. The suites follow the data: raw text is normalised and split into tokens,
 * tokens get synonyms and phonetic keys, and keys and edit distances feed the scores.
 * `PreparedTerm` has no score table of its own; it must equal `tokenScore`, which has one. The
 * synonym map and the distance rows outlive a single call, so some tests look for leftovers or
 * changes made through a returned list.
 */
import { describe, expect, it } from 'vitest';
import {
  PreparedTerm,
  SmartSearch,
  damerau,
  letterMask,
  normalize,
  phoneticKey,
  serverPatterns,
  synonymTable,
  tokenScore,
  tokenize,
} from './smart_search';
import {
  referenceDamerau,
  referenceNormalize,
  referencePhoneticKey,
  referenceSynonymTable,
  referenceTokenScore,
  referenceTokenize,
} from './smart_search_reference';
import { SYNONYM_GROUPS } from './smart_search_synonyms';

// A dropped unit and a separator differ: the hamza in "ماء" vanishes without splitting the word,
// while "é" is no word unit and counts as a space. In "Café 3in1" it merges with the real space
// after it, giving "caf 3in1".
describe('normalize', () => {
  it.each([
    ['', ''],
    ['   \t\n ', ''],
    ['قَهْوَة', 'قهوه'],
    ['ماء', 'ما'],
    ['٣ كيلو', '3 كيلو'],
    ['۱۲ علبة', '12 علبه'],
    ['Café 3in1', 'caf 3in1'],
    ['شوكولاتة  Bar!', 'شوكولاته bar'],
    ['شـــاي', 'شاي'],
    ['أرز إسباني آخر ٱلـ', 'ارز اسباني اخر ال'],
    ['مؤونة', 'موونه'],
    ['شاطئ', 'شاطي'],
    ['مستشفى', 'مستشفي'],
    ['گاز کیک', 'كاز كيك'],
    ['پيتزا چيبس ڤيمتو ژ', 'بيتزا جيبس فيمتو ز'],
    ['سماء زرقاء', 'سما زرقا'],
    ['  ZAIT-zaitoun__olive  ', 'zait zaitoun olive'],
    ['🍕🍕', ''],
    ['حليب🥛بقر', 'حليب بقر'],
    ['a\u0000b\u0007c', 'a b c'],
    ['ّ', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalize(input)).toBe(expected);
  });

  // "İ" lower-cases to "i" plus a combining dot outside the Arabic diacritic range, so the dot
  // separates and the result is "i stanbul". A second pass must find nothing more to split.
  it.each(['قَهْوَة عربيّة', 'Café 3in1 ٣', 'ماء  زمزم!!', 'İstanbul ǅ', 'ﻻ ﷲ ۝ ۞'])(
    'is idempotent on %j',
    (input) => {
      const once = normalize(input);
      expect(normalize(once)).toBe(once);
    },
  );

  it('is idempotent and gives only word characters on scrambled mixed-script text', () => {
    const alphabet = [
      ...'أإآٱؤئءةىگکپچڤژیابتثجحخدذرزسشصضطظعغفقكلمنهوي٠٣٩۰۵ـًٌٍَُِّْٰٕٓ',
      ...'AZaz09 \t\n.,!?-_%ÉéİßΣ',
      '\u0000', '\u200f', '\u00a0', '🙂', '\ud83c', '۝', 'ﻻ',
    ];
    // The product can exceed 2^53 and be rounded, but the rounding is the same on every run, so
    // the sequence repeats exactly. The state stays a non-negative integer, which keeps the `%`
    // indexes below valid.
    let seed = 7;
    const next = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let round = 0; round < 300; round += 1) {
      let text = '';
      const length = next() % 40;
      for (let i = 0; i < length; i += 1) text += alphabet[next() % alphabet.length];
      const once = normalize(text);
      expect(normalize(once)).toBe(once);
      // The ranges leave a gap at U+0640 because tatweel must be dropped. The outer group is
      // optional since a round may draw no text, or text with no word unit in it.
      expect(once).toMatch(/^([\u0621-\u063f\u0641-\u064a\u066e-\u06ffa-z0-9]+( [\u0621-\u063f\u0641-\u064a\u066e-\u06ffa-z0-9]+)*)?$/);
    }
  });

  it('keeps only word characters and single inner spaces', () => {
    const out = normalize('x\u200f«رز»\u00a0— 10% «شاي»\r\n\u2028🙂 ?');
    expect(out).toBe('x رز 10 شاي');
    expect(out).toMatch(/^[\u0621-\u064a\u066e-\u06ffa-z0-9]+( [\u0621-\u064a\u066e-\u06ffa-z0-9]+)*$/);
  });

  // The casts get past the type checker; the `typeof` test in `normalize` has to come before
  // `toLowerCase`, which would throw on these values.
  it('does not throw on values that are not text', () => {
    expect(normalize(undefined as unknown as string)).toBe('');
    expect(normalize(null as unknown as string)).toBe('');
  });
});

// "٢٠٠غ" stays one token: the digits become ASCII, and nothing between a digit and a letter
// separates them.
describe('tokenize', () => {
  it.each([
    ['', []],
    ['!!! ... ؟؟ ،', []],
    ['زيت  زيتون', ['زيت', 'زيتون']],
    ['Nescafé Gold ٢٠٠غ', ['nescaf', 'gold', '200غ']],
  ])('%j → %j', (input, expected) => {
    expect(tokenize(input)).toEqual(expected);
  });

  // The array is built anew by each call, unlike the synonym lists, which are shared and frozen.
  it('gives a list the caller may grow', () => {
    const tokens = SmartSearch.tokenize('رز');
    tokens.push('extra');
    expect(tokens).toEqual(['رز', 'extra']);
  });
});

// Lookup takes the token as given, so "قهوة" finds nothing although its normalised form "قهوه" is
// a key. "كريم" belongs to two groups: "lotion" comes last because the second group only adds what
// the first did not bring.
describe('synonymsOf', () => {
  it.each([
    ['ما', ['مي', 'مياه', 'water']],
    ['كريم', ['بوظه', 'ice cream', 'ice', 'cream', 'ايس كريم', 'ايس', 'lotion']],
    ['cream', ['بوظه', 'ice cream', 'ice', 'ايس كريم', 'ايس', 'كريم', 'lotion']],
    ['اسنان', ['معجون اسنان', 'معجون', 'toothpaste', 'فرشايه اسنان', 'فرشايه', 'toothbrush']],
    ['معكرونه', ['باستا', 'pasta', 'spaghetti']],
    ['سجاير', ['دخان', 'cigarettes', 'cigarette']],
    ['زيت', ['oil']],
    ['olive', ['زيتون']],
    ['قهوة', []],
    ['بندوره', []],
    ['', []],
  ])('%j → %j', (token, expected) => {
    expect(SmartSearch.synonymsOf(token)).toEqual(expected);
  });

  // The returned list is the one held in the map, so a successful push would alter later searches.
  // Freezing makes `push` throw, and the second lookup confirms that the entry is intact.
  it('cannot be changed by a caller', () => {
    const list = SmartSearch.synonymsOf('رز') as string[];
    expect(() => list.push('x')).toThrow();
    expect(SmartSearch.synonymsOf('رز')).toEqual(['ارز', 'rice']);
  });

  it('holds 229 terms of which only three join two groups', () => {
    const table = synonymTable();
    expect(table.size).toBe(229);
    // A key in two groups lists more members than its own group has.
    const groupOf = new Map<string, number>();
    let shared: string[] = [];
    SYNONYM_GROUPS.forEach((group, index) => {
      for (const term of group) {
        const key = normalize(term);
        // Repeats the rule by which the map takes in words of multi-word terms, three units or
        // longer. If that rule changes in the map, it must change here too, or the shared keys are
        // worked out from different words.
        const words = key.includes(' ') ? [key, ...key.split(' ').filter((w) => w.length >= 3)] : [key];
        for (const word of words) {
          const earlier = groupOf.get(word);
          // A word met again within its own group has the same index and does not count as shared.
          if (earlier !== undefined && earlier !== index) shared.push(word);
          groupOf.set(word, index);
        }
      }
    });
    shared = [...new Set(shared)].sort();
    expect(shared).toEqual(['cream', 'اسنان', 'كريم'].sort());
    expect(SYNONYM_GROUPS).toHaveLength(82);
    expect(SYNONYM_GROUPS.flat()).toHaveLength(222);
  });
});

// Digraphs are replaced in order before single letters. "schweppes" turns "sch" into "$" before
// "ch" is tried, then loses its vowels and the doubled "b", leaving "$bs". In "watch" the "w"
// becomes a vowel, and being first it survives as "a": "at$".
describe('phoneticKey', () => {
  it.each([
    ['', ''],
    ['زيتون', 'ztn'],
    ['zaitoun', 'ztn'],
    ['zaytoon', 'ztn'],
    ['قهوه', 'kh'],
    ['qahwa', 'kh'],
    ['kahwa', 'kh'],
    ['شاي', '$'],
    ['shay', '$'],
    ['chai', '$'],
    ['حليب', 'hlb'],
    ['haleeb', 'hlb'],
    ['عسل', 'asl'],
    ['asal', 'asl'],
    ['خبز', 'xbz'],
    ['khubz', 'ksbz'],
    ['watch', 'at$'],
    ['ذره', 'trh'],
    ['غاز', 'jz'],
    ['schweppes', '$bs'],
    ['phone', 'fn'],
    ['لبن 2', 'lbn2'],
    ['ببب', 'b'],
    // Compared unit by unit: the two halves of a surrogate pair differ, so a doubled emoji stays doubled.
    ['🙂🙂', '🙂🙂'],
  ])('%j → %j', (text, key) => {
    expect(phoneticKey(text)).toBe(key);
  });

  it('keeps its promises about the shape of a key', () => {
    for (const word of ['اوريو', 'unilever', 'ioio', 'عيون', 'eee']) {
      const key = phoneticKey(word);
      expect(key).toMatch(/^a?[^aeiou]*$/);
      for (let i = 1; i < key.length; i += 1) expect(key[i]).not.toBe(key[i - 1]);
    }
  });
});

// Over the bound, the result is bound + 1 and not the true distance: "abc" against "xyz" is 3
// edits but gives 2 for bound 1. "ca" against "abc" gives 3 because a swapped pair cannot be
// edited again; unrestricted Damerau-Levenshtein would give 2.
describe('damerau', () => {
  it.each([
    ['abcd', 'abdc', 1, 1],
    ['abc', 'xyz', 1, 2],
    ['', 'ab', 5, 2],
    ['ab', '', 5, 2],
    ['a', 'abcd', 2, 3],
    ['same', 'same', 0, 0],
    ['kitten', 'sitting', 3, 3],
    ['kitten', 'sitting', 2, 3],
    ['ca', 'abc', 3, 3],
    ['معكرونه', 'مكرونه', 2, 1],
  ])('(%j, %j, bound %i) → %i', (a, b, bound, expected) => {
    expect(damerau(a, b, bound)).toBe(expected);
  });

  // The long call grows the rows and stops at the fourth one, whose minimum of 4 exceeds the
  // bound, leaving old values behind. The short call must overwrite each cell before reading it.
  it('is not disturbed by a longer earlier call reusing its rows', () => {
    expect(damerau('x'.repeat(200), 'y'.repeat(200), 3)).toBe(4);
    expect(damerau('abcd', 'abdc', 1)).toBe(1);
  });
});

// Typo scores are 0.86 − distance / budget × 0.14. "معكرونه" has 7 units and so a budget of 2; one
// edit gives 0.86 − 0.07 = 0.79. "كيك" has 3 units and no budget, so sound decides: both keys
// collapse to "k", giving 0.66. "tuna" scores 0 because "tn" and "tnh" differ and a key under
// three units needs an exact match.
describe('tokenScore', () => {
  const score = (q: string, t: string): number => tokenScore(q, phoneticKey(q), t, phoneticKey(t));
  it.each([
    ['زيت', 'زيتون', 0.93],
    ['تون', 'زيتون', 0.84],
    ['حليب', 'حلي', 0.72],
    ['معكرونه', 'مكرونه', 0.79],
    ['بسكوت', 'بسكويتات', 0.68],
    ['كيك', 'كعك', 0.66],
    ['chai', 'شاي', 0.66],
    ['tuna', 'تونه', 0],
    ['زيت', 'زيت', 1],
    ['', 'زيت', 0],
    ['زيت', '', 0],
    ['زي', 'ازيت', 0],
    ['شوكولاته', 'شكولاته', 0.79],
    ['مايونيزز', 'مايونيز', 0.79],
    ['بسكويتاات', 'بسكويتات', 0.8133],
    ['chocolatxx', 'chocolate', 0.7667],
    ['zaitoun', 'زيتون', 0.66],
    ['halib', 'حليبات', 0.56],
    ['halee', 'حليب', 0],
    ['hleeb', 'حليب', 0.66],
    ['bskot', 'بسكويت', 0.66],
    ['biskwiz', 'بسكويت', 0.5],
  ])('%j against %j → %d', (q, t, expected) => {
    // Four decimals allow for the rounded thirds in the table, such as 0.8133 for one edit out of
    // a budget of three.
    expect(score(q, t)).toBeCloseTo(expected, 4);
  });
});

// The last letter varies fastest. "قهوة" has two letters with two forms each, hence four
// spellings; its normalised form is already the second of them, so it is not added again.
describe('serverPatterns', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['زيت', ['%زيت%', '%زىت%', '%oil%']],
    ['قهوة', ['%قهوة%', '%قهوه%', '%قةوة%', '%قةوه%', '%coffee%', '%نسكافيه%', '%nescafe%']],
    [' Coffee ', ['%Coffee%', '%coffee%', '%قهوه%', '%نسكافيه%', '%nescafe%']],
  ])('%j → %j', (query, expected) => {
    expect(serverPatterns(query)).toEqual(expected);
  });

  // Three forms of "آ" and two for each "ي" make 3 × 2 × 2 = 12 spellings. The seven synonyms
  // follow, "ايس" contributing first and "كريم" adding only those not yet used.
  it('gives the spellings of «آيس كريم» and then its synonyms', () => {
    const patterns = serverPatterns('آيس كريم');
    expect(patterns).toHaveLength(19);
    expect(patterns.slice(0, 4)).toEqual(['%آيس كريم%', '%آيس كرىم%', '%آىس كريم%', '%آىس كرىم%']);
    expect(patterns.slice(12)).toEqual(
      ['بوظه', 'ice cream', 'ice', 'cream', 'كريم', 'ايس', 'lotion'].map((s) => `%${s}%`),
    );
  });

  // Four forms in three places would make 64 spellings. "ااا" falls within the first 40, so the
  // normalised form adds no forty-first pattern.
  it('stops at 40 spellings and does not repeat the normalised query', () => {
    const patterns = serverPatterns('إإإ');
    expect(patterns).toHaveLength(40);
    expect(new Set(patterns).size).toBe(40);
    expect(patterns).toContain('%ااا%');
  });

  // The bound is 40 spellings + 1 normalised form + 12 synonyms. Variants are capped after every
  // letter, so the work grows with the length and not exponentially. The typed form leads each
  // list of forms, which keeps the query as typed in first place.
  it('never gives more than 53 patterns, however long the query', () => {
    const long = 'ايه '.repeat(2500);
    const started = performance.now();
    const patterns = serverPatterns(long);
    expect(performance.now() - started).toBeLessThan(500);
    expect(patterns.length).toBeLessThanOrEqual(53);
    expect(patterns[0]).toBe(`%${long.trim()}%`);
  });

  // The limit is shared by all words of the query: the twelfth synonym already comes from the
  // fourth word, and the rest of its group is cut off.
  it('caps the synonyms at 12', () => {
    const patterns = serverPatterns('coffee water diapers cigarettes');
    expect(patterns).toHaveLength(1 + 12);
    expect(patterns[12]).toBe('%دخان%');
  });
});

describe('PreparedTerm', () => {
  // Words close to one another in every way the scorer distinguishes: prefixes, inner parts,
  // typos, swaps, sound-alikes in both scripts, and short words.
  const words = [
    'زيت', 'زيتون', 'زيتزيتون', 'تون', 'زتيون', 'زيتوم', 'حليب', 'حلي', 'حليبب', 'حلبي', 'معكرونه',
    'مكرونه', 'معكرنه', 'بسكوت', 'بسكويت', 'بسكويتات', 'بسكيوت', 'كيك', 'كعك', 'شاي', 'chai',
    'shai', 'tuna', 'تونه', 'zaitoun', 'zait', 'haleeb', 'halib', 'حليبات', 'abcd', 'abdc', 'bacd',
    'chocolate', 'chocolatxx', 'choclate', 'شوكولاته', 'شكولاته', 'ر', 'رز', 'ارز', 'الرز', '5', '1',
    'مقاس', 'مقياس', 'قاموس', 'سموق', 'batteries', 'بطاريات', 'بطاريه',
  ];
  // Equality is strict because both sides must take the same branch and use the same arithmetic.
  // For "chai" against "شاي" the masks show four missing letters against a budget of one, so
  // `PreparedTerm` skips the distance and must still reach 0.66 by sound.
  it('scores exactly as tokenScore for every pair of a varied word list', () => {
    const mismatches: string[] = [];
    for (const query of words) {
      const prepared = new PreparedTerm(query);
      for (const candidate of words) {
        const expected = tokenScore(query, phoneticKey(query), candidate, phoneticKey(candidate));
        const actual = prepared.scoreAgainst(candidate, phoneticKey(candidate), letterMask(candidate));
        if (actual !== expected) mismatches.push(`${query} / ${candidate}: ${actual} ≠ ${expected}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('the fast text functions against the plain ones', () => {
  // A fixed pseudo-random stream, so a failure names the same inputs on every run.
  const stream = (seed: number): (() => number) => {
    // Each stream owns its state, so a test draws the same inputs whether it runs alone or with
    // the others.
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state;
    };
  };
  const textOf = (next: () => number, alphabet: readonly string[], maxLength: number): string => {
    let text = '';
    // The added 1 makes `maxLength` reachable; zero is possible too, so empty texts are covered.
    const length = next() % (maxLength + 1);
    for (let i = 0; i < length; i += 1) text += alphabet[next() % alphabet.length];
    return text;
  };

  it.each([
    [
      'mixed-script text',
      [
        ...'أإآٱؤئءةىگکپچڤژیابتثجحخدذرزسشصضطظعغفقكلمنهوي٠٣٩۰۵ـًٌٍَُِّْٰٕٓ٪٫٭ٮۿ',
        ...'AZaz09kKshchoo \t\n.,!?-_%ÉéİßΣ',
        '\u0000', '\u200f', '\u00a0', '\u2028', '\ufeff', '🙂', '\ud83c', '۝', 'ﻻ',
      ],
    ],
    [
      // Latin only, so the keys take the Latin path; every spelling its replacements look for
      // is in here whole, so each is met often.
      'Latin text',
      [
        ...'abcdefghijklmnopqrstuvwxyzAEOK09 -é',
        'ph', 'sch', 'sh', 'ch', 'th', 'kh', 'gh', 'oo', 'ee', 'ou', 'ck', 'x', 'aa', 'bb',
      ],
    ],
  ])('normalise, tokenise and key raw %s alike', (_label, alphabet) => {
    const next = stream(3);
    const differences: string[] = [];
    for (let round = 0; round < 3000; round += 1) {
      const text = textOf(next, alphabet, 16);
      if (normalize(text) !== referenceNormalize(text)) differences.push(`normalize ${JSON.stringify(text)}`);
      // `normalize` never lets "|" through, so the joined string shows where the fast tokens
      // split.
      if (tokenize(text).join('|') !== referenceTokenize(text).join('|')) differences.push(`tokenize ${JSON.stringify(text)}`);
      // The key is taken from raw text on purpose: `phoneticKey` does not normalise, so capitals,
      // spaces and lone surrogates must also come out alike.
      if (phoneticKey(text) !== referencePhoneticKey(text)) differences.push(`phoneticKey ${JSON.stringify(text)}`);
    }
    expect(differences).toEqual([]);
  });

  it('build the same synonym map', () => {
    // Spreading the maps into arrays makes the order of keys and synonyms count; the order of
    // synonyms decides which ones fit into the server patterns.
    expect([...synonymTable()].map(([key, others]) => [key, [...others]])).toEqual([...referenceSynonymTable()]);
  });

  it('give the same distances and token scores on near and far word pairs', () => {
    // Small alphabets make shared letters, repeats and swaps frequent. The third mixes scripts, so
    // Latin letters also pass through the Arabic path of the key.
    const alphabets = [[...'ابتزيونكعلسه'], [...'haeiotzcskyw'], [...'ابتزيhaeit0']];
    const next = stream(17);
    const differences: string[] = [];
    for (let round = 0; round < 20_000; round += 1) {
      const alphabet = alphabets[next() % alphabets.length];
      const candidate = textOf(next, alphabet, 10);
      let query = textOf(next, alphabet, 10);
      if (next() % 2 === 0) {
        // One edit away from the candidate, sometimes cut short: typos, swaps and prefixes.
        const units = [...candidate];
        // The position may equal the length, which lets an insertion land at the end; the other
        // edits then change nothing.
        const at = next() % (units.length + 1);
        const edit = next() % 4;
        if (edit === 0) units.splice(at, 0, alphabet[next() % alphabet.length]);
        else if (edit === 1) units.splice(at, 1);
        else if (edit === 2 && at < units.length) units[at] = alphabet[next() % alphabet.length];
        else if (at + 1 < units.length) [units[at], units[at + 1]] = [units[at + 1], units[at]];
        // Cuts off up to two units. If the cut is longer than the word, the negative end still
        // yields an empty string.
        query = units.join('').slice(0, units.length - (next() % 3));
      }
      // Bounds 0 to 3 are exactly the values `typoBudget` can return.
      const bound = next() % 4;
      if (damerau(query, candidate, bound) !== referenceDamerau(query, candidate, bound)) {
        differences.push(`damerau ${query} ${candidate} ${bound}`);
      }
      // Both token scorers get reference keys, so a fault in the fast key cannot pass for a fault
      // in `tokenScore`. `PreparedTerm` still derives its query key itself.
      const queryKey = referencePhoneticKey(query);
      const candidateKey = referencePhoneticKey(candidate);
      const expected = referenceTokenScore(query, queryKey, candidate, candidateKey);
      if (tokenScore(query, queryKey, candidate, candidateKey) !== expected) differences.push(`tokenScore ${query} ${candidate}`);
      const prepared = new PreparedTerm(query).scoreAgainst(candidate, candidateKey, letterMask(candidate));
      if (prepared !== expected) differences.push(`PreparedTerm ${query} ${candidate}`);
    }
    expect(differences).toEqual([]);
  });
});
