/**
 * The store's support contact on the device: the call and WhatsApp numbers (read once per run)
 * and opening the dialer or a chat. When the device cannot open either, the number goes to the
 * clipboard and the customer is told so. The number rules themselves are in
 * `utils/support_contact.ts`.
 */
import { settings } from '@/platform/settings';
import { getBackend } from '@/platform/backend';
import { copyText } from '@/platform/clipboard';
import { openExternalLink } from '@/platform/links';
import { debugLog } from '@/platform/debug_log';
import {
  displaySupportNumber,
  normalizeSupportNumber,
  pickSupportNumbers,
  supportChatLink,
  type SupportNumbers,
} from '@/model/support_numbers';
import { AppSnack } from '@/widgets/snack';
import { readStorePhone, readWhatsappSetting } from './support_api';

export type { SupportNumbers } from '@/model/support_numbers';

export const SUPPORT_TEXTS = {
  callFailed: 'تعذر فتح تطبيق الهاتف — تم نسخ الرقم ',
  whatsappFailed: 'تعذر فتح واتساب — تم نسخ الرقم ',
} as const;

export interface SupportContactDeps {
  readWhatsapp: () => Promise<string | null>;
  readPhone: () => Promise<string | null>;
  openLink: (url: string) => Promise<boolean>;
  copy: (text: string) => Promise<boolean>;
  fallbackNumber: () => string;
  chatBase: () => string;
}

const defaultDeps: SupportContactDeps = {
  readWhatsapp: () => readWhatsappSetting(getBackend()),
  readPhone: () => readStorePhone(getBackend()),
  openLink: openExternalLink,
  copy: copyText,
  fallbackNumber: () => settings.fallbackSupportNumber,
  chatBase: () => settings.whatsappChatBase,
};

export interface CallOptions {
  /** Defaults to the loaded call number. */
  number?: string;
  /** Shows the failure text; defaults to the error snack bar. Pass a guarded one from a screen that may close. */
  showError?: (message: string) => void;
}

export interface WhatsappOptions extends CallOptions {
  /** Pre-filled chat text; a blank one is left out. */
  message?: string;
}

/** Kind and message only: the row's values (the numbers) stay out of the log. */
function failureKind(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && 'code' in error) return `code ${String(error.code)}`;
  return 'unknown failure';
}

async function readQuietly(read: () => Promise<string | null>, source: string): Promise<string | null> {
  try {
    return SupportContact.normalize(await read());
  } catch (error) {
    debugLog(`support number read failed (${source}): ${failureKind(error)}`);
    return null;
  }
}

export class SupportContact {
  private static deps: SupportContactDeps = defaultDeps;
  private static cached: SupportNumbers | null = null;
  private static running: Promise<SupportNumbers> | null = null;

  /** The support numbers, read once per run; concurrent callers share the read; never fails. */
  static load(): Promise<SupportNumbers> {
    if (SupportContact.cached) return Promise.resolve(SupportContact.cached);
    if (SupportContact.running) return SupportContact.running;
    const running = SupportContact.fetch().finally(() => {
      if (SupportContact.running === running) SupportContact.running = null;
    });
    SupportContact.running = running;
    return running;
  }

  /** The numbers if already loaded (for a first paint without waiting). */
  static get loaded(): SupportNumbers | null {
    return SupportContact.cached;
  }

  /** The number used while nothing better is known, in international form. */
  static get fallbackNumber(): string {
    return SupportContact.normalize(SupportContact.deps.fallbackNumber()) ?? SupportContact.deps.fallbackNumber();
  }

  /** International form "+" and digits, or null when the text holds no usable number. */
  static readonly normalize = normalizeSupportNumber;

  /** The local form with a leading 0 for Syrian numbers; other numbers unchanged. */
  static readonly display = displaySupportNumber;

  /** The WhatsApp chat link to a number, with the message pre-filled when it is not blank. */
  static chatLink(number: string, message?: string): string {
    return supportChatLink(SupportContact.deps.chatBase(), number, message);
  }

  static async call(options: CallOptions = {}): Promise<boolean> {
    const number = options.number ?? (await SupportContact.load()).phone;
    const dialable = number.replace(/[^0-9+]/g, '');
    const opened = await SupportContact.open(`tel:${dialable}`);
    if (!opened) {
      await SupportContact.copy(number);
      (options.showError ?? AppSnack.error)(`${SUPPORT_TEXTS.callFailed}${SupportContact.display(number)}`);
    }
    return opened;
  }

  static async whatsapp(options: WhatsappOptions = {}): Promise<boolean> {
    const number = options.number ?? (await SupportContact.load()).whatsapp;
    const opened = await SupportContact.open(SupportContact.chatLink(number, options.message));
    if (!opened) {
      await SupportContact.copy(number);
      (options.showError ?? AppSnack.error)(`${SUPPORT_TEXTS.whatsappFailed}${SupportContact.display(number)}`);
    }
    return opened;
  }

  /** Puts the number's display form on the clipboard; a refusal is ignored. */
  static async copy(number: string): Promise<void> {
    try {
      await SupportContact.deps.copy(SupportContact.display(number));
    } catch {
      // the snack bar still names the number
    }
  }

  /** Fresh state over other services (tests). */
  static resetForTesting(deps: Partial<SupportContactDeps> = {}): void {
    SupportContact.deps = { ...defaultDeps, ...deps };
    SupportContact.cached = null;
    SupportContact.running = null;
  }

  private static async open(url: string): Promise<boolean> {
    try {
      return (await SupportContact.deps.openLink(url)) === true;
    } catch {
      return false;
    }
  }

  private static async fetch(): Promise<SupportNumbers> {
    const [whatsapp, phone] = await Promise.all([
      readQuietly(SupportContact.deps.readWhatsapp, 'app_settings'),
      readQuietly(SupportContact.deps.readPhone, 'store_info'),
    ]);
    const numbers = pickSupportNumbers(whatsapp, phone, SupportContact.fallbackNumber);
    SupportContact.cached = numbers;
    return numbers;
  }
}
