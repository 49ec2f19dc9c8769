/*
 * Holds the state of the sign-in form and runs its two ways onward. Continuing checks the input,
 * then the connection, then requests a code and opens the code screen with the same name, number
 * and channel. Guest entry asks for confirmation, stores a flag and replaces the whole stack with
 * the shell. Both paths wait on services, so they ask `stillShown()` before they touch state or
 * navigate afterwards. A ref, not the `sending` state, keeps a second send from starting.
 */
import { useEffect, useRef, useState } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients } from '@/theme/decorations';
import { push, replaceAllNamed, useRouteArgs } from '@/navigation/navigator';
import { GradientButton } from '@/widgets/buttons';
import { AppCard } from '@/widgets/cards';
import { FadeSlideIn } from '@/widgets/motion';
import { Pressable } from '@/widgets/pressable';
import { useStillShown } from '@/widgets/still_shown';
import { showAuthError } from './auth_snack';
import { showGuestDialog } from './guest_dialog';
import { OtpVerificationScreen } from './otp_verification_screen';
import { registrationProblem, tryNormalizeSyrianPhone } from './phone_rules';
import { AuthField, BottomInfo, ChannelSelector, GuestButton, HeroHeader, REGISTER_TEXTS, type Channel } from './register_parts';
import { SEND_TEXTS, sendFailureEffect } from './send_failure';
import { useSignInServices } from './sign_in_services';
import { readReturnTo } from './verify_rules';

/**
 * Shared by the three animated blocks; the header has no delay and the others get 90 and 200, so
 * they enter one after another.
 */
const ENTRANCE_MS = 420;

