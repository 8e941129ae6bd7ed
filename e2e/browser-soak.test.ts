import { describe, expect, it } from 'vitest';
import { seededRandom } from '../src/sim/random';
import { openGame, useBrowser } from './support/browser';
import { Fingers } from './support/cdp';

const DURATION_MS = Number(process.env.BROWSER_SOAK_MS ?? 120_000);

const env = useBrowser();

describe('browser soak', () => {
  it(`survives ${DURATION_MS / 1000} s of random real keys, mouse and touches`, async () => {
    const { page, context, errors } = await openGame(env.browser, env.url, { width: 1280, height: 720, touch: true });
    const rand = seededRandom(4242);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
    const keys = ['w', 'a', 's', 'd', 'Space', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', '1', '2', '3', 'Numpad2', 'x'];
    const held = new Set<string>();
    const fingers = await Fingers.on(context, page);
    const down = new Set<number>();
    const end = Date.now() + DURATION_MS;
    let events = 0;
    let games = 1;
    while (Date.now() < end) {
      const r = rand();
      const x = rand() * 1280;
      const y = rand() * 720;
      if (r < 0.3) {
        const k = pick(keys);
        if (held.has(k) && rand() < 0.6) {
          await page.keyboard.up(k);
          held.delete(k);
        } else {
          await page.keyboard.down(k);
          held.add(k);
        }
      } else if (r < 0.5) await page.mouse.move(x, y);
      else if (r < 0.6) await page.mouse.down({ button: pick(['left', 'left', 'right'] as const) });
      else if (r < 0.68) await page.mouse.up({ button: pick(['left', 'right'] as const) });
      else if (r < 0.85) {
        const id = Math.floor(rand() * 4);
        if (down.has(id) && rand() < 0.4) {
          await fingers.up(id);
          down.delete(id);
        } else if (down.has(id)) await fingers.move(id, x, y);
        else {
          await fingers.down(id, x, y);
          down.add(id);
        }
      } else if (r < 0.87) {
        if (down.size > 0) await fingers.cancel().catch(() => fingers.reset());
        down.clear();
      } else if (r < 0.88) {
        // A turn to portrait and back.
        await page.setViewportSize({ width: 720, height: 1280 });
        await page.waitForTimeout(50);
        await page.setViewportSize({ width: 1280, height: 720 });
      } else if (r < 0.885) {
        // A run that has ended gets a fresh page: the game has no restart.
        const s = (await page.evaluate(() => window.__corvaneTest.snapshot())) as { routeComplete: boolean; failed: boolean };
        if (s.routeComplete || s.failed) {
          await page.reload();
          await page.waitForFunction(() => '__corvaneTest' in window && window.__corvaneTest.snapshot().loaded);
          held.clear();
          down.clear();
          fingers.reset();
          games++;
        }
      } else await page.waitForTimeout(Math.floor(rand() * 40));
      events++;
    }
    for (const k of held) await page.keyboard.up(k);
    const before = await page.evaluate(() => window.__corvaneTest.frames());
    await page.waitForTimeout(500);
    const after = await page.evaluate(() => window.__corvaneTest.frames());
    console.log(`browser soak: ${events} events over ${DURATION_MS / 1000} s in ${games} page load(s); ${after - before} frames in the last 0.5 s`);
    expect(after - before).toBeGreaterThan(5);
    expect(errors).toEqual([]);
    await context.close();
  }, DURATION_MS + 60_000);
});
