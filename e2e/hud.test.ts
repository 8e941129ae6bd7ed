/*
 * Reads the drawn picture to check the energy bar, the stick hints, the reward cards, the end
 * banners and the rotate notice. Each test brings a page into a known state, mostly through the
 * test hook with the game paused, and compares colours at fixed world points. Solid paint must
 * match exactly, while translucent paint is compared with the blend that `over` works out. The
 * notice is page markup, so its test decodes a screenshot instead. The screenshots stay in
 * `SCREENS`, which is made before the first test.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNear, hex, over, pixelAtWorld, snap, snapshot, useBrowser, useGamePage } from './support/browser';

const env = useBrowser();
const open = useGamePage(env);
const SCREENS = resolve(import.meta.dirname, '../test-results/screens');

// With `recursive`, a folder that already exists is no error.
beforeAll(() => mkdirSync(SCREENS, { recursive: true }));

const FLOOR = 0x1a2a3a;
const BACKGROUND = 0x08131f;

/** Pixels of exactly `colour` (0xRRGGBB) inside a rectangle of a decoded picture. */
function countColour(img: PNG, colour: number, r: { x: number; y: number; width: number; height: number }): number {
  let n = 0;
  // The rectangle is widened to whole pixels and clipped to the picture, so one wholly outside it
  // counts zero.
  for (let y = Math.max(0, Math.floor(r.y)); y < Math.min(img.height, Math.ceil(r.y + r.height)); y++) {
    for (let x = Math.max(0, Math.floor(r.x)); x < Math.min(img.width, Math.ceil(r.x + r.width)); x++) {
      const i = (y * img.width + x) * 4;
      // The three colour bytes are packed into 0xRRGGBB; the fourth, alpha, is left out.
      if (((img.data[i]! << 16) | (img.data[i + 1]! << 8) | img.data[i + 2]!) === colour) n++;
    }
  }
  return n;
}
/**
 * `evaluate` needs its page as `this`; binding it lets a call be written `t(page)(fn, arg)`.
 */
const t = (page: Page) => page.evaluate.bind(page);

