// Answers about the catalog: price and availability of matched products, category pages,
// cheapest and dearest, deals, near matches and nothing found.
import type { Product } from '@/model/product';
import { SmartSearch } from '@/search/smart_search';
import { AssistantAction, AssistantActionKind, AssistantIntent, AssistantReply, ProductStock, stockLabel } from './assistant_reply';
import type { AssistantCategory } from './assistant_reply';
import {
  BROWSE_PHRASES,
  browseWords,
  CHEAP_PHRASES,
  cheapWords,
  dealWords,
  EXPENSIVE_PHRASES,
  expensiveWords,
  foodContextWords,
  orderVerbWords,
} from './catalog_words';
import { Chips, exampleChips } from './chips';
import { AVAIL_PHRASES, availWords, PRICE_PHRASES, priceWords } from './dispatch_words';
import type { EngineContext } from './engine_context';
import { compareText } from './engine_indexes';
import { helpAnswer } from './help_answer';
import type { Msg } from './message';
import { findProducts, matchCategory } from './product_finder';
import { countProducts, echoed, priceText, productChips, productLines, stockClause } from './reply_builders';
import { howToOrderAnswer } from './store_fact_answers';
import { sellable, stockOf } from './stock';
import { bare, formsOf, queryTokens, typoOf } from './word_forms';

/**
 * Also caps the cheapest, dearest, deal and near-match lists, so changing it resizes those replies
 * too.
 */
const PAGE_SIZE = 5;

/** The products of a category: sellable first, then by sort order, then by name. */
export function productsIn(ctx: EngineContext, name: string): Product[] {
  // A category may gather products under several filter names. A name that is not a known category
  // stands for itself, so the lookup still works for a bare product category.
  const names = new Set(ctx.categoryByName.get(name)?.names ?? [name]);
  // Sellability is worked out once per product here, not again in each comparison of the sort.
  const keyed = ctx.products
    .filter((product) => product.allCategories.some((category) => names.has(category)))
    .map((product) => ({ product, sellable: sellable(ctx, product) }));
  // Each later key counts only when the earlier ones give 0. Sorting in place is harmless to the
  // catalog because filter and map have already made a new array.
  keyed.sort(
    (a, b) =>
      Number(b.sellable) - Number(a.sellable) ||
      a.product.sortOrder - b.product.sortOrder ||
      compareText(a.product.name, b.product.name),
  );
  return keyed.map((entry) => entry.product);
}

/** One page of five products of a category; a page past the end shows the first page. */
export function browseCategory(ctx: EngineContext, name: string, page = 0): AssistantReply {
  const all = productsIn(ctx, name);
  // The steps below rely on a non-empty list: with no products, even page 0 would count as past
  // the end.
  if (all.length === 0) {
    return new AssistantReply({
      intent: AssistantIntent.browseCategory,
      text: `لا توجد منتجات في تصنيف «${name}» حالياً.`,
      actions: [Chips.categories],
      focusCategory: name,
    });
  }
  // Negative and fractional pages become 0, as a fractional one would give a slice position
  // between products.
  let shownPage = Number.isInteger(page) && page > 0 ? page : 0;
  // With 7 products, page 1 starts at 5 and stands, while page 2 would start at 10 and becomes
  // page 0.
  if (shownPage * PAGE_SIZE >= all.length) shownPage = 0;
  const position = shownPage * PAGE_SIZE;
  const shown = all.slice(position, position + PAGE_SIZE);
  // Counted over the whole category and not just the page, because the header and the cheapest
  // chip speak of the category.
  const sellableCount = all.filter((product) => sellable(ctx, product)).length;

  let header: string;
  if (shownPage > 0) {
    header = `المزيد من تصنيف «${name}»:`;
  } else {
    header = `في تصنيف «${name}» لدينا ${countProducts(all.length)}`;
    // The zero case has to be tested first, since 0 is also below the total and would otherwise
    // announce zero available products.
    if (sellableCount === 0) header += '، وكلها غير متوفرة حالياً:';
    else if (sellableCount < all.length) header += `، المتوفر منها ${countProducts(sellableCount)}. إليك بعضها:`;
    else header += all.length <= PAGE_SIZE ? ':' : '، إليك بعضها:';
  }

  // The category chip is left out because the customer is already looking at that category. The
  // returned array is extended below, so the chips for paging and for the cheapest come after the
  // product chips.
  const actions = productChips(ctx, shown, { includeCategory: false });
  if (position + shown.length < all.length) {
    actions.push(new AssistantAction(AssistantActionKind.showCategory, 'المزيد', name, shownPage + 1));
  }
  // With fewer than two sellable products there is nothing to compare.
  if (sellableCount > 1) {
    actions.push(new AssistantAction(AssistantActionKind.ask, `الأرخص في ${name}`, `ما هو أرخص منتج في ${name}؟`));
  }
  return new AssistantReply({
    intent: AssistantIntent.browseCategory,
    text: `${header}\n${productLines(ctx, shown)}`,
    products: shown,
    actions,
    focusCategory: name,
  });
}

