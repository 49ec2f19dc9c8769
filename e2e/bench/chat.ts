// Assistant chat benchmark in Debian's chromium at 390x844 on the production build and the local
// backend with the demo store, under 4x CPU slowdown:
//  1. tap → answer: from the send button's click to the new answer bubble painted (a task after
//     the frame that draws it), over 100 sends of mixed questions (the conversation grows to 201 bubbles);
//  2. scrolling that conversation top → bottom → top, 300 px a frame, counting long tasks.
//  With --profile DIR, after the timed part one more send of each question and one scroll pass are
//  recorded as CPU profiles (DIR/send-N.cpuprofile, DIR/scroll.cpuprofile) and their heaviest
//  functions printed;
//  build with `vite build --minify false` and pass --no-build to read the names.
//  With --trace DIR, one more send of each question is traced (DIR/trace-N.json, for DevTools) and
//  its main-thread tasks from the tap to the answer painted are printed with their time by phase
//  (script, style, layout, paint, gc).
//  The first question is sent 1.5 s after the catalog has loaded (--settle MS), as a customer
//  reads the welcome bubble first.
// Run: npm run bench:chat [-- --no-build] [-- --sends N] [-- --settle MS] [-- --profile DIR] [-- --trace DIR]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startBackend } from '../../backend/server';
import { writeAppEnv } from '../../backend/app-env';
import { DIST, buildApp } from '../support/build_app';
import { launchBrowser, openPhonePage } from '../support/browser';
import { serveStatic } from '../support/static_server';
import { describeTasks, traceBetween } from './trace_tasks';

