import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snap, useBrowser, useGamePage, worldToCss } from './support/browser';

const VIEW = { width: 844, height: 390, dpr: 3 } as const;
const open = useGamePage(useBrowser());

type Feedback = { shakeX: number; shakeY: number; edge: number; sparks: number; reducedMotion: boolean };
const feedback = (page: Page): Promise<Feedback> => page.evaluate(() => window.__corvaneTest.feedback());

/**
 * Where the arena's frame is drawn, in device pixels: the middle of its right
 * edge on the row y 200 and of its bottom edge on the column x 900. The frame
 * is the run of pixels standing out in blue over red (the red edge tints
 * everything alike) near where it belongs.
 */
async function frameEdges(page: Page): Promise<{ right: number; bottom: number }> {
  const row = worldToCss(1250, 200, VIEW.width, VIEW.height);
  const col = worldToCss(900, 690, VIEW.width, VIEW.height);
  return page.evaluate(
    ([rx, ry, cx, cy]) => {
      const c = document.querySelector('canvas')!;
      const k = c.width / c.getBoundingClientRect().width;
      const ctx = c.getContext('2d')!;
      const bluest = (x: number, y: number, w: number, h: number): number => {
        const d = ctx.getImageData(x, y, w, h).data;
        const v = Array.from({ length: w * h }, (_, i) => d[i * 4 + 2]! - d[i * 4]!);
        const top = Math.max(...v);
        const low = Math.min(...v);
        let sum = 0;
        let n = 0;
        v.forEach((value, i) => {
          if (value > (top + low) / 2) {
            sum += i;
            n++;
          }
        });
        return (w > 1 ? x : y) + sum / n;
      };
      const span = Math.round(12 * k);
      return {
        right: bluest(Math.round(rx! * k) - span, Math.round(ry! * k), 2 * span, 1),
        bottom: bluest(Math.round(cx! * k), Math.round(cy! * k) - span, 1, 2 * span),
      };
    },
    [row.x, row.y, col.x, col.y],
  );
}

describe.each([
  ['reduce', false],
  ['no-preference', true],
] as const)('with prefers-reduced-motion: %s', (reducedMotion, moves) => {
  it(moves ? 'shakes the world and reddens the edge when a hit lands' : 'holds the world still and keeps the edge clear when a hit lands', async () => {
    const { page } = await open({ ...VIEW, touch: true, paused: true });
    // The preference is followed as it changes, not only at the start.
    await page.emulateMedia({ reducedMotion });
    await page.waitForFunction((reduced) => window.__corvaneTest.feedback().reducedMotion === reduced, !moves);
    await page.evaluate(() => window.__corvaneTest.advance(1));
    const before = await frameEdges(page);
    await page.evaluate(() => {
      const t = window.__corvaneTest;
      t.spawnEnemy(0, 200, 400);
      t.advance(1);
    });
    expect((await snap(page)).player.hp).toBe(4);
    const f = await feedback(page);
    const after = await frameEdges(page);
    if (!moves) {
      expect([f.shakeX, f.shakeY, f.edge]).toEqual([0, 0, 0]);
      expect(after).toEqual(before);
      return;
    }
    expect(Math.hypot(f.shakeX, f.shakeY)).toBeCloseTo(6, 6);
    expect(f.edge).toBeGreaterThan(0.5);
    // The frame moved with the shake, as many backing pixels to the CSS pixel as the backing store has.
    const { ratio } = (await snap(page)).backing;
    expect(ratio).toBeGreaterThan(1);
    expect(Math.abs(after.right - before.right - f.shakeX * ratio)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(after.bottom - before.bottom - f.shakeY * ratio)).toBeLessThanOrEqual(1.5);
  });
});
