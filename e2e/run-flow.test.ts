/*
 * Plays the game in a real browser page and checks what surrounds a run: the controls hint, the
 * pause menu, the results panel and the short guard on the reward cards. Each test gets its own
 * page from open, acts on it with keys, mouse or touch, and reads the outcome from the DOM and
 * from snap. Where playing would take too long, the hooks on window.__corvaneTest end a room or a
 * run at once, or step a page opened with paused: true. Input and frames reach the page
 * asynchronously, so checks for a change poll, while checks that nothing happened first let some
 * frames pass.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserFrames, snap, useBrowser, useGamePage, waitForFrames, worldToCss } from './support/browser';
import { Fingers, windowFocus } from './support/cdp';

const env = useBrowser();
const open = useGamePage(env);
const SCREENS = resolve(import.meta.dirname, '../test-results/screens');
// With recursive set, the call also succeeds when the folder is already there from an earlier run.
mkdirSync(SCREENS, { recursive: true });

/**
 * Key presses go to whatever element holds focus, so tests wait here before typing. With no active
 * element the predicate gives undefined, which counts as not yet.
 */
const gameFocused = (page: Page): Promise<unknown> => page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));

/** The name of the focused element, as a screen reader would announce it. */
const focusedName = (page: Page): Promise<string> => page.evaluate(() => document.activeElement?.textContent ?? '');

describe('controls hint', () => {
  it('teaches keys and mouse on desktop until the player has moved and fired, and stays gone in a new run', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    const hint = page.getByRole('list', { name: 'Controls' });
    await expect.poll(() => hint.isVisible()).toBe(true);
    // [\s\S]* also matches line breaks, so the three entries may sit in separate list items but
    // must come in this order.
    expect(await hint.innerText()).toMatch(/W A S D[\s\S]*mouse[\s\S]*Space/);
    // In the lower middle, clear of the operator's start point (200, 400).
    const box = (await hint.boundingBox())!;
    const start = worldToCss(200, 400, 1280, 720);
    expect(box.y).toBeGreaterThan(start.y + 20);
    // 640 is half the 1280 px window, so the middle of the hint may be off centre by less than 2
    // px.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
    // With pointer events off, the mouse acts on whatever lies under the hint instead of on the
    // hint.
    expect(await hint.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await page.screenshot({ path: join(SCREENS, 'controls-hint.png') });
    await gameFocused(page);
    await page.keyboard.down('d');
    // The key stays down until the operator has left its start at x 200. A press and release in
    // quick succession might fall between two frames and move nothing.
    await page.waitForFunction(() => window.__corvaneTest.snapshot().player!.x > 200);
    await page.keyboard.up('d');
    // Moving alone must not dismiss the hint; it goes only once the player has fired as well.
    expect(await hint.isVisible()).toBe(true);
    await page.keyboard.down('Space');
    // Space is held while polling, so the shot does not depend on how the key press falls between
    // frames.
    await expect.poll(() => hint.isVisible()).toBe(false);
    await page.keyboard.up('Space');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'New run' }).click();
    // isVisible answers at once without retrying, so the new run gets five frames in which a
    // wrongly returning hint would show up.
    await waitForFrames(page, 5);
    expect(await hint.isVisible()).toBe(false);
  });

  it('shows the two sticks on touch and switches to keys when a key arrives', async () => {
    const { page, context } = await open({ width: 915, height: 412, touch: true });
    const hint = page.getByRole('list', { name: 'Controls' });
    const f = await Fingers.on(context, page);
    // A brief touch comes before the check for the stick wording; the arrow key further down must
    // then turn the same list back to keys.
    await f.down(1, 150, 330);
    await f.up(1);
    await expect.poll(() => hint.innerText()).toMatch(/left thumb[\s\S]*right thumb/);
    await gameFocused(page);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => hint.innerText()).toMatch(/W A S D/);
  });

  // Each row holds a title, a script that replaces navigator.keyboard in the page, and the text
  // expected after the word Move.
  it.each([
    [
      'names the keys at W A S D of an AZERTY layout',
      () => {
        // The map goes from physical key to printed letter. Looking up KeyW, KeyA, KeyS and KeyD
        // in that order gives z, q, s, d, hence the expected "Z Q S D".
        const caps = new Map([['KeyW', 'z'], ['KeyA', 'q'], ['KeyS', 's'], ['KeyD', 'd']]);
        // navigator.keyboard is a getter without a setter, so plain assignment would not replace
        // it; an own property on navigator hides it.
        Object.defineProperty(navigator, 'keyboard', { value: { getLayoutMap: () => Promise.resolve(caps) } });
      },
      'Z Q S D / arrows',
    ],
    [
      'keeps W A S D when the browser refuses the layout',
      () => Object.defineProperty(navigator, 'keyboard', { value: { getLayoutMap: () => Promise.reject(new DOMException('refused', 'SecurityError')) } }),
      'W A S D / arrows',
    ],
    ['keeps W A S D where the browser cannot tell', () => Object.defineProperty(navigator, 'keyboard', { value: undefined }), 'W A S D / arrows'],
  ])('%s', async (_name, initScript, move) => {
    const { page } = await open({ width: 1280, height: 720, initScript });
    const hint = page.getByRole('list', { name: 'Controls' });
    // The label and its keys come out as one string with no space between, for example "MoveZ Q S
    // D / arrows".
    await expect.poll(() => hint.getByRole('listitem').first().innerText()).toBe(`Move${move}`);
  });

  it('leaves after 8 s of play without any input', async () => {
    const { page } = await open({ width: 1280, height: 720, paused: true });
    // Half-second steps, clearing the arena so the operator stands unharmed.
    const play = (halfSeconds: number): Promise<void> =>
      page.evaluate((n) => {
        // Enemies are removed before every half second, so none of them builds up a threat over
        // the whole wait. Thirty steps make half a second, which is 60 steps per second.
        for (let i = 0; i < n; i++) {
          window.__corvaneTest.killEnemies();
          window.__corvaneTest.advance(30);
        }
      }, halfSeconds);
    // 15 half seconds are 7.5 s, just short of the limit, so the hint must still be there. The two
    // that follow bring the total to 8.5 s, just past it.
    await play(15);
    expect((await snap(page)).app.hintShown).toBe(true);
    await play(2);
    const s = await snap(page);
    // The run must still be active and not failed; otherwise the hint might have gone because the
    // run ended and not because the time was up.
    expect([s.app.hintShown, s.failed, s.room.phase]).toEqual([false, false, 'active']);
  });
});

