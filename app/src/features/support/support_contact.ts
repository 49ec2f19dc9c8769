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
import { appState } from '@/state/app_state';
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
    return normalizeSupportNumber(await read());
  } catch (error) {
    debugLog(`support number read failed (${source}): ${failureKind(error)}`);
    return null;
  }
}

export class SupportContact {
  private readonly deps: SupportContactDeps;
  private cached: SupportNumbers | null = null;
  private running: Promise<SupportNumbers> | null = null;

  constructor(deps: Partial<SupportContactDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** International form "+" and digits, or null when the text holds no usable number. */
  static readonly normalize = normalizeSupportNumber;

  /** The local form with a leading 0 for Syrian numbers; other numbers unchanged. */
  static readonly display = displaySupportNumber;

  /** The support numbers, read once per run; concurrent callers share the read; never fails. */
  load(): Promise<SupportNumbers> {
    if (this.cached) return Promise.resolve(this.cached);
    if (this.running) return this.running;
    const running = this.fetch().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  /** The numbers if already loaded (for a first paint without waiting). */
  get loaded(): SupportNumbers | null {
    return this.cached;
  }

  /** The number used while nothing better is known, in international form. */
  get fallbackNumber(): string {
    return SupportContact.normalize(this.deps.fallbackNumber()) ?? this.deps.fallbackNumber();
  }

  /** The WhatsApp chat link to a number, with the message pre-filled when it is not blank. */
  chatLink(number: string, message?: string): string {
    return supportChatLink(this.deps.chatBase(), number, message);
  }

  async call(options: CallOptions = {}): Promise<boolean> {
    const number = options.number ?? (await this.load()).phone;
    const dialable = number.replace(/[^0-9+]/g, '');
    const opened = await this.open(`tel:${dialable}`);
    if (!opened) {
      await this.copy(number);
      (options.showError ?? AppSnack.error)(`${SUPPORT_TEXTS.callFailed}${SupportContact.display(number)}`);
    }
    return opened;
  }

  async whatsapp(options: WhatsappOptions = {}): Promise<boolean> {
    const number = options.number ?? (await this.load()).whatsapp;
    const opened = await this.open(this.chatLink(number, options.message));
    if (!opened) {
      await this.copy(number);
      (options.showError ?? AppSnack.error)(`${SUPPORT_TEXTS.whatsappFailed}${SupportContact.display(number)}`);
    }
    return opened;
  }

  /** Puts the number's display form on the clipboard; a refusal is ignored. */
  async copy(number: string): Promise<void> {
    try {
      await this.deps.copy(SupportContact.display(number));
    } catch {
      // the snack bar still names the number
    }
  }

  private async open(url: string): Promise<boolean> {
    try {
      return (await this.deps.openLink(url)) === true;
    } catch {
      return false;
    }
  }

  private async fetch(): Promise<SupportNumbers> {
    const [whatsapp, phone] = await Promise.all([
      readQuietly(this.deps.readWhatsapp, 'app_settings'),
      readQuietly(this.deps.readPhone, 'store_info'),
    ]);
    const numbers = pickSupportNumbers(whatsapp, phone, this.fallbackNumber);
    this.cached = numbers;
    return numbers;
  }
}

/** The support contact of the run. */
export const supportContact = appState(() => new SupportContact());
