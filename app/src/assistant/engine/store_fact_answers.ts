// Questions about the store itself: support, complaints, late orders, delivery time, cancelling,
// tracking, minimum order, payment, how to order, hours and delivery; and the frequent questions.
import { AssistantKnowledge, type FaqEntry } from '../knowledge';
import { AssistantAction, AssistantIntent, AssistantReply } from './assistant_reply';
import { Chips, exampleChips } from './chips';
import type { EngineContext } from './engine_context';
import type { Msg } from './message';
import {
  cancelWords,
  complaintWords,
  deliveryWords,
  deliveryWordsOfOwnChips,
  DURATION_PHRASES,
  HOURS_PHRASES,
  hoursWords,
  HOW_TO_ORDER_PHRASES,
  LATE_PHRASES,
  lateWords,
  MIN_ORDER_PHRASES,
  orderContextWords,
  payWords,
  SUPPORT_PHRASES,
  supportWords,
  TRACK_PHRASES,
  trackWords,
} from './store_fact_words';

/** A fact, trimmed, when it is present and not blank. */
function fact(value: string | null | undefined): string | null {
  // Null and undefined become '' first, so missing and blank facts end up as the same null; ' 0933
  // ' becomes '0933'.
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

function isDelivery(msg: Msg): boolean {
  // The substring test catches inflected forms that the word list lacks, such as «بالتوصيلات».
  return (
    msg.hasAny(deliveryWords()) ||
    msg.tokens.some((token) => token.includes('توصيل')) ||
    msg.hasAny(deliveryWordsOfOwnChips())
  );
}

function aboutAnOrder(msg: Msg): boolean {
  // Complaint, lateness and duration wording is too general alone, so storeFactAnswer accepts it
  // only when this also holds.
  return msg.hasAny(orderContextWords()) || msg.hasAny(trackWords()) || isDelivery(msg);
}

function reply(intent: AssistantIntent, text: string, actions: readonly AssistantAction[]): AssistantReply {
  return new AssistantReply({ intent, text, actions });
}

/** The first store-fact recogniser that holds gives the answer; null when none does. */
export function storeFactAnswer(ctx: EngineContext, msg: Msg): AssistantReply | null {
  // The order of these tests decides messages that match several. Support comes first, so a
  // customer who reports a late order and asks for the support number gets the contact answer.
  if (msg.hasAny(supportWords()) || msg.hasPhrase(SUPPORT_PHRASES)) return supportAnswer(ctx);
  // «مكسور» alone falls through here; «طلبي وصل مكسور» passes because «طلبي» ties it to an order.
  if (msg.hasAny(complaintWords()) && aboutAnOrder(msg)) return complaintAnswer(ctx);
  // Must precede tracking: a late message often contains «طلبي» too, which would otherwise bring
  // the plain tracking answer.
  if ((msg.hasAny(lateWords()) || msg.hasPhrase(LATE_PHRASES)) && aboutAnOrder(msg)) return lateAnswer(ctx);
  // Must precede the delivery test: «قديش بياخد التوصيل» also holds a delivery word and would get
  // the fee instead of the duration.
  if (msg.hasPhrase(DURATION_PHRASES) && aboutAnOrder(msg)) return durationAnswer();
  // Must precede tracking, since «بدي الغي طلبي» contains the tracking word «طلبي».
  if (msg.hasAny(cancelWords())) return cancelAnswer();
  if (msg.hasAny(trackWords()) || msg.hasPhrase(TRACK_PHRASES)) return trackAnswer();
  if (msg.hasPhrase(MIN_ORDER_PHRASES)) return minOrderAnswer();
  if (msg.hasAny(payWords())) return payAnswer(ctx);
  if (msg.hasPhrase(HOW_TO_ORDER_PHRASES)) return howToOrderAnswer();
  // Hours win over delivery when a message has words of both, as in "delivery hours".
  if (msg.hasAny(hoursWords()) || msg.hasPhrase(HOURS_PHRASES)) return hoursAnswer(ctx);
  // Delivery is last because its words are broad ("area", «منطقه») and would take messages from
  // the tests above.
  if (isDelivery(msg)) return deliveryAnswer(ctx);
  return null;
}

/**
 * Builds one sentence from whichever numbers exist: both equal, both different, phone only,
 * WhatsApp only, or neither, where the text points to the buttons instead.
 */
export function supportAnswer(ctx: EngineContext): AssistantReply {
  const phone = fact(ctx.facts.supportPhone);
  const whatsapp = fact(ctx.facts.supportWhatsapp);
  let text = 'يسعدنا مساعدتك. ';
  if (phone !== null) {
    text += `يمكنك الاتصال بالدعم على الرقم ${phone}`;
    // Both values are already trimmed, and phone is not null here, so equality means one real
    // number serves both channels.
    if (whatsapp === phone) text += ' أو مراسلتنا على واتساب بالرقم نفسه.';
    else if (whatsapp !== null) text += ` أو مراسلتنا عبر واتساب على ${whatsapp}.`;
    else text += '.';
  } else if (whatsapp !== null) {
    text += `يمكنك مراسلتنا عبر واتساب على ${whatsapp}.`;
  } else {
    text += 'يمكنك التواصل مع الدعم بالاتصال أو عبر واتساب من الأزرار أدناه.';
  }
  return reply(AssistantIntent.support, text, [Chips.call, Chips.whatsapp]);
}

/**
 * Null means the knowledge has no entry with this id; callers then use their own fixed sentence
 * through `??`.
 */
function renderFaq(ctx: EngineContext, id: string): string | null {
  const entry = AssistantKnowledge.faqById(id);
  return entry === undefined ? null : entry.render(faqFacts(ctx), features(ctx));
}

/**
 * Carries the general faq intent, since its text normally comes from the complaints_returns entry.
 */
function complaintAnswer(ctx: EngineContext): AssistantReply {
  const text =
    renderFaq(ctx, 'complaints_returns') ?? 'نعتذر عن أي مشكلة. تواصل مع الدعم من الأزرار أدناه وسنعالجها فوراً.';
  return reply(AssistantIntent.faq, text, [Chips.call, Chips.whatsapp]);
}

function lateAnswer(ctx: EngineContext): AssistantReply {
  const phone = fact(ctx.facts.supportPhone);
  // The phone clause brings its own leading space, so the sentence reads correctly with or without
  // it.
  const text =
    'نعتذر عن التأخير. تجد حالة طلبك لحظة بلحظة في تبويب «طلباتي». إن تأخر الطلب أو لم يصل، تواصل مع الدعم' +
    (phone === null ? '' : ` على الرقم ${phone}`) +
    ' وسنتابعه معك فوراً.';
  return reply(AssistantIntent.howToTrack, text, [Chips.call, Chips.whatsapp]);
}

/**
 * Names no number of minutes and reads no facts; it says that the time varies and points to the
 * orders tab and support.
 */
function durationAnswer(): AssistantReply {
  return reply(
    AssistantIntent.delivery,
    'مدة التوصيل تختلف حسب المسافة والضغط، وتتابع حالة طلبك لحظة بلحظة في تبويب «طلباتي». إن تأخر طلبك تواصل مع الدعم وسنتابعه فوراً.',
    [Chips.support, Chips.deliveryFee],
  );
}

function cancelAnswer(): AssistantReply {
  return reply(
    AssistantIntent.howToCancel,
    'يمكنك إلغاء الطلب من تبويب «طلباتي» ما دام لم يُسلَّم بعد؛ افتح الطلب واضغط «إلغاء الطلب» ثم اختر السبب. إن تعذر ذلك، تواصل مع الدعم وسنساعدك فوراً.',
    [Chips.support],
  );
}

function trackAnswer(): AssistantReply {
  return reply(
    AssistantIntent.howToTrack,
    'تجد حالة طلبك في تبويب «طلباتي»، ويصلك إشعار عند كل تغيير في الحالة حتى وصول الطلب. عند الاستلام اضغط «تم التوصيل» لتأكيد الوصول.',
    [Chips.support],
  );
}

/**
 * Gives no amount, in line with faqFacts, where the min_order slot is always null.
 */
function minOrderAnswer(): AssistantReply {
  return reply(AssistantIntent.minOrder, 'يظهر الحد الأدنى للطلب، إن وُجد، عند إتمام الطلب في السلة.', [
    Chips.deliveryFee,
    Chips.howToOrder,
  ]);
}

function payAnswer(ctx: EngineContext): AssistantReply {
  const text = renderFaq(ctx, 'payment') ?? 'الدفع نقداً عند استلام الطلب، ويظهر المبلغ في السلة قبل التأكيد.';
  return reply(AssistantIntent.howToPay, text, [Chips.howToOrder, Chips.cart]);
}

export function howToOrderAnswer(): AssistantReply {
  return reply(
    AssistantIntent.howToOrder,
    'أضف المنتجات إلى السلة، ثم افتح السلة واضغط «إتمام الطلب». سنطلب تحديد موقعك لتوصيل الطلب ورقم هاتفك للتأكيد، والدفع نقداً عند الاستلام. لا يلزم إنشاء حساب للتصفح.',
    [Chips.cart, Chips.deliveryFee],
  );
}

function hoursAnswer(ctx: EngineContext): AssistantReply {
  // Asked anew: the open state follows the clock, not the time the facts were loaded.
  const state = ctx.facts.openState;
  // The optional chaining turns a missing state into a null status, so the branches below can tell
  // "no status" from "no state".
  const status = fact(state?.status);
  let text: string;
  // A status line takes precedence over the open flag. «مغلق الآن، يفتح 09:00» gets a closing full
  // stop; one that already ends in a full stop is left as it is.
  if (status !== null) text = status.endsWith('.') ? status : `${status}.`;
  else if (state === null) text = 'لم أتمكن من التحقق من حالة المتجر في هذه اللحظة.';
  else text = state.open ? 'المتجر مفتوح الآن.' : 'المتجر مغلق الآن.';
  const hours = fact(ctx.facts.workingHours);
  // Added whatever the first line says, so the schedule is still given when the current state is
  // unknown.
  if (hours !== null) text += `\nأوقات الدوام: ${hours}`;
  return reply(AssistantIntent.hours, text, [Chips.deliveryFee, Chips.support]);
}

function deliveryAnswer(ctx: EngineContext): AssistantReply {
  const fee = fact(ctx.facts.deliveryFee);
  // Without a fee text the customer is referred to the cart; the area line below is added
  // independently of this choice.
  let text = fee === null ? 'تُحسب رسوم التوصيل في السلة بحسب موقعك قبل تأكيد الطلب.' : `رسوم التوصيل: ${fee}.`;
  const area = fact(ctx.facts.deliveryArea);
  if (area !== null) text += `\nنطاق التوصيل: ${area}.`;
  return reply(AssistantIntent.delivery, text, [Chips.minOrder, Chips.hours]);
}

/** The frequent questions the frequent-question step answers, with their intents. */
const FAQ_INTENTS: ReadonlyMap<string, AssistantIntent> = new Map([
  ['how_to_order', AssistantIntent.howToOrder],
  ['payment', AssistantIntent.howToPay],
  ['gift_cards', AssistantIntent.faq],
  ['coupon', AssistantIntent.faq],
  ['loyalty', AssistantIntent.faq],
  ['saved_addresses', AssistantIntent.faq],
  ['urgent', AssistantIntent.faq],
  ['cancel', AssistantIntent.howToCancel],
  ['track', AssistantIntent.howToTrack],
  ['rate', AssistantIntent.faq],
  ['suggest_product', AssistantIntent.faq],
  ['login', AssistantIntent.faq],
  ['privacy', AssistantIntent.faq],
  ['complaints_returns', AssistantIntent.faq],
  ['out_of_area', AssistantIntent.faq],
  ['store_closed', AssistantIntent.faq],
  ['currency', AssistantIntent.faq],
  ['reorder', AssistantIntent.faq],
  ['saved_carts', AssistantIntent.faq],
  ['delete_account', AssistantIntent.faq],
  ['about_assistant', AssistantIntent.faq],
]);

/** The intent of a frequent question answered by the frequent-question step, or null. */
export function faqIntentOf(id: string): AssistantIntent | null {
  // Turns the map's undefined into null; faqAnswer then falls back to the general faq intent.
  return FAQ_INTENTS.get(id) ?? null;
}

export function faqActions(id: string): AssistantAction[] {
  switch (id) {
    case 'how_to_order':
      return [Chips.cart, Chips.deliveryFee];
    case 'payment':
    case 'coupon':
    case 'gift_cards':
    case 'urgent':
    case 'saved_carts':
      return [Chips.cart];
    case 'cancel':
    case 'track':
    case 'complaints_returns':
    case 'out_of_area':
    case 'login':
      return [Chips.support];
    // Ids without a fitting button, such as loyalty or currency, get none. about_assistant lands
    // here too, but faqAnswer gives it the example chips instead.
    default:
      return [];
  }
}

export function faqAnswer(ctx: EngineContext, entry: FaqEntry): AssistantReply {
  return new AssistantReply({
    intent: faqIntentOf(entry.id) ?? AssistantIntent.faq,
    text: entry.render(faqFacts(ctx), features(ctx)),
    actions: entry.id === 'about_assistant' ? exampleChips() : faqActions(entry.id),
  });
}

/**
 * Replaces only null; other numbers pass unchanged, so 0.5 stays 0.5 and fails the `>= 1` tests of
 * the callers.
 */
function wholeOrZero(value: number | null): number {
  return value ?? 0;
}

/** The slot values of the frequent-question answers. */
export function faqFacts(ctx: EngineContext): Map<string, string | null> {
  const facts = ctx.facts;
  const urgentFee = wholeOrZero(facts.urgentFee);
  const threshold = wholeOrZero(facts.loyaltyThreshold);
  const percent = wholeOrZero(facts.loyaltyPercent);
  // A null slot means there is no value to show. Numbers below 1 become null: a threshold of
  // 200000 gives "200,000 ل.س", a percent of 5 gives "5%", and 0 gives null.
  return new Map<string, string | null>([
    ['store_name', facts.storeName],
    ['support_phone', facts.supportPhone],
    ['support_whatsapp', facts.supportWhatsapp],
    ['min_order', null],
    ['delivery_fee', facts.deliveryFee],
    ['delivery_area', facts.deliveryArea],
    ['working_hours', facts.workingHours],
    ['urgent_fee', urgentFee >= 1 ? ctx.formatPrice(urgentFee) : null],
    ['loyalty_threshold', threshold >= 1 ? ctx.formatPrice(threshold) : null],
    ['loyalty_discount', percent >= 1 ? `${percent}%` : null],
  ]);
}

/** The feature switches of the frequent-question answers; the store's own switches win. */
export function features(ctx: EngineContext): Map<string, boolean> {
  // These are the defaults before the store's switches: urgent follows the fee, so a fee of 0 or
  // null turns it off.
  const flags = new Map<string, boolean>([
    ['gift_cards', false],
    ['urgent', wholeOrZero(ctx.facts.urgentFee) >= 1],
    ['saved_addresses', true],
  ]);
  for (const [key, value] of Object.entries(ctx.facts.features)) {
    // Non-boolean values are skipped and leave the default standing. Keys without a default, such
    // as "loyalty", are added.
    if (typeof value === 'boolean') flags.set(key, value);
  }
  return flags;
}
