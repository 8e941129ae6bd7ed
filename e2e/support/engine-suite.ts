import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { TestSnapshot } from '../../src/app/test-snapshot';
import type { EnginePage, EngineSession } from './engine-page';
import { stopAllHelpers, waitUntil, withTimeout } from './process-group';
import { serveDist, type DistServer } from './server';

export interface EngineEnv {
  page: EnginePage;
  url: string;
  version: string;
  /** Errors the running test provokes on purpose and checks itself; cleared after each test. */
  expectedErrors: RegExp | null;
}

/**
 * One browser of an engine and one server of the test build for a test file.
 * After each test the page's error log must be empty; after the file the
 * browser and every helper program are stopped, whether the tests passed,
 * failed or never got their browser.
 */
export function useEngine(start: () => Promise<EngineSession>): EngineEnv {
  const env = { expectedErrors: null } as EngineEnv;
  let server: DistServer | undefined;
  let session: EngineSession | undefined;
  beforeAll(async () => {
    server = await serveDist();
    env.url = server.url;
    session = await start();
    env.page = session.page;
    env.version = session.version;
    console.log(`checking in ${session.version}`);
  });
  afterEach(async ({ task }) => {
    try {
      // A page that never got its handle has nothing to read; its test has failed already.
      const errors = await env.page?.evaluate(() => ('__corvaneTest' in window ? window.__corvaneTest.snapshot().errors : [])).catch(() => []);
      const expected = env.expectedErrors;
      env.expectedErrors = null;
      expect((errors ?? []).filter((e) => !expected?.test(e))).toEqual([]);
    } finally {
      // A browser that stopped answering (its driver hung on a busy machine) would fail
      // every test after it: after a failure the next test, or its retry, gets a fresh one.
      if (task.result?.state === 'fail' && session) {
        const old = session;
        session = undefined;
        await withTimeout('the failed browser to close', old.close(), 30_000).catch(() => undefined);
        session = await start();
        env.page = session.page;
      }
    }
  });
  afterAll(async () => {
    try {
      await session?.close();
      await server?.close();
    } finally {
      await stopAllHelpers();
    }
  });
  return env;
}

/** The test handle's snapshot. */
export function snapshot(page: EnginePage): Promise<TestSnapshot> {
  return page.evaluate(() => window.__corvaneTest.snapshot());
}

/** Polls `check` in the page until it returns true. */
export function waitInPage<A extends unknown[]>(page: EnginePage, what: string, check: (...args: A) => boolean, ...args: A): Promise<void> {
  return waitUntil(what, async () => (await page.evaluate(check, ...args)) === true);
}

export interface OpenGame {
  /** Start with the engine held, stepped by the test through `advance`. */
  paused?: boolean;
  /** Open on the title panel instead of straight into a run. */
  title?: boolean;
  /** Set in the page's local storage before the game loads. */
  storage?: Record<string, string>;
}

/**
 * Loads the game on a clean origin: storage from earlier tests is cleared on a
 * page of the same server before the game's own page arrives.
 */
export async function openGame(env: EngineEnv, opts: OpenGame = {}): Promise<void> {
  const { page } = env;
  await page.goto(new URL('engine-blank', env.url).href);
  await page.evaluate((items: Record<string, string>) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, opts.storage ?? {});
  const query = [opts.paused ? 'paused' : '', opts.title ? '' : 'play'].filter((q) => q !== '').join('&');
  await page.goto(env.url + (query ? `?${query}` : ''));
  // Held, or on the title panel, the game draws nothing new.
  await waitForGame(page, !opts.paused && !opts.title);
}

/** Waits for the handle, the menus and the first room, and with `drawing` for drawn frames. */
export async function waitForGame(page: EnginePage, drawing: boolean): Promise<void> {
  await waitInPage(page, 'the game to load', () => '__corvaneTest' in window && window.__corvaneTest.snapshot().app.flowLoaded && window.__corvaneTest.snapshot().loaded);
  if (drawing) await waitInPage(page, 'drawn frames', () => window.__corvaneTest.frames() >= 2);
}

/** The centre of the visible button whose text is `text`, in CSS pixels. */
export async function buttonCentre(page: EnginePage, text: string): Promise<{ x: number; y: number }> {
  let at: { x: number; y: number } | null = null;
  await waitUntil(`a "${text}" button`, async () => {
    at = await page.evaluate((label: string) => {
      for (const b of document.querySelectorAll('button')) {
        const r = b.getBoundingClientRect();
        if (b.textContent?.trim() === label && r.width > 0 && r.height > 0) return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    }, text);
    return at !== null;
  });
  return at!;
}

/** Whether a dialog named `name` is on show. */
export function dialogShown(page: EnginePage, name: string): Promise<boolean> {
  return page.evaluate((label: string) => {
    const d = document.querySelector(`[role="dialog"][aria-label="${label}"]`);
    return d instanceof HTMLElement && d.getClientRects().length > 0 && getComputedStyle(d).visibility !== 'hidden';
  }, name);
}

export function waitForDialog(page: EnginePage, name: string, shown = true): Promise<void> {
  return waitUntil(`the "${name}" dialog to ${shown ? 'open' : 'close'}`, async () => (await dialogShown(page, name)) === shown);
}
