// The shipped build as a web app: its manifest, its worker, play without a
// network, and an update that waits for the next launch.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { CHROMIUM_ARGS, launchBrowser, useGamePage, watchPolicy } from './support/browser';
import { SECURITY_HEADERS } from '../scripts/page-policy';
import { PROD_DIST, serveDist, type DistServer } from './support/server';

const ROOT = resolve(import.meta.dirname, '..');
// A sub-path, as a host serving several games would: nothing may assume the origin's root.
const BASE = '/games/corvane/';

let browser: Browser;
let server: DistServer;
let url: string;
let origin: string;
beforeAll(async () => {
  // Every file, the worker's own script included, comes with the headers a careful host sends.
  server = await serveDist(PROD_DIST, { base: BASE, headers: SECURITY_HEADERS });
  url = server.url;
  origin = new URL(url).origin;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
// The shipped page has no test handle to open it by: the tests open it
// themselves and leave the closing and the error check to this.
const pages = useGamePage({
  get browser() {
    return browser;
  },
  get url() {
    return url;
  },
});

interface Shipped {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function newContext(): Promise<BrowserContext> {
  const context = pages.closeAfter(await browser.newContext({ viewport: { width: 1280, height: 720 } }));
  await watchPolicy(context);
  return context;
}

/** Opens the shipped page and waits for its first frame. It has no test handle: it is read by its pixels. */
async function openShipped(context?: BrowserContext, expectedErrors?: RegExp): Promise<Shipped> {
  const ctx = context ?? (await newContext());
  const page = await ctx.newPage();
  const errors = pages.watch(page, expectedErrors);
  await page.goto(url);
  await firstFrame(page);
  return { context: ctx, page, errors };
}

async function firstFrame(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('corvane:first-frame').length > 0, undefined, { polling: 100 });
}

/** Waits until the worker is active, as after the first visit. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

const controlled = (page: Page): Promise<boolean> => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Every file of a build folder, as paths relative to it. */
function buildFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
}

/** The x of the operator's centre, from the pixels of its body colour in the band it starts in. */
async function operatorX(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const [x0, y0, w, h] = [120, 340, 980, 120].map((v) => Math.round(v * scale)) as [number, number, number, number];
    const d = canvas.getContext('2d')!.getImageData(x0, y0, w, h).data;
    let sum = 0;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] === 0x5a && d[i + 1] === 0xd0 && d[i + 2] === 0xff) {
        sum += (i / 4) % w;
        n++;
      }
    }
    return n === 0 ? NaN : (x0 + sum / n) / scale;
  });
}

describe('install', () => {
  it('links a manifest that parses, with a start and scope inside the sub-path and icons at their sizes', async () => {
    const { context, page } = await openShipped();
    const manifestUrl = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '');
    expect(manifestUrl).toBe(url + 'manifest.webmanifest');
    const m = await page.evaluate(async (u) => (await fetch(u)).json(), manifestUrl);
    expect(m).toMatchObject({
      name: 'Corvane Tessory',
      short_name: 'Corvane',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'landscape',
      background_color: '#08131f',
      theme_color: '#08131f',
    });
    expect([new URL(m.start_url, manifestUrl).href, new URL(m.scope, manifestUrl).href]).toEqual([url, url]);
    const icons = m.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size).toBe(icon.sizes);
    }
    // The favicon is a real image now.
    const favicon = await page.evaluate(async () => {
      const img = new Image();
      img.src = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
      await img.decode();
      return img.naturalWidth;
    });
    expect(favicon).toBeGreaterThan(0);
    const cdp = await context.newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest', {});
    expect(parsed.errors).toEqual([]);
  });

  it('is installable, in Chromium’s own words, from a profile that can install apps', async () => {
    // Test contexts are incognito, where nothing installs: this one gets a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'corvane-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium()!, args: CHROMIUM_ARGS, viewport: { width: 1280, height: 720 } }).catch((e: unknown) => {
      rmSync(profile, { recursive: true, force: true });
      throw e;
    });
    pages.closeAfter({
      close: async () => {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    pages.watch(page);
    await page.goto(url);
    await firstFrame(page);
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });
});