/**
 * Subcategories are kept out of the category lists; a category is a root when its parent is null.
 */
function rootCategories(ctx: EngineContext): AssistantCategory[] {
  return ctx.categories.filter((category) => category.parent === null);
}

export function listCategoriesAnswer(ctx: EngineContext): AssistantReply {
  const roots = rootCategories(ctx);
  // A shop without root categories would otherwise give an invitation to choose from an empty
  // list, so the customer gets example questions instead.
  if (roots.length === 0) {
    return new AssistantReply({
      intent: AssistantIntent.listCategories,
      text: 'اكتب اسم المنتج الذي تبحث عنه وسأخبرك بسعره وتوفره.',
      actions: exampleChips(),
    });
  }
  return new AssistantReply({
    intent: AssistantIntent.listCategories,
    text: 'هذه تصنيفات المتجر، اختر واحداً لعرض منتجاته:',
    categories: roots.map((category) => category.name),
    actions: roots.map((category) => new AssistantAction(AssistantActionKind.showCategory, category.name, category.name, 0)),
  });
}

/** The cheapest (or dearest) sellable products, of a category or a product kind when one is named. */
export function extremeAnswer(ctx: EngineContext, query: string, cheapest: boolean): AssistantReply {
  const intent = cheapest ? AssistantIntent.cheapest : AssistantIntent.mostExpensive;
  const word = cheapest ? 'أرخص' : 'أغلى';
  let pool: readonly Product[];
  let subject: string | null = null;
  // An empty query means that no subject was named, and `subject` stays null to choose the general
  // wording further down.
  if (query === '') {
    pool = ctx.products;
  } else {
    const category = matchCategory(ctx, query);
    // The category is tried before the products, so a query that fits both compares the whole
    // category. The bar is lower than the 0.8 that catalogAnswer asks before opening a category
    // page.
    if (category !== null && category.score >= 0.55) {
      subject = category.item.name;
      pool = productsIn(ctx, subject);
    } else {
      subject = query;
      // The price order is applied after the search, so a small limit could cut off the cheapest
      // product before it is compared.
      const found = findProducts(ctx, query, { limit: 60 });
      // Near matches are dropped, as the cheapest of them could be a different kind of goods from
      // the one asked for.
      pool = found.exact ? found.products : [];
    }
  }
  // For prices 2,000 and 3,000 the difference is -1,000; multiplied by -1 it puts the dearer one
  // first. The filter below also keeps out prices under 1, so an item priced at 0 cannot win as
  // the cheapest, and it makes the copy that the sort reorders.
  const direction = cheapest ? 1 : -1;
  // Array sort is stable: equal prices keep the pool's order, the same from one call to the next.
  const shown = pool
    .filter((product) => product.price >= 1 && sellable(ctx, product))
    .sort((a, b) => direction * (a.price - b.price))
    .slice(0, PAGE_SIZE);

  if (shown.length === 0) {
    return new AssistantReply({
      intent,
      text: subject === null ? 'لا توجد منتجات متوفرة حالياً.' : `لم أجد منتجات متوفرة تخص «${echoed(subject)}» حالياً.`,
      actions: [Chips.support],
    });
  }
  const first = shown[0];
  let text =
    subject === null
      ? `${word} المنتجات المتوفرة لدينا:`
      : `${word} منتج متوفر في «${echoed(subject)}» هو «${first.name}» بسعر ${priceText(ctx, first)}.`;
  // The list follows the header that announces it even when it holds one product.
  if (shown.length > 1 || subject === null) text += `\n${productLines(ctx, shown)}`;
  // The focus is set when the subject is a known category name and stays null for a product kind.
  return new AssistantReply({
    intent,
    text,
    products: shown,
    actions: productChips(ctx, shown),
    focusCategory: subject !== null && ctx.categoryByName.has(subject) ? subject : null,
  });
}

