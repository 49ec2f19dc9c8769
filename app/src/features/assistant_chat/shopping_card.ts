/**
 * The chat's shopping lists: a message cut into items, each item's quantity, unit and fraction,
 * one product per item that really is what the customer named (`carriesQuery`), goods the store
 * does not sell marked as such, and a shopping-list card from which the chat adds what is there.
 * A message that is no list gives nothing, and the engine answers it.
 */
import { AssistantAction, AssistantActionKind, packsFor, type AssistantEngine, type ProductStock } from '@/assistant/engine';
import { AssistantKnowledge, IngredientLexicon } from '@/assistant/knowledge';
import type { Product } from '@/model/product';
import { SmartSearch } from '@/search/smart_search';

/** One line of a recipe, preserve or shopping-list card. */
export interface LineView {
  /**
   * On shopping lines this is true when no product was accepted and the name is among the goods
   * not sold. With a null product and false here, the name is simply unmatched.
   */
  readonly notSold: boolean;
  readonly name: string;
  /**
   * Finished display text, or null when there is nothing to say beyond a single pack.
   */
  readonly amount: string | null;
  readonly optional: boolean;
  readonly product: Product | null;
  readonly stock: ProductStock | null;
  /** Quantity to add: 1 to 10 on shopping lines. */
  readonly qty: number;
}

export interface ShoppingView {
  readonly lines: readonly LineView[];
}

export interface ShoppingAnswer {
  readonly text: string;
  /**
   * Null goes with the too-long answer, which has a text and nothing to add to the cart.
   */
  readonly card: ShoppingView | null;
  readonly actions: readonly AssistantAction[];
  readonly intent: 'shopping_list' | 'shopping_list_too_long';
}

const MAX_ITEMS = 30;
/**
 * An item with this many name words or more is taken for a sentence, so four is the longest
 * accepted name.
 */
const MAX_NAME_WORDS = 5;
const MAX_QTY = 10;
/**
 * The text states the limit in words, so it has to change together with MAX_ITEMS.
 */
export const TOO_LONG_TEXT = 'قائمتك طويلة؛ أرسلها على دفعات، حتى 30 صنفاً في الرسالة الواحدة.';
const NOTHING_FOUND_TEXT = 'ما لقينا بالمتجر أي صنف من قائمتك.';

const LIST_MARK = /[،,؛;\n+]/;
/**
 * A hyphen splits only with whitespace on both sides, which keeps hyphenated names whole. It is
 * absent from LIST_MARK, so a hyphen alone does not make a message a list.
 */
const LINE_SPLITTER = /[،,؛;\n+]|\s-\s/;

/**
 * Keys go through the same normalisation as message tokens, otherwise lookups would miss spelling
 * variants. When two spellings fold to one key the first entry wins, and a word that normalises to
 * nothing is dropped.
 */
function normalisedMap<T>(entries: readonly (readonly [string, T])[]): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  for (const [word, value] of entries) {
    const key = SmartSearch.normalize(word);
    if (key !== '' && !map.has(key)) map.set(key, value);
  }
  return map;
}

const normalisedSet = (words: readonly string[]) => new Set(normalisedMap(words.map((word) => [word, true] as const)).keys());

interface Vocabulary {
  /**
   * Keys include the joining «و». The bare words «نص» and «ربع» are units in `weights` instead, so
   * "half a kilo" and "a kilo and a half" are read differently.
   */
  readonly fractions: ReadonlyMap<string, number>;
  readonly numbers: ReadonlyMap<string, number>;
  /** Dual unit → whether it counts pieces (false: a weight). */
  readonly duals: ReadonlyMap<string, boolean>;
  readonly weights: ReadonlySet<string>;
  /**
   * Kilo and litre units, duals included: the ones that can be counted out in halves or quarters
   * when a fraction follows.
   */
  readonly wholeWeights: ReadonlySet<string>;
  readonly counts: ReadonlySet<string>;
  /**
   * Size and brand words. They stay in the item's name but neither help nor hinder a product
   * match.
   */
  readonly loose: ReadonlySet<string>;
  readonly filler: ReadonlySet<string>;
}

