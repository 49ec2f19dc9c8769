/*
 * Drives the addresses screen through the navigation host and the shared addressesStore, with a
 * fake backend behind the store. Each mount seeds the backend, puts its store in place and only
 * then renders. The tests act through the menus and dialogs as a user would, then check the page,
 * the snack messages or the backend's rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, appNavigation, setRouteTable } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import { addressesStore } from '@/state/addresses/addresses_store';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import { FakeAddressesBackend } from '@/test/fake_addresses_backend';
import { ADDRESSES_TEXTS, AddressesScreen, cardDelayMs, counterText } from './addresses_screen';

beforeEach(() => setDebugLogSink(() => undefined));
// The snack controller lives outside the rendered tree, so cleanup alone would let a message carry
// over into the next test.
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  vi.restoreAllMocks();
});

/**
 * A null user means signed out, while leaving the option out signs in 'user-a'. That is why user
 * is compared with undefined: the ?? used for the other options would turn null into a signed-in
 * user.
 */
async function mount(options: { seed?: number; user?: string | null; failList?: unknown } = {}) {
  const backend = new FakeAddressesBackend();
  backend.user = options.user === undefined ? 'user-a' : options.user;
  backend.seed(options.seed ?? 0);
  backend.failNextList = options.failList ?? null;
  const store = backend.store();
  // The store has to be in place before the render, because the screen's mount effect calls load
  // on whatever addressesStore holds at that moment.
  addressesStore.set(store);
  setRouteTable({ '/login': () => <div data-testid="login">login</div> });
  void appNavigation.replaceAll({ kind: 'page', content: () => <AddressesScreen /> });
  render(
    <AppThemeProvider>
      <NavigationHost />
    </AppThemeProvider>,
  );
  await screen.findByTestId('addresses-screen');
  return { backend, store };
}

/**
 * The index counts options buttons, not cards. A busy card shows a spinner instead of its button,
 * so the cards after it would move down by one.
 */
async function openMenu(card: number) {
  const buttons = await screen.findAllByRole('button', { name: ADDRESSES_TEXTS.options });
  fireEvent.click(buttons[card]);
  return screen.findByRole('menu');
}

describe('AddressesScreen', () => {
  it('at ten addresses shows 10 of 10 and a disabled add button', async () => {
    await mount({ seed: 10 });
    expect(await screen.findByTestId('addresses-counter')).toHaveTextContent(counterText(10));
    expect(screen.getByRole('button', { name: ADDRESSES_TEXTS.atLimit })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getAllByTestId('address-card')).toHaveLength(10);
  });

  it('with no addresses: no counter, and both the empty state and the bar offer to add', async () => {
    await mount();
    await screen.findByText(ADDRESSES_TEXTS.emptyTitle);
    expect(screen.queryByTestId('addresses-counter')).toBeNull();
    expect(screen.getAllByRole('button', { name: ADDRESSES_TEXTS.add })).toHaveLength(2);
  });

  it('signed out: the sign-in state and no bottom bar', async () => {
    await mount({ user: null });
    expect(await screen.findByText(ADDRESSES_TEXTS.signInTitle)).toBeInTheDocument();
    expect(screen.queryByTestId('addresses-bottom-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: ADDRESSES_TEXTS.signIn }));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
  });

  it('offers no make-default on the default address, and makes another the default', async () => {
    const { backend } = await mount({ seed: 2 });
    const menu = await openMenu(0);
    expect(menu).not.toHaveTextContent(ADDRESSES_TEXTS.makeDefault);
    // The first menu must be gone before the second is opened: an open MUI menu hides the rest of
    // the page from role queries, and openMenu expects to find a single menu.
    fireEvent.keyDown(menu, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    const snacks = spySnacks();
    fireEvent.click(within(await openMenu(1), ADDRESSES_TEXTS.makeDefault));
    await waitFor(() => expect(backend.rows.find((r) => r.is_default)?.id).toBe('seed-1'));
    await waitFor(() => expect(snacks.messages()).toEqual(['«عنوان 1» هو العنوان الافتراضي الآن']));
    // The address that was second is now drawn first, so a change of default also reorders the
    // list.
    expect(screen.getAllByTestId('address-card')[0]).toHaveAttribute('data-default', 'true');
  });

  it('deletes only after a yes, and one change at a time', async () => {
    const { backend } = await mount({ seed: 3 });
    fireEvent.click(within(await openMenu(2), ADDRESSES_TEXTS.delete));
    fireEvent.click(await screen.findByRole('button', { name: ADDRESSES_TEXTS.cancel }));
    await waitFor(() => expect(screen.queryByTestId('delete-address-dialog')).toBeNull());
    expect(backend.rows).toHaveLength(3);

    let release: () => void = () => undefined;
    // This promise keeps the backend's next write pending until release is called, which holds the
    // card in its busy state long enough to try a second change.
    backend.holdNextWrite = new Promise<void>((resolve) => (release = resolve));
    fireEvent.click(within(await openMenu(2), ADDRESSES_TEXTS.delete));
    fireEvent.click(within(await screen.findByTestId('delete-address-dialog'), ADDRESSES_TEXTS.delete));
    await screen.findByLabelText('busy');
    // While the deletion runs, make-default on another card does nothing.
    fireEvent.click(within(await openMenu(1), ADDRESSES_TEXTS.makeDefault));
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(2));
    // seed-0 is still the default after the deletion has finished, so the click made while busy
    // was dropped and not queued for later.
    expect(backend.rows.find((r) => r.is_default)?.id).toBe('seed-0');
  });

  it('shows a failed first load with the store’s text and loads again on retry', async () => {
    await mount({ seed: 2, failList: { code: '08006', message: 'connection failure', details: '', hint: '' } });
    expect(await screen.findByText(ADDRESSES_TEXTS.failedTitle)).toBeInTheDocument();
    expect(screen.getByText('تعذر تحميل العناوين — تحقق من الإنترنت')).toBeInTheDocument();
    // Only one list call was set to fail, so the load started by retry returns the two seeded
    // rows.
    fireEvent.click(screen.getByRole('button', { name: ADDRESSES_TEXTS.retry }));
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(2));
  });

  it('shows the feature as unavailable when the table is missing, with no bottom bar', async () => {
    // 42P01 is PostgreSQL's code for an undefined table. The store is expected to report it as the
    // feature being unavailable, not as a failed load with a retry button.
    await mount({ failList: { code: '42P01', message: 'relation "customer_addresses" does not exist', details: '', hint: '' } });
    expect(await screen.findByText(ADDRESSES_TEXTS.offTitle)).toBeInTheDocument();
    expect(screen.queryByTestId('addresses-bottom-bar')).toBeNull();
  });

  it('caps the card entrance delay at 240 ms from the seventh card on', () => {
    // Index 6 is the first to reach the cap, as 6 × 40 = 240; index 7 would give 280 without it.
    expect([0, 1, 5, 6, 7, 9].map(cardDelayMs)).toEqual([0, 40, 200, 240, 240, 240]);
  });
});

/**
 * A local helper, not Testing Library's function of the same name: it returns the matching element
 * itself instead of a set of queries.
 */
function within(root: HTMLElement, text: string): HTMLElement {
  // Only elements with an explicit role attribute are searched, so a plain button tag would not be
  // found. The trimmed text or the aria-label must equal the given text in full.
  const item = [...root.querySelectorAll('[role="menuitem"], [role="button"]')].find(
    (node) => node.textContent?.trim() === text || node.getAttribute('aria-label') === text,
  );
  if (!item) throw new Error(`nothing named ${text}`);
  return item as HTMLElement;
}
