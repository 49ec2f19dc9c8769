// Word knowledge for matching recipe ingredients and shopping-list lines to catalog products: names of
// the same goods, modifiers a product name may leave out, pack and cut words around the goods, and the
// catalog departments that hold no ingredients.

/** Different names of the same goods. */
export const ALIAS_GROUPS: readonly (readonly string[])[] = [
  ['نعناع', 'نعنع'],
  ['بندورة', 'طماطم'],
  ['سمن', 'سمنة'],
  ['لحم', 'لحمة'],
  ['دجاج', 'فروج'],
  ['طحين', 'دقيق'],
  ['نشاء', 'نشا'],
  ['قشطة', 'كريمة'],
  ['بيكربونات', 'كربونات'],
  ['بيكنج', 'باكينغ', 'بيكنغ'],
  ['شعيرية', 'شعرية'],
  ['معكرونة', 'مكرونة'],
  ['فاصولياء', 'فاصوليا'],
  ['رز', 'أرز'],
  ['قهوة', 'بن'],
  ['طون', 'تونة', 'تونا', 'tuna'],
];

/** Modifiers that mean the same («ناشف» and «مجفف»). */
export const MODIFIER_GROUPS: readonly (readonly string[])[] = [
  ['ناشف', 'يابس', 'مجفف'],
  ['مفروم', 'مطحون', 'مجروش'],
  ['حب', 'حبة', 'حبوب'],
];

/** Words that may be left out of an ingredient name when it is matched. */
export const DROPPABLE_MODIFIERS: readonly string[] = [
  'ناشف', 'ناشفة', 'يابس', 'يابسة', 'مجفف', 'مجففة', 'مشكلة', 'مشكل', 'طازج', 'طازجة', 'كبير',
  'كبيرة', 'صغير', 'صغيرة', 'كامل', 'كاملة', 'مسلوق', 'مسلوقة', 'بلدي', 'بلدية', 'عادي', 'عادية',
  'ناعم', 'ناعمة', 'خشن', 'خشنة',
];

/** Pack, container and cut words that stand before or after the goods in a product name. */
export const PACK_WORDS: readonly string[] = [
  'ظرف', 'ظروف', 'كيس', 'أكياس', 'علبة', 'علب', 'مطربان', 'رول', 'بوكس', 'باكيت', 'عبوة', 'صحن',
  'كاسة', 'حبة', 'قطعة', 'دولاب', 'كرتونة', 'شدة', 'فيليه', 'شرحات', 'أصابع', 'فخاد', 'جوانح',
  'دبوس', 'صدور', 'شرائح', 'مكعبات',
];

/** Catalog departments of goods that are not food. */
export const NON_EDIBLE_CATEGORIES: readonly string[] = ['منظفات', 'العناية الشخصية', 'محارم وخردوات', 'بلاست'];

/** Catalog departments of snacks. */
export const SNACK_CATEGORIES: readonly string[] = ['شيبسات وبسكويت'];
