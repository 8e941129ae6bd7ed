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
  /** Open on the title panel, as a player's first visit does, instead of straight into a run. */
  title?: boolean;
  /** More of the page's query, e.g. `seed=42`. */
  query?: string;
  /** Start with the engine paused, to be stepped by the test. */
  paused?: boolean;
  /** Prepares the context before the page opens (init scripts). */
  init?: (context: BrowserContext) => Promise<void>;
  /** Runs in the page before its own scripts, on every load. */
  initScript?: () => void;
  /** A fragment to open the page with (`#replay=…`). */
  hash?: string;
  /** Wait for the menus' chunk too (false when the test keeps it from arriving). */
  waitForFlow?: boolean;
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

/** Collects the page's console errors and uncaught exceptions into `errors`. */
export function collectErrors(page: Page, errors: string[] = []): string[] {
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * A fresh context, prepared as `opts` asks, and a page in it watched for
 * errors, before anything is loaded. `track` gets the context as soon as it
 * exists, so a failure on the way still leaves it to be closed.
 */
async function newGamePage(browser: Browser, opts: OpenOptions, track: (context: BrowserContext) => void): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: { width: opts.width, height: opts.height },
    deviceScaleFactor: opts.dpr ?? 1,
    hasTouch: opts.touch ?? false,
    isMobile: false,
    bypassCSP: opts.bypassCSP ?? false,
  });
  track(context);
  await watchPolicy(context);
  await opts.init?.(context);
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  return { context, page, errors: collectErrors(page) };
}

/** Loads the game into a page made by newGamePage and waits for it as `opts` asks. */
async function loadGame(page: Page, url: string, opts: OpenOptions): Promise<void> {
  // Straight into a run unless the test is about the title panel.
  const query = [opts.paused ? 'paused' : '', opts.title ? '' : 'play', opts.query ?? ''].filter((q) => q !== '').join('&');
  await page.goto(url + (query ? '?' + query : '') + (opts.hash ?? ''));
  await page.waitForFunction(() => '__corvaneTest' in window);
  // The menus and panels arrive just after the first frame.
  if (opts.waitForFlow ?? true) await page.waitForFunction(() => window.__corvaneTest.snapshot().app.flowLoaded);
  if (opts.paused) await waitForLoad(page);
  else if (opts.waitForGame ?? true) await waitForFrames(page, 2);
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

/** Waits until the game has drawn `n` more frames. */
export async function waitForFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__corvaneTest.frames());
  await page.waitForFunction((s) => window.__corvaneTest.snapshot().loaded && window.__corvaneTest.frames() >= s, start + n);
}

/** Holds D for `n` drawn frames: the snapshots before and after, to see the player's keys still move the operator. */
export async function walkRight(page: Page, n = 10): Promise<{ before: PlaySnapshot; after: PlaySnapshot }> {
  const before = await snap(page);
  await page.keyboard.down('d');
  await waitForFrames(page, n);
  await page.keyboard.up('d');
  return { before, after: await snap(page) };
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

export interface PageOptions extends OpenOptions {
  /**
   * Console errors the test provokes on purpose and checks itself; the
   * teardown fails on any other.
   */
  expectedErrors?: RegExp;
}

/** Anything a test opens that must be closed after it. */
export interface Closable {
  close(): Promise<unknown>;
}

/** Opens a game page for the test; see useGamePage. */
export interface OpenGamePage {
  (opts: PageOptions): Promise<GamePage>;
  /** Watches a page the test opened by other means: its console errors fail the test too. */
  watch(page: Page, expectedErrors?: RegExp): string[];
  /** Closes `thing` after the test, with the pages. */
  closeAfter<T extends Closable>(thing: T): T;
}

/**
 * Opens game pages for the test that asks, in the file's browser. After the
 * test, passed or failed, everything it opened is closed, and then the test
 * fails on any console error its pages logged.
 */
export function useGamePage(env: { browser: Browser; url: string }): OpenGamePage {
  let opened: Closable[] = [];
  let watched: { errors: string[]; expected: RegExp | undefined }[] = [];
  afterEach(async () => {
    const closing = opened.reverse();
    const checking = watched;
    opened = [];
    watched = [];
    // Last opened, first closed; one that fails to close keeps none of the others open.
    const failures: unknown[] = [];
    for (const c of closing) await c.close().catch((e: unknown) => failures.push(e));
    for (const { errors, expected } of checking) expect(errors.filter((e) => !expected?.test(e))).toEqual([]);
    if (failures.length > 0) throw failures[0];
  });
  const closeAfter = <T extends Closable>(thing: T): T => {
    opened.push(thing);
    return thing;
  };
  const open = async (opts: PageOptions): Promise<GamePage> => {
    const g = await newGamePage(env.browser, opts, closeAfter);
    // Watched before the game loads, so the errors of a page that never loads are reported.
    watched.push({ errors: g.errors, expected: opts.expectedErrors });
    await loadGame(g.page, env.url, opts);
    return g;
  };
  return Object.assign(open, {
    watch: (page: Page, expectedErrors?: RegExp): string[] => {
      const errors = collectErrors(page);
      watched.push({ errors, expected: expectedErrors });
      return errors;
    },
    closeAfter,
  });
}

/**
 * Waits until the browser has run `n` animation frames, whether the game
 * draws in them or not (a paused game draws none).
 */
export function browserFrames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (k) =>
      new Promise<void>((resolve) => {
        const tick = (left: number): void => void (left <= 0 ? resolve() : requestAnimationFrame(() => tick(left - 1)));
        tick(k);
      }),
    n,
  );
}

/** Waits for the next animation frame and for the tasks it queued to run (a zero timeout: the next task, not a delay). */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** The colour of the cards' borders, which the cards reach once they have faded in. */
const CARD_BORDER = 0x5ad0ff;

/**
 * Waits until the cards of the reward phase take presses. They refuse presses
 * while they fade in; the last refusing frame already draws them at full
 * strength, so one more frame is waited for after that.
 */
export async function waitForCards(page: Page): Promise<void> {
  await page.waitForFunction((border) => {
    if (window.__corvaneTest.snapshot().room?.phase !== 'reward') return false;
    const canvas = document.querySelector('canvas')!;
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < d.length; i += 4) if (((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!) === border) return true;
    return false;
  }, CARD_BORDER);
  await waitForFrames(page, 1);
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
