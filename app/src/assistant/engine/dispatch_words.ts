// Word sets and phrase lists of the message dispatch: greeting phrases, back references and the
// price, availability and cooking words of short follow-ups.
import { lazyWordSet } from './word_sets';

/** Holiday wishes that count as greetings. */
export const GREET_PHRASES: readonly string[] = [
  'رمضان كريم', 'رمضان مبارك', 'عيد مبارك', 'عيدكم مبارك', 'عيدكن مبارك', 'كل عام وانتم بخير',
  'كل عام وانتو بخير', 'كل سنه وانتو سالمين', 'ينعاد عليكن', 'ينعاد عليكم',
];

/** Words that refer back to something already mentioned. */
export const refWords = lazyWordSet([
  'هو', 'هي', 'هن', 'هم', 'هاد', 'هادا', 'هاي', 'هيدا', 'هيدي', 'هذا', 'هذه', 'ياه', 'اياه', 'اياها', 'ياها',
  'منو', 'منها', 'it', 'this', 'that', 'them', 'these',
]);

export const priceRoots = lazyWordSet(['سعر', 'بقديش', 'قديش', 'اديش', 'كم', 'بكم', 'ثمن', 'price', 'cost']);

export const availRoots = lazyWordSet(['متوفر', 'موجود', 'متاح', 'باقي', 'ضل', 'available', 'left']);

export const cookRoots = lazyWordSet([
  'بطبخ', 'اطبخ', 'طبخ', 'نطبخ', 'منطبخ', 'طريقه', 'طريقت', 'وصفه', 'وصفت', 'اعمل', 'بعمل', 'نعمل', 'احضر',
  'بحضر', 'تحضير', 'cook', 'make',
]);

export const PRICE_PHRASES: readonly string[] = ['كم سعر', 'كم حق', 'how much'];

export const priceWords = lazyWordSet([
  'بقديش', 'قديش', 'اديش', 'بديش', 'قده', 'بكم', 'بكام', 'سعر', 'السعر', 'اسعار', 'الاسعار', 'بسعر', 'يكلف',
  'بيكلف', 'ثمن', 'price', 'prices', 'cost', 'costs',
]);

export const AVAIL_PHRASES: readonly string[] = [
  'is there', 'are there', 'do you have', 'do you sell', 'have you got', 'any left', 'هل يوجد', 'في عندكن',
  'في عندكم',
];

export const availWords = lazyWordSet([
  'متوفر', 'متوفره', 'متوفرين', 'موجود', 'موجوده', 'موجودين', 'متاح', 'متاحه', 'فيه', 'فيكن', 'فيكم', 'عندكن',
  'عندكم', 'عندك', 'عندكون', 'يوجد', 'توجد', 'لديكم', 'لديكن', 'لديك', 'متواجد', 'متواجده', 'يتوفر', 'تتوفر',
  'بتوفر', 'بتلاقي', 'الاقي', 'بلاقي', 'نلاقي', 'تلاقي', 'بتبيعو', 'بتبيعوا', 'تبيعو', 'بتبيع', 'available',
  'availability', 'stock', 'have', 'got', 'sell',
]);
