/*
 * Checks what becomes of input held down while the game changes state: a mouse button as a dialog
 * opens, thumbs through a door, a key through a card choice. It also covers left-handed sticks and
 * keys told by their place on the keyboard. Most pages are opened paused and stepped with
 * `advance`, then compared through snapshots. `until` bridges the delay between a touch and the
 * state it changes, and hands back the snapshot that matched, so later checks look at that same
 * moment.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snap, useBrowser, useGamePage, type PlaySnapshot } from './support/browser';
import { Fingers } from './support/cdp';

const open = useGamePage(useBrowser());

/** A touch move arrives a frame later: wait for the state to show it. */
async function until(page: Page, check: (s: PlaySnapshot) => boolean): Promise<PlaySnapshot> {
  // Looks at most 100 times, one animation frame apart. A state that never comes ends in an error
  // that prints the last snapshot.
  for (let i = 0; i < 100; i++) {
    const s = await snap(page);
    if (check(s)) return s;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  throw new Error(`state never matched: ${JSON.stringify(await snap(page))}`);
}

const focusedName = (page: Page): Promise<string> => page.evaluate(() => document.activeElement?.textContent ?? '');

describe('a dialog keeps its keys under a mouse held from play', () => {
  // The last key presses the wanted button and the ones before it move focus there: Tab goes from
  // Resume to "New run", while "Play again" has focus from the start.
  it.each([
    ['the pause menu', 'Paused', 'New run', ['Tab', 'Enter'], (page: Page) => page.keyboard.press('p')],
    ['the results panel', 'System failure', 'Play again', ['Enter'], (page: Page) => page.evaluate(() => window.__corvaneTest.failRun())],
  ])('%s: a right click while the left button is held, then the keys reach its buttons', async (_name, title, button, keys, openDialog) => {
    const { page } = await open({ width: 1280, height: 720 });
    await page.mouse.move(900, 300);
    // The left button stays down until after the dialog has closed.
    await page.mouse.down();
    await openDialog(page);
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    // A focused element with text of its own shows that the dialog has taken focus.
    await expect.poll(() => focusedName(page)).not.toBe('');
    // Under the game page's pointer capture the second button arrives there.
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    // The right click must not have pulled focus out of the dialog, or the keys below would miss
    // its buttons.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true);
    const old = await snap(page);
    for (const key of keys.slice(0, -1)) await page.keyboard.press(key);
    expect(await focusedName(page)).toBe(button);
    await page.keyboard.press(keys.at(-1)!);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await page.mouse.up();
    const s = await snap(page);
    expect([s.failed, s.room.index, s.player.hp]).toEqual([false, 0, 5]);
    // A resumed run would have kept counting its frames; a lower number proves that a new run
    // began.
    expect(s.frames).toBeLessThan(old.frames);
  });
});

describe('input still held when the game lets go of it', () => {
  it('thumbs held through a door move and fire in the next room at their next move', async () => {
    const { page, context } = await open({ width: 915, height: 412, dpr: 2, touch: true, paused: true });
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    // Both thumbs go 30 px to the right: the first moves the operator, the second aims and fires.
    await f.move(1, 230, 330);
    await f.down(2, 700, 330);
    await f.move(2, 730, 330);
    await until(page, (s) => s.leftStick && s.rightStick && s.firing);
    // The card is taken and the operator put in the exit with both thumbs still down.
    expect(await page.evaluate(() => window.__corvaneTest.finishRoom(0))).toBe(true);
    let s = await snap(page);
    // The new room has dropped both sticks although neither finger has lifted.
    expect([s.room.index, s.leftStick, s.rightStick]).toEqual([1, false, false]);
    // Their first move makes fresh sticks where the thumbs are; the next pushes them.
    await f.move(1, 232, 330);
    await f.move(2, 732, 330);
    await until(page, (s) => s.leftStick && s.rightStick);
    // The fresh stick starts at 232, so 262 is 30 px from it, enough for a full push of 1.
    await f.move(1, 262, 330);
    await f.move(2, 762, 330);
    s = await until(page, (s) => s.move.x === 1 && s.firing);
    // The rifle keeps its beat: the next shot leaves within one interval (7.5 frames).
    await page.evaluate(() => window.__corvaneTest.advance(8));
    const after = await snap(page);
    expect(after.player.x).toBeGreaterThan(s.player.x);
    expect(after.projectiles).toBeGreaterThan(0);
    await f.up(1);
    await f.up(2);
  });

  it('a key held through a card choice walks the operator out and on into the next room with no repeat', async () => {
    const { page } = await open({ width: 1280, height: 720, paused: true });
    expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
    await page.keyboard.down('d');
    // The card key stays down too: its release would be a key event that syncs the keys anew.
    await page.keyboard.down('1');
    // Key 1 has taken the first card, which ends the choice, while D is still down.
    expect((await snap(page)).room.phase).toBe('clear');
    const inNext = await page.evaluate(() => {
      const t = window.__corvaneTest;
      // Stepping inside one page call leaves no room for a key event between steps. The limit of
      // 600 ends the loop if the door is never reached.
      for (let i = 0; i < 600 && t.snapshot().room?.index === 0; i++) t.advance(1);
      const entered = t.snapshot().player!.x;
      // Five more steps show whether D still walks the operator after the change of room.
      t.advance(5);
      return { room: t.snapshot().room!.index, entered, later: t.snapshot().player!.x };
    });
    expect(inNext.room).toBe(1);
    expect(inNext.later).toBeGreaterThan(inNext.entered);
    await page.keyboard.up('1');
    await page.keyboard.up('d');
  });
});

describe('left-handed sticks', () => {
  it('move on the right and aim and fire on the left', async () => {
    const { page, context } = await open({ width: 915, height: 412, dpr: 2, touch: true, paused: true });
    await page.evaluate(() => window.__corvaneTest.applyPlaySettings({ leftHanded: true }));
    const f = await Fingers.on(context, page);
    // Finger 1 goes down on the right half and is pushed up; finger 2 goes down on the left half
    // and is pushed left.
    await f.down(1, 700, 330);
    await f.down(2, 200, 330);
    await f.move(1, 700, 300);
    await f.move(2, 170, 330);
    const s = await until(page, (s) => s.firing);
    // `sticks.left` is the moving stick whichever side it is on, so its origin is at 700 here and
    // the aiming one's at 200.
    expect([s.move, s.aim, s.sticks.left.originX, s.sticks.right.originX]).toEqual([{ x: 0, y: -1 }, { x: -1, y: 0 }, 700, 200]);
    await f.up(1);
    await f.up(2);
  });
});

describe('keys by their place on the keyboard', () => {
  /** A key as a layout other than US sends it: what it produces and where it sits. */
  const press = (cdp: CDPSession, type: 'keyDown' | 'keyUp', key: string, code: string): Promise<unknown> =>
    cdp.send('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: key.toUpperCase().charCodeAt(0), ...(type === 'keyDown' ? { text: key } : {}) });

  // In the first two rows the key's place decides, whatever letter it makes. In the third the
  // place is Q's, and the letter A decides.
  it.each([
    ['Z where W sits', 'z', 'KeyW', { x: 0, y: -1 }],
    ['Q where A sits', 'q', 'KeyA', { x: -1, y: 0 }],
    ['A by name where Q sits', 'a', 'KeyQ', { x: -1, y: 0 }],
  ])('moves on AZERTY with %s', async (_name, key, code, move) => {
    const { page, context } = await open({ width: 1280, height: 720, paused: true });
    // Playwright's own keyboard pairs letters with the places of a US layout, so mismatched pairs
    // are sent over CDP.
    const cdp = await context.newCDPSession(page);
    await press(cdp, 'keyDown', key, code);
    expect((await snap(page)).move).toEqual(move);
    await page.evaluate(() => window.__corvaneTest.advance(10));
    // (200, 400) is where the operator starts, so any step away from it passes.
    expect((await snap(page)).player).not.toMatchObject({ x: 200, y: 400 });
    await press(cdp, 'keyUp', key, code);
    expect((await snap(page)).move).toEqual({ x: 0, y: 0 });
  });
});
