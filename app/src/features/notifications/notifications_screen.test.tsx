/*
 * Drives the notifications screen through fake services and checks what is drawn, what reaches the
 * backend and what is stored. The mount helper builds the fakes over an in-memory preference
 * backend, puts the screen on the navigator and renders the host; the tests then read the arrays
 * and entries it returns. The navigator and the snack controller are module-level objects that
 * outlive a test, so mounting replaces the whole stack and the teardown resets the snacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, appNavigation } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import type { Row } from '@/model/row_values';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import type { NotificationsApi } from './notifications_api';
import { READ_BROADCAST_IDS_KEY } from './notifications_rules';
import { NOTIFICATIONS_TEXTS, NotificationsScreen } from './notifications_screen';
import { NotificationsServicesProvider, type NotificationsServices } from './notifications_services';

beforeEach(() => setDebugLogSink(() => undefined));
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  vi.restoreAllMocks();
});

/**
 * Half a minute after p1 was created, so its age is under one minute and reads as the "now" text.
 */
const NOW = Date.parse('2026-03-15T12:00:00Z');

function mount(options: { rows?: Row[] | Error; user?: string | null; copy?: boolean; stored?: string[] } = {}) {
  const marked: string[][] = [];
  const raw = createMemoryPreferenceBackend(options.stored ? { [READ_BROADCAST_IDS_KEY]: JSON.stringify(options.stored) } : {});
  const api: NotificationsApi = {
    readRows: vi.fn(async () => {
      // The same error is thrown on each read, so a retry fails as well.
      if (options.rows instanceof Error) throw options.rows;
      return options.rows ?? [];
    }),
    markRead: async (ids) => void marked.push([...ids]),
  };
  const copied: string[] = [];
  const services: NotificationsServices = {
    // An omitted user means 'u1' while an explicit null means signed out; `??` would merge the two
    // cases.
    signedInUserId: () => (options.user === undefined ? 'u1' : options.user),
    api: () => api,
    preferences: () => createPreferenceStore(raw),
    copy: async (text) => {
      copied.push(text);
      return options.copy ?? true;
    },
    now: () => NOW,
  };
  void appNavigation.replaceAll({ kind: 'page', content: () => <NotificationsServicesProvider services={services}><NotificationsScreen /></NotificationsServicesProvider> });
  render(
    <AppThemeProvider>
      <NavigationHost />
    </AppThemeProvider>,
  );
  return { api, marked, copied, raw };
}

/**
 * Between them the rows cover a personal unread row, a broadcast with a padded coupon code, and a
 * broadcast with an unknown type, data that is not a record and an unreadable time.
 */
const rows: Row[] = [
  { id: 'p1', user_id: 'u1', title: 'طلبك في الطريق', body: 'سيصل قريباً', type: 'order_status', data: {}, read_at: null, created_at: '2026-03-15T11:59:30Z' },
  { id: 'b1', user_id: null, title: 'عرض', body: '', type: 'promo', data: { coupon_code: '  VEL10 ' }, created_at: '2026-03-15T10:00:00Z' },
  { id: 'b2', user_id: null, title: 'معلومة', type: 'news', data: 'coupon', created_at: 'not a time' },
];

describe('NotificationsScreen', () => {
  it('shows the dots of this visit, marks for the next one, and keeps the dots on screen', async () => {
    const { marked, raw } = mount({ rows, stored: ['b2'] });
    const cards = await screen.findAllByTestId('notification-card');
    expect(cards.map((c) => c.getAttribute('data-look'))).toEqual(['order', 'promo', 'info']);
    // b2 is in the stored set, so the dots belong to p1, whose read_at is null, and to b1.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(screen.getByText('الآن')).toBeInTheDocument();
    // The screen does not await the marking, so it may finish after the cards are drawn.
    await waitFor(() => expect(marked).toEqual([['p1']]));
    expect(JSON.parse(raw.entries.get(READ_BROADCAST_IDS_KEY) ?? '[]').sort()).toEqual(['b1', 'b2']);
    // Both rows are marked by now, yet the dots stay, because the screen still draws from the set
    // it loaded before the marking.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  it('copies a trimmed coupon code and says so; a refused copy says it failed', async () => {
    const snacks = spySnacks();
    const { copied } = mount({ rows });
    fireEvent.click(await screen.findByTestId('coupon-chip'));
    await waitFor(() => expect(snacks.messages()).toEqual([NOTIFICATIONS_TEXTS.copied]));
    expect(copied).toEqual(['VEL10']);
    // Only b1 yields a chip: p1 has no code in its data, and the data of b2 is a plain string.
    expect(screen.getAllByTestId('coupon-chip')).toHaveLength(1);
  });

  it('a refused copy shows the error snack', async () => {
    const snacks = spySnacks();
    mount({ rows, copy: false });
    fireEvent.click(await screen.findByTestId('coupon-chip'));
    await waitFor(() => expect(snacks.messages()).toEqual([NOTIFICATIONS_TEXTS.copyFailed]));
  });

  it('signed out writes nothing to the backend', async () => {
    const { marked, api } = mount({ rows: [rows[1]], user: null });
    await screen.findByTestId('notification-card');
    expect(api.readRows).toHaveBeenCalledWith(null);
    // A call that never comes cannot be waited for, so the marking gets 20 ms in which it could
    // have run.
    await new Promise((r) => setTimeout(r, 20));
    expect(marked).toEqual([]);
  });

  it('a failed load offers a retry; an empty one says there is nothing yet', async () => {
    const { api } = mount({ rows: new Error('offline') });
    fireEvent.click(await screen.findByRole('button', { name: NOTIFICATIONS_TEXTS.retry }));
    await waitFor(() => expect(api.readRows).toHaveBeenCalledTimes(2));
    // Removes the failed screen, so the second half finds only elements of the new mount.
    cleanup();
    mount({ rows: [] });
    expect(await screen.findByText(NOTIFICATIONS_TEXTS.emptyTitle)).toBeInTheDocument();
  });
});
