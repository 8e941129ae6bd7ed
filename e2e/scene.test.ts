/*
 * Draws the opening scene once in windows of several sizes and pixel densities and compares single
 * pixels with a table of expected colours. The page is opened paused and drawn on request, so the
 * operator and the doors are still at their starting places when the pixels are read.
 */
import { describe, expect, it } from 'vitest';
import { hex, pixelAtCss, pixelAtWorld, useBrowser, useGamePage } from './support/browser';

const env = useBrowser();
const open = useGamePage(env);

// Points well inside each shape, in world units, with the colour expected there.
const SCENE: [string, number, number, number][] = [
  ['margin outside the arena', 12, 360, 0x08131f],
  ['arena floor', 640, 200, 0x1a2a3a],
  ['arena border, left', 30, 200, 0x3d6a8a],
  ['arena border, bottom', 640, 690, 0x3d6a8a],
  ['operator body', 194, 400, 0x5ad0ff],
  ['operator facing bar', 222, 400, 0xe8f7ff],
  ['entry door jamb', 40, 400, 0x3a4a5a],
  ['entry door top jamb', 47, 348, 0x3a4a5a],
  ['entry door opening', 47, 400, 0x08131f],
  ['exit door, shut', 1200, 400, 0x8b3a4a],
];

describe.each([
  [1280, 720, 1],
  [1280, 720, 2],
  [2560, 1440, 1],
  [2560, 1440, 2],
  [1280, 1000, 1],
  [1280, 1000, 2],
])('the first drawn scene in a %i × %i window at DPR %i', (width, height, dpr) => {
  it('has the described colours and no console error', async () => {
    const { page } = await open({ width, height, dpr, paused: true });
    await page.evaluate(() => window.__corvaneTest.draw());
    const canvas = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      return { w: c.width, h: c.height };
    });
    // The canvas holds device pixels: 1280 × 720 at DPR 2 needs 2560 × 1440.
    expect(canvas).toEqual({ w: width * dpr, h: height * dpr });
    for (const [name, x, y, color] of SCENE) {
      // The name is part of both strings so that a mismatch tells which point failed.
      expect(`${name}: ${hex(await pixelAtWorld(page, x, y))}`).toBe(`${name}: ${hex(color)}`);
    }
    if (height === 1000) {
      // Bars of 140 px above and below the 16 : 9 viewport, in the background colour.
      for (const y of [2, 70, 138, 862, 930, 998]) expect(hex(await pixelAtCss(page, 640, y))).toBe('#08131f');
      expect(hex(await pixelAtCss(page, 640, 142 + 30))).toBe('#1a2a3a');
    }
  });
});
