// The whole main-thread frame, from a Chromium trace: the frame's task (the
// animation frame callbacks, style, paint, and the commit, where a canvas
// without a GPU is rastered) and all the main thread did until the next one.
import type { CDPSession, Page } from 'playwright-core';
import type { FrameCounts } from '../src/app/test-handle';
import { pct, r3 } from './stats';

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'].join(',');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const spread = (xs: number[]) => ({ p50: r3(pct(xs, 50)), p95: r3(pct(xs, 95)), p99: r3(pct(xs, 99)) });

export interface FrameFigures {
  frames: number;
  /** The task that runs the frame: callbacks, style, paint, the canvas's flush and commit (ms). */
  frameTaskMs: ReturnType<typeof spread>;
  /** All top-level tasks of the main thread from one frame's task to the next (ms). */
  mainThreadMs: ReturnType<typeof spread>;
  /** The animation frame callbacks alone, all of the page's: the JavaScript of the frame (ms). */
  callbackMs: ReturnType<typeof spread>;
  /** The commit, where a canvas without a GPU is rastered (ms). */
  commitMs: ReturnType<typeof spread>;
  rafIntervalMs: ReturnType<typeof spread>;
  /** The frame task's five costliest parts by their mean (ms), for seeing where it goes. */
  parts: Record<string, number>;
}

function isTopLevel(e: TraceEvent): boolean {
  return e.ph === 'X' && e.cat.split(',').includes('toplevel');
}

export function analyse(events: TraceEvent[], frames: number): FrameFigures {
  const fired = events.filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame');
  const perThread = new Map<string, number>();
  for (const e of fired) perThread.set(`${e.pid}:${e.tid}`, (perThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const busiest = [...perThread].sort((a, b) => b[1] - a[1])[0];
  if (!busiest) throw new Error('trace: no animation frames');
  const [pid, tid] = busiest[0].split(':').map(Number) as [number, number];
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  // Outermost tasks only: a nested run loop's tasks are inside another's time.
  const tasks: TraceEvent[] = [];
  for (const e of onMain) {
    if (!isTopLevel(e)) continue;
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  const end = (e: TraceEvent): number => e.ts + (e.dur ?? 0);
  // A frame is a task that runs animation frame callbacks (the page may have several).
  interface Frame {
    task: TraceEvent;
    index: number;
    firstCallback: number;
    callbacks: number;
    commit: number;
    parts: Map<string, number>;
  }
  const all: Frame[] = [];
  let j = 0;
  tasks.forEach((task, index) => {
    while (j < onMain.length && onMain[j]!.ts < task.ts) j++;
    let frame: Frame | null = null;
    const parts = new Map<string, number>();
    let coveredTo = task.ts;
    for (let k = j; k < onMain.length && onMain[k]!.ts < end(task); k++) {
      const e = onMain[k]!;
      if (e === task) continue;
      if (e.name === 'FireAnimationFrame') {
        frame ??= { task, index, firstCallback: e.ts, callbacks: 0, commit: 0, parts };
        frame.callbacks += e.dur ?? 0;
      }
      if (e.name === 'Commit') parts.set('__commit', (parts.get('__commit') ?? 0) + (e.dur ?? 0));
      if (e.ts >= coveredTo && e.name !== 'RunTask' && e.cat.includes('devtools.timeline')) {
        parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0));
        coveredTo = end(e);
      }
    }
    if (frame) {
      frame.commit = parts.get('__commit') ?? 0;
      parts.delete('__commit');
      all.push(frame);
    }
  });
  const timed = all.slice(-frames);
  const ms = (us: number): number => us / 1000;
  const frameTask = timed.map((f) => ms(f.task.dur ?? 0));
  const callback = timed.map((f) => ms(f.callbacks));
  const commit = timed.map((f) => ms(f.commit));
  const mainThread = timed.map((f, i) => {
    const next = timed[i + 1];
    const stop = next ? next.index : Math.min(tasks.length, f.index + 1);
    let busy = 0;
    for (let k = f.index; k < stop; k++) busy += tasks[k]!.dur ?? 0;
    return ms(busy);
  });
  const interval = timed.slice(1).map((f, i) => ms(f.firstCallback - timed[i]!.firstCallback));
  const parts = new Map<string, number>();
  for (const f of timed) for (const [n, d] of f.parts) parts.set(n, (parts.get(n) ?? 0) + d);
  const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5);
  return {
    frames: timed.length,
    frameTaskMs: spread(frameTask),
    mainThreadMs: spread(mainThread),
    callbackMs: spread(callback),
    commitMs: spread(commit),
    rafIntervalMs: spread(interval),
    parts: Object.fromEntries(top.map(([n, d]) => [n, r3(ms(d) / timed.length)])),
  };
}

async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (p: { value: object[] }): void => {
    for (const e of p.value) events.push(e as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const result = await run();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

/**
 * Plays the staged scene for `warmup` frames untraced, then traces `frames`
 * frames of it, or of a replay of its calls taped from there on: both sides
 * draw the scene as it settles, not as it starts.
 */
export async function traceFrames(page: Page, cdp: CDPSession, frames: number, warmup: number, replay: boolean): Promise<{ figures: FrameFigures; counts: FrameCounts }> {
  await page.evaluate((w) => window.__corvaneTest.drive(w, false), warmup);
  const { events } = await traced(cdp, () => page.evaluate(([f, rp]) => window.__corvaneTest.drive(f, rp), [frames, replay] as const));
  // Read after the trace: handing the counts over is the harness's work, not the frames'.
  const counts = await page.evaluate(() => window.__corvaneTest.driven());
  return { figures: analyse(events, frames), counts };
}

/**
 * Bytes the sampling heap profiler saw allocated per frame over `frames`
 * frames of the staged scene, collected objects included, and the five
 * functions that allocate most.
 */
export async function allocationPerFrame(page: Page, cdp: CDPSession, frames: number, warmup: number, replay = false): Promise<{ frames: number; bytesPerFrame: number; top: Record<string, number> }> {
  await page.evaluate(([w, rp]) => window.__corvaneTest.drive(w, rp), [warmup, replay] as const);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  await page.evaluate(([f, rp]) => window.__corvaneTest.drive(f, rp), [frames, replay] as const);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  await cdp.send('HeapProfiler.disable');
  interface Node {
    callFrame: { functionName: string; url: string; lineNumber: number };
    selfSize: number;
    children: Node[];
  }
  let total = 0;
  const byFn = new Map<string, number>();
  const walk = (n: Node): void => {
    total += n.selfSize;
    if (n.selfSize) {
      const name = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;
      byFn.set(name, (byFn.get(name) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c);
  };
  walk(profile.head as unknown as Node);
  const top = [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 5);
  return { frames, bytesPerFrame: Math.round(total / frames), top: Object.fromEntries(top.map(([n, b]) => [n, Math.round(b / frames)])) };
}
