/*
 * Runs the support sheet inside the real navigation host, with a `SupportContact` whose two number
 * readers wait on a gate. Each test decides whether the numbers have arrived by calling
 * `releaseNumbers` or leaving the gate shut. Links land in `opened` instead of leaving the app,
 * and the contact, gate and page are rebuilt before each test, so no loaded number carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, replaceAll } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import { SupportContact, supportContact } from './support_contact';
import { showSupportSheet } from './support_sheet';

const FALLBACK = '+963933000000';
let opened: string[];
let releaseNumbers: () => void;

beforeEach(() => {
  setDebugLogSink(() => undefined);
  opened = [];
  // The executor runs at once, so `releaseNumbers` is set before a test can call it. Both readers
  // await this one promise, so a single call lets both through.
  const gate = new Promise<void>((resolve) => (releaseNumbers = resolve));
  supportContact.set(new SupportContact({
    readPhone: async () => {
      await gate;
      return '0933 111 222';
    },
    readWhatsapp: async () => {
      await gate;
      return '+963944333444';
    },
    openLink: async (url) => {
      opened.push(url);
      return true;
    },
    copy: async () => true,
    fallbackNumber: () => FALLBACK,
    chatBase: () => 'https://wa.me',
  }));
  // The sheet opens over a page, as it always does in the app.
  void replaceAll(<div>page</div>);
  render(
    <AppThemeProvider>
      <NavigationHost />
    </AppThemeProvider>,
  );
});

afterEach(() => {
  cleanup();
});

function open(message?: string): { closed: () => boolean } {
  let done = false;
  act(() => {
    void showSupportSheet({ message }).then(() => (done = true));
  });
  // A function rather than a boolean, because `done` changes after `open` has returned.
  return { closed: () => done };
}

const tile = (name: string) => screen.getByRole('button', { name });

describe('support sheet', () => {
  it('shows skeletons while loading, then the numbers in local form written left to right', async () => {
    const sheet = open();
    const body = await screen.findByRole('region', { name: 'الدعم الفني' });
    expect(body).toHaveAttribute('dir', 'rtl');
    // the sheet's own corners, not the shared sheet's
    const paper = body.closest('.MuiDrawer-paper');
    expect(paper).toHaveStyle({ borderStartStartRadius: '20px', borderStartEndRadius: '20px' });
    expect(body).toHaveTextContent('اختر طريقة التواصل المناسبة لك');
    expect(body.querySelectorAll('[data-skeleton]')).toHaveLength(2);
    // The async `act` lets the reads, the shared load and the resulting state update settle before
    // the next query.
    await act(async () => releaseNumbers());
    const phone = await screen.findByText('0933111222');
    expect(phone).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('0944333444')).toBeInTheDocument();
    expect(body.querySelectorAll('[data-skeleton]')).toHaveLength(0);
    expect(sheet.closed()).toBe(false);
  });

  it('a tap before the numbers arrive calls the fallback number and closes the sheet', async () => {
    const sheet = open();
    await screen.findByRole('region', { name: 'الدعم الفني' });
    fireEvent.click(tile('اتصال'));
    await waitFor(() => expect(sheet.closed()).toBe(true));
    // The gate stays shut here, so the number can only come from `fallbackNumber`. The "+"
    // survives because `call` strips everything except digits and "+".
    expect(opened).toEqual([`tel:${FALLBACK}`]);
  });

  it('the WhatsApp tile opens the chat with the sheet’s message', async () => {
    const sheet = open('لم يصلني رمز التحقق');
    await act(async () => releaseNumbers());
    await screen.findByText('0944333444');
    fireEvent.click(tile('واتساب'));
    await waitFor(() => expect(sheet.closed()).toBe(true));
    // Parsing the link compares the decoded text, whatever percent-encoding the link uses.
    const url = new URL(opened[0]);
    expect(url.pathname).toBe('/963944333444');
    expect(url.searchParams.get('text')).toBe('لم يصلني رمز التحقق');
  });
});
