/**
 * What customers type, by kind, each labelled with the goods whose products should come first.
 * A product is relevant when its good is listed and, for a query that names a size or a brand
 * (`mustContain`), its normalised name also holds that text. Unrelated queries expect nothing.
 */
export type QueryClass =
  | 'spelling'
  | 'diacritics'
  | 'typo'
  | 'article'
  | 'plural'
  | 'dialect'
  | 'synonym'
  | 'english'
  | 'latin'
  | 'digits'
  | 'unrelated';

/**
 * One query with its expected answer. The engines see the query text alone; the other fields are
 * read afterwards, when the results are judged and grouped.
 */
export interface LabelledQuery {
  /**
   * Passed to the engines as typed, without normalising, so misspellings, diacritics and
   * Arabic-Indic digits reach them unchanged. The text must be unique in the list, which the
   * dataset test checks.
   */
  readonly query: string;
  /**
   * Decides the row of the per-kind table the query is counted in. It plays no part in relevance,
   * but 'unrelated' switches that row to showing result counts, so it has to go together with an
   * empty goods list.
   */
  readonly kind: QueryClass;
  /**
   * Keys of base goods, compared with the good of each product found. One product of one listed
   * good among the first five is enough for a hit, so a longer list makes the query easier to
   * satisfy. An empty list moves the query out of hit@5 and MRR and into the unrelated counts.
   */
  readonly goods: readonly string[];
  /**
   * Narrows the listed goods to products whose name holds this text; both sides are normalised
   * before the comparison. It is matched as one continuous piece, so the words must stand in the
   * order the product name has them. The label for water in ١.٥ لتر is therefore written '1 5
   * لتر', the form looked for in the normalised name.
   */
  readonly mustContain?: string;
}

/**
 * Puts the kind first so that the list below reads in groups. Without a fourth argument the
 * mustContain key is left out altogether, not set to undefined. The goods array is stored as
 * passed, so queries given the same constant share one array, and changing that array would
 * relabel them all.
 */
const q = (kind: QueryClass, query: string, goods: readonly string[], mustContain?: string): LabelledQuery =>
  mustContain === undefined ? { query, kind, goods } : { query, kind, goods, mustContain };

/**
 * For queries that say oil without naming which, such as زيوت or zeit. A query that names the oil
 * lists it alone: 'olive oil' accepts olive_oil and would count sunflower oil in first place as a
 * wrong answer.
 */
const OILS = ['olive_oil', 'sunflower_oil', 'corn_oil'];
/**
 * Either variety answers a plain rice query. With a size both still count, but the name must hold
 * it: رز ٥ كغ accepts Egyptian or basmati rice in a 5 كغ pack. Queries that name the variety list
 * one key.
 */
const RICE = ['rice_egyptian', 'rice_basmati'];
/**
 * Also used for the brand queries ليبتن and lipton. These set no mustContain, so tea of another
 * brand counts as relevant too.
 */
const TEA = ['tea_black', 'tea_green'];
/**
 * For the general word in Arabic, English or Latin letters. قهوه عربيه is narrowed to
 * coffee_arabic, and nescafe to coffee_instant.
 */
const COFFEE = ['coffee_arabic', 'coffee_instant'];
/**
 * A bare milk query accepts powder and baby formula as well. Where the query says more the list
 * shrinks: حليب مجفف expects milk_powder, and حليب ٢ لتر expects milk with that size.
 */
const MILK = ['milk', 'milk_powder', 'baby_formula'];
/**
 * Shanklish belongs here although its key has no cheese prefix, so it is a right answer to جبن.
 * The reverse does not hold: the queries for shanklish itself list that one key, and another
 * cheese in first place does not satisfy them.
 */
const CHEESE = ['cheese_akkawi', 'cheese_halloumi', 'cheese_triangles', 'cheese_cheddar', 'shanklish'];
/**
 * For the word chicken alone, including the mistyped دجاح. A query that names the cut, اجنحة دجاج,
 * expects chicken_wings and no other part.
 */
const CHICKEN = ['chicken_whole', 'chicken_breast', 'chicken_wings'];
/**
 * Leaves out hot_chocolate, so a drink ranked first for 'chocolate' is passed over and the rank
 * comes from the first bar or spread below it.
 */
