// Answers about the catalog: price, availability, categories, cheapest and dearest, deals.
import type { Product } from '@/model/product';
import { AssistantIntent, AssistantReply } from './assistant_reply';
import type { EngineContext } from './engine_context';
import type { Msg } from './message';

/** The catalog answer for a message no earlier recogniser took. */
export function catalogAnswer(_ctx: EngineContext, _msg: Msg, _tokens: readonly string[]): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.fallback, text: '' });
}

export function priceAnswer(_ctx: EngineContext, _query: string, products: readonly Product[]): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.price, text: '', products });
}

export function availabilityAnswer(_ctx: EngineContext, _query: string, products: readonly Product[]): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.availability, text: '', products });
}
