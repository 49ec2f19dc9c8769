/*
 * Runs the cart check on hand-written rows: reading stock and prices, finding issues, planning a
 * repair, repricing lines and parsing refusal messages. A few shared products, units and a variant
 * are combined into lines, and each case pairs such lines with the rows a server might return. The
 * time is passed in, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '@/model/cart_item';
import { ProductVariant } from '@/model/product_variant';
import { RemoteUnit } from '@/model/remote_unit';
import { makeProduct } from '@/test/test_products';
import {
  PriceSnapshot,
  StockSnapshot,
  buildPreflight,
  findPriceChanges,
  findStockIssues,
  parsePriceChangedName,
  parseServerStockName,
  planStockRepair,
  repriceCartItem,
  stockIssueMessage,
  type StockIssue,
} from './stock_preflight';

/**
 * The quantity of 50 on the product plays no part in the verdicts, which take stock from the
 * snapshot's rows.
 */
const rice = makeProduct({ id: 'r', name: 'رز', price: 1000, quantity: 50 });
const kg = new RemoteUnit({ id: 'kg', label: 'كغ', step: 2, price: null });
const half = new RemoteUnit({ id: 'h', label: 'كغ', step: 0.5 });
/**
 * Has its own price of 1500, which hides the product's 1000 on a line with this variant.
 */
const red = new ProductVariant({ id: 'v1', label: 'أحمر', price: 1500, quantity: 9 });

function line(qty: number, options: { unit?: RemoteUnit; variant?: ProductVariant; product?: typeof rice } = {}): CartItem {
  return new CartItem(options.product ?? rice, options.variant ?? null, options.unit ?? null, qty);
}

function batches(...left: unknown[]) {
  return left.map((remaining_qty) => ({ remaining_qty }));
}

/**
 * Local noon, outside the evening order hours used below.
 */
const at = new Date(2026, 11, 27, 12, 0);

describe('stock snapshot', () => {
  it('reads batches, quantities, texts and variants defensively', () => {
    // Product a sums to 2 + 3 + 2 = 7: the text is parsed, 1.6 is rounded, and the unreadable
    // entries count 0. Its quantity of 99 is ignored because a batch key is present. For the same
    // reason c gets 0 from an unreadable batch value instead of falling back to a quantity.
    // Inactive variants and blank ids leave no entry.
    const snap = StockSnapshot.fromRows(
      [
        { id: 'a', product_batches: batches(2, '3', 1.6, 'x', null), quantity: 99 },
        { id: 7, quantity: '4' },
        { id: '', quantity: 5 },
        'not a row',
        {
          id: 'c',
          product_batches: 'nope',
          product_variants: [
            { id: 'v', variant_batches: batches(4) },
            { id: 'w', quantity: 6 },
            { id: 'off', active: false, quantity: 6 },
            { id: '', quantity: 1 },
          ],
        },
      ],
      true,
    );
    expect(Object.fromEntries(snap.stock)).toEqual({ a: 7, '7': 4, c: 0, c_v: 4, c_w: 6 });
    expect([...snap.productIds]).toEqual(['a', '7', 'c']);
  });
});

