// Explicit add-to-cart requests ("ضيفلي 2 كيلو رز") and the add answer for chosen products.
// PLACEHOLDER: the shopping-list work replaces it whole, keeping these exported signatures.
import type { Product } from '@/model/product';
import { AssistantIntent, AssistantReply } from './assistant_reply';
import type { EngineContext } from './engine_context';
import { fillerWords } from './engine_words';
import { inSet } from './word_forms';

/** The answer to an explicit request to add something to the cart, or null when the message is none. */
export function addIntent(_ctx: EngineContext, _text: string, _tokens: readonly string[]): AssistantReply | null {
  return null;
}

/** The add answer for chosen products, proposing `qty` pieces of the first. */
export function addReply(_ctx: EngineContext, products: readonly Product[], _options: { qty?: number } = {}): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.addToCart, text: '', products: products.slice(0, 1) });
}

/** A word that neither names a product nor changes what a short message asks (filler, cart, "و"). */
export function neutral(word: string): boolean {
  return inSet(fillerWords(), word);
}