describe('offline', () => {
  it('precaches exactly the build, controls the page after one reload, and plays with the network gone', async () => {
    const { context, page } = await openShipped();
    // Each reload here opens a fresh run rather than offer the one in progress back.
    await context.addInitScript(() => sessionStorage.removeItem('corvane-tessory.run-in-progress'));
    await workerReady(page);
    // The first visit loaded before the worker existed.
    expect(await controlled(page)).toBe(false);
    await page.reload();
    await firstFrame(page);
    expect(await controlled(page)).toBe(true);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const files = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)));
      return { names, files: files.flat() };
    });
    expect(cached.names).toHaveLength(1);
    const inCache = cached.files.map((u) => new URL(u).pathname.slice(BASE.length)).sort();
    // Every file of the build but the worker itself, each once: the worker is one file.
    expect(inCache).toEqual(buildFiles(PROD_DIST).filter((f) => f !== 'sw.js'));

    await context.setOffline(true);
    await page.reload();
    await firstFrame(page);
    // The page opens on its title; "Play" starts the run, offline as online.
    const title = page.getByRole('dialog', { name: 'Corvane Tessory' });
    await expect.poll(() => title.isVisible()).toBe(true);
    await title.getByRole('button', { name: 'Play' }).click();
    await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
    const before = await operatorX(page);
    expect(before).toBeCloseTo(200, -1);
    await page.keyboard.down('d');
    await expect.poll(async () => (await operatorX(page)) - before).toBeGreaterThan(40);
    await page.keyboard.up('d');
  });
});

describe('a damaged cache', () => {
  /** The shipped page, its worker in control, and the address of its main chunk. */
  async function controlledPage(expectedErrors?: RegExp): Promise<Shipped & { chunk: string }> {
    const shipped = await openShipped(undefined, expectedErrors);
    await workerReady(shipped.page);
    await shipped.page.reload();
    await firstFrame(shipped.page);
    expect(await controlled(shipped.page)).toBe(true);
    const chunk = await shipped.page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);
    return { ...shipped, chunk };
  }

  /** Takes the chunk out of the worker's cache, or puts other bytes in its place. */
  async function damage(page: Page, chunk: string, how: 'delete' | 'corrupt'): Promise<void> {
    await page.evaluate(
      async ([url, h]) => {
        const [name] = await caches.keys();
        const cache = await caches.open(name!);
        if (h === 'delete') await cache.delete(url);
        else await cache.put(url, new Response('garbage'));
      },
      [chunk, how] as const,
    );
  }

  const cachedText = (page: Page, chunk: string): Promise<string | null> => page.evaluate(async (u) => (await (await caches.match(u))?.text()) ?? null, chunk);
  const startMessage = (page: Page) => page.getByText('Corvane Tessory could not start.');

  it.each<[string, 'delete' | 'corrupt']>([
    ['missing', 'delete'],
    ['corrupted', 'corrupt'],
  ])('fetches a %s main chunk again online, puts it back in the cache, and starts offline after', async (_, how) => {
    const { context, page, chunk } = await controlledPage();
    await damage(page, chunk, how);
    await page.reload();
    await firstFrame(page);
    expect(await cachedText(page, chunk)).toBe(readFileSync(join(PROD_DIST, new URL(chunk).pathname.slice(BASE.length)), 'utf8'));
    await context.setOffline(true);
    await page.reload();
    await firstFrame(page);
    expect(await startMessage(page).count()).toBe(0);
  });

  it('says it could not start, offline with a corrupted main chunk, and its Reload link starts the game once online', async () => {
    // The worker refuses the damaged copy and the network is gone: the browser reports the script it could not load.
    const { context, page, chunk } = await controlledPage(/Failed to load resource|Failed to fetch|FetchEvent|no-response/);
    await damage(page, chunk, 'corrupt');
    await context.setOffline(true);
    await page.reload();
    const message = startMessage(page);
    // Shown in full, over a page the game never started in.
    await expect.poll(() => message.evaluate((el) => getComputedStyle(el).opacity), { timeout: 10_000 }).toBe('1');
    expect(await page.evaluate(() => [performance.getEntriesByName('corvane:first-frame').length, document.getElementById('app')!.childElementCount])).toEqual([0, 0]);
    await context.setOffline(false);
    await message.getByRole('link', { name: 'Reload' }).click();
    await firstFrame(page);
    expect(await message.count()).toBe(0);
  });
});

