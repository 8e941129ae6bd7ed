/*
 * Starts Firefox through Puppeteer and wraps its one page in the `EnginePage` interface, so engine
 * checks need not know the driver. The sound sink comes first, since the browser's environment
 * names its server, and it is stopped last. The returned session owns both, and its `close` ends
 * them.
 */
import puppeteer, { type TouchHandle } from 'puppeteer-core';
import { PAGE_HEIGHT, PAGE_WIDTH, type EnginePage, type EngineSession } from './engine-page';
import { startPulseSink } from './pulse-sink';
import { withTimeout } from './process-group';
import { PAGE_ENGINE_PROGRAMS } from '../../scripts/page-engine-programs.mjs';

/**
 * Headless Firefox over WebDriver BiDi, with touch, and sound through a null
 * sink: without any audio output `AudioContext.resume()` never settles.
 */
export async function startFirefox(): Promise<EngineSession> {
  const sink = await startPulseSink();
  try {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: PAGE_ENGINE_PROGRAMS.firefox.binary,
      headless: true,
      timeout: 60_000,
      protocolTimeout: 60_000,
      // The headless window's size; without it a touch drag falls back to 1366 × 768.
      env: { ...process.env, PULSE_SERVER: sink.server, MOZ_HEADLESS_WIDTH: String(PAGE_WIDTH), MOZ_HEADLESS_HEIGHT: String(PAGE_HEIGHT) },
    });
    const p = await browser.newPage();
    await p.setViewport({ width: PAGE_WIDTH, height: PAGE_HEIGHT, hasTouch: true });
    // The one finger shared by `down`, `move` and `up`; while it is null, `move` and `up` do
    // nothing.
    let finger: TouchHandle | null = null;
    const page: EnginePage = {
      engine: 'firefox',
      width: PAGE_WIDTH,
      height: PAGE_HEIGHT,
      goto: async (url) => void (await p.goto(url)),
      reload: async () => void (await p.reload()),
      evaluate: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) => p.evaluate(fn as never, ...args) as Promise<Awaited<R>>,
      click: (x, y) => p.mouse.click(x, y),
      keyDown: (key) => p.keyboard.down(key),
      keyUp: (key) => p.keyboard.up(key),
      mouseMove: (x, y) => p.mouse.move(x, y),
      mouseDown: () => p.mouse.down(),
      mouseUp: () => p.mouse.up(),
      touch: {
        down: async (x, y) => void (finger = await p.touchscreen.touchStart(x, y)),
        move: async (x, y) => finger?.move(x, y),
        up: async () => {
          await finger?.end();
          finger = null;
        },
      },
      screenshot: async () => Buffer.from(await p.screenshot({ type: 'png' })),
    };
    return {
      page,
      version: await browser.version(),
      // A browser that has not closed within 15 seconds, or fails to close, is killed, and the
      // sink is stopped afterwards either way.
      close: async () => {
        await withTimeout('closing Firefox', browser.close(), 15_000).catch(() => browser.process()?.kill('SIGKILL'));
        await sink.stop();
      },
    };
  } catch (e) {
    // No session reaches the caller here, so nobody else could stop the sink.
    await sink.stop();
    throw e;
  }
}
