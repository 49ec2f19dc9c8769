// Storefront benchmark in Debian's chromium at 390x844 on the production build and the local
// backend with the demo store:
//  1. the first load of the home: time from the home page appearing to the first grid card,
//     and the requests the first load sends to the backend;
//  2. the virtualised grid: a category of 2,000 products scrolled to its end under 4x CPU
//     slowdown, counting the cards mounted at once and the long tasks (over 50 ms); each run
//     opens the category on a fresh page, scrolls through it while its pages load, then again.
// Run: npx tsx e2e/bench/storefront.ts [--no-build] [--runs N] [--trace FILE] [--dist DIR]
// The long tasks are every main-thread task of a Chromium trace of the scroll longer than 50 ms.
// --trace writes the first run's trace of the scroll while the pages load, with its JavaScript
// samples and rendering events, to FILE (open it in DevTools' Performance panel).
// --dist DIR serves another build (of an older commit, say, to compare builds in turn).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startBackend } from '../../backend/server';
import { writeAppEnv } from '../../backend/app-env';
import { DIST, buildApp } from '../support/build_app';
import { launchBrowser, openPhonePage } from '../support/browser';
import { serveStatic } from '../support/static_server';
import { TASK_CATEGORIES, taskDurationsBetween, traceBetween } from './trace_tasks';

const args = process.argv.slice(2);
const runsIndex = args.indexOf('--runs');
const runs = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 5;
const traceIndex = args.indexOf('--trace');
const traceFile = traceIndex >= 0 ? args[traceIndex + 1] : null;
const distIndex = args.indexOf('--dist');
const dist = distIndex >= 0 ? args[distIndex + 1] : DIST;

const TRACE_CATEGORIES = [...TASK_CATEGORIES, 'devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute'];
const BIG_CATEGORY_ROOT = 'بهارات وتوابل';
const BIG_CATEGORY = 'بهارات';
const BIG_COUNT = 2000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Marks in the page's own clock when the home and its first card appear. */
async function recordHomeMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __homeMarks: Record<string, number> }).__homeMarks = marks;
    const observer = new MutationObserver(() => {
      if (marks.home === undefined && document.querySelector('[data-testid="store-home"]')) marks.home = performance.now();
      if (marks.grid === undefined && document.querySelector('[data-testid="product-card"]')) {
        marks.grid = performance.now();
        observer.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  });
}

