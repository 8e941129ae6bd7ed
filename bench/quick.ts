// One figure of the benchmark, quickly, for work on a single cost: the same
// measurements as `npm run bench`, on the e2e build already in dist-e2e.
//   npm run bench:quick -- draw            busy scene: draw p50, update p50 (and the run's logic step in it), tight replay p50, both sizes
//   npm run bench:quick -- alloc [replay]  busy scene: bytes allocated per frame and who allocates (or by the tight replay alone)
//   npm run bench:quick -- trace 2560x1440@2   the whole main-thread frame, game and replay alone
//   npm run bench:quick -- menus           the shipped build (dist) over a slow link: first frame and menus ready
// Trace keys: 1280x720@1, 2560x1440@2, 844x390@3, 1280x720@1/4, 1280x720@1/6 (CPU slowdown).
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { CHROMIUM_ARGS } from '../e2e/support/browser';
import { serveDist } from '../e2e/support/server';
import { allocationPerFrame, traceFrames } from './trace';
import { pct, r3 } from './stats';
import { slowLink, slowLinkLines } from './slow-link';

const ROOT = resolve(import.meta.dirname, '..');
const [what = 'draw', key = '2560x1440@2'] = process.argv.slice(2);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 900);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 300);

const exe = findChromium();
if (!exe) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
const b = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
const site = await serveDist(join(ROOT, 'dist-e2e'));

async function pageAt(width: number, height: number, dpr: number): Promise<Page> {
  const ctx = await b.newContext({ viewport: { width, height }, deviceScaleFactor: dpr });
  const page = await ctx.newPage();
  await page.goto(site.url + '?paused&play');
  await page.waitForFunction(() => '__corvaneTest' in window && window.__corvaneTest.snapshot().loaded);
  return page;
}

try {
  if (what === 'draw') {
    for (const [name, dpr] of [['1280x720@1', 1], ['2560x1440@2', 2]] as const) {
      const page = await pageAt(1280, 720, dpr);
      const r = await page.evaluate(([f, w]) => window.__corvaneTest.benchmark('busy', f, w), [FRAMES, WARMUP] as const);
      const ours = pct(r.ours, 50);
      const replay = pct(r.baseline, 50);
      const update = pct(r.update, 50);
      console.log(`${name} busy: frame p50 ${r3(ours)} ms, update p50 ${r3(update)} ms (logic step ${r3(pct(r.logic, 50))} ms), tight replay p50 ${r3(replay)} ms, drawing/replay ${r3((ours - update) / replay)}×, whole/replay ${r3(ours / replay)}×`);
      await page.context().close();
    }
  } else if (what === 'alloc') {
    const page = await pageAt(1280, 720, 1);
    await page.evaluate(() => window.__corvaneTest.stageScene('busy'));
    // The tight replay of the same calls, alone: what passing those numbers to the canvas costs by itself.
    const a = await allocationPerFrame(page, await page.context().newCDPSession(page), Math.max(FRAMES, 1800), WARMUP, key === 'replay');
    console.log(JSON.stringify(a, null, 2));
  } else if (what === 'trace') {
    const m = /^(\d+)x(\d+)@(\d)(?:\/(\d))?$/.exec(key);
    if (!m) throw new Error(`unknown trace key ${key}`);
    const [w, h, dpr, slow] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 1)];
    // 2560 × 1440 is the backing store: a 1280 × 720 view at DPR 2.
    const css = dpr === 2 && w === 2560 ? [1280, 720] : [w, h];
    for (const replay of [false, true]) {
      const page = await pageAt(css[0]!, css[1]!, dpr);
      const cdp = await page.context().newCDPSession(page);
      if (slow > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
      await page.evaluate(() => window.__corvaneTest.stageScene('busy'));
      const t = await traceFrames(page, cdp, Math.max(FRAMES, 1800), WARMUP, replay);
      console.log(`${key} ${replay ? 'replay alone' : 'game'}: ${JSON.stringify(t.figures)}`);
      await page.context().close();
    }
  } else if (what === 'menus') {
    for (const line of slowLinkLines(await slowLink(b))) console.log(line);
  } else throw new Error(`unknown figure ${what}`);
} finally {
  await b.close();
  await site.close();
}
