/*
 * Sends finger, mouse and pen events to a paused game page and checks what the page's state makes
 * of them. The page is opened before each test and shared through `g`. The touch tests follow one
 * path: a finger goes down under a number, later moves and lifts name that number, and `until`
 * polls the state before the result is compared. The pen test reads the state straight after its
 * events instead.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { snap, useBrowser, useGamePage, worldToCss, type GamePage, type PlaySnapshot } from './support/browser';
import { Fingers, pen } from './support/cdp';

const open = useGamePage(useBrowser());
let g: GamePage;

const W = 915;
const H = 412;

/** A touch move arrives a frame later: wait for the state to show it. */
const until = async (page: Page, check: (s: PlaySnapshot) => boolean): Promise<PlaySnapshot> => {
  // At most 100 looks, one animation frame apart. Giving up takes one more snapshot, so the error
  // shows the state as it is then.
  for (let i = 0; i < 100; i++) {
    const s = await snap(page);
    if (check(s)) return s;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  throw new Error(`state never matched: ${JSON.stringify(await snap(page))}`);
};

beforeEach(async () => {
  g = await open({ width: W, height: H, dpr: 2.6, touch: true, paused: true });
});

describe('two thumb sticks', () => {
  it('moves with the left finger and aims and fires with the right, each finger on its own stick', async () => {
    const { page, context } = g;
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    await f.down(2, 700, 330);
    await until(page, (s) => s.leftStick && s.rightStick);
    await f.move(1, 200, 300);
    await f.move(2, 730, 330);
    // The right finger's move is sent last and its push starts the firing, so the wait is on that.
    let s = await until(page, (s) => s.firing);
    // Screen y grows downwards: from (200, 330) to (200, 300) is 30 px up, which reads as y = -1.
    expect(s.move).toEqual({ x: 0, y: -1 });
    expect(s.aim).toEqual({ x: 1, y: 0 });
    // A third finger anywhere is ignored while both sticks are held.
    await f.down(3, 300, 350);
    await f.up(2);
    s = await until(page, (s) => !s.rightStick);
    // Letting go of the right stick stops the fire but keeps the last aim, and the left stick
    // stays held.
    expect([s.firing, s.aim, s.leftStick]).toEqual([false, { x: 1, y: 0 }, true]);
    await f.up(3);
    await f.up(1);
    s = await until(page, (s) => !s.leftStick);
    expect(s.move).toEqual({ x: 0, y: 0 });
  });

  it('aims without firing for a small push of the right stick', async () => {
    const { page, context } = g;
    const f = await Fingers.on(context, page);
    await f.down(1, 700, 330);
    await f.move(1, 700, 340);
    // Ten pixels already give an aim of full length, while the 30 px push in the test above also
    // fires.
    const s = await until(page, (s) => s.aim.y === 1);
    expect(s.firing).toBe(false);
  });

  it('frees both sticks on a cancelled touch', async () => {
    const { page, context } = g;
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    await f.down(2, 700, 330);
    await until(page, (s) => s.leftStick && s.rightStick);
    await f.cancel();
    await until(page, (s) => !s.leftStick && !s.rightStick);
  });

  it('never moves the mouse aim with a touch', async () => {
    const { page, context } = g;
    // Gives the pointer a known place first, so a touch that moved it would show.
    await page.mouse.move(600, 100);
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    await f.move(1, 230, 330);
    const s = await until(page, (s) => s.leftStick && s.move.x === 1);
    expect(s.pointer).toEqual({ x: 600, y: 100 });
    await f.up(1);
  });

  it('turns a touch in the reward phase into a card tap that frees both sticks', async () => {
    const { page, context } = g;
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    await until(page, (s) => s.leftStick);
    // The first finger is still down here, so the left stick is held when the cards come up.
    expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
    const card = worldToCss(310, 340, W, H);
    await f.down(2, card.x, card.y);
    const s = await until(page, (s) => s.room!.phase === 'clear');
    // The stack number tells which card was taken: the one at x = 310 raises 6, the one at x = 970
    // in the pen test raises 0.
    expect([s.leftStick, s.rightStick, s.stacks['6']]).toEqual([false, false, 1]);
    await f.up(2);
    await f.up(1);
  });
});

describe('a pen', () => {
  it('aims and chooses cards like a mouse, but never fires', async () => {
    const { page, context } = g;
    const p = await pen(context, page);
    await p.down(450, 100);
    let s = await snap(page);
    expect([s.pointer, s.firing]).toEqual([{ x: 450, y: 100 }, false]);
    await p.up(450, 100);
    expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
    const card = worldToCss(970, 340, W, H);
    await p.tap(card.x, card.y);
    s = await snap(page);
    expect([s.room!.phase, s.firing, s.stacks['0']]).toEqual(['clear', false, 1]);
  });
});
