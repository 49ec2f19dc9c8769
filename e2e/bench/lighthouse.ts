// Lighthouse (mobile profile, its default simulated throttling) on the production build against
// the local backend with the demo store, in Debian's chromium. Prints the performance score,
// total blocking time, layout shift and the paint metrics, the median of N runs.
// The build and the backend are served as in production: compressed, with a host's cache headers,
// and over TLS with HTTP/2, as any web host and a hosted project answer. The protocol matters to
// the score: Lighthouse's simulation gives an HTTP/1.1 origin six connections, each with its own
// handshake and slow start, and an h2 origin one shared connection. The certificate is a
// throwaway one made at start (openssl), which chromium is told to accept for this run only.
// Run: npx tsx e2e/bench/lighthouse.ts [--no-build] [--runs N] [--save DIR] [--default-wait] [--http1] [--dist DIR]
// --save writes each run's full report, its trace and its network log (lighthouse-N.json,
// trace-N.json, devtoolslog-N.json: what Lighthouse's simulation is computed from) into DIR.
// --default-wait keeps Lighthouse's own end of the run, which may come before the home is drawn.
// --http1 serves both over plain HTTP/1.1 instead (the setup before TLS), for comparison.
// --dist DIR scores another build (of an older commit, say, to compare builds in turn).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startBackend } from '../../backend/server';
import { writeAppEnv } from '../../backend/app-env';
import { CHROMIUM_MISSING_HELP, findChromium } from '../../scripts/find-chromium';
import { makeThrowawayCertificate } from '../../scripts/throwaway-certificate';
import { DIST, buildApp } from '../support/build_app';
import { serveStatic } from '../support/static_server';

const args = process.argv.slice(2);
const runsIndex = args.indexOf('--runs');
const runs = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 3;
const saveIndex = args.indexOf('--save');
const saveDir = saveIndex >= 0 ? args[saveIndex + 1] : null;
const waitForHome = !args.includes('--default-wait');
const overHttp1 = args.includes('--http1');
const distIndex = args.indexOf('--dist');
const dist = distIndex >= 0 ? args[distIndex + 1] : DIST;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const chromePath = process.env.CHROMIUM_PATH ?? findChromium();
if (!chromePath) throw new Error(CHROMIUM_MISSING_HELP);
if (!args.includes('--no-build') && distIndex < 0) await buildApp();
const tls = overHttp1 ? undefined : await makeThrowawayCertificate();
const backend = await startBackend({ port: 0, dataDir: null, envFile: null, compress: true, tls });
// The app then asks the https address (the backend names its own).
await writeAppEnv(join(dist, 'assets/.env'), backend);
const server = await serveStatic(dist, { compress: true, cache: true, tls });
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--lang=ar',
    ...(tls ? ['--ignore-certificate-errors'] : []),
  ],
});
console.log(`serving over ${tls ? 'TLS, HTTP/2' : 'plain HTTP/1.1'}: ${server.url} and ${backend.url}`);
// Lighthouse ends a run once the page has been loaded and quiet for a moment, which can fall
// inside the splash's wait, before the home is drawn: such a run measures the splash alone. Its
// quiet checks start later here, so every run measures the home (throttling and scoring as default).
const homeConfig = { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: waitForHome ? 3000 : 1000 } };
const figures: Record<string, number[]> = { score: [], tbt: [], cls: [], fcp: [], lcp: [], si: [] };
try {
  for (let i = 0; i < runs; i += 1) {
    const result = await lighthouse(server.url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' }, homeConfig);
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    if (saveDir) {
      await writeFile(join(saveDir, `lighthouse-${i + 1}.json`), JSON.stringify(lhr));
      await writeFile(join(saveDir, `trace-${i + 1}.json`), JSON.stringify(result.artifacts.Trace));
      await writeFile(join(saveDir, `devtoolslog-${i + 1}.json`), JSON.stringify(result.artifacts.DevtoolsLog));
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    figures.score.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
    figures.tbt.push(audit('total-blocking-time'));
    figures.cls.push(audit('cumulative-layout-shift'));
    figures.fcp.push(audit('first-contentful-paint'));
    figures.lcp.push(audit('largest-contentful-paint'));
    figures.si.push(audit('speed-index'));
    // Lighthouse ends a run once the network and the main thread have been quiet for a moment,
    // which can fall inside the splash's wait: such a run measured the splash, not the home.
    const items = (lhr.audits['network-requests']?.details as { items?: { url?: string; protocol?: string }[] } | undefined)?.items ?? [];
    const requests = items.map((r) => String(r.url));
    const pictures = requests.filter((url) => url.includes('/storage/v1/render/image/')).length;
    console.log(
      `run ${i + 1}: performance ${figures.score[i]}, blocking ${figures.tbt[i].toFixed(0)} ms, largest paint ${figures.lcp[i].toFixed(0)} ms, ` +
        (pictures > 0 ? `home drawn (${pictures} pictures requested)` : 'ended before the home was drawn'),
    );
    // What went over the wire by protocol: a request that fell back from h2 would measure the old setup.
    const byProtocol = new Map<string, number>();
    for (const item of items) byProtocol.set(String(item.protocol), (byProtocol.get(String(item.protocol)) ?? 0) + 1);
    console.log('  requests by protocol:', [...byProtocol].map(([protocol, count]) => `${protocol} ${count}`).join(', '));
    if (i === 0) {
      const lcpElement = lhr.audits['largest-contentful-paint-element']?.details;
      console.log('largest paint:', (JSON.stringify(lcpElement) ?? 'none').slice(0, 300));
      if (lhr.runtimeError) console.log('runtime error:', lhr.runtimeError.message);
      // where the main thread's time went, and which scripts took it
      const rows = (id: string) => ((lhr.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []);
      console.log('main thread:', rows('mainthread-work-breakdown').map((r) => `${String(r.groupLabel)} ${Number(r.duration).toFixed(0)} ms`).join(', '));
      console.log('scripts:', rows('bootup-time').slice(0, 6).map((r) => `${String(r.url).split('/').pop()} ${Number(r.total).toFixed(0)} ms`).join(', '));
      console.log('layout shifts:', rows('layout-shifts').slice(0, 5).map((r) => `${Number(r.score).toFixed(3)} ${JSON.stringify((r.node as { selector?: string } | undefined)?.selector ?? '')}`).join(', '));
    }
  }
} finally {
  await chrome.kill();
  await server.close();
  await backend.close();
}
console.log(`Lighthouse mobile, median of ${runs}: performance ${median(figures.score)} (${figures.score.join(', ')})`);
console.log(`  total blocking time ${median(figures.tbt).toFixed(0)} ms, layout shift ${median(figures.cls).toFixed(3)}`);
console.log(`  first contentful paint ${median(figures.fcp).toFixed(0)} ms, largest ${median(figures.lcp).toFixed(0)} ms, speed index ${median(figures.si).toFixed(0)} ms`);
