import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { TestSnapshot } from '../../src/app/test-snapshot';
import { serveDist } from './server';
import { findChromium } from '../../scripts/find-chromium.mjs';

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH (npm test installs one when it can).');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface OpenOptions {
  width: number;
  height: number;
  dpr?: number;
  touch?: boolean;
  /** Wait for the game to load and draw (false for a start in portrait). */
  waitForGame?: boolean;
  /** Start with the engine paused, to be stepped by the test. */
  paused?: boolean;
  /** Prepares the context before the page opens (init scripts). */
  init?: (context: BrowserContext) => Promise<void>;
  /** Runs in the page before its own scripts, on every load. */
  initScript?: () => void;
  /** Let the test inject scripts (axe-core) whatever the page's content security policy. */
  bypassCSP?: boolean;
}

/**
 * Reports every refusal of the page's content security policy as a console
 * error, so each test that asserts a clean console also asserts a clean policy.
 */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`policy violation: ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
}

/** Opens the game in a fresh context and collects console errors and uncaught exceptions. */
export async function openGame(browser: Browser, url: string, opts: OpenOptions): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: { width: opts.width, height: opts.height },
    deviceScaleFactor: opts.dpr ?? 1,
    hasTouch: opts.touch ?? false,
    isMobile: false,
    bypassCSP: opts.bypassCSP ?? false,
  });
  await watchPolicy(context);
  await opts.init?.(context);
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(opts.paused ? url + '?paused' : url);
  await page.waitForFunction(() => '__corvaneTest' in window);
  // The menus and panels arrive just after the first frame.
  await page.waitForFunction(() => window.__corvaneTest.snapshot().app.flowLoaded);
  if (opts.paused) await waitForLoad(page);
  else if (opts.waitForGame ?? true) await waitForFrames(page, 2);
  return { context, page, errors };
}

/** The test handle's snapshot, read from the page. */
export function snapshot(page: Page): Promise<TestSnapshot> {
  return page.evaluate(() => window.__corvaneTest.snapshot());
}

/** A snapshot of a loaded game, whose player, room and upgrades are always there. */
export type PlaySnapshot = TestSnapshot & {
  player: NonNullable<TestSnapshot['player']>;
  room: NonNullable<TestSnapshot['room']>;
  stacks: NonNullable<TestSnapshot['stacks']>;
};

/** The snapshot of a loaded game; throws when the game has not loaded. */
export async function snap(page: Page): Promise<PlaySnapshot> {
  const s = await snapshot(page);
  if (!s.player || !s.room || !s.stacks) throw new Error(`the game has not loaded: ${JSON.stringify(s)}`);
  return s as PlaySnapshot;
}

export async function waitForFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__corvaneTest.frames());
  await page.waitForFunction((s) => window.__corvaneTest.snapshot().loaded && window.__corvaneTest.frames() >= s, start + n);
}

/** Waits until the game has loaded (it may be paused and drawing nothing new). */
export async function waitForLoad(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__corvaneTest.snapshot().loaded);
}

/** World (logical) coordinates to CSS pixels of the page, through the fixed 1280 × 720 viewport. */
export function worldToCss(x: number, y: number, width: number, height: number): { x: number; y: number } {
  const s = Math.min(width / 1280, height / 720);
  return { x: (width - 1280 * s) / 2 + x * s, y: (height - 720 * s) / 2 + y * s };
}

/** The canvas colour under a CSS point, as 0xRRGGBB. */
export async function pixelAtCss(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(([cx, cy]) => {
    const canvas = document.querySelector('canvas')!;
    const rect = canvas.getBoundingClientRect();
    const px = Math.floor(((cx! - rect.left) * canvas.width) / rect.width);
    const py = Math.floor(((cy! - rect.top) * canvas.height) / rect.height);
    const d = canvas.getContext('2d')!.getImageData(px, py, 1, 1).data;
    return (d[0]! << 16) | (d[1]! << 8) | d[2]!;
  }, [x, y]);
}

export async function pixelAtWorld(page: Page, x: number, y: number): Promise<number> {
  const vp = page.viewportSize()!;
  const p = worldToCss(x, y, vp.width, vp.height);
  return pixelAtCss(page, p.x, p.y);
}

export const hex = (n: number): string => '#' + n.toString(16).padStart(6, '0');

/**
 * One browser and one server of the built page for a test file: started
 * before its tests, closed after them. Read the fields inside tests.
 */
export function useBrowser(): { browser: Browser; url: string } {
  const env = {} as { browser: Browser; url: string };
  let server: Awaited<ReturnType<typeof serveDist>> | undefined;
  beforeAll(async () => {
    server = await serveDist();
    env.url = server.url;
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await server?.close();
  });
  return env;
}

/**
 * Opens a game page for the test that asks, in the file's browser; closes it
 * after the test, which fails on any console error the page logged.
 */
export function useGamePage(env: { browser: Browser; url: string }): (opts: OpenOptions) => Promise<GamePage> {
  let open: GamePage | null = null;
  afterEach(async () => {
    if (!open) return;
    const { context, errors } = open;
    open = null;
    await context.close();
    expect(errors).toEqual([]);
  });
  return async (opts) => (open = await openGame(env.browser, env.url, opts));
}

/** dst under src at alpha a (0…255), per channel of 0xRRGGBB colours. */
export function over(src: number, a: number, dst: number): number {
  return [16, 8, 0].reduce((acc, s) => acc | (Math.round((((src >> s) & 0xff) * a + ((dst >> s) & 0xff) * (255 - a)) / 255) << s), 0);
}

/** Colour channels within a small tolerance (blending rounds either way). */
export function expectNear(actual: number, expected: number, tolerance = 2): void {
  const diff = [16, 8, 0].map((s) => Math.abs(((actual >> s) & 0xff) - ((expected >> s) & 0xff)));
  expect(Math.max(...diff), `${hex(actual)} vs ${hex(expected)}`).toBeLessThanOrEqual(tolerance);
}
