// Words that tell what kind of food question a message asks: a season, a pantry preserve, a recipe,
// an amount, or food talk in general.

/** Phrases asking what is in season. */
export const SEASON_KEYS: readonly string[] = [
  'موسم', 'الموسم', 'موسمي', 'موسمية', 'بموسمها', 'بموسمو', 'بموسمه', 'اوانه', 'اوانها', 'اوانو',
  'خضرة الموسم', 'خضار الموسم', 'فواكه الموسم', 'فاكهة الموسم', 'شو في خضرة', 'شو في فواكه',
  'in season', 'seasonal',
];

/** Phrases asking when. */
export const WHEN_KEYS: readonly string[] = ['متى', 'ايمت', 'امتى', 'وقت', 'شهر', 'بأي شهر', 'when'];

/** Phrases about preserving food at home. */
export const MOUNEH_WORDS: readonly string[] = [
  'مونة', 'مونه', 'المونة', 'مؤونة', 'المؤونة', 'مونة الشتا', 'كبيس', 'تكبيس', 'اكبس', 'بكبس',
  'نكبس', 'تخزين', 'خزن', 'حفظ', 'احفظ', 'بحفظ', 'تفريز', 'فرز', 'تنشيف', 'نشف', 'بنشف', 'تجفيف',
  'جفف', 'مرطبان', 'مرطبانات', 'preserve', 'pickling', 'pantry',
];

/** Phrases of general talk about cooking and eating. */
export const FOOD_TALK_KEYS: readonly string[] = [
  'شو بطبخ', 'شو اطبخ', 'شو نطبخ', 'شو منطبخ', 'شو بدي اطبخ', 'شو الطبخة', 'طبخة اليوم', 'شو الغدا',
  'شو الغداء', 'شو الفطور', 'شو السحور', 'شو الافطار', 'شو ناكل', 'شو بناكل', 'اقترح طبخة',
  'اقترحلي طبخة', 'اقترحلي اكلة', 'اقترح اكلة', 'فكرة طبخة', 'فكرة غدا', 'افكار طبخ', 'اكلات', 'اكلة',
  'اكل لاذقاني', 'اكلات لاذقانية', 'اكل ساحلي', 'اكلات ساحلية', 'المطبخ السوري', 'مطبخ سوري',
  'اكل سوري', 'اكلات سورية', 'المطبخ اللاذقاني', 'what to cook', 'what should i cook', 'syrian food',
  'syrian dishes', 'latakia food', 'recipe ideas',
];

/** Phrases asking what is needed. */
export const NEED_KEYS: readonly string[] = [
  'شو بدي', 'شو بحتاج', 'شو لازم', 'شو بيلزم', 'ماذا احتاج', 'ماذا يلزم', 'what do i need',
];

/** Phrases asking how something is made or what goes into it. */
export const RECIPE_KEYS: readonly string[] = [
  'طريقة', 'طريقه', 'وصفة', 'وصفه', 'وصفات', 'كيف اعمل', 'كيف بعمل', 'كيف نعمل', 'كيف منعمل',
  'كيف اطبخ', 'كيف بطبخ', 'كيف نطبخ', 'كيف منطبخ', 'كيف بتنعمل', 'كيف بينعمل', 'كيف تنعمل',
  'كيف تعمل', 'كيف يعمل', 'كيف احضر', 'كيف بحضر', 'كيف تحضر', 'تحضير', 'مكونات', 'المكونات',
  'مقادير', 'المقادير', 'شو بيلزم', 'شو بدو', 'شو بدها', 'ماذا احتاج', 'ما مكونات', 'علمني',
  'recipe', 'how to make', 'how to cook', 'how do i make', 'ingredients',
];

/** Single words about food. */
export const FOOD_WORDS: readonly string[] = [
  'اكل', 'اكلة', 'اكلات', 'طبخ', 'طبخة', 'طبخات', 'مطبخ', 'حلو', 'حلويات', 'food', 'dish', 'dishes',
  'cuisine',
];

/** Verbs of needing or putting in. */
export const NEED_VERBS: readonly string[] = [
  'بدي', 'بدو', 'بدها', 'يلزم', 'بيلزم', 'لازم', 'بحط', 'احط', 'نحط', 'منحط', 'بحتاج', 'احتاج',
  'نحتاج', 'need',
];

/** Kitchen measures. */
export const MEASURE_WORDS: readonly string[] = [
  'كيلو', 'كيلوات', 'غرام', 'غ', 'كوب', 'كاسة', 'ملعقة', 'معلقة', 'ملاعق', 'لتر', 'ليتر', 'حبة',
  'حبات', 'رطل', 'رأس', 'راس', 'باقة', 'ربطة', 'kg', 'gram', 'grams', 'cup', 'cups', 'spoon', 'tbsp',
  'liter', 'litre',
];

/** Words asking how much. */
export const HOW_MUCH_WORDS: readonly string[] = ['كم', 'قديش', 'اديش', 'شقد', 'مقدار', 'نسبة', 'how'];

/** Words asking what something costs. */
export const PRICE_WORDS: readonly string[] = ['سعر', 'السعر', 'بكم', 'بقديش', 'ثمن', 'يكلف', 'بيكلف', 'price', 'cost'];
