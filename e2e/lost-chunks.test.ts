import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserFrames, snap, useBrowser, useGamePage, waitForFrames } from './support/browser';
import { addScriptedGamepad, Button, ScriptedPad } from './support/scripted-gamepad';

const open = useGamePage(useBrowser());

/** What the console says of each request the network lost. */
const LOST = /ERR_INTERNET_DISCONNECTED/;

/** Requests for the menus' chunk before the page stops asking on its own. */
const FIRST_TRIES = 4;

/** A chunk the network loses: every request for it fails while `down` is set; `failed` counts the failures the page has seen. */
interface LostChunk {
  down: boolean;
  failed: number;
}

async function loseChunk(context: BrowserContext, url: RegExp): Promise<LostChunk> {
  const chunk: LostChunk = { down: true, failed: 0 };
  context.on('requestfailed', (request) => {
    if (url.test(request.url())) chunk.failed++;
  });
  await context.route(url, (route) => (chunk.down ? route.abort('internetdisconnected') : route.continue()));
  return chunk;
}

/** A page whose menus' chunk is lost from the start, once the page has given up its first tries for it. */
async function withoutMenus(): Promise<{ page: Page; menus: LostChunk }> {
  let menus!: LostChunk;
  const { page } = await open({
    width: 1280,
    height: 720,
    waitForFlow: false,
    expectedErrors: LOST,
    init: async (context) => void (menus = await loseChunk(context, /\/run-flow-[\w-]+\.js$/)),
  });
  // Its preload link, then three tries a second apart; then the page asks only when something needs the chunk.
  await expect.poll(() => menus.failed, { timeout: 10_000 }).toBe(FIRST_TRIES);
  await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
  return { page, menus };
}

const comeBackOnline = (page: Page): Promise<void> => page.evaluate(() => void dispatchEvent(new Event('online')));
const paused = (page: Page) => page.getByRole('dialog', { name: 'Paused' });
const results = (page: Page) => page.getByRole('dialog', { name: 'System failure' });
const titleOf = (page: Page) => page.getByRole('dialog', { name: 'Corvane Tessory' });

describe('menus that arrive late', () => {
  it('come with the first pause after the network is back, and the pause menu and the results then work', async () => {
    const { page, menus } = await withoutMenus();
    expect((await snap(page)).app).toMatchObject({ flowLoaded: false, userPaused: false });
    await waitForFrames(page, 2);
    menus.down = false;
    await page.keyboard.press('Escape');
    await paused(page).waitFor();
    expect(menus.failed).toBe(FIRST_TRIES);
    await page.keyboard.press('Escape');
    await paused(page).waitFor({ state: 'hidden' });
    await page.evaluate(() => window.__corvaneTest.failRun());
    await results(page).waitFor();
  });

  it('hold the game on a pause asked for while they are away, and open it when the network returns', async () => {
    const { page, menus } = await withoutMenus();
    await page.keyboard.press('Escape');
    await expect.poll(() => menus.failed).toBe(FIRST_TRIES + 1);
    // The game waits: frames go by and its clock stands still.
    const before = (await snap(page)).app.playTime;
    await browserFrames(page, 5);
    expect((await snap(page)).app).toMatchObject({ flowLoaded: false, playTime: before });
    menus.down = false;
    await comeBackOnline(page);
    await paused(page).waitFor();
    expect((await snap(page)).app.userPaused).toBe(true);
  });

  it('leave a page that gave up on its title to play on, with no title over the run when they come', async () => {
    let title!: LostChunk;
    const { page } = await open({
      width: 1280,
      height: 720,
      title: true,
      waitForFlow: false,
      expectedErrors: LOST,
      // The rest of the menus needs the title's chunk too: neither comes.
      init: async (context) => void (title = await loseChunk(context, /\/title-menu-[\w-]+\.js$/)),
    });
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.playTime > 0, undefined, { timeout: 15_000 });
    expect(await titleOf(page).count()).toBe(0);
    title.down = false;
    await page.keyboard.press('Escape');
    await paused(page).waitFor();
    expect((await snap(page)).app.titleOpen).toBe(false);
  });

  it('keep a press on a title that came without them, and start the run when the network returns', async () => {
    let menus!: LostChunk;
    const { page } = await open({
      width: 1280,
      height: 720,
      title: true,
      waitForFlow: false,
      waitForGame: false,
      expectedErrors: LOST,
      init: async (context) => void (menus = await loseChunk(context, /\/run-flow-[\w-]+\.js$/)),
    });
    const title = titleOf(page);
    await expect.poll(() => title.isVisible()).toBe(true);
    // The page gives up its own tries; the title stays, over a run that waits.
    await expect.poll(() => menus.failed, { timeout: 10_000 }).toBe(FIRST_TRIES - 1);
    await browserFrames(page, 5);
    expect((await snap(page)).app.playTime).toBe(0);
    await title.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => title.getByRole('status').textContent()).toBe('Loading…');
    // The press asked once more, and that try was lost too.
    await expect.poll(() => menus.failed).toBe(FIRST_TRIES);
    menus.down = false;
    await comeBackOnline(page);
    // The next try comes a second after the last one.
    await expect.poll(() => title.isVisible(), { timeout: 5_000 }).toBe(false);
    await expect.poll(async () => (await snap(page)).app.playTime).toBeGreaterThan(0);
  });
});

describe('a run that ends without its menus', () => {
  /** A run lost while its menus are away: the plain button shows, and the end asked for the menus once more. */
  async function endedWithoutMenus() {
    const { page, menus } = await withoutMenus();
    await page.evaluate(() => window.__corvaneTest.failRun());
    const again = page.getByRole('button', { name: 'Play again' });
    await again.waitFor();
    await expect.poll(() => menus.failed).toBe(FIRST_TRIES + 1);
    return { page, menus, again };
  }

  it('offers a plain "Play again" that starts a fresh run', async () => {
    const { page, again } = await endedWithoutMenus();
    await again.click();
    await again.waitFor({ state: 'detached' });
    await waitForFrames(page, 2);
    const s = await snap(page);
    expect([s.failed, s.player.hp > 0, s.app.flowLoaded]).toEqual([false, true, false]);
  });

  it('shows its results once the menus come back with the network, in place of the plain button', async () => {
    const { page, menus } = await endedWithoutMenus();
    menus.down = false;
    await comeBackOnline(page);
    await results(page).waitFor();
    // Only the results' own "Play again" is left.
    expect(await page.getByRole('button', { name: 'Play again' }).count()).toBe(1);
    expect(await results(page).getByRole('button', { name: 'Play again' }).isVisible()).toBe(true);
  });
});

describe('pads whose code arrives late', () => {
  it('are read from the first press after the network is back', async () => {
    let pads!: LostChunk;
    const { page } = await open({
      width: 1280,
      height: 720,
      expectedErrors: LOST,
      init: async (context) => {
        await addScriptedGamepad(context);
        pads = await loseChunk(context, /\/gamepad-routing-[\w-]+\.js$/);
      },
    });
    await expect.poll(() => pads.failed, { timeout: 10_000 }).toBe(3);
    const pad = new ScriptedPad(page);
    await pad.plug();
    pads.down = false;
    await pad.hold(Button.a);
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.device === 'gamepad');
    await pad.hold(Button.a, false);
  });
});
