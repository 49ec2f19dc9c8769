// Words of a dish wish: meatless or vegan, the course, the region and the occasion asked for.
// Groups are tried in the order written; the first group with a word in the message wins.
import { DishCourse, DishOccasion, DishRegion } from './dish';

export const VEGAN_WISH: readonly string[] = ['صيامي', 'صيامية', 'اكل صيامي', 'بدون حليب', 'بلا البان', 'vegan'];

export const MEATLESS_WISH: readonly string[] = [
  'نباتي', 'نباتية', 'بدون لحمة', 'بلا لحمة', 'بدون لحم', 'بلا لحم', 'صيامي', 'صيامية',
  'اكلات بالزيت', 'بالزيت', 'vegetarian', 'vegan', 'meatless',
];

export const COURSE_WISHES: readonly (readonly [DishCourse, readonly string[]])[] = [
  [DishCourse.sweet, ['حلو', 'حلويات', 'حلوى', 'تحلاية', 'تحلية', 'حلا', 'sweets', 'dessert']],
  [DishCourse.salad, ['سلطة', 'سلطات', 'salad']],
  [DishCourse.mezze, ['مقبلات', 'مازة', 'مازات', 'mezze', 'appetizer']],
  [DishCourse.soup, ['شوربة', 'شوربات', 'soup']],
  [DishCourse.bakery, ['معجنات', 'فطاير', 'فطائر', 'مناقيش', 'pastry']],
  [DishCourse.main, ['طبخة', 'طبخات', 'طبق رئيسي', 'main dish']],
];

export const REGION_WISHES: readonly (readonly [DishRegion, readonly string[]])[] = [
  [
    DishRegion.coastal,
    ['لاذقاني', 'لاذقانية', 'اللاذقاني', 'اللاذقية', 'لاذقية', 'ساحلي', 'ساحلية', 'الساحل', 'ساحل', 'latakia', 'coastal'],
  ],
  [DishRegion.damascene, ['شامي', 'شامية', 'دمشقي', 'دمشقية', 'الشام', 'دمشق', 'damascus']],
  [DishRegion.aleppine, ['حلبي', 'حلبية', 'حلب', 'aleppo']],
];

export const OCCASION_WISHES: readonly (readonly [DishOccasion, readonly string[]])[] = [
  [DishOccasion.ramadan, ['رمضان', 'رمضانية', 'افطار', 'الافطار', 'فطور رمضان', 'سفرة رمضان', 'ramadan', 'iftar']],
  [DishOccasion.suhoor, ['سحور', 'السحور', 'تسحير', 'suhoor']],
  [DishOccasion.eid, ['عيد', 'العيد', 'الاعياد', 'عيد الفطر', 'عيد الاضحى', 'eid']],
  [DishOccasion.mouneh, ['مونة', 'المونة', 'مؤونة', 'مونة الشتوية']],
  [DishOccasion.breakfast, ['فطور', 'الفطور', 'ترويقة', 'الترويقة', 'صبحية', 'breakfast']],
  [DishOccasion.lunch, ['غدا', 'الغدا', 'غداء', 'الغداء', 'غدوة', 'lunch']],
  [DishOccasion.daily, ['يومي', 'يومية', 'كل يوم', 'عالسريع', 'سريعة', 'everyday']],
];

/** Words that say nothing about which dish is meant («كيف بعمل …», «طبخة …», «باللحم»). */
export const FAMILY_STOP_WORDS: readonly string[] = [
  'كيف', 'شو', 'بدي', 'طريقه', 'طريقة', 'وصفه', 'وصفة', 'اكله', 'اكلة', 'اكلات', 'طبخه', 'طبخة',
  'اعمل', 'بعمل', 'اطبخ', 'بطبخ', 'مع', 'على', 'من', 'في', 'عن', 'الى', 'او', 'هل', 'ما', 'لا',
  'يا', 'انا', 'بدنا', 'عندكن', 'عندكم', 'حي', 'ال', 'باللحم', 'بلحمه', 'لحم', 'لحمه',
];
