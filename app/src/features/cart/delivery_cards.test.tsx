/*
 * Checks what the customer reads about delivery, at two levels. The text function is called
 * directly with quotes and a fee, and the target and outside cards are rendered to confirm that
 * addresses, distances and buttons reach the screen. Small builders for quotes and addresses
 * supply neutral defaults, so a case states only the fields it is about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { SavedAddress } from '@/state/addresses/addresses_store';
import { DeliveryQuote, type DeliveryQuoteFields } from './delivery_quote';
import { DeliveryTargetCard, OutsideAreaCard, deliveryCardTexts, iconForAddressLabel } from './delivery_cards';

// Screen queries search the whole document, so a card left mounted by one test could satisfy or
// break the next one's lookup.
afterEach(() => cleanup());

/**
 * The base is an enabled quote with no price, distance or reason; the given fields are spread last
 * and replace it.
 */
const quote = (fields: Partial<DeliveryQuoteFields>) =>
  new DeliveryQuote({ enabled: true, price: null, km: null, zone: null, outside: false, free: false, reason: null, maxKm: null, freeAbove: null, ...fields });

describe('delivery card texts', () => {
  // An enabled quote without a price shows the by-location badge, not the 6500 passed as fee; that
  // amount appears once the quote is not enabled. Being outside wins over a price of 3000. In the
  // free case 1.26 km is shown as 1.3.
  it.each([
    ['enabled without a price', quote({}), false, { subtitle: 'حسب المسافة من المتجر', badge: 'حسب الموقع' }],
    ['asking for the location', quote({ reason: 'LOCATION_REQUIRED' }), false, { subtitle: 'تُحسب حسب موقعك عند تأكيد الطلب', badge: 'حسب الموقع' }],
    ['centre not set', quote({ reason: 'CENTER_NOT_SET' }), false, { subtitle: 'تُحسب عند تأكيد الطلب' }],
    ['outside', quote({ outside: true, price: 3000 }), false, { subtitle: 'خارج منطقة التوصيل', badge: 'غير متاح' }],
    ['free zone price', quote({ price: 0, free: true, km: 1.26, zone: 'وسط المدينة' }), true, { title: 'التوصيل (1.3 كم — وسط المدينة)', subtitle: 'توصيل مجاني لهذا الطلب', badge: 'مجاني' }],
    ['not enabled, flat fee', quote({ enabled: false, price: null }), false, { title: 'التوصيل', subtitle: 'إلى باب منزلك', badge: '6,500 ل.س' }],
    ['not enabled, free settings', null, true, { title: 'التوصيل', subtitle: 'إلى باب منزلك', badge: 'مجاني' }],
  ])('%s', (_name, q, free, expected) => {
    const texts = deliveryCardTexts({ quote: q, quoteLoading: false, fee: 6500, free });
    // Only the keys listed in a row are compared, so the centre case leaves its badge unchecked.
    expect({ title: texts.title, subtitle: texts.subtitle, badge: texts.badge.text }).toMatchObject(expected);
  });

  // The quote says outside on purpose: the table above expects a different subtitle for it, so
  // this passes only if loading takes precedence over an old answer.
  it('says it is counting while a quote loads, whatever the last quote said', () => {
    expect(deliveryCardTexts({ quote: quote({ outside: true }), quoteLoading: true, fee: 0, free: false }).subtitle).toBe('جارٍ حساب رسوم التوصيل…');
  });
});

describe('delivery target and outside cards', () => {
  // Only the label, the details and the default flag vary between tests; the other arguments are
  // fixed fillers.
  const address = (label: string, details: string | null, isDefault: boolean) => new SavedAddress('a', label, 35.5, 35.8, null, details, isDefault);

  // The first label contains both a home word and an office word and must resolve to home, so the
  // order of matching matters. A label with neither gets the general place icon.
  it.each([
    ['بيت أهلي — مكتب', 'home'],
    ['شغل', 'work'],
    ['عند صديقي', 'place'],
  ])('%s gets the %s icon', (label, kind) => expect(iconForAddressLabel(label)).toBe(kind));

  // With null details the card needs some other second line, and the default flag supplies it.
  it('a default address without details says it is the default one', () => {
    render(<DeliveryTargetCard address={address('البيت', null, true)} hasSavedAddresses />);
    expect(screen.getByText('العنوان الافتراضي')).toBeInTheDocument();
  });

  // A null address stands for the device's own location; the hint about saving one depends on
  // hasSavedAddresses being false.
  it('the device location says how it is found, with a hint to save an address when none is saved', () => {
    render(<DeliveryTargetCard address={null} hasSavedAddresses={false} />);
    expect(screen.getByText('موقعي الحالي')).toBeInTheDocument();
    expect(screen.getByText('يُحدَّد عبر GPS عند تأكيد الطلب — أو احفظ عنواناً لتطلب إليه لاحقاً')).toBeInTheDocument();
  });

  it('an outside quote without distances shows the title and the button only', () => {
    const { container } = render(<OutsideAreaCard quote={quote({ outside: true })} address={null} onRelocate={() => undefined} onChangeAddress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'إعادة تحديد الموقع' })).toBeInTheDocument();
    // The distance sentence is the card's paragraph, so with km and maxKm both null no empty or
    // half-filled one may remain.
    expect(container.querySelector('p')).toBeNull();
  });

  it('an outside address names itself and the largest distance', () => {
    render(<OutsideAreaCard quote={quote({ outside: true, km: 9.44, maxKm: 8 })} address={address('الشغل', null, false)} onRelocate={() => undefined} onChangeAddress={() => undefined} />);
    // The full sentence is matched, which pins the number format too: 9.44 becomes 9.4, while a
    // whole 8 has no decimal part.
    expect(screen.getByText('العنوان «الشغل» يبعد 9.4 كم عن المتجر، أقصى مسافة للتوصيل 8 كم.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تغيير العنوان' })).toBeInTheDocument();
  });
});
