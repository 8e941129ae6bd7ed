/*
 * Checks where hints, buttons and texts land on the screen at several view sizes. Page elements
 * are measured through their bounding boxes, stick hints by reading canvas pixels, and world
 * places go through `worldToCss`, so all of them can be compared in CSS pixels, mostly with
 * `meet`. The pages are opened paused, so a test calls `draw` itself before it reads texts or
 * pixels that depend on a new picture.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snap, useBrowser, useGamePage, worldToCss } from './support/browser';
import { Fingers } from './support/cdp';

const open = useGamePage(useBrowser());

/**
 * Edges in CSS px from the view's top-left corner, with y growing downwards.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not meet: one ending at 100 and
 * one starting at 100 are apart.
 */
const meet = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function boxOf(page: Page, selector: string): Promise<Box> {
  // Playwright gives null for an element that is not visible, so callers wait for visibility
  // before they measure.
  const r = (await page.locator(selector).boundingBox())!;
  return { left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height };
}

/** The arena's playable floor, (30, 30)–(1250, 690), in CSS px of a view of w × h. */
function floorBox(w: number, h: number): Box {
  const tl = worldToCss(30, 30, w, h);
  const br = worldToCss(1250, 690, w, h);
  return { left: tl.x, top: tl.y, right: br.x, bottom: br.y };
}

/**
 * A stick hint's square as drawn, found on the canvas: from its centre, out
 * along its row away from the middle of the view, to the first pixel of plain floor.
 */
async function stickHintBox(page: Page, cx: number, cy: number, outward: -1 | 1): Promise<Box> {
  // The function runs inside the page and sees nothing of the test's variables, so the centre and
  // direction are passed in as numbers.
  const r = await page.evaluate(
    ([x0, y0, dir]) => {
      const c = document.querySelector('canvas')!;
      // Canvas pixels per CSS pixel: a canvas 1688 pixels wide shown at 844 gives 2. Pixels are
      // read in canvas units, so each place is multiplied by this.
      const k = c.width / c.getBoundingClientRect().width;
      const ctx = c.getContext('2d')!;
      const at = (x: number): number => {
        const d = ctx.getImageData(Math.floor(x * k), Math.floor(y0! * k), 1, 1).data;
        // Red, green and blue packed into one number, so two colours compare with a single test.
        return (d[0]! << 16) | (d[1]! << 8) | d[2]!;
      };
      // The floor a ring's width beyond any stick hint.
      const floor = at(x0! + dir! * 150);
      // Starts 8 px out from the centre and walks on in half pixels until the colour equals the
      // floor's exactly.
      let r = 8;
      while (r < 140 && at(x0! + dir! * r) !== floor) r += 0.5;
      return r;
    },
    [cx, cy, outward],
  );
  // A value of 140 means the walk never met plain floor, and one of 30 or less that it met it too
  // near the centre. Either would make the box below meaningless.
  expect(r).toBeGreaterThan(30);
  expect(r).toBeLessThan(140);
  // Only one direction is measured; the same distance then serves for all four sides.
  return { left: cx - r, top: cy - r, right: cx + r, bottom: cy + r };
}

describe('the card screen on a touch device', () => {
  it('asks for a tap, and names the keys again once a key is pressed', async () => {
    const { page, context } = await open({ width: 844, height: 390, dpr: 2, touch: true, paused: true });
    const f = await Fingers.on(context, page);
    // High in the view: no stick takes it.
    await f.down(1, 422, 60);
    await f.up(1);
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.device === 'touch');
    expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
    const footer = async (): Promise<string | undefined> => {
      // The footer is the last text drawn, so after a new draw it is the last run in the list.
      await page.evaluate(() => window.__corvaneTest.draw());
      return (await page.evaluate(() => window.__corvaneTest.textRuns())).at(-1)?.text;
    };
    expect(await footer()).toBe('Tap a card \u2014 selection is final');
    await page.locator('.game-page').focus();
    // Shift picks no card, so the card screen stays up while the device changes to desktop.
    await page.keyboard.press('Shift');
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.device === 'desktop');
    expect(await footer()).toBe('Click a card or press 1/2/3 \u2014 selection is final');
  });
});

