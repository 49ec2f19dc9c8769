/*
 * Checks how backend rows become store facts, without any backend: the reads themselves are not
 * exercised. Raw schedule rows are turned into the hours text, loosely typed values into numbers,
 * and errors are sorted into missing objects and other failures. The last group lays a
 * configuration over one shared set of loaded facts and inspects the result, with a hand-moved
 * clock for the open state.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_CONFIG,
  isMissingDbObject,
  lenientInt,
  lenientReal,
  withExtras,
  workingHoursSummary,
  zonesOf,
  type ConfigExtras,
  type LoadedFacts,
} from './store_facts_api';

/**
 * The defaults are minutes since midnight: 540 / 60 = 9 and 1320 / 60 = 22, hence 09:00 to 22:00
 * in the expected texts.
 */
const day = (d: number, start = 540, end = 1320, off = false) => ({ day: d, is_off: off, start_min: start, end_min: end });
const week = (make: (d: number) => Record<string, unknown>) => [1, 2, 3, 4, 5, 6, 7].map(make);

describe('working-hours summary', () => {
  it.each([
    ['no rows', [], null],
    ['seven equal days', week((d) => day(d)), 'يومياً من 09:00 حتى 22:00'],
    ['six equal days, Friday off', week((d) => day(d, 540, 1320, d === 5)), 'يومياً من 09:00 حتى 22:00 عدا الجمعة'],
    [
      'different hours, Friday and Saturday off',
      [day(1, 480, 1200), day(2), day(5, 0, 0, true), day(6, 0, 0, true)],
      'الاثنين: من 08:00 حتى 20:00\nالثلاثاء: من 09:00 حتى 22:00\nعطلة: الجمعة والسبت',
    ],
    ['only off days', [day(1, 0, 0, true), day(2, 0, 0, true)], null],
    ['days that are no integers', [{ ...day(1), day: '1' }, { ...day(2), day: 2.5 }, { ...day(3), day: 9 }], null],
    ['a later row of a day wins; 1440 is 24:00', [day(1, 60, 120), day(1, 600, 1440)], 'يومياً من 10:00 حتى 24:00'],
    ['rows that are not maps', [null, 'x', day(4)], 'يومياً من 09:00 حتى 22:00'],
  ])('%s', (_, rows, expected) => {
    // Unusable rows are skipped one by one and do not spoil the rest: null and 'x' are ignored
    // while day 4 still gives its hours. Off days alone give null, because there are no hours to
    // state.
    expect(workingHoursSummary(rows)).toBe(expected);
  });
});

describe('lenient numbers and the missing-object test', () => {
  it.each([
    [7, 7, 7],
    [7.5, 7.5, 8],
    [' 7.5 ', 7.5, null],
    ['12', 12, 12],
    ['abc', null, null],
    ['', null, null],
    [true, null, null],
    [null, null, null],
    [Number.NaN, null, null],
  ])('%j reads as real %j and integer %j', (value, real, int) => {
    expect(lenientReal(value)).toBe(real);
    // The integer reading treats numbers and text differently: the number 7.5 rounds to 8, while
    // the text ' 7.5 ' is refused.
    expect(lenientInt(value)).toBe(int);
  });

  it.each([
    [{ code: '42703', message: 'x' }, true],
    [{ code: 'PGRST202', message: 'x' }, true],
    [{ code: '', message: 'relation "public.delivery_zones" does not exist' }, true],
    [{ code: 'PGRST204', message: "Could not find the 'x' column of 'y' in the schema cache" }, true],
    [{ code: '42501', message: 'permission denied for table velmart_config' }, false],
    [new Error('TypeError: fetch failed'), false],
  ])('%j is missing: %s', (error, missing) => {
    // An empty code leaves the decision to the message text. A refused permission is not a missing
    // object, since the table is there.
    expect(isMissingDbObject(error)).toBe(missing);
  });
});

