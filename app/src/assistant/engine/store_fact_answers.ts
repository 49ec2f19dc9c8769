// Questions about the store itself: support, complaints, late orders, delivery time, cancelling,
// tracking, minimum order, payment, how to order, hours and delivery; and the frequent questions.
import type { FaqEntry } from '../knowledge';
import { AssistantIntent, AssistantReply } from './assistant_reply';
import type { EngineContext } from './engine_context';
import type { Msg } from './message';

/** The first store-fact recogniser that holds gives the answer; null when none does. */
export function storeFactAnswer(_ctx: EngineContext, _msg: Msg): AssistantReply | null {
  return null;
}

/** The intent of a frequent question answered by the frequent-question step, or null. */
export function faqIntentOf(_id: string): AssistantIntent | null {
  return null;
}

export function faqAnswer(_ctx: EngineContext, entry: FaqEntry): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.faq, text: entry.answer });
}

export function howToOrderAnswer(): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.howToOrder, text: '' });
}
