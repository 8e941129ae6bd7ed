/*
 * Checks how the game reacts to the window around it: turns between portrait and landscape, loss
 * of focus, and being hidden behind another tab. The tests change the window, wait until the test
 * snapshot shows the reaction, and then compare frames, held input and play time with values taken
 * before. That wait is needed because the reaction follows the change at some later moment. The
 * hidden-page test drives a browser of its own by protocol commands, since it needs real tabs and
 * real focus.
 */
import { describe, expect, it } from 'vitest';
import { browserFrames, nextFrame, snapshot, useBrowser, useGamePage, waitForFrames } from './support/browser';
import { Fingers, windowFocus } from './support/cdp';
import { PipeBrowser } from './support/pipe-browser';

const env = useBrowser();
const open = useGamePage(env);


describe('orientation gate', () => {
  it('starts in portrait on the rotate page and loads the game the first time the layout is landscape', async () => {
    // In portrait the game does not load, so waiting for it here would never end.
    const { page } = await open({ width: 412, height: 915, waitForGame: false });
    await nextFrame(page);
    let s = await snapshot(page);
    expect([s.loaded, s.app.rotateShown, s.app.gameShown]).toEqual([false, true, false]);
    // Real text a screen reader can read.
    expect(await page.getByRole('alert').innerText()).toContain('ROTATE YOUR DEVICE');
    expect(await page.locator('.rotate-page p').innerText()).toBe('Corvane Tessory beta is landscape-first \u2014 twin-stick play needs horizontal space.');
    // Computed style gives what the browser really applies, with colours as rgb() and sizes in px
    // whatever the stylesheet wrote.
    const style = await page.locator('.rotate-page h1').evaluate((h) => {
      const c = getComputedStyle(h);
      return [c.color, c.fontSize, c.fontWeight, c.letterSpacing];
    });
    expect(style).toEqual(['rgb(232, 247, 255)', '26px', '800', '2px']);
    await page.setViewportSize({ width: 915, height: 412 });
    await page.waitForFunction(() => window.__corvaneTest.snapshot().loaded);
    s = await snapshot(page);
    expect([s.app.rotateShown, s.app.gameShown]).toEqual([false, true]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });

  it('keeps nothing from a turn to portrait once its clear has run', async () => {
    const { page } = await open({ width: 915, height: 412 });
    const before = await snapshot(page);
    for (let i = 1; i <= 5; i++) {
      await page.setViewportSize({ width: 412, height: 915 });
      // Each turn must add at least one clear: the third waits for three more than at the start.
      // Turning back sooner would test a turn whose clear had not run yet.
      await page.waitForFunction((c) => window.__corvaneTest.snapshot().app.clears >= c, before.app.clears + i);
      await page.setViewportSize({ width: 915, height: 412 });
      await nextFrame(page);
    }
    expect((await snapshot(page)).app.teardowns).toBe(before.app.teardowns);
  });

  it('shows the rotate page in a square window', async () => {
    // Width equal to height is the boundary case, and it counts as not landscape.
    const { page } = await open({ width: 600, height: 600, waitForGame: false });
    await nextFrame(page);
    expect((await snapshot(page)).app.rotateShown).toBe(true);
  });

  it('drops held input once on a turn to portrait, holds the game still, and lets it carry on standing in landscape', async () => {
    const { page, context } = await open({ width: 915, height: 412, touch: true });
    // Keys go to the focused element, so the game page must have the focus before W is pressed.
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.gameShown && document.activeElement?.classList.contains('game-page'));
    await page.keyboard.down('w');
    const f = await Fingers.on(context, page);
    // This finger and the W key stay down through both turns; only the game's idea of them is
    // meant to change.
    await f.down(1, 200, 330);
    await page.waitForFunction(() => window.__corvaneTest.snapshot().leftStick);
    const before = await snapshot(page);
    await page.setViewportSize({ width: 412, height: 915 });
    // The clear comes after the layout change, so the state is read only once the count has gone
    // up.
    await page.waitForFunction((c) => window.__corvaneTest.snapshot().app.clears > c, before.app.clears);
    let s = await snapshot(page);
    expect([s.app.inPortrait, s.app.rotateShown, s.app.running]).toEqual([true, true, false]);
    // Nothing has been released, yet movement, fire, both sticks and the key state must all read
    // as idle.
    expect([s.move, s.firing, s.leftStick, s.rightStick, s.app.keyboard.up]).toEqual([{ x: 0, y: 0 }, false, false, false, false]);
    // A second portrait layout schedules no second clear, and no frame runs meanwhile.
    await nextFrame(page);
    await nextFrame(page);
    s = await snapshot(page);
    const { frames, app: { clears } } = s;
    // Another portrait size forces a new layout without a turn.
    await page.setViewportSize({ width: 400, height: 900 });
    await nextFrame(page);
    await nextFrame(page);
    s = await snapshot(page);
    expect([s.app.clears, s.frames]).toEqual([clears, frames]);
    await page.setViewportSize({ width: 915, height: 412 });
    // Five frames let play get going again. The player's position is then compared over ten more,
    // during which the old key and finger must not move it.
    await waitForFrames(page, 5);
    const a = await snapshot(page);
    await waitForFrames(page, 10);
    const b = await snapshot(page);
    expect(b.player).toEqual(a.player);
    expect(b.move).toEqual({ x: 0, y: 0 });
    await f.up(1);
    await page.keyboard.up('w');
  });
});

