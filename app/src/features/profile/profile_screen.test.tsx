/*
 * Renders the account page inside the real navigation host and checks what a customer sees when
 * signed out, signed in, after a failed read, and while signing out or deleting the account. Each
 * test builds fake services, mounts the page with them and then acts on tiles found by their
 * title. The navigator, the snack controller and the address and currency stores are shared module
 * state, so mounting sets up the routes and addresses afresh and the teardown resets snacks and
 * currency. Snack spies are installed after mounting and before the click whose message they
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, appNavigation, setRouteTable } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import { addressesStore } from '@/state/addresses/addresses_store';
import { CurrencyStore } from '@/state/currency/currency_store';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import { FakeAddressesBackend } from '@/test/fake_addresses_backend';
import { ACCOUNT_TEXTS } from './profile_actions';
import { ProfileScreen, TILE_TEXTS } from './profile_screen';
import { PROFILE_TEXTS } from './profile_rules';
import { ProfileServicesProvider, type ProfileServices } from './profile_services';

// The failed-read test makes the screen write to the debug log; an empty sink keeps that out of
// the test output.
beforeEach(() => setDebugLogSink(() => undefined));
// The tree is unmounted first, so the resets below do not re-render a screen that is still
// mounted. The snack reset runs in act because it can change React state.
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  CurrencyStore.resetForTesting();
  vi.restoreAllMocks();
});

/**
 * The session is a mutable object read through signedInUserId, so after signOut the same services
 * report no user. Overrides are spread last and replace the defaults: a test that overrides
 * signOut must clear session.user itself if it needs that effect.
 */
function fakeServices(user: string | null, overrides: Partial<ProfileServices> = {}) {
  const session = { user };
  const services: ProfileServices = {
    signedInUserId: () => session.user,
    readProfile: vi.fn(async () => ({ full_name: 'سامر الحلبي', phone: '+963944123456', created_at: '2024-03-05T13:07:00Z' })),
    deleteAccount: vi.fn(async () => true),
    signOut: vi.fn(async () => {
      session.user = null;
    }),
    clearPreferences: vi.fn(async () => true),
    resetCustomerState: vi.fn(),
    openUrl: vi.fn(async () => true),
    siteBase: () => 'https://shop.example',
    loadSupport: async () => ({ phone: '+963933000000', whatsapp: '+963944000000' }),
    callSupport: vi.fn(async () => true),
    whatsappSupport: vi.fn(async () => true),
    ...overrides,
  };
  return { services, session };
}

/**
 * The user must be fixed in the services before this call, because the seeded addresses are filed
 * under that user. The addresses store, the route table and the first page are all set before
 * render, so the page's mount effect already finds them.
 */
async function mount(services: ProfileServices, addresses = 0) {
  const backend = new FakeAddressesBackend();
  backend.user = services.signedInUserId();
  backend.seed(addresses, backend.user ?? 'nobody');
  addressesStore.set(backend.store());
  setRouteTable({ '/login': () => <div data-testid="login">login</div> });
  void appNavigation.replaceAll({ kind: 'page', content: () => <ProfileScreen /> });
  render(
    <AppThemeProvider>
      <ProfileServicesProvider services={services}>
        <NavigationHost />
      </ProfileServicesProvider>
    </AppThemeProvider>,
  );
  // The hero replaces the skeleton only once the profile read has settled, whether it succeeded or
  // failed. Callers can therefore assert on the name and phone at once, but the addresses load is
  // separate and may still be running.
  await screen.findByTestId('profile-hero');
}

/**
 * A string name is matched whole, so a tile's accessible name has to be its title alone, without
 * the subtitle or badge. getByRole throws when the tile is absent, so tests for absence use
 * queryByRole instead.
 */
const tile = (title: string) => screen.getByRole('button', { name: title });

