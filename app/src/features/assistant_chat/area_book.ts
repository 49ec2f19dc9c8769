/**
 * The chat's delivery-area book: the built-in city places, corrected, hidden or extended by the
 * store's override (`app_settings` "assistant_areas"), and the area answer with its card: the
 * estimated distance from the delivery centre, whether the place is inside, near the border of or
 * outside the delivery area, and the band and fee where they can be told.
 */
import { AssistantAction, AssistantActionKind, AssistantIntent, AssistantReply, containsKey, formatKm, type StoreFacts } from '@/assistant/engine';
import { AreaCoverage, AreaDistance, AssistantKnowledge, areaKindLabel, type LatakiaArea } from '@/assistant/knowledge';
import { errorText } from '@/model/error_text';
import { isPlainRecord, roundHalfAwayFromZero } from '@/model/numbers';
import { asTextOrNull } from '@/model/row_values';
import { debugLog } from '@/platform/debug_log';
import { SmartSearch } from '@/search/smart_search';
import { lenientInt, lenientReal, type ConfigExtras } from './assistant_config';

/** One place of the book. */
export interface AreaInfo {
  readonly id: string;
  readonly name: string;
  /** Normalised name and aliases, longest first (custom places only). */
  readonly keys: readonly string[];
  readonly kind: string | null;
  /**
   * In an override lat and lng are set together or both null, since parseOverride clears the pair
   * when either is missing or out of bounds.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly spreadKm: number;
  /** The store's own verdict: delivered, not delivered, or none. */
  readonly covered: boolean | null;
  /**
   * 0 means free delivery and null means no fee of its own; areaAnswer passes over a negative one.
   */
  readonly fee: number | null;
  readonly zone: string | null;
  readonly note: string | null;
  readonly hidden: boolean;
}

/** The card of an area answer. */
export interface AreaView {
  readonly name: string;
  readonly kindLabel: string | null;
  readonly distanceText: string | null;
  readonly coverageText: string | null;
  readonly zoneText: string | null;
  readonly feeText: string | null;
  readonly noteText: string;
}

const DEFAULT_SPREAD_KM = 0.6;
const CHECKOUT_NOTE = 'المسافة تقريبية من وسط المنطقة. يتحقق التطبيق من التغطية ورسوم التوصيل بدقة عند إتمام الطلب بحسب موقعك الفعلي.';

/** A flag of the override: true/false, a number (0 is false), or a yes/no word; anything else is none. */
export function overrideFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  // NaN is taken out first because it differs from 0 and would read as yes.
  if (typeof value === 'number') return Number.isNaN(value) ? null : value !== 0;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (['true', 'yes', '1', 'نعم'].includes(word)) return true;
    if (['false', 'no', '0', 'لا'].includes(word)) return false;
  }
  return null;
}

