import type { BackendClient } from '@/platform/backend';
import { maybeBackend } from '@/platform/backend';
import { getPreferences, type PreferenceStore } from '@/platform/preferences';
import { errorText, showsTableUnusable } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import { appState } from '../app_state';

/** Property values of a usage event: anything JSON can carry. */
export type EventProps = Readonly<Record<string, unknown>>;

export interface EventSinkDeps {
  client: () => BackendClient | null;
  preferences: () => PreferenceStore;
}

const defaultDeps: EventSinkDeps = {
  client: () => maybeBackend(),
  preferences: () => getPreferences(),
};

const DEVICE_ID_KEY = 'device_id';
const TABLE = 'app_events';

/**
 * The usage-event log. Logging must never slow down or disturb the caller, so `log` returns at
 * once and every failure ends in the debug log. A failure that names the table means the
 * backend has no usable events table: logging stays off for the rest of the run.
 */
export class AppEvents {
  private enabled = true;
  private deviceId: Promise<string> | null = null;
  private readonly deps: EventSinkDeps;

  constructor(deps: Partial<EventSinkDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  log(event: string, props?: EventProps): void {
    try {
      if (!this.enabled) return;
      this.send(event, props ?? {}).catch(() => undefined);
    } catch {
      // never reaches the caller
    }
  }

  /** Whether events are still being sent in this run. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  private async send(event: string, props: EventProps): Promise<void> {
    try {
      const deviceId = await this.readDeviceId();
      const client = this.deps.client();
      if (!client) throw new Error('backend client not initialised');
      const { data } = await client.auth.getSession();
      const userId = data.session?.user?.id ?? null;
      const { error } = await client.from(TABLE).insert({ user_id: userId, device_id: deviceId, event, props });
      if (error) throw error;
    } catch (error) {
      const text = errorText(error);
      if (showsTableUnusable(error, TABLE)) this.enabled = false;
      debugLog(`AppEvents skipped: ${text}`);
    }
  }

  /**
   * Read once per run: an id created later (first registration) is used from the next run on,
   * so that one run's events never switch devices halfway.
   */
  private readDeviceId(): Promise<string> {
    this.deviceId ??= this.deps
      .preferences()
      .getString(DEVICE_ID_KEY)
      .then((value) => value ?? '')
      .catch(() => '');
    return this.deviceId;
  }
}

/** The usage-event log of the run. */
export const appEvents = appState(() => new AppEvents());