describe('lifecycle', () => {
  it('pauses and clears input when the window goes inactive, and resumes with nothing held', async () => {
    const { page, context } = await open({ width: 1280, height: 720 });
    await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
    await page.keyboard.down('Space');
    expect((await snapshot(page)).firing).toBe(true);
    // Space is held across the blur, so the game has to forget it without ever seeing a key-up.
    const win = await windowFocus(context, page);
    await win.blur();
    await page.waitForFunction(() => window.__corvaneTest.snapshot().paused);
    let s = await snapshot(page);
    expect([s.firing, s.app.fire.keyPressed]).toEqual([false, false]);
    const frames = s.frames;
    // Taken while paused, so the 0.3 s allowed at the end covers just the few frames after the
    // resume. That is half the time spent away, which would show if it were counted.
    const timeBefore = s.room!.phaseTime;
    // Some 0.6 s away: the browser goes on running frames, and the game draws none of them.
    await browserFrames(page, 36);
    expect((await snapshot(page)).frames).toBe(frames);
    await win.focus();
    await page.waitForFunction(() => !window.__corvaneTest.snapshot().paused);
    // A few frames of play have to pass first, or a shot restarting after the resume would go
    // unseen.
    await waitForFrames(page, 3);
    s = await snapshot(page);
    expect([s.paused, s.firing]).toEqual([false, false]);
    // The step after a pause counts from the resume: the time away is not play time.
    expect(s.room!.phaseTime - timeBefore).toBeLessThan(0.3);
    await page.keyboard.up('Space');
  });

  it('pauses when the page is hidden and runs again when it is shown and focused', async () => {
    const chrome = open.closeAfter(PipeBrowser.launch());
    const sessionId = await chrome.openGame(env.url + '?play');
    // Hiding needs the real focus back: an emulated one keeps the page in view.
    await chrome.send('Emulation.setFocusEmulationEnabled', { enabled: false }, sessionId);
    // A new tab opens in front and so hides the game's tab.
    const { targetId: other } = await chrome.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    await chrome.waitFor(sessionId, `document.visibilityState === 'hidden'`);
    await chrome.waitFor(sessionId, `window.__corvaneTest.snapshot().paused`);
    const frames = await chrome.evaluate<number>(sessionId, `window.__corvaneTest.frames()`);
    // The page in front draws frames meanwhile; the hidden game draws none.
    const { sessionId: front } = await chrome.send<{ sessionId: string }>('Target.attachToTarget', { targetId: other, flatten: true });
    // Ten frames in the front tab give the hidden game time to draw, so an unchanged count means
    // it really stood still.
    await chrome.evaluate(front, `new Promise((ok) => { const tick = (n) => (n === 0 ? ok(true) : requestAnimationFrame(() => tick(n - 1))); tick(10); })`);
    expect(await chrome.evaluate<number>(sessionId, `window.__corvaneTest.frames()`)).toBe(frames);
    const { targetInfos } = await chrome.send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
    // Only the session of the game's tab is known, not its target id. It is found as the one page
    // that is not the new tab, which relies on no third page being open.
    const first = targetInfos.find((t) => t.type === 'page' && t.targetId !== other)!;
    await chrome.send('Target.activateTarget', { targetId: first.targetId });
    await chrome.send('Target.closeTarget', { targetId: other });
    await chrome.waitFor(sessionId, `document.visibilityState === 'visible'`);
    await chrome.send('Page.bringToFront', {}, sessionId);
    // Being visible is not enough to resume. The game also waits for focus, which the emulation
    // gives back.
    await chrome.send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
    await chrome.waitFor(sessionId, `!window.__corvaneTest.snapshot().paused`);
  });
});