function trimmedText(value: unknown): string | null {
  const text = asTextOrNull(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** Inside the city's box (bounds exclusive): only such positions are taken. */
function validPosition(lat: number | null, lng: number | null): boolean {
  return lat !== null && lng !== null && lat > 35.3 && lat < 35.8 && lng > 35.6 && lng < 36.1;
}

/**
 * The keys stay empty because built-in places are found through AssistantKnowledge.findArea, not
 * through the key loop of find.
 */
export function fromBuiltIn(place: LatakiaArea): AreaInfo {
  return {
    id: place.id,
    name: place.name,
    keys: [],
    kind: areaKindLabel(place.kind),
    lat: place.lat,
    lng: place.lng,
    spreadKm: place.spreadKm,
    covered: null,
    fee: null,
    zone: null,
    note: null,
    hidden: false,
  };
}

/**
 * The override wins field by field where it says something; ?? keeps a fee of 0 and a covered of
 * false, which || would discard. The spread follows the position: parseOverride fills in 0.6 when
 * none is given, and without a position that default would replace the built-in spread.
 */
export function mergedWith(base: AreaInfo, override: AreaInfo): AreaInfo {
  return {
    id: base.id,
    name: override.name !== '' ? override.name : base.name,
    keys: base.keys,
    kind: override.kind ?? base.kind,
    lat: override.lat ?? base.lat,
    lng: override.lng ?? base.lng,
    spreadKm: override.lat !== null ? override.spreadKm : base.spreadKm,
    covered: override.covered ?? base.covered,
    fee: override.fee ?? base.fee,
    zone: override.zone ?? base.zone,
    note: override.note ?? base.note,
    hidden: base.hidden || override.hidden,
  };
}

/**
 * An entry lands in at most one of the three: byId corrects a built-in place by its id, byName one
 * recognised by its name, and custom holds places of the store's own. Both maps are keyed by the
 * built-in id.
 */
interface ParsedOverride {
  readonly byId: Map<string, AreaInfo>;
  readonly byName: Map<string, AreaInfo>;
  readonly custom: AreaInfo[];
}

/**
 * Takes a list, an object with an areas list, or a map whose keys serve as ids. Single entries
 * that are not objects are dropped, while a wrong outer shape throws and costs the whole override.
 */
function placeObjects(value: unknown): { id: string | null; place: Record<string, unknown> }[] {
  if (Array.isArray(value)) return value.filter(isPlainRecord).map((place) => ({ id: null, place }));
  if (!isPlainRecord(value)) throw new TypeError('the override is neither a list nor an object');
  if (Array.isArray(value.areas)) return value.areas.filter(isPlainRecord).map((place) => ({ id: null, place }));
  return Object.entries(value)
    .filter((entry): entry is [string, Record<string, unknown>] => isPlainRecord(entry[1]))
    .map(([key, place]) => ({ id: key, place }));
}

function parseOverride(value: unknown): ParsedOverride {
  const parsed: ParsedOverride = { byId: new Map(), byName: new Map(), custom: [] };
  // No override is a normal state and must return here, as placeObjects would throw on null.
  if (value === null || value === undefined) return parsed;
  for (const { id: mapKey, place } of placeObjects(value)) {
    let lat = lenientReal(place.lat);
    let lng = lenientReal(place.lng ?? place.lon);
    // A position counts whole or not at all; one coordinate alone would later mix with the
    // built-in place's other one in mergedWith.
    if (!validPosition(lat, lng)) {
      lat = null;
      lng = null;
    }
    const spread = lenientReal(place.spread_km) ?? DEFAULT_SPREAD_KM;
    const name = asTextOrNull(place.name)?.trim() ?? '';
    const aliases = Array.isArray(place.aliases) ? place.aliases.map((alias) => asTextOrNull(alias)?.trim() ?? '').filter((a) => a !== '') : [];
    // Duplicates are removed after normalising, since different spellings can end in the same key.
    const keys = [...new Set([name, ...aliases].map((text) => SmartSearch.normalize(text)).filter((key) => key !== ''))].sort(
      (a, b) => b.length - a.length,
    );
    const covered = overrideFlag(place.covered ?? place.deliver);
    // An id inside the entry goes before the key it has in the map.
    const ownId = trimmedText(place.id) ?? mapKey;
    const info: AreaInfo = {
      id: ownId ?? `custom_${parsed.custom.length}`,
      name,
      keys,
      kind: trimmedText(place.kind),
      lat,
      lng,
      spreadKm: Math.min(5, Math.max(0.1, spread)),
      covered,
      fee: lenientInt(place.fee),
      zone: trimmedText(place.zone),
      note: trimmedText(place.note),
      hidden: overrideFlag(place.hidden) === true,
    };
    // A known built-in id decides before the name is looked at. When two entries carry the same
    // id, the later one replaces the earlier.
    if (ownId !== null && AssistantKnowledge.areaById(ownId) !== undefined) {
      parsed.byId.set(ownId, info);
      continue;
    }
    const named = name === '' ? undefined : AssistantKnowledge.findArea(SmartSearch.normalize(name));
    // A built-in name without a usable position corrects that place. With a position the entry
    // goes on to the custom places, which find tries first.
    if (named !== undefined && lat === null) {
      parsed.byName.set(named.id, info);
    } else if (name !== '' && (lat !== null || covered !== null)) {
      // A place of the store's own needs a name and either a position or a verdict; an entry with
      // just a fee or a note is dropped.
      parsed.custom.push(info);
    }
  }
  return parsed;
}

/**
 * Reads the override once, in the constructor, and doesn't change it afterwards; find merges a
 * correction into the built-in place at each call. Its text must already be normalised.
 */
export class AreaBook {
  private readonly byId: ReadonlyMap<string, AreaInfo>;
  private readonly byName: ReadonlyMap<string, AreaInfo>;
  private readonly custom: readonly AreaInfo[];

  constructor(override: unknown = null) {
    let parsed: ParsedOverride;
    try {
      parsed = parseOverride(override);
    } catch (error) {
      // A half-read override never applies: the built-in places answer alone.
      debugLog(`assistant: assistant_areas ignored => ${errorText(error)}`);
      parsed = { byId: new Map(), byName: new Map(), custom: [] };
    }
    this.byId = parsed.byId;
    this.byName = parsed.byName;
    this.custom = parsed.custom;
  }

  /** The place named in a normalised message, or null. */
  find(text: string): AreaInfo | null {
    let best: { area: AreaInfo; length: number } | null = null;
    for (const area of this.custom) {
      // Hiding a custom place only skips it here; a built-in place named in the same text can
      // still be found below.
      if (area.hidden) continue;
      for (const key of area.keys) {
        // The longest key wins, so a place whose name contains another's is preferred when the
        // message gives it in full. Between keys of equal length the earlier place stays, because
        // the comparison is strict.
        if (key.length > (best?.length ?? 0) && containsKey(text, key)) best = { area, length: key.length };
      }
    }
    if (best !== null) return best.area;
    const place = AssistantKnowledge.findArea(text);
    if (place === undefined) return null;
    const override = this.byId.get(place.id) ?? this.byName.get(place.id);
    const area = override === undefined ? fromBuiltIn(place) : mergedWith(fromBuiltIn(place), override);
    return area.hidden ? null : area;
  }

  /** The words that name a place, each with its bare form. */
  tokensOf(area: AreaInfo): ReadonlySet<string> {
    // mergedWith may have put the store's name over the built-in one, so the built-in names are
    // fetched again by id and both count as the place's own words.
    const sources = [area.name, ...area.keys];
    const place = AssistantKnowledge.areaById(area.id);
    if (place !== undefined) sources.push(place.name, place.latinName, ...place.aliases);
    const words = new Set<string>();
    for (const source of sources) {
      for (const token of SmartSearch.tokenize(source)) {
        words.add(token);
        words.add(AssistantKnowledge.bare(token));
      }
    }
    return words;
  }
}

/**
 * One of these is enough to make a message with a place in it an area question. They are
 * normalised in sets before use, as the message words are.
 */
const CUES = [
  'توصيل', 'التوصيل', 'توصيله', 'بتوصلو', 'بتوصلوا', 'توصلو', 'توصلوا', 'بتوصل', 'توصل', 'بتوصلي', 'بتوصلون', 'توصلون',
  'بتجو', 'بتجوا', 'تجو', 'دليفري', 'ديليفري', 'بتغطو', 'تغطيه', 'التغطيه', 'نطاق', 'مسافه', 'المسافه', 'بعيد', 'بعيده',
  'قريب', 'قريبه', 'رسوم', 'اجره', 'الاجره', 'وين', 'فين', 'اين', 'منطقه', 'منطقتي', 'ساكن', 'ساكنه', 'ساكنين', 'بسكن',
  'نسكن', 'بيتي', 'عنواني', 'لعند', 'لعنا', 'delivery', 'deliver', 'distance', 'far', 'near', 'where',
];
/**
 * These may stand beside a place's name without changing the meaning, but don't make an area
 * question by themselves.
 */
const STOPS = [
  'في', 'ع', 'على', 'عال', 'ل', 'الى', 'لل', 'عند', 'حي', 'شارع', 'انا', 'من', 'هل', 'شو', 'و', 'بس', 'طيب', 'يا', 'لو',
  'سمحت', 'مرحبا', 'اهلا', 'عنا', 'عندي', 'to', 'in', 'the', 'is', 'do', 'you',
];

let wordSets: { cues: ReadonlySet<string>; stops: ReadonlySet<string> } | null = null;

function sets() {
  const normalised = (words: readonly string[]) => new Set(words.map((word) => SmartSearch.normalize(word)).filter((w) => w !== ''));
  // ??= runs the right side only while wordSets is null, so the lists are normalised on first use
  // and then shared by later calls.
  wordSets ??= { cues: normalised(CUES), stops: normalised(STOPS) };
  return wordSets;
}

/** A delivery cue, or nothing but small words and the place's own name. */
export function isAreaQuestion(book: AreaBook, text: string, area: AreaInfo): boolean {
  const words = text.split(' ').filter((word) => word !== '');
  const { cues, stops } = sets();
  if (words.some((word) => cues.has(word) || cues.has(AssistantKnowledge.bare(word)))) return true;
  const names = book.tokensOf(area);
  // Without a cue, a single word that fits nowhere makes this false. slice(1) drops one leading
  // letter, so a name with a one-letter prefix attached still matches; the minimum of 3 leaves at
  // least two letters to compare.
  return words.every(
    (word) =>
      stops.has(word) ||
      names.has(word) ||
      names.has(AssistantKnowledge.bare(word)) ||
      (word.length >= 3 && names.has(word.slice(1))),
  );
}

/** The delivery radius of the zones: their largest upper bound above 0, while zones are on. */
export function radiusKm(extras: ConfigExtras): number | null {
  if (!extras.zonesEnabled || extras.zoneRows.length === 0) return null;
  // A band without a readable upper bound doesn't count towards the radius. Bounds of 3, 5 and 8
  // give 8.
  const bounds = extras.zoneRows.map((row) => lenientReal(row.max_km)).filter((km): km is number => km !== null);
  if (bounds.length === 0) return null;
  const radius = Math.max(...bounds);
  return radius > 0 ? radius : null;
}

/**
 * Without a name the label comes from the bounds, with a missing lower one read as 0: 5 and 8 give
 * "5–8 كم".
 */
function zoneLabel(row: Readonly<Record<string, unknown>>): string {
  const name = asTextOrNull(row.name)?.trim() ?? '';
  if (name !== '') return name;
  const min = lenientReal(row.min_km) ?? 0;
  const max = lenientReal(row.max_km);
  return max === null ? `من ${formatKm(min)} كم` : `${formatKm(min)}–${formatKm(max)} كم`;
}

export interface AreaAnswerInput {
  readonly facts: StoreFacts;
  readonly extras: ConfigExtras;
  readonly formatPrice: (amount: number) => string;
}

export interface AreaAnswer {
  readonly reply: AssistantReply;
  readonly card: AreaView;
}

/** The area answer: the bubble text, the card and the minimum-order chip. */
export function areaAnswer(area: AreaInfo, input: AreaAnswerInput): AreaAnswer {
  const { extras, formatPrice } = input;
  // Stays null unless both the centre and the place have a position; then only the store's own
  // verdict can tell the coverage.
  const distance =
    extras.centerLat !== null && extras.centerLng !== null && area.lat !== null && area.lng !== null
      ? new AreaDistance(AssistantKnowledge.distanceKm(area.lat, area.lng, extras.centerLat, extras.centerLng), area.spreadKm)
      : null;
  const radius = radiusKm(extras);

  let coverage: AreaCoverage | null = null;
  // The store's verdict outranks the distance, even for a place far beyond the radius.
  if (area.covered !== null) coverage = area.covered ? AreaCoverage.likelyInside : AreaCoverage.likelyOutside;
  else if (distance !== null && radius !== null) {
    // The whole extent of the place is compared, not just its middle. With a radius of 8, one
    // reaching from 7 to 8 km is inside, one from 7.5 to 8.7 borderline and one starting at 8.1
    // outside. With no radius, a place is called outside only beyond 30 km, and a nearer one gets
    // no verdict.
    if (distance.maxKm <= radius) coverage = AreaCoverage.likelyInside;
    else if (distance.minKm > radius) coverage = AreaCoverage.likelyOutside;
    else coverage = AreaCoverage.borderline;
  } else if (distance !== null && distance.minKm > 30) coverage = AreaCoverage.likelyOutside;

  // The store's own zone and fee come first; the bands below fill in only what is still null.
  let zoneText = area.zone;
  let feeText: string | null = null;
  if (area.fee !== null && area.fee >= 0) feeText = area.fee === 0 ? 'مجاني' : `نحو ${formatPrice(area.fee)}`;

  if (coverage !== AreaCoverage.likelyOutside && (zoneText === null || feeText === null)) {
    if (extras.zonesEnabled && extras.zoneRows.length > 0 && distance !== null) {
      // A band matches when the place overlaps it, with the lower bound included and the upper one
      // not; a missing upper bound leaves it open. A place from 2.5 to 3.5 km matches both 0–3 and
      // 3–5.
      const matches = extras.zoneRows.filter((row) => {
        const max = lenientReal(row.max_km);
        return distance.maxKm >= (lenientReal(row.min_km) ?? 0) && (max === null || distance.minKm < max);
      });
      if (matches.length > 0) {
        zoneText ??= matches.length === 1 ? zoneLabel(matches[0]) : `بين ${matches.map(zoneLabel).join(' و')} حسب موقعك`;
        // Prices are rounded before they are compared, so two that round to the same amount give
        // one price and not a range. The sort needs its comparator, as the default one orders
        // numbers as text.
        const prices = matches
          .map((row) => lenientReal(row.price))
          .filter((price): price is number => price !== null)
          .map(roundHalfAwayFromZero)
          .sort((a, b) => a - b);
        if (feeText === null && prices.length > 0) {
          // Bands of 3000 and 5000 give a range from one to the other; equal prices give a single
          // amount, or the word for free at 0.
          const low = prices[0];
          const high = prices[prices.length - 1];
          if (low !== high) feeText = `بين ${formatPrice(low)} و${formatPrice(high)} حسب موقعك الدقيق`;
          else if (low > 0) feeText = `نحو ${formatPrice(low)}`;
          else if (low === 0) feeText = 'مجاني';
        }
      }
    } else if (!extras.zonesEnabled && feeText === null) {
      // The general fee applies only while zones are off. With zones on and no distance to choose
      // a band by, the fee stays empty.
      const fee = input.facts.deliveryFee?.trim() ?? '';
      if (fee !== '') feeText = fee;
    }
  }
  // Has to come after the steps above, because the store's own zone and fee were taken over
  // without regard to coverage, and a place outside shows neither.
  if (coverage === AreaCoverage.likelyOutside) {
    zoneText = null;
    feeText = null;
  }

  let coverageText: string | null = null;
  let text: string;
  // The default branch serves a coverage of null: it promises nothing, and coverageText stays
  // null.
  switch (coverage) {
    case AreaCoverage.likelyInside:
      coverageText = area.covered === true ? 'نوصّل إلى هذه المنطقة' : 'ضمن نطاق التوصيل عادةً';
      text = `نعم، «${area.name}» ضمن المناطق التي نوصّل إليها عادةً.`;
      break;
    case AreaCoverage.borderline:
      coverageText = 'قرب حدود نطاق التوصيل';
      text = `تقع «${area.name}» قرب حدود نطاق التوصيل، ويتأكد التطبيق من موقعك الدقيق عند إتمام الطلب.`;
      break;
    case AreaCoverage.likelyOutside:
      // A place the store itself rules out gets firm wording without a radius; one judged by
      // distance is only likely outside, and the radius is named if there is one.
      coverageText =
        area.covered === false
          ? 'خارج نطاق التوصيل حالياً'
          : `خارج نطاق التوصيل على الأرجح${radius === null ? '' : ` (${formatKm(radius)} كم من المتجر)`}`;
      text = `تبدو «${area.name}» خارج نطاق التوصيل الحالي، لكن التطبيق يتأكد من موقعك الدقيق عند إتمام الطلب.`;
      break;
    default:
      text = `هذه معلومات تقريبية عن «${area.name}»، ويتأكد التطبيق من التوصيل إلى موقعك الدقيق عند إتمام الطلب:`;
  }

  const card: AreaView = {
    name: area.name,
    kindLabel: area.kind,
    distanceText: distance === null ? null : `${distance.kmText} من المتجر`,
    coverageText,
    zoneText,
    feeText,
    noteText: area.note === null ? CHECKOUT_NOTE : `${area.note}\n${CHECKOUT_NOTE}`,
  };
  const reply = new AssistantReply({
    intent: AssistantIntent.area,
    text,
    actions: [new AssistantAction(AssistantActionKind.ask, 'الحد الأدنى للطلب', 'ما هو الحد الأدنى للطلب؟')],
  });
  return { reply, card };
}