describe('ProfileScreen', () => {
  it('signed out: the default name, no phone, the sign-in card, no danger zone, no badge on addresses', async () => {
    await mount(fakeServices(null).services);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(PROFILE_TEXTS.defaultName);
    expect(screen.queryByTestId('profile-phone')).toBeNull();
    expect(screen.getByTestId('profile-signed-out')).toBeInTheDocument();
    expect(screen.queryByTestId('loyalty-slot')).toBeNull();
    expect(screen.queryByRole('button', { name: TILE_TEXTS.logout })).toBeNull();
    expect(tile(TILE_TEXTS.addresses)).toHaveTextContent(TILE_TEXTS.addressesLine);
  });

  it('signed in: the name, the phone as 09…, the addresses count and the support numbers', async () => {
    await mount(fakeServices('user-a').services, 4);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('سامر الحلبي');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('0944123456');
    // The count comes from the addresses store's own load, which mounting does not wait for.
    await waitFor(() => expect(tile(TILE_TEXTS.addresses)).toHaveTextContent('4 عناوين'));
    expect(tile(TILE_TEXTS.call)).toHaveTextContent('0933');
    // This is the oldLira subtitle, so the test relies on no earlier test leaving another price
    // mode behind; the teardown's currency reset sees to that.
    expect(tile(TILE_TEXTS.currency)).toHaveTextContent('الليرة السورية');
    expect(screen.getByRole('button', { name: TILE_TEXTS.delete })).toBeInTheDocument();
  });

  it('signed in without a row, or with odd fields: the default name and no phone', async () => {
    await mount(fakeServices('user-a', { readProfile: async () => null }).services);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(PROFILE_TEXTS.defaultName);
    expect(screen.queryByTestId('profile-phone')).toBeNull();
    // Without this unmount the second mount would leave two heroes in the document, and the
    // single-element queries would throw.
    cleanup();
    await mount(fakeServices('user-a', { readProfile: async () => ({ full_name: 7, phone: null }) }).services);
    // A finite number counts as a readable name and is shown as its digits. The default name is
    // only for a name that reads as null, as an object would.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('7');
    expect(screen.queryByTestId('profile-phone')).toBeNull();
  });

  it('shows the error card on a failed read and loads again on retry, which also reloads the loyalty card', async () => {
    // The first read, made by the mount, rejects; the read made by the retry button, and any after
    // it, gets the row.
    const readProfile = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ full_name: 'ليلى', phone: '' });
    await mount(fakeServices('user-a', { readProfile }).services);
    expect(await screen.findByTestId('profile-error')).toHaveTextContent(PROFILE_TEXTS.loadFailedTitle);
    // The mount's read does not raise the key, so it is still at its starting value even though
    // that read failed.
    expect(screen.getByTestId('loyalty-slot')).toHaveAttribute('data-refresh-key', '1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: PROFILE_TEXTS.retry })));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('ليلى'));
    expect(screen.queryByTestId('profile-error')).toBeNull();
    // Retry goes through loadProfile, which adds one to the key: 1 becomes 2.
    expect(screen.getByTestId('loyalty-slot')).toHaveAttribute('data-refresh-key', '2');
  });

  it('shows the account information with the creation time', async () => {
    await mount(fakeServices('user-a').services);
    fireEvent.click(tile(TILE_TEXTS.info));
    const dialog = await screen.findByTestId('account-info-dialog');
    expect(dialog).toHaveTextContent('سامر الحلبي');
    expect(dialog).toHaveTextContent('0944123456');
    // The dialog uses the device's own offset, so the hour and perhaps the day vary by machine.
    // 13:07Z on 5 March falls in March 2024 in every time zone, so only the month and year are
    // checked.
    expect(dialog).toHaveTextContent('مارس 2024');
  });

  it('sends a signed-out customer to sign in from the addresses tile', async () => {
    await mount(fakeServices(null).services);
    const snacks = spySnacks();
    fireEvent.click(tile(TILE_TEXTS.addresses));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(snacks.messages()).toEqual([TILE_TEXTS.addressesSignIn]);
  });

  it('opens the privacy page from the site setting, and says so when it cannot', async () => {
    // Resolving to false means the link was not opened, without an exception; the screen must
    // report that as it reports a throw.
    const openUrl = vi.fn(async () => false);
    await mount(fakeServices('user-a', { openUrl }).services);
    const snacks = spySnacks();
    await act(async () => fireEvent.click(tile(TILE_TEXTS.privacy)));
    expect(openUrl).toHaveBeenCalledWith('https://shop.example/privacy');
    expect(snacks.messages()).toEqual([TILE_TEXTS.linkFailed]);
  });
});

