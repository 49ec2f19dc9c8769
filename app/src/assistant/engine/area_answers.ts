// Delivery-area answers: how far a named place is, whether it lies in the delivery range, which
// zone and fee may apply. Always points to the cart for the exact quote.
import { AreaCoverage, AreaDistance, AssistantKnowledge } from '../knowledge';
import { AssistantIntent, AssistantReply } from './assistant_reply';
import type { AreaEntry } from './area_book';
import { Chips } from './chips';
import type { EngineContext } from './engine_context';
import { lazyWordSet } from './word_sets';
import { formatKm } from './store_facts';
import { bare } from './word_forms';

/** Words that make a message naming a place a delivery-area question. */
const areaCues = lazyWordSet([
  'توصيل', 'التوصيل', 'توصيله', 'بتوصلو', 'بتوصلوا', 'توصلو', 'توصلوا', 'بتوصل', 'توصل', 'بتوصلي', 'بتوصلون',
  'توصلون', 'بتجو', 'بتجوا', 'تجو', 'دليفري', 'ديليفري', 'بتغطو', 'تغطيه', 'التغطيه', 'نطاق', 'مسافه', 'المسافه',
  'بعيد', 'بعيده', 'قريب', 'قريبه', 'رسوم', 'اجره', 'الاجره', 'وين', 'فين', 'اين', 'منطقه', 'منطقتي', 'ساكن',
  'ساكنه', 'ساكنين', 'بسكن', 'نسكن', 'بيتي', 'عنواني', 'لعند', 'لعنا', 'حي', 'شارع', 'delivery', 'deliver',
  'distance', 'far', 'near', 'where',
]);

/** Small words that may stand beside a place name. */
const areaStop = lazyWordSet([
  'في', 'ع', 'على', 'عال', 'ل', 'الى', 'لل', 'عند', 'حي', 'شارع', 'انا', 'من', 'هل', 'شو', 'و', 'بس', 'طيب', 'يا',
  'لو', 'سمحت', 'مرحبا', 'اهلا', 'عنا', 'عندي', 'to', 'in', 'the', 'is', 'do', 'you',
]);

/**
 * Each word is tried as written and in its bare form, so a cue can match in either shape. One cue
 * is enough, whatever the other words are.
 */
export function isAreaCue(tokens: readonly string[]): boolean {
  return tokens.some((token) => areaCues().has(token) || areaCues().has(bare(token)));
}

/** A cue word, or nothing but the place's name among small words. */
export function isAreaQuestion(ctx: EngineContext, tokens: readonly string[], entry: AreaEntry): boolean {
  if (isAreaCue(tokens)) return true;
  const names = ctx.areaBook.tokensOf(entry);
  // Without a cue, a single foreign word rejects the message. Dropping the first letter accepts a
  // glued preposition: «عالزراعه» becomes «الزراعه». The length check keeps at least two letters
  // after the cut. An empty list would pass, but the engine answers empty messages earlier.
  return tokens.every(
    (token) =>
      areaStop().has(token) ||
      names.has(token) ||
      names.has(bare(token)) ||
      (token.length >= 3 && names.has(token.slice(1))),
  );
}

/** The delivery radius: the largest zone bound, else the facts' radius; null when neither is above 0. */
export function radiusKm(ctx: EngineContext): number | null {
  // Starting at 0 ignores zero and negative bounds, and the finite check keeps an unbounded zone
  // from becoming the radius. Bounds of 3 and 6 give 6.
  let largest = 0;
  for (const zone of ctx.facts.zones) {
    if (Number.isFinite(zone.maxKm) && zone.maxKm > largest) largest = zone.maxKm;
  }
  if (largest > 0) return largest;
  const radius = ctx.facts.radiusKm;
  return radius !== null && radius > 0 ? radius : null;
}

/**
 * Compares the area's whole range, not just its middle, with the radius. For a radius of 6 km,
 * 1.4–2.6 is inside, 5.2–6.4 borderline and 8.4–9.6 outside. A far edge exactly on the radius
 * still counts as inside; a near edge exactly on it is borderline.
 */
function coverageOf(distance: AreaDistance | null, radius: number | null): AreaCoverage | null {
  if (distance === null || radius === null) return null;
  if (distance.maxKm <= radius) return AreaCoverage.likelyInside;
  if (radius < distance.minKm) return AreaCoverage.likelyOutside;
  return AreaCoverage.borderline;
}

/**
 * Values without their lead-in words or full stop, which `areaAnswer` adds; null leaves the line
 * out.
 */
interface ZoneLines {
  readonly zone: string | null;
  readonly fee: string | null;
}

/**
 * Without zones the facts' fee text is used even when the distance is unknown. With zones, a fee
 * comes only from zones the area may reach, so an unknown distance gives neither line.
 */
