import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Opens links in another application (the dialer, WhatsApp, the browser), never inside ours.
 * Only the schemes the app itself builds are let through: a banner or a backend row that
 * carries `javascript:` or a file URL must not run anything.
 */
export type LinkOpener = (url: string) => Promise<boolean>;

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);

export function isOpenableLink(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

const nativeOpener: LinkOpener = async (url) => {
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
};

const browserOpener: LinkOpener = async (url) => {
  if (typeof window === 'undefined') return false;
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  // The opened page must not reach back into the app's window.
  opened.opener = null;
  return true;
};

let replacement: LinkOpener | null = null;

/** Whether the link was handed to another application; failures count as not opened. */
export async function openExternalLink(url: string): Promise<boolean> {
  if (!isOpenableLink(url)) return false;
  const opener = replacement ?? (Capacitor.isNativePlatform() ? nativeOpener : browserOpener);
  try {
    return (await opener(url)) === true;
  } catch {
    return false;
  }
}

/** Tests replace the device's link handling; null restores it. */
export function setLinkOpenerForTesting(opener: LinkOpener | null): void {
  replacement = opener;
}