const CHOCOLATE = ['chocolate_bar', 'chocolate_spread'];
/**
 * Vermicelli is kept apart: it has its own query, شعيريه, and does not count as an answer to
 * باستا.
 */
const PASTA = ['spaghetti', 'pasta_short'];
/**
 * Takes in olive_oil beside the olives, so a query for زيتون may be answered by the oil. The key
 * is in OILS too, and the two groups overlap on purpose of the labels: مخللات, by contrast, lists
 * the two kinds of olives and not the oil.
 */
const OLIVES = ['olive_oil', 'olives_green', 'olives_black'];
/**
 * Toast counts as bread; croissant does not and is expected by its own query alone.
 */
const BREAD = ['bread', 'toast'];
/**
 * Cubes count for the plain word. With ١٠ كغ added, a product of either good must also have 10 كغ
 * in its name.
 */
const SUGAR = ['sugar', 'sugar_cubes'];
/**
 * Both keys answer سمنه and samneh, since neither query says which ghee is meant.
 */
const GHEE = ['ghee', 'ghee_animal'];
/**
 * Used by one query, دوا غسيل, which leaves the form open. مسحوق غسيل names the powder and lists
 * laundry_powder alone.
 */
const LAUNDRY = ['laundry_powder', 'laundry_liquid'];
/**
 * The paste is accepted for the bare word, whichever of بندورة, طماطم or tomato is typed. معجون
 * طماطم expects the paste and not the fresh vegetable.
 */
const TOMATO = ['tomato', 'tomato_paste'];
/**
 * Answers the one category-like query معلبات. The goods are named one by one because relevance
 * goes by key and does not look at a product's category; a new canned good has to be added here to
 * count.
 */
const CANNED = ['tuna', 'sardines', 'luncheon', 'foul_can', 'hummus_can', 'corn_can', 'tomato_paste', 'mushroom_can'];
/**
 * Answers خضار alone, and takes in fruit and herbs beside the vegetables. For some keys, such as
 * cucumber, onion and garlic, this is the one label that names them.
 */
const PRODUCE = [
  'tomato', 'cucumber', 'potato', 'onion', 'garlic', 'lemon', 'orange', 'apple', 'banana', 'parsley',
  'mint', 'eggplant', 'zucchini', 'pepper_green', 'watermelon',
];

/**
 * The order matters in two ways: runEngine pairs results and times with queries by position, and
 * the kinds become table rows in the order they first appear here. In the overall figures each
 * labelled query weighs the same, so adding many of one kind pulls hit@5 and MRR towards that
 * kind.
 */
