// Cue words of catalog questions: deals, cheapest, dearest, browsing, ordering, food purposes.
import { lazyWordSet } from './word_sets';

export const dealWords = lazyWordSet([
  'عروض', 'العروض', 'عرض', 'خصم', 'خصومات', 'تخفيض', 'تخفيضات', 'تنزيلات', 'deals', 'deal', 'offers', 'offer',
  'discount', 'discounts', 'sale', 'sales', 'promo', 'promotion', 'promotions',
]);

export const cheapWords = lazyWordSet(['ارخص', 'الارخص', 'رخيص', 'رخيصه', 'اوفر', 'cheapest', 'cheap', 'cheaper', 'lowest']);

export const CHEAP_PHRASES: readonly string[] = ['اقل سعر', 'اقل سعرا', 'lowest price'];

export const expensiveWords = lazyWordSet([
  'اغلى', 'الاغلى', 'غالي', 'غاليه', 'افخم', 'expensive', 'priciest', 'highest', 'premium',
]);

export const EXPENSIVE_PHRASES: readonly string[] = ['اعلى سعر', 'اعلى سعرا', 'most expensive', 'highest price'];

export const browseWords = lazyWordSet([
  'ورجيني', 'فرجيني', 'ورجني', 'اعرض', 'اعرضلي', 'عرضلي', 'شوفلي', 'قسم', 'تصنيف', 'تصنيفات', 'اقسام', 'اصناف',
  'انواع', 'منتجات', 'المنتجات', 'show', 'list', 'browse', 'category', 'categories', 'section', 'products',
]);

export const BROWSE_PHRASES: readonly string[] = [
  'شو عندكن', 'شو عندكم', 'شو في', 'شو فيه', 'ايش عندكم', 'وش عندكم', 'what do you have', 'what do you sell',
  'show me',
];

export const orderVerbWords = lazyWordSet(['اطلب', 'بطلب', 'نطلب', 'اشتري', 'بشتري', 'order', 'ordering']);

/** Purpose words ("للطبخ") that keep the search to food. */
export const foodContextWords = lazyWordSet([
  'للطبخ', 'للاكل', 'للأكل', 'للمربى', 'للعصير', 'للسلطة', 'للحلو', 'للتتبيل', 'للشوربة', 'للمحشي',
]);
