/*
 * Exercises the product model from input to answers. Backend rows go through fromRow and stored
 * JSON through fromJson; both end in the same constructor, and toJson turns the result back into
 * plain data that the tests compare. Later groups build products directly and ask them about the
 * sale window, stock and labels, and the last two check the error matcher and the date reader.
 * Products are immutable, so the one shared between the JSON cases cannot be changed by a case
 * that copies it.
 */
import { describe, expect, it } from 'vitest';
import { Product, type ProductInit } from './product';
import { ProductVariant } from './product_variant';
import { RemoteUnit } from './remote_unit';
import { parseIsoDateTime } from './row_values';
import { makeProduct } from '@/test/test_products';

/**
 * Overrides are spread last, so a case can replace the empty image and the stock of 5.
 */
const product = (overrides: Partial<ProductInit> = {}): Product => makeProduct({ image: '', quantity: 5, ...overrides });

describe('Product.fromRow', () => {
  it('fills every field from defaults for an empty row', () => {
    const p = Product.fromRow({});
    expect(p.toJson()).toEqual({
      id: '', name: '', price: 0, rating: 0, category: 'all', image: '', quantity: 0, isDeal: false,
      discountPercent: null, oldPrice: null, description: null, shortDesc: null, prepMinutes: null,
      extraCategories: [], isGift: false, units: [], availEnabled: false, availStartMin: null,
      availEndMin: null, availDays: null, variants: [], aliases: [], sortOrder: 1000, createdAt: null,
    });
  });

  it.each([
    ['batches present but empty win over quantity', { product_batches: [], quantity: 50 }, 0],
    ['null batches count as none', { product_batches: null, quantity: 50 }, 0],
    ['no batches key: the quantity text', { quantity: '50' }, 50],
    ['batch quantities of several kinds', { product_batches: [{ remaining_qty: 3 }, { remaining_qty: '2' }, { remaining_qty: 1.0 }, { remaining_qty: 2.5 }, { remaining_qty: null }] }, 6],
    ['a fractional quantity is no quantity', { quantity: 4.5 }, 0],
  ])('stock: %s', (_name, row, expected) => {
    // The mere presence of the product_batches key decides, even when its value is null: the stock
    // is then the batch sum and quantity is not looked at. In the mixed case 3 + 2 + 1 = 6, as 2.5
    // and null add nothing.
    expect(Product.fromRow(row).quantity).toBe(expected);
  });

  it.each([
    ['batches at 0 fall back to quantity', { variant_batches: [{ remaining_qty: 0 }], quantity: 4 }, 4],
    ['batches above 0 win', { variant_batches: [{ remaining_qty: 5 }], quantity: 4 }, 5],
    ['neither gives null', {}, null],
  ])('variant stock: %s', (_name, variantRow, expected) => {
    const p = Product.fromRow({ product_variants: [{ id: 'v', ...variantRow }] });
    // Variants follow another rule than the product itself: a batch sum of 0 does not win, so the
    // plain quantity 4 is used, and null stands for an unknown stock rather than 0.
    expect(p.variants[0].quantity).toBe(expected);
  });

  it('drops only variants and units whose active is the boolean false', () => {
    const p = Product.fromRow({
      product_variants: [{ id: 'a', active: null }, { id: 'b', active: 'false' }, { id: 'c', active: false }, 'junk', { id: 'd' }],
      product_units: [{ id: 'u1', active: false }, { id: 'u2', active: 'false' }, 7],
    });
    // The filter compares with the boolean false only, so null, a missing key and the text 'false'
    // all stay. 'junk' and 7 go because they are not objects.
    expect(p.variants.map((v) => v.id)).toEqual(['a', 'b', 'd']);
    expect(p.units.map((u) => u.id)).toEqual(['u2']);
  });

  it('orders units by sort order, text and missing ones included, keeping row order on ties', () => {
    const p = Product.fromRow({
      product_units: [
        { id: 'two', sort_order: 2 },
        { id: 'none', sort_order: null },
        { id: 'one', sort_order: '1' },
        { id: 'none2' },
      ],
    });
    // The sort keys are 2, 1000, 1 and 1000: the text '1' reads as an integer and a missing order
    // takes the default 1000. The two rows at 1000 keep their order because the sort is stable.
    expect(p.units.map((u) => u.id)).toEqual(['one', 'two', 'none', 'none2']);
  });

  it('builds extra categories without the main one, blanks or repeats', () => {
    const p = Product.fromRow({ category: 'fruit', categories: [' x ', 'y ', '', null, 'x', 'fruit'] });
    // Trimming has to come before the comparison: ' x ' and 'x' count as one repeat only once both
    // read 'x'.
    expect(p.extraCategories).toEqual(['x', 'y']);
    expect(p.allCategories).toEqual(['fruit', 'x', 'y']);
    expect(p.inCategory('y')).toBe(true);
    expect(p.inCategory('X')).toBe(false);
  });

  it.each([
    [{ price: 12.5 }, 'price', 0],
    [{ price: '1500' }, 'price', 1500],
    [{ price: 1500.0 }, 'price', 1500],
    [{ rating: '4.5' }, 'rating', 0],
    [{ rating: 4.5 }, 'rating', 4.5],
    [{ short_desc: '   ' }, 'shortDesc', null],
    [{ short_desc: '  fresh ' }, 'shortDesc', 'fresh'],
    [{ created_at: 'yesterday' }, 'createdAt', null],
    [{ created_at: 'March 7, 2024' }, 'createdAt', null],
    [{ is_deal: 'true' }, 'isDeal', false],
    [{ is_deal: true }, 'isDeal', true],
    [{ sort_order: 'x' }, 'sortOrder', 1000],
    [{ avail_days: 'mon' }, 'availDays', null],
    [{ avail_days: [1, '7', 'x'] }, 'availDays', [1, 7]],
    [{ search_aliases: [' حليب ', 3, null] }, 'aliases', ['حليب', '3']],
    [{ id: 17 }, 'id', '17'],
    [{ id: { nested: true } }, 'id', ''],
  ])('%j reads %s as %j', (row, field, expected) => {
    // A value of the wrong kind falls back to the field's default instead of failing the row.
    // Price follows the integer rule, so '1500' is read but 12.5 becomes 0, while rating takes
    // real numbers and no texts. toEqual is needed here because some expected values are arrays.
    expect(Product.fromRow(row)[field as keyof Product]).toEqual(expected);
  });

  it.each([
    [{ product_variants: { id: 'v' } }],
    [{ product_units: 'kg' }],
  ])('fails for embedded rows that are not a list: %j', (row) => {
    // Null or a missing column would read as an empty list; any other value that is not an array
    // throws, so a malformed answer does not pass for a product without variants or units.
    expect(() => Product.fromRow(row)).toThrow(TypeError);
  });

  it('reads a unit row with its defaults and refuses steps that would price it at nothing', () => {
    const [unit] = Product.fromRow({ product_units: [{ id: null, label: 'كغ', step: '2', min_qty: 0, is_default: 'yes', price: 99.5 }] }).units;
    // The text '2' is no valid step and a minimum of 0 is no valid amount, so both become 1; 'yes'
    // is not the boolean true; 99.5 is not a whole price and becomes null.
    expect(unit.toJson()).toEqual({ id: '', label: 'كغ', step: 1, minQty: 1, isDefault: false, price: null });
    expect(RemoteUnit.fromRow({ step: 0 }).step).toBe(1);
    expect(RemoteUnit.fromRow({ step: -2 }).step).toBe(1);
    // Fractions above 0 are kept, so a step need not be whole.
    expect(RemoteUnit.fromRow({ step: 0.25 }).step).toBe(0.25);
  });
});

