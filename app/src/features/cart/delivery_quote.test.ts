/*
 * Checks how an untyped server answer becomes a DeliveryQuote, and what is derived from it:
 * labels, the location flag, the missing-function test and the re-quote test. Most cases are
 * tables of a raw answer and its expected result, read through one helper that insists on a usable
 * quote.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryQuote, isRpcMissingError, quoteFreeFlagStale } from './delivery_quote';

/**
 * Throws on a null result, so cases about unusable answers call fromJson directly instead.
 */
function quote(answer: Record<string, unknown>): DeliveryQuote {
  const read = DeliveryQuote.fromJson(answer);
  if (read === null) throw new Error('unusable');
  return read;
}

describe('reading a quote', () => {
  // A bad price only becomes null and the quote survives, unlike a bad distance. 6999.5 rounds
  // half away from zero to 7000.
  it.each([
    [{ price: '7000' }, 7000],
    [{ price: 6999.5 }, 7000],
    [{ price: { amount: 1 } }, null],
    [{ price: 'free' }, null],
    [{}, null],
  ])('price of %j', (answer, price) => expect(quote(answer).price).toBe(price));

  it('takes only the boolean true for its flags', () => {
    const read = quote({ enabled: 'true', outside: 1, free: true });
    expect([read.enabled, read.outside, read.free]).toEqual([false, false, true]);
  });

  // Each row is spread into arguments, hence the extra brackets: [[1, 2]] passes the array [1, 2]
  // as the answer.
  it.each([[null], ['text'], [[1, 2]], [{ distance_km: 'far' }], [{ max_km: {} }], [{ distance_km: Number.NaN }]])(
    'an unusable answer %j gives no quote',
    (answer) => expect(DeliveryQuote.fromJson(answer)).toBeNull(),
  );

  it('reads distances given as texts', () => {
    expect(quote({ distance_km: ' 2.46 ', max_km: '8' })).toMatchObject({ km: 2.46, maxKm: 8 });
  });
});

describe('quote labels', () => {
  // A zone of spaces is trimmed to none, so its dash disappears too.
  it.each([
    [{ enabled: true, distance_km: 2.46, zone: 'وسط المدينة' }, 'التوصيل (2.5 كم — وسط المدينة)'],
    [{ enabled: true, distance_km: 2.44, zone: '   ' }, 'التوصيل (2.4 كم)'],
    [{ enabled: false, distance_km: 2 }, 'التوصيل'],
    [{ enabled: true }, 'التوصيل'],
  ])('%j', (answer, title) => expect(quote(answer).titleLabel).toBe(title));

  it('needs a location only when enabled and told so', () => {
    expect(quote({ enabled: true, reason: 'LOCATION_REQUIRED' }).needsLocation).toBe(true);
    expect(quote({ enabled: false, reason: 'LOCATION_REQUIRED' }).needsLocation).toBe(false);
  });
});

describe('the missing-function test', () => {
  it.each([
    [{ code: 'PGRST202', message: 'Could not find the function' }, true],
    [{ code: '42883', message: 'x' }, true],
    [new Error('PGRST202 somewhere'), true],
    ['Could not find the function public.velmart_delivery_quote(p_lat)', true],
    ['function velmart_delivery_quote(numeric) does not exist', true],
    [{ code: 'P0001', message: 'INVALID_LOCATION' }, false],
    [new Error('Failed to fetch'), false],
  ])('%j', (error, missing) => expect(isRpcMissingError(error)).toBe(missing));
});

describe('re-quote when the subtotal crosses the free line', () => {
  const q = quote({ free_above: 400000, free: false });
  // At 399999 the line isn't reached, which agrees with free being false; at 400000 it is, so the
  // flag is stale.
  it.each([
    [100000, 100000, false],
    [100000, 399999, false],
    [100000, 400000, true],
  ])('asked at %i, now %i', (asked, now, stale) => expect(quoteFreeFlagStale(q, asked, now)).toBe(stale));
  // Without that guard, 5 >= 0 would disagree with free being false and report a stale quote.
  it('ignores a free line below 1', () => expect(quoteFreeFlagStale(quote({ free_above: 0 }), 1, 5)).toBe(false));
});
