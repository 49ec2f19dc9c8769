/*
 * Drives the sign-in screen through its visible controls, with fake services in place of the
 * network, device and storage. Tests fill the two fields, tap a button, then check the messages
 * shown, the requests made and the page left on the stack. Pending promises and queued answers let
 * a test stop in the middle of a send or play several failures in a row. Message and navigation
 * objects are shared between tests, so the order of set-up and clean-up matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigation } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import { snackController } from '@/widgets/snack_controller';
import { fakeSignInServices, renderSignInStack, spySnacks } from '@/test/fake_sign_in_services';
import { REGISTER_TEXTS } from './register_parts';
import { RegisterScreen } from './register_screen';
import { SEND_TEXTS, type SendFailure } from './send_failure';
import { REGISTRATION_TEXTS } from './phone_rules';
import { GUEST_TEXTS } from './guest_dialog';
import { OTP_TEXTS } from './otp_parts';
import type { SignInServices } from './sign_in_services';
import type { SendRequest } from './sign_in_api';

// An empty sink swallows the debug log, so the failures provoked on purpose do not fill the test
// output.
beforeEach(() => {
  setDebugLogSink(() => undefined);
});

// The tree is unmounted before the shared snack controller is reset, so no screen of the finished
// test reacts to the reset. Restoring the mocks comes last and undoes spies such as those on the
// snacks.
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  vi.restoreAllMocks();
});

/**
 * Each change event delivers the whole text at once, like a paste, so the phone filter sees the
 * complete string. Setting the value from script also bypasses the input's `maxLength`.
 */
function fill(name: string, phone: string) {
  fireEvent.change(screen.getByPlaceholderText(REGISTER_TEXTS.nameHint), { target: { value: name } });
  fireEvent.change(screen.getByPlaceholderText(REGISTER_TEXTS.phoneHint), { target: { value: phone } });
}

/**
 * Looks the button up on every call, so it also works after a re-render; the send test relies on
 * finding it by the same name while a request is pending.
 */
const tapContinue = () => fireEvent.click(screen.getByRole('button', { name: REGISTER_TEXTS.continue }));

/**
 * `overrides` replaces single services and leaves the other fakes in place. `args` stand for the
 * route arguments from which the screen reads its return target. The services come back so that a
 * test can inspect their calls.
 */
function start(overrides: Partial<SignInServices> = {}, args?: unknown) {
  const fake = fakeSignInServices(overrides);
  renderSignInStack(fake.services, <RegisterScreen />, args);
  return fake.services;
}

