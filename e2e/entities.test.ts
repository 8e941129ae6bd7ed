/*
 * Puts two enemies in the arena, fires one volley and checks the colour of the pixel where each
 * thing should be, at one and two device pixels per CSS pixel.
 */
import { describe, expect, it } from 'vitest';
import { hex, pixelAtWorld, snap, useBrowser, useGamePage } from './support/browser';

const env = useBrowser();
const open = useGamePage(env);

describe('entity views in the browser', () => {
  it.each([1, 2])('draws an enemy, a projectile and a muzzle flash in their colours at DPR %i', async (dpr) => {
    const { page } = await open({ width: 1280, height: 720, dpr, paused: true });
    await page.evaluate(() => {
      const t = window.__corvaneTest;
      t.spawnEnemy(0, 640, 200);
      t.spawnEnemy(1, 900, 600);
      t.setAimAndFire(1, 0, true);
      t.advance(1);
    });
    // Read after the step, since the enemies may have moved in that frame.
    const { enemies } = await snap(page);
    const [chaser, shooter] = enemies;
    expect(hex(await pixelAtWorld(page, chaser!.x, chaser!.y))).toBe('#ff5c7a');
    expect(hex(await pixelAtWorld(page, shooter!.x, shooter!.y))).toBe('#6ecbff');
    // The volley left at 22 units ahead of the operator and flew one frame (8 units).
    expect(hex(await pixelAtWorld(page, 231, 400))).toBe('#9dffb3');
    // The flash stays at the muzzle, 200 + 22, while the volley flies on.
    expect(hex(await pixelAtWorld(page, 222, 400))).toBe('#d8ffe8');
  });
});
