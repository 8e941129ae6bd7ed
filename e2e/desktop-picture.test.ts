import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { snap, useBrowser, useGamePage, type GamePage } from './support/browser';
import { canvasImage, differingPixels } from './support/images';

// The 1280 × 720 desktop picture is the one the game has always drawn: these
// compare it, pixel for pixel, with pictures kept in e2e/reference.
const open = useGamePage(useBrowser());
let g: GamePage;

const advance = (page: Page, frames: number): Promise<void> => page.evaluate((n) => window.__corvaneTest.advance(n), frames);

beforeEach(async () => {
  g = await open({ width: 1280, height: 720, dpr: 1, paused: true });
  await g.page.waitForFunction(() => window.__corvaneTest.snapshot().app.focused);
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

// On the card screen the first card covers the operator and its ring.
describe.each([
  ['play', playScreen, true],
  ['cards', cardScreen, false],
])('the 1280 × 720 desktop %s screen at DPR 1', (name, reach, ringSeen) => {
  it('is drawn as before, pixel for pixel, with the hit feedback off', async () => {
    await reach(g.page);
    await g.page.evaluate(() => window.__corvaneTest.setFeedback(false));
    expect(differingPixels(`${name}-1280x720`, await canvasImage(g.page))).toBe(0);
  });

  it('is drawn as before outside the operator’s ring, with no hit or kill to show', async () => {
    await reach(g.page);
    const { player } = await snap(g.page);
    expect(await g.page.evaluate(() => window.__corvaneTest.feedback())).toMatchObject({ shakeX: 0, shakeY: 0, edge: 0, sparks: 0 });
    // The ring (radius 19, 2.5 wide) and its smoothed edge.
    const ring = { x: player.x, y: player.y, radius: 22 };
    expect(differingPixels(`${name}-1280x720`, await canvasImage(g.page), [ring])).toBe(0);
    expect(differingPixels(`${name}-1280x720`, await canvasImage(g.page)) > 0).toBe(ringSeen);
  });
});
