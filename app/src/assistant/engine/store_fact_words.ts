// Word sets and phrase lists of the questions about the store itself.
import { lazyWordSet } from './word_sets';

/**
 * Tested before all other store questions, so a word added here takes messages away from them:
 * «شكوى» and "complaint" lead to support, not to the complaint answer. A final ة is written ه, as
 * in «مشكله».
 */
export const supportWords = lazyWordSet([
  'دعم', 'الدعم', 'تواصل', 'اتواصل', 'بتواصل', 'التواصل', 'اتصل', 'اتصال', 'رقمكن', 'رقمكم', 'واتساب', 'واتس',
  'الواتس', 'شكوى', 'مشكله', 'مشكل', 'احكي', 'بحكي', 'نحكي', 'كلم', 'اكلم', 'بكلم', 'نكلم', 'موظف', 'موظفه',
  'المدير', 'مدير', 'الاداره', 'انسان', 'بشري', 'support', 'contact', 'whatsapp', 'complaint', 'call', 'helpline',
  'human', 'agent', 'manager',
]);

/**
 * Covers wording whose single words are too general for the set above, such as «رقم» or "phone".
 */
export const SUPPORT_PHRASES: readonly string[] = [
  'رقم المتجر', 'رقم الدعم', 'رقم الهاتف', 'رقم التلفون', 'خدمه العملاء', 'كلم حدا', 'احكي مع', 'بدي حدا',
  'حدا من المتجر', 'phone number', 'customer service', 'talk to', 'speak to', 'real person',
];

/**
 * Everyday words like «غلط» or "missing" count as a complaint only when the message also concerns
 * an order.
 */
export const complaintWords = lazyWordSet([
  'ناقص', 'ناقصه', 'نواقص', 'خربان', 'خربانه', 'تالف', 'تالفه', 'مكسور', 'مكسوره', 'معفن', 'معفنه', 'فاسد', 'فاسده',
  'منتهي', 'صرصور', 'حشره', 'غلط', 'مغشوش', 'مبعوج', 'wrong', 'broken', 'damaged', 'missing', 'rotten',
]);

export const lateWords = lazyWordSet([
  'تاخر', 'تاخرت', 'اتاخر', 'اتاخرت', 'متاخر', 'متاخره', 'تاخرتو', 'تاخرتوا', 'late', 'delayed',
]);

/**
 * «ما وصل» brings its own order word, «وصل»; «ما اجا» needs another one, such as «الطلب», before
 * it counts as late.
 */
export const LATE_PHRASES: readonly string[] = [
  'ما وصل', 'ما وصلت', 'ما وصلني', 'ما اجا', 'ما اجاني', 'لسا ما', 'not arrived',
];

/**
 * «مده التوصيل» already names delivery, but "how long" or «قديش بدو» needs an order or delivery
 * word beside it.
 */
export const DURATION_PHRASES: readonly string[] = [
  'كم بياخد', 'قديش بياخد', 'قديش بدو', 'كم بدو', 'قديش بيطول', 'مده التوصيل', 'وقت التوصيل', 'ليوصل', 'لحتى يوصل',
  'how long',
];

/**
 * One of these words is enough, with no order word required.
 */
export const cancelWords = lazyWordSet([
  'الغاء', 'إلغاء', 'الغي', 'ألغي', 'بلغي', 'نلغي', 'تلغي', 'الغيه', 'الغيلي', 'cancel', 'cancellation', 'canceling',
  'cancelling',
]);

/**
 * «طلبي» does double duty: it asks for tracking when nothing earlier matches, and it marks
 * complaints and lateness as being about an order.
 */
export const trackWords = lazyWordSet(['تتبع', 'اتتبع', 'طلبي', 'طلبيتي', 'track', 'tracking']);

/**
 * «الطلب» alone is no tracking word, so phrases such as «حاله الطلب» are needed to recognise it.
 */
export const TRACK_PHRASES: readonly string[] = [
  'وين طلبي', 'وين الطلب', 'وين طلبيتي', 'حاله الطلب', 'حاله طلبي', 'متى يوصل', 'متى بيوصل', 'متى يجي', 'متى بيجي',
  'وصل طلبي', 'طلبي وين', 'where is my order', 'order status', 'my order', 'status of my order',
];

