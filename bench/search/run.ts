/**
 * Search benchmark: SearchIndex against MiniSearch and Fuse.js over the same 5,000-product
 * catalog and the same labelled queries. Prints hit@5, MRR, results for unrelated words,
 * index build time and query time percentiles, overall and per kind of query.
 *
 *   npm run bench:search            the tables
 *   npm run bench:search -- --misses   also the labelled queries SearchIndex ranks badly
 */
import { cpus } from 'node:os';
import { performance } from 'node:perf_hooks';
import { buildCatalog, type CatalogProduct } from './catalog';
import { fuseEngine, miniSearchEngine, smartSearchEngine, type SearchEngine } from './engines';
import { byClass, figuresOf, firstRelevantRank, percentile, relevanceOf, type Figures, type QueryOutcome } from './metrics';
import { QUERIES } from './queries';

/**
 * Repeated builds after the first one; their median is the warm figure, so one round held up by
 * garbage collection does not set it.
 */
const BUILD_ROUNDS = 5;
const TIMED_ROUNDS = 5;
/**
 * Compared with the time of one whole pass over the queries, not of a single search.
 */
const SLOW_PASS_MS = 2000;

interface EngineRun {
  readonly engine: SearchEngine;
  /**
   * Time in milliseconds of the first build on this engine object, kept apart from the repeats.
   */
  readonly coldBuild: number;
  readonly warmBuild: number;
  readonly outcomes: QueryOutcome[];
}

/**
 * With five values this is the third smallest, so up to two slow outliers leave it unchanged.
 */
function median(values: number[]): number {
  return percentile(values, 0.5);
}

/**
 * Builds first, since the searches need the index, and leaves the index of the last build in place
 * for them. The map turns the ids an engine returns back into products when relevance is judged.
 */
function runEngine(engine: SearchEngine, catalog: readonly CatalogProduct[], products: Map<string, CatalogProduct>): EngineRun {
  let started = performance.now();
  engine.build(catalog);
  const coldBuild = performance.now() - started;
  const builds: number[] = [];
  for (let round = 0; round < BUILD_ROUNDS; round += 1) {
    started = performance.now();
    engine.build(catalog);
    builds.push(performance.now() - started);
  }

  // One untimed pass so that every engine is measured after its code has been compiled.
  started = performance.now();
  // Ranks and result counts come from this pass; the timed rounds below drop what they find.
  const ranked = QUERIES.map((labelled) => engine.search(labelled.query));
  // A slow engine is timed once: five rounds of it would add minutes and change nothing.
  const rounds = performance.now() - started > SLOW_PASS_MS ? 1 : TIMED_ROUNDS;
  // One list of times per query, at the same position as its entry in ranked.
  const times = QUERIES.map(() => [] as number[]);
  for (let round = 0; round < rounds; round += 1) {
    // Each round goes through the whole list before a query is repeated, so a short stall touches
    // neighbouring queries once and not one query in all its rounds.
    QUERIES.forEach((labelled, index) => {
      started = performance.now();
      engine.search(labelled.query);
      times[index].push(performance.now() - started);
    });
  }
  // Each query is reduced to its median time here, so the later p50 and p95 describe the spread
  // between queries, not between rounds.
  const outcomes = QUERIES.map((labelled, index) => ({
    query: labelled,
    firstRelevantRank: firstRelevantRank(ranked[index], relevanceOf(labelled, products)),
    resultCount: ranked[index].length,
    millis: median(times[index]),
  }));
  return { engine, coldBuild, warmBuild: median(builds), outcomes };
}

/**
 * A share becomes a percentage with one decimal: 0.8571 gives 85.7%. NaN stands for a group
 * without labelled queries.
 */
const pct = (value: number): string => (Number.isNaN(value) ? '–' : `${(value * 100).toFixed(1)}%`);
const num = (value: number, digits = 3): string => (Number.isNaN(value) ? '–' : value.toFixed(digits));
const ms = (value: number): string => `${value.toFixed(2)} ms`;