let vocabulary: Vocabulary | null = null;

function words(): Vocabulary {
  // Built on first use and then kept, so the normalisation of these lists runs once.
  vocabulary ??= {
    fractions: normalisedMap([['ونص', 0.5], ['ونصف', 0.5], ['وربع', 0.25]]),
    numbers: normalisedMap([
      ['واحد', 1], ['وحده', 1], ['وحدة', 1], ['اتنين', 2], ['اثنين', 2], ['تنين', 2], ['ثنتين', 2], ['تنتين', 2],
      ['تلاته', 3], ['ثلاثه', 3], ['تلات', 3], ['ثلاث', 3], ['اربعه', 4], ['اربع', 4], ['خمسه', 5], ['خمس', 5],
      ['سته', 6], ['سبعه', 7], ['سبع', 7], ['تمانيه', 8], ['ثمانيه', 8], ['تسعه', 9], ['تسع', 9], ['عشره', 10],
      ['عشر', 10], ['one', 1], ['two', 2], ['three', 3], ['four', 4], ['five', 5],
    ]),
    duals: normalisedMap([
      ...['كيسين', 'علبتين', 'قنينتين', 'ربطتين', 'باكيتين', 'كرتونتين', 'حبتين', 'رولين', 'ظرفين', 'عبوتين', 'قطعتين'].map(
        (word) => [word, true] as const,
      ),
      ...['كيلوين', 'لترين', 'ليترين'].map((word) => [word, false] as const),
    ]),
    weights: normalisedSet([
      'كيلو', 'كيلوات', 'كغ', 'كلغ', 'غرام', 'غ', 'لتر', 'ليتر', 'رطل', 'نص', 'نصف', 'ربع', 'kg', 'kilo', 'gram', 'grams',
      'g', 'liter', 'litre', 'l',
    ]),
    wholeWeights: normalisedSet([
      'كيلو', 'كيلوات', 'كغ', 'كلغ', 'لتر', 'ليتر', 'كيلوين', 'لترين', 'ليترين', 'kg', 'kilo', 'liter', 'litre', 'l',
    ]),
    counts: normalisedSet([
      'كيس', 'اكياس', 'علبة', 'علب', 'قنينة', 'قناني', 'ربطة', 'ربطات', 'باكيت', 'باكيتات', 'كرتونة', 'كراتين', 'حبة', 'حبات',
      'رول', 'رولات', 'ظرف', 'ظروف', 'صندوق', 'سطل', 'جرة', 'بيدون', 'طبق', 'قطعة', 'قطع', 'عبوة', 'عبوات', 'جالون', 'كاسة',
      'pack', 'packs', 'bottle', 'bottles', 'box', 'boxes', 'can', 'cans', 'bag', 'bags', 'piece', 'pieces',
    ]),
    loose: normalisedSet([
      'كبير', 'كبيرة', 'الكبير', 'الكبيرة', 'صغير', 'صغيرة', 'الصغير', 'الصغيرة', 'وسط', 'الوسط', 'نوع', 'النوع', 'ماركة',
      'big', 'large', 'small',
    ]),
    filler: normalisedSet([
      'بدي', 'بدنا', 'بدو', 'ابي', 'ابغي', 'اريد', 'جيبلي', 'جبلي', 'جيبولي', 'جبولي', 'ابعتلي', 'ابعتولي', 'بعتلي', 'بعتولي',
      'ضيفلي', 'ضيفولي', 'حطلي', 'حطولي', 'عطيني', 'اعطيني', 'عطوني', 'اطلب', 'بطلب', 'نطلب', 'اشتري', 'بشتري', 'شي', 'شوية',
      'شويه', 'كمان', 'في', 'فيه', 'عندكن', 'عندكم', 'عندك', 'هل', 'لو', 'سمحت', 'سمحتو', 'من', 'فضلك', 'يا', 'ريت', 'ياريت',
      'اذا', 'ممكن', 'حبيبي', 'اخي', 'مرحبا', 'اهلا', 'السلام', 'عليكم', 'شكرا', 'شو', 'ايش', 'كم', 'سعر', 'السعر', 'بقديش',
      'قديش', 'اديش', 'بكم', 'اسعار', 'الاسعار', 'متوفر', 'موجود', 'please', 'pls', 'i', 'want', 'need', 'also', 'some', 'a',
      'the', 'and', 'price', 'of',
    ]),
  };
  return vocabulary;
}

