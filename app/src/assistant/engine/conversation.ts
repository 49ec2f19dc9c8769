// The conversation answers of the dispatch: help, greeting, thanks, scope refusals, and short
// follow-ups about the last answer ("قديش سعره؟").
import { SmartSearch } from '@/search/smart_search';
import { ScopeKind, type ScopeVerdict } from '../knowledge';
import { addReply, neutral } from './add_to_cart';
import { AssistantIntent, AssistantReply } from './assistant_reply';
import { availabilityAnswer, priceAnswer } from './catalog_replies';
import { Chips, exampleChips } from './chips';
import { availRoots, cookRoots, GREET_PHRASES, priceRoots, refWords } from './dispatch_words';
import type { EngineContext } from './engine_context';
import { addRoots, greetWords, politeWords, thanksWords } from './engine_words';
import { recipe } from './recipe_answer';
import { bare, inSet, splitPronoun } from './word_forms';

export function thanksAnswer(): AssistantReply {
  return new AssistantReply({
    intent: AssistantIntent.thanks,
    text: 'على الرحب والسعة. هل تحتاج شيئاً آخر؟',
    actions: [Chips.dealsQuestion, Chips.cart],
  });
}

export function greetingAnswer(ctx: EngineContext): AssistantReply {
  const name = ctx.facts.storeName?.trim() || 'المتجر';
  return new AssistantReply({
    intent: AssistantIntent.greeting,
    text: `أهلاً بك في ${name}. أساعدك في البحث عن المنتجات ومعرفة أسعارها وتوفرها، وفي طلبك والتوصيل وأوقات الدوام والعروض، وفي أكلات المطبخ السوري واللاذقاني ومناطق اللاذقية.`,
    actions: exampleChips(),
  });
}

export function refusalAnswer(verdict: ScopeVerdict): AssistantReply {
  const intent =
    verdict.kind === ScopeKind.internal
      ? AssistantIntent.refusalInternal
      : verdict.kind === ScopeKind.injection
        ? AssistantIntent.refusalInjection
        : AssistantIntent.offTopic;
  return new AssistantReply({
    intent,
    text: verdict.replyText,
    actions: [Chips.coastalDish, Chips.deals, Chips.deliveryFee],
  });
}

/** The words of the message once the holiday wishes are taken out. */
export function withoutGreetPhrases(tokens: readonly string[]): string[] {
  let padded = ` ${tokens.join(' ')} `;
  for (const phrase of GREET_PHRASES) {
    const normalized = SmartSearch.normalize(phrase);
    if (normalized !== '') padded = padded.split(` ${normalized} `).join(' ');
  }
  const rest = padded.trim();
  return rest === '' ? [] : rest.split(/\s+/);
}

function isContentWord(word: string): boolean {
  return !(greetWords().has(word) || greetWords().has(bare(word)) || thanksWords().has(word) || politeWords().has(word));
}

/** The greeting or thanks answer for a message made of nothing else; null otherwise. */
export function greetingOnly(ctx: EngineContext, tokens: readonly string[]): AssistantReply | null {
  if (withoutGreetPhrases(tokens).some(isContentWord)) return null;
  return tokens.some((token) => thanksWords().has(token)) ? thanksAnswer() : greetingAnswer(ctx);
}

type Wish = 'price' | 'availability' | 'add' | 'cook';

function wishOf(stem: string): Wish | null {
  if (inSet(priceRoots(), stem)) return 'price';
  if (inSet(availRoots(), stem)) return 'availability';
  if (inSet(addRoots(), stem)) return 'add';
  if (inSet(cookRoots(), stem)) return 'cook';
  return null;
}

/** A short message about the last answer («قديش سعره», «ضيفه», «كيف بطبخها»), or null. */
export function followUp(ctx: EngineContext, tokens: readonly string[]): AssistantReply | null {
  const memory = ctx.memory;
  if (memory.products.length === 0 && memory.dish === null) return null;
  const wishes = new Set<Wish>();
  let refers = false;
  for (const token of tokens) {
    const { stem, split } = splitPronoun(token);
    if (refWords().has(token) || refWords().has(stem)) {
      refers = true;
      continue;
    }
    const wish = wishOf(stem);
    if (wish !== null) {
      wishes.add(wish);
      if (split) refers = true;
      continue;
    }
    if (neutral(token) || neutral(stem) || neutral(bare(token))) continue;
    return null;
  }
  if (!refers || wishes.size === 0) return null;
  if (wishes.has('cook')) {
    return memory.dish === null ? null : recipe(ctx, memory.dish, memory.servings);
  }
  const subject = memory.products[0];
  if (subject === undefined) return null;
  if (wishes.has('add')) return addReply(ctx, [subject]);
  if (wishes.has('availability')) return availabilityAnswer(ctx, subject.name, [subject]);
  return priceAnswer(ctx, subject.name, [subject]);
}