export const QUERIES: readonly LabelledQuery[] = [
  // ة/ه, ى/ي and hamza forms
  q('spelling', 'قهوه عربيه', ['coffee_arabic']),
  q('spelling', 'لبنه', ['labneh']),
  q('spelling', 'جبنه عكاوي', ['cheese_akkawi']),
  q('spelling', 'سمنه', GHEE),
  q('spelling', 'زبده', ['butter']),
  q('spelling', 'تونه', ['tuna']),
  q('spelling', 'شعيريه', ['vermicelli']),
  q('spelling', 'حلاوه', ['halawa']),
  q('spelling', 'طحينه', ['tahini']),
  q('spelling', 'بوظه', ['ice_cream']),
  q('spelling', 'علكه', ['gum']),
  q('spelling', 'فريكه', ['freekeh']),
  q('spelling', 'مربي', ['jam']),
  q('spelling', 'مربي مشمش', ['jam']),
  q('spelling', 'ارز بسمتي', ['rice_basmati']),
  q('spelling', 'أرز مصري', ['rice_egyptian']),
  q('spelling', 'رز بسمتى', ['rice_basmati']),
  q('spelling', 'فاصوليا بيضا', ['white_beans']),
  q('spelling', 'اسفنجه جلي', ['sponge']),
  q('spelling', 'إسفنجة', ['sponge']),
  q('spelling', 'اكياس زباله', ['garbage_bags']),
  q('spelling', 'مياة معدنية', ['water']),
  q('spelling', 'شاى', TEA),
  q('spelling', 'ورق المنيوم', ['foil']),
  q('spelling', 'ذره حلوه', ['corn_can']),
  q('spelling', 'صابونه', ['soap']),
  q('spelling', 'فليفله', ['pepper_green']),
  q('spelling', 'شوكولاته', CHOCOLATE),
  q('spelling', 'بطاريه', ['batteries']),
  q('spelling', 'جره غاز', ['gas_cylinder']),

  // Diacritics and tatweel
  q('diacritics', 'قَهْوَة', COFFEE),
  q('diacritics', 'حَلِيب', MILK),
  q('diacritics', 'سُكَّر', SUGAR),
  q('diacritics', 'زَيْتُون', OLIVES),
  q('diacritics', 'خُبْز', BREAD),
  q('diacritics', 'لَبْنَة', ['labneh']),
  q('diacritics', 'شـــاي', TEA),
  q('diacritics', 'قهـــوة', COFFEE),
  q('diacritics', 'عـسـل', ['honey']),
  q('diacritics', 'بـوظـة', ['ice_cream']),
  q('diacritics', 'رُزّ', RICE),
  q('diacritics', 'طَحِينَة', ['tahini']),
  q('diacritics', 'مُرَبَّى', ['jam']),
  q('diacritics', 'بَنْدُورَة', TOMATO),
  q('diacritics', 'تَمْر', ['dates', 'tamarind']),
  q('diacritics', 'حُمُّص', ['chickpeas', 'hummus_can']),
  q('diacritics', 'مَعْكَرُونَة', PASTA),
  q('diacritics', 'جُبْنَة', CHEESE),

  // Typing errors
  q('typo', 'شوكلاته', CHOCOLATE),
  q('typo', 'بسكوت', ['biscuits']),
  q('typo', 'مكرونه', PASTA),
  q('typo', 'حليبب', MILK),
  q('typo', 'زيتوم', OLIVES),
  q('typo', 'شامبوو', ['shampoo']),
  q('typo', 'معجون اسنن', ['toothpaste']),
  q('typo', 'فرشاة اسنان', ['toothbrush']),
  q('typo', 'كاتشاب', ['ketchup']),
  q('typo', 'مايونيزز', ['mayonnaise']),
  q('typo', 'دجاح', CHICKEN),
  q('typo', 'برغول', ['bulgur']),
  q('typo', 'عدز', ['lentils_red', 'lentils_whole']),
  q('typo', 'سردينن', ['sardines']),
  q('typo', 'مرتديلة', ['luncheon']),
  q('typo', 'كرواسون', ['croissant']),
  q('typo', 'نسكافي', ['coffee_instant']),
  q('typo', 'ليبتن', TEA),
  q('typo', 'كمونن', ['cumin']),
  q('typo', 'بهرات', ['seven_spices']),
  q('typo', 'زعتتر', ['zaatar']),
  q('typo', 'شنغليش', ['shanklish']),
  q('typo', 'مكدوز', ['makdous']),
  q('typo', 'باذنجن', ['eggplant']),
  q('typo', 'قريدز', ['shrimp']),
  q('typo', 'حفاضت', ['diapers']),
  q('typo', 'مناديل مبلله', ['wipes']),
  q('typo', 'سحلبب', ['hot_chocolate']),
  q('typo', 'طحيين', ['flour']),
  q('typo', 'بندوره', TOMATO),
  q('typo', 'كلوركس', ['bleach']),

  // The definite article
  q('article', 'الرز', RICE),
  q('article', 'الزيت', OILS),
  q('article', 'السكر', SUGAR),
  q('article', 'الحليب', MILK),
  q('article', 'البيض', ['eggs']),
  q('article', 'الخبز', BREAD),
  q('article', 'الشاي', TEA),
  q('article', 'القهوة', COFFEE),
  q('article', 'العسل', ['honey']),
  q('article', 'اللبنة', ['labneh']),
  q('article', 'الجبنة', CHEESE),
  q('article', 'الطحين', ['flour']),
  q('article', 'البندورة', TOMATO),
  q('article', 'البطاطا', ['potato']),
  q('article', 'الملح', ['salt']),
  q('article', 'المتة', ['mate']),
  q('article', 'الزعتر', ['zaatar']),
  q('article', 'الدخان', ['cigarettes']),
  q('article', 'الكلور', ['bleach']),
  q('article', 'الشامبو', ['shampoo']),

  // Plurals and singulars
  q('plural', 'زيوت', OILS),
  q('plural', 'عصائر', ['juice']),
  q('plural', 'بطارية', ['batteries']),
  q('plural', 'حفاض', ['diapers']),
  q('plural', 'شفرة حلاقة', ['razor']),
  q('plural', 'معلبات', CANNED),
  q('plural', 'بسكويتات', ['biscuits']),
  q('plural', 'كيكات', ['cake']),
  q('plural', 'لمبات', ['bulb']),
  q('plural', 'كيس زبالة', ['garbage_bags']),
  q('plural', 'خضار', PRODUCE),
  q('plural', 'مخللات', ['pickles', 'makdous', 'olives_green', 'olives_black']),
  q('plural', 'شمعة', ['candles']),
  q('plural', 'علب تونة', ['tuna']),
  q('plural', 'شوكولاتات', CHOCOLATE),
  q('plural', 'بيضة', ['eggs']),
  q('plural', 'مكسرات', ['mixed_nuts', 'pistachio', 'peanuts']),

  // Syrian and Modern Standard words for the same goods
  q('dialect', 'طماطم', TOMATO),
  q('dialect', 'دجاج', CHICKEN),
  q('dialect', 'مناديل', ['tissues', 'kitchen_paper', 'wipes']),
  q('dialect', 'مشروب غازي', ['soda', 'cola']),
  q('dialect', 'بطاطس', ['potato']),
  q('dialect', 'فلفل حلو', ['pepper_green']),
  q('dialect', 'قفازات', ['gloves']),
  q('dialect', 'ولاعة', ['lighter']),
  q('dialect', 'جمبري', ['shrimp']),
  q('dialect', 'اكياس نفايات', ['garbage_bags']),
  q('dialect', 'ثقاب', ['matches']),
  q('dialect', 'هيل', ['cardamom']),
  q('dialect', 'نعناع', ['mint']),
  q('dialect', 'فول سوداني', ['peanuts']),
  q('dialect', 'لحم مفروم', ['minced_meat']),
  q('dialect', 'اجنحة دجاج', ['chicken_wings']),
  q('dialect', 'مبيض', ['bleach']),
  q('dialect', 'مقانق', ['sausage']),
  q('dialect', 'جبن', CHEESE),
  q('dialect', 'زبادي', ['yogurt']),
  q('dialect', 'حليب مجفف', ['milk_powder']),
  q('dialect', 'مشروم', ['mushroom_can']),
  q('dialect', 'بازيلا', ['frozen_veg']),
  q('dialect', 'فراولة', ['jam', 'wafer', 'cake', 'gum', 'jelly']),
  q('dialect', 'معجون طماطم', ['tomato_paste']),

  // Synonyms from the built-in table
  q('synonym', 'باستا', PASTA),
  q('synonym', 'نسكافيه', ['coffee_instant']),
  q('synonym', 'ايس كريم', ['ice_cream']),
  q('synonym', 'بامبرز', ['diapers']),
  q('synonym', 'سجائر', ['cigarettes']),
  q('synonym', 'مياه', ['water']),
  q('synonym', 'مي', ['water']),
  q('synonym', 'دقيق', ['flour']),
  q('synonym', 'مسحوق غسيل', ['laundry_powder']),
  q('synonym', 'دوا غسيل', LAUNDRY),
  q('synonym', 'فيري', ['dish_soap']),
  q('synonym', 'ليفة', ['sponge']),
  q('synonym', 'مطهر', ['hand_sanitizer']),
  q('synonym', 'شيبسي', ['chips']),
  q('synonym', 'علك', ['gum']),
  q('synonym', 'مربيات', ['jam']),
  q('synonym', 'لحم', ['minced_meat', 'lamb']),
  q('synonym', 'كتشب', ['ketchup']),
  q('synonym', 'بيبسي', ['cola']),
  q('synonym', 'غازية', ['soda', 'cola']),
  q('synonym', 'كفوف', ['gloves']),

  // English
  q('english', 'rice', RICE),
  q('english', 'sugar', SUGAR),
  q('english', 'coffee', COFFEE),
  q('english', 'tea', TEA),
  q('english', 'milk', MILK),
  q('english', 'olive oil', ['olive_oil']),
  q('english', 'cheese', CHEESE),
  q('english', 'bread', BREAD),
  q('english', 'eggs', ['eggs']),
  q('english', 'chicken', CHICKEN),
  q('english', 'tuna', ['tuna']),
  q('english', 'honey', ['honey']),
  q('english', 'chocolate', CHOCOLATE),
  q('english', 'shampoo', ['shampoo']),
  q('english', 'toothpaste', ['toothpaste']),
  q('english', 'diapers', ['diapers']),
  q('english', 'water', ['water']),
  q('english', 'juice', ['juice']),
  q('english', 'tomato', TOMATO),
  q('english', 'batteries', ['batteries']),
  q('english', 'nescafe', ['coffee_instant']),
  q('english', 'pepsi', ['cola']),
  q('english', 'nutella', ['chocolate_spread']),
  q('english', 'lipton', TEA),
  q('english', 'dettol', ['floor_cleaner', 'hand_sanitizer']),

  // Arabic typed in Latin letters
  q('latin', 'zaitoun', OLIVES),
  q('latin', 'zeit', OILS),
  q('latin', 'haleeb', MILK),
  q('latin', 'sukkar', SUGAR),
  q('latin', 'shai', TEA),
  q('latin', 'qahwe', COFFEE),
  q('latin', 'ahweh', COFFEE),
  q('latin', 'labneh', ['labneh']),
  q('latin', 'laban', ['yogurt']),
  q('latin', 'jibneh', CHEESE),
  q('latin', 'khubz', BREAD),
  q('latin', '5obz', BREAD),
  q('latin', '7alib', MILK),
  q('latin', '3asal', ['honey']),
  q('latin', 'batata', ['potato']),
  q('latin', 'banadoura', TOMATO),
  q('latin', 'zaatar', ['zaatar']),
  q('latin', 'makdous', ['makdous']),
  q('latin', 'shanklish', ['shanklish']),
  q('latin', 'foul', ['fava_beans', 'foul_can']),
  q('latin', 'freekeh', ['freekeh']),
  q('latin', 'kibbeh', ['kibbeh_frozen']),
  q('latin', 'ayran', ['ayran']),
  q('latin', 'sahlab', ['hot_chocolate']),
  q('latin', 'tahineh', ['tahini']),
  q('latin', 'samneh', GHEE),
  q('latin', 'mortadella', ['luncheon']),
  q('latin', 'matte', ['mate']),

  // Arabic-Indic digits in sizes
  q('digits', 'زيت زيتون ٤ لتر', ['olive_oil'], '4 لتر'),
  q('digits', 'رز ٥ كغ', RICE, '5 كغ'),
  q('digits', 'سكر ١٠ كغ', SUGAR, '10 كغ'),
  q('digits', 'حليب ٢ لتر', ['milk'], '2 لتر'),
  q('digits', 'بيض ٣٠', ['eggs'], '30'),
  q('digits', 'مياه ١.٥ لتر', ['water'], '1 5 لتر'),
  q('digits', 'شاي ١٠٠ كيس', TEA, '100 كيس'),
  q('digits', 'حفاضات مقاس ٤', ['diapers'], 'مقاس 4'),
  q('digits', 'طحين ۱۰ کغ', ['flour'], '10 كغ'),
  q('digits', 'تونة ١٨٥ غ', ['tuna'], '185 غ'),
  q('digits', 'معجون اسنان ١٠٠ مل', ['toothpaste'], '100 مل'),
  q('digits', 'لمبة ١٢ واط', ['bulb'], '12 واط'),

  // Unrelated words: a grocery has none of these
  q('unrelated', 'سيارة', []),
  q('unrelated', 'طائرة', []),
  q('unrelated', 'فندق', []),
  q('unrelated', 'جامعة', []),
  q('unrelated', 'حاسوب', []),
  q('unrelated', 'تلفاز', []),
  q('unrelated', 'كرة قدم', []),
  q('unrelated', 'بنطال', []),
  q('unrelated', 'حذاء رياضي', []),
  q('unrelated', 'دراجة نارية', []),
  q('unrelated', 'مستشفى', []),
  q('unrelated', 'قطار', []),
  q('unrelated', 'صاروخ', []),
  q('unrelated', 'زلزال', []),
  q('unrelated', 'ديناصور', []),
  q('unrelated', 'hotel', []),
  q('unrelated', 'airplane', []),
  q('unrelated', 'football', []),
  q('unrelated', 'computer', []),
  q('unrelated', 'guitar', []),
];
