// Shopping lists: a message naming several things to buy («2 كيلو رز، كيسين سكر وزيت») answered with
// one line per item, the product found for it, a suggested quantity and an add-all action.
import type { Product } from '@/model/product';
import { SmartSearch } from '@/search/smart_search';
import { AssistantKnowledge, NotSoldKind } from '../knowledge';
import { AssistantAction, AssistantActionKind, AssistantIntent, AssistantReply, stockLabel } from './assistant_reply';
import { Chips } from './chips';
import type { EngineContext } from './engine_context';
import { freshUnits } from './engine_words';
import { rememberReply } from './memory';
import { catalogCarries, freshCue, listMatch, matchScore, processedFor } from './product_matching';
import {
  addAllPayload,
  countItems,
  packsFor,
  readItem,
  suggestQty,
  type AddAllEntry,
  type ListItem,
} from './quantities';
import { dualUnits, isItemWord, isNumberWord, isUnitWord, numberWords, isWholeNumber } from './quantity_words';
import { priceText, productChips } from './reply_builders';
import { sellable, stockOf } from './stock';
import { bare } from './word_forms';

export { addAllPayload, parseAddAll, type AddAllEntry } from './quantities';

/** Characters that separate the lines of a list. */
export const LIST_SEPARATOR = /[،,؛;\n+]/;
const LINE_SPLITTER = /[،,؛;\n+]|\s-\s/;

/** At most this many lines of one message are read: a pasted page must not hold the chat up. */
export const MAX_LIST_LINES = 40;
/** Products shown under a list answer. */
const SHOWN_PRODUCTS = 5;
/** A line of this many goods words is a sentence, not a list line. */
const SENTENCE_WORDS = 5;

/** The raw message looks like a list: separators, a glued "و", several numbers or a unit. */
export function maybeList(text: string): boolean {
  if (LIST_SEPARATOR.test(text)) return true;
  const tokens = SmartSearch.tokenize(text);
  if (tokens.slice(1).some((token) => token === 'و' || token === 'and' || (token.length >= 2 && token.startsWith('و')))) {
    return true;
  }
  if (tokens.filter(isNumberWord).length >= 2) return true;
  return tokens.some(isUnitWord);
}

/** A token that starts with a glued "و" joining two lines («وسكر»), not a word beginning with it («ورق»). */
export function isConjunction(ctx: EngineContext, word: string): boolean {
  if (word.length < 2 || !word.startsWith('و')) return false;
  const rest = word.slice(1);
  if (isWholeNumber(rest) || numberWords().has(rest) || dualUnits().has(rest) || isUnitWord(rest)) return true;
  if (word.length < 3) return false;
  if (ctx.tokenIndex.has(word) || ctx.tokenIndex.has(bare(word))) return false;
  if (ctx.tokenIndex.has(rest) || ctx.tokenIndex.has(bare(rest))) return true;
  const c = matchScore(ctx, word);
  const d = matchScore(ctx, rest);
  if (d >= 0.8 && d > c + 0.04) return true;
  return c < 0.72 && rest.length >= 3;
}

/** The lines of a list, each its tokens in order. */
export function splitItems(ctx: EngineContext, text: string): string[][] {
  const items: string[][] = [];
  for (const piece of text.split(LINE_SPLITTER)) {
    let current: string[] = [];
    const close = (): void => {
      if (current.length > 0) items.push(current);
      current = [];
    };
    for (const token of SmartSearch.normalize(piece).split(' ')) {
      if (token === '') continue;
      if (token === 'و' || token === 'and') {
        close();
      } else if (isConjunction(ctx, token)) {
        close();
        current = [token.slice(1)];
      } else if (isNumberWord(token) && current.some(isNumberWord) && current.some(isItemWord)) {
        // A second number after the goods starts the next line: «2 كيلو رز 3 سكر».
        close();
        current = [token];
      } else {
        current.push(token);
      }
    }
    close();
  }
  return items;
}

interface ListRun {
  readonly lines: string[];
  readonly missing: string[];
  readonly added: AddAllEntry[];
  readonly shown: Product[];
  readonly addedIds: Set<string>;
  counted: number;
  notSold: number;
  quantityGiven: boolean;
}

function quantityRemark(item: ListItem, packs: number | null, asked: number, qty: number): string {
  if (item.weight && item.units.length > 0) {
    const firstIsDual = dualUnits().has(item.units[0]);
    const number = item.quantity !== null && !firstIsDual ? `${item.quantity} ` : '';
    const asks = ` — طلبت ${number}${item.units.join(' ')}`;
    if (packs === null) return `${asks}؛ سيُضاف 1 فقط، عدّل الكمية من السلة`;
    if (qty < asked) return `${asks}، الكمية محدودة، سأضيف المتاح منها`;
    if (qty > 1) return `${asks}، الكمية المقترحة: ${qty}`;
    return asks;
  }
  if (qty < asked) return ' — الكمية محدودة، سأضيف المتاح منها';
  if (qty > 1) return ` — الكمية المقترحة: ${qty}`;
  return '';
}

