/*
 * Reads the canvas of a touch page back as pixels to check what a phone player sees: text height,
 * clear space round the status line, the thumb sticks and the dimmed side bars. Tests open the
 * game paused, so they step it or jump to a screen through the page's test handle and ask for a
 * draw before measuring. Finger input goes through `Fingers`, and `settle` must come between a
 * touch and the pixels it should change. Positions are in CSS px, while raw image data is in
 * canvas pixels and needs scaling.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TextRun } from '../src/app/test-handle';
import { expectNear, hex, over, pixelAtCss, useBrowser, useGamePage, worldToCss, type GamePage } from './support/browser';
import { Fingers } from './support/cdp';
import { inkHeights } from './support/ink';

// A phone held sideways: 844 × 390 CSS px at DPR 3, side bars of 75 px left and right of the picture.
const PHONE = { width: 844, height: 390, dpr: 3 } as const;
const openPage = useGamePage(useBrowser());
const open = (view: { width: number; height: number; dpr: number } = PHONE): Promise<GamePage> => openPage({ ...view, touch: true, paused: true });

const runs = (page: Page): Promise<TextRun[]> => page.evaluate(() => window.__corvaneTest.textRuns());
/** A touch move arrives a frame later: let the page run two frames, then draw. */
const settle = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => (window.__corvaneTest.draw(), r())))));

/**
 * Colours are packed as 0xRRGGBB; the row scan below spells out the same three bytes one by one.
 */
const BACKGROUND = 0x08131f;
const STICK = 0x5ad0ff;

describe('text on a phone, measured from the canvas', () => {
  // The meter's label is the one lesser label: 10 CSS px; everything else 12.
  const minimum = (r: TextRun): number => (/^700 /.test(r.font) ? 10 : 12);

  it.each([
    ['the play screen', async (page: Page) => void (await page.evaluate(() => window.__corvaneTest.advance(1))), (_r: TextRun) => true],
    ['the card screen', async (page: Page) => void (await page.evaluate(() => window.__corvaneTest.reachReward())), (r: TextRun) => !/^(600|700) /.test(r.font)],
  ])('draws every text of %s at least as tall as the same text at its smallest size', async (_name, reach, checked) => {
    const { page } = await open();
    await reach(page);
    await page.evaluate(() => window.__corvaneTest.draw());
    const list = (await runs(page)).filter(checked).filter((r) => r.text.trim().length > 0);
    // An empty list would pass the height check with nothing measured.
    expect(list.length).toBeGreaterThan(4);
    const heights = await inkHeights(page, list.map((r) => ({ ...r, min: minimum(r) })));
    // One pixel of slack is allowed. A reference of 0 has to fail by itself: no drawn height is
    // below -1, so the second test would let it through.
    const short = heights.filter((h) => h.reference === 0 || h.drawn < h.reference - 1);
    expect(short).toEqual([]);
  });

  it('keeps the status line above the arena’s top border, with clear rows between them', async () => {
    const { page } = await open();
    await page.evaluate(() => window.__corvaneTest.advance(1));
    const status = (await runs(page)).filter((r) => r.font.startsWith('600 '));
    const left = Math.min(...status.map((r) => r.left));
    const right = Math.max(...status.map((r) => r.left + r.width));
    // Scan down the line's columns from its middle to the border: some row must hold background only.
    const border = worldToCss(0, 28.5, PHONE.width, PHONE.height).y;
    const clear = await page.evaluate(
      ([x0, x1, y0, y1]) => {
        const c = document.querySelector('canvas')!;
        // Canvas pixels per CSS px: a canvas 2532 pixels wide shown at 844 CSS px gives 3.
        const k = c.width / c.getBoundingClientRect().width;
        const d = c.getContext('2d')!.getImageData(Math.floor(x0! * k), Math.floor(y0! * k), Math.ceil((x1! - x0!) * k), Math.floor((y1! - y0!) * k));
        for (let y = 0; y < d.height; y++) {
          let plain = true;
          for (let x = 0; x < d.width && plain; x++) {
            // Four bytes a pixel, row by row: in a 100-wide image, x 5 of row 2 starts at byte
            // 820.
            const i = (y * d.width + x) * 4;
            plain = d.data[i] === 0x08 && d.data[i + 1] === 0x13 && d.data[i + 2] === 0x1f;
          }
          if (plain) return true;
        }
        return false;
      },
      [left, right, status[0]!.middle, border],
    );
    expect(clear).toBe(true);
  });
});