/** A deal whose price really is below its old price. */
export function isRealDeal(product: Product): boolean {
  // A missing old price counts as 0, so the deal flag alone is not enough. Price 1,000 with old
  // price 900 fails as well.
  return product.isDeal && product.price < (product.oldPrice ?? 0);
}

function cutOf(product: Product): number {
  // The result is a share of the old price, not an amount: 30,000 down to 25,000 gives 5,000 /
  // 30,000, about 0.17. An old price under 1 gives 0, which avoids dividing by zero.
  const old = product.oldPrice ?? 0;
  return old >= 1 ? (old - product.price) / old : 0;
}

export function dealsAnswer(
  ctx: EngineContext,
  options: { hits?: readonly Product[]; query?: string } = {},
): AssistantReply {
  // Given hits are shown as they come, so the caller has to filter, order and cut them, as
  // catalogAnswer does. An empty list of hits is kept and leads to the "no deal on this" reply;
  // the shop-wide deals are used only when hits are absent.
  const query = options.query ?? null;
  const shown =
    options.hits ??
    ctx.products
      .filter((product) => isRealDeal(product) && sellable(ctx, product))
      .sort((a, b) => cutOf(b) - cutOf(a) || a.sortOrder - b.sortOrder)
      .slice(0, PAGE_SIZE);
  if (shown.length > 0) {
    const header = query === null ? 'هذه أبرز العروض الحالية:' : `هذه العروض الحالية على «${echoed(query)}»:`;
    return new AssistantReply({
      intent: AssistantIntent.deals,
      text: `${header}\n${productLines(ctx, shown)}`,
      products: shown,
      actions: productChips(ctx, shown),
    });
  }
  if (query === null) {
    return new AssistantReply({
      intent: AssistantIntent.deals,
      text: 'لا توجد عروض متاحة حالياً. تابع قسم العروض في الصفحة الرئيسية.',
      actions: exampleChips(),
    });
  }
  // The chip carries the query as it is, while the sentence shows its echoed form, so shortening a
  // long query for display does not change the question asked next.
  return new AssistantReply({
    intent: AssistantIntent.deals,
    text: `لا يوجد عرض حالياً على «${echoed(query)}».`,
    actions: [new AssistantAction(AssistantActionKind.ask, `سعر ${query}`, `كم سعر ${query}؟`)],
  });
}

export function priceAnswer(ctx: EngineContext, query: string, products: readonly Product[]): AssistantReply {
  // The first product is presented as the closest match, so callers must pass the products best
  // first. An empty list gives undefined here and ends in the not-found reply.
  const first = products[0];
  if (first === undefined) return notFoundAnswer(ctx, query);
  const text =
    products.length === 1
      ? `سعر «${first.name}» هو ${priceText(ctx, first)}، ${stockClause(ctx, first)}.`
      : `وجدت ${countProducts(products.length)} تطابق «${echoed(query)}»، أقربها «${first.name}» بسعر ${priceText(ctx, first)} (${stockLabel(stockOf(ctx, first))}):\n${productLines(ctx, products)}`;
  return new AssistantReply({ intent: AssistantIntent.price, text, products, actions: productChips(ctx, products) });
}

export function availabilitySentence(ctx: EngineContext, product: Product): string {
  const name = product.name;
  const price = priceText(ctx, product);
  const stock = stockOf(ctx, product);
  // There is no default branch: with strict null checks, a stock state added later fails to
  // compile until it gets its own sentence.
  switch (stock) {
    case ProductStock.available:
      return `نعم، «${name}» متوفر بسعر ${price}.`;
    case ProductStock.low:
      return `نعم، «${name}» متوفر لكن الكمية محدودة، وسعره ${price}.`;
    case ProductStock.out:
      return `للأسف «${name}» غير متوفر حالياً. سعره عادةً ${price}.`;
    case ProductStock.notNow: {
      // Without a label for the hours, the clause about when the product can be had is left out
      // and the sentence still reads whole.
      const window = product.availabilityLabel;
      return `«${name}» غير متاح في هذا الوقت${window === null ? '' : `، يتوفر ${window}`}. سعره ${price}.`;
    }
  }
}

