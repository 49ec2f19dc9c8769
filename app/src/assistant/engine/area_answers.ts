// Delivery-area answers: how far a named place is, whether it lies in the delivery range, which
// zone and fee may apply.
import { AssistantIntent, AssistantReply } from './assistant_reply';
import type { AreaEntry } from './area_book';
import type { EngineContext } from './engine_context';

/** The message is about delivering to this place. */
export function isAreaQuestion(_ctx: EngineContext, _tokens: readonly string[], _entry: AreaEntry): boolean {
  return false;
}

export function areaAnswer(_ctx: EngineContext, entry: AreaEntry): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.area, text: entry.name });
}

export function unknownArea(_ctx: EngineContext, name: string): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.area, text: name });
}
