// Assistant chat benchmark in Debian's chromium at 390x844 on the production build and the local
// backend with the demo store, under 4x CPU slowdown:
//  1. tap → answer: from the send button's click to the new answer bubble painted (a task after
//     the frame that draws it), over 100 sends of mixed questions (the conversation grows to 201 bubbles);
//  2. scrolling that conversation end → top → end, 300 px a frame, three times over in the same
//     page, each pass read from a Chromium trace of the page's main thread: every task counts,
//     whatever ran in it (the page's long-task observer can leave some out; its count is printed
//     too), with the frames the scroll took and the main thread's busy and CPU time, so a slower
//     pass shows as such instead of only as more tasks past the 100 ms line (most frames of this
//     scroll sit close to it at 4x, where the same page's passes differ by up to 2x on a shared
//     machine). --rate 1 measures without the slowdown: the CPU time then varies by a few per
//     cent between passes, and compares builds where the 4x figures are lost in the noise.
//  With --profile DIR, after the timed part one more send of each question and one scroll pass are
//  recorded as CPU profiles (DIR/send-N.cpuprofile, DIR/scroll.cpuprofile) and their heaviest
//  functions printed;
//  build with `vite build --minify false` and pass --no-build to read the names.
//  With --trace DIR, one more send of each question is traced (DIR/trace-N.json, for DevTools) and
//  its main-thread tasks from the tap to the answer painted are printed with their time by phase
//  (script, style, layout, paint, gc).
//  The first question is sent 1.5 s after the catalog has loaded (--settle MS), as a customer
//  reads the welcome bubble first.
//  --dist DIR serves another build (of an older commit, say, to compare builds in turn).
//  Besides the tap → first task after the paint, the end of the frame that draws the answer is
//  read from a task of the highest priority posted in that frame (it runs once the frame's
//  rendering is done), which leaves out tasks the app queued before the frame and that the
//  browser runs after it.
// Run: npm run bench:chat [-- --no-build] [-- --sends N] [-- --settle MS] [-- --scrolls N] [-- --rate N] [-- --phases] [-- --dist DIR] [-- --profile DIR] [-- --trace DIR]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startBackend } from '../../backend/server';
import { writeAppEnv } from '../../backend/app-env';
import { DIST, buildApp } from '../support/build_app';
import { launchBrowser, openPhonePage } from '../support/browser';
import { serveStatic } from '../support/static_server';
import { TASK_CATEGORIES, describeTasks, phaseTotals, taskDurationsBetween, traceBetween } from './trace_tasks';

const args = process.argv.slice(2);
const sendsIndex = args.indexOf('--sends');
const SENDS = sendsIndex >= 0 ? Number(args[sendsIndex + 1]) : 100;
const profileIndex = args.indexOf('--profile');
const PROFILE_DIR = profileIndex >= 0 ? args[profileIndex + 1] : null;
const traceIndex = args.indexOf('--trace');
const TRACE_DIR = traceIndex >= 0 ? args[traceIndex + 1] : null;
const settleIndex = args.indexOf('--settle');
const SETTLE_MS = settleIndex >= 0 ? Number(args[settleIndex + 1]) : 1500;
const scrollsIndex = args.indexOf('--scrolls');
const SCROLLS = scrollsIndex >= 0 ? Number(args[scrollsIndex + 1]) : 3;
// each scroll traced with its rendering events too, and its time by phase printed
const SCROLL_PHASES = args.includes('--phases');
// --rate 1 measures without the slowdown: the main thread's own CPU time then barely depends on
// how busy the machine is, which makes small differences between builds visible
const rateIndex = args.indexOf('--rate');
const RATE = rateIndex >= 0 ? Number(args[rateIndex + 1]) : 4;
const distIndex = args.indexOf('--dist');
const dist = distIndex >= 0 ? args[distIndex + 1] : DIST;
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

