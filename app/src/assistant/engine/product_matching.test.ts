/*
 * Runs the matchers against small in-memory catalogs and compares product ids, plus scores for
 * free text. Each group builds one engine context that its table cases share, so results cached by
 * an earlier case stay in place for later ones. Tests that need particular goods build their own
 * context.
 */
import { describe, expect, it } from 'vitest';
import { groceryEngine, groceryProducts } from '@/test/assistant_grocery_fixture';
import { product } from '@/test/assistant_engine_fixture';
import { MatchAnchor } from './assistant_reply';
import { ingredientMatch, listMatch, match, matchIngredient, processedFor, sellableMatch } from './product_matching';

const idOf = (p: { id: string } | null): string | null => p?.id ?? null;

describe('matching free text to one product', () => {
  const ctx = groceryEngine().context;
  it.each([
    ['رز مصري', 'rice', 1.0],
    ['الرز', 'rice', 1.0], // a sellable rice before the basmati that is out of stock
    ['زيت دوار', 'oil', 1.0],
    ['!!!', null, 0],
    ['', null, 0],
  ])('%s → %s', (text, id, score) => {
    const found = match(ctx, text);
    expect(idOf(found.product)).toBe(id);
    expect(found.score).toBe(score);
  });

  it('falls back to the fuzzy index for a word no name holds exactly', () => {
    const found = match(ctx, 'برغول خشن');
    expect(idOf(found.product)).toBe('bulgur');
    // 0.72 is FUZZY_FLOOR, and a fastMatch hit scores exactly 1.0, so a score between them shows
    // that the fuzzy branch answered.
    expect(found.score).toBeGreaterThanOrEqual(0.72);
    expect(found.score).toBeLessThan(1);
  });

  it('among the products holding every word, prefers one headed by the first word', () => {
    const c = groceryEngine(undefined, [
      product({ id: 'spice', name: 'بهار رز', quantity: 10, sortOrder: 1 }),
      product({ id: 'plain', name: 'رز قصير', quantity: 10, sortOrder: 2 }),
    ]).context;
    // Both have quantity 10, so the head entry of the rank key decides: 0 for the name starting
    // with «رز», 1 for the spice. It is compared before the pickRank entries.
    expect(idOf(match(c, 'رز').product)).toBe('plain');
  });
});

describe('matching an ingredient', () => {
  const ctx = groceryEngine().context;
  it.each([
    ['بصل', MatchAnchor.head, null], // the onion crisps are a snack
    ['بصل', MatchAnchor.core, null],
    ['كمون', MatchAnchor.head, 'cumin'],
    ['دبس بندورة', MatchAnchor.head, 'paste'], // matched as «معجون طماطم»
    ['بندورة', MatchAnchor.head, 'canned-tomato'],
    ['زيت زيتون', MatchAnchor.head, 'olive-oil'], // found though out of stock
    ['برغل ناعم', MatchAnchor.head, 'bulgur'], // «ناعم» is a droppable modifier
    ['برغل فريكة', MatchAnchor.head, null], // a second word the product lacks rejects it
    ['...', MatchAnchor.head, null],
  ])('%s by %s → %s', (name, anchor, id) => {
    expect(idOf(matchIngredient(ctx, name, anchor).product)).toBe(id);
  });

  it('offers an ingredient only when it can be sold', () => {
    // matchIngredient does find the olive oil, but sellableMatch turns an unsellable product into
    // null.
    expect(sellableMatch(ctx, 'زيت زيتون', { anchor: MatchAnchor.head })).toBeNull();
    expect(idOf(sellableMatch(ctx, 'كمون', { anchor: MatchAnchor.core }))).toBe('cumin');
    // The token anchor goes through listMatch, so the not-sold check applies here too.
    expect(idOf(ingredientMatch(ctx, 'رز', MatchAnchor.token))).toBe('rice');
  });

  it('prefers the product headed by the name itself to one headed by an alias of it', () => {
    const c = groceryEngine(undefined, [
      product({ id: 'alias', name: 'طماطم معلبة', quantity: 10, sortOrder: 1 }),
      product({ id: 'own', name: 'بندورة معلبة', quantity: 10, sortOrder: 2 }),
    ]).context;
    // Alias lookup makes both products candidates; only «بندورة» equals the head word itself, so
    // its anchored entry is 0 against 1.
    expect(idOf(matchIngredient(c, 'بندورة', MatchAnchor.head).product)).toBe('own');
  });
});

describe('matching a shopping-list line', () => {
  const ctx = groceryEngine().context;
  // A denied line returns null before match runs. With `fresh`, processed forms no longer count,
  // while «طازة» gives the same cue from the text alone.
  it.each([
    ['رز', {}, 'rice'],
    ['خبز', {}, null], // bread is not sold, whatever the fuzzy search finds
    ['بندورة', {}, 'canned-tomato'], // the processed form instead of fresh tomatoes
    ['بندورة', { fresh: true }, null],
    ['بندورة طازة', {}, null],
    ['بامية', {}, 'okra'],
    ['تفاح', {}, null], // no processed form either
    ['شامبو', {}, null],
  ])('%s %o → %s', (line, options, id) => {
    expect(idOf(listMatch(ctx, line, options))).toBe(id);
  });

  it('returns the canned products of produce, sellable first', () => {
    const c = groceryEngine(undefined, [
      ...groceryProducts(),
      product({ id: 'tomato-out', name: 'بندورة مجففة', quantity: 0, sortOrder: 0 }),
    ]).context;
    // processedFor lists sellable candidates before the others, so quantity 0 outweighs a
    // sortOrder of 0.
    expect(processedFor(c, 'بندورة').map((p) => p.id)).toEqual(['canned-tomato', 'tomato-out']);
  });

  it('gives a fresh product when the catalog carries produce after all', () => {
    const c = groceryEngine(undefined, [product({ id: 'fresh', name: 'بندورة بلدية', category: 'خضار', quantity: 10 })]).context;
    // The «خضار» category makes catalogCarries true, which ends the denial before `fresh` is
    // considered.
    expect(idOf(listMatch(c, 'بندورة', { fresh: true }))).toBe('fresh');
  });
});