/** The line of goods the store has nothing of: not sold at all, or just not found. */
function missingLine(ctx: EngineContext, run: ListRun, name: string, fresh: boolean): string {
  const tokens = SmartSearch.tokenize(name);
  const hit = AssistantKnowledge.notSoldIn(tokens);
  if (hit !== undefined) {
    const offered =
      hit.item.kind === NotSoldKind.produce &&
      !fresh &&
      !freshCue(hit.item, tokens) &&
      processedFor(ctx, hit.word).some((product) => sellable(ctx, product));
    if (!catalogCarries(ctx, hit.item, hit.word) && !offered) {
      run.notSold += 1;
      return `• ${name} — ما منبيعه حالياً`;
    }
  }
  return `• ${name} — لم أجده في المتجر`;
}

/** Reads one line into the run; false when the line is a sentence and the message no list. */
function readLine(ctx: EngineContext, run: ListRun, tokens: readonly string[]): boolean {
  const item = readItem(tokens);
  if (item.words.length === 0) return true;
  if (item.words.length >= SENTENCE_WORDS) return false;
  const name = item.words.join(' ');
  if (item.quantity !== null || item.units.length > 0) run.quantityGiven = true;
  const fresh = item.units.some((unit) => freshUnits().has(unit));
  const product = listMatch(ctx, name, { fresh });
  run.counted += 1;
  if (product === null) {
    run.missing.push(name);
    run.lines.push(missingLine(ctx, run, name, fresh));
    return true;
  }
  const canSell = sellable(ctx, product);
  const packs = item.weight ? packsFor(product, item.quantity, item.units) : null;
  const asked = (item.weight ? packs : item.quantity) ?? 1;
  const qty = canSell ? suggestQty(product, asked) : 1;
  const head = `• ${name} — «${product.name}» ${priceText(ctx, product)} (${stockLabel(stockOf(ctx, product))})`;
  // A product that cannot be sold now is not added, so its line promises nothing about quantities.
  run.lines.push(canSell ? head + quantityRemark(item, packs, asked, qty) : head);
  if (canSell && !run.addedIds.has(product.id)) {
    run.addedIds.add(product.id);
    run.added.push({ id: product.id, qty });
    if (run.shown.length < SHOWN_PRODUCTS) run.shown.push(product);
  }
  return true;
}

/** The shopping-list answer, or null; `allowSingle` also answers a list of one line. */
export function shoppingList(ctx: EngineContext, text: string, allowSingle: boolean): AssistantReply | null {
  if (!maybeList(text)) return null;
  const items = splitItems(ctx, text);
  if (items.length === 0 || (items.length === 1 && !allowSingle)) return null;

  const run: ListRun = {
    lines: [],
    missing: [],
    added: [],
    shown: [],
    addedIds: new Set(),
    counted: 0,
    notSold: 0,
    quantityGiven: false,
  };
  const read = items.slice(0, MAX_LIST_LINES);
  for (const tokens of read) {
    if (!readLine(ctx, run, tokens)) return null;
  }
  if (items.length > read.length) run.lines.push(`… قرأت أول ${countItems(read.length)} من قائمتك، أرسل الباقي برسالة ثانية.`);

  if (run.added.length === 0 && run.counted >= 2 && run.notSold >= 1) {
    return new AssistantReply({
      intent: AssistantIntent.shoppingList,
      text: `ما لقينا بالمتجر أي صنف من قائمتك:\n${run.lines.join('\n')}`,
      actions: [Chips.suggestProduct, Chips.categories],
    });
  }
  if (run.added.length === 0 || run.counted === 0 || (run.counted < 2 && !run.quantityGiven)) return null;

  const several = run.counted > 1;
  let header = 'هذا ما وجدته:';
  if (several) {
    header = `جهّزت لك قائمة من ${countItems(run.counted)}`;
    header += run.missing.length > 0 ? `، ولم أجد في المتجر: ${run.missing.join('، ')}.` : '، وكلها لدينا.';
  }
  let footer = 'اضغط «أضف الكل» لإضافة المتوفر منها إلى السلة.';
  if (!several) {
    footer = run.added[0].qty < 2 ? 'اضغط «أضف إلى السلة» لإضافته.' : 'اضغط «أضف الكمية المقترحة» لإضافتها إلى السلة.';
  }
  const actions: AssistantAction[] = [
    new AssistantAction(AssistantActionKind.addAll, several ? 'أضف الكل' : 'أضف الكمية المقترحة', addAllPayload(run.added)),
    ...productChips(ctx, run.shown, { includeCategory: false }),
  ];
  if (run.missing.length > 0) actions.push(Chips.suggestProduct);
  const reply = new AssistantReply({
    intent: AssistantIntent.shoppingList,
    text: `${header}\n${run.lines.join('\n')}\n${footer}`,
    products: run.shown,
    actions,
  });
  return rememberReply(ctx, reply);
}
