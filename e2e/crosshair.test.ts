/*
 * Reads single pixels of the running game to tell where the crosshair's ring is drawn. Each check
 * moves the mouse or a finger, lets some frames pass so the picture catches up, then samples the
 * ring's right edge.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CROSSHAIR } from '../src/game/world/crosshair';
import { pixelAtCss, useBrowser, useGamePage, waitForFrames } from './support/browser';
import { Fingers } from './support/cdp';

const open = useGamePage(useBrowser());
/**
 * Its green channel is 0x2a (42), well under the 0x80 (128) that `lit` asks for.
 */
const FLOOR = 0x1a2a3a;
/** The light line, smoothed across a pixel's edge, still stands far above the dark floor. */
const lit = (c: number): boolean => ((c >> 8) & 0xff) > 0x80;
/** Where the ring's right edge is drawn for a point: the light line's middle. */
const ringRight = (page: Page, x: number, y: number): Promise<number> => pixelAtCss(page, x + CROSSHAIR.radius, y);

describe('the crosshair', () => {
  it('marks where the mouse points while it aims, and follows it', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    // Without this reading, a lit pixel later on would not prove that the mouse brought the ring.
    expect(await ringRight(page, 900, 250)).toBe(FLOOR);
    await page.mouse.move(900, 250);
    await waitForFrames(page, 2);
    expect(lit(await ringRight(page, 900, 250))).toBe(true);
    await page.mouse.move(700, 200);
    await waitForFrames(page, 2);
    expect(lit(await ringRight(page, 700, 200))).toBe(true);
    expect(await ringRight(page, 900, 250)).toBe(FLOOR);
  });

  it('is not drawn where a finger aimed, on touch', async () => {
    const { context, page } = await open({ width: 1280, height: 720, touch: true });
    const f = await Fingers.on(context, page);
    await f.down(1, 1000, 250);
    await f.move(1, 1060, 250);
    await waitForFrames(page, 3);
    await f.up(1);
    await waitForFrames(page, 2);
    // Both the finger's last and first positions are sampled.
    expect(await ringRight(page, 1060, 250)).toBe(FLOOR);
    expect(await ringRight(page, 1000, 250)).toBe(FLOOR);
  });
});
