// The words of quantities and shopping lists: number words, units of weight, count and pack, the
// dual unit words that mean two of a unit, and the words a list line or an add request may carry
// around the goods. Sets hold the normalised forms, built on first use.
import { SmartSearch } from '@/search/smart_search';
import { lazyWordSet } from './word_sets';

function lazyWordMap<T>(entries: readonly (readonly [string, T])[]): () => ReadonlyMap<string, T> {
  let built: ReadonlyMap<string, T> | undefined;
  return () => {
    if (built === undefined) {
      const map = new Map<string, T>();
      for (const [word, value] of entries) {
        const key = SmartSearch.normalize(word);
        if (key !== '') map.set(key, value);
      }
      built = map;
    }
    return built;
  };
}

/** Number words to their value. There is no word for eleven and none for the English nine. */
export const numberWords = lazyWordMap<number>([
  ['واحد', 1], ['وحده', 1], ['اتنين', 2], ['اثنين', 2], ['تنين', 2], ['ثنتين', 2], ['تلاته', 3], ['ثلاثه', 3],
  ['تلات', 3], ['ثلاث', 3], ['اربعه', 4], ['اربع', 4], ['خمسه', 5], ['خمس', 5], ['سته', 6], ['ست', 6],
  ['سبعه', 7], ['سبع', 7], ['تمانيه', 8], ['ثمانيه', 8], ['تمان', 8], ['تسعه', 9], ['تسع', 9], ['عشره', 10],
  ['عشر', 10], ['اتناشر', 12], ['اثناعشر', 12], ['one', 1], ['two', 2], ['three', 3], ['four', 4], ['five', 5],
  ['six', 6], ['seven', 7], ['eight', 8], ['ten', 10],
]);

/** Units of weight and volume, and the fractions half and quarter. */
export const weightUnits = lazyWordSet([
  'كيلو', 'كيلوات', 'كغ', 'كلغ', 'غرام', 'غ', 'لتر', 'ليتر', 'رطل', 'نص', 'نصف', 'ربع', 'kg', 'kilo', 'gram',
  'grams', 'g', 'liter', 'litre', 'l',
]);

/** Packs and pieces. */
export const countUnits = lazyWordSet([
  'كيس', 'اكياس', 'علبه', 'علب', 'قنينه', 'قناني', 'ربطه', 'ربطات', 'باكيت', 'باكيتات', 'كرتونه', 'كراتين',
  'حبه', 'حبات', 'رول', 'رولات', 'ظرف', 'ظروف', 'صندوق', 'سطل', 'جره', 'بيدون', 'طبق', 'قطعه', 'قطع', 'عبوه',
  'عبوات', 'جالون', 'كاسه', 'pack', 'packs', 'bottle', 'bottles', 'box', 'boxes', 'can', 'cans', 'bag', 'bags',
  'piece', 'pieces',
]);

/** A word that means two of a unit: true for a count unit, false for a weight unit. */
export const dualUnits = lazyWordMap<boolean>([
  ['كيسين', true], ['علبتين', true], ['قنينتين', true], ['ربطتين', true], ['باكيتين', true], ['كرتونتين', true],
  ['حبتين', true], ['رولين', true], ['ظرفين', true], ['عبوتين', true], ['قطعتين', true],
  ['كيلوين', false], ['لترين', false], ['ليترين', false],
]);

/** Words that never name goods in a list line: wishes, request verbs, courtesy, question and price words. */
export const listFiller = lazyWordSet([
  'بدي', 'بدنا', 'بدو', 'ابي', 'ابغي', 'اريد', 'جيبلي', 'جبلي', 'جيبولي', 'جبولي', 'ابعتلي', 'ابعتولي', 'بعتلي',
  'بعتولي', 'ضيفلي', 'ضيفولي', 'حطلي', 'حطولي', 'عطيني', 'اعطيني', 'عطوني', 'اطلب', 'بطلب', 'نطلب', 'اشتري',
  'بشتري', 'شي', 'شويه', 'كمان', 'في', 'فيه', 'عندكن', 'عندكم', 'عندك', 'هل', 'لو', 'سمحت', 'سمحتو', 'من',
  'فضلك', 'يا', 'ريت', 'ياريت', 'اذا', 'ممكن', 'حبيبي', 'اخي', 'مرحبا', 'اهلا', 'السلام', 'عليكم', 'شكرا', 'شو',
  'ايش', 'كم', 'سعر', 'السعر', 'بقديش', 'قديش', 'اديش', 'بكم', 'اسعار', 'الاسعار', 'متوفر', 'موجود', 'please',
  'pls', 'i', 'want', 'need', 'also', 'some', 'a', 'the', 'and', 'price', 'of',
]);

/** Prepositions, articles and connectors. */
export const connectorWords = lazyWordSet([
  'ع', 'عال', 'على', 'ل', 'لل', 'ال', 'ب', 'بال', 'من', 'الى', 'و', 'كمان', 'هلق', 'طيب', 'to', 'in', 'on', 'the',
  'for', 'me', 'my',
]);

/** Words that, before a cart word, make it the target of the request. */
export const cartPrepositions = lazyWordSet(['ع', 'على', 'عل', 'ل', 'لل', 'ب', 'to', 'in', 'into']);

/** Cart words with a fused preposition. */
export const cartDirected = lazyWordSet(['عالسله', 'علسله', 'بسلتي', 'لسلتي', 'عسلتي']);

const WHOLE_NUMBER = /^\d+$/;

/** The value of a word written as a whole number (digits of any script, as normalised), or null. */
export function wholeNumber(word: string): number | null {
  const digits = SmartSearch.normalize(word);
  if (!WHOLE_NUMBER.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : Number.MAX_SAFE_INTEGER;
}

export function isWholeNumber(word: string): boolean {
  return wholeNumber(word) !== null;
}

/** A whole number or a number word. */
export function isNumberWord(word: string): boolean {
  return isWholeNumber(word) || numberWords().has(word);
}

/** A unit of count, weight or a dual unit word. */
export function isUnitWord(word: string): boolean {
  return countUnits().has(word) || weightUnits().has(word) || dualUnits().has(word);
}

/** Not a list filler, not a number and not a unit: a word that may name goods. */
export function isItemWord(word: string): boolean {
  return !listFiller().has(word) && !isNumberWord(word) && !isUnitWord(word);
}
