import { describe, expect, it } from 'vitest';
import { fixtureEngine, product } from '@/test/assistant_engine_fixture';
import { AssistantCategory } from './assistant_reply';

describe('engine construction', () => {
  it('leaves gift products out of everything', () => {
    const engine = fixtureEngine();
    expect(engine.productById('gift')).toBeNull();
    expect(engine.context.products.some((p) => p.id === 'gift')).toBe(false);
    expect(engine.context.tokenIndex.get('هديه')).toBeUndefined();
    expect(engine.productById('no-such-id')).toBeNull();
  });

  it('derives sorted root categories from the products without "all", and drops blank given ones', () => {
    const products = [
      product({ id: 'a', name: 'أ', category: 'مشروبات', extraCategories: [' بقالة '] }),
      product({ id: 'b', name: 'ب', category: 'all' }),
      product({ id: 'c', name: 'ج', category: '  ' }),
    ];
    expect(fixtureEngine({ products }).rootCategories.map((c) => [c.name, c.parent])).toEqual([
      ['بقالة', null],
      ['مشروبات', null],
    ]);
    const given = [new AssistantCategory(' '), new AssistantCategory('حلويات')];
    expect(fixtureEngine({ products, categories: given }).context.categories.map((c) => c.name)).toEqual(['حلويات']);
    expect(fixtureEngine({ products, categories: [new AssistantCategory('')] }).context.categories).toEqual([]);
  });

  it('finds the head word past pack words, and in parentheses when nothing else is left', () => {
    const products = [
      product({ id: 'one', name: 'البرغل' }),
      product({ id: 'bag', name: 'كيس رز ابيض' }),
      product({ id: 'packs', name: 'علبة كيس' }),
      product({ id: 'paren', name: '(زعتر)' }),
      product({ id: 'tiny', name: 'a b ج' }),
    ];
    const ctx = fixtureEngine({ products }).context;
    expect([...['one', 'bag', 'packs', 'paren', 'tiny']].map((id) => [ctx.coreHead.get(id), ctx.headSkipped.get(id)])).toEqual([
      ['برغل', false],
      ['رز', true],
      ['كيس', true],
      ['زعتر', false],
      ['', false],
    ]);
    expect([...(ctx.coreTokens.get('tiny') ?? [])]).toEqual([]);
    expect(ctx.headIndex.get('رز')).toEqual(new Set(['bag']));
  });

  it('keeps non-food products out of the head and core indexes but not the token index', () => {
    const products = [product({ id: 'soap', name: 'صابون غار', category: 'منظفات' })];
    const ctx = fixtureEngine({ products }).context;
    expect(ctx.edible.get('soap')).toBe(false);
    expect(ctx.headIndex.get('صابون')).toBeUndefined();
    expect(ctx.coreIndex.get('صابون')).toBeUndefined();
    expect(ctx.tokenIndex.get('صابون')).toEqual(new Set(['soap']));
  });

  it('indexes name and alias tokens with their bare forms; a later duplicate id wins', () => {
    const products = [
      product({ id: 'x', name: 'الزيت البلدي', aliases: ['زيت زيتون'] }),
      product({ id: 'x', name: 'زيت ذرة' }),
    ];
    const ctx = fixtureEngine({ products }).context;
    expect(ctx.tokenIndex.get('زيت')).toEqual(new Set(['x']));
    expect(ctx.tokenIndex.get('بلدي')).toEqual(new Set(['x']));
    expect(fixtureEngine({ products }).productById('x')?.name).toBe('زيت ذرة');
  });

  it('ties ingredient heads to the words that tell their kinds apart', () => {
    const ctx = fixtureEngine().context;
    expect(ctx.knowledgeHeads.has('زيت')).toBe(true);
    expect(ctx.discriminators.get('زيت')?.has('زيتون')).toBe(true);
  });
});
