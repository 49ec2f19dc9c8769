/*
 * Pins the text the profile rules produce for given input: tables of cases cover phone numbers,
 * creation times and the addresses badge, and single tests cover reading a row, the account dialog
 * and the avatar character. The rules work only on their arguments here, so the cases need no
 * rendering or mocks and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { accountInfo, addressesBadge, avatarInitial, formatCreatedAt, formatSyrianPhone, readProfileRow } from './profile_rules';

describe('formatSyrianPhone', () => {
  it.each([
    ['+963944123456', '0944123456'],
    ['963944123456', '0944123456'],
    ['+963 944-123 456', '0944123456'],
    [' 963-944-123-456 ', '0944123456'],
    ['944123456', '0944123456'],
    ['0944123456', '0944123456'],
    ['94412', '94412'],
    ['12345678901', '12345678901'],
    ['+963112345678', '0112345678'],
    ['+9630944123456', '0944123456'],
    ['', ''],
  ])('%j → %j', (input, shown) => {
    expect(formatSyrianPhone(input)).toBe(shown);
  });
});

describe('formatCreatedAt', () => {
  // A fixed offset of 180 minutes keeps the expected texts the same on a machine in another time
  // zone. 13:07Z becomes 16:07 local, and 16 % 12 gives 4:07 م; 13:07+05:30 is 07:37Z, shown as
  // 10:37 ص.
  const utcPlus3 = () => 180;
  it.each([
    ['2024-03-05T13:07:00Z', '5 مارس 2024 - 4:07 م'],
    ['2024-03-05 13:07:00.123456+00', '5 مارس 2024 - 4:07 م'],
    ['2024-03-05T10:07:00+00:00', '5 مارس 2024 - 1:07 م'],
    // Local midnight and noon.
    ['2024-01-09T21:00:00Z', '10 يناير 2024 - 12:00 ص'],
    ['2024-12-31T09:05:00Z', '31 ديسمبر 2024 - 12:05 م'],
    // Without a zone the text is already the device's time.
    ['2024-07-01T08:30:00', '1 يوليو 2024 - 8:30 ص'],
    ['2024-03-05T13:07:00+05:30', '5 مارس 2024 - 10:37 ص'],
  ])('%s at UTC+3 → %s', (value, shown) => {
    expect(formatCreatedAt(value, utcPlus3)).toBe(shown);
  });

  // Text that is no real date comes back unchanged. 30 February passes the range check, but
  // Date.UTC rolls it to 1 March, whose day 1 no longer matches 30.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['yesterday', 'yesterday'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
    ['2024-13-01', '2024-13-01'],
    [12345, '12345'],
  ])('%j → %j', (value, shown) => {
    expect(formatCreatedAt(value, utcPlus3)).toBe(shown);
  });
});

describe('addressesBadge', () => {
  it.each([
    [true, true, 0, null],
    [true, true, 1, 'عنوان واحد'],
    [true, true, 4, '4 عناوين'],
    [true, false, 4, null],
    [false, true, 4, null],
  ])('signed in %s, loaded %s, %i addresses → %j', (signedIn, loaded, count, badge) => {
    expect(addressesBadge(signedIn, loaded, count)).toBe(badge);
  });
});

describe('the profiles row', () => {
  it('gives the default row for no row and odd answers, and reads odd fields as absent', () => {
    for (const data of [null, undefined, [], 'text', 42]) {
      expect(readProfileRow(data)).toEqual({ fullName: 'مستخدم', phone: '', createdAt: null });
    }
    // A numeric phone is kept as its digits, while an object or a boolean reads as null.
    expect(readProfileRow({ full_name: { first: 'x' }, phone: 963944123456, created_at: true })).toEqual({
      fullName: null,
      phone: '963944123456',
      createdAt: null,
    });
  });

  it('shows dashes in the account information for what is missing', () => {
    expect(accountInfo(null)).toEqual({ name: '—', phone: '—', created: '—' });
    expect(accountInfo({ fullName: 'سامر', phone: '', createdAt: null })).toEqual({ name: 'سامر', phone: '—', created: '—' });
    expect(accountInfo({ fullName: null, phone: '+963944123456', createdAt: 'garbage' })).toEqual({ name: '—', phone: '0944123456', created: 'garbage' });
  });

  it('takes the first whole character of the name for the avatar', () => {
    expect(avatarInitial('  سامر ')).toBe('س');
    // This emoji is several code points joined into one grapheme, so the case depends on
    // Intl.Segmenter; the Array.from fallback would return only the first person.
    expect(avatarInitial('👨‍👩‍👧 family')).toBe('👨‍👩‍👧');
    expect(avatarInitial('   ')).toBeNull();
  });
});
