// Benchmarks: figures only, never a pass or fail on a time.
// Prints a table and writes bench/results.json.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { CHROMIUM_ARGS } from '../e2e/support/browser';
import { serveDist } from '../e2e/support/server';
import { createGame } from '../src/sim/harness';
import { ScriptedPlayer } from '../src/sim/scripted-player';
import type { FrameCounts } from '../src/app/test-handle';
import { allocationPerFrame, traceFrames, type FrameFigures } from './trace';
import { growth } from './growth';
import { firstFrameNeeds } from './first-frame-needs';
import { pct, r3 } from './stats';
import { slowLink, slowLinkLines } from './slow-link';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The in-page benchmarks share this pair of frame counts; the sound comparison asks for twice as
 * many frames.
 */
const FRAMES = Number(process.env.BENCH_FRAMES ?? 900);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 600);
/**
 * The traced frames and the allocation sample use their own pair, independent of the one above.
 */
const TRACE_FRAMES = Number(process.env.BENCH_TRACE_FRAMES ?? 1800);
const TRACE_WARMUP = Number(process.env.BENCH_TRACE_WARMUP ?? 300);
/** Where the whole frame is traced: CSS size, device pixel ratio and CPU slowdown. */
const TRACED = [
  ['1280x720@1', 1280, 720, 1, 1],
  ['2560x1440@2', 1280, 720, 2, 1],
  ['844x390@3', 844, 390, 3, 1],
  ['1280x720@1 cpu/4', 1280, 720, 1, 4],
  ['1280x720@1 cpu/6', 1280, 720, 1, 6],
] as const;

/**
 * The divisor is at least 1, so an empty list gives 0 instead of NaN.
 */
const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
/**
 * Folds pairwise, so a long list is never spread into call arguments. It starts from 0, which
 * suits counts: an empty list gives 0, and so would a list of negatives.
 */
const max = (xs: number[]): number => xs.reduce((a, b) => Math.max(a, b), 0);

/** Each count of a scene's frames as "p50 / max". */
function countsOf(c: FrameCounts): Record<string, string> {
  const row: Record<string, string> = {};
  // A count with no samples gets no key, so its cell in the printed table stays blank.
  for (const [k, xs] of Object.entries(c) as [keyof FrameCounts, number[]][]) if (xs.length) row[k] = `${pct(xs, 50)} / ${max(xs)}`;
  return row;
}

/**
 * Plays two short warm-up runs, then times a run on a new game, so no game state carries over from
 * the warm-up, only the warmed code. Update times are reported in microseconds, the whole run in
 * milliseconds.
 */
function headless() {
  // Warm the code once, then time a whole scripted run.
  for (let i = 0; i < 2; i++) {
    const g = createGame();
    void g.load();
    const p = new ScriptedPlayer(g);
    // Each warm-up stops after 3000 frames, 50 simulated seconds, or sooner if its run ends.
    for (let f = 0; f < 3000 && !g.isTerminal; f++) {
      p.act();
      g.update(1 / 60);
    }
  }
  const game = createGame();
  void game.load();
  const player = new ScriptedPlayer(game);
  const times: number[] = [];
  const start = performance.now();
  while (!game.isTerminal && times.length < 60 * 60 * 10) {
    player.act();
    // The timer covers update() alone. The scripted player's act() stays outside it, so it counts
    // towards runMs but not towards the percentiles.
    const t0 = performance.now();
    game.update(1 / 60);
    times.push(performance.now() - t0);
  }
  const runMs = performance.now() - start;
  // The rate divides frames by the summed update time, not by runMs: 12,000 frames whose updates
  // add up to 600 ms give 20,000 frames a second.
  return {
    frames: times.length,
    outcome: game.rooms.routeComplete ? 'complete' : 'failed',
    runMs: r3(runMs),
    frameP50Us: r3(pct(times, 50) * 1000),
    frameP99Us: r3(pct(times, 99) * 1000),
    framesPerSecond: Math.round(times.length / (times.reduce((a, b) => a + b, 0) / 1000)),
  };
}

/**
 * Makes the shipped build in dist and the e2e build in dist-e2e. Both calls block, and a failing
 * build throws, so the measurements never start after a broken build.
 */
function build(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
}

/** Raw and gzipped bytes of files of the shipped build, by their paths inside it. */
function bytesOf(files: string[]) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(ROOT, 'dist', f));
    raw += statSync(join(ROOT, 'dist', f)).size;
    // Files are compressed one by one and the sizes added, as they would be sent separately; one
    // archive of them all would have another size.
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files, bytes: raw, gzipBytes: gz };
}

/**
 * Needs dist to be built, and takes the list of scripts that browser() saw requested. The totals
 * cover dist/assets only, so the worker files in the root of dist are counted apart.
 */