const args = process.argv.slice(2);
const sendsIndex = args.indexOf('--sends');
const SENDS = sendsIndex >= 0 ? Number(args[sendsIndex + 1]) : 100;
const profileIndex = args.indexOf('--profile');
const PROFILE_DIR = profileIndex >= 0 ? args[profileIndex + 1] : null;
const traceIndex = args.indexOf('--trace');
const TRACE_DIR = traceIndex >= 0 ? args[traceIndex + 1] : null;
const settleIndex = args.indexOf('--settle');
const SETTLE_MS = settleIndex >= 0 ? Number(args[settleIndex + 1]) : 1500;
const QUESTIONS = ['قديش سعر الرز؟', 'بدي سكر وزيت وشاي', 'شو بدي لطبخ كبة لبنية لستة أشخاص؟', 'بتوصلوا ع مشروع الصليبة؟', 'في عندكن لبنة؟'];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The functions with the most time of their own in a profile, with where they are. */
function printHeaviest(name: string, profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (frame === undefined) return;
    const ms = (deltas[index + 1] ?? 0) / 1000;
    const where = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
    if (frame.functionName !== '(idle)' && frame.functionName !== '(program)') total += ms;
    self.set(where, (self.get(where) ?? 0) + ms);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`${name}: ${total.toFixed(0)} ms busy; heaviest own time:`);
  for (const [where, ms] of top) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${where}`);
}

if (!args.includes('--no-build')) await buildApp();
const backend = await startBackend({ port: 0, dataDir: null, envFile: null });
await writeAppEnv(join(DIST, 'assets/.env'), backend);
const server = await serveStatic(DIST);
const browser = await launchBrowser();
try {
  const page = await openPhonePage(browser);
  await page.goto(server.url);
  await page.getByTestId('store-home').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'اسأل المتجر' }).click();
  await page.getByRole('heading', { name: 'مساعد المتجر' }).waitFor();
  await page.getByText('جارٍ تحميل المنتجات…').waitFor({ state: 'detached', timeout: 30_000 });
  // a customer reads the welcome bubble before the first question is typed and sent
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // tsx names the page functions' inner arrows through a helper the page does not have
  await page.evaluate('window.__name = (fn) => fn');

  /**
   * From the tap to the answer bubble painted: the frame that draws it, then the first task after
   * its paint; and to the start of that frame (its animation callbacks).
   */
  const timedSend = async (question: string): Promise<{ painted: number; frame: number }> => {
    await page.getByRole('textbox').fill(question);
    await page.getByRole('button', { name: 'إرسال' }).waitFor();
    const ms = await page.evaluate(
      () =>
        new Promise<{ painted: number; frame: number }>((resolve) => {
          const before = new Set(document.querySelectorAll('[data-testid="chat-answer"]'));
          const send = document.querySelector('button[aria-label="إرسال"]') as HTMLButtonElement;
          let started = 0;
          // Looked for at the start of each frame from a callback asked for before the tap, so it
          // runs ahead of any the app asks for while answering: the message it posts is then the
          // first task after that frame's layout and paint, not behind work the app queued for later.
          const look = () => {
            const fresh = [...document.querySelectorAll('[data-testid="chat-answer"]')].some((node) => !before.has(node));
            if (!fresh) {
              requestAnimationFrame(look);
              return;
            }
            const frame = performance.now() - started;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              performance.mark('chat-painted');
              resolve({ painted: performance.now() - started, frame });
            };
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(look);
          performance.mark('chat-tap');
          started = performance.now();
          send.click();
        }),
    );
    // the scroll to the new answer settles before the next tap, as a reader's would
    await page.waitForTimeout(250);
    return ms;
  };

  const scrollPasses = (passes: number) =>
    page.evaluate(
      (passCount) =>
        new Promise<{ tasks: number[]; mounted: number }>((resolve) => {
          const list = document.querySelector('[role="log"]') as HTMLElement;
          const tasks: number[] = [];
          const observer = new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) tasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          performance.mark('chat-scroll-start');
          let mounted = 0;
          let done = 0;
          let direction = -1;
          const step = () => {
            mounted = Math.max(mounted, list.querySelectorAll('[data-testid^="chat-"]').length);
            list.scrollTop += direction * 300;
            const atTop = list.scrollTop <= 0;
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
            if ((direction < 0 && atTop) || (direction > 0 && atEnd)) {
              done += 1;
              direction = -direction;
            }
            if (done < passCount) requestAnimationFrame(step);
            else
              setTimeout(() => {
                performance.mark('chat-scroll-end');
                observer.disconnect();
                resolve({ tasks, mounted });
              }, 500);
          };
          requestAnimationFrame(step);
        }),
      passes,
    );

  // ---- 1. tap → answer
  const byQuestion = new Map<string, number[]>();
  const all: number[] = [];
  const toFrame: number[] = [];
  for (let i = 0; i < SENDS; i += 1) {
    const question = QUESTIONS[i % QUESTIONS.length];
    const { painted, frame } = await timedSend(question);
    all.push(painted);
    toFrame.push(frame);
    byQuestion.set(question, [...(byQuestion.get(question) ?? []), painted]);
  }
  const fmt = (values: number[]) => `p50 ${percentile(values, 50).toFixed(0)} ms, p90 ${percentile(values, 90).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
  console.log(`tap → answer painted over ${SENDS} sends (4x CPU slowdown): ${fmt(all)}`);
  console.log(`  without the first ${QUESTIONS.length} (cold code): ${fmt(all.slice(QUESTIONS.length))}`);
  console.log(`  to the start of the frame that draws it: ${fmt(toFrame)}`);
  for (const [question, values] of byQuestion) console.log(`  ${question}: p50 ${percentile(values, 50).toFixed(0)} ms`);

  // ---- 2. scrolling the conversation
  const scroll = await scrollPasses(4);
  const bubbles = 2 * SENDS + 1;
  const over100 = scroll.tasks.filter((t) => t > 100).length;
  console.log(
    `scrolling ${bubbles} bubbles top ↔ bottom twice, 300 px a frame (4x): ${scroll.tasks.length} long tasks over 50 ms, longest ${scroll.tasks.length ? Math.max(...scroll.tasks).toFixed(0) : 0} ms, ${over100} over 100 ms; at most ${scroll.mounted} bubbles mounted`,
  );

  // ---- 3. optional traces of one send of each question
  if (TRACE_DIR !== null) {
    await mkdir(TRACE_DIR, { recursive: true });
    for (const [index, question] of QUESTIONS.entries()) {
      let painted = 0;
      const events = await traceBetween(cdp, async () => {
        painted = (await timedSend(question)).painted;
      });
      await writeFile(join(TRACE_DIR, `trace-${index + 1}.json`), JSON.stringify({ traceEvents: events }));
      console.log(`traced send of ${question}: ${painted.toFixed(0)} ms`);
      for (const line of describeTasks(events, 'chat-tap', 'chat-painted')) console.log(`  ${line}`);
    }
    const events = await traceBetween(cdp, () => scrollPasses(2));
    await writeFile(join(TRACE_DIR, 'trace-scroll.json'), JSON.stringify({ traceEvents: events }));
    console.log('traced scroll pass, its long tasks:');
    for (const line of describeTasks(events, 'chat-scroll-start', 'chat-scroll-end', 50)) console.log(`  ${line}`);
  }

  // ---- 4. optional CPU profiles of one recipe send and one scroll pass
  if (PROFILE_DIR !== null) {
    await mkdir(PROFILE_DIR, { recursive: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const record = async (name: string, work: () => Promise<unknown>) => {
      await cdp.send('Profiler.start');
      await work();
      const { profile } = await cdp.send('Profiler.stop');
      await writeFile(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
      printHeaviest(name, profile);
    };
    for (const [index, question] of QUESTIONS.entries()) {
      await record(`send-${index + 1}`, async () => console.log(`profiled send of ${question}: ${(await timedSend(question)).painted.toFixed(0)} ms`));
    }
    await record('scroll', () => scrollPasses(2));
  }
  await page.context().close();
} finally {
  await browser.close();
  await server.close();
  await backend.close();
}
