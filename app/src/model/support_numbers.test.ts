/*
 * Checks the support number rules as tables of input and expected output: bringing typed text to
 * "+" and digits, showing it in local form, choosing a number per way of contact, and building the
 * chat link.
 */
import { describe, expect, it } from 'vitest';
import { displaySupportNumber, normalizeSupportNumber, pickSupportNumbers, supportChatLink } from './support_numbers';

describe('normalizeSupportNumber', () => {
  // A leading 00 is cut first, then a single leading 0 becomes 963: 0933123456 gives 963933123456.
  // Nine digits starting with 9 get 963 put in front, but 93312345 has only eight, gets no prefix
  // and fails the rule of more than eight digits.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['لا يوجد', null],
    ['0933 123 456', '+963933123456'],
    ['0933-123-456', '+963933123456'],
    ['00963 933 123 456', '+963933123456'],
    ['+963 933 123 456', '+963933123456'],
    ['933123456', '+963933123456'],
    ['93312345', null], // eight digits
    ['+44 20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '+442079460958'],
    ['(041) 123-4567', '+963411234567'],
    // Only ASCII digits count: a number typed in Arabic-Indic digits is no number.
    ['٠٩٣٣١٢٣٤٥٦', null],
    ['tel:+963933123456', '+963933123456'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeSupportNumber(input)).toBe(expected);
  });
});

describe('displaySupportNumber', () => {
  it.each([
    ['+963933123456', '0933123456'],
    ['+442079460958', '+442079460958'],
    ['963 933 123 456', '0933123456'],
  ])('%s → %s', (number, shown) => {
    expect(displaySupportNumber(number)).toBe(shown);
  });
});

describe('pickSupportNumbers', () => {
  const fallback = '+963933000000';
  // The inputs follow the argument order, WhatsApp before phone, the reverse of the expected
  // fields. Both are strings, so the compiler would not notice a swap.
  it.each<[string, string | null, string | null, { phone: string; whatsapp: string }]>([
    ['both sources', '+963944333444', '+963933111222', { phone: '+963933111222', whatsapp: '+963944333444' }],
    ['only WhatsApp: calls go there too', '+963944333444', null, { phone: '+963944333444', whatsapp: '+963944333444' }],
    ['only the phone: chats go there too', null, '+963933111222', { phone: '+963933111222', whatsapp: '+963933111222' }],
    ['neither: the fallback for both', null, null, { phone: fallback, whatsapp: fallback }],
  ])('%s', (_name, whatsapp, phone, expected) => {
    expect(pickSupportNumbers(whatsapp, phone, fallback)).toEqual(expected);
  });
});

describe('supportChatLink', () => {
  // A trailing slash on the base must not double, and a message of spaces counts as none. The last
  // message holds "&", which would cut the text short if it were not encoded.
  it.each<[string, string | undefined, string]>([
    ['https://wa.me', undefined, 'https://wa.me/963944333444'],
    ['https://wa.me/', '  ', 'https://wa.me/963944333444'],
    ['https://wa.me', 'رمزي لم يصل & ?', `https://wa.me/963944333444?text=${encodeURIComponent('رمزي لم يصل & ?')}`],
  ])('base %s, message %j → %s', (base, message, link) => {
    expect(supportChatLink(base, '+963 944 333 444', message)).toBe(link);
  });
});
