/*
 * Drives the address editor through the rendered screen, from the checks made before it opens to
 * the saved row. Each test calls setUp, which loads a real store over a fake backend, swaps the
 * position lookup for a fixed result and mounts the navigation host with a base page. The sheet is
 * then opened through showAddressEditorSheet, and the tests follow three outcomes: the promise
 * given to the caller, the messages shown, and the rows in the backend. State shared between
 * tests, such as messages, mocks and the rendered tree, is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { NavigationHost, appNavigation, setRouteTable } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import type { LocationFix } from '@/platform/location';
import { AddressesException, type SavedAddress } from '@/state/addresses/addresses_store';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import { FakeAddressesBackend } from '@/test/fake_addresses_backend';
import { EDITOR_TEXTS, showAddressEditorSheet, type AddressEditorDeps } from './address_editor_sheet';
import type { PositionResult } from './position_fix';

beforeEach(() => setDebugLogSink(() => undefined));
// The tree is unmounted before the message controller is reset, and the reset runs inside act
// because it may still update React state. Restoring mocks removes spies such as the one on the
// store's save.
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  vi.restoreAllMocks();
});

/**
 * Puts a known page at the bottom of the navigation stack and a stub at /login, so a test can tell
 * by test id whether the sheet, the base page or sign-in is showing.
 */
function mount() {
  setRouteTable({ '/login': () => <div data-testid="login">login</div> });
  void appNavigation.replaceAll({ kind: 'page', content: () => <div data-testid="base">base</div> });
  render(
    <AppThemeProvider>
      <NavigationHost />
    </AppThemeProvider>,
  );
}

async function setUp(options: { seed?: number; user?: string | null; fix?: PositionResult } = {}) {
  const backend = new FakeAddressesBackend();
  // null and undefined differ here: null means signed out, while leaving the option out signs in
  // user-a.
  backend.user = options.user === undefined ? 'user-a' : options.user;
  if (options.seed) backend.seed(options.seed);
  const store = backend.store();
  // Loading comes before the test opens the editor because the limit of ten is only enforced on a
  // loaded store.
  await store.load();
  const locate = vi.fn(async (): Promise<PositionResult> => options.fix ?? { error: null, pos: { lat: 35.52, lng: 35.79, accuracy: 18 } });
  const deps: AddressEditorDeps = { store, locate };
  mount();
  return { backend, store, deps, locate };
}

/**
 * A function, not a stored element, so each use finds the button as currently rendered. It looks
 * for the label of a new address and does not find the button while editing, which has a different
 * label.
 */
const save = () => screen.getByRole('button', { name: EDITOR_TEXTS.saveNew });
const typeName = (text: string) => fireEvent.change(screen.getByLabelText(EDITOR_TEXTS.nameCaption), { target: { value: text } });
/**
 * The async act lets the awaited position and the state updates after it settle before the next
 * assertion.
 */
const tapLocate = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: EDITOR_TEXTS.locate })));
};

describe('opening the editor', () => {
  it('refuses a new address at ten, and still opens one of the ten for editing', async () => {
    const { store, deps } = await setUp({ seed: 10 });
    const snacks = spySnacks();
    // The starting value tells a call that resolved with undefined apart from one that never
    // resolved.
    let result: SavedAddress | undefined | 'pending' = 'pending';
    await act(async () => {
      result = await showAddressEditorSheet({ deps });
    });
    expect(result).toBeUndefined();
    expect(snacks.messages()).toEqual([EDITOR_TEXTS.limit]);
    expect(screen.queryByTestId('address-editor')).toBeNull();

    const tenth = store.items[9];
    expect(tenth.label).toMatch(/^عنوان \d$/);
    // Not awaited, because the promise stays open for as long as the sheet does.
    act(() => void showAddressEditorSheet({ deps, existing: tenth }));
    expect(await screen.findByTestId('address-editor')).toBeInTheDocument();
    expect(screen.getByLabelText(EDITOR_TEXTS.nameCaption)).toHaveValue(tenth.label);
    expect(screen.getByTestId('location-title')).toHaveTextContent(EDITOR_TEXTS.savedLocation);
  });

  it('sends a signed-out customer to sign in, with no sheet', async () => {
    const { deps } = await setUp({ user: null });
    const snacks = spySnacks();
    await act(async () => void (await showAddressEditorSheet({ deps })));
    expect(snacks.messages()).toEqual([EDITOR_TEXTS.loginFirst]);
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(screen.queryByTestId('address-editor')).toBeNull();
  });
});

