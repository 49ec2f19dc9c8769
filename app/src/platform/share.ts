import { Share } from '@capacitor/share';
import { copyText } from './clipboard';

/** What sharing a text came to: the share sheet opened, the text was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareRequest {
  /** The subject line (mail apps use it). */
  title: string;
  text: string;
}

/** The device's share sheet: Capacitor's plugin, which on the web is the Web Share API. */
export interface SharePort {
  canShare(): Promise<boolean>;
  share(request: ShareRequest): Promise<void>;
}

const capacitorShare: SharePort = {
  async canShare() {
    return (await Share.canShare()).value;
  },
  async share(request) {
    await Share.share({ title: request.title, text: request.text, dialogTitle: request.title });
  },
};

let port: SharePort = capacitorShare;

/** The customer closing the sheet is an answer, not a failure: nothing is copied behind their back. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Shares a text through the share sheet; where there is none (most desktop browsers) or it
 * refuses, the text goes to the clipboard instead, so the link is never simply lost.
 */
export async function shareText(request: ShareRequest): Promise<ShareOutcome> {
  let available: boolean;
  try {
    available = await port.canShare();
  } catch {
    available = false;
  }
  if (available) {
    try {
      await port.share(request);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'shared';
    }
  }
  return (await copyText(request.text)) ? 'copied' : 'failed';
}

/** Tests install their own share sheet; null restores the device one. */
export function setShareForTesting(next: SharePort | null): void {
  port = next ?? capacitorShare;
}