/**
 * Presses the button with the given label, which may be the cancel button as well as the
 * confirming one. The async act lets the promise work that follows the dialog's answer run before
 * the caller asserts.
 */
async function confirmDanger(label: string) {
  const dialog = await screen.findByTestId('danger-dialog');
  await act(async () => fireEvent.click(within(dialog, label)));
}

/**
 * Looks only inside the given root, so a tile behind the dialog with the same label cannot be
 * pressed by mistake. It matches an explicit role="button" attribute and the exact aria-label; a
 * native button without that attribute would not be found, and the helper throws.
 */
function within(root: HTMLElement, label: string): HTMLElement {
  const button = [...root.querySelectorAll('[role="button"]')].find((node) => node.getAttribute('aria-label') === label);
  if (!button) throw new Error(`no button ${label}`);
  return button as HTMLElement;
}

describe('sign-out and deletion', () => {
  it('signs out: clears the device and the in-memory customer holders, then opens sign-in', async () => {
    const { services } = fakeServices('user-a');
    await mount(services);
    const snacks = spySnacks();
    fireEvent.click(tile(TILE_TEXTS.logout));
    await confirmDanger(ACCOUNT_TEXTS.logoutConfirm);
    // Waiting for the sign-in page lets the whole flow finish, so the checks below can be
    // synchronous.
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(services.signOut).toHaveBeenCalled();
    expect(services.clearPreferences).toHaveBeenCalled();
    expect(services.resetCustomerState).toHaveBeenCalled();
    // toEqual on the full list also proves that no second message appeared.
    expect(snacks.messages()).toEqual([ACCOUNT_TEXTS.logoutDone]);
  });

  it('changes nothing when sign-out is not confirmed', async () => {
    const { services } = fakeServices('user-a');
    await mount(services);
    fireEvent.click(tile(TILE_TEXTS.logout));
    await confirmDanger(ACCOUNT_TEXTS.cancel);
    expect(services.signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-screen')).toBeInTheDocument();
  });

  it('keeps the session and says so when the server does not delete the account', async () => {
    // False stands for a server that answered without deleting the account.
    const { services } = fakeServices('user-a', { deleteAccount: vi.fn(async () => false) });
    await mount(services);
    const snacks = spySnacks();
    fireEvent.click(tile(TILE_TEXTS.delete));
    await confirmDanger(ACCOUNT_TEXTS.deleteConfirm);
    // The failure message is awaited first; the negative checks below would pass trivially if they
    // ran before the flow had finished.
    await waitFor(() => expect(snacks.messages()).toEqual([ACCOUNT_TEXTS.deleteFailed]));
    expect(services.signOut).not.toHaveBeenCalled();
    expect(services.clearPreferences).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login')).toBeNull();
    expect(snacks.messages()).not.toContain(ACCOUNT_TEXTS.deleteDone);
  });

  it('after a deletion signs out, clears everything and opens sign-in with the confirmation', async () => {
    const { services } = fakeServices('user-a');
    await mount(services);
    const snacks = spySnacks();
    fireEvent.click(tile(TILE_TEXTS.delete));
    await confirmDanger(ACCOUNT_TEXTS.deleteConfirm);
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(services.deleteAccount).toHaveBeenCalled();
    expect(services.resetCustomerState).toHaveBeenCalled();
    // The sign-out that follows a deletion must not add its own logoutDone message, so the list
    // holds the deletion's text alone.
    expect(snacks.messages()).toEqual([ACCOUNT_TEXTS.deleteDone]);
  });

  it('reports a sign-out failure after a deletion with the deletion’s failure text', async () => {
    // The deletion itself succeeds here, as the default fake answers true. Only the clearing of
    // preferences fails, and the customer must not see a success message.
    const { services } = fakeServices('user-a', { clearPreferences: vi.fn(async () => false) });
    await mount(services);
    const snacks = spySnacks();
    fireEvent.click(tile(TILE_TEXTS.delete));
    await confirmDanger(ACCOUNT_TEXTS.deleteConfirm);
    await waitFor(() => expect(snacks.messages()).toEqual([ACCOUNT_TEXTS.deleteFailed]));
  });
});
