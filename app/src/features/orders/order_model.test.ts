/*
 * Pins down how a raw order row becomes an Order with its lines, and which texts are derived from
 * it. The cases separate two kinds of reading: a bad creation time, item list, fee or total makes
 * the whole row throw, while other odd values fall back to a default or null. The later groups
 * check the precedence among a line's quantity and price fields, then the small text and number
 * helpers on their own. Everything runs on literal values, so no test depends on another or on
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Order, OrderItem, OrderStatus, asRoundedInt, formatOrderDate, invoiceNoOf, statusFromText } from './order_model';

const CREATED = '2026-12-10T16:20:00Z';
/**
 * Builds a valid line and spreads the case's fields last, so they override the defaults. A case
 * that sets only unit_qty still has qty 1 and price 1000 behind it.
 */
const item = (fields: Record<string, unknown>) => OrderItem.fromDb({ product_id: 'p1', name: 'بندورة', qty: 1, price: 1000, ...fields });

describe('Order.fromDb', () => {
  it('reads a row with only an id and a creation time as an order on the way with nothing in it', () => {
    const order = Order.fromDb({ id: 'a1', created_at: CREATED });
    // An absent fee and total read as 0 and an absent status as on the way, so only the creation
    // time is needed for a row to be readable.
    expect(order).toMatchObject({ id: 'a1', items: [], delivery: 0, total: 0, status: OrderStatus.onTheWay, verify_code: '', delivered_at: null });
    expect(order.created_at.toISOString()).toBe('2026-12-10T16:20:00.000Z');
  });

  it.each([
    ['cancelled', OrderStatus.canceled],
    ['delivered', OrderStatus.delivered],
    ['on_the_way', OrderStatus.onTheWay],
    ['canceled', OrderStatus.onTheWay],
    ['Cancelled', OrderStatus.onTheWay],
    ['delivered ', OrderStatus.onTheWay],
    [null, OrderStatus.onTheWay],
    [7, OrderStatus.onTheWay],
  ])('status %j reads as %s', (status, expected) => {
    // Matching is exact: the one-l spelling, a capital letter or a trailing space all leave the
    // order on the way. The number 7 is turned into text first and then matches neither final
    // word.
    expect(Order.fromDb({ id: 'a', created_at: CREATED, status }).status).toBe(expected);
  });

  it.each([
    ['no creation time', {}],
    ['a creation time that is no date', { created_at: 'yesterday' }],
    ['items that are not a list', { created_at: CREATED, items: { product_id: 'p' } }],
    ['an item that is not an object', { created_at: CREATED, items: ['p1'] }],
    ['a text fee', { created_at: CREATED, delivery: '5000' }],
    ['a fractional total', { created_at: CREATED, total: 5000.5 }],
    ['a boolean total', { created_at: CREATED, total: true }],
  ])('refuses a row with %s', (_name, row) => {
    // The text fee '5000' is refused here although a line's price would accept it, because fee and
    // total must already be whole numbers.
    expect(() => Order.fromDb({ id: 'a', ...row })).toThrow();
  });

  it.each([null, 'text', 3, ['list']])('refuses %j as a row', (row) => {
    expect(() => Order.fromDb(row)).toThrow();
  });

  it('reads leniently everything else', () => {
    // The same bad date that would refuse the row as created_at only gives null as delivered_at.
    // Numeric id and code become text, and unknown keys are ignored.
    const order = Order.fromDb({ id: 42, created_at: CREATED, items: null, verify_code: 4821, delivered_at: 'not a date', delivery: 3000, total: 18000, extra: { x: 1 } });
    expect(order).toMatchObject({ id: '42', items: [], verify_code: '4821', delivered_at: null, delivery: 3000, total: 18000 });
    expect(Order.fromDb({ id: 'a', created_at: CREATED, delivered_at: '2026-12-10T17:05:00Z' }).delivered_at?.toISOString()).toBe('2026-12-10T17:05:00.000Z');
  });

  it('keeps the line order and sums the line totals', () => {
    const order = Order.fromDb({ id: 'a', created_at: CREATED, items: [{ name: 'x', line_total: 70000 }, { name: 'y', price: 3000, qty: 4 }] });
    expect(order.items.map((i) => i.name)).toEqual(['x', 'y']);
    // The first line brings its stored 70000, the second has no line total and counts 3000 × 4 =
    // 12000, which makes 82000.
    expect(order.itemsSum).toBe(82000);
  });
});