describe('pause menu', () => {
  it('opens on Escape with focus inside, holds the game under a held key, and closes on Escape with focus back', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await gameFocused(page);
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: 'Paused' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await focusedName(page)).toBe('Resume');
    // Only the first two buttons and their order are fixed here; further ones may follow them.
    expect((await dialog.getByRole('button').allInnerTexts()).slice(0, 2)).toEqual(['Resume', 'New run']);
    await page.screenshot({ path: join(SCREENS, 'pause-menu.png') });
    const before = await snap(page);
    await page.keyboard.down('d');
    // The page goes on drawing frames; the game under the menu takes none of them.
    await browserFrames(page, 20);
    const during = await snap(page);
    expect(during.paused).toBe(true);
    // The whole player state is compared, so the held key may change neither position nor anything
    // else about the operator.
    expect(during.player).toEqual(before.player);
    // The key is released before the menu closes, so it cannot carry over into the resumed game.
    await page.keyboard.up('d');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await gameFocused(page);
    expect((await snap(page)).paused).toBe(false);
    // P toggles too, and the buttons answer Enter and Space.
    await page.keyboard.press('p');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Enter and Space act on the focused button, so closing the menu this way also relies on
    // Resume taking focus each time it opens.
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // The capital letter arrives as a different key value from the "p" above, so both forms are
    // covered.
    await page.keyboard.press('P');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });

  it('stays open when the window loses and regains focus; a lifecycle pause alone says PAUSED', async () => {
    const { page, context } = await open({ width: 1280, height: 720 });
    const win = await windowFocus(context, page);
    await gameFocused(page);
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: 'Paused' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await win.blur();
    // The page learns of the focus change asynchronously. Without this wait the window could be
    // focused again before the page had noticed the loss.
    await page.waitForFunction(() => !document.hasFocus());
    await win.focus();
    await page.waitForFunction(() => document.hasFocus());
    // Whatever the window's return sets off has run within a few frames.
    await browserFrames(page, 5);
    expect(await dialog.isVisible()).toBe(true);
    expect((await snap(page)).paused).toBe(true);
    await dialog.getByRole('button', { name: 'Resume' }).click();
    // From here on no menu is open, so the second half tests the pause that comes from the window
    // alone: it must start on blur and end on focus without a click.
    await expect.poll(async () => (await snap(page)).paused).toBe(false);
    const label = page.getByRole('status').filter({ hasText: 'PAUSED' });
    await win.blur();
    await expect.poll(() => label.isVisible()).toBe(true);
    expect((await snap(page)).paused).toBe(true);
    await win.focus();
    await expect.poll(() => label.isVisible()).toBe(false);
    expect((await snap(page)).paused).toBe(false);
  });

  it('opens from the touch pause button, a thumb-sized target in the top-right corner', async () => {
    const { page, context } = await open({ width: 915, height: 412, touch: true });
    const f = await Fingers.on(context, page);
    // A touch comes first here, and the pause button is then awaited rather than expected at once.
    await f.down(1, 150, 330);
    await f.up(1);
    const button = page.getByRole('button', { name: 'Pause' });
    await expect.poll(() => button.isVisible()).toBe(true);
    const box = (await button.boundingBox())!;
    // The shorter side counts, so a wide but flat button would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    // The right edge must lie beyond x 845 in the 915 px wide window.
    expect(box.x + box.width).toBeGreaterThan(915 - 70);
    expect(box.y).toBeLessThan(70);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const dialog = page.getByRole('dialog', { name: 'Paused' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The button has to be gone while the menu is open.
    expect(await button.isVisible()).toBe(false);
    const resume = (await dialog.getByRole('button', { name: 'Resume' }).boundingBox())!;
    await page.touchscreen.tap(resume.x + resume.width / 2, resume.y + resume.height / 2);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect((await snap(page)).paused).toBe(false);
    // The tap on the button never reached the sticks.
    expect((await snap(page)).player).toMatchObject({ x: 200, y: 400 });
  });

  // Each row gives a name for the test title, the accessible name of the dialog and a way to open
  // it while Space is down.
  it.each([
    ['the pause menu', 'Paused', async (page: Page) => page.keyboard.press('Escape')],
    ['the results panel', 'System failure', async (page: Page) => page.evaluate(() => window.__corvaneTest.failRun())],
  ])('is not pressed away by Space still held from play when %s opens', async (_name, title, openDialog) => {
    const { page } = await open({ width: 1280, height: 720 });
    await gameFocused(page);
    await page.keyboard.down('Space');
    await openDialog(page);
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    // focusedName gives an empty string while nothing with text has focus. The repeats below prove
    // something only once a button inside the dialog can receive them.
    await expect.poll(() => focusedName(page)).not.toBe('');
    // The held key repeats into the dialog's focused button, then lets go.
    await page.keyboard.down('Space');
    await page.keyboard.down('Space');
    // Browsers activate a focused button when Space is released, so this keyup is the point at
    // which the dialog could be pressed away.
    await page.keyboard.up('Space');
    await browserFrames(page, 5);
    expect(await dialog.isVisible()).toBe(true);
  });

  it('keeps focus and the cards to itself when the panel beside its buttons is clicked', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await gameFocused(page);
    // The cards must really be on offer; without them the "1" pressed later would change nothing
    // and the check on the phase would pass for no reason.
    expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: 'Paused' });
    await dialog.waitFor();
    // A heading cannot take focus, so a click on it would normally take focus away from the
    // button.
    await dialog.getByRole('heading').click();
    expect(await focusedName(page)).toBe('Resume');
    await page.keyboard.press('1');
    // Outside the menu "1" picks a card and ends the reward phase. The phase staying the same
    // shows that the key did not get through to the cards.
    expect((await snap(page)).room.phase).toBe('reward');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('New run');
  });

  it('waits, saying PAUSED, when the page opens behind another window', async () => {
    const { page } = await open({
      width: 1280,
      height: 720,
      // Such a page may draw no frame: it waits for its menus alone.
      waitForGame: false,
      initScript: () => {
        // The init script runs before the page's own scripts, so the game finds the window
        // unfocused from its very first look.
        Document.prototype.hasFocus = () => false;
      },
    });
    const before = await snap(page);
    await browserFrames(page, 20);
    const after = await snap(page);
    expect([after.paused, after.player]).toEqual([true, before.player]);
    expect(await page.getByRole('status').filter({ hasText: 'PAUSED' }).isVisible()).toBe(true);
  });

  it('cannot open once the run has ended', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await gameFocused(page);
    await page.evaluate(() => window.__corvaneTest.failRun());
    await page.keyboard.press('Escape');
    // A menu that must not appear cannot be polled for, so a few frames pass before its absence is
    // checked.
    await browserFrames(page, 5);
    expect(await page.getByRole('dialog', { name: 'Paused' }).isVisible()).toBe(false);
  });
});

