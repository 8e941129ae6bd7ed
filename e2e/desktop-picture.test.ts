import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openGame, useBrowser, type GamePage } from './support/browser';
import { canvasImage, differingPixels } from './support/images';

// The 1280 × 720 desktop picture is the one the game has always drawn: these
// compare it, pixel for pixel, with pictures kept in e2e/reference.
const env = useBrowser();
let g: GamePage;

type Snap = { app: { hintShown: boolean; focused: boolean }; room: { phase: string }; player: { x: number; y: number } };
const snap = (page: Page): Promise<Snap> => page.evaluate(() => window.__corvaneTest.snapshot()) as Promise<Snap>;
const advance = (page: Page, frames: number): Promise<void> => page.evaluate((n) => window.__corvaneTest.advance(n), frames);

beforeEach(async () => {
  g = await openGame(env.browser, env.url, { width: 1280, height: 720, dpr: 1, paused: true });
  await g.page.waitForFunction(() => (window.__corvaneTest.snapshot() as Snap).app.focused);
});
afterEach(async () => {
  expect(g.errors).toEqual([]);
  await g.context.close();
});

/** A second of play: walk right, then fire while walking, until the controls hint has gone. */
async function playScreen(page: Page): Promise<void> {
  await page.keyboard.down('d');
  await advance(page, 30);
  await page.keyboard.down('Space');
  await advance(page, 30);
  await page.keyboard.up('d');
  await advance(page, 12);
  expect((await snap(page)).app.hintShown).toBe(false);
}

async function cardScreen(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
  expect((await snap(page)).room.phase).toBe('reward');
}

describe('the 1280 × 720 desktop picture at DPR 1', () => {
  it.each([
    ['play', playScreen],
    ['cards', cardScreen],
  ])('draws the %s screen as before', async (name, reach) => {
    await reach(g.page);
    expect(differingPixels(`${name}-1280x720`, await canvasImage(g.page))).toBe(0);
  });
});