describe('order lines', () => {
  it.each([
    ['a text quantity', { qty: '3' }, 3],
    ['a real quantity', { qty: 2.5 }, 3],
    ['a negative half', { qty: -2.5 }, -3],
    ['a word', { qty: 'abc' }, 0],
    ['NaN text', { qty: 'NaN' }, 0],
    ['Infinity', { qty: 'Infinity' }, 0],
    ['an object', { qty: { n: 1 } }, 0],
  ])('qty from %s', (_name, fields, expected) => {
    // Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3. Whatever doesn't parse as a
    // finite decimal ends as 0, since qty is never null.
    expect(item(fields).qty).toBe(expected);
  });

  it('reads an absent price as 0 and absent texts as empty', () => {
    const line = OrderItem.fromDb({});
    expect(line).toMatchObject({ product_id: '', name: '', price: 0, qty: 0, variant_id: null, unit_id: null, unit_label: null, unit_qty: null });
  });

  it.each([
    ['the text 1.50', '1.50', 1.5, '1.5'],
    ['2', 2, 2, '2'],
    ['2.0 as text', '2.0', 2, '2'],
    ['0 (falls back to qty)', 0, 4, '4'],
    ['a word', 'abc', 4, '4'],
    ['0.25', 0.25, 0.25, '0.25'],
    ['10.1', 10.1, 10.1, '10.1'],
    ['0.333', 0.333, 0.333, '0.33'],
    ['2.999', 2.999, 2.999, '3'],
  ])('unit_qty %s: units %s, text %s', (_name, unitQty, units, text) => {
    const line = item({ qty: 4, unit_qty: unitQty });
    expect(line.unitsOrQty).toBe(units);
    // Text is cut to two decimals and loses trailing zeros: 10.1 passes through "10.10" back to
    // "10.1", and 2.999 through "3.00" to "3". A unit quantity of 0 doesn't count, so qty 4 is
    // used.
    expect(line.qtyText).toBe(text);
  });

  it.each([
    ['the server line total, even 0', { line_total: 0, price: 5, qty: 3 }, 0],
    ['unit price times unit quantity', { unit_price: 1000, unit_qty: 1.25 }, 1250],
    ['price times qty without unit quantity', { unit_price: 1000, price: 700, qty: 3 }, 2100],
    ['a text line total', { line_total: '12000' }, 12000],
  ])('total: %s', (_name, fields, expected) => {
    // A stored 0 beats 5 × 3 because only null counts as absent. In the third case unit_price is
    // ignored for want of a unit quantity, leaving 700 × 3 = 2100.
    expect(item(fields).total).toBe(expected);
  });

  it.each([
    ['  ', 'Tomato 1 kg', 'Tomato 1 kg'],
    ['1 kg', 'Tomato 1 kg', 'Tomato 1 kg'],
    ['box', 'Tomato 1 kg', 'Tomato 1 kg (box)'],
    [null, 'Tomato', 'Tomato'],
  ])('label %j on %s shows %s', (label, name, shown) => {
    // A blank label is trimmed away to null, and one already contained in the name isn't repeated,
    // so only "box" adds brackets.
    expect(item({ name, unit_label: label }).displayName).toBe(shown);
  });

  it('keeps the step a line was sold in, and drops one that is no positive number', () => {
    expect(item({ unit_step: 0.5 }).unit_step).toBe(0.5);
    expect(item({ unit_step: '0.5' }).unit_step).toBe(0.5);
    expect(item({ unit_step: 0 }).unit_step).toBeNull();
    expect(item({ unit_step: 'x' }).unit_step).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    ['ab12-cd34-ef56', 'AB12CD'],
    ['a1b', 'A1B'],
    ['00000000-0000-4000-8000-0000000de001', '000000'],
    ['', ''],
  ])('invoice number of %s is %s', (id, expected) => {
    // Dashes go before the cut, so the six characters can span two groups of the id; shorter ids
    // stay whole.
    expect(invoiceNoOf(id)).toBe(expected);
  });

  it.each([
    [new Date(2025, 2, 5, 9, 7), '05/03/2025  09:07'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026  23:59'],
    [new Date(2026, 0, 1, 0, 0), '01/01/2026  00:00'],
  ])('date %s', (date, expected) => {
    // The dates are built from local parts and formatted with local getters, so the expected texts
    // hold in any time zone. Month index 2 prints as 03.
    expect(formatOrderDate(date)).toBe(expected);
  });

  it.each([
    [null, null],
    [3, 3],
    [2.5, 3],
    [-2.5, -3],
    ['7', 7],
    ['7.5', 8],
    [' 12 ', 12],
    ['1e3', 1000],
    ['x', null],
    [true, null],
  ])('asRoundedInt(%j) is %j', (value, expected) => {
    // Unlike the line fields, the helper itself returns null for unreadable input and leaves the
    // default to its caller. A boolean becomes the text "true", which is no decimal.
    expect(asRoundedInt(value)).toBe(expected);
  });

  it('maps status texts exactly', () => {
    expect(['delivered', 'cancelled', 'on_the_way', ''].map(statusFromText)).toEqual(['delivered', 'canceled', 'onTheWay', 'onTheWay']);
  });
});
