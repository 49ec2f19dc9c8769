/*
 * Lets a customer enter the code sent to their phone, verifies it, and then replaces the whole
 * navigation stack with the home shell. The screen owns the cells, the error mark and the
 * countdown; typed text goes through editCell, pasted text through sixDigitsIn, and both end in
 * the same cells that verify joins and checks. Work after an await first asks stillShown, because
 * the screen can be closed while a request runs. A failure raises a counter that remounts the card
 * to shake it, so whatever must outlive a failure has to be kept in this component.
 */
import { createRef, useCallback, useEffect, useRef, useState } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients } from '@/theme/decorations';
import { heavyHapticImpact, lightHapticTick, selectionHapticClick } from '@/platform/haptics';
import { pop, replaceAllNamed } from '@/navigation/navigator';
import { GradientButton } from '@/widgets/buttons';
import { FadeSlideIn } from '@/widgets/motion';
import { Pressable } from '@/widgets/pressable';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { showAuthError } from './auth_snack';
import { editCell, emptyCells, joinedCode, sixDigitsIn, type CellFocus } from './otp_cells';
import { BlobsBackground, CardEntrance, GlassIconButton, GlassPillButton, OTP_TEXTS, OtpRow, Pulse, RESEND_SECONDS, ResendRow, ShakeOnce } from './otp_parts';
import type { Channel } from './register_parts';
import { otpSendFailureText, SEND_TEXTS } from './send_failure';
import { useSignInServices } from './sign_in_services';
import { runVerification } from './verify_flow';
import { codeToSend, VERIFY_TEXTS } from './verify_rules';

export interface OtpVerificationScreenProps {
  /** "+963" and nine digits. */
  phone: string;
  /**
   * Not shown here; it accompanies both the verification and a resend.
   */
  fullName: string;
  /**
   * Decides the wording about where the code went, and a resend uses the same channel again.
   */
  channel: Channel;
  /**
   * Passed to the verification, whose outcome names the shell page to open; null means no
   * particular target.
   */
  returnTo: string | null;
}