describe('thumb sticks', () => {
  it.each([
    ['an 844 × 390 phone at DPR 3', PHONE, { x: 200, y: 300 }],
    ['a 1280 × 720 window at DPR 1', { width: 1280, height: 720, dpr: 1 }, { x: 300, y: 600 }],
  ])('on %s draw the knob of a thumb 100 CSS px out on its base ring, not past it', async (_name, view, origin) => {
    const { page, context } = await open(view);
    const f = await Fingers.on(context, page);
    await f.down(1, origin.x, origin.y);
    await f.move(1, origin.x + 100, origin.y);
    await settle(page);
    // The knob's light rim crosses the row through the origin twice: the knob's centre is half-way.
    const bright: number[] = [];
    for (let x = origin.x; x <= origin.x + 100; x += 0.5) {
      const c = await pixelAtCss(page, x, origin.y);
      // The top byte is red. The stick's own colour has 0x5a there, so only the lighter rim passes
      // 0xb0.
      if ((c >> 16) > 0xb0) bright.push(x);
    }
    // Crossings at 23 and 67 px out give a centre of 45 and a span of 44. A knob that followed the
    // thumb to 100 would show only its near rim, putting the centre far past 47. With no bright
    // pixel the sum is NaN and the checks fail.
    const centre = (Math.min(...bright) + Math.max(...bright)) / 2;
    expect(centre - origin.x).toBeGreaterThan(43);
    expect(centre - origin.x).toBeLessThanOrEqual(47);
    // Thumb-sized on every screen: the rim spans the knob's 44 CSS px.
    expect(Math.max(...bright) - Math.min(...bright)).toBeGreaterThan(42);
    expect(Math.max(...bright) - Math.min(...bright)).toBeLessThan(46);
    await f.up(1);
  });

  it('draws a stick taken in the left side bar there, outside the 1280 × 720 picture', async () => {
    const { page, context } = await open();
    const f = await Fingers.on(context, page);
    const picture = worldToCss(0, 0, PHONE.width, PHONE.height);
    // World x 0 is the picture's left edge, so this proves that a touch at x 30 lands in the bar.
    expect(picture.x).toBeGreaterThan(70);
    await f.down(1, 30, 300);
    await settle(page);
    // 0x33 is a fifth: red goes from 8 to about 24 on the way to 90. The knob is then blended over
    // this result, not over the bare background.
    const base = over(STICK, 0x33, BACKGROUND);
    expectNear(await pixelAtCss(page, 30, 300), over(STICK, 0xbb, base), 3);
    // 34 px up is beyond the knob's 22 px radius but still on the base, so only one layer shows.
    expectNear(await pixelAtCss(page, 30, 300 - 34), base, 3);
    await f.up(1);
  });
});

describe('the card screen on a phone', () => {
  it('dims the side bars too', async () => {
    const { page } = await open();
    const before = [await pixelAtCss(page, 20, 100), await pixelAtCss(page, 830, 350)];
    expect(before.map(hex)).toEqual(['#08131f', '#08131f']);
    expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
    // Black at 0xb3 covers about 70%, so the background's 8, 19, 31 drop to about 2, 6, 9.
    for (const [x, y] of [[20, 100], [830, 350], [60, 380]] as const) expectNear(await pixelAtCss(page, x, y), over(0x000000, 0xb3, BACKGROUND), 2);
  });
});