describe('HUD pixels', () => {
  it('draws the energy bar’s back, fill and frame at 20 % after one kill in the first room', async () => {
    const { page } = await open({ width: 1280, height: 720, dpr: 2, paused: true });
    await t(page)(() => {
      const h = window.__corvaneTest;
      // 100 units to the right of the operator at (200, 400), in line with the aim of (1, 0).
      h.spawnEnemy(0, 300, 400);
      h.setAimAndFire(1, 0, true);
      // Stops as soon as the enemy dies, and after 60 steps at the latest.
      for (let i = 0; i < 60 && h.snapshot().enemies.some((e) => e.alive); i++) h.advance(1);
      h.setAimAndFire(1, 0, false);
      h.advance(1);
    });
    // At 20 % the fill is 48 units wide, 14 to 62, which makes the whole bar 240. So x = 30 lies
    // in the fill and x = 100 beyond it.
    expect(hex(await pixelAtWorld(page, 30, 42))).toBe('#ffc46b'); // fill, 14 … 62
    expect(hex(await pixelAtWorld(page, 100, 42))).toBe('#0c1a28'); // back
    // The frame is read on its top edge at y = 36 and on its bottom edge at y = 48, with the bar's
    // middle at 42.
    expect(hex(await pixelAtWorld(page, 100, 36))).toBe('#e8f7ff'); // frame, over the fill and back
    expect(hex(await pixelAtWorld(page, 40, 48))).toBe('#e8f7ff');
  });

  it('draws the two stick hints during play', async () => {
    const { page } = await open({ width: 1280, height: 720, dpr: 2, paused: true });
    await t(page)(() => window.__corvaneTest.draw());
    // The hints mirror each other: 256 from the left edge, and 1280 - 256 = 1024.
    for (const x of [256, 1024]) {
      expectNear(await pixelAtWorld(page, x, 500), over(0x5ad0ff, 0x22, FLOOR));
      // Just outside the fill, the outer half of the ring lies over the floor.
      expectNear(await pixelAtWorld(page, x + 58, 532.8), over(0x5ad0ff, 0x55, FLOOR), 3);
    }
    await page.screenshot({ path: join(SCREENS, 'play.png') });
  });

  // Cards are 300 wide and start 330 apart. Three fill 160 to 1120 and two fill 325 to 955, so
  // either row is centred in 1280.
  it.each([
    ['three cards after COMBAT A', 0, [160, 490, 820], 'reward.png'],
    ['two cards in the chamber', 2, [325, 655], 'chamber.png'],
  ])('dims the world and draws %s, with nothing of the stick hints', async (_name, roomsBefore, lefts, file) => {
    const { page } = await open({ width: 1280, height: 720, dpr: 2, paused: true });
    await t(page)((n) => {
      // Each call finishes one room, so two of them lead to the chamber.
      for (let i = 0; i < n; i++) window.__corvaneTest.finishRoom(0);
      window.__corvaneTest.reachReward();
    }, roomsBefore);
    // Backdrop over the floor, away from the cards and texts.
    expectNear(await pixelAtWorld(page, 80, 600), over(0x000000, 0xb3, FLOOR));
    // No hint: the place of the left hint is plain dimmed floor.
    expectNear(await pixelAtWorld(page, 256, 560), over(0x000000, 0xb3, FLOOR));
    for (const left of lefts) {
      expect(hex(await pixelAtWorld(page, left + 20, 200 + 230))).toBe('#132436'); // face, inside the bottom-left region
      expect(hex(await pixelAtWorld(page, left, 340))).toBe('#5ad0ff'); // border on the left edge
      expect(hex(await pixelAtWorld(page, left + 150, 230))).toBe('#5ad0ff'); // border on the top edge
    }
    // The gap between two cards is backdrop.
    expectNear(await pixelAtWorld(page, lefts[0]! + 315, 340), over(0x000000, 0xb3, FLOOR));
    await page.screenshot({ path: join(SCREENS, file) });
  });

  it.each([
    ['route complete', 'complete.png'],
    ['system failure', 'failure.png'],
  ])('shows the %s banner over the HUD with the hints gone', async (kind, file) => {
    const { page } = await open({ width: 1280, height: 720, paused: true });
    await t(page)((k) => {
      const h = window.__corvaneTest;
      // Finishing four rooms completes the route; the other case plays 40 steps and then fails the
      // run.
      if (k === 'route complete') for (let i = 0; i < 4; i++) h.finishRoom(0);
      else {
        h.advance(40);
        h.failRun();
      }
      // One more step lets the new state be drawn before the pixels are read.
      h.advance(1);
    }, kind);
    const s = await snap(page);
    expect(kind === 'route complete' ? s.routeComplete : s.failed).toBe(true);
    // An exact match with the bare floor rules out both a hint and any dimming here.
    expect(hex(await pixelAtWorld(page, 256, 500))).toBe(hex(FLOOR));
    // The banner is centred on (640, 240): some of its glyphs are drawn in its colour there.
    const row = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      // 680 by 30 pixels from (300, 225) has its middle at (640, 240). `getImageData` counts
      // canvas pixels, so these numbers fit a canvas of 1280 by 720.
      const d = c.getContext('2d')!.getImageData(300, 225, 680, 30).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] === 0x5a && d[i + 1] === 0xd0 && d[i + 2] === 0xff) n++;
      return n;
    });
    expect(row).toBeGreaterThan(200);
    await page.screenshot({ path: join(SCREENS, file) });
  });

  it('keeps a screenshot of the rotate notice that shows its icon, heading and note and nothing of the arena', async () => {
    // In portrait the game is not shown, so opening the page must not wait for it.
    const { page } = await open({ width: 412, height: 915, dpr: 2, waitForGame: false });
    const notice = page.locator('.rotate-page');
    await notice.locator('h1').waitFor();
    const file = join(SCREENS, 'rotate.png');
    await page.screenshot({ path: file });
    const shot = PNG.sync.read(readFileSync(file));
    // 412 by 915 at two device pixels each gives 824 by 1830.
    expect([shot.width, shot.height]).toEqual([824, 1830]);
    // Each part's box, in device pixels, holds its own colour; glyphs and the icon's strokes have solid cores at DPR 2.
    const inBox = async (selector: string, colour: number): Promise<number> => {
      const box = (await notice.locator(selector).boundingBox())!;
      // `boundingBox` is in CSS pixels and the picture in device pixels, hence the factor of 2.
      return countColour(shot, colour, { x: box.x * 2, y: box.y * 2, width: box.width * 2, height: box.height * 2 });
    };
    expect(await inBox('.rotate-icon svg', 0x5ad0ff)).toBeGreaterThan(200);
    expect(await inBox('h1', 0xe8f7ff)).toBeGreaterThan(200);
    expect(await inBox('p', 0x9db6c9)).toBeGreaterThan(100);
    const whole = { x: 0, y: 0, width: shot.width, height: shot.height };
    // The three parts may cover at most a fifth of the picture.
    expect(countColour(shot, BACKGROUND, whole)).toBeGreaterThan(0.8 * shot.width * shot.height);
    // Not one pixel of the floor's colour may show.
    expect(countColour(shot, FLOOR, whole)).toBe(0);
    const s = await snapshot(page);
    expect([s.app.rotateShown, s.app.gameShown]).toEqual([true, false]);
  });
});
