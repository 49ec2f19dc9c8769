/*
 * Checks the wording, products, chips and focus of the catalog replies against a small fixture
 * shop. Some cases send Arabic text through the engine's answer method, so the routing is tested
 * along with the reply; others call the page, sentence, count and chip builders directly. Each
 * case builds its own engine, so no conversation memory passes from one to the next. Texts and
 * chip strings are mostly compared in full, which means a change of wording or chip order in the
 * builders has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { fixtureEngine, fixtureProducts, product } from '@/test/assistant_engine_fixture';
import { AssistantActionKind, AssistantCategory, AssistantIntent } from './assistant_reply';
import { availabilitySentence, browseCategory, productsIn } from './catalog_replies';
import { countProducts, productChips } from './reply_builders';

/** Seven canned goods with sort orders 1..7; `out` lists the ones with no stock. */
function cannedEngine(count = 7, out: readonly number[] = []) {
  // Index, sort order and price rise together: c1 costs 1,000 and c7 costs 7,000. The numbers in
  // `out` count from 1, so [1] empties c1.
  const products = Array.from({ length: count }, (_, i) =>
    product({
      id: `c${i + 1}`,
      name: `معلب رقم ${i + 1}`,
      category: 'معلبات',
      sortOrder: i + 1,
      price: 1000 * (i + 1),
      quantity: out.includes(i + 1) ? 0 : 10,
    }),
  );
  // The ordinary fixture goods stay in the catalog, so a category filter that let them through
  // would show up in the expected ids.
  return fixtureEngine({ products: [...fixtureProducts(), ...products] });
}