export function availabilityAnswer(ctx: EngineContext, query: string, products: readonly Product[]): AssistantReply {
  const first = products[0];
  if (first === undefined) return notFoundAnswer(ctx, query);
  let text: string;
  if (products.length === 1) {
    text = availabilitySentence(ctx, first);
  } else {
    // A "yes" has to name something that can be bought now, so the header takes the first sellable
    // match even when a closer one is out of stock. If none is sellable, the header says so and
    // the matches are still listed.
    const firstSellable = products.find((product) => sellable(ctx, product));
    const lines = productLines(ctx, products);
    text =
      firstSellable === undefined
        ? `وجدت ${countProducts(products.length)} تطابق «${echoed(query)}» لكنها غير متوفرة حالياً:\n${lines}`
        : `نعم، لدينا ${countProducts(products.length)} تطابق «${echoed(query)}»، منها «${firstSellable.name}» (${stockLabel(stockOf(ctx, firstSellable))}) بسعر ${priceText(ctx, firstSellable)}:\n${lines}`;
  }
  return new AssistantReply({ intent: AssistantIntent.availability, text, products, actions: productChips(ctx, products) });
}

export function fallbackAnswer(ctx: EngineContext, query: string, products: readonly Product[]): AssistantReply {
  if (products.length === 0) return notFoundAnswer(ctx, query);
  // These are near matches, so the wording asks whether one of them was meant, and no chip offers
  // to add a guess to the cart.
  const shown = products.slice(0, PAGE_SIZE);
  return new AssistantReply({
    intent: AssistantIntent.fallback,
    text: `ما لقينا «${echoed(query)}» بالضبط، لكن ربما تقصد أحد هذه المنتجات:\n${productLines(ctx, shown)}`,
    products: shown,
    actions: [Chips.support],
  });
}

export function notFoundAnswer(ctx: EngineContext, query: string): AssistantReply {
  // At most six root categories are named, and the categories chip leads on to the full list.
  return new AssistantReply({
    intent: AssistantIntent.fallback,
    text: `ما لقينا «${echoed(query)}» بالمتجر. جرّب اسماً آخر للمنتج، أو تصفّح التصنيفات، أو اقترحه علينا ليُضاف.`,
    categories: rootCategories(ctx)
      .slice(0, 6)
      .map((category) => category.name),
    actions: [Chips.categories, Chips.suggestProduct, Chips.support],
  });
}

export function scentOnlyAnswer(query: string): AssistantReply {
  return new AssistantReply({
    intent: AssistantIntent.fallback,
    text: `ما لقينا «${echoed(query)}» كصنف بالمتجر. في منتجات تنظيف أو عناية بريحة «${echoed(query)}» — اكتب نوع المنتج معها، مثل «صابون ${echoed(query)}».`,
    actions: [Chips.categories, Chips.support],
  });
}

/** Some word of the query names the category, in one of its forms or with a typing slip. */
export function categoryCarries(ctx: EngineContext, category: AssistantCategory, query: string): boolean {
  // Holds each word of the category name both as its token and in its bare form, so a query word
  // can meet either.
  const words = new Set<string>();
  for (const token of SmartSearch.tokenize(category.name)) {
    words.add(token);
    words.add(bare(token));
  }
  for (const word of query.split(' ')) {
    // A single letter says too little to name a category.
    if (word.length < 2) continue;
    // Forms are looked up in the set first; the typo comparison against each member runs only when
    // none of them is there.
    for (const form of formsOf(ctx, word)) if (words.has(form)) return true;
    for (const member of words) if (typoOf(word, member)) return true;
  }
  return false;
}

interface CatalogCues {
  readonly deal: boolean;
  readonly cheapest: boolean;
  readonly expensive: boolean;
  readonly browse: boolean;
  readonly price: boolean;
  readonly availability: boolean;
}

