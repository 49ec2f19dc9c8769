/**
 * The live store facts the assistant answers from, and the assistant's configuration, read from
 * the backend on every catalog load. Every read has its own time limit and its own fallback:
 * nothing here fails a load. The open state is computed from the schedule at every read, so an
 * answer follows the clock and not the time of loading.
 */
import type { BackendClient } from '@/platform/backend';
import { DeliveryZone, StoreFacts, formatKm, type StoreFactsFields } from '@/assistant/engine';
import { errorText } from '@/model/error_text';
import { isPlainRecord } from '@/model/numbers';
import { Product } from '@/model/product';
import { asTextOrNull, rowList, type Row } from '@/model/row_values';
import { debugLog } from '@/platform/debug_log';
import { withTimeLimit } from '@/platform/time_limit';
import { formatPrice } from '@/state/currency/currency_store';
import { SupportContact, supportContact } from '@/features/support';
import { arabicDayName, computeStoreStatus, damascusNow, formatMinute24 } from '@/features/store_hours';
import { isMissingDbObject, lenientInt, lenientReal, type ConfigExtras } from './assistant_config';

export { NO_CONFIG, isMissingDbObject, lenientInt, lenientReal, type ConfigExtras } from './assistant_config';

/**
 * The limit holds for one read. loadFacts makes its reads one after another, so slow ones add up.
 */
const READ_MS = 8_000;
const SCHEDULE_MS = 10_000;

export const DEFAULT_DELIVERY_AREA = 'داخل مدينة اللاذقية وضواحيها';
export const FREE_DELIVERY = 'مجاني';

/** The weekly hours as one Arabic text: the daily form when every open day shares its hours. */
export function workingHoursSummary(rows: readonly unknown[]): string | null {
  // Keyed by day, so when two rows give hours for the same day the later one wins.
  const texts = new Map<number, string>();
  const offDays = new Set<number>();
  for (const row of rows) {
    if (!isPlainRecord(row)) continue;
    const day = row.day;
    // Days run from 1 to 7 as real integers; the text '1' or the number 2.5 is skipped.
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7) continue;
    if (row.is_off === true) {
      offDays.add(day);
      continue;
    }
    const start = row.start_min;
    const end = row.end_min;
    // A day whose hours are not both integers is left out altogether: it is neither listed nor
    // called a day off.
    if (typeof start === 'number' && Number.isInteger(start) && typeof end === 'number' && Number.isInteger(end)) {
      texts.set(day, `من ${formatMinute24(start)} حتى ${formatMinute24(end)}`);
    }
  }
  if (texts.size === 0) return null;
  const off = [...offDays].sort((a, b) => a - b).map(arabicDayName);
  const distinct = new Set(texts.values());
  // Equality is judged on the finished texts of the days that have hours; days without a usable
  // row do not count against the daily form.
  if (distinct.size === 1) {
    const [text] = distinct;
    return off.length === 0 ? `يومياً ${text}` : `يومياً ${text} عدا ${off.join(' و')}`;
  }
  // A map keeps the order in which rows arrived, so the days are sorted by number before being
  // written out.
  const lines = [...texts.entries()].sort((a, b) => a[0] - b[0]).map(([day, text]) => `${arabicDayName(day)}: ${text}`);
  if (off.length > 0) lines.push(`عطلة: ${off.join(' و')}`);
  return lines.join('\n');
}

/** The facts as loaded, before the configuration is applied. */
export interface LoadedFacts {
  readonly storeName: string | null;
  readonly workingHours: string | null;
  /**
   * Already formatted for display. Null means that neither the zones nor the delivery settings
   * gave an answer.
   */
  readonly deliveryFee: string | null;
  readonly deliveryArea: string;
  readonly supportPhone: string;
  readonly supportWhatsapp: string;
  /**
   * Kept in raw form beside the text, because the open state is computed from them later.
   */
  readonly scheduleRows: readonly Row[];
}

/** Process-wide: cleared once the backend proves to lack the zone switch column. */
export class FactsColumns {
  /**
   * Starts out assuming the column exists. Nothing here sets it back to true, so after one proof
   * of absence the question is not asked again.
   */
  zoneSwitch = true;
}

interface QueryResult {
  data: unknown;
  error: unknown;
}

async function read(limitMs: number, query: (signal: AbortSignal) => PromiseLike<QueryResult>): Promise<unknown> {
  const { data, error } = await withTimeLimit(limitMs, query);
  // The client reports a failure as a value; throwing it lets each caller handle it together with
  // a timeout in one catch.
  if (error) throw error;
  return data;
}

function configRow(client: BackendClient, columns: string) {
  return (signal: AbortSignal) => client.from('velmart_config').select(columns).eq('id', 1).limit(1).abortSignal(signal).maybeSingle();
}

function zoneRows(client: BackendClient) {
  // Active zones in their sort order, those without one last; zonesOf keeps this order.
  return (signal: AbortSignal) =>
    client
      .from('delivery_zones')
      .select('name,min_km,max_km,price,active')
      .eq('active', true)
      .order('sort_order', { ascending: true, nullsFirst: false })
      .abortSignal(signal);
}