/** Where the customer types the six-digit code sent to their phone. */
export function OtpVerificationScreen({ phone, fullName, channel, returnTo }: OtpVerificationScreenProps) {
  const services = useSignInServices();
  const [cells, setCells] = useState<string[]>(emptyCells);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [verifying, setVerifying] = useState(false);
  const [invalid, setInvalid] = useState(false);
  // Used as the key of ShakeOnce, so each increase builds the card's content anew, inputs
  // included. The digits survive because they live in cells, but a focused input would lose its
  // focus.
  const [failures, setFailures] = useState(0);
  // Created once, one ref per cell. The mount effect depends on this array, so a new one on each
  // render would restart the countdown and pull the focus back to the first cell.
  const [inputs] = useState(() => emptyCells().map(() => createRef<HTMLInputElement>()));
  const stillShown = useStillShown();
  // A ref changes at once, whereas verifying changes with the next render, so a second press in
  // between is still turned away.
  const verifyingNow = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  /** Counts the resend lock down from `from` once a second, replacing a countdown that runs. */
  const countDown = useCallback((from: number) => {
    if (timer.current !== null) clearInterval(timer.current);
    // The interval counts its own variable, so it needs no up-to-date secondsLeft and the callback
    // can stay the same across renders.
    let left = from;
    timer.current = setInterval(() => {
      if (!stillShown()) return;
      // The tick after 0 was shown ends the interval: from 60, ticks 1 to 60 show 59 down to 0,
      // and the 61st clears it.
      if (left === 0) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
  }, [stillShown]);

  // The first tick comes a second later and already shows 59, so 60 has to be set here.
  const startTimer = () => {
    setSecondsLeft(RESEND_SECONDS);
    countDown(RESEND_SECONDS);
  };

  // secondsLeft already begins at the full lock, so mounting just starts the ticks. Focusing waits
  // one frame, and the cleanup cancels both that frame and the interval.
  useEffect(() => {
    countDown(RESEND_SECONDS);
    const focusFirst = requestAnimationFrame(() => {
      if (stillShown()) inputs[0].current?.focus();
    });
    return () => {
      cancelAnimationFrame(focusFirst);
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [countDown, inputs, stillShown]);

  // For 'stay' neither branch runs and the focus remains where it is.
  const moveFocus = (focus: CellFocus) => {
    if (focus.kind === 'cell') inputs[focus.index].current?.focus();
    else if (focus.kind === 'blur') (document.activeElement as HTMLElement | null)?.blur();
  };

  const fillAll = (digits: string) => {
    setCells(digits.split(''));
    (document.activeElement as HTMLElement | null)?.blur();
    lightHapticTick();
  };

  // Any edit removes the error mark, since it referred to the previous digits. A whole code gives
  // the light tick, a digit that moves the focus gives the selection click, and a deletion gives
  // none.
  const onCellChange = (index: number, text: string) => {
    const edit = editCell(cells, index, text);
    setCells(edit.cells);
    setInvalid(false);
    if (edit.filledAll) lightHapticTick();
    else if (edit.focus.kind !== 'stay') selectionHapticClick();
    moveFocus(edit.focus);
  };

  /** Text dropped on a cell: a whole code fills the cells, anything else is ignored. */
  const onPasteText = (text: string) => {
    const digits = sixDigitsIn(text);
    if (digits !== null) fillAll(digits);
    // Runs for ignored text as well: pasting '1234567' leaves the cells alone but still removes
    // the error mark.
    setInvalid(false);
  };

  const pasteFromClipboard = async () => {
    const text = await services.readClipboard();
    if (!stillShown()) return;
    // A missing clipboard text becomes an empty one, which holds no code and so changes no cell.
    onPasteText(text ?? '');
  };

  // Shared by the local length check and the refused verification, so both give the same haptic,
  // shake, red cells and snack.
  const fail = (message: string) => {
    if (!stillShown()) return;
    heavyHapticImpact();
    // The updater form matters because verify calls this after an await, when the failures value
    // it captured may be old. An unchanged number would keep the key and skip the shake.
    setFailures((n) => n + 1);
    setInvalid(true);
    AppSnack.error(message);
  };

  // The keyboard is closed first, then the code is checked, and only then is the lock taken. A
  // refused length therefore returns with the button still usable and nothing to release.
  const verify = async () => {
    if (verifyingNow.current) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const code = codeToSend(joinedCode(cells));
    if (code === null) {
      fail(VERIFY_TEXTS.codeLength);
      return;
    }
    // Must be set before the await, as the lock covers the time the request is running.
    verifyingNow.current = true;
    setVerifying(true);
    // Runs to its end even when the screen is closed meanwhile: the session, the linking and
    // the guest flag belong together.
    const outcome = await runVerification({ phone, fullName, code, returnTo }, services.verification());
    verifyingNow.current = false;
    // Closing the screen ends just the visible part: no message and no navigation happen over the
    // page now shown.
    if (!stillShown()) return;
    setVerifying(false);
    if (outcome.kind === 'failed') {
      fail(outcome.message);
      return;
    }
    void replaceAllNamed('/home', { initialIndex: outcome.shellPage });
  };

  // The lock restarts before the request, so the button is gone at once and cannot be pressed
  // twice. A failed request does not shorten the wait. A null result means the code was sent;
  // anything else is turned into an error text.
  const resend = async () => {
    startTimer();
    const deviceId = await services.deviceId();
    const failure = await services.requestCode({ phone, fullName, deviceId, channel }, 'RESEND OTP ERROR: ');
    if (!stillShown()) return;
    if (failure === null) AppSnack.success(channel === 'sms' ? SEND_TEXTS.resentSms : SEND_TEXTS.resentWhatsapp);
    else showAuthError(otpSendFailureText(failure));
  };

  const contactSupport = async () => {
    // A failed copy is swallowed, because the support sheet should open with or without the number
    // on the clipboard.
    await services.copyText(phone).catch(() => false);
    if (!stillShown()) return;
    await services.openSupport(OTP_TEXTS.supportMessage(phone));
  };

  // The background is absolutely placed and comes first; the scroll area is positioned too, so it
  // is painted above it. Moving a finger over that area blurs the active cell, which closes the
  // keyboard while scrolling.
  return (
    <div dir="rtl" data-testid="otp-screen" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: AppColors.page }}>
      <BlobsBackground />
      <div
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
        style={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: 18, display: 'flex', flexDirection: 'column', gap: 18 }}>
          <FadeSlideIn offset={{ x: 0, y: -0.3 }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <GlassIconButton
                label={OTP_TEXTS.back}
                icon={<ArrowForwardRounded aria-hidden style={{ fontSize: 22, color: AppColors.ink }} />}
                onPress={() => {
                  // The block body keeps pop's result from being returned to the button.
                  pop();
                }}
              />
              <GlassPillButton
                label={OTP_TEXTS.paste}
                icon={<ContentPasteRounded aria-hidden style={{ fontSize: 18, color: AppColors.brandGreen }} />}
                onPress={pasteFromClipboard}
              />
            </div>
          </FadeSlideIn>
          <CardEntrance>
            <ShakeOnce key={failures}>
              <div
                style={{
                  background: 'rgba(255, 255, 255, 0.78)',
                  backdropFilter: 'blur(14px)',
                  borderRadius: 30,
                  border: '1px solid rgba(255, 255, 255, 0.9)',
                  boxShadow: '0 18px 40px rgba(15, 23, 42, 0.08)',
                  padding: 20,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'stretch',
                  gap: 14,
                }}
              >
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <Pulse>
                    <div
                      style={{
                        width: 66,
                        height: 66,
                        borderRadius: '50%',
                        backgroundImage: `linear-gradient(225deg, ${AppColors.deepGreen}, ${AppColors.lightGreen})`,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <LockRounded aria-hidden style={{ fontSize: 30, color: AppColors.white }} />
                    </div>
                  </Pulse>
                </div>
                <h1 style={{ ...AppText.h1(), textAlign: 'center', margin: 0 }}>{OTP_TEXTS.title}</h1>
                <p style={{ ...AppText.bodyText(), textAlign: 'center', margin: 0 }}>{channel === 'sms' ? OTP_TEXTS.sentSms : OTP_TEXTS.sentWhatsapp}</p>
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <span dir="ltr" style={{ ...AppText.style(900, { size: 15, color: AppColors.brandGreen }), background: AppColors.mint, borderRadius: 999, paddingInline: 14, paddingBlock: 4 }}>
                    {phone}
                  </span>
                </div>
                <div style={{ textAlign: 'center' }}>
                  <p style={{ ...AppText.small(), margin: 0 }}>{OTP_TEXTS.enterCode}</p>
                  <p style={{ ...AppText.small(), margin: 0 }}>{OTP_TEXTS.notArrived}</p>
                </div>
                <OtpRow
                  cells={cells}
                  inputs={inputs}
                  invalid={invalid}
                  onCellChange={onCellChange}
                  onPasteText={onPasteText}
                  onPasteFromClipboard={() => void pasteFromClipboard()}
                />
                <ResendRow secondsLeft={secondsLeft} onResend={resend} />
                <GradientButton label={OTP_TEXTS.confirm} icon={VerifiedRounded} gradient={AppGradients.brand} height={52} fontSize={15} loading={verifying} onPress={verify} />
                <Pressable onPress={contactSupport} ariaLabel={OTP_TEXTS.support} pressedScale={0.96} style={{ alignSelf: 'center' }}>
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, paddingBlock: 6 }}>
                    <SupportAgentRounded aria-hidden style={{ fontSize: 20, color: AppColors.brandGreen }} />
                    <span style={AppText.style(800, { size: 13.5, color: AppColors.brandGreen })}>{OTP_TEXTS.support}</span>
                  </span>
                </Pressable>
              </div>
            </ShakeOnce>
          </CardEntrance>
          <FadeSlideIn delayMs={250}>
            <p style={{ ...AppText.small(), textAlign: 'center', margin: 0 }}>{OTP_TEXTS.terms}</p>
          </FadeSlideIn>
        </div>
      </div>
    </div>
  );
}
