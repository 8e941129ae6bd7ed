// The shipped build over a slow link: 150 ms each way, 1.6 Mbit/s down, served
// gzipped with the cache off, as a first visit would find it. Figures only.
import type { Browser } from 'playwright-core';
import { PROD_DIST, serveDist } from '../e2e/support/server';

/** The link: Chromium's emulation takes bytes per second and one latency for the round trip's start. */
export const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } as const;
const RUNS = 5;

export interface FetchedFile {
  file: string;
  /** Bytes on the wire (gzipped), and unpacked. */
  wireBytes: number;
  bytes: number;
  /** When it was asked for and when it had all come, from navigation (ms). */
  startMs: number;
  endMs: number;
}

export interface SlowLinkFigures {
  /** Medians of `runs` loads, from navigation (ms). */
  firstFrameMs: number;
  menusReadyMs: number;
  /** From the first frame to the menus, median of the gaps. */
  gapMs: number;
  runs: number;
  /** What the median run fetched, in order, until its menus were ready. */
  fetched: FetchedFile[];
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const r1 = (x: number): number => Math.round(x * 10) / 10;

/** Loads the shipped build `runs` times, each in a fresh context, over the slow link (`link` null: as fast as loopback goes). */
export async function slowLink(b: Browser, root = PROD_DIST, runs = RUNS, link: typeof SLOW_LINK | null = SLOW_LINK): Promise<SlowLinkFigures> {
  const site = await serveDist(root, { gzip: true });
  try {
    const loads: { first: number; menus: number; fetched: FetchedFile[] }[] = [];
    for (let i = 0; i < runs; i++) {
      const ctx = await b.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      if (link) await cdp.send('Network.emulateNetworkConditions', link);
      await page.goto(site.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('corvane:menus-ready').length > 0, undefined, { timeout: 30_000 });
      loads.push(
        await page.evaluate(() => {
          // Nothing named in here: the page gets this function as text, without the helpers tsx adds.
          const [menus, first] = ['corvane:menus-ready', 'corvane:first-frame'].map((name) => performance.getEntriesByName(name)[0]!.startTime) as [number, number];
          const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime <= menus)
            .map((e) => ({ file: new URL(e.name).pathname.slice(1), wireBytes: e.encodedBodySize, bytes: e.decodedBodySize, startMs: e.startTime, endMs: e.responseEnd }));
          return { first, menus, fetched };
        }),
      );
      await ctx.close();
    }
    const gaps = loads.map((l) => l.menus - l.first);
    const mid = loads.find((l) => l.menus === median(loads.map((x) => x.menus)))!;
    return {
      firstFrameMs: r1(median(loads.map((l) => l.first))),
      menusReadyMs: r1(mid.menus),
      gapMs: r1(median(gaps)),
      runs,
      fetched: mid.fetched.map((f) => ({ ...f, startMs: r1(f.startMs), endMs: r1(f.endMs) })),
    };
  } finally {
    await site.close();
  }
}

/** The figures as lines for a console. */
export function slowLinkLines(f: SlowLinkFigures): string[] {
  return [
    `slow link (150 ms, 1.6 Mbit/s, gzip, no cache), median of ${f.runs}: first frame ${f.firstFrameMs} ms, menus ready ${f.menusReadyMs} ms, ${f.gapMs} ms after the first frame`,
    ...f.fetched.map((x) => `  ${x.file}: ${x.wireBytes} B on the wire (${x.bytes} B), ${x.startMs}–${x.endMs} ms`),
  ];
}