/** The sign-in screen: name, Syrian mobile number, code channel, guest entry and support. */
export function RegisterScreen() {
  const services = useSignInServices();
  // Handed on to the code screen when it opens. Guest entry does not use it and goes to the first
  // page.
  const returnTo = readReturnTo(useRouteArgs());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  const [channel, setChannel] = useState<Channel>('whatsapp');
  // Starts false, so the selector stays hidden and WhatsApp remains the channel until the probe
  // reports SMS.
  const [smsAvailable, setSmsAvailable] = useState(false);
  const stillShown = useStillShown();
  // Covers the connection check too, before `sending` shows on the button.
  const sendUnderWay = useRef(false);

  // Only a positive answer changes anything. A late one is dropped once the screen is no longer
  // shown.
  useEffect(() => {
    void services.probeSms().then((sms) => {
      if (stillShown() && sms) setSmsAvailable(true);
    });
  }, [services, stillShown]);

  const openOtpScreen = (fullName: string, normalized: string, sentBy: Channel) => {
    void push(<OtpVerificationScreen phone={normalized} fullName={fullName} channel={sentBy} returnTo={returnTo} />);
  };

  // Name, phone and channel are those of the render in which the press happened. Edits made during
  // the waits therefore change neither the request nor what the code screen receives.
  const sendOtp = async () => {
    // A ref changes at once, whereas new state is visible only after the next render, so two quick
    // presses could both pass a check on `sending`.
    if (sendUnderWay.current) return;
    sendUnderWay.current = true;
    try {
      const problem = registrationProblem(name, phone);
      if (problem !== null) {
        showAuthError(problem);
        return;
      }
      const online = await services.hasInternet();
      if (!stillShown()) return;
      if (!online) {
        showAuthError(SEND_TEXTS.noInternet);
        return;
      }
      const fullName = name.trim();
      // registrationProblem returns a message and not the number, so the canonical form is worked
      // out here: "0944123456" becomes "+963944123456". The null check also narrows the type for
      // the request.
      const normalized = tryNormalizeSyrianPhone(phone.trim());
      if (normalized === null) {
        showAuthError(SEND_TEXTS.phoneUnusable);
        return;
      }
      const sentBy = channel;
      // Set only after the checks, so a rejected input or a missing connection never puts the
      // button into its loading state.
      setSending(true);
      const deviceId = await services.deviceId();
      const failure = await services.requestCode({ phone: normalized, fullName, deviceId, channel: sentBy }, 'SEND OTP ERROR: ');
      // The request may have succeeded by now, but a customer who has left gets neither a message
      // nor a new page.
      if (!stillShown()) return;
      setSending(false);
      if (failure === null) {
        openOtpScreen(fullName, normalized, sentBy);
        return;
      }
      // One failure can have several effects. The channel and the selector are corrected first, so
      // the form is ready for another attempt. If the code screen opens as well, it gets `sentBy`,
      // the channel really used, and not the one just reset.
      const effect = sendFailureEffect(failure);
      if (effect.backToWhatsapp) setChannel('whatsapp');
      if (effect.hideSms) setSmsAvailable(false);
      showAuthError(effect.message);
      if (effect.openCodeScreen) openOtpScreen(fullName, normalized, sentBy);
    } finally {
      // Runs on every exit, early returns and exceptions included. Without it the ref would stay
      // true and each later press would be ignored. Clearing `sending` again covers a service call
      // that throws.
      sendUnderWay.current = false;
      if (stillShown()) setSending(false);
    }
  };

  const loginAsGuest = async () => {
    // A failed write leaves the customer here: the next start would not know they chose guest mode.
    if (!(await services.writeGuestFlag(true))) return;
    // The flag stays written if the customer has left in the meantime; only the navigation is
    // dropped.
    if (!stillShown()) return;
    // One shell for the whole stack, whether this screen was opened over the shell or alone.
    void replaceAllNamed('/home', { initialIndex: 0 });
  };

  // Only an explicit true goes on, so any other result of the dialog leaves flag and stack
  // unchanged.
  const guestDialog = async () => {
    if ((await showGuestDialog()) === true) await loginAsGuest();
  };

  return (
    <div
      dir="rtl"
      data-testid="register-screen"
      style={{ height: '100%', overflowY: 'auto', backgroundImage: `linear-gradient(180deg, #DDF7EC, ${AppColors.page} 55%)` }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBlockEnd: 24 }}>
        <FadeSlideIn durationMs={ENTRANCE_MS} offset={{ x: 0, y: -0.05 }}>
          <HeroHeader />
        </FadeSlideIn>
        <FadeSlideIn durationMs={ENTRANCE_MS} delayMs={90} style={{ paddingInline: 16 }}>
          <AppCard radius={28} padding={20}>
            <form
              noValidate
              onSubmit={(event) => {
                // Stops the browser's own form submission, which would reload the page. Pressing
                // Enter in a field takes this route to the same sendOtp as the button, and if both
                // fire, the ref lets one through.
                event.preventDefault();
                void sendOtp();
              }}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 14 }}
            >
              <div style={{ textAlign: 'center' }}>
                <h1 style={{ ...AppText.h1(), margin: 0 }}>{REGISTER_TEXTS.title}</h1>
                <p style={{ ...AppText.small(), margin: 0, marginBlockStart: 4 }}>{REGISTER_TEXTS.subtitle}</p>
              </div>
              <AuthField value={name} onChange={setName} label={REGISTER_TEXTS.nameLabel} hint={REGISTER_TEXTS.nameHint} icon={PersonRounded} keyboard="text" />
              <AuthField value={phone} onChange={setPhone} label={REGISTER_TEXTS.phoneLabel} hint={REGISTER_TEXTS.phoneHint} icon={PhoneIphoneRounded} keyboard="phone" />
              {smsAvailable && <ChannelSelector value={channel} onChange={setChannel} />}
              <div style={{ marginBlockStart: smsAvailable ? 6 : 2 }}>
                <GradientButton label={REGISTER_TEXTS.continue} icon={ArrowBackRounded} gradient={AppGradients.brand} height={54} fontSize={16} loading={sending} onPress={sendOtp} />
              </div>
              <GuestButton onPress={guestDialog} />
              <Pressable onPress={() => services.openSupport()} ariaLabel={REGISTER_TEXTS.support} pressedScale={0.96} style={{ alignSelf: 'center' }}>
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, paddingBlock: 6 }}>
                  <SupportAgentRounded aria-hidden style={{ fontSize: 20, color: AppColors.brandGreen }} />
                  <span style={AppText.style(800, { size: 13, color: AppColors.brandGreen })}>{REGISTER_TEXTS.support}</span>
                </span>
              </Pressable>
              <span style={{ ...AppText.style(900, { size: 12, color: AppColors.brandGreen }), letterSpacing: 2, textAlign: 'center' }} dir="ltr">
                {REGISTER_TEXTS.maker}
              </span>
            </form>
          </AppCard>
        </FadeSlideIn>
        <FadeSlideIn durationMs={ENTRANCE_MS} delayMs={200}>
          <BottomInfo />
        </FadeSlideIn>
      </div>
    </div>
  );
}
