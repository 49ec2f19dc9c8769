/**
 * The client of the store's server-side assistant (`velmart-assistant`): the store's on/off switch,
 * kept for five minutes, whether the customer may ask, and one question with the engine's context.
 * Nothing here fails the chat: a failed reading counts as off, a failed question as no answer, and
 * the customer keeps the device's own answer.
 */
import type { BackendClient } from '@/platform/backend';
import { errorText } from '@/model/error_text';
import { isPlainRecord } from '@/model/numbers';
import { Product } from '@/model/product';
import { asText } from '@/model/row_values';
import { getBackend } from '@/platform/backend';
import { debugLog } from '@/platform/debug_log';
import { withTimeLimit } from '@/platform/time_limit';
import { appState } from '@/state/app_state';
import { isMissingDbObject } from './assistant_config';

export const SWITCH_FRESH_MS = 300_000;
const SWITCH_READ_MS = 6_000;
const ASK_MS = 12_000;
export const ASSISTANT_FUNCTION = 'velmart-assistant';

/** What the server answered. */
export interface ServerAnswer {
  readonly productIds: readonly string[];
  /** "" when the server named none. */
  readonly source: string;
  /** Never empty. */
  readonly text: string;
}

/** The server's answer read leniently: a JSON object with a text; anything else is no answer. */
export function readServerAnswer(data: unknown): ServerAnswer | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isPlainRecord(value)) return null;
  const raw = [value.text, value.answer, value.reply].find((candidate) => candidate !== undefined && candidate !== null);
  const text = raw === undefined ? '' : asText(raw, '').trim();
  if (text === '') return null;
  const ids = Array.isArray(value.product_ids) ? value.product_ids : [];
  const productIds = ids
    .filter((id) => id !== null && id !== undefined)
    .map((id) => asText(id, ''))
    .filter((id) => id !== '');
  const source = value.source === undefined || value.source === null ? '' : asText(value.source, '');
  return { productIds, source, text };
}

export interface ServerTierDeps {
  readonly client: () => BackendClient;
  readonly nowMs: () => number;
}

export class AssistantServerTier {
  private readonly deps: ServerTierDeps;
  private enabled: boolean | null = null;
  private readAtMs: number | null = null;
  private reading: Promise<boolean> | null = null;

  constructor(deps: Partial<ServerTierDeps> = {}) {
    this.deps = { client: getBackend, nowMs: Date.now, ...deps };
  }

  /** The switch while it is less than 300 s old; null otherwise. */
  get cachedEnabled(): boolean | null {
    if (this.enabled === null || this.readAtMs === null) return null;
    return this.deps.nowMs() - this.readAtMs < SWITCH_FRESH_MS ? this.enabled : null;
  }

  isEnabled(): Promise<boolean> {
    const cached = this.cachedEnabled;
    if (cached !== null) return Promise.resolve(cached);
    if (this.reading !== null) return this.reading;
    const reading = this.read().finally(() => {
      if (this.reading === reading) this.reading = null;
    });
    this.reading = reading;
    return reading;
  }

  /** Starts a reading when the switch is not fresh, without waiting for it. */
  prefetch(): void {
    if (this.cachedEnabled === null) void this.isEnabled();
  }

  /**
   * Whether the current customer may ask: a session with a user who is not anonymous. Asked of the
   * client's session each time (the server checks the token again).
   */
  async canAsk(): Promise<boolean> {
    try {
      const { data } = await this.deps.client().auth.getSession();
      const user = data.session?.user;
      return user !== undefined && user !== null && user.is_anonymous !== true;
    } catch {
      return false;
    }
  }

  /** One question with the engine's context; null when the server gives no usable answer. */
  async ask(context: unknown, message: string): Promise<ServerAnswer | null> {
    try {
      const { data, error } = await withTimeLimit(ASK_MS, () =>
        this.deps.client().functions.invoke(ASSISTANT_FUNCTION, { body: { message, context } }),
      );
      if (error) throw error;
      return readServerAnswer(data);
    } catch (error) {
      debugLog(`assistant: server tier failed => ${errorText(error)}`);
      return null;
    }
  }

  private async read(): Promise<boolean> {
    let enabled = false;
    try {
      const { data, error } = await withTimeLimit(SWITCH_READ_MS, (signal) =>
        this.deps
          .client()
          .from('velmart_config')
          .select('assistant_llm_enabled')
          .eq('id', 1)
          .limit(1)
          .abortSignal(signal)
          .maybeSingle(),
      );
      if (error) throw error;
      enabled = isPlainRecord(data) && data.assistant_llm_enabled === true;
    } catch (error) {
      if (!isMissingDbObject(error) && !Product.isMissingColumnError(error)) {
        debugLog(`assistant: llm flag read error => ${errorText(error)}`);
      }
    }
    // A failed reading holds for the same five minutes as a good one.
    this.enabled = enabled;
    this.readAtMs = this.deps.nowMs();
    return enabled;
  }
}

export const assistantServerTier = appState(() => new AssistantServerTier());