function mapRows(data: unknown): Row[] {
  return rowList(data).filter(isPlainRecord);
}

export interface FactsDeps {
  readonly formatPrice: (amount: number) => string;
  readonly support: () => Promise<{ phone: string; whatsapp: string }>;
  readonly columns: FactsColumns;
}

function defaultFactsDeps(): FactsDeps {
  return {
    formatPrice,
    support: () => supportContact.get().load(),
    columns: factsColumns,
  };
}

/**
 * One shared instance is what makes the finding last across loads. defaultFactsDeps above may
 * refer to it because it is read at call time, when the module has finished loading.
 */
export const factsColumns = new FactsColumns();

/** The store facts without the configuration values. Never fails. */
export async function loadFacts(client: BackendClient, deps: Partial<FactsDeps> = {}): Promise<LoadedFacts> {
  const d = { ...defaultFactsDeps(), ...deps };
  let storeName: string | null = null;
  try {
    const row = await read(READ_MS, (signal) =>
      client.from('store_info').select('store_name').eq('id', 1).limit(1).abortSignal(signal).maybeSingle(),
    );
    // A blank or missing name becomes null, so nobody is greeted with an empty name.
    const name = isPlainRecord(row) ? (asTextOrNull(row.store_name)?.trim() ?? '') : '';
    storeName = name === '' ? null : name;
  } catch {
    // The greeting falls back to a generic store name.
  }

  let scheduleRows: Row[] = [];
  let workingHours: string | null = null;
  try {
    scheduleRows = mapRows(
      await read(SCHEDULE_MS, (signal) => client.from('store_schedule').select('day, is_off, start_min, end_min').abortSignal(signal)),
    );
    workingHours = workingHoursSummary(scheduleRows);
  } catch (error) {
    // After a failure the rows are still empty, and openStateOf then reports no state instead of
    // "closed".
    debugLog(`assistant: schedule error => ${errorText(error)}`);
  }

  let zonesOn = false;
  if (d.columns.zoneSwitch) {
    try {
      const row = await read(READ_MS, configRow(client, 'delivery_zones_enabled'));
      zonesOn = isPlainRecord(row) && row.delivery_zones_enabled === true;
    } catch (error) {
      // A missing column is remembered silently; any other failure is logged and the switch is
      // tried again on the next load. In both cases this load goes on without zones.
      if (isMissingDbObject(error)) d.columns.zoneSwitch = false;
      else debugLog(`assistant: config error => ${errorText(error)}`);
    }
  }

  let deliveryFee: string | null = null;
  let deliveryArea: string | null = null;
  if (zonesOn) {
    try {
      const rows = mapRows(await read(READ_MS, zoneRows(client)));
      // Prices and distances are collected separately, so a zone without a readable price can
      // still extend the delivery area.
      const prices = rows.map((row) => lenientInt(row.price)).filter((p): p is number => p !== null);
      const distances = rows.map((row) => lenientReal(row.max_km)).filter((km): km is number => km !== null);
      if (prices.length > 0) {
        const low = Math.min(...prices);
        const high = Math.max(...prices);
        // Equal prices give one amount; 3000 and 5000 give a range from the lower to the higher.
        deliveryFee = low === high ? d.formatPrice(low) : `حسب المسافة، من ${d.formatPrice(low)} إلى ${d.formatPrice(high)}`;
      }
      // The farthest zone sets the area: bounds of 3 and 7.5 read as 7.5 km.
      if (distances.length > 0) deliveryArea = `ضمن ${formatKm(Math.max(...distances))} كم من المتجر`;
    } catch (error) {
      debugLog(`assistant: zones error => ${errorText(error)}`);
    }
  }

  // Reached when zones are off, could not be read or hold no price.
  if (deliveryFee === null) {
    try {
      const row = await read(READ_MS, (signal) =>
        client
          .from('delivery_settings')
          .select('show_delivery, is_free, fee')
          .order('id', { ascending: true, nullsFirst: false })
          .limit(1)
          .abortSignal(signal)
          .maybeSingle(),
      );
      const settings = isPlainRecord(row) ? row : {};
      // Delivery counts as free unless the setting says otherwise: with no row, `is_free` is
      // undefined and so means free.
      const free = settings.is_free === undefined || settings.is_free === null || settings.is_free === true;
      const fee = lenientInt(settings.fee);
      // A price is shown when `is_free` is a plain refusal and the fee is above 0; an unreadable
      // fee also reads as free.
      deliveryFee = free || fee === null || fee <= 0 ? FREE_DELIVERY : d.formatPrice(fee);
    } catch (error) {
      debugLog(`assistant: delivery settings error => ${errorText(error)}`);
    }
  }

  // SupportContact.load never fails: it answers with the configured fallback number.
  const numbers = await d.support();
  return {
    storeName,
    workingHours,
    deliveryFee,
    deliveryArea: deliveryArea ?? DEFAULT_DELIVERY_AREA,
    supportPhone: SupportContact.display(numbers.phone),
    supportWhatsapp: SupportContact.display(numbers.whatsapp),
    scheduleRows,
  };
}

