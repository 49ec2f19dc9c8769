// The engine's shared vocabularies: filler words, greeting, thanks and polite words, add and cart
// words and the units of fresh produce. Each set holds the normalised forms, built on first use.
import { lazyWordSet } from './word_sets';

/** Question words, pronouns, particles, request, price, availability, browse, comparison and deal words; never a product word. */
export const fillerWords = lazyWordSet([
  'شو', 'شي', 'ايش', 'وش', 'ايه', 'هل', 'في', 'فيه', 'فيكن', 'فيكم', 'عندكن', 'عندكم', 'عندك', 'عندكون',
  'عندنا', 'عند', 'عن', 'بدي', 'بدنا', 'ابي', 'ابغي', 'اريد', 'اريده', 'اود', 'ممكن', 'لو', 'سمحت', 'سمحتو',
  'من', 'فضلك', 'يا', 'انا', 'انت', 'انتو', 'انتم', 'هو', 'هي', 'هاد', 'هاي', 'هذا', 'هذه', 'هالـ', 'على',
  'مع', 'الى', 'او', 'و', 'ل', 'ب', 'بس', 'لكن', 'كمان', 'هلق', 'هلا', 'هالشي', 'شغله', 'شغلات', 'لازم',
  'بحاجه', 'تبع', 'تبعكن', 'تبعكم', 'الي', 'اللي', 'يلي', 'تكون', 'يكون', 'بعرف', 'عرفني', 'خبرني', 'قلي',
  'قولي', 'قلّي', 'كيف', 'وين', 'متى', 'ليش', 'الله', 'يخليك', 'يخليكن', 'الك', 'الكن', 'ما', 'ماذا', 'ماهي',
  'ماهو', 'مين', 'لما', 'لماذا', 'هيك', 'يعني', 'طيب', 'اوكي', 'بعد', 'قبل', 'بدون', 'غير', 'حتى', 'ذلك',
  'تلك', 'هناك', 'هنا', 'ايضا', 'كم', 'بكم', 'بكام', 'قديش', 'بقديش', 'اديش', 'بديش', 'قده', 'سعر', 'السعر',
  'اسعار', 'الاسعار', 'بسعر', 'يكلف', 'بيكلف', 'حق', 'ثمن', 'متوفر', 'متوفره', 'متوفرين', 'موجود', 'موجوده',
  'موجودين', 'متاح', 'متاحه', 'يوجد', 'توجد', 'لديكم', 'لديكن', 'لديك', 'متواجد', 'متواجده', 'يتوفر',
  'تتوفر', 'بتوفر', 'بتلاقي', 'الاقي', 'بلاقي', 'لاقي', 'نلاقي', 'تلاقي', 'المزيد', 'مزيد', 'زياده', 'more',
  'next', 'else', 'بتبيعو', 'بتبيعوا', 'تبيعو', 'بتبيع', 'بيع', 'ورجيني', 'فرجيني', 'ورجني', 'اعرض',
  'اعرضلي', 'عرضلي', 'عرض', 'شوفلي', 'شوف', 'قسم', 'تصنيف', 'تصنيفات', 'اقسام', 'اصناف', 'انواع', 'نوع',
  'منتج', 'منتجات', 'المنتج', 'المنتجات', 'بضاعه', 'غراض', 'اغراض', 'حاجه', 'حاجات', 'اشياء', 'ارخص',
  'الارخص', 'رخيص', 'رخيصه', 'اغلى', 'الاغلى', 'غالي', 'غاليه', 'اقل', 'اعلى', 'اكتر', 'اكثر', 'احسن',
  'افضل', 'اوفر', 'افخم', 'عروض', 'العروض', 'خصم', 'خصومات', 'تخفيض', 'تخفيضات', 'تنزيلات', 'الحالي',
  'الحاليه', 'اليوم', 'حاليا', 'الان', 'i', 'me', 'my', 'we', 'you', 'your', 'do', 'does', 'did', 'is',
  'are', 'was', 'be', 'have', 'has', 'got', 'any', 'a', 'an', 'the', 'of', 'for', 'to', 'in', 'on', 'at',
  'with', 'what', 'which', 'how', 'much', 'many', 'price', 'prices', 'cost', 'costs', 'available',
  'availability', 'stock', 'show', 'list', 'give', 'want', 'need', 'find', 'search', 'looking', 'look',
  'please', 'pls', 'can', 'could', 'would', 'there', 'this', 'that', 'it', 'some', 'get', 'buy', 'sell',
  'selling', 'category', 'categories', 'section', 'cheapest', 'cheap', 'cheaper', 'lowest', 'expensive',
  'priciest', 'highest', 'best', 'and', 'or', 'hi', 'hello', 'deals', 'deal', 'offers', 'offer', 'discount',
  'discounts', 'sale', 'products', 'product', 'items', 'item', 'tell', 'about', 'browse', 'now', 'today',
  'current', 'currently', 'still', 'also', 'most', 'least', 'more', 'less', 'top', 'one', 'something',
  'anything', 'thing', 'things', 'stuff', 'kind', 'type', 'types', 'kinds', 'left', 'help', 'اعرف', 'نعرف',
  'بيطلع', 'بيطلعو', 'بيطلعوا', 'بتطلع', 'بتطلعو', 'بتطلعوا', 'بيصير', 'بتصير', 'بيصيرو', 'ال', 'منبيعو',
  'ابدا', 'بسرعه', 'ساعدني', 'ساعدوني', 'سعرو', 'سعره', 'سعرها', 'حقو', 'حقه', 'حقها', 'عامل', 'عاملين',
  'اسال', 'بسال', 'نسال', 'اذا', 'ازا', 'ماركه', '3andkon', '3andkom', '3andak', '3ndkn', '3ndkon', 'fi',
  'fee', 'bdi', 'badi', 'baddi', 'adesh', 'addesh', 'adeesh', '2adesh', 'kadesh', 'el', 'shu', 'sho', 'shou',
  'kam', 'b2adesh', 'bkam', 'mawjood', 'mawjoud',
]);

