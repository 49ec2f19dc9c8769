/*
 * Runs the code screen on a real navigation stack with fake services, from typing and pasting
 * through resending and verifying to support. Each test calls start, which puts the screen above a
 * placeholder register page, and then acts through accessible names and reads cells, snacks and
 * service calls. The snack controller, the log sink and the navigator live outside the rendered
 * tree, so the hooks and start set them up around each test. Tests about the countdown must switch
 * to fake timers before start, because the screen creates its interval on mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigation, push } from '@/navigation/navigator';
import { setDebugLogSink } from '@/platform/debug_log';
import { snackController } from '@/widgets/snack_controller';
import { fakeSignInServices, renderSignInStack, spySnacks } from '@/test/fake_sign_in_services';
import { OTP_TEXTS } from './otp_parts';
import { OtpVerificationScreen, type OtpVerificationScreenProps } from './otp_verification_screen';
import { SEND_TEXTS, type SendFailure } from './send_failure';
import type { SignInServices } from './sign_in_services';
import type { SendRequest } from './sign_in_api';
import type { VerifyFlowDeps } from './verify_flow';
import { VERIFY_TEXTS } from './verify_rules';

const PHONE = '+963944123456';

beforeEach(() => {
  setDebugLogSink(() => undefined);
});

// Unmounting comes before the return to real timers, so the screen's cleanup clears its interval
// on the same clock that created it.
afterEach(() => {
  cleanup();
  act(() => snackController.reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The three arguments replace parts of the services, of the verification steps and of the screen's
 * props; what is left out keeps its default. The returned fakes are the ones the screen uses, so
 * calls can be checked on them.
 */
function start(overrides: Partial<SignInServices> = {}, verification: Partial<VerifyFlowDeps> = {}, props: Partial<OtpVerificationScreenProps> = {}) {
  const fake = fakeSignInServices(overrides, verification);
  renderSignInStack(fake.services, <div data-testid="register">register</div>);
  act(() => {
    void push(<OtpVerificationScreen phone={PHONE} fullName="سامر" channel="whatsapp" returnTo={null} {...props} />);
  });
  return fake;
}

/**
 * n counts from 1, like the spoken label, whereas arrays from cellValues count from 0.
 */
const cell = (n: number) => screen.getByRole('textbox', { name: OTP_TEXTS.cell(n) });
const cellValues = () => [1, 2, 3, 4, 5, 6].map((n) => (cell(n) as HTMLInputElement).value);
/**
 * Delivers the field's complete new text in one change event, not key by key, and does not focus
 * the cell. Tests that look at the focus therefore set it first.
 */
const type = (n: number, text: string) => fireEvent.change(cell(n), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: OTP_TEXTS.confirm }));

describe('code cells', () => {
  it('moves the focus on as digits are typed and leaves it on deletion', () => {
    start();
    cell(3).focus();
    type(3, '٧');
    expect(cellValues()[2]).toBe('7');
    expect(document.activeElement).toBe(cell(4));
    type(4, '');
    expect(document.activeElement).toBe(cell(4));
    // The last cell has no successor, so a digit there takes the focus away, which closes a
    // phone's keyboard.
    cell(6).focus();
    type(6, '1');
    expect(document.activeElement).not.toBe(cell(6));
  });

  it('spreads a whole code typed into one cell over all six', () => {
    start();
    // All six digits arrive in one change, as autofill would deliver them, and come out as ASCII.
    type(1, '١٢٣٤٥٦');
    expect(cellValues()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  // Eight characters holding exactly six digits count as a code. Seven digits are not shortened to
  // six; the cells stay as they were.
  it.each([
    ['12 34-56', ['1', '2', '3', '4', '5', '6']],
    ['1234567', ['', '', '', '', '', '']],
  ])('pastes the clipboard %j', async (clipboard, cells) => {
    start({ readClipboard: async () => clipboard });
    fireEvent.click(screen.getByRole('button', { name: OTP_TEXTS.paste }));
    await waitFor(() => expect(cellValues()).toEqual(cells));
  });
});

describe('resend lock', () => {
  it('counts down for 60 seconds, then offers the resend, which restarts the count', async () => {
    vi.useFakeTimers();
    const snacks = spySnacks();
    const { services } = start();
    expect(screen.getByText(OTP_TEXTS.countdown(60))).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText(OTP_TEXTS.countdown(59))).toBeInTheDocument();
    // With 59 of 60 seconds left the ring shows 1 - 59 / 60, about 0.017.
    expect(screen.getByTestId('resend-ring').getAttribute('data-fraction')).toBe((1 / 60).toFixed(3));
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText(OTP_TEXTS.countdown(1))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: OTP_TEXTS.resend })).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('resend-ring').getAttribute('data-fraction')).toBe('1.000');

    // Advancing by 0 ms lets the awaited device id and request finish without a tick, so the
    // restarted count still reads 60.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: OTP_TEXTS.resend }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(OTP_TEXTS.countdown(60))).toBeInTheDocument();
    expect(services.requestCode).toHaveBeenCalledWith({ phone: PHONE, fullName: 'سامر', deviceId: 'device-1', channel: 'whatsapp' }, 'RESEND OTP ERROR: ');
    expect(snacks.messages()).toEqual([SEND_TEXTS.resentWhatsapp]);
  });

  // A resend locks again whether or not it succeeds, so each round moves the clock by another 60
  // seconds to bring the button back for the next click.
  it('a failed resend by SMS shows its text and keeps the channel', async () => {
    vi.useFakeTimers();
    const snacks = spySnacks();
    const failure: SendFailure = { kind: 'http', status: 502, body: { ok: false, error: 'sms_failed' } };
    const requestCode = vi.fn(async (_request: SendRequest, _logPrefix: string) => failure);
    start({ requestCode }, {}, { channel: 'sms' });
    act(() => vi.advanceTimersByTime(60_000));
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: OTP_TEXTS.resend }));
        await vi.advanceTimersByTimeAsync(60_000);
      });
    }
    expect(requestCode.mock.calls.map(([request]) => request.channel)).toEqual(['sms', 'sms']);
    expect(snacks.messages()).toEqual([SEND_TEXTS.smsFailed, SEND_TEXTS.smsFailed]);
    expect(screen.getByText(OTP_TEXTS.sentSms)).toBeInTheDocument();
  });
});

