// Writing the conversation memory: the products of the last answer that had any, and the dish
// (with its servings) of the last recipe answer.
import type { Product } from '@/model/product';
import type { Dish } from '../knowledge';
import { AssistantIntent, AssistantReply } from './assistant_reply';
import type { ConversationMemory, EngineContext } from './engine_context';

export interface RememberOptions {
  readonly dish?: Dish | null;
  readonly servings?: number | null;
}

/** Remembers the reply's products (when it has any) and the given dish; returns the reply unchanged. */
export function rememberReply(ctx: EngineContext, reply: AssistantReply, options: RememberOptions = {}): AssistantReply {
  if (reply.products.length > 0) ctx.memory.products = reply.products;
  if (options.dish !== undefined && options.dish !== null) {
    ctx.memory.dish = options.dish;
    ctx.memory.servings = options.servings ?? null;
  }
  return reply;
}

/** The same as remembering a reply whose products are the first 5 of these. */
export function rememberProducts(ctx: EngineContext, products: readonly Product[], options: RememberOptions = {}): void {
  rememberReply(ctx, new AssistantReply({ intent: AssistantIntent.fallback, text: '', products: products.slice(0, 5) }), options);
}

export function emptyMemory(): ConversationMemory {
  return { products: [], dish: null, servings: null };
}

export function clearMemory(memory: ConversationMemory): void {
  memory.products = [];
  memory.dish = null;
  memory.servings = null;
}
