/*
 * Plays the game with a scripted gamepad: moving, aiming, rumble, cards, menus, the replay bar and
 * the loss of the pad. Before each test a page is opened with the scripted pad installed, and the
 * pad is plugged in; `g` and `pad` hold both for the test. Two clocks run side by side.
 * `waitFrames` lets the page's own frames read the pad, while `advance` steps the paused game, so
 * a stick change needs frames first and steps after. State is read from the snapshot, and some
 * checks also read the canvas.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { pixelAtWorld, snap, useBrowser, useGamePage, worldToCss, type GamePage } from './support/browser';
import { windowFocus } from './support/cdp';
import { addScriptedGamepad, Button, ScriptedPad, waitFrames } from './support/scripted-gamepad';

const open = useGamePage(useBrowser());
let g: GamePage;
let pad: ScriptedPad;

const advance = (page: Page, n: number): Promise<void> => page.evaluate((k) => window.__corvaneTest.advance(k), n);
/**
 * Gives null unless a button has focus, so the text of some other focused element cannot pass for
 * a label.
 */
const focusedButton = (page: Page): Promise<string | null> => page.evaluate(() => (document.activeElement instanceof HTMLButtonElement ? document.activeElement.textContent : null));

/**
 * These 0xRRGGBB values are compared for exact equality, so the points read must lie in solid
 * paint, away from blended edges.
 */
const OPERATOR = 0x5ad0ff;
const FACING = 0xe8f7ff;
const HIGHLIGHT = 0xffc46b;

beforeEach(async () => {
  g = await open({ width: 1280, height: 720, paused: true, init: addScriptedGamepad });
  pad = new ScriptedPad(g.page);
  await pad.plug();
});

describe('playing with the pad', () => {
  it('walks with the left stick, a half push at half speed, and names the pad’s buttons in the hint', async () => {
    const { page } = g;
    await pad.left(1, 0);
    // The page has to read the stick in a frame of its own before the state can show it.
    await waitFrames(page, 2);
    let s = await snap(page);
    expect([s.move, s.app.device]).toEqual([{ x: 1, y: 0 }, 'gamepad']);
    expect(await page.getByRole('list', { name: 'Controls' }).innerText()).toMatch(/left stick[\s\S]*right stick[\s\S]*RT or RB[\s\S]*Start/);
    const x0 = s.player.x;
    await advance(page, 30);
    s = await snap(page);
    // 110 units in 30 steps is about 3.67 a step; six decimals leave room for rounding only.
    expect(s.player.x - x0).toBeCloseTo(110, 6);
    expect(await pixelAtWorld(page, s.player.x - 8, s.player.y)).toBe(OPERATOR);
    // 0.55 of the stick's travel is half way out of its dead zone.
    await pad.left(0.55, 0);
    await waitFrames(page, 2);
    await advance(page, 30);
    // Half of the 110 units a full push covers in the same 30 steps. The distance is taken from
    // the earlier `s`, so the first walk does not count.
    expect((await snap(page)).player.x - s.player.x).toBeCloseTo(55, 6);
  });

  it('shoots where the right stick points', async () => {
    const { page } = g;
    await page.evaluate(() => {
      // The operator starts at (200, 400), so these two stand 240 units straight below and
      // straight above.
      window.__corvaneTest.spawnEnemy(2, 200, 640);
      window.__corvaneTest.spawnEnemy(2, 200, 160);
    });
    await pad.right(0, 1);
    await waitFrames(page, 2);
    let s = await snap(page);
    // Pushing the right stick both aims and fires; no button is held.
    expect([s.aim, s.firing]).toEqual([{ x: 0, y: 1 }, true]);
    await advance(page, 40);
    s = await snap(page);
    // Relies on the snapshot listing enemies in the order they were spawned.
    const [below, above] = s.enemies;
    expect(below!.hp).toBeLessThan(8);
    // The enemy above is untouched, so 8 is full health, and the one below must have dropped under
    // it.
    expect(above!.hp).toBe(8);
    // The facing mark is sought 12 units from the operator's centre on the aimed side, and must be
    // missing on the opposite side.
    expect(await pixelAtWorld(page, s.player.x, s.player.y + 12)).toBe(FACING);
    expect(await pixelAtWorld(page, s.player.x, s.player.y - 12)).not.toBe(FACING);
  });

  it('rumbles on a hit taken', async () => {
    const { page } = g;
    // A plugged pad goes unread until it is used, so one press makes it known before the hit.
    await pad.press(Button.a);
    const { player } = await snap(page);
    // 20 units away is close enough for a hit within the ten steps that follow.
    await page.evaluate(([x, y]) => window.__corvaneTest.spawnEnemy(0, x!, y!), [player.x + 20, player.y]);
    await advance(page, 10);
    expect((await snap(page)).player.hp).toBeLessThan(5);
    await waitFrames(page, 2);
    // Other rumbles in the list and further fields of this one do not matter.
    expect(await pad.rumbles()).toContainEqual(expect.objectContaining({ type: 'dual-rumble', duration: 140 }));
  });
});

