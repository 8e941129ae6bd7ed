/*
 * Checks when the game may make sound and when it must stay quiet: before a gesture, while muted,
 * under the pause menu, in portrait and in a hidden tab. Wrappers installed by `countAudio` before
 * the game loads count the sources and contexts made, and the test snapshot gives the context's
 * state and the mute choice. Counts taken around a spell of held fire show whether it started
 * voices. The last test plays nothing aloud: it renders the cues and compares their levels.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot, useBrowser, useGamePage, waitForFrames } from './support/browser';
import type { TestSnapshot } from '../src/app/test-snapshot';
import { PipeBrowser } from './support/pipe-browser';

const env = useBrowser();
const open = useGamePage(env);

declare global {
  interface Window {
    /**
     * The counters live on the page's window, so a reload starts them again from zero.
     */
    __audio: { starts: number; contexts: number };
  }
}

/** Counts every source started and every context made, from before the game's first line. */
function countAudio(): void {
  // Runs inside the page at each load, so it can use nothing from this module.
  window.__audio = { starts: 0, contexts: 0 };
  for (const Node of [AudioScheduledSourceNode, AudioBufferSourceNode]) {
    const start = Object.getOwnPropertyDescriptor(Node.prototype, 'start')?.value as ((...a: unknown[]) => void) | undefined;
    // Only a start that the prototype itself owns is wrapped. Wrapping an inherited one that is
    // already wrapped would count each call twice.
    if (!start) continue;
    Node.prototype.start = function (this: AudioScheduledSourceNode, ...a: unknown[]) {
      window.__audio.starts++;
      // The original still runs with its own arguments, so counting changes nothing in what is
      // heard.
      return start.apply(this, a);
    };
  }
  // The built-in class is kept before its name is replaced, because the subclass has to extend it.
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      // Counted after super, so a context that failed to be made does not count.
      window.__audio.contexts++;
    }
  };
}

/** The sound's state: it arrives with the menus, which every opened page waits for. */
async function sound(page: Page): Promise<NonNullable<TestSnapshot['app']['sound']>> {
  const s = (await snapshot(page)).app.sound;
  // Throwing here spares each caller a null check and names the cause when a test asks too early.
  if (!s) throw new Error('no sound yet');
  return s;
}
/**
 * The numbers come back as a copy, so an earlier reading stays fixed while the page counts on.
 */
const audio = (page: Page): Promise<{ starts: number; contexts: number }> => page.evaluate(() => window.__audio);
/** Holds the fire key for `frames` frames of play, long enough for several volleys. */
async function holdFire(page: Page, frames = 24): Promise<void> {
  await page.keyboard.down('Space');
  // Frames are counted from the moment firing shows. Call this only while play is running, or the
  // wait never ends.
  await page.waitForFunction(() => window.__corvaneTest.snapshot().firing);
  await waitForFrames(page, frames);
  await page.keyboard.up('Space');
}

