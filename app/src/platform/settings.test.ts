/*
 * Passes plain objects to readSettings in place of the build environment and checks which raw
 * values are kept, which are tidied and which give way to the default. The expectations are the
 * defaults written out again, so changing one in settings.ts means changing it here too. The cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to the defaults when the environment says nothing', () => {
    expect(readSettings({})).toEqual({
      whatsappChatBase: 'https://wa.me',
      fallbackSupportNumber: '+963933000000',
      siteBase: 'https://velmart.app',
      internetProbeUrl: '',
      signInMailDomain: '',
      signInPassword: '',
      defaultProductPicture: 'https://placehold.co/600x600/png',
    });
  });

  // The rows reach the default by different routes: blank text is trimmed to nothing, 'not a url'
  // makes the URL constructor throw, and the javascript: and http: values parse but are not on the
  // https-only list.
  it.each([
    [{ VITE_WHATSAPP_CHAT_BASE: 'https://chat.example.org/' }, 'https://chat.example.org'],
    [{ VITE_WHATSAPP_CHAT_BASE: '   ' }, 'https://wa.me'],
    [{ VITE_WHATSAPP_CHAT_BASE: 'javascript:alert(1)' }, 'https://wa.me'],
    [{ VITE_WHATSAPP_CHAT_BASE: 'not a url' }, 'https://wa.me'],
    [{ VITE_WHATSAPP_CHAT_BASE: 'http://chat.example.org' }, 'https://wa.me'],
  ])('chat base from %o', (env, base) => {
    expect(readSettings(env).whatsappChatBase).toBe(base);
  });

  it.each([
    [' +963944111222 ', '+963944111222'],
    ['0944 111 222', '+963944111222'],
    ['support', '+963933000000'],
    ['12345', '+963933000000'],
  ])('fallback number from %j: %s', (value, number) => {
    expect(readSettings({ VITE_FALLBACK_SUPPORT_NUMBER: value }).fallbackSupportNumber).toBe(number);
  });

  it.each([
    [{ VITE_SITE_BASE: 'https://shop.example.org/' }, 'https://shop.example.org'],
    [{ VITE_SITE_BASE: 'ftp://shop.example.org' }, 'https://velmart.app'],
  ])('site base from %o', (env, base) => {
    expect(readSettings(env).siteBase).toBe(base);
  });

  // A data: address parses as a URL, so it is the scheme list that turns it down.
  it.each([
    [{ VITE_DEFAULT_PRODUCT_PICTURE: 'https://cdn.example.org/blank.png' }, 'https://cdn.example.org/blank.png'],
    [{ VITE_DEFAULT_PRODUCT_PICTURE: 'data:image/png;base64,AAAA' }, 'https://placehold.co/600x600/png'],
  ])('default product picture from %o', (env, url) => {
    expect(readSettings(env).defaultProductPicture).toBe(url);
  });
});
