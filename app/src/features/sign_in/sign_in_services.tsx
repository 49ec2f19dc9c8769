/**
 * What the sign-in screens need from outside: the backend calls, the device and the support
 * sheet. Screens take them from context so tests can put fakes in; the app uses the defaults.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { getBackend } from '@/platform/backend';
import { copyText, readClipboardText } from '@/platform/clipboard';
import { debugLog } from '@/platform/debug_log';
import { getOrCreateDeviceId } from '@/platform/device_id';
import { writeGuestFlag } from '@/platform/guest_flag';
import { hasInternet } from '@/platform/internet_probe';
import { getPreferences } from '@/platform/preferences';
import { settings } from '@/platform/settings';
import { showSupportSheet } from '@/features/support';
import type { SendFailure } from './send_failure';
import {
  currentUserId,
  linkAccount,
  passwordSignIn,
  probeSmsAvailable,
  requestCode,
  setSessionFromRefreshToken,
  verifyCode,
  type SendRequest,
} from './sign_in_api';
import type { VerifyFlowDeps } from './verify_flow';

/**
 * Everything here is asynchronous except `verification`, which hands back the dependency bundle
 * for runVerification at once. A fake has to supply all the members, because a provided object
 * replaces the defaults as a whole and is not merged with them.
 */
export interface SignInServices {
  probeSms(): Promise<boolean>;
  hasInternet(): Promise<boolean>;
  deviceId(): Promise<string>;
  /** Null when the code was sent. Never throws. */
  requestCode(request: SendRequest, logPrefix: string): Promise<SendFailure | null>;
  verification(): VerifyFlowDeps;
  writeGuestFlag(value: boolean): Promise<boolean>;
  readClipboard(): Promise<string | null>;
  copyText(text: string): Promise<boolean>;
  openSupport(message?: string): Promise<void>;
}

/**
 * The backend, the preferences and the settings are looked up inside the arrow functions, at call
 * time, so building this object touches none of them.
 */
export function defaultSignInServices(): SignInServices {
  // Shared by the top-level member and the verification bundle, so the id sent with a code request
  // and the one sent with the check come from the same source.
  const deviceId = () => getOrCreateDeviceId(getPreferences());
  return {
    probeSms: () => probeSmsAvailable(getBackend()),
    hasInternet: () => hasInternet(settings.internetProbeUrl),
    deviceId,
    requestCode: (request, logPrefix) => requestCode(getBackend(), request, logPrefix),
    verification: () => ({
      deviceId,
      verify: (phone, code, id) => verifyCode(getBackend(), phone, code, id),
      setSession: (token) => setSessionFromRefreshToken(getBackend(), token),
      // If either setting is empty, passwordSignIn throws PasswordPathOffError before any request,
      // and runVerification turns that into a failure message.
      passwordSignIn: (phone) => passwordSignIn(getBackend(), phone, { mailDomain: settings.signInMailDomain, password: settings.signInPassword }),
      currentUserId: () => currentUserId(getBackend()),
      // No `wait` is passed, so real timers apply: when all three tries fail, this takes at least
      // 4200 ms before it resolves to false.
      link: (phone, userId, fullName) => linkAccount(getBackend(), phone, userId, fullName),
      writeGuestFlag: (value) => writeGuestFlag(getPreferences(), value),
      log: debugLog,
    }),
    writeGuestFlag: (value) => writeGuestFlag(getPreferences(), value),
    readClipboard: () => readClipboardText(),
    copyText: (text) => copyText(text),
    // Without a message the key is left out altogether instead of being passed as undefined.
    openSupport: (message) => showSupportSheet(message === undefined ? {} : { message }),
  };
}

/**
 * Null stands for "no provider above", which is how the hook knows to use the defaults.
 */
const SignInServicesContext = createContext<SignInServices | null>(null);
/**
 * Kept at module level so that components without a provider share one object whose identity stays
 * the same across renders.
 */
let fallback: SignInServices | null = null;

/**
 * The object goes into the context as it is. Callers should keep its identity stable, since a new
 * object on each render re-renders every component that reads the context.
 */
export function SignInServicesProvider({ services, children }: { services: SignInServices; children: ReactNode }) {
  return <SignInServicesContext.Provider value={services}>{children}</SignInServicesContext.Provider>;
}

/**
 * A provider wins over the defaults. Those are created on the first call that finds no provider,
 * so a tree that is fully wrapped in a provider never builds them.
 */
export function useSignInServices(): SignInServices {
  const provided = useContext(SignInServicesContext);
  if (provided) return provided;
  fallback ??= defaultSignInServices();
  return fallback;
}
