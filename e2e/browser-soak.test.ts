import { describe, expect, it } from 'vitest';
import { seededRandom } from '../src/sim/random';
import { browserFrames, snap, snapshot, useBrowser, useGamePage } from './support/browser';
import { Fingers } from './support/cdp';

// A few seconds in every test run; `npm run soak:browser` plays it for minutes.
const DURATION_MS = Number(process.env.BROWSER_SOAK_MS ?? 5_000);
/** Runs the heap check plays; `npm test` plays fifty, `BROWSER_SOAK_RUNS=200` the full count. */
const RUNS = Math.max(10, Math.floor(Number(process.env.BROWSER_SOAK_RUNS ?? 50)) || 50);

/** Every kind of input the soak sends; it goes on past its time until each has been sent. */
const KINDS = ['key down', 'key up', 'mouse move', 'mouse down', 'mouse up', 'finger down', 'finger move', 'finger up', 'touch cancel', 'portrait turn', 'idle frames'] as const;
type Kind = (typeof KINDS)[number];

const env = useBrowser();
const open = useGamePage(env);

describe('browser soak', () => {
  it(`survives ${DURATION_MS / 1000} s of random real keys, mouse and touches`, async () => {
    const { page, context } = await open({ width: 1280, height: 720, touch: true });
    const rand = seededRandom(4242);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
    const keys = ['w', 'a', 's', 'd', 'Space', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', '1', '2', '3', 'Numpad2', 'x', 'Escape', 'p'];
    const held = new Set<string>();
    const fingers = await Fingers.on(context, page);
    const down = new Set<number>();
    const end = Date.now() + DURATION_MS;
    const sent = new Set<Kind>();
    let events = 0;
    let games = 1;
    // However slow the machine, a short soak still sends every kind of input.
    while ((Date.now() < end || sent.size < KINDS.length) && Date.now() < end + 60_000) {
      const r = rand();
      const x = rand() * 1280;
      const y = rand() * 720;
      if (r < 0.3) {
        const k = pick(keys);
        if (held.has(k) && rand() < 0.6) {
          await page.keyboard.up(k);
          held.delete(k);
          sent.add('key up');
        } else {
          await page.keyboard.down(k);
          held.add(k);
          sent.add('key down');
        }
      } else if (r < 0.5) {
        await page.mouse.move(x, y);
        sent.add('mouse move');
      } else if (r < 0.6) {
        await page.mouse.down({ button: pick(['left', 'left', 'right'] as const) });
        sent.add('mouse down');
      } else if (r < 0.68) {
        await page.mouse.up({ button: pick(['left', 'right'] as const) });
        sent.add('mouse up');
      } else if (r < 0.85) {
        const id = Math.floor(rand() * 4);
        if (down.has(id) && rand() < 0.4) {
          await fingers.up(id);
          down.delete(id);
          sent.add('finger up');
        } else if (down.has(id)) {
          await fingers.move(id, x, y);
          sent.add('finger move');
        } else {
          await fingers.down(id, x, y);
          down.add(id);
          sent.add('finger down');
        }
      } else if (r < 0.87) {
        if (down.size > 0) {
          await fingers.cancel().catch(() => fingers.reset());
          sent.add('touch cancel');
        }
        down.clear();
      } else if (r < 0.88) {
        // A turn to portrait and back.
        await page.setViewportSize({ width: 720, height: 1280 });
        await page.waitForFunction(() => window.__corvaneTest.snapshot().app.inPortrait);
        await page.setViewportSize({ width: 1280, height: 720 });
        sent.add('portrait turn');
      } else if (r < 0.885) {
        // A run that has ended is played again from its results.
        const s = await snapshot(page);
        if (s.app.resultsOpen) {
          await page.keyboard.press('r');
          games++;
        }
      } else {
        await browserFrames(page, Math.floor(rand() * 3));
        sent.add('idle frames');
      }
      events++;
    }
    expect(KINDS.filter((k) => !sent.has(k))).toEqual([]);
    for (const k of held) await page.keyboard.up(k);
    // Whatever the random input left open (a replay, the title, a pause) is the player's to leave.
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    if (await bar.isVisible()) await bar.getByRole('button', { name: 'Leave' }).click();
    const title = page.getByRole('dialog', { name: 'Corvane Tessory' });
    if (await title.isVisible()) await title.getByRole('button', { name: 'Play' }).click();
    if ((await snap(page)).app.userPaused) {
      await page.getByRole('button', { name: 'Resume' }).click();
    }
    // The game still runs: it draws on, within a few seconds at most.
    const before = await page.evaluate(() => window.__corvaneTest.frames());
    await page.waitForFunction((b) => window.__corvaneTest.frames() > b + 5, before, { timeout: 5000 });
    console.log(`browser soak: ${events} events over ${DURATION_MS / 1000} s in ${games} run(s), and the game draws on`);
  }, DURATION_MS + 120_000);

  it(`keeps the heap flat over ${RUNS} runs played and abandoned in one page`, async () => {
    const { page, context } = await open({ width: 1280, height: 720 });
    const cdp = await context.newCDPSession(page);
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const rooms = page.locator('.game-page canvas');
    const sizes: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // Some play: a room or two, with shots flying.
      await page.evaluate((n) => {
        const t = window.__corvaneTest;
        for (let i = 0; i < n; i++) t.finishRoom(0);
        t.setAimAndFire(1, 0, true);
        t.advance(120);
      }, run % 2);
      if (run % 5 === 0) {
        // Lost, read, played again.
        await page.evaluate(() => window.__corvaneTest.failRun());
        await page.getByRole('dialog', { name: 'System failure' }).waitFor();
        await page.keyboard.press('Enter');
      } else {
        // Abandoned from the pause menu.
        await page.locator('.game-page').focus();
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'New run' }).click();
      }
      await page.waitForFunction(() => window.__corvaneTest.snapshot().room?.index === 0);
      // From run 10 on, the engine has compiled what it needs; growth after that is ours.
      if (run === 10 || run === RUNS) sizes.push(await heap());
    }
    expect(await rooms.count()).toBe(1);
    const [early, late] = sizes as [number, number];
    console.log(`${RUNS} runs: heap ${(early / 1e6).toFixed(2)} MB after run 10, ${(late / 1e6).toFixed(2)} MB after run ${RUNS}`);
    expect(late - early).toBeLessThan(1e6);
  }, RUNS * 3600);
});