/**
 * `\d` matches ASCII digits alone, and the anchors refuse signs and decimals: "12" is a number
 * here, "2.5" is not.
 */
const WHOLE_NUMBER = /^\d+$/;

function wholeNumber(word: string): number | null {
  return WHOLE_NUMBER.test(word) ? Number(word) : null;
}

let grocery: ReadonlySet<string> | null = null;

/** Produce words, the first word of every built-in ingredient with its aliases, and the goods not sold. */
export function groceryWords(): ReadonlySet<string> {
  // The set comes from built-in word lists and not from the catalogue, so it can be kept for good
  // once built.
  if (grocery !== null) return grocery;
  const set = new Set<string>(AssistantKnowledge.produceWords);
  for (const name of IngredientLexicon.allIngredientNames) {
    const [first] = SmartSearch.tokenize(name);
    if (first === undefined) continue;
    const head = AssistantKnowledge.bare(first);
    if (head.length < 2) continue;
    set.add(head);
    for (const alias of IngredientLexicon.aliasesOf(head)) set.add(alias);
  }
  for (const row of AssistantKnowledge.notSold) {
    for (const word of row.words) {
      const tokens = SmartSearch.tokenize(word);
      // Callers look up single tokens, so a phrase of several words could never be found and is
      // left out.
      if (tokens.length === 1) set.add(AssistantKnowledge.bare(tokens[0]));
    }
  }
  grocery = set;
  return set;
}

function isAmountWord(word: string): boolean {
  const v = words();
  // Comparing with `=== false` matters: a dual that counts pieces gives true and an unknown word
  // gives undefined, and neither may take a fraction. Plain pack words such as «كيس» are excluded
  // too, so «وربع» after them starts a new item.
  return v.weights.has(word) || v.duals.get(word) === false || wholeNumber(word) !== null || v.numbers.has(word);
}

/** A word glued to "و" that starts a new item («وسكر»), told from a word that begins with «و». */
export function isConjunction(engine: AssistantEngine, word: string): boolean {
  if (word.length < 2 || !word.startsWith('و')) return false;
  const rest = word.slice(1);
  const v = words();
  // Numbers and units settle the question before any product is considered: «و2» can only be "and
  // 2".
  if (wholeNumber(rest) !== null || v.numbers.has(rest) || v.duals.has(rest) || v.counts.has(rest) || v.weights.has(rest)) return true;
  // A word that is itself a grocery word keeps its «و». This must come before the test of the
  // remainder, or such a word would be cut in two.
  if (word.length < 3 || groceryWords().has(word)) return false;
  if (groceryWords().has(AssistantKnowledge.bare(rest))) return true;
  const score = engine.matchScore(rest);
  // For unknown words the catalogue decides: the remainder must match well and clearly better than
  // the whole word. With 0.90 for the remainder, a whole word at 0.85 is split (0.90 > 0.89),
  // while one at 0.87 stays whole (0.90 < 0.91).
  return score >= 0.8 && score > engine.matchScore(word) + 0.04;
}

/** The message may be a list: a separator, or a joining «و» after the first word. */
export function maybeList(raw: string): boolean {
  // Runs without the engine, so ordinary messages are turned away cheaply. A true result may still
  // end as no list once the items are cut and read.
  if (LIST_MARK.test(raw)) return true;
  return SmartSearch.tokenize(raw)
    .slice(1)
    .some((token) => token === 'و' || token === 'and' || (token.length >= 3 && token.startsWith('و')));
}

