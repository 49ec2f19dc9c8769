// The shopping assistant engine: what the chat and the catalog loader use of it.
export { AssistantEngine, MAX_MESSAGE_CHARS, readablePart } from './assistant_engine';
export {
  AssistantAction,
  AssistantActionKind,
  AssistantCategory,
  AssistantIntent,
  AssistantReply,
  MatchAnchor,
  ProductStock,
  stockLabel,
  type AssistantReplyFields,
} from './assistant_reply';
export { containsKey } from './area_book';
export { packsFor } from './quantities';
export { Chips, exampleChips } from './chips';
export type { EngineDependencies } from './engine_indexes';
export { parseAddAll, addAllPayload, type AddAllEntry } from './shopping_list';
export { DeliveryZone, StoreFacts, formatKm, type StoreFactsFields, type StoreFactsJson, type StoreOpenState } from './store_facts';