describe('update', () => {
  let second: string;
  beforeAll(async () => {
    // A second shipped build that differs from the first by one line of its page.
    second = mkdtempSync(join(tmpdir(), 'corvane-second-build-'));
    // The test runner's NODE_ENV would make Vite build for development.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    await build({
      root: ROOT,
      logLevel: 'error',
      build: { outDir: second, emptyOutDir: true },
      plugins: [{ name: 'second-build', transformIndexHtml: (html: string) => html.replace('</body>', '<!-- second build --></body>') }],
    }).finally(() => {
      process.env.NODE_ENV = nodeEnv;
    });
  }, 120_000);
  afterAll(() => {
    server.setRoot(PROD_DIST);
    rmSync(second, { recursive: true, force: true });
  });

  const pageHtml = (page: Page): Promise<string> => page.evaluate(() => document.documentElement.outerHTML);

  it('waits for the next launch, never reloads the run, then replaces the old cache with its own', async () => {
    // Only the page differs: the second build ships the same code.
    const assets = (dir: string): string[] => buildFiles(dir).filter((f) => f.startsWith('assets/'));
    expect(assets(second)).toEqual(assets(PROD_DIST));
    server.setRoot(PROD_DIST);
    const { context, page } = await openShipped();
    await workerReady(page);
    await page.reload();
    await firstFrame(page);
    expect(await controlled(page)).toBe(true);
    const [firstCache] = await page.evaluate(() => caches.keys());
    expect(firstCache).toMatch(/^corvane-tessory-[0-9a-f]{12}-precache-/);

    // Deploy the second build while the game runs, and let the browser look for it.
    server.setRoot(second);
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null), { timeout: 30_000 }).toBe(true);
    // The new worker waits; the run goes on in the same page.
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    expect(await page.evaluate(() => caches.keys())).toHaveLength(2);
    // A reload is no new launch: the old worker still serves the old build.
    await page.reload();
    await firstFrame(page);
    expect(await pageHtml(page)).not.toContain('second build');

    // The last window closes; the game starts again.
    await page.close();
    const outside = await context.newPage();
    // The 404 page outside the game logs its own status; nothing else may complain.
    pages.watch(outside, /404/);
    // A page of the same origin outside the game's scope watches the handover without being its client.
    await outside.goto(origin + '/');
    const handedOver = (scope: string): Promise<boolean> =>
      outside.evaluate(async (s) => {
        const reg = await navigator.serviceWorker.getRegistration(s);
        return reg?.active?.state === 'activated' && !reg.waiting && !reg.installing && (await caches.keys()).length === 1;
      }, scope);
    await expect.poll(() => handedOver(url), { timeout: 30_000 }).toBe(true);
    const [secondCache] = await outside.evaluate(() => caches.keys());
    expect(secondCache).toMatch(/^corvane-tessory-[0-9a-f]{12}-precache-/);
    expect(secondCache).not.toBe(firstCache);
    await outside.close();

    const relaunch = await openShipped(context);
    expect(await pageHtml(relaunch.page)).toContain('second build');
    expect(await controlled(relaunch.page)).toBe(true);
  });
});