function cuesOf(msg: Msg): CatalogCues {
  // The cues are independent and several can hold at once; catalogAnswer decides which one wins.
  // 'في' also means "in", so it counts as an availability cue only as the first word or right
  // after an opening 'هل'.
  const tokens = msg.tokens;
  return {
    deal: msg.hasAny(dealWords()),
    cheapest: msg.hasAny(cheapWords()) || msg.hasPhrase(CHEAP_PHRASES),
    expensive: msg.hasAny(expensiveWords()) || msg.hasPhrase(EXPENSIVE_PHRASES),
    browse: msg.hasAny(browseWords()) || msg.hasPhrase(BROWSE_PHRASES),
    price: msg.hasAny(priceWords()) || msg.hasPhrase(PRICE_PHRASES),
    availability:
      msg.hasAny(availWords()) ||
      msg.hasPhrase(AVAIL_PHRASES) ||
      tokens[0] === 'في' ||
      (tokens.length >= 2 && tokens[0] === 'هل' && tokens[1] === 'في'),
  };
}

/** The catalog answer for a message no earlier recogniser took. */
export function catalogAnswer(ctx: EngineContext, msg: Msg, tokens: readonly string[]): AssistantReply {
  let words = queryTokens(tokens);
  let edibleOnly = false;
  if (words.some((word) => foodContextWords().has(word))) {
    edibleOnly = true;
    // Words of food context narrow the search to edible goods and are then dropped from the query.
    // If nothing else was said they stay, so this step cannot turn a message with words into an
    // empty query.
    const rest = words.filter((word) => !foodContextWords().has(word));
    if (rest.length > 0) words = rest;
  }
  const query = words.join(' ');
  const cues = cuesOf(msg);

  if (cues.deal && words.length === 0) return dealsAnswer(ctx);
  // Both extremes come before the empty-query check because they have an answer without a subject:
  // the whole catalog. They also win over a deal cue once a product word is present.
  if (cues.cheapest) return extremeAnswer(ctx, query, true);
  if (cues.expensive) return extremeAnswer(ctx, query, false);

  // No product word is left, so the cues alone decide: categories for browsing or availability,
  // ordering help for an order verb, otherwise general help.
  if (words.length === 0) {
    if (cues.browse || cues.availability) return listCategoriesAnswer(ctx);
    if (msg.hasAny(orderVerbWords())) return howToOrderAnswer();
    return helpAnswer();
  }

  if (cues.deal) {
    // Deals are picked out after the search, so the limit is wide; otherwise a discounted match
    // further down could be missed. An inexact result falls through to the ordinary answers below.
    const found = findProducts(ctx, query, { limit: 60, edibleOnly });
    if (found.exact) {
      return dealsAnswer(ctx, { query, hits: found.products.filter(isRealDeal).slice(0, PAGE_SIZE) });
    }
  }

  const found = findProducts(ctx, query, { edibleOnly });
  const category = matchCategory(ctx, query);
  // A browse cue opens the page from a score of 0.8. Without one, a price or availability cue
  // blocks it, and an exact product wins unless the category scores at least 2.0. So a score of
  // 1.0 beside an exact product gives the product's answer, but with a browse cue gives the page.
  if (
    category !== null &&
    category.score >= 0.8 &&
    (cues.browse || !(cues.price || cues.availability)) &&
    (cues.browse || category.score >= 2.0 || !found.exact)
  ) {
    return browseCategory(ctx, category.item.name);
  }
  if (found.products.length > 0) {
    if (!found.exact) return fallbackAnswer(ctx, query, found.products);
    // When price and availability are both asked, the price answer is used, since it states the
    // stock too.
    return cues.availability && !cues.price
      ? availabilityAnswer(ctx, query, found.products)
      : priceAnswer(ctx, query, found.products);
  }
  if (found.scentOnly) return scentOnlyAnswer(query);
  // A last chance for categories that scored lower or were held back above. At least one query
  // word must really name the category, so that a loose resemblance does not open an unrelated
  // page.
  if (category !== null && category.score >= 0.55 && categoryCarries(ctx, category.item, query)) {
    return browseCategory(ctx, category.item.name);
  }
  return notFoundAnswer(ctx, query);
}