describe('results and a new run', () => {
  it('shows "System failure" after a run lost by standing still, and Enter on "Play again" gives room 1 at full health', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    // No input is given at all; the enemies have to end the run in real time. The 90 s allowed
    // here need the test's own 120 s limit, as the usual one would cut it short.
    await page.waitForFunction(() => window.__corvaneTest.snapshot().failed, undefined, { timeout: 90_000 });
    const dialog = page.getByRole('dialog', { name: 'System failure' });
    await expect.poll(() => dialog.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await focusedName(page)).toBe('Play again');
    const text = await dialog.innerText();
    expect(text).toMatch(/Time\s+0:\d\d\.\d/);
    expect(text).toMatch(/Rooms cleared\s+0\/4/);
    // At least one hit must be counted, as the first digit cannot be 0.
    expect(text).toMatch(/Hits taken\s+[1-9]/);
    expect(text).toMatch(/Farthest room\s+1\/4\s*New best/);
    await page.screenshot({ path: join(SCREENS, 'results-failure.png') });
    // Kept for its frame count: a fresh run starts counting again, so a lower number later tells a
    // new run from the old one carried on.
    const old = await snap(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await waitForFrames(page, 3);
    const s = await snap(page);
    // Room indexes start at 0, so index 0 is the room shown as 1/4 in the panel. Full health is 5.
    expect([s.failed, s.room.index, s.player.hp, s.player.x, s.player.y]).toEqual([false, 0, 5, 200, 400]);
    expect(s.frames).toBeLessThan(old.frames);
    await gameFocused(page);
  }, 120_000);

  it('shows "Route complete" 1.2 s after the banner with the run and the best kept on this device; R plays again', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    /** Plays the four rooms out at once; gives the page's clock and the play time the run had just before. */
    const finish = (): Promise<{ at: number; played: number }> =>
      page.evaluate(() => {
        const played = window.__corvaneTest.snapshot().app.playTime;
        // Taken from the page's performance clock, the same one read when the panel opens, so the
        // difference is free of the delay between test and browser.
        const at = performance.now();
        for (let i = 0; i < 4; i++) window.__corvaneTest.finishRoom(i === 1 ? 1 : 0);
        return { at, played };
      });
    const first = await finish();
    const dialog = page.getByRole('dialog', { name: 'Route complete' });
    expect(await dialog.isVisible()).toBe(false);
    // The predicate gives false until the panel is open and then the current time, which is
    // truthy. That ends the wait and hands back the moment measured inside the page.
    const shownAt = await page.waitForFunction(() => window.__corvaneTest.snapshot().app.resultsOpen && performance.now(), undefined, { timeout: 5000 });
    // The panel counts 1.2 s of frame steps from the banner; the first step after it may also
    // hold the time since the frame before the route ended, up to the longest step of 0.25 s.
    expect(Number(await shownAt.jsonValue()) - first.at).toBeGreaterThan(1200 - 250);
    expect(await dialog.isVisible()).toBe(true);
    const text = await dialog.innerText();
    expect(text).toMatch(/Rooms cleared\s+4\/4/);
    expect(text).toMatch(/Upgrades\s+\w.* ×1/);
    expect(text).toMatch(/Time\s+0:\d\d\.\d\s*New best/);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('corvane-tessory.records') ?? 'null'));
    // toMatchObject leaves room for other fields; the best time varies from run to run and is only
    // checked to be above zero.
    expect(stored).toMatchObject({ v: 2, farthestRoom: 4 });
    expect(stored.bestTime).toBeGreaterThan(0);
    await page.screenshot({ path: join(SCREENS, 'results-complete.png') });
    await page.keyboard.press('r');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await waitForFrames(page, 2);
    expect((await snap(page)).room.index).toBe(0);
    // A second, slower route keeps the best and is no new best. Time spent before a room's
    // timetable has run out is absorbed by it, so this route walks to its last exit on foot.
    await page.evaluate(() => {
      // Three rooms are finished at once and the fourth is only brought to its cards. Pressing "1"
      // then takes a card, and holding "d" walks the operator to the exit.
      for (let i = 0; i < 3; i++) window.__corvaneTest.finishRoom(i === 1 ? 1 : 0);
      window.__corvaneTest.reachReward();
    });
    await page.keyboard.press('1');
    await page.keyboard.down('d');
    await page.waitForFunction(() => window.__corvaneTest.snapshot().routeComplete, undefined, { timeout: 20_000 });
    await page.keyboard.up('d');
    await expect.poll(() => dialog.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await dialog.innerText()).not.toMatch(/New best/);
    // The whole record is compared with the one saved after the first route, so a slower finish
    // may not alter any field of it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('corvane-tessory.records') ?? 'null'))).toEqual(stored);
  });

  it('fits the results under the banner on a phone and plays again on a tap', async () => {
    const { page } = await open({ width: 844, height: 390, dpr: 3, touch: true });
    await page.evaluate(() => window.__corvaneTest.failRun());
    const dialog = page.getByRole('dialog', { name: 'System failure' });
    await expect.poll(() => dialog.isVisible(), { timeout: 5000 }).toBe(true);
    const panel = (await dialog.boundingBox())!;
    // The banner's lower edge: y 261 of 720.
    expect(panel.y).toBeGreaterThan((261 * 390) / 720);
    expect(panel.y + panel.height).toBeLessThanOrEqual(390);
    await page.screenshot({ path: join(SCREENS, 'results-phone.png') });
    const button = (await dialog.getByRole('button', { name: 'Play again' }).boundingBox())!;
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect((await snap(page)).failed).toBe(false);
  });

  // The string values are put into storage as they stand; null selects the case in which reading
  // and writing both throw.
  it.each([
    ['corrupt JSON', '{"v":1,"bestTime":'],
    ['a foreign value', '[1,2,3]'],
    ['a huge value', 'x'.repeat(100_000)],
    ['a storage that throws', null],
  ])('plays through to the results with %s in storage', async (_name, value) => {
    const storage = async (context: BrowserContext): Promise<void> => {
      // The function runs in the page and cannot see the test's variables, so value is passed in
      // as an argument.
      await context.addInitScript((v) => {
        if (v === null) {
          // localStorage inherits its methods from Storage.prototype, so replacing them there
          // affects every access in the page.
          Storage.prototype.getItem = () => {
            throw new DOMException('denied', 'SecurityError');
          };
          Storage.prototype.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError');
          };
        } else localStorage.setItem('corvane-tessory.records', v);
      }, value);
    };
    const { page } = await open({ width: 1280, height: 720, init: storage });
    await page.evaluate(() => window.__corvaneTest.failRun());
    const dialog = page.getByRole('dialog', { name: 'System failure' });
    await expect.poll(() => dialog.isVisible(), { timeout: 5000 }).toBe(true);
    // The panel must still show the room reached in this run, whatever the storage holds or
    // refuses.
    expect(await dialog.innerText()).toMatch(/Farthest room\s+1\/4/);
    await dialog.getByRole('button', { name: 'Play again' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });
});

describe('the card guard', () => {
  it('ignores a key and a click in the first 0.4 s of the cards, then takes them', async () => {
    // In a paused page time moves on only through advance, so the guard cannot run out between the
    // key, the click and the check.
    const { page } = await open({ width: 1280, height: 720, paused: true });
    await gameFocused(page);
    expect(await page.evaluate(() => window.__corvaneTest.reachReward(3600, true))).toBe(true);
    await page.keyboard.press('1');
    // The mouse works in CSS pixels, so the world point has to be converted for this window size.
    const card = worldToCss(310, 340, 1280, 720);
    await page.mouse.click(card.x, card.y);
    expect((await snap(page)).room.phase).toBe('reward');
    // 25 steps at 60 per second are about 0.42 s, just past the 0.4 s guard.
    await page.evaluate(() => window.__corvaneTest.advance(25));
    await page.keyboard.press('2');
    expect((await snap(page)).room.phase).toBe('clear');
  });
});
