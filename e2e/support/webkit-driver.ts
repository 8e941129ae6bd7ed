import { remote } from 'webdriverio';
import { PAGE_HEIGHT, PAGE_WIDTH, type CheckKey, type EnginePage, type EngineSession } from './engine-page';
import { freePort, startHelper, stopHelper, waitUntil, withTimeout, type Helper } from './process-group';
import { startXvfb } from './xvfb';
import { PAGE_ENGINE_PROGRAMS } from '../../scripts/page-engine-programs.mjs';

/** MiniBrowser's toolbar, above the page. */
const TOOLBAR_HEIGHT = 38;
/** WebDriver's code for Escape. */
const KEYS: Record<CheckKey, string> = { d: 'd', Escape: '\uE00C' };

async function driverAnswers(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/status`);
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * MiniBrowser (WebKitGTK) on a virtual display, driven over classic
 * WebDriver: the driver refuses BiDi. Everything it starts is stopped by
 * `close`, and by the helpers' own teardown when a start fails half way.
 */
export async function startWebKit(): Promise<EngineSession> {
  const helpers: Helper[] = [];
  const stopAll = async (): Promise<void> => {
    for (const h of helpers.reverse()) await stopHelper(h);
  };
  try {
    const x = await startXvfb(PAGE_WIDTH, PAGE_HEIGHT + 80);
    helpers.push(x.helper);
    const port = await freePort();
    const driver = startHelper('WebKitWebDriver', PAGE_ENGINE_PROGRAMS.webKitDriver.binary, [`--port=${port}`], { ...process.env, DISPLAY: x.display });
    helpers.push(driver);
    await waitUntil('WebKitWebDriver to answer', async () => {
      if (driver.exited()) throw new Error(`WebKitWebDriver exited: ${driver.output()}`);
      return driverAnswers(port);
    });
    // Without a usable display the new session hangs with no error at all.
    const browser = await withTimeout(
      'a new WebKit session',
      remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'error',
        connectionRetryCount: 0,
        // A command the page never answers fails its test instead of stalling the file.
        connectionRetryTimeout: 20_000,
        // WebKitGTK's own options, which webdriverio's types do not list.
        capabilities: {
          browserName: 'MiniBrowser',
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': { binary: PAGE_ENGINE_PROGRAMS.miniBrowser.binary, args: ['--automation'] },
        } as WebdriverIO.Capabilities,
      }),
      30_000,
    );
    await browser.setWindowSize(PAGE_WIDTH, PAGE_HEIGHT + TOOLBAR_HEIGHT);
    const version = `WebKitGTK ${String(browser.capabilities.browserVersion ?? '?')}`;
    const mouse = () => browser.action('pointer', { id: 'mouse', parameters: { pointerType: 'mouse' } });
    const page: EnginePage = {
      engine: 'webkit',
      width: PAGE_WIDTH,
      height: PAGE_HEIGHT,
      goto: async (url) => void (await browser.url(url)),
      reload: () => browser.refresh(),
      evaluate: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) => browser.execute(fn as never, ...args) as Promise<Awaited<R>>,
      click: (cx, cy) => mouse().move({ x: Math.round(cx), y: Math.round(cy), origin: 'viewport' }).down({ button: 0 }).up({ button: 0 }).perform(true),
      // Held across calls: released only by the matching up, never by the driver after each action.
      keyDown: (key) => browser.action('key', { id: 'keyboard' }).down(KEYS[key]).perform(true),
      keyUp: (key) => browser.action('key', { id: 'keyboard' }).up(KEYS[key]).perform(true),
      mouseMove: (cx, cy) => mouse().move({ x: Math.round(cx), y: Math.round(cy), origin: 'viewport' }).perform(true),
      mouseDown: () => mouse().down({ button: 0 }).perform(true),
      mouseUp: () => mouse().up({ button: 0 }).perform(true),
      // WebDriver touch arrives as mouse events in WebKitGTK: no real finger to test with.
      touch: null,
      screenshot: async () => Buffer.from(await browser.takeScreenshot(), 'base64'),
    };
    return {
      page,
      version,
      close: async () => {
        await withTimeout('closing the WebKit session', browser.deleteSession(), 10_000).catch(() => undefined);
        await stopAll();
      },
    };
  } catch (e) {
    await stopAll();
    throw e;
  }
}
