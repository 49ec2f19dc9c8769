/**
 * Assistant engine benchmark: builds the engine over a 2,000-product catalog and answers every
 * benchmark message, printing the construction time and the p50 / p95 / max time per message,
 * overall and per writing style.
 *
 *   npm run bench:assistant
 */
import { performance } from 'node:perf_hooks';
import { AssistantEngine, DeliveryZone, StoreFacts } from '@/assistant/engine';
import { Product } from '@/model/product';
import { buildCatalog } from '../search/catalog';
import { AreaBook } from '@/features/assistant_chat/area_book';
import { Concierge } from '@/features/assistant_chat/concierge';
import { NO_CONFIG, type ConfigExtras } from '@/features/assistant_chat/assistant_config';
import { BAD_INPUT_MESSAGES, BENCH_MESSAGES, type MessageStyle } from './messages';

const CATALOG_SIZE = 2000;
const BUILD_ROUNDS = 5;
/**
 * With five samples the median is the third fastest, so one or two rounds slowed by a pause do not
 * decide the figure.
 */
const TIMED_ROUNDS = 5;
const GOAL_P95_MS = 10;
const GOAL_BUILD_MS = 300;

/** Deterministic prices, stock and deals, so every run answers alike. */
function benchProducts(): Product[] {
  return buildCatalog(CATALOG_SIZE).map((item, index) => {
    // 7919 leaves 119 when divided by 120, so the factor steps down by one per product: index 0
    // gives 1000, index 1 gives 60500, index 2 gives 60000. Any 120 neighbouring products thus
    // cover all 120 prices, which gives questions about the cheapest or dearest item a real
    // spread.
    const price = 1000 + ((index * 7919) % 120) * 500;
    const isDeal = index % 11 === 0;
    // Index 0 and every 13th product after it are out of stock; the others hold 1 to 7 pieces.
    // Deals fall on every 11th, so a product such as index 143 is both a deal and sold out.
    return new Product({
      id: item.id,
      name: item.name,
      price,
      rating: 0,
      category: item.category,
      image: '',
      quantity: index % 13 === 0 ? 0 : (index % 7) + 1,
      isDeal,
      oldPrice: isDeal ? price + 1500 : null,
      shortDesc: item.description,
      sortOrder: index % 50,
    });
  });
}

function benchFacts(): StoreFacts {
  return new StoreFacts({
    storeName: 'فيل مارت',
    workingHours: 'يومياً من 09:00 حتى 23:00',
    deliveryFee: 'حسب المسافة، من 5,000 ل.س إلى 12,000 ل.س',
    deliveryArea: 'ضمن 8 كم من المتجر',
    supportPhone: '0933000001',
    supportWhatsapp: '0933000001',
    centerLat: 35.5236,
    centerLng: 35.7916,
    radiusKm: 8,
    zones: [
      new DeliveryZone({ minKm: 0, maxKm: 3, price: 5000 }),
      new DeliveryZone({ minKm: 3, maxKm: 8, price: 12000 }),
    ],
    urgentFee: 10000,
    // A fixed state keeps the answers about opening hours independent of the time of day the bench
    // runs.
    openState: () => ({ open: true, status: 'المتجر مفتوح الآن' }),
  });
}

/**
 * Used only for the whole-route figures. The centre, urgent fee and zone prices repeat those in
 * benchFacts, so change both together or the concierge and the engine will describe different
 * stores.
 */
const BENCH_CONFIG: ConfigExtras = {
  ...NO_CONFIG,
  centerLat: 35.5236,
  centerLng: 35.7916,
  urgentEnabled: true,
  urgentFee: 10000,
  rewardEnabled: true,
  rewardThreshold: 200000,
  rewardPercent: 10,
  zonesEnabled: true,
  zoneRows: [
    { name: 'وسط المدينة', min_km: 0, max_km: 3, price: 5000 },
    { name: 'أطراف المدينة', min_km: 3, max_km: 8, price: 12000 },
  ],
};

/**
 * Nearest-rank percentile with `share` above 0 and up to 1: for five values and 0.5 the index is
 * ceil(2.5) - 1 = 2, the third smallest. An empty list gives NaN, which fails every `<` comparison
 * and so would print as a missed goal.
 */