export const MIN_ORDER_PHRASES: readonly string[] = [
  'حد ادنى', 'الحد الادنى', 'حد أدنى', 'اقل طلب', 'اقل طلبيه', 'اقل مبلغ', 'ادنى مبلغ', 'اقل شي', 'اقل كميه',
  'minimum', 'min order', 'minimum order', 'smallest order',
];

/**
 * Tested before the how-to-order phrases, so "how to order with visa" gets the payment answer.
 */
export const payWords = lazyWordSet([
  'دفع', 'الدفع', 'ادفع', 'بدفع', 'ندفع', 'تدفع', 'كاش', 'نقدا', 'نقدي', 'نقد', 'بطاقه', 'فيزا', 'تحويل', 'شام',
  'payment', 'pay', 'paying', 'visa', 'cash', 'card', 'mastercard', 'paypal',
]);

/**
 * Whole phrases, because "order" or «طلب» alone says only that an order is meant, not that the
 * customer asks how to place one.
 */
export const HOW_TO_ORDER_PHRASES: readonly string[] = [
  'كيف اطلب', 'كيف بطلب', 'كيف طلب', 'كيف الطلب', 'كيف اعمل طلب', 'كيف بعمل طلب', 'طريقه الطلب', 'كيفيه الطلب',
  'كيف اشتري', 'كيف بشتري', 'كيف نطلب', 'بدي اطلب', 'how to order', 'how do i order', 'how can i order',
  'how to buy', 'place an order', 'how do i buy',
];

export const hoursWords = lazyWordSet([
  'مفتوح', 'مفتوحين', 'مفتوحه', 'فاتح', 'فاتحين', 'فاتحه', 'مغلق', 'مغلقين', 'مغلقه', 'مسكر', 'مسكرين', 'مسكره',
  'دوام', 'الدوام', 'ساعات', 'اوقات', 'بتفتحو', 'بتفتحوا', 'بتفتح', 'تفتح', 'تفتحو', 'تفتحوا', 'بتسكرو',
  'بتسكروا', 'بتسكر', 'تسكر', 'تسكرو', 'بتغلق', 'تغلق', 'بتغلقو', 'دوامكن', 'دوامكم', 'دوامكون', 'بتشتغلو',
  'بتشتغلوا', 'تشتغلو', 'شغالين', 'open', 'opening', 'opened', 'closed', 'close', 'closing', 'hours',
]);

/**
 * These phrases also contain words of hoursWords, so removing "open" there still leaves "when do
 * you open" recognised.
 */
export const HOURS_PHRASES: readonly string[] = [
  'وقت الدوام', 'اوقات العمل', 'ساعات العمل', 'working hours', 'when do you open', 'when do you close', 'متى تفتح',
  'متى تفتحو',
];

/**
 * Also feeds the order check through isDelivery, so a new word here widens what counts as a
 * complaint, lateness or duration question.
 */
export const deliveryWords = lazyWordSet([
  'توصيل', 'التوصيل', 'توصيله', 'دليفري', 'ديليفري', 'الدليفري', 'بتوصلو', 'بتوصلوا', 'توصلو', 'توصلوا', 'بتوصل',
  'توصل', 'توصلي', 'اجره', 'الاجره', 'مناطق', 'المناطق', 'منطقه', 'المنطقه', 'منطقتي', 'بتجو', 'تجو', 'نطاق',
  'delivery', 'deliver', 'delivered', 'shipping', 'ship', 'area', 'areas', 'zone', 'zones',
]);

/**
 * The engine's own "delivery areas" chip asks «إلى أين توصلون؟»; its verb form is in none of the
 * lists above, so without these the engine would not understand its own chip.
 */
export const deliveryWordsOfOwnChips = lazyWordSet(['توصلون', 'بتوصلون']);

/**
 * Only a supporting condition: «طلب» alone selects no answer, but beside a complaint, late or
 * duration match it lets that answer through.
 */
export const orderContextWords = lazyWordSet([
  'طلب', 'الطلب', 'طلبي', 'طلبيتي', 'الطلبيه', 'طلبيه', 'اجاني', 'اجتني', 'جاني', 'جاتني', 'وصلني', 'وصلتني', 'وصل',
  'وصلت', 'المنتج', 'منتج', 'الغرض', 'الاغراض', 'البضاعه', 'order', 'delivery',
]);