function size(fetchedBeforeFirstFrame: string[]) {
  const dir = join(ROOT, 'dist/assets');
  // readdirSync gives bare names; the folder is put back because bytesOf resolves paths from dist.
  const all = bytesOf(readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`));
  return {
    jsBytes: all.bytes,
    jsGzipBytes: all.gzipBytes,
    // What the page must have before it draws: the cost of a first visit.
    beforeFirstFrame: bytesOf(firstFrameNeeds(join(ROOT, 'dist'))),
    // What it had asked for by then without waiting for it.
    fetchedBeforeFirstFrame: bytesOf(fetchedBeforeFirstFrame),
    // The offline worker and the Workbox runtime it imports; fetched after the page has loaded.
    worker: bytesOf(readdirSync(join(ROOT, 'dist')).filter((f) => f === 'sw.js' || /^workbox-.+\.js$/.test(f))),
  };
}

/**
 * Runs the browser measurements one after another in a single Chromium, each page in a context of
 * its own that is closed before the next opens, so pages neither share state nor compete for the
 * processor. The e2e build supplies the test handle for scenes and traces; the shipped build is
 * used for first-frame and slow-link times.
 */
async function browser() {
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const b = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  const testPage = await serveDist(join(ROOT, 'dist-e2e'));
  const prodPage = await serveDist(join(ROOT, 'dist'));
  const out: Record<string, Record<string, unknown>> = {};
  const counts: Record<string, Record<string, string>> = {};
  try {
    for (const [key, width, height, dpr] of [
      ['1280x720@1', 1280, 720, 1],
      ['2560x1440@2', 1280, 720, 2],
    ] as const) {
      out[key] = {};
      for (const scene of ['busy', 'reward'] as const) {
        const ctx = await b.newContext({ viewport: { width, height }, deviceScaleFactor: dpr });
        const page = await ctx.newPage();
        await page.goto(testPage.url + '?paused&play');
        // Both conditions matter: the handle must exist before snapshot() can be called, and the
        // game must have loaded before a scene is measured.
        await page.waitForFunction(() => '__corvaneTest' in window && window.__corvaneTest.snapshot().loaded);
        // The callback runs inside the page and can't see this module's constants, so scene and
        // frame counts travel as a serialised argument.
        const r = await page.evaluate(([s, f, w]) => window.__corvaneTest.benchmark(s, f, w), [scene, FRAMES, WARMUP] as const);
        // These times include the update, which is why two ratios follow. With a frame of 3.0 ms,
        // an update of 0.6 ms and a replay of 2.0 ms, overhead is 1.5 and drawOverhead is 1.2.
        const p50 = pct(r.ours, 50);
        const p99 = pct(r.ours, 99);
        const b50 = pct(r.baseline, 50);
        const b99 = pct(r.baseline, 99);
        // Browsers give cross-origin isolated pages a finer performance.now(), so this records how
        // far the small figures can be resolved.
        const iso = await page.evaluate(() => crossOriginIsolated);
        out[key]![scene] = {
          frames: r.ours.length,
          p50Ms: r3(p50),
          p99Ms: r3(p99),
          updateP50Ms: r3(pct(r.update, 50)),
          logicP50Ms: r3(pct(r.logic, 50)),
          replayP50Ms: r3(b50),
          replayP99Ms: r3(b99),
          overhead: r3(p50 / b50),
          // The same ratio without the update (engine step, views, the run's step, sound): what drawing costs against the replay.
          drawOverhead: r3((p50 - pct(r.update, 50)) / b50),
          shakenFrames: r3(r.shaken),
          fineTimers: iso,
        };
        counts[`${key} ${scene}`] = countsOf(r.counts);
        await ctx.close();
      }
    }
    // The busy scene with sound on against muted, in blocks that take turns in one page.
    const soundCtx = await b.newContext({ viewport: { width: 1280, height: 720 } });
    const soundPage = await soundCtx.newPage();
    await soundPage.goto(testPage.url + '?paused&play');
    await soundPage.waitForFunction(() => '__corvaneTest' in window && window.__corvaneTest.snapshot().loaded);
    // Browsers start audio only after a gesture: a key, twice the mute key, so
    // that no pointer takes the aim from the scene's own.
    await soundPage.keyboard.press('m');
    await soundPage.keyboard.press('m');
    // Waits until audio is really running and unmuted; otherwise the sound-on frames could be
    // timed without any audio work.
    await soundPage.waitForFunction(() => {
      const s = window.__corvaneTest.snapshot().app.sound;
      return s?.state === 'running' && !s.muted;
    });
    const sr = await soundPage.evaluate(([f, w]) => window.__corvaneTest.benchmark('busy', f, w, true, true), [FRAMES * 2, WARMUP] as const);
    // The costs are ratios of on to off: means of 2.6 ms and 2.5 ms give 1.04, printed later as
    // 4.0 %.
    const sound = {
      frames: sr.soundOn.length + sr.soundOff.length,
      onP50Ms: r3(pct(sr.soundOn, 50)),
      offP50Ms: r3(pct(sr.soundOff, 50)),
      onP99Ms: r3(pct(sr.soundOn, 99)),
      offP99Ms: r3(pct(sr.soundOff, 99)),
      onMeanMs: r3(mean(sr.soundOn)),
      offMeanMs: r3(mean(sr.soundOff)),
      // What the audio work adds to a frame, on average and at the median.
      meanCost: r3(mean(sr.soundOn) / mean(sr.soundOff)),
      p50Cost: r3(pct(sr.soundOn, 50) / pct(sr.soundOff, 50)),
      // Both sides must play the same scene: hits and sparks alike.
      onSparksP50: pct(sr.sparksOn, 50),
      offSparksP50: pct(sr.sparksOff, 50),
      onHitsPerFrame: r3(mean(sr.hitsOn)),
      offHitsPerFrame: r3(mean(sr.hitsOff)),
    };
    await soundCtx.close();
    // The whole main-thread frame, traced, for the game and for the replay drawn alone.
    const traces: Record<string, FrameFigures> = {};
    for (const [key, width, height, dpr, slow] of TRACED) {
      // Game and replay each get a new context, so neither inherits the other's page, tracing
      // session or throttling.
      for (const replay of [false, true]) {
        const ctx = await b.newContext({ viewport: { width, height }, deviceScaleFactor: dpr });
        const page = await ctx.newPage();
        await page.goto(testPage.url + '?paused&play');
        await page.waitForFunction(() => '__corvaneTest' in window && window.__corvaneTest.snapshot().loaded);
        const cdp = await ctx.newCDPSession(page);
        // Sent only after the page has loaded, so loading runs at full speed while the staging and
        // the traced frames are slowed. A rate of 4 means four times slower.
        if (slow > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
        await page.evaluate(() => window.__corvaneTest.stageScene('busy'));
        const t = await traceFrames(page, cdp, TRACE_FRAMES, TRACE_WARMUP, replay);
        const name = `${key} busy ${replay ? 'replay' : 'game'}`;
        traces[name] = t.figures;
        // The slowed entries use the same view as 1280x720@1, so counts are kept from the runs at
        // full speed only.
        if (slow === 1) counts[`${key} busy ${replay ? 'replay' : 'game'}, traced`] = countsOf(t.counts);
        await ctx.close();
      }
    }
    // Allocation in the busy scene, from the sampling heap profiler.
    const heapCtx = await b.newContext({ viewport: { width: 1280, height: 720 } });
    const heapPage = await heapCtx.newPage();
    await heapPage.goto(testPage.url + '?paused&play');
    await heapPage.waitForFunction(() => '__corvaneTest' in window && window.__corvaneTest.snapshot().loaded);
    await heapPage.evaluate(() => window.__corvaneTest.stageScene('busy'));
    const allocation = await allocationPerFrame(heapPage, await heapCtx.newCDPSession(heapPage), TRACE_FRAMES, TRACE_WARMUP);
    await heapCtx.close();
    // First frame of the shipped build, from navigation start.
    const firsts: number[] = [];
    let scripts: string[] = [];
    // Five loads, each in a new context and so with an empty cache; the reported first frame is
    // the median, which one slow load can't shift far.
    for (let i = 0; i < 5; i++) {
      const ctx = await b.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await ctx.newPage();
      await page.goto(prodPage.url);
      await page.waitForFunction(() => performance.getEntriesByName('corvane:first-frame').length > 0);
      const first = await page.evaluate(() => {
        const at = performance.getEntriesByName('corvane:first-frame')[0]!.startTime;
        // Keeps scripts whose request had begun by the first frame, even if the response came
        // later. Dropping the leading slash turns "/assets/index.js" into a path inside dist, the
        // form bytesOf expects.
        const js = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname.slice(1));
        return { at, js };
      });
      firsts.push(first.at);
      // Overwritten on each pass, so the list comes from the last load, while the time is a median
      // of all five. Sorting makes it independent of request order.
      scripts = first.js.sort();
      await ctx.close();
    }
    // Starts its own gzipping server over the same folder, so it doesn't use prodPage.
    const menus = await slowLink(b, join(ROOT, 'dist'));
    return { browser: out, counts, sound, traces, allocation, firstFrameMs: r3(pct(firsts, 50)), beforeFirstFrame: scripts, menus, chromium: b.version() };
  } finally {
    // Runs after a failed measurement too; a browser or server left open could keep the Node
    // process from ending.
    await b.close();
    await testPage.close();
    await prodPage.close();
  }
}

const machine = `${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
console.log('building…');
// The order matters: browser() and size() read the build output, and the headless timings finish
// before Chromium starts, so it can't take processor time from them.
build();
const h = headless();
const grown = growth();
const br = await browser();
const results = {
  machine: `${machine}, Chromium ${br.chromium} (headless, software raster)`,
  date: new Date().toISOString().slice(0, 10),
  headless: h,
  browser: br.browser,
  countsP50Max: br.counts,
  sound: br.sound,
  wholeFrame: br.traces,
  allocation: br.allocation,
  growth: grown,
  size: size(br.beforeFirstFrame),
  firstFrameMs: br.firstFrameMs,
  slowLink: br.menus,
};
// Saved before the tables are printed, so the figures are already on disk if formatting one of
// them throws.
writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');

console.log(`\nmachine: ${results.machine}`);
console.log(`headless run: ${h.frames} frames (${h.outcome}) in ${h.runMs} ms; update p50 ${h.frameP50Us} µs, p99 ${h.frameP99Us} µs; ${h.framesPerSecond} simulated frames/s`);
/**
 * Flattens view and scene into one level, since console.table prints one row per top-level key,
 * such as "2560x1440@2 reward".
 */
const rows: Record<string, Record<string, unknown>> = {};
for (const [key, scenes] of Object.entries(br.browser)) {
  for (const [scene, v] of Object.entries(scenes)) rows[`${key} ${scene}`] = v as Record<string, unknown>;
}
console.log('JavaScript only: update + draw in the page, and a tight replay of the same canvas calls (ms)');
console.table(rows);
console.log('what each frame held, p50 / max');
console.table(results.countsP50Max);
console.log('update growth, headless, JavaScript only (µs)');
console.table(grown);
console.log(`whole main-thread frame, busy scene, traced over ${TRACE_FRAMES} frames (ms, p50 / p95 / p99)`);
/**
 * Joins three percentiles into one cell; as nested objects they would not show as readable figures
 * in the table.
 */
const sp = (x: { p50: number; p95: number; p99: number }): string => `${x.p50} / ${x.p95} / ${x.p99}`;
console.table(
  Object.fromEntries(
    Object.entries(results.wholeFrame).map(([k, v]) => [k, { frames: v.frames, frameTask: sp(v.frameTaskMs), mainThread: sp(v.mainThreadMs), callbacks: sp(v.callbackMs), commit: sp(v.commitMs), rafInterval: sp(v.rafIntervalMs) }]),
  ),
);
// The parts are an object of their own and don't fit a table cell, so each trace gets a line of
// JSON below the table.
for (const [k, v] of Object.entries(results.wholeFrame)) console.log(`  ${k}: frame task by part (mean ms) ${JSON.stringify(v.parts)}`);
const al = results.allocation;
console.log(`allocation, busy scene 1280 × 720 @1, sampling heap profiler over ${al.frames} frames: about ${al.bytesPerFrame} B a frame; most from ${JSON.stringify(al.top)}`);
const so = results.sound;
// Each pair reads sound on first, then muted. Similar sparks and hits on both sides show that the
// two timings compare like with like.
console.log(`busy scene, 1280 × 720 @1, sound on against muted (${so.frames} frames): p50 ${so.onP50Ms} / ${so.offP50Ms} ms, mean ${so.onMeanMs} / ${so.offMeanMs} ms; the audio work adds ${((so.meanCost - 1) * 100).toFixed(1)} % on average; sparks p50 ${so.onSparksP50} / ${so.offSparksP50}, hits a frame ${so.onHitsPerFrame} / ${so.offHitsPerFrame}`);
console.log(`size: ${results.size.jsBytes} B of JavaScript, ${results.size.jsGzipBytes} B gzipped; first frame ${results.firstFrameMs} ms after navigation`);
/**
 * These are the scripts found by following static imports in the built files, not those the
 * browser was seen to request; that list is printed next.
 */
const { beforeFirstFrame: ff, worker } = results.size;
console.log(`before the first frame: ${ff.files.join(', ')}: ${ff.bytes} B, ${ff.gzipBytes} B gzipped`);
const early = results.size.fetchedBeforeFirstFrame;
console.log(`asked for by the first frame, not waited for: ${early.files.join(', ')}: ${early.gzipBytes} B gzipped in all`);
for (const line of slowLinkLines(results.slowLink)) console.log(line);
console.log(`offline worker: ${worker.files.join(', ')}: ${worker.bytes} B, ${worker.gzipBytes} B gzipped`);
console.log('wrote bench/results.json');
