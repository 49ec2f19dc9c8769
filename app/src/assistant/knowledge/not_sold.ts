// Goods the store does not carry, tried in this order; the first row a request is purely about wins.
import { frozenTable, NotSoldKind, type NotSoldItem } from './records';

/** Fresh produce the store does not sell; also part of the produce vocabulary. */
export const PRODUCE_NAMES: readonly string[] = Object.freeze([
  'بندورة', 'طماطم', 'خيار', 'بطاطا', 'بصل', 'ثوم', 'باذنجان', 'كوسا',
  'فليفلة', 'بقدونس', 'كزبرة', 'خس', 'جزر', 'ملفوف', 'ليمون', 'تفاح',
  'موز', 'برتقال', 'عنب', 'فريز', 'بطيخ', 'دراق', 'مشمش', 'كرز',
  'خوخ', 'رمان', 'تين', 'اجاص', 'كيوي', 'مانجا', 'أناناس', 'توت',
  'يوسفي', 'افوكادو',
]);

/**
 * A row wins only if each word of two or more letters is one of its `words` or `contextWords` and
 * at least one is in `words`; context alone never matches. For «كرتونة بيض طازة» the rows before
 * eggs fail at «كرتونة», then eggs takes it as context, «بيض» as the goods and «طازة» as context.
 * Two rows are tied to code in `notSoldIn` and its keys: the id 'medicine' is compared literally
 * to let words in «لل» pass, and the produce kind is matched against `produceWords()`, which adds
 * the calendar's one-word names to this list.
 */
export const NOT_SOLD: readonly NotSoldItem[] = frozenTable([
  {
    id: 'tobacco',
    kind: NotSoldKind.policy,
    words: ['دخان', 'دخانات', 'سجائر', 'سجاير', 'سيجارة', 'سيكارة', 'سكاير', 'تبغ', 'معسل', 'فيب', 'cigarette', 'cigarettes', 'tobacco', 'vape'],
    contextWords: ['باكيت', 'كروز', 'علبة', 'نوع', 'اجنبي', 'وطني'],
    reply: 'ما منبيع دخان أو منتجات تبغ.',
  },
  {
    id: 'alcohol',
    kind: NotSoldKind.policy,
    words: ['بيرة', 'بيرا', 'خمر', 'خمرة', 'كحول', 'كحوليات', 'نبيذ', 'ويسكي', 'فودكا', 'beer', 'wine', 'alcohol', 'whisky', 'whiskey', 'vodka'],
    contextWords: ['باردة', 'بارده', 'قنينة', 'علبة', 'تنك'],
    reply: 'ما منبيع مشروبات كحولية. عنا مشروبات غازية وعصائر إذا بتحب.',
  },
  {
    id: 'medicine',
    kind: NotSoldKind.policy,
    words: ['دواء', 'دوا', 'ادوية', 'بنادول', 'سيتامول', 'باراسيتامول', 'بروفين', 'اسبرين', 'مسكن', 'مسكنات', 'صيدلية', 'فيتامينات', 'medicine', 'medicines', 'pharmacy', 'panadol', 'painkiller'],
    contextWords: ['صداع', 'راس', 'رشح', 'سعال', 'كحه', 'حراره', 'حرارة', 'وجع', 'معده', 'معدة', 'ضغط', 'سكري', 'اسهال', 'امساك', 'اطفال', 'حبوب', 'مسكن'],
    reply: 'ما منبيع أدوية — الدواء من الصيدلية، وللنصيحة الطبية اسأل طبيباً أو صيدلياً.',
  },
  {
    id: 'bread',
    kind: NotSoldKind.staple,
    words: ['خبز', 'خبزة', 'صمون', 'bread'],
    contextWords: ['طازة', 'طازج', 'عربي', 'صاج', 'ربطة', 'ربطات', 'fresh'],
    reply: 'ما منبيع خبز حالياً.',
  },
  {
    id: 'eggs',
    kind: NotSoldKind.staple,
    words: ['بيض', 'بيضة', 'بيضات', 'egg', 'eggs'],
    contextWords: ['بلدي', 'طازة', 'طازج', 'كرتونة', 'صحن', 'طبق', 'fresh'],
    reply: 'ما منبيع بيض حالياً.',
  },
  {
    id: 'meat',
    kind: NotSoldKind.staple,
    words: ['لحمة', 'لحم', 'لحوم', 'meat', 'beef', 'lamb'],
    contextWords: ['غنم', 'عجل', 'بقر', 'خاروف', 'طازة', 'طازج', 'طازجة', 'مفرومة', 'مفروم', 'هبرة', 'حمرا', 'حمراء', 'fresh'],
    reply: 'ما منبيع لحمة طازة حالياً.',
  },
  {
    id: 'produce',
    kind: NotSoldKind.produce,
    words: PRODUCE_NAMES,
    contextWords: ['طازة', 'طازج', 'طازجة', 'بلدي', 'بلدية', 'فريش', 'اخضر', 'خضرا', 'fresh'],
    reply: 'ما منبيع «{item}» طازة حالياً — ما في عنا خضار وفواكه طازة.',
  },
]);
