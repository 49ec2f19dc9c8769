/*
 * Feeds raw backend rows to `preloadFirstPicturesOfRows` and reads the result back as the preload
 * links in the document's head. The deals cases also build products from the same rows and run
 * `dealRailOrder` on them, so the early choice made from rows and the home's choice made from
 * products cannot drift apart. The links are state shared by all cases, which is why they are
 * removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '@/model/product';
import { dealRailOrder, preloadFirstPicturesOfRows } from './first_pictures';

const STORAGE = 'https://p.supabase.co/storage/v1/object/public/product-images/';
/**
 * The height follows the card's box at its decode width: 200 × 154 / 112 = 275. The banner's box
 * is square, so its 400 applies to both sides.
 */
const sizedDeal = (name: string) => `https://p.supabase.co/storage/v1/render/image/public/product-images/${name}?width=200&height=275&resize=cover&quality=60`;
const sizedBanner = (name: string) => `https://p.supabase.co/storage/v1/render/image/public/product-images/${name}?width=400&height=400&resize=cover&quality=60`;
/**
 * Passed in as the current time, so the banner windows below do not depend on the day the tests
 * run.
 */
const NOW = new Date('2026-12-27T12:00:00Z');

/**
 * Reduced (900 under 1000) and in stock by default; `extra` is spread last so a case can override
 * any of these.
 */
const deal = (image: string, extra: Record<string, unknown> = {}) => ({ id: image, image: `${STORAGE}${image}`, price: 900, old_price: 1000, quantity: 5, is_deal: true, ...extra });

const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.getAttribute('href'));

afterEach(() => {
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

describe("the home's first deal picture, chosen from the deals answer's rows", () => {
  // Every case names the one picture expected. In the batches case the first row has quantity 5
  // but an empty batch list, so it counts as sold out, while the second has quantity 0 and a batch
  // with 2 remaining, so it wins.
  it.each<[string, Record<string, unknown>[], string | null]>([
    ['the first row when it is reduced and in stock', [deal('a.webp'), deal('b.webp')], 'a.webp'],
    ['a reduced deal before an earlier one that is not', [deal('a.webp', { old_price: null }), deal('b.webp')], 'b.webp'],
    ['past a sold-out deal', [deal('a.webp', { quantity: 0 }), deal('b.webp')], 'b.webp'],
    ['counting the batches when the row embeds them', [deal('a.webp', { product_batches: [] }), deal('b.webp', { quantity: 0, product_batches: [{ remaining_qty: 2 }] })], 'b.webp'],
    [
      'counting a variant in stock, not one switched off',
      [
        deal('a.webp', { quantity: 0, product_variants: [{ quantity: 3, active: false }] }),
        deal('b.webp', { quantity: 0, product_variants: [{ quantity: 0, variant_batches: [{ remaining_qty: 1 }] }] }),
      ],
      'b.webp',
    ],
    ['past a row the catalog cannot read', [deal('a.webp', { product_units: 'broken' }), 'not a row' as unknown as Record<string, unknown>, deal('b.webp')], 'b.webp'],
    ['none when every deal is sold out', [deal('a.webp', { quantity: 0 })], null],
    ['none for no deals', [], null],
  ])('is %s', (_case, rows, expected) => {
    preloadFirstPicturesOfRows({ deals: rows }, NOW);
    // Comparing the whole list also proves that no second picture was asked for.
    expect(preloaded()).toEqual(expected === null ? [] : [sizedDeal(expected)]);
    // the home orders its products by the same rule: both ask for one address
    const products = rows.flatMap((row) => {
      // `Product.fromRow` may throw on a broken row; dropping that row here mirrors the null that
      // the row reader gives for it.
      try {
        return typeof row === 'object' ? [Product.fromRow(row)] : [];
      } catch {
        return [];
      }
    });
    expect(dealRailOrder(products)[0]?.image ?? null).toBe(expected === null ? null : `${STORAGE}${expected}`);
  });

  it('asks once, however often the rows come', () => {
    preloadFirstPicturesOfRows({ deals: [deal('a.webp')] }, NOW);
    preloadFirstPicturesOfRows({ deals: [deal('a.webp')] }, NOW);
    expect(preloaded()).toEqual([sizedDeal('a.webp')]);
  });
});

describe("the home's first banner picture, chosen from the banners answer's rows", () => {
  // Rows are typed unknown so that an error object can stand in for the list. A first banner
  // without a picture yields no link at all: the choice does not move on to the second banner.
  it.each<[string, unknown, string | null]>([
    ['the first banner shown now', [{ image_url: `${STORAGE}1.webp` }, { image_url: `${STORAGE}2.webp` }], '1.webp'],
    ['past one whose time has not come or is over', [{ image_url: `${STORAGE}1.webp`, starts_at: '2027-01-01T00:00:00Z' }, { image_url: `${STORAGE}2.webp`, expires_at: '2026-12-01T00:00:00Z' }, { image_url: `${STORAGE}3.webp` }], '3.webp'],
    ['none when the first banner has no picture', [{ title: 'عرض' }, { image_url: `${STORAGE}2.webp` }], null],
    ['none for no banners', [], null],
    ['none for an answer that is not a list', { message: 'refused' }, null],
  ])('is %s', (_case, rows, expected) => {
    preloadFirstPicturesOfRows({ banners: rows }, NOW);
    expect(preloaded()).toEqual(expected === null ? [] : [sizedBanner(expected)]);
  });
});
