import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hex, pixelAtCss, pixelAtWorld, snap, useBrowser, useGamePage } from './support/browser';

// The backing store: capped at two pixels per CSS pixel, and coarser while
// frames cost more than their budget. The frame costs here are handed to the
// view's governor through the test handle, not made by real slowness.
const open = useGamePage(useBrowser());

const BACKGROUND = 0x08131f;
const BORDER = 0x3d6a8a;
const SLOW_MS = 50;
const CHEAP_MS = 1;
/** Frames the governor judges together. */
const WINDOW = 30;

const backing = async (page: Page) => (await snap(page)).backing;
const costs = (page: Page, ms: number, frames: number): Promise<number> => page.evaluate(([m, n]) => window.__corvaneTest.frameCosts(Array<number>(n!).fill(m!)), [ms, frames]);

/** Feeds slow windows until the governor, which arrives after the first frame, takes its first step down. */
async function firstStepDown(page: Page): Promise<void> {
  await page.waitForFunction(([m, n]) => window.__corvaneTest.frameCosts(Array<number>(n!).fill(m!)) < 2, [SLOW_MS, WINDOW]);
}

/** The picture is drawn whole on the backing store: the arena's border and the background beside it. */
async function expectPictureFits(page: Page): Promise<void> {
  await page.evaluate(() => window.__corvaneTest.draw());
  expect(hex(await pixelAtWorld(page, 30, 400))).toBe(hex(BORDER));
  expect(hex(await pixelAtWorld(page, 1250, 100))).toBe(hex(BORDER));
  expect(hex(await pixelAtWorld(page, 640, 30))).toBe(hex(BORDER));
  expect(hex(await pixelAtWorld(page, 640, 690))).toBe(hex(BORDER));
  expect(hex(await pixelAtWorld(page, 10, 200))).toBe(hex(BACKGROUND));
}

describe('the backing store', () => {
  it.each([
    [844, 390, 3, 1688, 780],
    [1280, 720, 2, 2560, 1440],
    [1280, 720, 1, 1280, 720],
  ])('of a %i × %i view at DPR %d is %i × %i, the picture fitting it', async (width, height, dpr, bw, bh) => {
    const { page } = await open({ width, height, dpr, paused: true });
    expect(await backing(page)).toEqual({ width: bw, height: bh, ratio: Math.min(dpr, 2) });
    await expectPictureFits(page);
    if (width === 844) expect(hex(await pixelAtCss(page, 20, 200))).toBe(hex(BACKGROUND));
  });

  it('grows coarser while frames are over budget, never below one pixel per CSS pixel, and returns to full when they are cheap again', async () => {
    const { page } = await open({ width: 1280, height: 720, dpr: 2, paused: true });
    await firstStepDown(page);
    expect(await backing(page)).toEqual({ width: 2240, height: 1260, ratio: 1.75 });
    await expectPictureFits(page);
    expect(await costs(page, SLOW_MS, WINDOW * 20)).toBe(1);
    expect(await backing(page)).toEqual({ width: 1280, height: 720, ratio: 1 });
    await expectPictureFits(page);
    // A few cheap windows are not enough: the way back up waits for lasting room.
    expect(await costs(page, CHEAP_MS, WINDOW * 2)).toBe(1);
    expect(await costs(page, CHEAP_MS, WINDOW * 40)).toBe(2);
    expect(await backing(page)).toEqual({ width: 2560, height: 1440, ratio: 2 });
    await expectPictureFits(page);
  });

  it('keeps a coarser ratio through a resize of the view', async () => {
    const { page } = await open({ width: 1280, height: 720, dpr: 2, paused: true });
    await firstStepDown(page);
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.waitForFunction(() => window.__corvaneTest.snapshot().size.x === 1000);
    expect(await backing(page)).toEqual({ width: 1750, height: 1050, ratio: 1.75 });
    await expectPictureFits(page);
  });

  it('never changes at DPR 1, however dear the frames', async () => {
    const { page } = await open({ width: 1280, height: 720, dpr: 1, paused: true });
    // Room for the governor's chunk to arrive; a step would show at once.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('pixel-ratio-governor')));
    expect(await costs(page, SLOW_MS, WINDOW * 20)).toBe(1);
    expect(await backing(page)).toEqual({ width: 1280, height: 720, ratio: 1 });
  });
});