describe('findStockIssues', () => {
  const rows = (stock: number, extra: Record<string, unknown> = {}) => [{ id: 'r', product_batches: batches(stock), ...extra }];
  type Case = [string, CartItem[], unknown[], Partial<StockIssue>[], boolean?];
  // In the shared case 2 units of step 2 take 4 of the 5 pieces, which leaves 1 for the plain line
  // asking for 2. With a step of 2, 5 pieces give floor(5 / 2) = 2 whole units. A step of 0.5 is
  // not divided out, so 3 pieces allow 3 units. The variant case has 50 pieces on the product and
  // still stops at the variant's 4.
  const cases: Case[] = [
    ['enough stock', [line(3)], rows(5), []],
    ['short with a plain line', [line(7)], rows(5), [{ kind: 'short', available: 5, requested: 7 }]],
    ['nothing left is gone', [line(1)], rows(0), [{ kind: 'gone', available: 0 }]],
    [
      'lines of one product share its stock',
      [line(2, { unit: kg }), line(2)],
      rows(5),
      [{ key: 'r', kind: 'short', available: 1 }],
    ],
    ['a step of 2 needs whole steps', [line(3, { unit: kg })], rows(5), [{ kind: 'short', available: 2, stepLabel: '2 كغ' }]],
    ['a step of 0.5 counts as 1 for the maximum', [line(3, { unit: half })], rows(3), []],
    ['a product the server did not return is gone', [line(1)], [], [{ kind: 'gone' }]],
    ['variant stock is its own', [line(10, { variant: red })], [{ id: 'r', product_batches: batches(50), product_variants: [{ id: 'v1', variant_batches: batches(4) }] }], [{ kind: 'short', available: 4 }]],
    ['variant lines are not judged without the full read', [line(10, { variant: red })], [{ id: 'r', product_batches: batches(50) }], [], false],
  ];
  it.each(cases)('%s', (_name, lines, rowList, expected, variantsLoaded = true) => {
    const issues = findStockIssues(lines, StockSnapshot.fromRows(rowList, variantsLoaded), at);
    // The loop below walks the expected issues, so a surplus one would pass unnoticed without this
    // length check.
    expect(issues).toHaveLength(expected.length);
    expected.forEach((partial, i) => expect(issues[i]).toMatchObject(partial));
  });

  it('a missing product outside its order hours is a window issue with its hours', () => {
    // The hours run from minute 1080 to 1200 and noon is minute 720. They are looked at only
    // because the product is missing from the rows; a product that is present is judged by stock
    // alone.
    const late = makeProduct({ id: 'late', name: 'كعك', availEnabled: true, availStartMin: 18 * 60, availEndMin: 20 * 60 });
    const [issue] = findStockIssues([line(1, { product: late })], StockSnapshot.fromRows([], true), at);
    expect(issue).toMatchObject({ kind: 'window', windowLabel: 'من الساعة 18:00 حتى الساعة 20:00' });
    expect(stockIssueMessage(issue)).toBe('«كعك» بينطلب بس من الساعة 18:00 حتى الساعة 20:00');
  });
});

describe('stock issue messages', () => {
  const base: StockIssue = { key: 'k', name: 'رز', kind: 'short', requested: 4, available: 2, windowLabel: null, stepLabel: null };
  // A step label replaces the part that names the requested amount. A window issue without a label
  // falls back to a general text.
  it.each([
    [base, 'ما ضل من «رز» غير 2 — إنت طالب 4'],
    [{ ...base, stepLabel: '2 كغ' }, 'ما ضل من «رز» غير 2 × 2 كغ'],
    [{ ...base, kind: 'gone' as const }, '«رز» خلص من عنا'],
    [{ ...base, kind: 'window' as const }, '«رز» خارج وقت الطلب حالياً'],
  ])('%#', (issue, text) => expect(stockIssueMessage(issue)).toBe(text));
});

describe('planStockRepair', () => {
  it('lowers lines that share a product so the next check finds nothing', () => {
    // The first line keeps 2 units and uses 4 of the 5 pieces, so the second drops from 4 to 1,
    // lowered by 3. The first line needs no repair and is absent from the plan.
    const lines = [line(2, { unit: kg }), line(4)];
    const rows = [{ id: 'r', product_batches: batches(5) }];
    const plan = planStockRepair(lines, StockSnapshot.fromRows(rows, true), at);
    expect(plan).toEqual([{ key: 'r', action: 'lower', to: 1, by: 3 }]);
    // Applies the plan by hand and checks again with the same rows: 4 + 1 pieces use up the 5
    // exactly.
    const repaired = [lines[0], lines[1].withQuantity(1)];
    expect(findStockIssues(repaired, StockSnapshot.fromRows(rows, true), at)).toEqual([]);
  });

  it('counts a variant whose batches are empty as nothing left, as the check does', () => {
    // The batch sum of 0 wins over the variant's quantity of 9, and the product's 50 pieces are
    // not lent to the variant.
    const rows = [{ id: 'r', product_batches: batches(50), product_variants: [{ id: 'v1', quantity: 9, variant_batches: batches(0) }] }];
    expect(planStockRepair([line(2, { variant: red })], StockSnapshot.fromRows(rows, true), at)).toEqual([{ key: 'r_v1', action: 'remove' }]);
  });

  it('removes what the check calls gone and only counts what it cannot judge', () => {
    // The first product is not in the rows, so its line goes. The second is there, but the
    // snapshot was read without variants, so its stock is unknown and the line must not be
    // removed.
    const lines = [line(1, { product: makeProduct({ id: 'x' }) }), line(3, { variant: red })];
    const plan = planStockRepair(lines, StockSnapshot.fromRows([{ id: 'r', quantity: 10 }], false), at);
    expect(plan).toEqual([
      { key: 'x', action: 'remove' },
      { key: 'r_v1', action: 'unverified' },
    ]);
  });
});

