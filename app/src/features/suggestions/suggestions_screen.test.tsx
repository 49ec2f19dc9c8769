/*
 * Drives the suggestions screen and its sheet together inside the real navigation host, with only
 * the services faked. mount installs a fake API over an in-memory row list, opens the screen and
 * returns the API so that calls can be checked. Because the fake send writes into the list that
 * the fake list reads, a test can follow a suggestion from typing through sending to its card
 * after the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, appNavigation, setRouteTable } from '@/navigation/navigator';
import type { Row } from '@/model/row_values';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import { SHEET_TEXTS } from './suggest_sheet';
import type { SuggestionsApi } from './suggestions_api';
import { SUGGESTIONS_TEXTS, SuggestionsScreen } from './suggestions_screen';
import { setSuggestionsServicesForTesting } from './suggestions_services';

// The snack controller and the services are shared by the whole module, so each test has to hand
// them back clean or its messages and fake API would leak into the next one.
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  setSuggestionsServicesForTesting(null);
  vi.restoreAllMocks();
});

/**
 * The rows are copied so that a fake send never changes the array a test passed in. With no
 * options the user is u1, the list is empty and sending works.
 */
function mount(options: { user?: string | null; rows?: Row[]; sendFails?: boolean } = {}) {
  const rows: Row[] = [...(options.rows ?? [])];
  const api: SuggestionsApi = {
    list: vi.fn(async () => [...rows]),
    send: vi.fn(async (_user: string, text: string) => {
      if (options.sendFails) throw new Error('offline');
      rows.unshift({ id: `s${rows.length}`, suggestion: text, status: 'new', created_at: '2026-03-07T10:00:00Z' });
    }),
  };
  // An omitted user means signed in as u1, while an explicit null means signed out, so a plain ??
  // default would not do here.
  setSuggestionsServicesForTesting({ signedInUserId: () => (options.user === undefined ? 'u1' : options.user), api: () => api });
  setRouteTable({ '/login': () => <div data-testid="login">login</div> });
  void appNavigation.replaceAll({ kind: 'page', content: () => <SuggestionsScreen /> });
  render(
    <AppThemeProvider>
      <NavigationHost />
    </AppThemeProvider>,
  );
  return { api };
}

const input = () => screen.getByRole('textbox', { name: SHEET_TEXTS.hint });
const sendButton = () => screen.getByRole('button', { name: SHEET_TEXTS.send });

describe('SuggestionsScreen and its sheet', () => {
  it('lists own suggestions with their pill and note', async () => {
    // The second row covers three edges at once: a capitalised status that reads as new, no note
    // and an unreadable date.
    mount({ rows: [{ id: 1, suggestion: 'زعتر', status: 'added', admin_note: ' متوفر الآن ' }, { id: 2, suggestion: 'لبنة', status: 'Reviewed', created_at: 'bad' }] });
    const pills = await screen.findAllByTestId('suggestion-pill');
    expect(pills.map((p) => p.textContent)).toEqual(['أُضيف', 'جديد']);
    expect(screen.getAllByTestId('suggestion-note')).toHaveLength(1);
  });

  it('signed out: the sign-in view, no bottom button, nothing read', async () => {
    const { api } = mount({ user: null });
    expect(await screen.findByText(SUGGESTIONS_TEXTS.signInTitle)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: SUGGESTIONS_TEXTS.suggest })).toBeNull();
    // load returns before touching the API when there is no user id.
    expect(api.list).not.toHaveBeenCalled();
  });

  it('blanks keep the send button off; a sent suggestion thanks and is listed after the reload', async () => {
    const snacks = spySnacks();
    const { api } = mount();
    await screen.findByText(SUGGESTIONS_TEXTS.emptyTitle);
    // With an empty list two buttons carry this name, one in the empty state and one in the bottom
    // bar; both open the same sheet, so the first will do.
    fireEvent.click(screen.getAllByRole('button', { name: SUGGESTIONS_TEXTS.suggest })[0]);
    await screen.findByTestId('suggest-sheet');
    fireEvent.change(input(), { target: { value: '    ' } });
    expect(sendButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(input(), { target: { value: 'x'.repeat(2000) } });
    // fireEvent sets the value directly and bypasses the maxLength attribute, so this proves the
    // cut made in the change handler.
    expect((input() as HTMLTextAreaElement).value).toHaveLength(200);
    fireEvent.change(input(), { target: { value: '  حليب لوز ' } });
    fireEvent.click(sendButton());
    // The exact array also proves that the thanks appears once, not from both the sheet and the
    // screen.
    await waitFor(() => expect(snacks.messages()).toEqual([SHEET_TEXTS.thanks]));
    expect(api.send).toHaveBeenCalledWith('u1', 'حليب لوز');
    expect(await screen.findByText('حليب لوز')).toBeInTheDocument();
  });

  it('a failed send keeps the sheet open with the text', async () => {
    const snacks = spySnacks();
    mount({ sendFails: true });
    await screen.findByText(SUGGESTIONS_TEXTS.emptyTitle);
    fireEvent.click(screen.getAllByRole('button', { name: SUGGESTIONS_TEXTS.suggest })[0]);
    await screen.findByTestId('suggest-sheet');
    fireEvent.change(input(), { target: { value: 'حليب لوز' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(snacks.messages()).toEqual([SHEET_TEXTS.sendFailed]));
    expect(input()).toHaveValue('حليب لوز');
  });
});