describe('a page that has seen no pad', () => {
  it('reads no pads, the pads\u2019 code there and the pad plugged in, until a press shows it; then every frame', async () => {
    const { page } = g;
    // Without this wait, a count of zero could merely mean that the pad code had not loaded yet.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/gamepad-routing-[\w-]+\.js$/.test(e.name)));
    await page.evaluate(() => {
      const read = Navigator.prototype.getGamepads;
      const counted = { reads: 0 };
      Object.defineProperty(window, '__reads', { value: counted });
      // An own property on `navigator` shadows the prototype's method. It counts the call, then
      // passes on what the real method returns, so the game still gets its pads.
      Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => (counted.reads++, read.call(navigator)) });
    });
    const reads = (): Promise<number> => page.evaluate(() => (window as unknown as { __reads: { reads: number } }).__reads.reads);
    await waitFrames(page, 10);
    expect(await reads()).toBe(0);
    await pad.left(1, 0);
    // How many frames pass before the pad is noticed is not fixed, so the move is polled for.
    await expect.poll(async () => (await snap(page)).move).toEqual({ x: 1, y: 0 });
    const after = await reads();
    await waitFrames(page, 5);
    // One read a frame makes at least 5 more after 5 frames; further frames may pass between the
    // calls, hence no exact count.
    expect(await reads()).toBeGreaterThanOrEqual(after + 5);
  });
});

describe('aim ownership', () => {
  it('never lets an idle mouse take the aim from the stick; moving the mouse takes it back', async () => {
    const { page } = g;
    // World point (200, 100) is straight above the operator at (200, 400), so the mouse aims at
    // (0, -1).
    const up = worldToCss(200, 100, 1280, 720);
    await page.mouse.move(up.x, up.y);
    await advance(page, 1);
    expect((await snap(page)).aim).toEqual({ x: 0, y: -1 });
    await pad.right(0, 1);
    await waitFrames(page, 2);
    await advance(page, 1);
    // The stick goes back to rest but the aim should stay down. If the mouse took over again, it
    // would turn back up to (0, -1).
    await pad.right(0, 0);
    await waitFrames(page, 2);
    await advance(page, 5);
    // The mouse reported again where it rests, and the page laid out anew under it.
    await page.mouse.move(up.x, up.y);
    await page.setViewportSize({ width: 1280, height: 721 });
    // The size ends where it began, so the CSS points computed for 1280 by 720 still hold.
    await page.setViewportSize({ width: 1280, height: 720 });
    await waitFrames(page, 2);
    await advance(page, 5);
    let s = await snap(page);
    expect(s.aim).toEqual({ x: 0, y: 1 });
    expect(await pixelAtWorld(page, s.player.x, s.player.y + 12)).toBe(FACING);
    // Taking the operator's own `y` makes the new aim point straight right, to (1, 0).
    const right = worldToCss(900, s.player.y, 1280, 720);
    await page.mouse.move(right.x, right.y);
    await advance(page, 1);
    s = await snap(page);
    expect(s.aim.x).toBeCloseTo(1, 6);
    expect(await pixelAtWorld(page, s.player.x + 12, s.player.y)).toBe(FACING);
  });
});

describe('cards with the pad', () => {
  it('moves a highlight with the D-pad and takes the card with A once the cards have faded in', async () => {
    const { page } = g;
    await pad.press(Button.a);
    expect(await page.evaluate(() => window.__corvaneTest.reachReward(3600, true))).toBe(true);
    // A press made as soon as the cards appear must take none of them, so the phase stays
    // `reward`.
    await pad.press(Button.a);
    expect((await snap(page)).room.phase).toBe('reward');
    // 30 steps carry the cards past their fade, after which a press counts.
    await advance(page, 30);
    await pad.press(Button.right);
    // The paused game has not stepped since the D-pad press, so the canvas is redrawn before its
    // pixels are read.
    await page.evaluate(() => window.__corvaneTest.draw());
    // Cards count from zero, so 1 is the second.
    expect((await snap(page)).pad.card).toBe(1);
    // The ring stands 7 units outside the second card; the first has none.
    expect(await pixelAtWorld(page, 483, 340)).toBe(HIGHLIGHT);
    expect(await pixelAtWorld(page, 153, 340)).not.toBe(HIGHLIGHT);
    await pad.press(Button.a);
    const s = await snap(page);
    expect([s.room.phase, s.stacks['3']]).toEqual(['clear', 1]); // Split Emitter
  });
});