/**
 * One unknown column fails a whole select, so columns are asked for in groups and a failure costs
 * just its group. The order matters: loadConfigExtras takes the results apart by position.
 */
const CONFIG_GROUPS = [
  'delivery_center_lat, delivery_center_lng, delivery_radius_km',
  'urgent_enabled, urgent_delivery_fee',
  'reward_enabled, reward_threshold, reward_discount_percent',
  'delivery_zones_enabled',
] as const;

/** The assistant's configuration; a group an older backend cannot give loses only its own fields. */
export async function loadConfigExtras(client: BackendClient): Promise<ConfigExtras> {
  // Each callback catches its own error and gives null, so one failed group cannot reject the
  // others.
  const groups = await Promise.all(
    CONFIG_GROUPS.map(async (columns) => {
      try {
        const row = await read(READ_MS, configRow(client, columns));
        return isPlainRecord(row) ? row : null;
      } catch (error) {
        // Absent columns are expected on an older backend and stay out of the log.
        if (!Product.isMissingColumnError(error) && !isMissingDbObject(error)) {
          debugLog(`assistant: config (${columns}) error => ${errorText(error)}`);
        }
        return null;
      }
    }),
  );
  const [centre, urgent, reward, zones] = groups;
  let rows: Row[] = [];
  try {
    // Read whether or not the switch is on; zonesOf applies the switch afterwards.
    rows = mapRows(await read(READ_MS, zoneRows(client)));
  } catch (error) {
    if (!isMissingDbObject(error)) debugLog(`assistant: zones error => ${errorText(error)}`);
  }
  // rewardEnabled has three states: null when its group could not be read, which withExtras passes
  // on by leaving the feature out. The urgent and zone switches read as false in that case.
  return {
    centerLat: lenientReal(centre?.delivery_center_lat),
    centerLng: lenientReal(centre?.delivery_center_lng),
    urgentEnabled: urgent?.urgent_enabled === true,
    urgentFee: lenientInt(urgent?.urgent_delivery_fee),
    rewardEnabled: reward === null ? null : reward.reward_enabled === true,
    rewardThreshold: lenientInt(reward?.reward_threshold),
    rewardPercent: lenientInt(reward?.reward_discount_percent),
    zonesEnabled: zones?.delivery_zones_enabled === true,
    zoneRows: rows,
  };
}

/** The zones of the configuration: rows whose upper bound is a number, in their order. */
export function zonesOf(extras: ConfigExtras): DeliveryZone[] {
  if (!extras.zonesEnabled) return [];
  const zones: DeliveryZone[] = [];
  for (const row of extras.zoneRows) {
    const maxKm = lenientReal(row.max_km);
    // Without an upper bound a zone could not take part in the radius, so the row is skipped. A
    // missing lower bound is harmless and reads as 0.
    if (maxKm === null) continue;
    zones.push(
      new DeliveryZone({
        name: asTextOrNull(row.name),
        minKm: lenientReal(row.min_km) ?? 0,
        maxKm,
        price: lenientInt(row.price),
      }),
    );
  }
  return zones;
}

/** The open state of the schedule at this moment; none without rows or when it cannot be known. */
export function openStateOf(rows: readonly Row[], nowMs: () => number = Date.now) {
  // Returns a function, so the clock is asked at each call and not when the facts are built.
  return () => {
    if (rows.length === 0) return null;
    const status = computeStoreStatus(rows, damascusNow(nowMs()));
    // An unknown status becomes null, which keeps it distinct from a store known to be closed.
    return status.unknown ? null : { open: status.openNow, status: status.message };
  };
}

/** The facts the engine is built over: the loaded facts with the configuration applied. */
export function withExtras(facts: LoadedFacts, extras: ConfigExtras, nowMs: () => number = Date.now): StoreFacts {
  // The largest upper bound becomes the radius. The empty case needs its own null, because
  // Math.max without arguments gives -Infinity.
  const zones = zonesOf(extras);
  // Urgent delivery needs both the switch and a fee of at least 1: a fee of 0 or null leaves the
  // feature off.
  const features: Record<string, boolean> = {
    gift_cards: false,
    urgent: extras.urgentEnabled && (extras.urgentFee ?? 0) >= 1,
  };
  // The key is added only when the reward setting is known. The threshold and percentage are
  // passed on even while the reward is off.
  if (extras.rewardEnabled !== null) features.loyalty = extras.rewardEnabled;
  const fields: StoreFactsFields = {
    storeName: facts.storeName,
    workingHours: facts.workingHours,
    deliveryFee: facts.deliveryFee,
    deliveryArea: facts.deliveryArea,
    supportPhone: facts.supportPhone,
    supportWhatsapp: facts.supportWhatsapp,
    centerLat: extras.centerLat,
    centerLng: extras.centerLng,
    radiusKm: zones.length === 0 ? null : Math.max(...zones.map((zone) => zone.maxKm)),
    zones,
    urgentFee: extras.urgentEnabled ? extras.urgentFee : null,
    loyaltyThreshold: extras.rewardThreshold,
    loyaltyPercent: extras.rewardPercent,
    features,
    openState: openStateOf(facts.scheduleRows, nowMs),
  };
  return new StoreFacts(fields);
}