describe('filling and saving', () => {
  it('keeps saving off without a name or without a point, follows the chips, and saves with the fix', async () => {
    const { deps, backend } = await setUp();
    let result: Promise<SavedAddress | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAddressEditorSheet({ deps });
    });
    await screen.findByTestId('address-editor');
    typeName('   ');
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    typeName('المنزل');
    expect(screen.getByRole('tab', { name: 'المنزل' })).toHaveAttribute('aria-selected', 'true');
    expect(save()).toHaveAttribute('aria-disabled', 'true'); // no point yet
    // The "other" chip clears the field, and an empty name selects no chip. It becomes selected
    // only once a name that is not a preset is typed.
    fireEvent.click(screen.getByRole('tab', { name: 'أخرى' }));
    expect(screen.getByLabelText(EDITOR_TEXTS.nameCaption)).toHaveValue('');
    expect(screen.getByRole('tab', { name: 'أخرى' })).toHaveAttribute('aria-selected', 'false');
    typeName('بيت جدي');
    expect(screen.getByRole('tab', { name: 'أخرى' })).toHaveAttribute('aria-selected', 'true');

    await tapLocate();
    expect(screen.getByTestId('location-title')).toHaveTextContent(EDITOR_TEXTS.fixedLocation);
    expect(screen.getByTestId('location-line')).toHaveTextContent('دقة ±18 م');
    fireEvent.click(screen.getByText(EDITOR_TEXTS.makeDefault));
    await act(async () => fireEvent.click(save()));
    // The promise resolves with the stored address, after the sheet has closed itself.
    const saved = await result;
    expect(saved?.label).toBe('بيت جدي');
    expect(backend.rows).toMatchObject([{ label: 'بيت جدي', lat: 35.52, lng: 35.79, accuracy: 18, is_default: true }]);
    await waitFor(() => expect(screen.queryByTestId('address-editor')).toBeNull());
  });

  // The warning starts just above 85 m: 85 gives none and 86 does. A NaN accuracy gives neither a
  // warning nor a figure, only the plain text for a known point.
  it.each<[string, LocationFix, string | null, string]>([
    ['85 m', { lat: 35.5, lng: 35.7, accuracy: 85 }, null, 'دقة ±85 م'],
    ['86 m', { lat: 35.5, lng: 35.7, accuracy: 86 }, 'دقة الموقع ضعيفة (±86 م) — انتقل إلى مكان مفتوح ثم أعد التحديد', 'دقة ±86 م'],
    ['no finite accuracy', { lat: 35.5, lng: 35.7, accuracy: Number.NaN }, null, EDITOR_TEXTS.pointOnly],
  ])('a fix of %s', async (_case, pos, warning, line) => {
    const { deps } = await setUp({ fix: { error: null, pos } });
    const snacks = spySnacks();
    act(() => void showAddressEditorSheet({ deps }));
    await screen.findByTestId('address-editor');
    await tapLocate();
    expect(snacks.messages()).toEqual(warning === null ? [] : [warning]);
    expect(screen.getByTestId('location-line')).toHaveTextContent(line);
  });

  it('shows the fix’s failure and keeps the earlier point', async () => {
    const { deps, store } = await setUp({ seed: 1, fix: { error: 'تعذّر تحديد موقعك. انتقل إلى مكان مفتوح ثم أعد المحاولة.', pos: null } });
    const snacks = spySnacks();
    act(() => void showAddressEditorSheet({ deps, existing: store.items[0] }));
    await screen.findByTestId('address-editor');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: EDITOR_TEXTS.relocate })));
    expect(snacks.messages()).toEqual(['تعذّر تحديد موقعك. انتقل إلى مكان مفتوح ثم أعد المحاولة.']);
    // The ±12 figure belongs to the seeded address, so seeing it after the failure shows that the
    // old point was not cleared.
    expect(screen.getByTestId('location-line')).toHaveTextContent('دقة ±12 م');
  });

  it('closes and opens sign-in when the save is refused for the session', async () => {
    const { deps, backend } = await setUp();
    // The rejection comes from the store method itself, so nothing reaches the backend and its
    // rows stay empty below.
    vi.spyOn(deps.store, 'save').mockRejectedValueOnce(new AddressesException('سجّل دخولك أولاً لحفظ العناوين', 'login'));
    const snacks = spySnacks();
    let result: Promise<SavedAddress | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAddressEditorSheet({ deps });
    });
    await screen.findByTestId('address-editor');
    typeName('العمل');
    await tapLocate();
    await act(async () => fireEvent.click(save()));
    expect(await result).toBeUndefined();
    expect(snacks.messages()).toEqual(['سجّل دخولك أولاً لحفظ العناوين']);
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(backend.rows).toEqual([]);
  });

  it('finishes a save in the store when the sheet is closed meanwhile, and gives the caller nothing', async () => {
    const { deps, backend, store } = await setUp();
    let release: () => void = () => undefined;
    // Holds the backend write open until release is called, which gives the test time to close the
    // sheet in mid-save.
    backend.holdNextWrite = new Promise<void>((resolve) => (release = resolve));
    let result: Promise<SavedAddress | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAddressEditorSheet({ deps });
    });
    await screen.findByTestId('address-editor');
    typeName('العمل');
    await tapLocate();
    await act(async () => fireEvent.click(save()));
    act(() => void appNavigation.pop());
    // The caller gets its answer as soon as the sheet is gone, while the write is still waiting.
    expect(await result).toBeUndefined();
    await act(async () => release());
    await waitFor(() => expect(store.items.map((a) => a.label)).toEqual(['العمل']));
    // The late result must not close anything more: the base page would be next on the stack.
    expect(screen.getByTestId('base')).toBeInTheDocument();
  });
});