describe('repricing', () => {
  // The shown price is unit price times step: 900 × 2 = 1800 before any change.
  const withUnit = line(2, { unit: new RemoteUnit({ id: 'u', label: 'علبة', step: 2, price: 900 }) });
  const withVariant = line(1, { variant: red });
  // Here changed means that a new line is built, and visible that the customer is told about it.
  // The two differ when a product price moves beneath a variant price.
  type Case = [string, CartItem, unknown[], { changed: boolean; visible: boolean; price?: number }];
  // A unit price of 950 with step 2 shows 1900, and 900 with step 3 shows 2700. An unreadable
  // product price stops the repricing of the whole line. A variant price of null is a real value,
  // meaning the product's price, unlike a row with no price key, which leaves the variant as it
  // was.
  const cases: Case[] = [
    ['same prices', line(1), [{ id: 'r', price: 1000 }], { changed: false, visible: false }],
    ['product price moved', line(1), [{ id: 'r', price: '1200' }], { changed: true, visible: true, price: 1200 }],
    ['no readable product price', line(1), [{ id: 'r', price: 'free' }], { changed: false, visible: false }],
    ['unit price moved', withUnit, [{ id: 'r', price: 1000, product_units: [{ id: 'u', price: 950, step: 2 }] }], { changed: true, visible: true, price: 1900 }],
    ['unit step moved', withUnit, [{ id: 'r', price: 1000, product_units: [{ id: 'u', price: 900, step: 3 }] }], { changed: true, visible: true, price: 2700 }],
    ['variant price set to null falls back to the product', withVariant, [{ id: 'r', price: 1000, product_variants: [{ id: 'v1', price: null }] }], { changed: true, visible: true, price: 1000 }],
    [
      'product price moved under a variant price is silent',
      withVariant,
      [{ id: 'r', price: 1100, product_variants: [{ id: 'v1', price: 1500 }] }],
      { changed: true, visible: false, price: 1500 },
    ],
  ];
  it.each(cases)('%s', (_name, cartLine, rows, expected) => {
    const prices = PriceSnapshot.fromRows(rows);
    const repriced = repriceCartItem(cartLine, prices);
    expect(repriced !== null).toBe(expected.changed);
    if (repriced) {
      // Key and quantity must survive, so that a repriced line can still be matched to the one it
      // came from.
      expect(repriced.key).toBe(cartLine.key);
      expect(repriced.quantity).toBe(cartLine.quantity);
      if (expected.price !== undefined) expect(repriced.displayPrice).toBe(expected.price);
    }
    expect(findPriceChanges([cartLine], prices).length > 0).toBe(expected.visible);
  });

  it('builds one preflight from the rows', () => {
    // The plain line asks for 60 of 50 and its price moves from 1000 to 1100, so it appears in all
    // three results. The variant line has enough stock and still shows 1500, but it carries a new
    // product price, so it is listed only among the repriced lines.
    const pre = buildPreflight([line(60), line(1, { variant: red })], [{ id: 'r', price: 1100, product_batches: batches(50), product_variants: [{ id: 'v1', price: 1500, variant_batches: batches(3) }] }], true, at);
    expect(pre.stockIssues.map((i) => i.kind)).toEqual(['short']);
    expect(pre.priceChanges.map((c) => c.key)).toEqual(['r']);
    expect(pre.repricedLines.map((l) => l.key)).toEqual(['r', 'r_v1']);
  });
});

describe('server refusal names', () => {
  // The name ends with the first line of the message and is trimmed. A marker without a colon, a
  // blank name or a marker in lower case gives null, while spaces before the colon are accepted.
  it.each([
    ['NOT_ENOUGH_STOCK: رز بسمتي  \nمزيد', parseServerStockName, 'رز بسمتي'],
    ['NOT_ENOUGH_STOCK', parseServerStockName, null],
    ['NOT_ENOUGH_STOCK:   ', parseServerStockName, null],
    ['not_enough_stock: x', parseServerStockName, null],
    ['PRICE_CHANGED : حليب', parsePriceChangedName, 'حليب'],
  ])('%s', (message, parse, name) => expect(parse(message)).toBe(name));
});