describe('the controls hint', () => {
  it.each([
    ['an 844 × 390 phone', 844, 390, true, 'top'],
    ['a 667 × 375 phone', 667, 375, true, 'top'],
    ['a 1280 × 720 desktop window', 1280, 720, false, 'bottom'],
  ] as const)('on %s covers neither stick hint nor the operator’s start', async (_name, w, h, touch, place) => {
    const { page, context } = await open({ width: w, height: h, touch, paused: true });
    if (touch) {
      const f = await Fingers.on(context, page);
      await f.down(1, w / 2, 10);
      await f.up(1);
    }
    await page.evaluate(() => {
      window.__corvaneTest.advance(1);
      window.__corvaneTest.draw();
    });
    const hint = page.getByRole('list', { name: 'Controls' });
    await expect.poll(() => hint.isVisible()).toBe(true);
    const box = await boxOf(page, '.controls-hint');
    // The stick hints' centres in world units: a fifth of the 1280 width in from either side, and
    // 74% of the way down the 720 height.
    const left = worldToCss(256, 532.8, w, h);
    const right = worldToCss(1024, 532.8, w, h);
    const sticks = [await stickHintBox(page, left.x, left.y, -1), await stickHintBox(page, right.x, right.y, 1)];
    // Keeps the hints that overlap the box, so a failure prints their edges rather than just
    // false.
    expect(sticks.filter((s) => meet(box, s))).toEqual([]);
    const { player } = await snap(page);
    const start = worldToCss(player.x, player.y, w, h);
    // The picture's scale is set by the tighter side: at 844 × 390 it is 390 / 720, about 0.54, so
    // 14 world units around the start are about 7.6 px.
    const s = Math.min(w / 1280, h / 720);
    expect(meet(box, { left: start.x - 14 * s, top: start.y - 14 * s, right: start.x + 14 * s, bottom: start.y + 14 * s })).toBe(false);
    // Centred in the picture either way; on the desktop in the lower middle as ever, on a phone clear of the status line and meter.
    expect(Math.abs((box.left + box.right) / 2 - w / 2)).toBeLessThan(2);
    // An element without the place attribute counts as being at the bottom.
    expect(await hint.evaluate((el) => el.dataset.place ?? 'bottom')).toBe(place);
    // At a height of 720 the lower edge belongs at 626.4, give or take half a pixel.
    if (place === 'bottom') expect(box.bottom).toBeCloseTo(h * 0.87, 0);
    else {
      const hud = (await page.evaluate(() => window.__corvaneTest.textRuns())).filter((r) => /^(600|700) /.test(r.font));
      // Without this, an empty list would let the loop below pass with nothing compared.
      expect(hud.length).toBeGreaterThan(0);
      for (const r of hud) expect(r.middle + r.size / 2).toBeLessThan(box.top);
    }
  });
});

describe('the touch pause button', () => {
  // A tap in the middle of the view comes first, then a wait for the button to show, so the box is
  // measured on a visible button.
  const openTouch = async (w: number, h: number): Promise<{ page: Page; box: Box }> => {
    const { page, context } = await open({ width: w, height: h, touch: true, paused: true });
    const f = await Fingers.on(context, page);
    await f.down(1, w / 2, h / 2);
    await f.up(1);
    const button = page.getByRole('button', { name: 'Pause' });
    await expect.poll(() => button.isVisible()).toBe(true);
    return { page, box: await boxOf(page, '.pause-button') };
  };

  // At 844 × 390 the picture is about 693 px wide, leaving some 151 px at the sides. At 1024 × 768
  // the scale is 0.8 and the picture 576 px high, leaving 192 px of height.
  it.each([
    ['an 844 × 390 phone', 844, 390],
    ['a 915 × 412 phone', 915, 412],
    ['a 1024 × 768 tablet', 1024, 768],
  ])('stays off the arena’s floor on %s, whose view has room beside or above it', async (_name, w, h) => {
    const { box } = await openTouch(w, h);
    expect(meet(box, floorBox(w, h))).toBe(false);
    // Still in the top-right corner, thumb-sized.
    expect(box.right).toBeGreaterThan(w - 60);
    expect(box.top).toBeLessThan(60);
    expect(box.right - box.left).toBeGreaterThanOrEqual(44);
  });

  it('on a 16:9 phone sits over the HUD row, clear of the status line and of the arena’s corner where enemies come in', async () => {
    const [w, h] = [667, 375];
    const { page, box } = await openTouch(w, h);
    expect(box.top).toBeLessThanOrEqual(8);
    expect(box.right - box.left).toBeGreaterThanOrEqual(44);
    // The corner spawn at (1170, 110), with a chaser's body around it, stays in view.
    const spawn = worldToCss(1170, 110, w, h);
    // The view is so close to 16:9 that width and height give nearly the same scale, about 0.521,
    // so the 30 units around the spawn are about 15.6 px.
    const s = w / 1280;
    expect(meet(box, { left: spawn.x - 30 * s, top: spawn.y - 30 * s, right: spawn.x + 30 * s, bottom: spawn.y + 30 * s })).toBe(false);
    await page.evaluate(() => window.__corvaneTest.draw());
    const status = (await page.evaluate(() => window.__corvaneTest.textRuns())).filter((r) => /^(600|700) /.test(r.font));
    // The button lies over the same row as these texts, so each must end to the left of it.
    for (const r of status) expect(r.left + r.width).toBeLessThan(box.left);
  });
});