/** The items of a message, each a list of words. */
export function itemsOf(engine: AssistantEngine, raw: string): string[][] {
  const v = words();
  const items: string[][] = [];
  // Every piece closes its own item, so an item never reaches across a separator.
  for (const piece of raw.split(LINE_SPLITTER)) {
    const tokens = SmartSearch.tokenize(piece);
    let current: string[] = [];
    const close = () => {
      if (current.length > 0) items.push(current);
      current = [];
    };
    for (let i = 0; i < tokens.length; i += 1) {
      const word = tokens[i];
      const afterAmount = current.length > 0 && isAmountWord(current[current.length - 1]);
      // Fractions must be tested before isConjunction, which would see the unit «نص» behind the
      // «و» and cut there. In «2 كيلو ونص رز» the word before is «كيلو», an amount, so all four
      // words stay one item.
      if (afterAmount && v.fractions.has(word)) {
        current.push(word);
      } else if (afterAmount && word === 'و' && i + 1 < tokens.length && v.fractions.has(`و${tokens[i + 1]}`)) {
        // A detached «و» and its fraction are glued into the form the vocabulary knows. The extra
        // step of `i` skips the token just consumed, which would otherwise be added twice.
        current.push(`و${tokens[i + 1]}`);
        i += 1;
      } else if (word === 'و' || word === 'and') {
        close();
      } else if (isConjunction(engine, word)) {
        close();
        // The «و» is cut off and the remainder opens the next item: «وسكر» gives «سكر».
        current.push(word.slice(1));
      } else {
        current.push(word);
      }
    }
    close();
  }
  return items;
}

/** The bag of a text: its tokens of at least two letters, each also bare. */
function bagOf(texts: readonly string[]): Set<string> {
  const bag = new Set<string>();
  for (const text of texts) {
    for (const token of SmartSearch.tokenize(text)) {
      if (token.length < 2) continue;
      bag.add(token);
      bag.add(AssistantKnowledge.bare(token));
    }
  }
  return bag;
}

const LATIN_OR_DIGITS = /^[a-z0-9]+$/;

function bagCarries(bag: ReadonlySet<string>, token: string, edible: boolean): boolean {
  const b = AssistantKnowledge.bare(token);
  // The direct route: the word, its bare form or a known alias of it is in the bag. Synonyms are
  // consulted only after this fails.
  if (bag.has(token) || bag.has(b) || IngredientLexicon.aliasesOf(b).some((alias) => bag.has(alias))) return true;
  const synonyms = SmartSearch.synonymsOf(token);
  const oneWord = synonyms.filter((synonym) => !synonym.includes(' '));
  // Synonyms are held to a stricter rule for non-food products. A grocery word is refused
  // outright, so a food query cannot reach a household product through a synonym.
  if (!edible && !LATIN_OR_DIGITS.test(token)) {
    if (groceryWords().has(b)) return false;
    // Collects the words of those synonym phrases that contain the token itself. If a token T has
    // the synonyms "T X" and "X", then X alone does not count, since it may be just the other half
    // of the phrase.
    const inPhrases = new Set(synonyms.filter((synonym) => synonym.includes(' ') && synonym.split(' ').includes(token)).flatMap((s) => s.split(' ')));
    return oneWord.some((synonym) => bag.has(synonym) && !inPhrases.has(synonym));
  }
  // Phrases are not tried, because the bag holds single tokens and could never contain one.
  return oneWord.some((synonym) => bag.has(synonym));
}

/** Whether a product really is what the query names. */
export function carriesQuery(product: Product, query: string): boolean {
  const core = product.name.replace(/\([^)]*\)/g, ' ');
  // A name written entirely in parentheses would leave no core, so the full name then serves as
  // its own core.
  const coreName = SmartSearch.tokenize(core).length > 0 ? core : product.name;
  const coreBag = bagOf([coreName, ...product.aliases, ...product.allCategories]);
  const fullBag = new Set([...coreBag, ...bagOf([product.name])]);
  const nonEdible = IngredientLexicon.normalizedNonEdibleCategories;
  // One non-food category is enough to make the product non-food; a product without categories
  // counts as food. Each category is normalised and made bare word by word to be comparable with
  // the entries of the set.
  const edible = !product.allCategories.some((category) =>
    nonEdible.has(
      SmartSearch.normalize(category)
        .split(' ')
        .map((word) => AssistantKnowledge.bare(word))
        .join(' '),
    ),
  );
  const v = words();
  let carriedByCore = false;
  for (const token of SmartSearch.tokenize(query)) {
    // Words that say nothing about the product are passed over. A query made up of such words
    // alone ends as false, because nothing sets carriedByCore.
    if (token.length < 2 || v.filler.has(token) || v.loose.has(token)) continue;
    // Every remaining word must be found somewhere in the product, parentheses included; the first
    // that is not ends the check. At least one must also be in the core, so «برتقال» alone does
    // not match «عصير (برتقال)».
    if (!bagCarries(fullBag, token, edible)) return false;
    if (bagCarries(coreBag, token, edible)) carriedByCore = true;
  }
  return carriedByCore;
}