describe('menus with the pad', () => {
  it('opens and closes the pause menu with Start, moves focus with the D-pad, presses with A and resumes with B', async () => {
    const { page } = g;
    const menu = page.getByRole('dialog', { name: 'Paused' });
    await pad.press(Button.start);
    expect(await menu.isVisible()).toBe(true);
    expect(await focusedButton(page)).toBe('Resume');
    await pad.press(Button.down);
    expect(await focusedButton(page)).toBe('New run');
    await pad.press(Button.up);
    expect(await focusedButton(page)).toBe('Resume');
    await pad.press(Button.start);
    // The second Start closes the menu and also clears the pause itself, which the snapshot
    // confirms.
    expect([await menu.isVisible(), (await snap(page)).app.userPaused]).toEqual([false, false]);
    await pad.press(Button.start);
    await pad.press(Button.b);
    expect(await menu.isVisible()).toBe(false);
    await pad.press(Button.start);
    // The menu opens with focus on Resume, so A presses that button.
    await pad.press(Button.a);
    expect(await menu.isVisible()).toBe(false);
  });

  /** A run lost at once, and its results on show. */
  async function failToResults(page: Page) {
    await pad.press(Button.a);
    await advance(page, 30);
    await page.evaluate(() => window.__corvaneTest.failRun());
    // `isVisible` does not wait, so these 90 steps must be enough to bring the panel up.
    await advance(page, 90);
    const results = page.getByRole('dialog', { name: 'System failure' });
    expect(await results.isVisible()).toBe(true);
    return results;
  }

  it('starts a new run from the results panel with A', async () => {
    const { page } = g;
    await failToResults(page);
    await pad.press(Button.down);
    // Two steps down lead from "Play again" to "Watch replay"; the same two steps up lead back.
    await pad.press(Button.down);
    expect(await focusedButton(page)).toBe('Watch replay');
    await pad.press(Button.up);
    await pad.press(Button.up);
    expect(await focusedButton(page)).toBe('Play again');
    await pad.press(Button.a);
    const s = await snap(page);
    expect([s.failed, s.app.resultsOpen, s.room.index]).toEqual([false, false, 0]);
  });

  it('steers the replay bar: D-pad and A press its buttons, Start pauses, B leaves back to the results', async () => {
    const { page } = g;
    const results = await failToResults(page);
    await pad.press(Button.down);
    await pad.press(Button.down);
    await pad.press(Button.a);
    const label = page.locator('.replay-label');
    // The replay does not open at once, so its label is polled for before focus is checked.
    await expect.poll(() => label.isVisible()).toBe(true);
    expect(await focusedButton(page)).toBe('Pause');
    await pad.press(Button.start);
    await expect.poll(() => label.textContent()).toBe('REPLAY PAUSED');
    await pad.press(Button.right);
    // Two steps right of Pause is the speed button, with one stop between them.
    await pad.press(Button.right);
    expect(await focusedButton(page)).toBe('2\u00d7');
    await pad.press(Button.a);
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    expect(await bar.getByRole('button', { name: '2\u00d7' }).getAttribute('aria-pressed')).toBe('true');
    // The pad's play never reached the replayed run: no menu opened over it either.
    expect((await snap(page)).app.userPaused).toBe(false);
    await pad.press(Button.b);
    await expect.poll(() => results.isVisible()).toBe(true);
    // The toolbar must be gone from the page, not just hidden.
    expect(await bar.count()).toBe(0);
  });
});

describe('losing the pad', () => {
  it('stops the operator at once when the pad is unplugged with the stick held; back, it waits for the stick to rest', async () => {
    const { page } = g;
    await pad.left(1, 0);
    await waitFrames(page, 2);
    await advance(page, 5);
    await pad.unplug();
    // Read straight after the unplugging, with no step between: the move must already be zero.
    let s = await snap(page);
    expect(s.move).toEqual({ x: 0, y: 0 });
    await advance(page, 10);
    expect((await snap(page)).player.x).toBe(s.player.x);
    // The script still holds the stick at (1, 0), so a pad read afresh would start the operator
    // walking.
    await pad.plug();
    await waitFrames(page, 2);
    await advance(page, 10);
    s = await snap(page);
    expect([s.move, s.player.x]).toEqual([{ x: 0, y: 0 }, s.player.x]);
    await pad.left(0, 0);
    // The page must see the stick at rest in a frame of its own. With no frames here, the next
    // push would look like the old one still held.
    await waitFrames(page, 2);
    await pad.left(1, 0);
    await waitFrames(page, 2);
    expect((await snap(page)).move).toEqual({ x: 1, y: 0 });
  });

  it('lets go of everything when the page loses focus, and waits for the stick to rest after', async () => {
    const { page, context } = g;
    await pad.left(0, -1);
    // The trigger fires without the right stick, so both a stick and a button are held when focus
    // goes.
    await pad.hold(Button.rt);
    await waitFrames(page, 2);
    let s = await snap(page);
    expect([s.move, s.firing]).toEqual([{ x: 0, y: -1 }, true]);
    const win = await windowFocus(context, page);
    await win.blur();
    await page.waitForFunction(() => !window.__corvaneTest.snapshot().firing);
    await win.focus();
    await page.waitForFunction(() => document.hasFocus());
    // Three frames with the stick and trigger still held: the returning page reads them but must
    // not act on them.
    await waitFrames(page, 3);
    s = await snap(page);
    expect([s.move, s.firing]).toEqual([{ x: 0, y: 0 }, false]);
    await pad.left(0, 0);
    // Both controls come to rest before the new push; a held one would go on being ignored.
    await pad.hold(Button.rt, false);
    await waitFrames(page, 2);
    await pad.left(0, -1);
    await waitFrames(page, 2);
    expect((await snap(page)).move).toEqual({ x: 0, y: -1 });
  });
});
