// Explicit add-to-cart requests («ضيفلي رز مصري», «حط الزيت بالسلة») and the add answer for chosen
// products. The answer only offers the product: the chat adds it when the customer taps the chip.
import type { Product } from '@/model/product';
import { AssistantIntent, AssistantReply, stockLabel } from './assistant_reply';
import { Chips } from './chips';
import { refWords } from './dispatch_words';
import type { EngineContext } from './engine_context';
import { addRoots, cartWords, fillerWords, freshUnits, greetWords, politeWords, thanksWords } from './engine_words';
import { notSoldReply } from './not_sold_reply';
import { findProducts } from './product_finder';
import { cartDirected, cartPrepositions, connectorWords, isUnitWord, numberWords, wholeNumber } from './quantity_words';
import { priceText, productChips } from './reply_builders';
import { LIST_SEPARATOR, isConjunction } from './shopping_list';
import { sellable, stockOf } from './stock';
import { bare, inSet, splitPronoun } from './word_forms';

/** A word that neither names a product nor changes what a short message asks. */
export function neutral(word: string): boolean {
  return (
    cartWords().has(word) ||
    connectorWords().has(word) ||
    greetWords().has(word) ||
    thanksWords().has(word) ||
    politeWords().has(word) ||
    fillerWords().has(word)
  );
}

function askForProduct(): AssistantReply {
  return new AssistantReply({
    intent: AssistantIntent.addToCart,
    text: 'شو المنتج اللي بدك تضيفه؟ اكتب اسمه، مثل «ضيفلي رز مصري».',
    actions: [Chips.cart],
  });
}

/** The add answer for chosen products: the first is offered, `qty` pieces of it only mentioned. */
export function addReply(ctx: EngineContext, products: readonly Product[], options: { qty?: number | null } = {}): AssistantReply {
  const first = products[0];
  if (first === undefined) return askForProduct();
  const qty = options.qty ?? null;
  let text: string;
  if (sellable(ctx, first)) {
    text = `اضغط «أضف إلى السلة» لإضافة «${first.name}» بسعر ${priceText(ctx, first)}.`;
    if (qty !== null && qty >= 2) text += ` طلبت ${qty}؛ عدّل الكمية من السلة بعد الإضافة.`;
  } else {
    text = `«${first.name}» ${stockLabel(stockOf(ctx, first))}، فلا يمكن إضافته الآن.`;
  }
  return new AssistantReply({
    intent: AssistantIntent.addToCart,
    text,
    products: products.slice(0, 5),
    actions: productChips(ctx, [first], { includeCategory: false }),
  });
}

/** The answer to an explicit request to add something to the cart, or null when the message is none. */
export function addIntent(ctx: EngineContext, text: string, tokens: readonly string[]): AssistantReply | null {
  const words: string[] = [];
  let quantity: number | null = null;
  let addVerb = false;
  let cartTarget = false;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const { stem } = splitPronoun(token);
    if (addRoots().has(token) || addRoots().has(stem) || addRoots().has(bare(stem))) {
      addVerb = true;
      continue;
    }
    if (inSet(cartWords(), token)) {
      const previous = i > 0 ? tokens[i - 1] : null;
      const directed =
        token.startsWith('بال') ||
        token.startsWith('لل') ||
        cartDirected().has(token) ||
        (previous !== null && cartPrepositions().has(previous));
      if (directed) {
        cartTarget = true;
        continue;
      }
    }
    const number = wholeNumber(token) ?? numberWords().get(token);
    if (number !== undefined) {
      quantity = number;
      continue;
    }
    // A unit makes it a quantity request, which the shopping list answers.
    if (isUnitWord(token)) return null;
    if (!refWords().has(token) && !neutral(token)) words.push(token);
  }
  if (!addVerb && !(cartTarget && words.length > 0)) return null;
  if (LIST_SEPARATOR.test(text)) return null;
  const later = tokens.slice(1);
  if (later.some((t) => t === 'و' || t === 'and' || (t.length >= 3 && t.startsWith('و') && isConjunction(ctx, t)))) {
    return null;
  }
  if (words.length === 0) {
    const remembered = ctx.memory.products[0];
    return remembered === undefined ? askForProduct() : addReply(ctx, [remembered]);
  }
  const fresh = tokens.some((token) => freshUnits().has(token));
  const notSold = notSoldReply(ctx, words, fresh, { answerProcessed: false });
  if (notSold !== null) return notSold;
  const found = findProducts(ctx, words.join(' '));
  return found.products.length > 0 && found.exact ? addReply(ctx, found.products, { qty: quantity }) : null;
}
