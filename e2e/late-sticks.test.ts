import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snap, useBrowser, useGamePage, waitForFrames, type PlaySnapshot } from './support/browser';
import { Fingers } from './support/cdp';

const open = useGamePage(useBrowser());

/** The chunk with the thumb sticks' code. */
const STICKS = /\/held-sticks-[\w-]+\.js$/;

/** The sticks' chunk, held back by the network until `release`; `requests` counts what the page asked for. */
interface HeldChunk {
  readonly requests: number;
  release(): Promise<void>;
}

async function holdSticks(context: BrowserContext): Promise<HeldChunk> {
  const waiting: Route[] = [];
  let requests = 0;
  let through = false;
  await context.route(STICKS, (route) => {
    requests++;
    if (through) void route.continue();
    else waiting.push(route);
  });
  return {
    get requests() {
      return requests;
    },
    async release() {
      through = true;
      for (const route of waiting.splice(0)) await route.continue();
    },
  };
}

/** A touch arrives a frame later: wait for the state to show it. */
async function until(page: Page, check: (s: PlaySnapshot) => boolean): Promise<PlaySnapshot> {
  for (let i = 0; i < 100; i++) {
    const s = await snap(page);
    if (check(s)) return s;
    await waitForFrames(page, 1);
  }
  throw new Error(`state never matched: ${JSON.stringify(await snap(page))}`);
}

describe('the thumb sticks’ code', () => {
  it('is never asked for by a page without a touch screen or a touch', async () => {
    let sticks!: HeldChunk;
    const { page } = await open({ width: 1280, height: 720, init: async (context) => void (sticks = await holdSticks(context)) });
    await page.mouse.move(900, 300);
    await page.mouse.down();
    await page.mouse.up();
    await page.keyboard.press('KeyW');
    await waitForFrames(page, 5);
    expect(sticks.requests).toBe(0);
  });

  it('hands every touch that came before it to the sticks when it comes: a thumb already down steers', async () => {
    let sticks!: HeldChunk;
    const { page, context } = await open({ width: 915, height: 412, touch: true, waitForFlow: false, init: async (context) => void (sticks = await holdSticks(context)) });
    // A touch screen asks at once, before any touch.
    await expect.poll(() => sticks.requests).toBe(1);
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    await f.move(1, 200, 300);
    await f.down(2, 700, 330);
    await f.move(2, 700, 300);
    await f.up(2);
    await waitForFrames(page, 3);
    let s = await snap(page);
    // Waiting sticks ask for nothing, and the touches did not ask twice.
    expect([s.leftStick, s.rightStick, s.move, s.firing, sticks.requests]).toEqual([false, false, { x: 0, y: 0 }, false, 1]);
    await sticks.release();
    s = await until(page, (s) => s.leftStick);
    // The left thumb is held from where it went down; the right one was lifted before the code came.
    expect([s.move, s.rightStick]).toEqual([{ x: 0, y: -1 }, false]);
    expect(s.sticks.left).toMatchObject({ originX: 200, originY: 330, touchX: 200, touchY: 300 });
    await f.move(1, 230, 330);
    s = await until(page, (s) => s.move.x === 1);
    expect(s.move).toEqual({ x: 1, y: 0 });
    await f.up(1);
    await until(page, (s) => !s.leftStick);
    expect(sticks.requests).toBe(1);
  });
});
