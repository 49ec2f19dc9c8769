// Records a Chromium performance trace around some work in a page and tells, task by task on the
// page's main thread, where the time between two of the page's user-timing marks went (script,
// style, layout, paint, garbage collection...). A CPU profile only shows script; this shows what
// each task of a tap cost, the frame's own rendering work included.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string };
  /** The thread's own CPU time in the event (µs), where the trace has it. */
  readonly tdur?: number;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'toplevel', '__metadata', 'disabled-by-default-v8.cpu_profiler'];

/** The phases a task's time is told in, by the trace event that holds them. */
const PHASES: Record<string, string> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  'v8.run': 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'layerize',
  'Commit': 'commit',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  HitTest: 'hit-test',
};

/**
 * Just what counting the page's tasks needs: each task on a thread (DevTools' own task event) and
 * the page's marks. Little enough to record a minute of scrolling without slowing it.
 */
export const TASK_CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'];

export async function traceBetween(cdp: CDPSession, work: () => Promise<unknown>, categories: readonly string[] = CATEGORIES): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // the protocol types the events as plain objects; these are Chromium's trace events
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...categories] }, transferMode: 'ReportEvents' });
  await work();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * The duration (ms) of every task the page's main thread ran from mark `from` to mark `to`, in
 * order. Throws when the trace lacks a mark or holds no task between them, so a benchmark never
 * reports "no long task" for a trace it could not read.
 */
export function taskDurationsBetween(events: readonly TraceEvent[], from: string, to: string, clock: 'wall' | 'thread' = 'wall'): number[] {
  const start = events.find((event) => event.name === from && event.cat.includes('user_timing'));
  const end = events.find((event) => event.name === to && event.cat.includes('user_timing'));
  if (start === undefined || end === undefined) throw new Error(`the trace (${events.length} events) lacks the page's mark ${start === undefined ? from : to}`);
  // a mark is recorded on the thread of the page that made it: its main thread
  const tasks = events.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === start.pid && event.tid === start.tid && event.ts >= start.ts && event.ts + (event.dur ?? 0) <= end.ts,
  );
  if (tasks.length === 0) throw new Error(`the trace holds no task of the page's main thread between ${from} and ${to}`);
  return tasks.sort((a, b) => a.ts - b.ts).map((task) => ((clock === 'thread' ? task.tdur : task.dur) ?? 0) / 1000);
}

interface TaskPhases {
  readonly start: number;
  readonly ms: number;
  /** Time by phase (ms), each counted where it is not inside another event of the same phase. */
  readonly phases: Map<string, number>;
  readonly scriptKinds: string[];
}

/** Each main-thread task (of at least `minMs`) from mark `from` to mark `to`, with its time by phase; null without the marks. */
function tasksByPhase(events: readonly TraceEvent[], from: string, to: string, minMs: number): { span: number; tasks: TaskPhases[] } | null {
  const start = events.find((event) => event.name === from && event.cat.includes('user_timing'));
  const end = events.find((event) => event.name === to && event.cat.includes('user_timing'));
  if (start === undefined || end === undefined) return null;
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === start.pid && event.args?.name === 'CrRendererMain');
  const tid = main?.tid ?? start.tid;
  const onMain = events.filter((event) => event.pid === start.pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined);
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= start.ts && event.ts <= end.ts && (event.dur ?? 0) >= minMs * 1000)
    .sort((a, b) => a.ts - b.ts);
  return {
    span: (end.ts - start.ts) / 1000,
    tasks: tasks.map((task) => {
      const taskEnd = task.ts + (task.dur ?? 0);
      const inside = onMain.filter((event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= taskEnd && PHASES[event.name] !== undefined);
      const byPhase = new Map<string, number>();
      const open: { phase: string; end: number }[] = [];
      for (const event of inside.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
        const phase = PHASES[event.name];
        while (open.length > 0 && open[open.length - 1].end <= event.ts) open.pop();
        if (!open.some((outer) => outer.phase === phase)) byPhase.set(phase, (byPhase.get(phase) ?? 0) + (event.dur ?? 0) / 1000);
        open.push({ phase, end: event.ts + (event.dur ?? 0) });
      }
      const scriptKinds = [...new Set(inside.filter((event) => PHASES[event.name] === 'script').map((event) => event.name))];
      return { start: (task.ts - start.ts) / 1000, ms: (task.dur ?? 0) / 1000, phases: byPhase, scriptKinds };
    }),
  };
}

const phaseList = (phases: Map<string, number>) =>
  [...phases.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`)
    .join(', ');

/** Each main-thread task (of at least `minMs`) from mark `from` to mark `to`, with its time by phase, as lines to print. */
export function describeTasks(events: readonly TraceEvent[], from: string, to: string, minMs = 0): string[] {
  const read = tasksByPhase(events, from, to, minMs);
  if (read === null) return [`marks ${from} / ${to} not in the trace`];
  const lines = [`${read.span.toFixed(1)} ms from ${from} to ${to}, ${read.tasks.length} tasks${minMs > 0 ? ` of ${minMs} ms or more` : ''}:`];
  for (const task of read.tasks) {
    const names = task.scriptKinds.join('/');
    lines.push(`  +${task.start.toFixed(1).padStart(6)} ms  ${task.ms.toFixed(1).padStart(6)} ms  ${phaseList(task.phases)}${names ? `  [${names}]` : ''}`);
  }
  return lines;
}

/** The main thread's time by phase summed over every task from mark `from` to mark `to`, as one line. */
export function phaseTotals(events: readonly TraceEvent[], from: string, to: string): string {
  const read = tasksByPhase(events, from, to, 0);
  if (read === null) return `marks ${from} / ${to} not in the trace`;
  const totals = new Map<string, number>();
  for (const task of read.tasks) for (const [phase, ms] of task.phases) totals.set(phase, (totals.get(phase) ?? 0) + ms);
  const busy = read.tasks.reduce((sum, task) => sum + task.ms, 0);
  return `${read.tasks.length} tasks, busy ${busy.toFixed(0)} ms: ${phaseList(totals)}`;
}