describe('confirming', () => {
  // Two filled cells join to '12', which is refused on the device. The error mark covers the whole
  // row, and the next edit removes it although the code is still incomplete.
  it('refuses a code that is not six digits without asking the server', async () => {
    const snacks = spySnacks();
    const { verify } = start();
    type(1, '1');
    type(2, '2');
    confirm();
    expect(snacks.messages()).toEqual([VERIFY_TEXTS.codeLength]);
    expect(cell(1)).toHaveAttribute('aria-invalid', 'true');
    expect(verify.verify).not.toHaveBeenCalled();
    type(3, '3');
    expect(cell(1)).not.toHaveAttribute('aria-invalid');
  });

  // A stack length of 1 shows that the register page and the code screen are both gone, so going
  // back cannot return to them.
  it.each([
    [null, 'shell page 0'],
    ['cart', 'shell page 2'],
  ])('signs in and replaces the whole stack with the shell (return target %j)', async (returnTo, shown) => {
    const { verify } = start({}, {}, { returnTo });
    type(1, '123456');
    confirm();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(appNavigation.length).toBe(1);
    expect(verify.link).toHaveBeenCalledWith(PHONE, 'user-1', 'سامر');
    expect(verify.writeGuestFlag).toHaveBeenCalledWith(false);
  });

  // The digits survive a refusal, so the customer can correct one of them rather than start again.
  it('shows the server’s reason and keeps the digits', async () => {
    const snacks = spySnacks();
    start({}, { verify: vi.fn(async () => ({ ok: false, reason: 'wrong_code' })) });
    type(1, '123456');
    confirm();
    await waitFor(() => expect(snacks.messages()).toEqual([VERIFY_TEXTS.wrongCode]));
    expect(cellValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(cell(6)).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByTestId('shell')).toBeNull();
  });

  it('finishes linking and the guest flag when the screen is closed during the verification, without navigating', async () => {
    let answer: (body: unknown) => void = () => undefined;
    // The test keeps the resolve function, which holds the verification open until the screen has
    // been closed.
    const { verify } = start({}, { verify: vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve))) });
    type(1, '123456');
    confirm();
    await waitFor(() => expect(verify.verify).toHaveBeenCalled());
    act(() => {
      appNavigation.pop();
    });
    // The answer arrives after the pop. Session, linking and guest flag must still follow, while
    // the register page stays in view and no shell appears.
    await act(async () => answer({ ok: true, session: { refresh_token: 'r' } }));
    await waitFor(() => expect(verify.writeGuestFlag).toHaveBeenCalledWith(false));
    expect(verify.setSession).toHaveBeenCalledWith('r');
    expect(verify.link).toHaveBeenCalled();
    expect(screen.getByTestId('register')).toBeInTheDocument();
    expect(screen.queryByTestId('shell')).toBeNull();
  });
});

describe('support', () => {
  it('copies the number and opens the support sheet with the message', async () => {
    const { services } = start();
    fireEvent.click(screen.getByRole('button', { name: OTP_TEXTS.support }));
    // The sheet opens only after the copy has settled, so once this passes the copy can be checked
    // without waiting.
    await waitFor(() => expect(services.openSupport).toHaveBeenCalledWith(OTP_TEXTS.supportMessage(PHONE)));
    expect(services.copyText).toHaveBeenCalledWith(PHONE);
  });
});
