/*
 * Drives the delivery target sheet through the real page state, navigation host and overlay host,
 * with address rows supplied by the fixture. A shared helper loads the addresses, opens the picker
 * and waits until its header is on screen. Each test then works on the rendered buttons, and the
 * tests that tap a row await the picker's promise before reading the page, because the target is
 * set only after the sheet has closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, replaceAll } from '@/navigation/navigator';
import { AppOverlayHost } from '@/widgets/overlay_host';
import { setDebugLogSink } from '@/platform/debug_log';
import { setupPage } from '@/test/cart_page_fixture';
import { showDeliveryTargetPicker } from './target_sheet';
import { TARGET_TEXTS } from './checkout_texts';

const USER = 'u-1';
/**
 * Every row belongs to the signed-in user and is neither default nor detailed unless `extra`,
 * spread last, overrides that.
 */
const row = (id: string, label: string, extra: Record<string, unknown> = {}) => ({ id, user_id: USER, label, lat: 35.53, lng: 35.79, accuracy: 10, details: null, is_default: false, ...extra });

async function openSheet(rows: unknown[]) {
  const t = setupPage({ userId: USER, addressRows: rows });
  t.page.start();
  await t.page.deps.addresses.load();
  void replaceAll(<div>السلة</div>);
  render(
    <AppThemeProvider>
      <NavigationHost />
      <AppOverlayHost />
    </AppThemeProvider>,
  );
  // Not awaited here: the promise settles only after a choice, which the test makes later.
  const picked = showDeliveryTargetPicker(t.page);
  await screen.findByText(TARGET_TEXTS.header);
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited too, and the helper would hang before any tap.
  return { ...t, picked };
}

beforeEach(() => setDebugLogSink(() => undefined));
afterEach(() => cleanup());

describe('the delivery target sheet', () => {
  it('lists the device location first, then the addresses with the default marked; a tap chooses the target', async () => {
    const t = await openSheet([row('a-1', 'بيت ومكتب', { is_default: true }), row('a-2', 'شغل', { details: 'الطابق الثاني' })]);
    expect(screen.getByText(TARGET_TEXTS.count(2))).toBeInTheDocument();
    expect(screen.getByText(TARGET_TEXTS.defaultBadge)).toBeInTheDocument();
    expect(screen.getByText('الطابق الثاني')).toBeInTheDocument();
    // This label names both a home and an office, and the home icon is expected to win.
    expect(screen.getByRole('button', { name: 'بيت ومكتب' }).querySelector('[data-kind]')?.getAttribute('data-kind')).toBe('home');
    expect(screen.getByRole('button', { name: 'شغل' }).querySelector('[data-kind]')?.getAttribute('data-kind')).toBe('work');
    // The default address starts out as the active target. Unselected rows omit the attribute
    // altogether, so its mere presence proves the selection.
    expect(screen.getByRole('button', { name: 'بيت ومكتب' }).querySelector('[data-selected]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: TARGET_TEXTS.deviceTitle }));
    await t.picked;
    expect(t.page.activeAddress).toBeNull();
    expect(t.page.activeTargetKey).toBe('gps');
  });

  it('choosing another address clears a quote made for the old target', async () => {
    const t = await openSheet([row('a-1', 'البيت', { is_default: true }), row('a-2', 'العمل')]);
    // The quote belongs to a-1, the default, so tapping a-2 is a real change of target.
    t.page.quotedTargetKey = 'addr:a-1';
    t.page.quote = {} as never;
    fireEvent.click(screen.getByRole('button', { name: 'العمل' }));
    await t.picked;
    expect(t.page.activeAddress?.id).toBe('a-2');
    expect(t.page.quote).toBeNull();
  });

  it('at ten addresses the add button is disabled', async () => {
    // Ten rows, a-0 to a-9, reach the limit, so the button is looked up by its limit text, not by
    // the add text.
    await openSheet(Array.from({ length: 10 }, (_, i) => row(`a-${i}`, `عنوان ${i}`)));
    await waitFor(() => expect(screen.getByRole('button', { name: TARGET_TEXTS.atLimit })).toBeDisabled());
  });
});