if (!args.includes('--no-build') && distIndex < 0) await buildApp();
const backend = await startBackend({ port: 0, dataDir: null, envFile: null });
await writeAppEnv(join(dist, 'assets/.env'), backend);
const server = await serveStatic(dist);
const browser = await launchBrowser();
try {
  // ---- 1. first load
  const toGrid: number[] = [];
  const requestCounts: number[] = [];
  const requestKinds = new Map<string, number>();
  for (let i = 0; i < runs; i += 1) {
    const page = await openPhonePage(browser);
    await recordHomeMarks(page);
    const sent: { at: number; path: string }[] = [];
    const started = Date.now();
    page.on('request', (request) => {
      if (request.url().startsWith(backend.url)) sent.push({ at: Date.now() - started, path: new URL(request.url()).pathname });
    });
    await page.goto(server.url);
    await page.getByTestId('product-card').first().waitFor({ timeout: 30_000 });
    // the first load is over when the backend has had nothing to answer for a second
    let quietSince = sent.length;
    for (;;) {
      await page.waitForTimeout(1000);
      if (sent.length === quietSince) break;
      quietSince = sent.length;
    }
    const marks = await page.evaluate(() => (window as unknown as { __homeMarks: { home: number; grid: number } }).__homeMarks);
    toGrid.push(marks.grid - marks.home);
    // pictures are counted apart: they are the grid's and rails' own
    const dataRequests = sent.filter((r) => !r.path.startsWith('/storage/'));
    requestCounts.push(dataRequests.length);
    if (i === 0) {
      for (const r of sent) {
        const kind = r.path.startsWith('/storage/') ? '/storage/… (pictures)' : r.path;
        requestKinds.set(kind, (requestKinds.get(kind) ?? 0) + 1);
      }
    }
    await page.context().close();
  }
  console.log(`home shown → first grid card: median ${median(toGrid).toFixed(0)} ms over ${runs} runs (${toGrid.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`first-load data requests to the backend: median ${median(requestCounts)}; by path (first run):`);
  for (const [path, count] of requestKinds) console.log(`  ${count} × ${path}`);

  // ---- 2. a category of 2,000 products
  await backend.db.exec(`
    insert into public.products (id, name, category, image, price, rating, sort_order, created_at)
    select 'bench' || g, 'بهار تجريبي رقم ' || g, '${BIG_CATEGORY}',
           (select image from public.products where id = 'p001'), 1000 + g, 4, g - 3000, now()
    from generate_series(1, ${BIG_COUNT}) g;
    insert into public.product_batches (product_id, remaining_qty, received_qty)
    select 'bench' || g, 10, 10 from generate_series(1, ${BIG_COUNT}) g;
  `);
  // blocking time: what the long tasks held the main thread beyond 50 ms each, summed
  const blocking = (tasks: number[]) => tasks.reduce((sum, t) => sum + Math.max(0, t - 50), 0);
  const describe = ({ tasks, taskCount, steps, seconds }: { tasks: number[]; taskCount: number; steps: number; seconds: number }) =>
    `${tasks.length} tasks over 50 ms, longest ${tasks.length ? Math.max(...tasks).toFixed(0) : 0} ms, ${tasks.filter((t) => t > 100).length} over 100 ms, blocking ${blocking(tasks).toFixed(0)} ms ` +
    `(of ${taskCount} main-thread tasks in ${steps} wheel steps, ${seconds.toFixed(0)} s)`;
  /** One customer: the category opened on a fresh page, scrolled through as it loads, then again. */
  const scrollBigCategory = async (run: number) => {
    const page = await openPhonePage(browser);
    await page.goto(server.url);
    await page.getByTestId('product-card').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('category-chip').and(page.getByRole('button', { name: BIG_CATEGORY_ROOT, exact: true })).click();
    await page.getByTestId('sub-category-chip').filter({ hasText: BIG_CATEGORY }).first().click();
    await page.waitForFunction(() => document.querySelector('[data-testid="product-card"]')?.getAttribute('data-product-id')?.startsWith('bench'));

    // the store's order puts the 2,000 first and the category's own products after them
    const total = Number(
      (await backend.db.query<{ n: number }>(`select count(*) as n from public.products where category = '${BIG_CATEGORY}' or '${BIG_CATEGORY}' = any(categories)`))[0].n,
    );
    const cdp = await page.context().newCDPSession(page);
    await page.mouse.move(195, 600);
    let maxMounted = 0;
    let lastCard = '';
    let gridRows = 0;
    /** Scrolls down in wheel steps until the whole category is drawn and the page stands at its end. */
    const scrollToEnd = async (step: number, pauseMs: number): Promise<number> => {
      const deadline = Date.now() + 240_000;
      for (let steps = 1; ; steps += 1) {
        await page.mouse.wheel(0, step);
        await page.waitForTimeout(pauseMs);
        const state = await page.evaluate(() => {
          const cards = document.querySelectorAll('[data-testid="product-card"]');
          const scroller = document.querySelector('[data-testid="store-home"]') as HTMLElement;
          return {
            mounted: cards.length,
            last: cards[cards.length - 1]?.getAttribute('data-product-id') ?? '',
            rows: Math.round(((document.querySelector('[data-testid="product-grid"]') as HTMLElement).offsetHeight + 12) / ((cards[0] as HTMLElement).offsetHeight + 12)),
            atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4,
            loadingMore: document.body.textContent?.includes('جارٍ تحميل المزيد') ?? false,
          };
        });
        maxMounted = Math.max(maxMounted, state.mounted);
        lastCard = state.last;
        gridRows = state.rows;
        if (state.atEnd && !state.loadingMore && state.rows >= Math.ceil(total / 2)) return steps;
        if (Date.now() > deadline) throw new Error(`the category was not scrolled to its end in time (${state.rows} rows drawn)`);
      }
    };
    // Tasks are read from a Chromium trace of the page's main thread between two marks of the
    // page: every task counts, whatever ran in it (script, style, layout, paint), and a trace that
    // cannot be read stops the benchmark instead of passing for a scroll without long tasks.
    const tracedScroll = async (label: string, categories: readonly string[], keepAs: string | null) => {
      const started = Date.now();
      let steps = 0;
      const events = await traceBetween(
        cdp,
        async () => {
          await page.evaluate((mark) => performance.mark(mark), `${label}-start`);
          steps = await scrollToEnd(900, 120);
          await page.evaluate((mark) => performance.mark(mark), `${label}-end`);
        },
        categories,
      );
      if (keepAs !== null) await writeFile(keepAs, JSON.stringify({ traceEvents: events }));
      const all = taskDurationsBetween(events, `${label}-start`, `${label}-end`);
      return { tasks: all.filter((t) => t > 50), taskCount: all.length, steps, seconds: (Date.now() - started) / 1000 };
    };

    // a) the first scroll through, loading the category page by page as the customer reaches its end
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const keepTrace = traceFile !== null && run === 0;
    const loading = await tracedScroll('loading', keepTrace ? TRACE_CATEGORIES : TASK_CATEGORIES, keepTrace ? traceFile : null);
    if (keepTrace) console.log(`trace of the scroll while the pages load: ${traceFile}`);
    // b) the whole category loaded: back to the top and down again, only the grid's own work
    await page.getByTestId('store-home').evaluate((node) => node.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    const top = await page.getByTestId('store-home').evaluate((node) => node.scrollTop);
    if (top !== 0) throw new Error(`the page did not go back to its top (scrollTop ${top})`);
    const scrolling = await tracedScroll('scrolling', TASK_CATEGORIES, null);
    await page.context().close();
    return { total, gridRows, lastCard, maxMounted, loading, scrolling };
  };
  const phases = ['loading', 'scrolling'] as const;
  const longest: { loading: number[]; scrolling: number[] } = { loading: [], scrolling: [] };
  const over100: { loading: number[]; scrolling: number[] } = { loading: [], scrolling: [] };
  const blocked: { loading: number[]; scrolling: number[] } = { loading: [], scrolling: [] };
  for (let run = 0; run < runs; run += 1) {
    const result = await scrollBigCategory(run);
    console.log(`run ${run + 1}: category of ${result.total} products: scrolled to the end (${result.gridRows} rows, last card drawn ${result.lastCard}); at most ${result.maxMounted} cards mounted at once`);
    console.log(`  under 4x CPU slowdown, scrolling while the pages load: ${describe(result.loading)}`);
    console.log(`  under 4x CPU slowdown, scrolling the loaded category: ${describe(result.scrolling)}`);
    for (const phase of phases) {
      const { tasks } = result[phase];
      longest[phase].push(tasks.length ? Math.max(...tasks) : 0);
      over100[phase].push(tasks.filter((t) => t > 100).length);
      blocked[phase].push(blocking(tasks));
    }
  }
  const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
  for (const phase of phases) {
    const label = phase === 'loading' ? 'while the pages load' : 'the loaded category';
    console.log(`over ${runs} runs, ${label}: longest task ${range(longest[phase])} ms, tasks over 100 ms ${range(over100[phase])}, blocking ${range(blocked[phase])} ms`);
  }
} finally {
  await browser.close();
  await server.close();
  await backend.close();
}
