// The action chips that many answers share, and the three example questions.
import { AssistantAction, AssistantActionKind } from './assistant_reply';

function ask(label: string, payload: string): AssistantAction {
  return new AssistantAction(AssistantActionKind.ask, label, payload);
}

export const Chips = Object.freeze({
  categories: ask('عرض التصنيفات', 'ما هي التصنيفات؟'),
  suggestProduct: ask('اقترح منتجاً', 'كيف اقترح منتج؟'),
  support: new AssistantAction(AssistantActionKind.callSupport, 'تواصل مع الدعم'),
  call: new AssistantAction(AssistantActionKind.callSupport, 'اتصال بالدعم'),
  whatsapp: new AssistantAction(AssistantActionKind.whatsappSupport, 'واتساب الدعم'),
  cart: new AssistantAction(AssistantActionKind.openCart, 'فتح السلة'),
  deliveryFee: ask('رسوم التوصيل', 'ما هي رسوم التوصيل؟'),
  deals: ask('العروض الحالية', 'ما العروض الحالية؟'),
  dealsQuestion: ask('ما العروض الحالية؟', 'ما العروض الحالية؟'),
  minOrder: ask('الحد الأدنى للطلب', 'ما هو الحد الأدنى للطلب؟'),
  hours: ask('أوقات الدوام', 'ما هي أوقات الدوام؟'),
  howToOrder: ask('كيف أطلب؟', 'كيف أطلب؟'),
  deliveryAreas: ask('مناطق التوصيل', 'إلى أين توصلون؟'),
  coastalDish: ask('اقترح أكلة لاذقانية', 'اقترحلي أكلة لاذقانية'),
});

const EXAMPLE_QUESTIONS = ['كم سعر القهوة؟', 'شو بطبخ اليوم؟', 'ما هي رسوم التوصيل؟'] as const;

/** A fresh list of the three example questions as chips. */
export function exampleChips(): AssistantAction[] {
  return EXAMPLE_QUESTIONS.map((question) => ask(question, question));
}
