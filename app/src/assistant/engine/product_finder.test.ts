/*
 * Checks how the finder turns a query into products, and how a query is matched to a category. The
 * first group shares one small catalog whose names overlap on purpose, and looks at the ids, the
 * `exact` flag and the `scentOnly` flag together. The later groups cover category scores and the
 * looser ranked search.
 */
import { describe, expect, it } from 'vitest';
import { SmartSearch } from '@/search/smart_search';
import { product } from '@/test/assistant_engine_fixture';
import { groceryEngine } from '@/test/assistant_grocery_fixture';
import { AssistantCategory } from './assistant_reply';
import { findProducts, matchCategory, topMatches, whereIn } from './product_finder';

/**
 * Normalises the query first, as `findProducts` is given normalised text, and reduces the products
 * to ids so that a whole result can be compared at once.
 */
const find = (ctx: Parameters<typeof findProducts>[0], query: string, options = {}) => {
  const found = findProducts(ctx, SmartSearch.normalize(query), options);
  return { ids: found.products.map((p) => p.id), exact: found.exact, scentOnly: found.scentOnly };
};

describe('the catalog finder', () => {
  const ctx = groceryEngine(undefined, [
    product({ id: 'rice-egypt', name: 'رز مصري 1 كغ', category: 'رز', quantity: 20 }),
    product({ id: 'rice-plain', name: 'رز قصير', category: 'رز', quantity: 20 }),
    product({ id: 'beans', name: 'فول مصري', category: 'بقوليات', quantity: 20 }),
    product({ id: 'oil', name: 'زيت دوار الشمس', category: 'زيوت', quantity: 5 }),
    product({ id: 'lemon-soap', name: 'سائل جلي (ليمون)', category: 'منظفات', quantity: 9 }),
    product({ id: 'floor', name: 'منظف أرضيات (لافندر)', category: 'منظفات', quantity: 9 }),
    product({ id: 'panadol', name: 'بندول اكسترا', category: 'صيدلية', quantity: 9 }),
    product({ id: 'cola', name: 'بيبسي كولا', category: 'مشروبات', quantity: 9 }),
  ]).context;

  // The ids are compared in order. «رز مصري» must leave out both the other rice and the beans,
  // which share only one of its words. A lone digit or single letters find nothing.
  it.each([
    ['رز مصري', ['rice-egypt'], true],
    ['رز', ['rice-egypt', 'rice-plain'], true],
    ['زيت كبير', ['oil'], true], // a size the name does not mention counts as explained
    ['دوا بندول', ['panadol'], true], // the generic noun is dropped
    ['2', [], false],
    ['ا ب', [], false],
  ])('%s', (query, ids, exact) => {
    const found = find(ctx, query);
    expect(found.ids).toEqual(ids);
    expect(found.exact).toBe(exact);
  });

  it('tells an exact answer from one that only shares a word', () => {
    // The beans share «فول» but nothing explains «سوداني», so they are returned with `exact` false
    // and the caller can tell them from a real hit.
    const found = find(ctx, 'فول سوداني');
    expect(found.ids).toEqual(['beans']);
    expect(found.exact).toBe(false);
  });

  it('finds nothing for the department name alone: that is the category matcher’s job', () => {
    expect(find(ctx, 'مشروبات').ids).toEqual([]);
  });

  it('says when a scent or food word met only the scent of a cleaner', () => {
    // The flag separates this empty result from an ordinary miss: the word exists in the catalog,
    // but only as a cleaner's scent.
    expect(find(ctx, 'لافندر')).toEqual({ ids: [], exact: false, scentOnly: true });
    // Here a real lemon product exists beside the soap, so the scent match gives way to it.
    const withLemons = groceryEngine(undefined, [
      product({ id: 'lemon-soap', name: 'سائل جلي (ليمون)', category: 'منظفات', quantity: 9 }),
      product({ id: 'lemon-juice', name: 'عصير ليمون', category: 'مشروبات', quantity: 9 }),
    ]).context;
    expect(find(withLemons, 'ليمون').ids).toEqual(['lemon-juice']);
  });

  it('keeps to edible products when asked', () => {
    // The same word finds the soap without the option, which shows that the filter removed it and
    // not the search.
    expect(find(ctx, 'جلي', { edibleOnly: true }).ids).toEqual([]);
    expect(find(ctx, 'جلي').ids).toEqual(['lemon-soap']);
  });

  it('reads Arabic typed in Latin letters against the core name only', () => {
    const c = groceryEngine(undefined, [product({ id: 'rice', name: 'رز', category: 'حبوب' })]).context;
    const rice = c.byId.get('rice');
    expect(rice).toBeDefined();
    // Narrows the type for the calls below; the expectation above already fails if the product is
    // missing.
    if (rice === undefined) return;
    expect(whereIn(c, rice, 'rz')).toBe(1);
    expect(whereIn(c, rice, 'r')).toBe(0); // a key of one letter never hits
  });
});

describe('the category a query names', () => {
  const categories = [new AssistantCategory('الخضار المجمدة'), new AssistantCategory('زيوت'), new AssistantCategory('زيوت نباتية')];
  const ctx = groceryEngine(undefined, [product({ id: 'a', name: 'زيت', category: 'زيوت' })]).context;
  // The copy replaces the category list but shares the index object, so the index has to be
  // rebuilt from the new list before any `matchCategory` call.
  const withCategories = { ...ctx, categories, categoryIndex: ctx.categoryIndex };
  withCategories.categoryIndex.build(categories);

  it('scores an exact name 2.0, with or without the article', () => {
    // The stored name has the article and the query does not, yet the score is still the full 2.0.
    expect(matchCategory(withCategories, 'خضار مجمده')).toEqual({ item: categories[0], score: 2.0 });
    expect(matchCategory(withCategories, 'زيوت')?.score).toBe(2.0);
  });

  it('prefers the shorter name between equal fuzzy hits', () => {
    // The doubled last letter rules out an exact match, and both oil categories are close; the
    // shorter name must win.
    expect(matchCategory(withCategories, 'زيوتت')?.item.name).toBe('زيوت');
  });

  it('names nothing for a blank query', () => {
    expect(matchCategory(withCategories, '')).toBeNull();
  });
});

describe('the looser ranked search', () => {
  const ctx = groceryEngine().context;
  it('searches the content words and drops results far below the best', () => {
    // Only the first place is fixed, since looser matches may follow it.
    expect(topMatches(ctx, 'شو سعر الرز المصري').map((p) => p.id)[0]).toBe('rice');
    expect(topMatches(ctx, 'شو').length).toBeLessThanOrEqual(5);
  });
});
