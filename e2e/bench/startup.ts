// Start-up benchmark of the production build: the initial JavaScript (gzipped) and the time
// from navigation to the splash and to the shell in headless chromium on the local backend.
// Run: npx tsx e2e/bench/startup.ts [--no-build] [--runs N]
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startBackend } from '../../backend/server';
import { writeAppEnv } from '../../backend/app-env';
import { DIST, buildApp } from '../support/build_app';
import { launchBrowser, openPhonePage, recordStartupMarks, startupMarks } from '../support/browser';
import { serveStatic } from '../support/static_server';

const args = process.argv.slice(2);
const runsIndex = args.indexOf('--runs');
const runs = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 5;

/** The scripts the page loads before anything else: the entry and what it preloads. */
async function initialScripts(): Promise<string[]> {
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  // Both patterns depend on attribute order within the tag: a modulepreload link is found only
  // when rel comes before href, and only sources ending in .js count.
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)];
  // A leading "./" is dropped, so "./assets/a.js" becomes "assets/a.js", a path relative to DIST.
  return sources.map((m) => m[1].replace(/^\.\//, ''));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: four runs give index 2, the
  // third smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

if (!args.includes('--no-build')) await buildApp();

let gzipped = 0;
let raw = 0;
for (const script of await initialScripts()) {
  const bytes = await readFile(join(DIST, script));
  raw += bytes.byteLength;
  // Each script is compressed by itself, so the sum matches files sent separately rather than one
  // joined bundle.
  gzipped += gzipSync(bytes, { level: 9 }).byteLength;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only now and the app's env file
 * has to be written after this.
 */
const backend = await startBackend({ port: 0, dataDir: null, envFile: null });
await writeAppEnv(join(DIST, 'assets/.env'), backend);
const server = await serveStatic(DIST);
const browser = await launchBrowser();
const toSplash: number[] = [];
const toShell: number[] = [];
try {
  for (let i = 0; i < runs; i += 1) {
    const page = await openPhonePage(browser);
    // Has to precede goto, so that recording is in place before the page's own start-up begins.
    await recordStartupMarks(page);
    await page.goto(server.url);
    // A shell that does not appear within 30 seconds throws, which ends the benchmark without a
    // summary, though the finally block still closes everything.
    await page.getByTestId('main-shell').waitFor({ timeout: 30_000 });
    const marks = await startupMarks(page);
    // A run without this mark is left out instead of adding undefined to the median, so the count
    // printed at the end may be below the number of runs.
    if (marks.splash !== undefined) toSplash.push(marks.splash);
    if (marks.shell !== undefined) toShell.push(marks.shell);
    // Closing the whole context drops its cache and storage, so they cannot speed up the next run.
    await page.context().close();
  }
} finally {
  await browser.close();
  await server.close();
  await backend.close();
}

console.log(`initial JS: ${(raw / 1024).toFixed(1)} KiB minified, ${(gzipped / 1024).toFixed(1)} KiB gzipped`);
console.log(`navigation → splash: median ${median(toSplash).toFixed(0)} ms over ${toSplash.length} runs`);
console.log(`navigation → shell:  median ${median(toShell).toFixed(0)} ms (includes the 2 s minimum splash)`);
