/*
 * Checks the two settings readers and the cart's arithmetic. The readers are fed raw rows,
 * covering defaults, accepted values and types that must throw; computeFigures is fed one base
 * input with a few fields replaced per case.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryQuote } from './delivery_quote';
import { DEFAULT_DELIVERY_SETTINGS, computeFigures, readDeliverySettings, readUrgentSettings, type FigureInputs } from './delivery_settings';

describe('delivery settings', () => {
  // Null fields and a missing row both end in the defaults, while an explicit false is kept.
  it.each([
    [null, DEFAULT_DELIVERY_SETTINGS],
    [{}, DEFAULT_DELIVERY_SETTINGS],
    [{ show_delivery: false, is_free: false, fee: 5000 }, { showDelivery: false, isFree: false, fee: 5000 }],
    [{ show_delivery: null, is_free: null, fee: null }, DEFAULT_DELIVERY_SETTINGS],
  ])('%j', (row, settings) => expect(readDeliverySettings(row)).toEqual(settings));

  // Nothing is coerced: a numeric text, a fraction or a 1 in place of a boolean fails the whole
  // read.
  it.each([[{ fee: 6500.5 }], [{ fee: '6500' }], [{ is_free: 'false' }], [{ show_delivery: 1 }], ['row']])('fails on %j', (row) => {
    expect(() => readDeliverySettings(row)).toThrow(TypeError);
  });
});

describe('urgent settings', () => {
  // Availability is judged after rounding: 0.4 becomes 0 and is off, 0.5 becomes 1 and is on.
  it.each([
    [{ urgent_enabled: true, urgent_delivery_fee: 10000 }, { available: true, fee: 10000 }],
    [{ urgent_enabled: true, urgent_delivery_fee: 0.4 }, { available: false, fee: 0 }],
    [{ urgent_enabled: true, urgent_delivery_fee: 0.5 }, { available: true, fee: 1 }],
    [{ urgent_enabled: 'true', urgent_delivery_fee: 100 }, { available: false, fee: 100 }],
    [{ urgent_enabled: true, urgent_delivery_fee: null }, { available: false, fee: 0 }],
    [null, null],
  ])('%j', (row, urgent) => expect(readUrgentSettings(row)).toEqual(urgent));
  it('fails on a fee sent as text', () => expect(() => readUrgentSettings({ urgent_enabled: true, urgent_delivery_fee: '100' })).toThrow(TypeError));
});

describe('page figures', () => {
  // Unchanged, this gives 20000 + 6500 = 26500.
  const base: FigureInputs = {
    subtotal: 20000,
    quote: null,
    settings: { showDelivery: true, isFree: false, fee: 6500 },
    couponFreeDelivery: false,
    couponDiscount: 0,
    urgentFee: 0,
    bundleDiscount: null,
  };
  // The free flag follows the price here, but computeFigures goes by the price alone.
  const priced = (price: number | null) => new DeliveryQuote({ enabled: true, price, km: 1, zone: null, outside: false, free: price === 0, reason: null, maxKm: null, freeAbove: null });

  // The coupon is taken first and the basket discount is capped by what is left: 20000 - 15000
  // leaves 5000 of the 8000, so the total is 20000 + 6500 - 15000 - 5000 = 6500. Fees aren't eaten
  // by discounts, so a coupon for the full subtotal still leaves 6500 + 1000 = 7500.
  it.each([
    ['flat fee', {}, { chargedFee: 6500, shownFee: 6500, deliveryFree: false, total: 26500 }],
    ['free settings', { settings: { showDelivery: true, isFree: true, fee: 6500 } }, { chargedFee: 0, shownFee: 6500, deliveryFree: true, total: 20000 }],
    ['hidden delivery ignores a quote price', { settings: { showDelivery: false, isFree: false, fee: 6500 }, quote: priced(9000) }, { chargedFee: 0, total: 20000 }],
    ['quote price wins over free settings', { settings: { showDelivery: true, isFree: true, fee: 6500 }, quote: priced(9000) }, { chargedFee: 9000, shownFee: 9000, deliveryFree: false }],
    ['quote price 0 is free', { quote: priced(0) }, { chargedFee: 0, deliveryFree: true }],
    ['quote without price falls back to the settings', { quote: priced(null) }, { chargedFee: 6500, shownFee: 6500 }],
    ['free-delivery coupon', { couponFreeDelivery: true }, { chargedFee: 0, shownFee: 6500, total: 20000 }],
    ['urgent fee is added', { urgentFee: 10000 }, { total: 36500 }],
    ['coupon equal to the subtotal squeezes the basket out', { couponDiscount: 20000, bundleDiscount: 3000, urgentFee: 1000 }, { bundleDiscount: 0, total: 7500 }],
    ['basket discount above what is left', { couponDiscount: 15000, bundleDiscount: 8000 }, { bundleDiscount: 5000, total: 6500 }],
    ['negative figures are clamped', { couponDiscount: -5, bundleDiscount: -5 }, { couponDiscount: 0, bundleDiscount: 0, total: 26500 }],
  ] as [string, Partial<FigureInputs>, Record<string, unknown>][])('%s', (_name, change, expected) => {
    // The spread is shallow, so a case that changes settings must give the whole object. Only the
    // figures a case lists are compared.
    expect(computeFigures({ ...base, ...change })).toMatchObject(expected);
  });

  it('clamps the total to its ceiling', () => {
    // 2 ** 30 is TOTAL_CEILING written as a power; the subtotal alone already exceeds it.
    expect(computeFigures({ ...base, subtotal: 2 ** 31 }).total).toBe(2 ** 30);
  });
});
