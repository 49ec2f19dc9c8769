/**
 * What the notifications screen needs from outside, from context so tests can put fakes in.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { getBackend } from '@/platform/backend';
import { copyText } from '@/platform/clipboard';
import { getPreferences, type PreferenceStore } from '@/platform/preferences';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { createNotificationsApi, type NotificationsApi } from './notifications_api';

/**
 * Everything is a function, so the user and the clock are read at the moment of use and not when
 * the object is built.
 */
export interface NotificationsServices {
  signedInUserId(): string | null;
  api(): NotificationsApi;
  preferences(): PreferenceStore;
  /**
   * Resolves to false when the text could not be copied.
   */
  copy(text: string): Promise<boolean>;
  now(): number;
}

/**
 * The backend is not asked for until the first api call; the api built then is kept for later
 * calls.
 */
export function defaultNotificationsServices(): NotificationsServices {
  let api: NotificationsApi | null = null;
  return {
    signedInUserId: () => readStoredSessionUserId(),
    api: () => (api ??= createNotificationsApi(getBackend())),
    preferences: () => getPreferences(),
    copy: (text) => copyText(text),
    now: () => Date.now(),
  };
}

const NotificationsServicesContext = createContext<NotificationsServices | null>(null);
/**
 * Shared by every caller outside a provider. Its stable identity matters, because the screen loads
 * again when its services object changes.
 */
let fallback: NotificationsServices | null = null;

export function NotificationsServicesProvider({ services, children }: { services: NotificationsServices; children: ReactNode }) {
  return <NotificationsServicesContext.Provider value={services}>{children}</NotificationsServicesContext.Provider>;
}

/**
 * A provider's services win; the default set is built only when first needed.
 */
export function useNotificationsServices(): NotificationsServices {
  const provided = useContext(NotificationsServicesContext);
  if (provided) return provided;
  fallback ??= defaultNotificationsServices();
  return fallback;
}