/** "صنف واحد", "صنفين", "3 أصناف", "12 صنفاً". */
export function countItems(n: number): string {
  if (n === 1) return 'صنف واحد';
  if (n === 2) return 'صنفين';
  // Arabic counts 3 to 10 with the plural and from 11 with the singular: 10 gives «10 أصناف», 11
  // gives «11 صنفاً».
  if (n > 10) return `${n} صنفاً`;
  return `${n} أصناف`;
}

/**
 * Rounds before clamping: 0 becomes 1 and 99 becomes 10. A digit string too long for a number
 * reads as Infinity and also ends at 10.
 */
const clampQty = (n: number) => Math.min(MAX_QTY, Math.max(1, Math.round(n)));

interface ReadItem {
  readonly nameWords: string[];
  readonly units: string[];
  /**
   * Null means no amount was named, which is kept apart from a stated 0 or 1.
   */
  readonly quantity: number | null;
  readonly fraction: number | null;
  readonly weighed: boolean;
}

/**
 * Sorts each word of an item into one role; what no list recognises becomes part of the name. A
 * later number replaces an earlier one, so "2 3" reads as 3.
 */
function readItem(item: readonly string[]): ReadItem {
  const v = words();
  const read = { nameWords: [] as string[], units: [] as string[], quantity: null as number | null, fraction: null as number | null, weighed: false };
  for (const word of item) {
    if (v.filler.has(word)) continue;
    const number = wholeNumber(word);
    if (v.fractions.has(word)) {
      read.units.push(word);
      read.fraction = v.fractions.get(word) ?? null;
      read.weighed = true;
    } else if (number !== null) {
      read.quantity = number;
    } else if (v.numbers.has(word)) {
      read.quantity = v.numbers.get(word) ?? null;
    } else if (v.duals.has(word)) {
      read.units.push(word);
      // The dual form carries its own number: «كيسين» is two bags without a digit.
      read.quantity = 2;
      if (v.duals.get(word) === false) read.weighed = true;
    } else if (v.counts.has(word)) {
      read.units.push(word);
    } else if (v.weights.has(word)) {
      read.units.push(word);
      read.weighed = true;
    } else {
      read.nameWords.push(word);
    }
  }
  return read;
}

