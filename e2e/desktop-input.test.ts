/*
 * Sends real key and mouse input to a held game and checks the state it produces through
 * snapshots. A page is opened and given time to take focus before each test, so no held key or
 * button carries over from the last one. Most checks read the state right after the input; only
 * what is worked out in a frame needs a step with `advance`. The reward tests first jump to the
 * card choice with `reachReward`.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { snap, useBrowser, useGamePage, worldToCss, type GamePage } from './support/browser';
import { keypadDigit, windowFocus } from './support/cdp';

const open = useGamePage(useBrowser());
let g: GamePage;

/**
 * About 0.7071, each part of a direction of length 1 that points diagonally.
 */
const D = Math.SQRT1_2;

beforeEach(async () => {
  g = await open({ width: 1280, height: 720, paused: true });
  // Keys go to whatever has the focus, so a press sent earlier could miss the game.
  await g.page.waitForFunction(() => window.__corvaneTest.snapshot().app.focused);
});

async function reachReward(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
}

describe('keyboard', () => {
  it('moves diagonally with W then D, and along +x once W is released', async () => {
    const { page } = g;
    await page.keyboard.down('w');
    await page.keyboard.down('d');
    // Up is negative y. The length stays 1 (0.5 + 0.5), so a diagonal is no faster than a straight
    // move.
    expect((await snap(page)).move).toEqual({ x: D, y: -D });
    await page.keyboard.up('w');
    expect((await snap(page)).move).toEqual({ x: 1, y: 0 });
    await page.keyboard.up('d');
    expect((await snap(page)).move).toEqual({ x: 0, y: 0 });
  });

  it('cancels Arrow Left against D', async () => {
    const { page } = g;
    await page.keyboard.down('ArrowLeft');
    await page.keyboard.down('d');
    // Left gives -1 and right gives +1, and they add up to 0; neither the first nor the last key
    // wins.
    expect((await snap(page)).move).toEqual({ x: 0, y: 0 });
  });

  it('does not keep a letter held when it is released under Shift', async () => {
    const { page } = g;
    await page.keyboard.down('w');
    await page.keyboard.down('Shift');
    // The press carried 'w' and this release carries 'W', though both are the same physical key.
    // Held keys matched by letter would leave the operator walking.
    await page.keyboard.up('W');
    expect((await snap(page)).move).toEqual({ x: 0, y: 0 });
  });

  it('keeps the browser’s shortcuts and takes every other key, which travels no further', async () => {
    const { page } = g;
    await page.evaluate(() => {
      const seen: [string, boolean][] = [];
      const region = document.querySelector('.game-page')!;
      // Added after the game's page is up, so `defaultPrevented` already shows what the game
      // decided. The window listener notes keys that bubble all the way up.
      region.addEventListener('keydown', (e) => seen.push([(e as KeyboardEvent).key, e.defaultPrevented]));
      window.addEventListener('keydown', () => seen.push(['reached window', false]));
      (window as unknown as { seen: typeof seen }).seen = seen;
    });
    for (const key of [' ', 'ArrowUp', 'ArrowDown', '1', 'Tab', 'F1', 'F12', 'Control+a', 'Alt+ArrowLeft']) await page.keyboard.press(key === ' ' ? 'Space' : key);
    const seen = await page.evaluate(() => (window as unknown as { seen: [string, boolean][] }).seen);
    // A combination also sends a keydown for its modifier, which is dropped here. A key that got
    // through to the window would stay as an extra 'reached window' entry and fail the comparison.
    const prevented = Object.fromEntries(seen.filter(([k]) => !['Control', 'Alt'].includes(k)));
    expect(prevented).toEqual({ ' ': true, ArrowUp: true, ArrowDown: true, '1': true, Tab: true, F1: false, F12: false, a: false, ArrowLeft: false });
  });
});