if (!args.includes('--no-build') && distIndex < 0) await buildApp();
const backend = await startBackend({ port: 0, dataDir: null, envFile: null });
await writeAppEnv(join(dist, 'assets/.env'), backend);
const server = await serveStatic(dist);
const browser = await launchBrowser();
try {
  const page = await openPhonePage(browser);
  await page.goto(server.url);
  await page.getByTestId('store-home').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'اسأل المتجر' }).click();
  await page.getByRole('heading', { name: 'مساعد المتجر' }).waitFor();
  await page.getByText('جارٍ تحميل المنتجات…').waitFor({ state: 'detached', timeout: 30_000 });
  // The tap that opened the chat left the mouse over where the message list now is: every frame
  // of a scroll then moved the bubbles under it (pointer and mouse over/out events through
  // React, hover styles, hit tests), which a phone, with no pointer resting on the screen, never
  // does. It rests on the app bar's title instead.
  await page.mouse.move(195, 28);
  // a customer reads the welcome bubble before the first question is typed and sent
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  // tsx names the page functions' inner arrows through a helper the page does not have
  await page.evaluate('window.__name = (fn) => fn');

  /**
   * From the tap to the answer bubble painted: the frame that draws it, then the first task after
   * its paint; and to the start of that frame (its animation callbacks).
   */
  const timedSend = async (question: string): Promise<{ painted: number; frame: number; frameDone: number }> => {
    await page.getByRole('textbox').fill(question);
    await page.getByRole('button', { name: 'إرسال' }).waitFor();
    const ms = await page.evaluate(
      () =>
        new Promise<{ painted: number; frame: number; frameDone: number }>((resolve) => {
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
            let frameDone = -1;
            let painted = -1;
            const end = () => {
              if (frameDone >= 0 && painted >= 0) resolve({ painted, frame, frameDone });
            };
            // A task of the highest priority runs as soon as the frame's rendering is done, ahead
            // of tasks the app queued before the frame at normal priority (React's), which the
            // message below waits behind.
            void (globalThis as unknown as { scheduler: { postTask: (work: () => void, options: { priority: string }) => Promise<void> } }).scheduler.postTask(
              () => {
                frameDone = performance.now() - started;
                end();
              },
              { priority: 'user-blocking' },
            );
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              performance.mark('chat-painted');
              painted = performance.now() - started;
              end();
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

  /** The conversation scrolled end → top → end `passes` times, 300 px a frame, between two marks of the page. */
  const scrollPasses = (passes: number, label: string) =>
    page.evaluate(
      ({ passCount, mark }) =>
        new Promise<{ observed: number[]; mounted: number; frames: number; ms: number }>((resolve) => {
          const list = document.querySelector('[role="log"]') as HTMLElement;
          const observed: number[] = [];
          const observer = new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) observed.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          performance.mark(`${mark}-start`);
          const started = performance.now();
          let mounted = 0;
          let frames = 0;
          let turns = 0;
          let direction = -1;
          const step = () => {
            frames += 1;
            mounted = Math.max(mounted, list.querySelectorAll('[data-testid^="chat-"]').length);
            list.scrollTop += direction * 300;
            const atTop = list.scrollTop <= 0;
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
            if ((direction < 0 && atTop) || (direction > 0 && atEnd)) {
              turns += 1;
              direction = -direction;
            }
            if (turns < 2 * passCount) requestAnimationFrame(step);
            else {
              const ms = performance.now() - started;
              setTimeout(() => {
                performance.mark(`${mark}-end`);
                observer.disconnect();
                resolve({ observed, mounted, frames, ms });
              }, 500);
            }
          };
          requestAnimationFrame(step);
        }),
      { passCount: passes, mark: label },
    );

  /**
   * One scroll measured from a trace of the page's main thread: every task between the marks,
   * whatever ran in it, and a trace that cannot be read stops the benchmark.
   */
  const tracedScroll = async (label: string) => {
    // every measure starts from the same place, with the list at rest
    await page.locator('[role="log"]').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(500);
    let run = { observed: [] as number[], mounted: 0, frames: 0, ms: 0 };
    const events = await traceBetween(
      cdp,
      async () => {
        run = await scrollPasses(1, label);
      },
      SCROLL_PHASES ? undefined : TASK_CATEGORIES,
    );
    const tasks = taskDurationsBetween(events, `${label}-start`, `${label}-end`);
    const cpu = taskDurationsBetween(events, `${label}-start`, `${label}-end`, 'thread').reduce((sum, t) => sum + t, 0);
    return { ...run, tasks, cpu, phases: SCROLL_PHASES ? phaseTotals(events, `${label}-start`, `${label}-end`) : null };
  };

  /**
   * A fixed piece of script timed in the page under the same slowdown: how fast the machine let
   * the page run just then. Runs of the benchmark on a shared machine differ mostly by this.
   */
  const calibrate = () =>
    page.evaluate(() => {
      const started = performance.now();
      let sum = 0;
      for (let round = 0; round < 20; round += 1) {
        const words = Array.from({ length: 5000 }, (_, index) => `w${(index * 7919) % 5003}`);
        sum += words.sort().join(' ').length;
      }
      return sum > 0 ? performance.now() - started : 0;
    });
  // the first run compiles it
  await calibrate();
  console.log(`fixed script work before the sends: ${(await calibrate()).toFixed(0)} ms`);

  // ---- 1. tap → answer
  const byQuestion = new Map<string, number[]>();
  const all: number[] = [];
  const toFrame: number[] = [];
  const toFrameDone: number[] = [];
  for (let i = 0; i < SENDS; i += 1) {
    const question = QUESTIONS[i % QUESTIONS.length];
    const { painted, frame, frameDone } = await timedSend(question);
    all.push(painted);
    toFrame.push(frame);
    toFrameDone.push(frameDone);
    byQuestion.set(question, [...(byQuestion.get(question) ?? []), painted]);
  }
  const fmt = (values: number[]) => `p50 ${percentile(values, 50).toFixed(0)} ms, p90 ${percentile(values, 90).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
  console.log(`tap → answer painted over ${SENDS} sends (${RATE}x CPU slowdown): ${fmt(all)}`);
  console.log(`  without the first ${QUESTIONS.length} (cold code): ${fmt(all.slice(QUESTIONS.length))}`);
  console.log(`  to the start of the frame that draws it: ${fmt(toFrame)}`);
  console.log(`  to the first urgent task after that frame (its rendering done): ${fmt(toFrameDone)}`);
  for (const [question, values] of byQuestion) console.log(`  ${question}: p50 ${percentile(values, 50).toFixed(0)} ms`);

  // ---- 2. scrolling the conversation
  const bubbles = 2 * SENDS + 1;
  for (let pass = 1; pass <= SCROLLS; pass += 1) {
    const calibration = await calibrate();
    const scroll = await tracedScroll(`chat-scroll-${pass}`);
    const long = scroll.tasks.filter((t) => t > 50);
    const busy = scroll.tasks.reduce((sum, t) => sum + t, 0);
    console.log(
      `scroll ${pass} (fixed script work just before: ${calibration.toFixed(0)} ms): ${bubbles} bubbles end → top → end, 300 px a frame (${RATE}x): ${scroll.frames} frames in ${scroll.ms.toFixed(0)} ms (${(scroll.ms / scroll.frames).toFixed(0)} ms a frame), main thread busy ${busy.toFixed(0)} ms (its CPU time ${scroll.cpu.toFixed(0)} ms); ` +
        `tasks over 50 ms ${long.length} (p50 ${long.length ? percentile(long, 50).toFixed(0) : 0}, p90 ${long.length ? percentile(long, 90).toFixed(0) : 0}), over 100 ms ${scroll.tasks.filter((t) => t > 100).length}, longest ${Math.max(...scroll.tasks).toFixed(0)} ms; ` +
        `long-task observer: ${scroll.observed.length} over 50 ms, ${scroll.observed.filter((t) => t > 100).length} over 100; at most ${scroll.mounted} bubbles mounted`,
    );
    if (scroll.phases !== null) console.log(`  by phase: ${scroll.phases}`);
  }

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
    const events = await traceBetween(cdp, () => scrollPasses(1, 'chat-scroll'));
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
    await record('scroll', () => scrollPasses(1, 'chat-scroll'));
  }
  await page.context().close();
} finally {
  await browser.close();
  await server.close();
  await backend.close();
}