const loaded: LoadedFacts = {
  storeName: 'فيل مارت',
  workingHours: 'يومياً من 09:00 حتى 22:00',
  deliveryFee: '5,000 ل.س',
  deliveryArea: 'ضمن 8 كم من المتجر',
  supportPhone: '0933000111',
  supportWhatsapp: '0933000111',
  scheduleRows: week((d) => day(d)),
};

/**
 * Starts from the empty configuration, so each test names just the fields it is about.
 */
const config = (extra: Partial<ConfigExtras>): ConfigExtras => ({ ...NO_CONFIG, ...extra });

describe('applying the configuration', () => {
  const zoneRows = [
    { name: 'وسط', min_km: 0, max_km: 3, price: 3000 },
    { name: null, min_km: null, max_km: '7.5', price: '5000' },
    { name: 'بلا حد', min_km: 7, max_km: null, price: 9000 },
  ];

  it('takes zones only while the switch is on; the radius is their largest bound', () => {
    // The third row has no upper bound and is dropped. The second has no name, so its label comes
    // from its bounds, with the missing lower one read as 0; its numbers arrive as text.
    const on = withExtras(loaded, config({ zonesEnabled: true, zoneRows }));
    expect(on.zones.map((zone) => [zone.label, zone.minKm, zone.maxKm, zone.price])).toEqual([
      ['وسط', 0, 3, 3000],
      ['0–7.5 كم', 0, 7.5, 5000],
    ]);
    expect(on.radiusKm).toBe(7.5);
    // The same rows with the switch off must give neither zones nor radius.
    const off = withExtras(loaded, config({ zonesEnabled: false, zoneRows }));
    expect(off.zones).toEqual([]);
    expect(off.radiusKm).toBeNull();
    expect(zonesOf(config({ zonesEnabled: true }))).toEqual([]);
  });

  it.each([
    [config({ urgentEnabled: true, urgentFee: 0 }), 0, { gift_cards: false, urgent: false }],
    [config({ urgentEnabled: true, urgentFee: 10000, rewardEnabled: false }), 10000, { gift_cards: false, urgent: true, loyalty: false }],
    [config({ urgentEnabled: false, urgentFee: 10000, rewardEnabled: true }), null, { gift_cards: false, urgent: false, loyalty: true }],
  ])('urgent fee and features', (extras, urgentFee, features) => {
    const facts = withExtras(loaded, extras);
    // A fee of 0 is still passed on as 0 while the feature counts as off; with the switch off the
    // fee itself becomes null.
    expect(facts.urgentFee).toBe(urgentFee);
    // In the first case the reward switch is unknown, so the loyalty key is absent and not false.
    expect(facts.features).toEqual(features);
  });

  it('keeps the loyalty values while the reward is off, and computes the open state at each read', () => {
    // Months count from 0, so 11 is December. The store is three hours ahead of UTC: 9:00 becomes
    // 12:00, inside the opening hours.
    let now = Date.UTC(2026, 11, 23, 9, 0); // 12:00 store time
    const facts = withExtras(loaded, config({ rewardEnabled: false, rewardThreshold: 200000, rewardPercent: 10 }), () => now);
    expect([facts.loyaltyThreshold, facts.loyaltyPercent]).toEqual([200000, 10]);
    expect(facts.openNow).toBe(true);
    // The same facts object is read again after the clock moves, which would fail if the open
    // state were fixed when the facts were built.
    now = Date.UTC(2026, 11, 23, 21, 0); // midnight store time
    expect(facts.openNow).toBe(false);
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(facts.toJson())).toEqual([
      'store_name', 'is_open', 'open_status', 'working_hours', 'delivery_fee', 'delivery_area', 'min_order', 'support_phone', 'support_whatsapp',
    ]);
  });

  it('has no open state without schedule rows', () => {
    // Both fields are cleared because the hours text is stored separately and is not derived again
    // from the rows.
    const facts = withExtras({ ...loaded, scheduleRows: [], workingHours: null }, NO_CONFIG);
    expect(facts.toJson()).toMatchObject({ is_open: null, open_status: null, working_hours: null, min_order: null });
  });
});