const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe('category pages', () => {
  it('shows five products with a "more" chip and the cheapest chip', () => {
    // Seven products against a page of five leave two over, which is what brings the "more" chip.
    const reply = cannedEngine().browseCategory('معلبات');
    expect(reply.intent).toBe(AssistantIntent.browseCategory);
    expect(reply.focusCategory).toBe('معلبات');
    expect(reply.text.split('\n')[0]).toBe('في تصنيف «معلبات» لدينا 7 منتجات، إليك بعضها:');
    expect(reply.text.split('\n')[1]).toBe('• معلب رقم 1 — 1,000 ل.س — متوفر');
    expect(ids(reply.products)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    // The cart chip is for the first product, c1, alone. The next chip carries page 1, the page it
    // leads to, and there is no chip for the category itself because the reply already shows it.
    expect(reply.actions.map(String)).toEqual([
      'AssistantAction(AssistantActionKind.addToCart, أضف إلى السلة, c1, p0)',
      'AssistantAction(AssistantActionKind.showCategory, المزيد, معلبات, p1)',
      'AssistantAction(AssistantActionKind.ask, الأرخص في معلبات, ما هو أرخص منتج في معلبات؟, p0)',
    ]);
  });

  it('shows the rest on page 1 without a further "more" chip', () => {
    // Page 1 starts at position 5 and holds c6 and c7. Since 5 + 2 reaches the total of 7, nothing
    // is left to page to.
    const reply = cannedEngine().browseCategory('معلبات', { page: 1 });
    expect(reply.text.split('\n')[0]).toBe('المزيد من تصنيف «معلبات»:');
    expect(ids(reply.products)).toEqual(['c6', 'c7']);
    expect(reply.actions.some((a) => a.label === 'المزيد')).toBe(false);
  });

  // Page 3 would start at 15, past the seven products, while -2 and 1.5 are no valid page numbers.
  // The "more" chip counts on from the page really shown, so it leads to 1 and not to 4.
  it.each([3, -2, 1.5])('page %s shows the first page, with "more" leading to page 1', (page) => {
    const reply = cannedEngine().browseCategory('معلبات', { page });
    expect(reply.text.split('\n')[0]).toBe('في تصنيف «معلبات» لدينا 7 منتجات، إليك بعضها:');
    expect(ids(reply.products)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(reply.actions.find((a) => a.label === 'المزيد')?.page).toBe(1);
  });

  // One row for each ending of the first-page header that the other cases leave out: all in stock
  // and fitting one page, some out of stock, and none in stock.
  it.each([
    [5, [], 'في تصنيف «معلبات» لدينا 5 منتجات:'],
    [7, [1, 2], 'في تصنيف «معلبات» لدينا 7 منتجات، المتوفر منها 5 منتجات. إليك بعضها:'],
    [2, [1, 2], 'في تصنيف «معلبات» لدينا منتجين، وكلها غير متوفرة حالياً:'],
  ])('header for %s products with %j out of stock', (count, out, header) => {
    const reply = cannedEngine(count, out).browseCategory('معلبات');
    expect(reply.text.split('\n')[0]).toBe(header);
    // Exactly five products fill the page, the boundary at which a "more" chip would lead to an
    // empty page.
    if (count === 5) expect(reply.actions.some((a) => a.label === 'المزيد')).toBe(false);
  });

  it('puts sellable products first, then sort order, then name in code-unit order', () => {
    // The product with the lowest sort order, b, has no stock and still comes last. Zeta and alpha
    // tie on sort order 5, and capital Z (90) precedes small a (97) by code unit, where a
    // locale-aware comparison would put alpha first.
    const engine = fixtureEngine({
      products: [
        product({ id: 'b', name: 'ب', category: 'ت', sortOrder: 1, quantity: 0 }),
        product({ id: 'z', name: 'Zeta', category: 'ت', sortOrder: 5 }),
        product({ id: 'a', name: 'alpha', category: 'ت', sortOrder: 5 }),
        product({ id: 'x', name: 'x', category: 'ت', sortOrder: 2 }),
      ],
    });
    expect(ids(productsIn(engine.context, 'ت'))).toEqual(['x', 'z', 'a', 'b']);
  });

  it('selects by filter names, or by its own name without them', () => {
    // The first category's own name is on none of the expected products' category; they are
    // reached through its filter name. The second has no filter names and falls back to its own.
    const categories = [new AssistantCategory('مشروبات ساخنة', ['مشروبات']), new AssistantCategory('بقالة')];
    const engine = fixtureEngine({ categories });
    expect(ids(engine.productsIn('مشروبات ساخنة'))).toEqual(['tea', 'juice', 'coffee']);
    expect(ids(engine.productsIn('بقالة'))).toEqual(['rice-big', 'rice', 'sugar']);
  });

  it('says so for a category without products', () => {
    // The name is not a known category, so it is looked up as a product category as it stands and
    // matches nothing.
    const reply = browseCategory(fixtureEngine().context, 'لا شيء');
    expect(reply.text).toBe('لا توجد منتجات في تصنيف «لا شيء» حالياً.');
    expect(reply.actions.map((a) => a.label)).toEqual(['عرض التصنيفات']);
  });

  it('answers a category name typed exactly with its page', () => {
    const reply = cannedEngine().answer('معلبات');
    expect(reply.intent).toBe(AssistantIntent.browseCategory);
    expect(reply.focusCategory).toBe('معلبات');
  });

  // Arabic has its own words for one and two without a digit, a plural from 3 to 10 and a singular
  // from 11 on, so 10 and 11 stand on either side of a change of form.
  it.each([
    [1, 'منتجاً واحداً'],
    [2, 'منتجين'],
    [3, '3 منتجات'],
    [10, '10 منتجات'],
    [11, '11 منتجاً'],
  ])('count phrase of %s', (n, phrase) => {
    expect(countProducts(n)).toBe(phrase);
  });
});

describe('questions without a product word', () => {
  it('lists the root categories only', () => {
    // The third argument is the parent, which makes the tea category a child and keeps it out of
    // both the list and the chips.
    const categories = [new AssistantCategory('مشروبات'), new AssistantCategory('شاي', [], 'مشروبات'), new AssistantCategory('بقالة')];
    const reply = fixtureEngine({ categories }).answer('شو عندكن؟');
    expect(reply.intent).toBe(AssistantIntent.listCategories);
    expect(reply.categories).toEqual(['مشروبات', 'بقالة']);
    expect(reply.actions.map((a) => [a.kind, a.payload, a.page])).toEqual([
      [AssistantActionKind.showCategory, 'مشروبات', 0],
      [AssistantActionKind.showCategory, 'بقالة', 0],
    ]);
  });

  // The second text has 'هل' followed by 'في', which counts as an availability cue; with no
  // product word left, that lists the categories. Without a cue the answer is the help text.
  it.each([
    ['شو هاد', AssistantIntent.help],
    ['هل في؟', AssistantIntent.listCategories],
  ])('%s → %s', (text, intent) => {
    expect(fixtureEngine().answer(text).intent).toBe(intent);
  });
});

describe('price and availability', () => {
  // The second row is a deal, so its price text names the old price as well.
  it.each([
    ['كم سعر عصير برتقال', 'سعر «عصير برتقال» هو 7,000 ل.س، وهو متوفر.'],
    ['قديش قهوة بالهيل', 'سعر «قهوة بالهيل» هو 25,000 ل.س بدلاً من 30,000 ل.س، وهو متوفر.'],
  ])('%s', (text, answer) => {
    const reply = fixtureEngine().answer(text);
    expect(reply.intent).toBe(AssistantIntent.price);
    expect(reply.text).toBe(answer);
    expect(reply.actions.map((a) => a.label)).toEqual(['أضف إلى السلة', 'عرض التصنيف']);
  });

  it('answers an availability question about one product with its sentence', () => {
    const reply = fixtureEngine().answer('عندكن عصير برتقال؟');
    expect(reply.intent).toBe(AssistantIntent.availability);
    expect(reply.text).toBe('نعم، «عصير برتقال» متوفر بسعر 7,000 ل.س.');
  });

  // The rows cover the four stock states in turn: available, low, out and not at this hour. The
  // window is given in minutes after midnight, so 18 * 60 is 18:00.
  it.each([
    [{ quantity: 10 }, 'نعم، «زيت» متوفر بسعر 1,000 ل.س.'],
    [{ quantity: 2 }, 'نعم، «زيت» متوفر لكن الكمية محدودة، وسعره 1,000 ل.س.'],
    [{ quantity: 0 }, 'للأسف «زيت» غير متوفر حالياً. سعره عادةً 1,000 ل.س.'],
    // The fixed clock stands at 12:00.
    [{ availEnabled: true, availStartMin: 18 * 60, availEndMin: 23 * 60 }, '«زيت» غير متاح في هذا الوقت، يتوفر من الساعة 18:00 حتى الساعة 23:00. سعره 1,000 ل.س.'],
  ])('availability sentence for %j', (fields, sentence) => {
    expect(availabilitySentence(fixtureEngine().context, product({ id: 'o', name: 'زيت', ...fields }))).toBe(sentence);
  });

  it('offers to pick a variant when only variants are in stock, and no chip for an unsellable product', () => {
    const ctx = fixtureEngine().context;
    // The product's own quantity is 0 and the stock sits in the variant, so the chip opens the
    // product for a choice instead of adding it to the cart.
    const variants = [new ProductVariant({ id: 'v1', label: 'كبير', quantity: 5 })];
    const byVariants = product({ id: 'v', name: 'عصير', quantity: 0, variants });
    expect(productChips(ctx, [byVariants]).map((a) => [a.kind, a.label, a.payload])).toEqual([
      [AssistantActionKind.openProduct, 'اختر النوع', 'v'],
      [AssistantActionKind.showCategory, 'عرض التصنيف', 'بقالة'],
    ]);
    // With no stock, no variants and the category 'all', neither a product chip nor a category
    // chip is made.
    const none = product({ id: 'n', name: 'عصير', quantity: 0, category: 'all' });
    expect(productChips(ctx, [none])).toEqual([]);
  });

  it('says nothing was found, offering the root categories', () => {
    const reply = fixtureEngine().answer('كم سعر الزرافة');
    expect(reply.intent).toBe(AssistantIntent.fallback);
    // The quoted query is left open because it comes back in normalised spelling, as the next case
    // shows with a changed last letter.
    expect(reply.text).toMatch(/^ما لقينا «.+» بالمتجر\. /);
    expect(reply.categories).toEqual(['بقالة', 'مشروبات', 'منظفات']);
    expect(reply.actions.map((a) => a.label)).toEqual(['عرض التصنيفات', 'اقترح منتجاً', 'تواصل مع الدعم']);
  });

  it('quotes a long query back cut to 40 characters', () => {
    // The word has 5 letters, so 30 repeats make 150 characters and the cut at 40 falls after
    // exactly 8 of them, followed by the ellipsis.
    const reply = fixtureEngine().answer(`كم سعر ${'زرافه'.repeat(30)}`);
    expect(reply.text).toContain(`«${'زرافه'.repeat(8)}…»`);
    expect(fixtureEngine().answer('كم سعر الزرافة').text).toContain('«الزرافه»');
  });
});

describe('deals, cheapest and dearest', () => {
  it('lists sellable deals, largest cut first', () => {
    const reply = fixtureEngine().answer('شو العروض؟');
    expect(reply.intent).toBe(AssistantIntent.deals);
    expect(reply.text.split('\n')[0]).toBe('هذه أبرز العروض الحالية:');
    expect(ids(reply.products)).toEqual(['coffee', 'tea']);
  });

  it('says there are no deals, with the example questions', () => {
    // Rebuilding the products from id, name and category alone drops their deal fields.
    const products = fixtureProducts().map((p) => product({ id: p.id, name: p.name, category: p.category }));
    const reply = fixtureEngine({ products }).answer('عروض');
    expect(reply.text).toBe('لا توجد عروض متاحة حالياً. تابع قسم العروض في الصفحة الرئيسية.');
    expect(reply.actions).toHaveLength(3);
  });

  it('counts a deal whose old price is not above its price as no deal', () => {
    // The deal flag is set, but 1,000 is not below 900.
    const products = [product({ id: 'fake', name: 'عصير تفاح', isDeal: true, oldPrice: 900, price: 1000 })];
    expect(fixtureEngine({ products }).answer('عروض').products).toEqual([]);
  });

  it('answers a deal question about a product without a deal with a chip asking its price', () => {
    // The product is found, yet no hit is left after the deal filter. The reply must speak of this
    // product and not fall back to the deals of the whole shop.
    const reply = fixtureEngine().answer('في عرض على عصير برتقال؟');
    expect(reply.intent).toBe(AssistantIntent.deals);
    expect(reply.text).toBe('لا يوجد عرض حالياً على «عصير برتقال».');
    expect(reply.actions.map((a) => [a.label, a.payload])).toEqual([['سعر عصير برتقال', 'كم سعر عصير برتقال؟']]);
  });

  it('gives the cheapest sellable priced products of a category, focused on it', () => {
    // c1 would be the cheapest but has no stock, so c2 leads. Six products remain and the limit of
    // five leaves out c7.
    const engine = cannedEngine(7, [1]);
    const reply = engine.answer('ارخص معلبات');
    expect(reply.intent).toBe(AssistantIntent.cheapest);
    expect(reply.focusCategory).toBe('معلبات');
    expect(reply.text.split('\n')[0]).toBe('أرخص منتج متوفر في «معلبات» هو «معلب رقم 2» بسعر 2,000 ل.س.');
    expect(ids(reply.products)).toEqual(['c2', 'c3', 'c4', 'c5', 'c6']);
  });

  it('gives the dearest of everything without a subject', () => {
    // No product word remains, so the whole catalog is compared and there is no category to focus
    // on.
    const reply = fixtureEngine().answer('شو اغلى شي');
    expect(reply.intent).toBe(AssistantIntent.mostExpensive);
    expect(reply.focusCategory).toBeNull();
    expect(reply.text.split('\n')[0]).toBe('أغلى المنتجات المتوفرة لدينا:');
    expect(ids(reply.products)).toEqual(['rice-big', 'coffee', 'tea', 'rice', 'juice']);
  });
});

describe('goods not sold', () => {
  it('answers a policy item with the deals and categories chips and no alternatives', () => {
    // The intent is availability and not fallback, which sets this refusal apart from a product
    // that was not found.
    const reply = fixtureEngine().answer('بدي دخان');
    expect(reply.intent).toBe(AssistantIntent.availability);
    expect(reply.products).toEqual([]);
    expect(reply.actions.map((a) => a.label)).toEqual(['العروض الحالية', 'عرض التصنيفات']);
  });
});