describe('RegisterScreen fields and channel', () => {
  // Conversion and filtering leave "0944123+12345678901", 19 characters, and the cut to 16 gives
  // the expected "0944123+12345678". A "+" is kept wherever it stands, because the field filter
  // does not judge the form of the number.
  it('keeps ASCII digits and "+" of the phone, 16 at most; the name takes anything', () => {
    start();
    fill('سامر 2', '٠٩٤٤ ١٢٣-abc+12345678901');
    expect(screen.getByPlaceholderText(REGISTER_TEXTS.phoneHint)).toHaveValue('0944123+12345678');
    expect(screen.getByPlaceholderText(REGISTER_TEXTS.nameHint)).toHaveValue('سامر 2');
  });

  it('shows the channel choice only once the server reports SMS', async () => {
    // Receives the probe's resolver, so the test can look at the screen before the answer as well
    // as after it.
    let answer: (sms: boolean) => void = () => undefined;
    start({ probeSms: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await act(async () => answer(true));
    expect(screen.getByRole('radiogroup')).toBeInTheDocument();
  });
});

describe('sending the code', () => {
  // These cases end at the local check, before the connection is tested. The landline has the
  // right length, but without its 0 it is 411234567, which does not begin with 9.
  it.each([
    ['a blank name', '   ', '0944123456', REGISTRATION_TEXTS.nameMissing],
    ['a short number', 'سامر', '09441', REGISTRATION_TEXTS.phoneInvalid],
    ['a landline', 'سامر', '0411234567', REGISTRATION_TEXTS.phoneInvalid],
  ])('%s: its message and nothing sent', async (_case, name, phone, message) => {
    const snacks = spySnacks();
    const services = start();
    fill(name, phone);
    tapContinue();
    await waitFor(() => expect(snacks.messages()).toEqual([message]));
    expect(snacks.durations()).toEqual([4500]);
    expect(services.requestCode).not.toHaveBeenCalled();
  });

  it('says there is no connection and sends nothing', async () => {
    const snacks = spySnacks();
    const services = start({ hasInternet: async () => false });
    fill('سامر', '0944123456');
    tapContinue();
    await waitFor(() => expect(snacks.messages()).toEqual([SEND_TEXTS.noInternet]));
    expect(services.requestCode).not.toHaveBeenCalled();
  });

  // Two taps come before the request exists and a third while it is pending; all three must lead
  // to one call. The request carries the trimmed name and the canonical number, not the text as
  // typed. The code screen may open only after `release(null)`, null being the answer for success.
  it('sends the normalised number once however often it is tapped, then opens the code screen with the return target', async () => {
    let release: (failure: SendFailure | null) => void = () => undefined;
    const requestCode = vi.fn(() => new Promise<SendFailure | null>((resolve) => (release = resolve)));
    start({ requestCode }, { return_to: 'cart' });
    fill('  سامر الحلبي ', '+963 944 123 456');
    tapContinue();
    tapContinue();
    await waitFor(() => expect(requestCode).toHaveBeenCalledTimes(1));
    tapContinue();
    expect(requestCode).toHaveBeenCalledWith({ phone: '+963944123456', fullName: 'سامر الحلبي', deviceId: 'device-1', channel: 'whatsapp' }, 'SEND OTP ERROR: ');
    await act(async () => release(null));
    expect(await screen.findByText(OTP_TEXTS.sentWhatsapp)).toBeInTheDocument();
    expect(screen.getByText('+963944123456')).toBeInTheDocument();
    expect(requestCode).toHaveBeenCalledTimes(1);
  });

  it('after sms_not_configured hides the SMS choice and sends by WhatsApp; after sms_failed keeps it with WhatsApp chosen', async () => {
    // Handed out in order, one per send. The first moves the choice back to WhatsApp but keeps
    // both options, so the test can pick SMS again for the second, which removes the selector. The
    // third therefore has to go out by WhatsApp.
    const answers: SendFailure[] = [
      { kind: 'http', status: 502, body: { ok: false, error: 'sms_failed' } },
      { kind: 'http', status: 400, body: { ok: false, error: 'sms_not_configured' } },
      { kind: 'http', status: 429, body: { ok: false, error: 'PHONE_LIMIT' } },
    ];
    const snacks = spySnacks();
    // An empty queue answers null, which means success and would open the code screen. The
    // parameters are unused but give `mock.calls` its types, so that `request.channel` can be read
    // below.
    const requestCode = vi.fn(async (_request: SendRequest, _logPrefix: string) => answers.shift() ?? null);
    start({ probeSms: async () => true, requestCode });
    fill('سامر', '0944123456');
    // Waits with `findByRole` because the SMS option appears only after the probe has answered.
    fireEvent.click(await screen.findByRole('button', { name: REGISTER_TEXTS.sms }));
    tapContinue();
    await waitFor(() => expect(snacks.messages()).toEqual([SEND_TEXTS.smsFailed]));
    expect(screen.getByRole('button', { name: REGISTER_TEXTS.whatsapp })).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(screen.getByRole('button', { name: REGISTER_TEXTS.sms }));
    tapContinue();
    await waitFor(() => expect(snacks.messages()).toHaveLength(2));
    expect(screen.queryByRole('radiogroup')).toBeNull();

    tapContinue();
    await waitFor(() => expect(snacks.messages()).toEqual([SEND_TEXTS.smsFailed, SEND_TEXTS.smsFailed, SEND_TEXTS.phoneLimit]));
    expect(requestCode.mock.calls.map(([request]) => request.channel)).toEqual(['sms', 'sms', 'whatsapp']);
    expect(screen.queryByTestId('otp-screen')).toBeNull();
  });

  // A time-out is the failure that does both: it shows its message and still moves on.
  it('opens the code screen all the same after a time-out, since the code may still arrive', async () => {
    const snacks = spySnacks();
    start({ requestCode: async () => ({ kind: 'timeout' }) });
    fill('سامر', '0944123456');
    tapContinue();
    expect(await screen.findByTestId('otp-screen')).toBeInTheDocument();
    expect(snacks.messages()).toEqual([SEND_TEXTS.delayed]);
  });
});

describe('guest mode', () => {
  // The dialog must be gone before the flag is checked; otherwise the assertion could pass simply
  // because nothing had happened yet.
  it('cancelled, leaves the screen and the flag alone', async () => {
    const services = start();
    fireEvent.click(screen.getByRole('button', { name: REGISTER_TEXTS.guest }));
    fireEvent.click(await screen.findByRole('button', { name: GUEST_TEXTS.cancel }));
    await waitFor(() => expect(screen.queryByText(GUEST_TEXTS.browse)).toBeNull());
    expect(services.writeGuestFlag).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-screen')).toBeInTheDocument();
  });

  // The stack starts with an old shell and gets the sign-in page on top. Guest entry must replace
  // both, hence a length of 1, and must open page 0 even though the route asked to return to the
  // cart.
  it('confirmed over the shell, writes the flag and leaves one shell at the home page, also from the cart', async () => {
    const fake = fakeSignInServices();
    renderSignInStack(fake.services, <div data-testid="old-shell">shell</div>);
    act(() => {
      void appNavigation.push({ kind: 'page', name: '/login', args: { return_to: 'cart' }, content: () => <RegisterScreen /> });
    });
    fireEvent.click(await screen.findByRole('button', { name: REGISTER_TEXTS.guest }));
    fireEvent.click(await screen.findByRole('button', { name: GUEST_TEXTS.confirm }));
    expect(await screen.findByText('shell page 0')).toBeInTheDocument();
    expect(fake.services.writeGuestFlag).toHaveBeenCalledWith(true);
    expect(appNavigation.length).toBe(1);
  });

  it('stays when the flag cannot be written', async () => {
    const services = start({ writeGuestFlag: vi.fn(async () => false) });
    fireEvent.click(screen.getByRole('button', { name: REGISTER_TEXTS.guest }));
    fireEvent.click(await screen.findByRole('button', { name: GUEST_TEXTS.confirm }));
    // Waiting for the write attempt proves that the confirmation went through, so the missing
    // shell is the result of the false answer and not of an early check.
    await waitFor(() => expect(services.writeGuestFlag).toHaveBeenCalled());
    expect(screen.queryByTestId('shell')).toBeNull();
  });
});