describe('sound', () => {
  it.each([
    ['click', (p: Page) => p.mouse.click(640, 150)],
    ['key', (p: Page) => p.keyboard.press('d')],
    ['tap', (p: Page) => p.touchscreen.tap(640, 150)],
  ] as const)('starts nothing before the first gesture; after a %s, held fire starts voices', async (_name, gesture) => {
    const { page } = await open({ width: 1280, height: 720, touch: true, initScript: countAudio });
    // The room has been entered and its cue raised, but nobody has touched the page.
    await waitForFrames(page, 30);
    // Not even a context may exist yet; one made before a gesture would start out suspended.
    expect(await audio(page)).toEqual({ starts: 0, contexts: 0 });
    expect((await sound(page)).state).toBe('none');
    await gesture(page);
    await page.keyboard.down('Space');
    // A context starts up asynchronously, so the first voice and the running state are awaited
    // together.
    await page.waitForFunction(() => window.__audio.starts > 0 && window.__corvaneTest.snapshot().app.sound?.state === 'running');
    await page.keyboard.up('Space');
  });

  it('M stops new voices; the choice survives a reload; the pause menu switch and M over it turn it back', async () => {
    const { page } = await open({ width: 1280, height: 720, initScript: countAudio });
    await page.mouse.click(640, 150);
    await holdFire(page);
    // Shows that the counter works, without which the unchanged count after muting would prove
    // nothing.
    expect((await audio(page)).starts).toBeGreaterThan(0);
    await page.keyboard.press('m');
    expect((await sound(page)).muted).toBe(true);
    // Read after the M press, so a sound made by the switch itself would not be mistaken for fire.
    const before = (await audio(page)).starts;
    await holdFire(page);
    expect((await audio(page)).starts).toBe(before);

    // The reload opens a fresh run rather than offer the one in progress back.
    await page.context().addInitScript(() => sessionStorage.removeItem('corvane-tessory.run-in-progress'));
    await page.reload();
    // The test hook has to exist again before frames can be counted on the reloaded page.
    await page.waitForFunction(() => '__corvaneTest' in window);
    await waitForFrames(page, 2);
    expect((await sound(page)).muted).toBe(true);
    await page.mouse.click(640, 150);
    await holdFire(page);
    // Muted from the start, the page makes no context at all, even after a click and held fire.
    expect(await audio(page)).toEqual({ starts: 0, contexts: 0 });

    await page.keyboard.press('Escape');
    // The label names the present state and not what a click will do.
    const off = page.getByRole('dialog', { name: 'Paused' }).getByRole('button', { name: 'Sound: off' });
    await off.click();
    expect((await sound(page)).muted).toBe(false);
    await page.getByRole('button', { name: 'Sound: on' }).waitFor();
    // The switch clicks, although the game is paused.
    expect((await audio(page)).starts).toBeGreaterThan(0);
    // M must work over the open menu too, and the menu's label has to follow it.
    await page.keyboard.press('m');
    await page.getByRole('button', { name: 'Sound: off' }).waitFor();
    expect((await sound(page)).muted).toBe(true);
  });

  // Each row gives a way to halt play and the way to undo it.
  it.each([
    ['the pause menu is open', (p: Page) => p.keyboard.press('Escape'), (p: Page) => p.keyboard.press('Escape')],
    ['the screen is in portrait', (p: Page) => p.setViewportSize({ width: 412, height: 915 }), (p: Page) => p.setViewportSize({ width: 1280, height: 720 })],
  ] as const)('suspends the context while %s and runs it again with play', async (_name, stop, go) => {
    const { page } = await open({ width: 1280, height: 720 });
    await page.mouse.click(640, 150);
    // The context has to be running first; otherwise the suspension would not be a change.
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.sound?.state === 'running');
    await stop(page);
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.sound?.state === 'suspended');
    await go(page);
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.sound?.state === 'running');
  });

  it('suspends the context while the page is hidden', async () => {
    const chrome = open.closeAfter(PipeBrowser.launch());
    // The protocol evaluates text, so the state is kept as an expression to build into each
    // condition.
    const state = `window.__corvaneTest.snapshot().app.sound?.state`;
    const sessionId = await chrome.openGame(env.url + '?play');
    for (const type of ['mousePressed', 'mouseReleased']) {
      // A press and a release make one click, the gesture that unlocks audio. `buttons` lists what
      // is still held: 1 during the press, 0 at the release.
      await chrome.send('Input.dispatchMouseEvent', { type, x: 640, y: 150, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 }, sessionId);
    }
    await chrome.waitFor(sessionId, `${state} === 'running'`);
    // Hiding needs the real focus back: an emulated one keeps the page in view.
    await chrome.send('Emulation.setFocusEmulationEnabled', { enabled: false }, sessionId);
    const { targetId: other } = await chrome.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    await chrome.waitFor(sessionId, `document.visibilityState === 'hidden' && ${state} === 'suspended'`);
    const { targetInfos } = await chrome.send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
    // As only the session id is known, the game's tab is picked out as the page that is not the
    // new one.
    const first = targetInfos.find((t) => t.type === 'page' && t.targetId !== other)!;
    await chrome.send('Target.activateTarget', { targetId: first.targetId });
    await chrome.send('Target.closeTarget', { targetId: other });
    await chrome.send('Page.bringToFront', {}, sessionId);
    // The context runs only along with play, and play waits for focus as well as visibility.
    await chrome.send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
    await chrome.waitFor(sessionId, `document.visibilityState === 'visible' && ${state} === 'running'`);
  });

  it('renders every cue audible and below clipping, with quiet short volleys and a loud hit taken', async () => {
    const { page } = await open({ width: 1280, height: 720, paused: true });
    const levels = await page.evaluate(() => window.__corvaneTest.renderCues());
    const by = Object.fromEntries(levels.map((l) => [l.cue, l]));
    for (const l of levels) {
      // Soft checks carry on after a failure, so one run lists all the cues that are out of range.
      expect.soft(l.peak, l.cue).toBeLessThan(1);
      // An RMS of 0.005 is about -46 dBFS, the floor for calling a cue audible here.
      expect.soft(l.rms, l.cue).toBeGreaterThan(0.005);
    }
    // The raw peak is taken before the limiter. A single cue must stay below 1 without its help,
    // and only the combined one is exempt.
    for (const l of levels.filter((x) => x.cue !== 'all at once')) expect.soft(l.rawPeak, l.cue).toBeLessThan(1);
    // Every cue at the same instant would clip without the limiter.
    expect(by['all at once']!.rawPeak).toBeGreaterThan(1);
    const volley = by.volley!;
    const taken = by.operatorHit!;
    // Held fire repeats the volley again and again, so it has to be over quickly.
    expect(volley.audibleSeconds).toBeLessThan(0.1);
    // Each of these must sit between the two extremes: above the volley in RMS and length, below
    // the hit taken in peak and RMS. A change to one cue's loudness can therefore fail against
    // either end.
    for (const cue of ['enemyHit', 'enemyDestroyed', 'shieldSpent', 'arcRelay', 'surgePulse']) {
      const other = by[cue]!;
      expect.soft(volley.rms, cue).toBeLessThan(other.rms);
      expect.soft(volley.audibleSeconds, cue).toBeLessThan(other.audibleSeconds);
      expect.soft(taken.peak, cue).toBeGreaterThan(other.peak);
      expect.soft(taken.rms, cue).toBeGreaterThan(other.rms);
    }
  });
});