/** The shopping-list answer of a message, or null when it is no list. */
export function shoppingListAnswer(engine: AssistantEngine, raw: string): ShoppingAnswer | null {
  if (!maybeList(raw)) return null;
  const items = itemsOf(engine, raw);
  if (items.length < 2) return null;
  // Counted before any product is looked up, so an oversized message costs no catalogue matching.
  if (items.length > MAX_ITEMS) return { text: TOO_LONG_TEXT, card: null, actions: [], intent: 'shopping_list_too_long' };

  const v = words();
  const lines: LineView[] = [];
  const missing: string[] = [];
  let notSoldCount = 0;
  for (const item of items) {
    const read = readItem(item);
    // An item of bare amounts or filler yields no line. «رز وربع» is cut into two items but keeps
    // one line, and the count check after the loop then returns null.
    if (read.nameWords.length === 0) continue;
    if (read.nameWords.length >= MAX_NAME_WORDS) return null;
    let name = read.nameWords.join(' ');
    let product = engine.listMatch(name);
    // The engine's match is a candidate; carriesQuery has to confirm that it really is what was
    // named.
    if (product !== null && !carriesQuery(product, name)) product = null;
    const notSold = AssistantKnowledge.notSoldIn(SmartSearch.tokenize(name));
    // The second, wider search is skipped for goods known not to be sold.
    if (product === null && notSold === undefined) {
      // Size words are left out of this search. A name made of them alone gives an empty query and
      // is not searched.
      const q = SmartSearch.tokenize(name)
        .filter((token) => !v.loose.has(token))
        .join(' ');
      if (q !== '') {
        const found = engine.sellableMatch(q);
        product = found !== null && carriesQuery(found, name) ? found : null;
      }
    }
    // An accepted product outranks the list of goods not sold.
    const isNotSold = product === null && notSold !== undefined;
    if (isNotSold) {
      // A one-word name takes the list's own spelling; a longer one keeps the customer's words.
      if (read.nameWords.length === 1) name = notSold.word;
      notSoldCount += 1;
    }

    const labelParts = ['طلبت'];
    // A dual already says "two", so printing the number before it would repeat it.
    if (read.quantity !== null && read.units.length > 0 && !v.duals.has(read.units[0])) labelParts.push(String(read.quantity));
    labelParts.push(...read.units);
    const label = labelParts.join(' ');

    let qty: number;
    let amount: string | null;
    if (read.weighed && read.units.length > 0) {
      let packs: number | null = null;
      if (product !== null) {
        if (read.fraction === null) packs = packsFor(product, read.quantity, read.units);
        else if (read.units.some((unit) => v.wholeWeights.has(unit)) && !read.units.some((unit) => v.weights.has(unit) && !v.wholeWeights.has(unit))) {
          // Reached when a kilo or litre unit is present and no other weight is. Other mixtures
          // leave `packs` null.
          const halves = read.fraction === 0.5;
          // The whole amount and its fraction are counted in the smaller unit: 2 and a half is 2 ×
          // 2 + 1 = 5 halves, 3 and a quarter is 3 × 4 + 1 = 13 quarters. Without a number, one is
          // assumed: a kilo and a half is 3 halves.
          const m = (read.quantity ?? 1) * (halves ? 2 : 4) + 1;
          packs = packsFor(product, m, [halves ? 'نص' : 'ربع']);
        }
      }
      qty = clampQty(packs ?? 1);
      // Without a product the line repeats what was asked and promises nothing. With a product but
      // no pack count, the text warns that just one will be added.
      if (product === null) amount = label;
      else if (packs === null) amount = `${label} — سيُضاف 1 فقط، عدّل الكمية من السلة`;
      else amount = qty > 1 ? `${label} · الكمية المقترحة: ${qty}` : label;
    } else {
      // Without a weight the number counts packs directly; the text appears from 2 upwards, so a
      // single pack needs no remark.
      qty = clampQty(read.quantity ?? 1);
      amount = qty >= 2 ? `الكمية المقترحة: ${qty}` : null;
    }
    if (product === null) missing.push(name);
    lines.push({
      notSold: isNotSold,
      name,
      amount,
      optional: false,
      product,
      stock: product === null ? null : engine.stockOf(product),
      qty,
    });
  }
  // Checked again, since items without a name were skipped after the first count.
  if (lines.length < 2) return null;

  const suggest = new AssistantAction(AssistantActionKind.ask, 'اقترح منتجاً', 'كيف اقترح منتج؟');
  if (lines.every((line) => line.product === null)) {
    // With no product and no known unsold good, the message was probably not about shopping and
    // goes back to the engine. A single unsold good is enough to answer.
    if (notSoldCount === 0) return null;
    return {
      text: NOTHING_FOUND_TEXT,
      card: { lines },
      actions: [suggest, new AssistantAction(AssistantActionKind.ask, 'عرض التصنيفات', 'ما هي التصنيفات؟')],
      intent: 'shopping_list',
    };
  }
  // Counts lines, so an item written twice counts twice and unmatched ones are included.
  const head = `جهّزت لك قائمة من ${countItems(lines.length)}`;
  const text =
    (missing.length === 0 ? `${head}، وكلها لدينا.` : `${head}، ولم أجد في المتجر: ${missing.join('، ')}.`) +
    ' اضغط «أضف الكل» لإضافة المتوفر منها إلى السلة.';
  return { text, card: { lines }, actions: missing.length > 0 ? [suggest] : [], intent: 'shopping_list' };
}
