// The answer for goods the store does not sell: policy goods, staples it does not carry, and
// fresh produce (with the processed forms it does carry).
import type { AssistantReply } from './assistant_reply';
import type { EngineContext } from './engine_context';

export interface NotSoldOptions {
  /** Offer the processed forms of fresh produce the catalog carries; off for add requests. */
  readonly answerProcessed?: boolean;
}

/** The not-sold answer for the query tokens, or null. */
export function notSoldReply(
  _ctx: EngineContext,
  _queryTokens: readonly string[],
  _fresh: boolean,
  _options: NotSoldOptions = {},
): AssistantReply | null {
  return null;
}