function zoneLines(ctx: EngineContext, distance: AreaDistance | null): ZoneLines {
  const zones = ctx.facts.zones;
  if (zones.length === 0) {
    const fee = ctx.facts.deliveryFee?.trim() ?? '';
    return { zone: null, fee: fee === '' ? null : fee };
  }
  if (distance === null) return { zone: null, fee: null };
  // Keeps zones overlapping the area's range, with the lower bound included and the upper
  // excluded. For 2.4–3.6 km both 0–3 and 3–6 remain; an area starting exactly at 3 no longer
  // matches 0–3.
  const candidates = zones.filter((zone) => distance.maxKm >= zone.minKm && distance.minKm < zone.maxKm);
  if (candidates.length === 0) return { zone: null, fee: null };
  const zone =
    candidates.length === 1
      ? candidates[0].label
      : `بين ${candidates.map((candidate) => candidate.label).join(' و')} حسب موقعك`;
  // Zones without a price are skipped here but still named in the zone line. The numeric
  // comparator matters because the default sort compares text and would put 10000 before 5000.
  const prices = candidates
    .map((candidate) => candidate.price)
    .filter((price): price is number => price !== null)
    .sort((a, b) => a - b);
  let fee: string | null = null;
  if (prices.length > 0) {
    const lowest = prices[0];
    const highest = prices[prices.length - 1];
    // The sorted ends decide the wording: 5000 and 8000 give a range, and so do 0 and 5000.
    // «مجاني» needs the highest price to be 0 as well.
    if (lowest !== highest) {
      fee = `بين ${ctx.formatPrice(lowest)} و${ctx.formatPrice(highest)} حسب موقعك الدقيق`;
    } else if (lowest > 0) {
      fee = `نحو ${ctx.formatPrice(lowest)}`;
    } else {
      fee = 'مجاني';
    }
  }
  return { zone, fee };
}

function headline(name: string, coverage: AreaCoverage | null): string {
  switch (coverage) {
    case AreaCoverage.likelyInside:
      return `تقع «${name}» ضمن نطاق التوصيل عادةً.`;
    case AreaCoverage.borderline:
      return `تقع «${name}» قرب حدود نطاق التوصيل، ولا أستطيع الجزم إن كانت داخله أم خارجه.`;
    case AreaCoverage.likelyOutside:
      return `تبدو «${name}» خارج نطاق التوصيل على الأرجح.`;
    // Reached when the distance or the radius is unknown, so the sentence makes no claim about
    // coverage.
    case null:
      return `هذه معلومات تقريبية عن «${name}»:`;
  }
}

/**
 * Measures from the store's centre to the area's point, judges that range against the radius, then
 * adds only the lines whose values are known. The closing two lines are added in every case, as
 * the figures are estimates.
 */
export function areaAnswer(ctx: EngineContext, entry: AreaEntry): AssistantReply {
  const { centerLat, centerLng } = ctx.facts;
  // Compared with null rather than tested for truth, because 0 is a valid coordinate.
  const distance =
    centerLat !== null && centerLng !== null
      ? new AreaDistance(AssistantKnowledge.distanceKm(entry.lat, entry.lng, centerLat, centerLng), entry.spreadKm)
      : null;
  const radius = radiusKm(ctx);
  const coverage = coverageOf(distance, radius);
  // An area judged outside gets no zone or fee, even when the facts carry a general fee text.
  const lines = coverage === AreaCoverage.likelyOutside ? { zone: null, fee: null } : zoneLines(ctx, distance);

  let text = headline(entry.name, coverage);
  if (distance !== null) {
    text += `\nالمسافة التقريبية: ${distance.kmText} من المتجر`;
    if (radius !== null) text += ` (نطاق التوصيل ${formatKm(radius)} كم)`;
    text += '.';
  }
  if (lines.zone !== null) text += `\nالشريحة المتوقعة: ${lines.zone}.`;
  if (lines.fee !== null) text += `\nالرسوم التقديرية: ${lines.fee}.`;
  text += '\nحدّد موقعك في السلة ليظهر لك الرسم الدقيق قبل تأكيد الطلب.';
  text += '\nالمسافة تقريبية من وسط المنطقة. يتحقق التطبيق من التغطية ورسوم التوصيل بدقة عند إتمام الطلب بحسب موقعك الفعلي.';
  return new AssistantReply({ intent: AssistantIntent.area, text, actions: [Chips.cart, Chips.minOrder] });
}

/**
 * For places known by name only: with no position there is nothing to measure, so the reply sends
 * the customer to the cart and offers the delivery areas instead of the minimum order.
 */
export function unknownArea(_ctx: EngineContext, name: string): AssistantReply {
  return new AssistantReply({
    intent: AssistantIntent.area,
    text: `لا أملك موقعاً دقيقاً لـ«${name}»، فلا أستطيع تقدير المسافة أو الرسوم. حدّد موقعك في السلة عند إتمام الطلب، فيتحقق التطبيق من التغطية ويعرض رسوم التوصيل بدقة.`,
    actions: [Chips.cart, Chips.deliveryAreas],
  });
}