describe('JSON form', () => {
  // Each field is set to something other than its default, so a field lost on the way to JSON or
  // back shows up as a difference. Keep this up when a field is added.
  const full = new Product({
    id: '7', name: 'Cheese', price: 12000, rating: 4.5, category: 'dairy', image: 'img/c.png', quantity: 9, isDeal: true,
    discountPercent: 10, oldPrice: 13000, description: 'long', shortDesc: 'short', prepMinutes: 15,
    extraCategories: ['breakfast'], isGift: true,
    units: [new RemoteUnit({ id: 'u', label: 'كغ', step: 0.5, minQty: 2, isDefault: true, price: 900 })],
    availEnabled: true, availStartMin: 540, availEndMin: 1020, availDays: [5],
    variants: [new ProductVariant({ id: 'v', label: 'big', image: 'v.png', name: 'Big cheese', price: 15000, quantity: 3, barcode: '123' })],
    aliases: ['jibne'], sortOrder: 3, createdAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
  });

  it('writes the keys in their order, nulls included', () => {
    // Comparing the key arrays checks the order too. toJson spreads fields() first and then
    // overwrites the lists and the date; overwriting a key leaves it in its original place, so
    // fields() alone sets the order.
    expect(Object.keys(product().toJson())).toEqual([
      'id', 'name', 'price', 'rating', 'category', 'image', 'quantity', 'isDeal', 'discountPercent', 'oldPrice',
      'description', 'shortDesc', 'prepMinutes', 'extraCategories', 'isGift', 'units', 'availEnabled',
      'availStartMin', 'availEndMin', 'availDays', 'variants', 'aliases', 'sortOrder', 'createdAt',
    ]);
    // JSON.stringify calls toJSON, which passes on to toJson; a null is written out, whereas an
    // undefined value would lose its key.
    expect(JSON.stringify(product())).toContain('"discountPercent":null');
    expect(Object.keys(full.units[0].toJson())).toEqual(['id', 'label', 'step', 'minQty', 'isDefault', 'price']);
    expect(Object.keys(full.variants[0].toJson())).toEqual(['id', 'label', 'image', 'name', 'price', 'quantity', 'barcode']);
    expect(full.toJson().createdAt).toBe('2026-01-02T03:04:05.000Z');
  });

  it('reads back what it wrote', () => {
    // Going through text matters: it turns the product into plain objects and the date into a
    // string, which is what fromJson has to cope with.
    const again = Product.fromJson(JSON.parse(JSON.stringify(full)));
    expect(again.toJson()).toEqual(full.toJson());
    expect(again.createdAt?.getTime()).toBe(full.createdAt?.getTime());
  });

  it('reads a sparse stored product with defaults and keeps texts untrimmed', () => {
    const p = Product.fromJson({ id: 'x', description: '', shortDesc: ' s ', createdAt: 'not a date', units: null });
    expect(p.units).toEqual([]);
    expect(p.variants).toEqual([]);
    expect(p.sortOrder).toBe(1000);
    expect(p.createdAt).toBeNull();
    expect(p.description).toBe('');
    // fromRow would trim this to 's' and turn a blank text into null; fromJson takes the stored
    // text as it is.
    expect(p.shortDesc).toBe(' s ');
    expect(p.category).toBe('all');
  });

  it('keeps stored units unfiltered and in order, skipping elements that are not objects', () => {
    const p = Product.fromJson({ units: [{ id: 'b' }, 'x', { id: 'a' }], variants: [null, { id: 'v', quantity: '3' }] });
    // Unlike fromRow, fromJson applies neither the active filter nor the sort, so 'b' stays before
    // 'a'.
    expect(p.units.map((u) => u.id)).toEqual(['b', 'a']);
    expect(p.variants.map((v) => v.quantity)).toEqual([3]);
  });

  it.each([[{ units: {} }], [{ variants: 'v' }]])('fails for %j', (json) => {
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  it('copies with another price and shares the lists', () => {
    const copy = full.copyWith({ price: 500 });
    expect(copy.price).toBe(500);
    // toBe checks identity: the constructor reuses a list that is already frozen and copies only
    // one that is not.
    expect(copy.variants).toBe(full.variants);
    // Putting the old price back must give the original again, which shows that the copy carried
    // over the other fields.
    expect({ ...copy.toJson(), price: 12000 }).toEqual(full.toJson());
    expect(full.variants[0].copyWith({ price: 1 }).price).toBe(1);
    expect(full.units[0].copyWith({ step: 2 }).toJson()).toEqual({ ...full.units[0].toJson(), step: 2 });
  });
});

describe('sale window', () => {
  // Takes the month counted from 1 and builds a local time, since the window is read in local
  // time; a UTC moment would shift the cases with the time zone.
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

  it.each([
    [at(2026, 12, 21, 23, 30), true],
    [at(2026, 12, 22, 1, 59), true],
    [at(2026, 12, 22, 2, 0), false],
    [at(2026, 12, 21, 21, 59), false],
  ])('a window across midnight at %s is %s', (time, expected) => {
    // Bounds are minutes after midnight: 1320 is 22:00 and 120 is 02:00. With the start above the
    // end, the window holds from the start on or before the end. 01:59 is minute 119 and inside;
    // 02:00 is 120 and outside, as the end is exclusive.
    expect(product({ availEnabled: true, availStartMin: 1320, availEndMin: 120 }).isAvailableAt(time)).toBe(expected);
  });

  it.each([
    ['Friday 09:00', at(2026, 12, 25, 9, 0), true],
    ['Friday 17:00', at(2026, 12, 25, 17, 0), false],
    ['Saturday 10:00', at(2026, 12, 26, 10, 0), false],
  ])('days [5] on %s', (_name, time, expected) => {
    // 540 is 09:00 and belongs to the window; 1020 is 17:00 and does not. Day 5 is Friday, so
    // Saturday 10:00 fails on the day alone.
    expect(product({ availEnabled: true, availStartMin: 540, availEndMin: 1020, availDays: [5] }).isAvailableAt(time)).toBe(expected);
  });

  it('uses the day of the moment itself after midnight', () => {
    // Friday 22:00 to 02:00, only Fridays: Saturday 01:00 is outside
    const p = product({ availEnabled: true, availStartMin: 1320, availEndMin: 120, availDays: [5] });
    expect(p.isAvailableAt(at(2026, 12, 25, 23, 0))).toBe(true);
    expect(p.isAvailableAt(at(2026, 12, 26, 1, 0))).toBe(false);
  });

  it('treats equal bounds as the whole day and an incomplete or disabled window as always', () => {
    const allDay = product({ availEnabled: true, availStartMin: 600, availEndMin: 600 });
    // 600 is 10:00, so the hours tried lie before, on and after the shared bound.
    for (const hour of [0, 9, 10, 23]) expect(allDay.isAvailableAt(at(2026, 12, 21, hour, 0))).toBe(true);
    expect(product({ availEnabled: true, availStartMin: 600 }).isAvailableAt(at(2026, 12, 21, 3, 0))).toBe(true);
    // 03:00 is minute 180, outside 600 to 700, so only the disabled flag makes this true.
    expect(product({ availEnabled: false, availStartMin: 600, availEndMin: 700 }).isAvailableAt(at(2026, 12, 21, 3, 0))).toBe(true);
  });

  it.each([
    [0, 1440, 'من الساعة 00:00 حتى الساعة 24:00'],
    [570, 1020, 'من الساعة 09:30 حتى الساعة 17:00'],
  ])('labels %d to %d', (start, end, label) => {
    // 570 is 9 * 60 + 30, hence 09:30. An end of 1440 is written as 24:00 and does not wrap to
    // 00:00.
    expect(product({ availEnabled: true, availStartMin: start, availEndMin: end }).availabilityLabel).toBe(label);
  });

  it('has no label without an enabled, complete window', () => {
    expect(product({ availStartMin: 0, availEndMin: 60 }).availabilityLabel).toBeNull();
    expect(product({ availEnabled: true, availStartMin: 0 }).availabilityLabel).toBeNull();
  });
});

describe('stock and labels', () => {
  it('counts variant stock and finds the first variant in stock', () => {
    const p = product({ quantity: 0, variants: [new ProductVariant({ id: 'a', label: 'a' }), new ProductVariant({ id: 'b', label: 'b', quantity: 1 })] });
    // The base quantity is 0, so the single piece of variant 'b' decides.
    expect(p.hasStock).toBe(true);
    expect(p.firstInStockVariant?.id).toBe('b');
    expect(product({ quantity: 0 }).hasStock).toBe(false);
    expect(product({ quantity: 0 }).firstInStockVariant).toBeNull();
  });

  it.each([
    [1, 'كغ'],
    [2, '2 كغ'],
    [0.5, '0.5 كغ'],
    [1.25, '1.25 كغ'],
  ])('step %d labels as %s', (step, label) => {
    // A step of 1 shows the label alone; other steps put the number in front, without padding
    // zeros.
    expect(new RemoteUnit({ id: 'u', label: 'كغ', step }).stepLabel).toBe(label);
  });
});

describe('isMissingColumnError', () => {
  it.each([
    [{ code: '42703', message: 'column products.sort_order does not exist' }, true],
    [{ code: 'PGRST204', message: "Could not find the 'x' column" }, true],
    [new Error('relation "product_ui" does not exist'), true],
    ['permission denied for table products', true],
    [{ code: 'PGRST200', message: 'no relationship' }, true],
    [{ code: '08006', message: 'connection failure' }, false],
    [new Error('Failed to fetch'), false],
    [null, false],
  ])('%j gives %s', (error, expected) => {
    // The markers are looked for in the error's text, which must include the code: the PGRST204
    // and PGRST200 messages here contain no marker themselves. A null error matches nothing and
    // does not throw.
    expect(Product.isMissingColumnError(error)).toBe(expected);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-12-21T10:00:00Z', Date.UTC(2026, 11, 21, 10)],
    ['2026-12-21T10:00:00.123456+00:00', Date.UTC(2026, 11, 21, 10, 0, 0, 123)],
    ['2026-12-21 13:00:00+03', Date.UTC(2026, 11, 21, 10)],
    ['2026-02-30T00:00:00Z', null],
    ['2026-13-01', null],
    ['21/12/2026', null],
    ['', null],
  ])('%s', (text, expected) => {
    // The optional call gives undefined for an unreadable text, and ?? null turns that into the
    // expected null. 13:00 at +03 is 10:00 UTC, digits beyond milliseconds are cut (.123456 gives
    // 123), and 30 February is refused instead of rolling into March.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
  });

  it('reads a time without offset as local time', () => {
    expect(parseIsoDateTime('2026-12-21T10:30:00')?.getTime()).toBe(new Date(2026, 11, 21, 10, 30).getTime());
  });
});
