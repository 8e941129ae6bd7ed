/*
 * Checks when the game takes the whole screen: when the first touch of a run lifts, again in a new
 * run, from the pause menu's button, and not on a mouse click. Touches come from `Fingers`, and
 * the state is read from `document.fullscreenElement`. A change that should happen is awaited, as
 * the browser makes it asynchronously; one that should not happen is checked after a few browser
 * frames. `stickStillWorks` follows an entry, an exit or a refusal to show that touches still
 * steer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserFrames, useBrowser, useGamePage } from './support/browser';
import { Fingers } from './support/cdp';

const env = useBrowser();
const open = useGamePage(env);

/**
 * True only when the root element holds the screen; another element in fullscreen gives false.
 */
const fullscreen = (page: Page): Promise<boolean> => page.evaluate(() => document.fullscreenElement === document.documentElement);

/** Holds the left stick up and checks the operator is asked to move, then lets go. */
async function stickStillWorks(page: Page, f: Fingers): Promise<void> {
  // Finger 7 stays clear of the ids 1 and 2 used by the tests. Each touch is followed by a wait,
  // since its effect on the state comes later than the call.
  await f.down(7, 200, 330);
  await page.waitForFunction(() => window.__corvaneTest.snapshot().leftStick);
  // From 330 to 290 is 40 px up the screen, and up is negative `y`.
  await f.move(7, 200, 290);
  await page.waitForFunction(() => window.__corvaneTest.snapshot().move.y < 0);
  await f.up(7);
  // Waiting for the stick to vanish leaves no touch behind for the steps that follow.
  await page.waitForFunction(() => !window.__corvaneTest.snapshot().leftStick);
}

describe('fullscreen on the first tap of a run', () => {
  it('takes the screen when the first touch lifts, tries the landscape lock, and asks no more in the same run', async () => {
    const { page, context } = await open({ width: 915, height: 412, touch: true });
    // A desktop screen refuses the lock, as here; the refusal must pass quietly.
    await page.evaluate(() => {
      const w = window as unknown as { locks: string[] };
      w.locks = [];
      (screen.orientation as unknown as { lock(o: string): Promise<void> }).lock = (o: string) => {
        w.locks.push(o);
        return Promise.reject(new DOMException('not on this device', 'NotSupportedError'));
      };
    });
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    // Two frames give a request made on the press time to show, so the check that follows means
    // something.
    await browserFrames(page, 2);
    // A press is no gesture that may take the screen; the release is.
    expect(await fullscreen(page)).toBe(false);
    await f.up(1);
    await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
    // Entering fullscreen and asking for the lock need not happen together, so each has its own
    // wait.
    await page.waitForFunction(() => (window as unknown as { locks: string[] }).locks.length > 0);
    // Comparing the whole list also fails on a second request, not just on a wrong orientation.
    expect(await page.evaluate(() => (window as unknown as { locks: string[] }).locks)).toEqual(['landscape']);
    await stickStillWorks(page, f);
    // Leaving is the player's own choice; the next taps of the run respect it.
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    // A full press and release, the same gesture that took the screen at the start of the run.
    await f.down(2, 700, 330);
    await f.up(2);
    await browserFrames(page, 5);
    expect(await fullscreen(page)).toBe(false);
    await stickStillWorks(page, f);
  });

  it('asks again on the first tap of a new run', async () => {
    const { page, context } = await open({ width: 915, height: 412, touch: true });
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    await f.up(1);
    // Fullscreen must have been entered first: `exitFullscreen` rejects when no element has the
    // screen.
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    await page.evaluate(() => window.__corvaneTest.failRun());
    const results = page.getByRole('dialog', { name: 'System failure' });
    await results.waitFor();
    const play = (await results.getByRole('button', { name: 'Play again' }).boundingBox())!;
    // `tap` takes page coordinates, so the middle of the button is worked out from its box.
    await page.touchscreen.tap(play.x + play.width / 2, play.y + play.height / 2);
    // The next touch must land on the game and not on the panel, so the panel has to be gone
    // first.
    await results.waitFor({ state: 'hidden' });
    await f.down(2, 200, 330);
    await f.up(2);
    await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
  });

  it('is one button away in the pause menu on desktop too, and the same button leaves it', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    // Focus goes to the game page first so that Escape is pressed there.
    await page.locator('.game-page').focus();
    await page.keyboard.press('Escape');
    const menu = page.getByRole('dialog', { name: 'Paused' });
    // Playwright matches names by substring and ignores case, so without `exact` this would also
    // find "Leave fullscreen".
    await menu.getByRole('button', { name: 'Fullscreen', exact: true }).click();
    await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
    // The menu stays for the player to resume.
    expect(await menu.isVisible()).toBe(true);
    const leave = menu.getByRole('button', { name: 'Leave fullscreen' });
    await leave.waitFor();
    await leave.click();
    await page.waitForFunction(() => document.fullscreenElement === null);
    await menu.getByRole('button', { name: 'Fullscreen', exact: true }).waitFor();
    // Taken by a tap and left by the browser's own way out, the label follows too.
    await page.evaluate(() => document.documentElement.requestFullscreen());
    // These two changes go round the menu's button, so the label has to follow the document's
    // state and not the clicks.
    await leave.waitFor();
    await page.evaluate(() => document.exitFullscreen());
    await menu.getByRole('button', { name: 'Fullscreen', exact: true }).waitFor();
  });

  it('never asks on a mouse click', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await page.mouse.click(640, 360);
    await browserFrames(page, 5);
    expect(await fullscreen(page)).toBe(false);
  });

  // The two ways a request can fail: a synchronous throw, which a `catch` on the promise would
  // miss, and a rejected promise. They are kept as source text because the page evaluates them.
  it.each([
    ['throws', '() => { throw new TypeError("fullscreen is blocked by the host"); }'],
    ['rejects', '() => Promise.reject(new DOMException("refused", "NotAllowedError"))'],
  ])('keeps the sticks working when the browser %s', async (_, stub) => {
    const { page, context } = await open({ width: 915, height: 412, touch: true, waitForGame: false });
    // Installed in the running page: the app calls the prototype's method at tap time.
    await page.evaluate(`Element.prototype.requestFullscreen = ${stub}`);
    // The page was opened without waiting for the game, so the stub could go in early; the wait
    // for loading happens here instead.
    await page.waitForFunction(() => window.__corvaneTest.snapshot().loaded);
    const f = await Fingers.on(context, page);
    await f.down(1, 200, 330);
    // This release is the first tap of the run, the one that calls the stub.
    await f.up(1);
    await stickStillWorks(page, f);
    expect(await fullscreen(page)).toBe(false);
  });
});