describe('fire', () => {
  it('keeps firing while Space or the primary button is held, and stops when both are released', async () => {
    const { page } = g;
    await page.mouse.move(900, 300);
    await page.keyboard.down('Space');
    await page.mouse.down();
    expect((await snap(page)).firing).toBe(true);
    await page.mouse.up();
    // Space alone still holds the fire, so the two sources must be tracked apart.
    expect((await snap(page)).firing).toBe(true);
    await page.keyboard.up('Space');
    expect((await snap(page)).firing).toBe(false);
  });

  it('never fires from the secondary button, which still stores the mouse position', async () => {
    const { page } = g;
    await page.mouse.move(700, 200);
    await page.mouse.down({ button: 'right' });
    const s = await snap(page);
    expect(s.firing).toBe(false);
    expect(s.pointer).toEqual({ x: 700, y: 200 });
    await page.mouse.up({ button: 'right' });
  });

  it('keeps firing when the secondary button is released under a held primary, and stops with the primary', async () => {
    const { page } = g;
    await page.mouse.move(700, 200);
    await page.mouse.down();
    await page.mouse.down({ button: 'right' });
    // A release must be told apart by its button, or this one would end the fire of the primary.
    await page.mouse.up({ button: 'right' });
    expect((await snap(page)).firing).toBe(true);
    await page.mouse.up();
    expect((await snap(page)).firing).toBe(false);
  });

  it('stops firing when the primary is released while the secondary stays down', async () => {
    const { page } = g;
    await page.mouse.move(700, 200);
    await page.mouse.down();
    await page.mouse.down({ button: 'right' });
    // The reverse case: one button is still down, but not the one that fires.
    await page.mouse.up();
    expect((await snap(page)).firing).toBe(false);
    await page.mouse.up({ button: 'right' });
  });

  it('aims the operator at the mouse in the next frame', async () => {
    const { page } = g;
    await page.mouse.move(200, 100);
    // The aim is worked out in a frame, and the held game runs none by itself. The operator starts
    // at x 200, so a mouse at (200, 100) is straight above it and gives (0, -1).
    await page.evaluate(() => window.__corvaneTest.advance(1));
    const s = await snap(page);
    expect(s.aim.x).toBeCloseTo(0, 6);
    expect(s.aim.y).toBeCloseTo(-1, 6);
  });
});

describe('reward keys and clicks', () => {
  it('ignores the key 1 outside a reward phase and takes the first card with it inside one', async () => {
    const { page } = g;
    await page.keyboard.press('1');
    expect((await snap(page)).offer).toBeNull();
    await reachReward(page);
    await page.keyboard.press('1');
    const s = await snap(page);
    expect(s.room!.phase).toBe('clear');
    expect(s.stacks['6']).toBe(1); // Arc Relay
  });

  it('never chooses on a key repeat', async () => {
    const { page } = g;
    // Pressed before the cards appear, so that the next `down` of the same key is a repeat and not
    // a fresh press.
    await page.keyboard.down('1');
    await reachReward(page);
    await page.keyboard.down('1'); // arrives as a repeat
    expect((await snap(page)).room!.phase).toBe('reward');
    await page.keyboard.up('1');
    // A fresh press still works, which shows that the ignored repeat left the offer open.
    await page.keyboard.press('2');
    expect((await snap(page)).stacks['3']).toBe(1); // Split Emitter
  });

  it.each([
    ['with NumLock off', false],
    ['with NumLock on', true],
  ])('takes the third card with keypad 3 %s', async (_name, numLock) => {
    const { page, context } = g;
    await reachReward(page);
    if (numLock) await keypadDigit(context, page, 3);
    else await page.keyboard.press('Numpad3');
    // The offer is the same in all these tests: the first card raises stack 6, the second stack 3
    // and the third stack 0.
    expect((await snap(page)).stacks['0']).toBe(1); // Rapid Capacitor
  });

  it('chooses the card under a click without firing; a click beside the cards only moves the mouse', async () => {
    const { page } = g;
    await reachReward(page);
    // A point between two cards, where a click must neither choose nor leave the fire on.
    const gap = worldToCss(475, 300, 1280, 720);
    await page.mouse.click(gap.x, gap.y);
    let s = await snap(page);
    expect([s.room!.phase, s.firing, s.pointer]).toEqual(['reward', false, { x: 475, y: 300 }]);
    const card = worldToCss(640, 340, 1280, 720);
    await page.mouse.move(card.x, card.y);
    // The button is left down for the snapshot: the press itself takes the card, and holding on
    // must not turn into fire.
    await page.mouse.down();
    s = await snap(page);
    expect([s.room!.phase, s.firing, s.stacks['3']]).toEqual(['clear', false, 1]);
    await page.mouse.up();
  });
});

describe('focus', () => {
  it('stops movement and fire on focus loss, and keeps them stopped after focus returns until the next key', async () => {
    const { page, context } = g;
    await page.keyboard.down('w');
    await page.keyboard.down('Space');
    let s = await snap(page);
    expect([s.move, s.firing]).toEqual([{ x: 0, y: -1 }, true]);
    const win = await windowFocus(context, page);
    await win.blur();
    // The blur reaches the page some time after the call, so the test waits for its effect.
    await page.waitForFunction(() => !window.__corvaneTest.snapshot().firing);
    s = await snap(page);
    // The held keys themselves must be forgotten too, not just the movement and fire drawn from
    // them.
    expect([s.move, s.firing, s.app.keyboard.up, s.app.fire.keyPressed]).toEqual([{ x: 0, y: 0 }, false, false, false]);
    await win.focus();
    await page.evaluate(() => document.querySelector<HTMLElement>('.game-page')!.focus());
    s = await snap(page);
    expect([s.move, s.firing]).toEqual([{ x: 0, y: 0 }, false]);
    // Neither W nor Space was ever released here. A W still remembered would turn this into a
    // diagonal instead of (1, 0).
    await page.keyboard.down('d');
    s = await snap(page);
    expect(s.move).toEqual({ x: 1, y: 0 });
  });
});