/** Greeting words. */
export const greetWords = lazyWordSet([
  'مرحبا', 'مرحبًا', 'مرحبه', 'اهلا', 'أهلاً', 'اهلين', 'هلا', 'هلو', 'هاي', 'السلام', 'سلام', 'عليكم',
  'ورحمة', 'الله', 'وبركاته', 'صباح', 'مساء', 'الخير', 'النور', 'كيفك', 'كيفكن', 'كيفكم', 'شلونك', 'شلونكن',
  'كيف', 'الحال', 'حالك', 'اخبارك', 'اخباركن', 'اخباركم', 'hi', 'hello', 'hey', 'good', 'morning', 'evening',
  'yo', 'hola', 'salam', 'marhaba',
]);

/** Thanks and closing words. */
export const thanksWords = lazyWordSet([
  'شكرا', 'شكراً', 'شكرن', 'يسلمو', 'يسلموا', 'تسلم', 'تسلمو', 'تسلمي', 'مشكور', 'مشكورين', 'ممنون',
  'ممنونك', 'ممنونكن', 'يعطيك', 'يعطيكن', 'العافيه', 'العافية', 'بارك', 'فيك', 'فيكن', 'بيك', 'جزيلا',
  'thanks', 'thank', 'thx', 'ty', 'تمام', 'اوك', 'ok', 'okay', 'ماشي', 'حلو', 'ممتاز', 'رائع', 'ايديك',
  'ايديكن', 'ايدك', 'دياتك', 'باي', 'bye', 'goodbye', 'سلامات',
]);

/** Polite and filler address words. */
export const politeWords = lazyWordSet([
  'لو', 'سمحت', 'سمحتي', 'سمحتو', 'من', 'فضلك', 'فضلكن', 'كتير', 'جدا', 'جداً', 'الك', 'الكن', 'لك', 'لكم',
  'يا', 'اخي', 'اختي', 'حبيبي', 'please', 'pls', 'you', 'very', 'much', 'so', 'a', 'lot',
]);

/** Verbs of putting something into the cart, with and without attached pronouns. */
export const addRoots = lazyWordSet([
  'ضيف', 'ضيفي', 'ضيفل', 'حط', 'حطل', 'اضف', 'اضافه', 'زيد', 'add', 'put', 'ضيفلي', 'ضيفيلي', 'ضيفولي',
  'حطلي', 'حطيلي', 'حطولي', 'زيدلي', 'اطلبلي', 'اطلبولي', 'اضيف',
]);

/** The cart, also with fused prepositions. */
export const cartWords = lazyWordSet([
  'السله', 'سله', 'سلتي', 'سلة', 'cart', 'basket', 'عالسله', 'علسله', 'بسلتي', 'لسلتي', 'عسلتي',
]);

/** Units in which fresh produce is sold. */
export const freshUnits = lazyWordSet([
  'كيلو', 'كيلوات', 'كيلوين', 'كغ', 'كلغ', 'رطل', 'kg', 'kilo', 'حبه', 'حبات', 'حبتين',
]);