function percentile(values: readonly number[], share: number): number {
  // Sorts a copy, because perMessage must keep the order of BENCH_MESSAGES for the lookups by
  // index that follow.
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

function main(): void {
  const products = benchProducts();
  const facts = benchFacts();

  const builds: number[] = [];
  let engine: AssistantEngine | null = null;
  for (let round = 0; round < BUILD_ROUNDS; round += 1) {
    const started = performance.now();
    engine = new AssistantEngine([], facts, products);
    builds.push(performance.now() - started);
  }
  if (engine === null) return;
  // A const of the narrowed type, since the null check on the reassigned `engine` does not carry
  // into the closures below.
  const answering = engine;

  // One untimed pass compiles the code paths and fills the per-engine caches as a chat would.
  const timeOf = (text: string): number => {
    // Done before the clock starts, so each message is answered as the first of a chat and the
    // reset is not part of its time.
    answering.resetMemory();
    const started = performance.now();
    answering.answer(text);
    return performance.now() - started;
  };
  const cold = BENCH_MESSAGES.map((message) => timeOf(message.text));
  const times = BENCH_MESSAGES.map(() => [] as number[]);
  for (let round = 0; round < TIMED_ROUNDS; round += 1) {
    // Each round goes through the whole list, which spreads the samples of one message over the
    // run instead of taking them back to back.
    BENCH_MESSAGES.forEach((message, index) => times[index].push(timeOf(message.text)));
  }
  const perMessage = times.map((list) => percentile(list, 0.5));

  const rows: string[][] = [];
  const styles: MessageStyle[] = ['dialect', 'msa', 'english', 'latin'];
  for (const style of [...styles, 'all' as const]) {
    const picked = perMessage.filter((_, index) => style === 'all' || BENCH_MESSAGES[index].style === style);
    rows.push([style, String(picked.length), ms(percentile(picked, 0.5)), ms(percentile(picked, 0.95)), ms(Math.max(...picked))]);
  }
  const line = (cells: string[]): string => `| ${cells.join(' | ')} |`;
  console.log(`Assistant engine over ${products.length} products, ${BENCH_MESSAGES.length} messages`);
  console.log(`construction: first ${ms(builds[0])}, median ${ms(percentile(builds, 0.5))} (goal < ${GOAL_BUILD_MS} ms)`);
  console.log(`first answers (cold caches): p50 ${ms(percentile(cold, 0.5))}, p95 ${ms(percentile(cold, 0.95))}, max ${ms(Math.max(...cold))}`);
  console.log('');
  console.log(line(['style', 'messages', 'p50', 'p95', 'max']));
  console.log(line(['---', '---', '---', '---', '---']));
  rows.forEach((row) => console.log(line(row)));
  const slowest = perMessage
    .map((millis, index) => ({ millis, text: BENCH_MESSAGES[index].text }))
    .sort((a, b) => b.millis - a.millis)
    .slice(0, 5);
  console.log('');
  console.log('slowest messages:');
  slowest.forEach((entry) => console.log(`  ${ms(entry.millis)}  ${entry.text}`));
  console.log('');
  console.log('bad input (first answer, then the median of the repeats):');
  for (const message of BAD_INPUT_MESSAGES) {
    // Taken before the repeats so that it shows the first cost of this text; none of these times
    // enter the goals printed at the end.
    const first = timeOf(message.text);
    const rounds = Array.from({ length: TIMED_ROUNDS }, () => timeOf(message.text));
    console.log(`  ${ms(first)} / ${ms(percentile(rounds, 0.5))}  ${message.name}`);
  }
  // The whole route of the chat: the conversation manager's own steps, then the engine.
  const concierge = new Concierge(answering, { extras: BENCH_CONFIG, areaBook: new AreaBook([{ name: 'حي التجربة', lat: 35.53, lng: 35.8 }]) });
  const routeOf = (text: string): number => {
    answering.resetMemory();
    const started = performance.now();
    concierge.route(text);
    return performance.now() - started;
  };
  // The timings of this pass are discarded: it only lets the concierge's own code warm up, as the
  // engine already has.
  BENCH_MESSAGES.forEach((message) => routeOf(message.text));
  const routeTimes = BENCH_MESSAGES.map((message) => percentile(Array.from({ length: TIMED_ROUNDS }, () => routeOf(message.text)), 0.5));
  const routeP95 = percentile(routeTimes, 0.95);
  console.log('');
  console.log(`whole route (conversation manager + engine): p50 ${ms(percentile(routeTimes, 0.5))}, p95 ${ms(routeP95)}, max ${ms(Math.max(...routeTimes))}`);
  const p95 = percentile(perMessage, 0.95);
  console.log('');
  // The goals compare the p95 of the per-message medians and the median construction time, not the
  // cold or first figures. A miss changes only the printed word; the process does not fail.
  console.log(`goal p95 < ${GOAL_P95_MS} ms: ${p95 < GOAL_P95_MS ? 'met' : 'MISSED'} (whole route: ${routeP95 < GOAL_P95_MS ? 'met' : 'MISSED'}); construction < ${GOAL_BUILD_MS} ms: ${percentile(builds, 0.5) < GOAL_BUILD_MS ? 'met' : 'MISSED'}`);
}

main();