/**
 * Gives a Markdown table. The separator has one cell per header cell, so each row must have as
 * many cells as the header.
 */
function table(header: string[], rows: string[][]): string {
  const line = (cells: string[]): string => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

function overallTable(runs: EngineRun[]): string {
  return table(
    ['engine', 'hit@5', 'MRR', 'unrelated with results', 'results for unrelated', 'build (cold)', 'build (median)', 'query p50', 'query p95'],
    runs.map((run) => {
      const figures = figuresOf(run.outcomes);
      return [
        run.engine.name,
        pct(figures.hitAt5),
        num(figures.mrr),
        `${figures.unrelatedWithResults}/${run.outcomes.filter((o) => o.query.goods.length === 0).length}`,
        String(figures.unrelatedResults),
        ms(run.coldBuild),
        ms(run.warmBuild),
        ms(figures.p50),
        ms(figures.p95),
      ];
    }),
  );
}

/**
 * Takes the kinds from the first run, so there must be at least one; the runs share the same
 * queries and therefore the same kinds.
 */
function classTable(runs: EngineRun[]): string {
  const classes = [...byClass(runs[0].outcomes).keys()];
  // Two quality columns per engine, then the p95 columns together: three engines give 2 + 6 + 3 =
  // 11. The rows below must be filled in the same order.
  const header = ['kind', 'n', ...runs.flatMap((run) => [`${run.engine.name} hit@5`, `MRR`]), ...runs.map((run) => `${run.engine.name} p95`)];
  const rows = classes.map((kind) => {
    const perEngine: Figures[] = runs.map((run) => figuresOf(byClass(run.outcomes).get(kind) ?? []));
    const count = byClass(runs[0].outcomes).get(kind)?.length ?? 0;
    // Unrelated queries have no hit@5 or MRR, so their row uses those two columns for counts.
    const quality = perEngine.flatMap((figures) =>
      kind === 'unrelated'
        ? [`${figures.unrelatedWithResults} with results`, `${figures.unrelatedResults} results`]
        : [pct(figures.hitAt5), num(figures.mrr)],
    );
    return [kind, String(count), ...quality, ...perEngine.map((figures) => ms(figures.p95))];
  });
  return table(header, rows);
}

/**
 * A labelled query is listed when its first relevant product is missing (rank 0, printed as
 * 'none') or below fifth place; an unrelated one when it returned anything.
 */
function missesOf(run: EngineRun): string {
  const lines = run.outcomes
    .filter((o) => (o.query.goods.length > 0 ? o.firstRelevantRank === 0 || o.firstRelevantRank > 5 : o.resultCount > 0))
    .map((o) =>
      o.query.goods.length > 0
        ? `  ${o.query.kind.padEnd(10)} ${o.query.query}  → first relevant at ${o.firstRelevantRank || 'none'} of ${o.resultCount}`
        : `  ${o.query.kind.padEnd(10)} ${o.query.query}  → ${o.resultCount} results`,
    );
  return [`${run.engine.name}: queries outside hit@5 (or unrelated with results)`, ...lines].join('\n');
}

function main(): void {
  const catalog = buildCatalog();
  // Keyed by id because the engines return ids alone.
  const products = new Map(catalog.map((product) => [product.id, product]));
  const engines = [smartSearchEngine(), miniSearchEngine(), fuseEngine()];
  const runs = engines.map((engine) => runEngine(engine, catalog, products));

  console.log(`Node ${process.version} on ${cpus()[0]?.model ?? 'unknown CPU'} (${cpus().length} cores)`);
  console.log(`Catalog: ${catalog.length} products; ${QUERIES.length} queries (${QUERIES.filter((q) => q.goods.length === 0).length} unrelated)\n`);
  console.log(overallTable(runs));
  console.log('\nPer kind of query:\n');
  console.log(classTable(runs));
  if (process.argv.includes('--misses')) {
    for (const run of runs) console.log(`\n${missesOf(run)}`);
  }
}

main();
