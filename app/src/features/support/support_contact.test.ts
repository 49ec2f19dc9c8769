/*
 * Checks how the support contact normalises numbers, loads them from two sources and opens
 * WhatsApp or the dialer. install replaces the shared instance with one built on fake
 * dependencies, and the links and copied texts it records are what the tests inspect. The cases
 * centre on what happens when something is missing: a source without a usable number, an offline
 * read, a device that cannot open the link or a clipboard that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '@/platform/debug_log';
import { SupportContact, supportContact, type SupportContactDeps } from './support_contact';

const FALLBACK = '+963933000000';

/**
 * Overrides are spread last and win over the defaults. A test that replaces openLink or copy
 * therefore gets nothing recorded in the matching array, unless its own function does so.
 */
function install(overrides: Partial<SupportContactDeps> = {}) {
  const opened: string[] = [];
  const copied: string[] = [];
  const deps: Partial<SupportContactDeps> = {
    readWhatsapp: async () => null,
    readPhone: async () => null,
    openLink: async (url) => {
      opened.push(url);
      return true;
    },
    copy: async (text) => {
      copied.push(text);
      return true;
    },
    fallbackNumber: () => FALLBACK,
    chatBase: () => 'https://wa.me',
    ...overrides,
  };
  // A fresh instance matters because loaded numbers are kept for the life of the instance; reusing
  // one would carry numbers from test to test.
  supportContact.set(new SupportContact(deps));
  return { opened, copied };
}

// Log output is silenced because several cases fail on purpose. The default install means no test
// starts with the previous one's fakes.
beforeEach(() => {
  setDebugLogSink(() => undefined);
  install();
});

describe('SupportContact number forms', () => {
  it('a local number with spaces comes back to its local form after normalising', () => {
    const normal = SupportContact.normalize(' 0933 123 456 ');
    expect(normal).toBe('+963933123456');
    expect(SupportContact.display(normal ?? '')).toBe('0933123456');
  });
});

describe('supportContact.get().load', () => {
  // Two calls start together and a third follows once they are done, yet each source is read once.
  // toBe checks that both concurrent callers get the very same object, not just equal numbers.
  it('reads once per run, concurrent callers sharing the read', async () => {
    const readPhone = vi.fn(async () => '0933 111 222');
    const readWhatsapp = vi.fn(async () => '+963944333444');
    install({ readPhone, readWhatsapp });
    const [a, b] = await Promise.all([supportContact.get().load(), supportContact.get().load()]);
    await supportContact.get().load();
    expect(a).toEqual({ phone: '+963933111222', whatsapp: '+963944333444' });
    expect(b).toBe(a);
    expect(readPhone).toHaveBeenCalledTimes(1);
    expect(readWhatsapp).toHaveBeenCalledTimes(1);
  });

  // The columns are the WhatsApp value, the phone value and the expected pair; an Error stands for
  // a read that throws. One usable number fills both places, and the fallback appears only when
  // neither source gives one. An eight-digit phone counts as unusable, so the WhatsApp number
  // takes its place.
  it.each<[string, string | null | Error, string | null | Error, { phone: string; whatsapp: string }]>([
    ['only WhatsApp configured', '0944333444', null, { phone: '+963944333444', whatsapp: '+963944333444' }],
    ['only the phone configured', null, '0933111222', { phone: '+963933111222', whatsapp: '+963933111222' }],
    ['neither', null, null, { phone: FALLBACK, whatsapp: FALLBACK }],
    ['both reads fail', new Error('timeout'), new Error('offline'), { phone: FALLBACK, whatsapp: FALLBACK }],
    ['an eight-digit phone falls to the other source', '0944333444', '12345678', { phone: '+963944333444', whatsapp: '+963944333444' }],
  ])('%s', async (_name, whatsapp, phone, expected) => {
    const read = (value: string | null | Error) => async () => {
      if (value instanceof Error) throw value;
      return value;
    };
    install({ readWhatsapp: read(whatsapp), readPhone: read(phone) });
    await expect(supportContact.get().load()).resolves.toEqual(expected);
  });

  // The phone source recovers after the first load, but the second load still gives the fallback:
  // a failed read is not tried again on the same instance.
  it('keeps the fallback for the run once loaded offline', async () => {
    const readPhone = vi.fn(async (): Promise<string | null> => {
      throw new Error('offline');
    });
    install({ readPhone });
    await supportContact.get().load();
    readPhone.mockResolvedValue('0933111222');
    expect((await supportContact.get().load()).phone).toBe(FALLBACK);
  });
});

describe('supportContact.get().whatsapp', () => {
  // The spaces count as no message. The link also drops the plus sign, which the number itself
  // carries.
  it('a blank message opens the chat without a text parameter', async () => {
    const { opened } = install();
    await supportContact.get().whatsapp({ number: '+963944333444', message: '   ' });
    expect(opened).toEqual(['https://wa.me/963944333444']);
  });

  // The ampersand and question mark would break the query string if left unencoded. Reading the
  // parameter back through URL decodes it, so the comparison is with the original text.
  it('a message is sent unchanged as the encoded text parameter', async () => {
    const { opened } = install();
    await supportContact.get().whatsapp({ number: '+963944333444', message: 'مرحباً، رمزي لم يصل & ?' });
    const url = new URL(opened[0]);
    expect(url.origin + url.pathname).toBe('https://wa.me/963944333444');
    expect(url.searchParams.get('text')).toBe('مرحباً، رمزي لم يصل & ?');
  });

  it('without a number it uses the loaded WhatsApp number', async () => {
    const { opened } = install({ readWhatsapp: async () => '0944333444' });
    await supportContact.get().whatsapp();
    expect(opened).toEqual(['https://wa.me/963944333444']);
  });

  // A link that resolves to false and one that throws must end the same way, with false instead of
  // a rejection.
  it.each<[string, SupportContactDeps['openLink']]>([
    ['refuses', async () => false],
    ['throws', async () => {
      throw new Error('no activity');
    }],
  ])('when the device %s: copies the display form, shows the error and gives false', async (_name, openLink) => {
    // Only openLink is replaced, so the default copy still records what reaches the clipboard: the
    // local form 0944333444, not the international one.
    const { copied } = install({ openLink });
    const showError = vi.fn();
    await expect(supportContact.get().whatsapp({ number: '+963944333444', showError })).resolves.toBe(false);
    expect(copied).toEqual(['0944333444']);
    expect(showError).toHaveBeenCalledWith('تعذر فتح واتساب — تم نسخ الرقم 0944333444');
  });
});

describe('supportContact.get().call', () => {
  // Unlike the chat link, the tel link keeps the plus sign.
  it('dials the loaded phone number', async () => {
    const { opened } = install({ readPhone: async () => '0933111222' });
    await expect(supportContact.get().call()).resolves.toBe(true);
    expect(opened).toEqual(['tel:+963933111222']);
  });

  // Both the dialer and the clipboard fail here. The call still resolves to false, and the message
  // carries the number so the customer can read it from the screen.
  it('a clipboard failure is ignored and the customer is still told the number', async () => {
    install({
      openLink: async () => false,
      copy: async () => {
        throw new Error('denied');
      },
    });
    const showError = vi.fn();
    await expect(supportContact.get().call({ number: '+963933111222', showError })).resolves.toBe(false);
    expect(showError).toHaveBeenCalledWith('تعذر فتح تطبيق الهاتف — تم نسخ الرقم 0933111222');
  });
});
