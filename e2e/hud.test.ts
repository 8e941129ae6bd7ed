import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNear, hex, over, pixelAtWorld, snap, useBrowser, useGamePage } from './support/browser';

const env = useBrowser();
const open = useGamePage(env);
const SCREENS = resolve(import.meta.dirname, '../test-results/screens');

beforeAll(() => mkdirSync(SCREENS, { recursive: true }));

const FLOOR = 0x1a2a3a;
const t = (page: Page) => page.evaluate.bind(page);

describe('HUD pixels', () => {
  it('draws the energy bar’s back, fill and frame at 20 % after one kill in the first room', async () => {
    const { page } = await open({ width: 1280, height: 720, dpr: 2, paused: true });
    await t(page)(() => {
      const h = window.__corvaneTest;
      h.spawnEnemy(0, 300, 400);
      h.setAimAndFire(1, 0, true);
      for (let i = 0; i < 60 && h.snapshot().enemies.some((e) => e.alive); i++) h.advance(1);
      h.setAimAndFire(1, 0, false);
      h.advance(1);
    });
    expect(hex(await pixelAtWorld(page, 30, 42))).toBe('#ffc46b'); // fill, 14 … 62
    expect(hex(await pixelAtWorld(page, 100, 42))).toBe('#0c1a28'); // back
    expect(hex(await pixelAtWorld(page, 100, 36))).toBe('#e8f7ff'); // frame, over the fill and back
    expect(hex(await pixelAtWorld(page, 40, 48))).toBe('#e8f7ff');
  });

  it('draws the two stick hints during play', async () => {
    const { page } = await open({ width: 1280, height: 720, dpr: 2, paused: true });
    await t(page)(() => window.__corvaneTest.draw());
    for (const x of [256, 1024]) {
      expectNear(await pixelAtWorld(page, x, 500), over(0x5ad0ff, 0x22, FLOOR));
      // Just outside the fill, the outer half of the ring lies over the floor.
      expectNear(await pixelAtWorld(page, x + 58, 532.8), over(0x5ad0ff, 0x55, FLOOR), 3);
    }
    await page.screenshot({ path: join(SCREENS, 'play.png') });
  });

  it.each([
    ['three cards after COMBAT A', 0, [160, 490, 820], 'reward.png'],
    ['two cards in the chamber', 2, [325, 655], 'chamber.png'],
  ])('dims the world and draws %s, with nothing of the stick hints', async (_name, roomsBefore, lefts, file) => {
    const { page } = await open({ width: 1280, height: 720, dpr: 2, paused: true });
    await t(page)((n) => {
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
      if (k === 'route complete') for (let i = 0; i < 4; i++) h.finishRoom(0);
      else {
        h.advance(40);
        h.failRun();
      }
      h.advance(1);
    }, kind);
    const s = await snap(page);
    expect(kind === 'route complete' ? s.routeComplete : s.failed).toBe(true);
    expect(hex(await pixelAtWorld(page, 256, 500))).toBe(hex(FLOOR));
    // The banner is centred on (640, 240): some of its glyphs are drawn in its colour there.
    const row = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      const d = c.getContext('2d')!.getImageData(300, 225, 680, 30).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] === 0x5a && d[i + 1] === 0xd0 && d[i + 2] === 0xff) n++;
      return n;
    });
    expect(row).toBeGreaterThan(200);
    await page.screenshot({ path: join(SCREENS, file) });
  });

  it('keeps a screenshot of the rotate notice', async () => {
    const { page } = await open({ width: 412, height: 915, dpr: 2, waitForGame: false });
    await page.locator('.rotate-page h1').waitFor();
    await page.screenshot({ path: join(SCREENS, 'rotate.png') });
  });
});
