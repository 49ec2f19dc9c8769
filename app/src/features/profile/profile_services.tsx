/**
 * What the profile page needs from outside: the session, the backend, the device's preferences,
 * links and support. The page takes them from context so tests can put fakes in.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { getBackend } from '@/platform/backend';
import { openExternalLink } from '@/platform/links';
import { getPreferences } from '@/platform/preferences';
import { settings } from '@/platform/settings';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { resetCustomerState } from '@/state/customer_state';
import { supportContact, type SupportNumbers } from '@/features/support';
import { deleteMyAccount, readProfile, signOutHere } from './profile_api';

export interface ProfileServices {
  /** The signed-in user of the current session, read at each call. */
  signedInUserId(): string | null;
  /** The `profiles` row or null; throws on a failed read. */
  readProfile(userId: string): Promise<unknown>;
  /** True only when the server deleted the account. Never throws. */
  deleteAccount(): Promise<boolean>;
  signOut(): Promise<void>;
  clearPreferences(): Promise<boolean>;
  resetCustomerState(): void;
  openUrl(url: string): Promise<boolean>;
  siteBase(): string;
  loadSupport(): Promise<SupportNumbers>;
  callSupport(): Promise<unknown>;
  whatsappSupport(): Promise<unknown>;
}

export function defaultProfileServices(): ProfileServices {
  return {
    signedInUserId: () => readStoredSessionUserId(),
    readProfile: (userId) => readProfile(getBackend(), userId),
    deleteAccount: () => deleteMyAccount(getBackend()),
    signOut: () => signOutHere(getBackend()),
    clearPreferences: () => getPreferences().clear(),
    resetCustomerState,
    openUrl: (url) => openExternalLink(url),
    siteBase: () => settings.siteBase,
    loadSupport: () => supportContact.get().load(),
    callSupport: () => supportContact.get().call(),
    whatsappSupport: () => supportContact.get().whatsapp(),
  };
}

const ProfileServicesContext = createContext<ProfileServices | null>(null);
let fallback: ProfileServices | null = null;

export function ProfileServicesProvider({ services, children }: { services: ProfileServices; children: ReactNode }) {
  return <ProfileServicesContext.Provider value={services}>{children}</ProfileServicesContext.Provider>;
}

export function useProfileServices(): ProfileServices {
  const provided = useContext(ProfileServicesContext);
  if (provided) return provided;
  fallback ??= defaultProfileServices();
  return fallback;
}
