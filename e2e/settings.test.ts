/*
 * Drives the Settings dialog in a real browser by keys, mouse, touch and a scripted gamepad, and
 * checks what the choices do to play, sound and localStorage. Each test opens its own page through
 * `open`, works the controls by role and name, and reads the outcome from the page's test
 * snapshot. The first table pairs a menu with a set of hands, so one test body covers seven ways
 * in. The volume tests at the end count the audio sources started in live play and measure a mix
 * rendered offline.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot, useBrowser, useGamePage, type PageOptions } from './support/browser';
import { Fingers } from './support/cdp';
import { addScriptedGamepad, Button, ScriptedPad } from './support/scripted-gamepad';

const env = useBrowser();
const open = useGamePage(env);

/**
 * Init scripts run inside the page and cannot see this constant, so they spell the key out again.
 * A change here has to be made there too.
 */
const KEY = 'corvane-tessory.settings';
/**
 * A null shake means the player has not chosen yet, and the system's reduced-motion setting
 * decides.
 */
const DEFAULTS = { volume: 80, shake: null, stickSize: 'medium', leftHanded: false, keysByPosition: true, colourAssist: false };

declare global {
  interface Window {
    /**
     * Set to 0 by the init script of the first volume test and raised there for each live voice.
     */
    __starts: number;
  }
}

const settingsOf = async (page: Page) => (await snapshot(page)).app.settings;
/** The focused control: a button by its text, the slider by its label's. */
const focusedName = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    // Only the first element of the slider's label is read, which keeps any other text in the
    // label out of the name. For other controls an aria-label wins over the text.
    const el = document.activeElement;
    if (el instanceof HTMLInputElement) return el.labels?.[0]?.firstElementChild?.textContent ?? null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? null;
  });
/**
 * A locator looks its element up at each use, so one made before a reload or before the dialog
 * opens still works afterwards.
 */
const dialogOf = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });
const shakeButton = (page: Page): Locator => dialogOf(page).getByRole('button', { name: 'Screen shake' });

/** How each way of playing opens the dialog from the focused opener, turns the volume one step down, the shake off, and goes back. */
interface Hands {
  /**
   * The calls depend on their order. The dialog opens with the focus on the volume slider,
   * volumeDown acts there, and toggleShake steps on from it to the next control.
   */
  open(page: Page, opener: Locator): Promise<void>;
  volumeDown(page: Page): Promise<void>;
  toggleShake(page: Page): Promise<void>;
  back(page: Page): Promise<void>;
}

/** Taps or clicks the centre of an element, through the page's real input. */
const pointerHands = (tap: boolean): Hands => {
  // `fx` is the share of the width at which to press: 0.07 on a slider 200 px wide lands 14 px
  // from its left edge. The box is null for an element that is not visible, so the target must be
  // on screen already.
  const press = async (page: Page, target: Locator, fx = 0.5): Promise<void> => {
    const box = (await target.boundingBox())!;
    const x = box.x + box.width * fx;
    const y = box.y + box.height / 2;
    if (tap) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  };
  return {
    open: (page, opener) => press(page, opener.getByRole('button', { name: 'Settings' })),
    // Near the start of the track: the lowest step but one.
    volumeDown: (page) => press(page, dialogOf(page).getByRole('slider', { name: 'Volume' }), 0.07),
    toggleShake: (page) => press(page, shakeButton(page)),
    back: (page) => press(page, dialogOf(page).getByRole('button', { name: 'Done' })),
  };
};

const keyHands: Hands = {
  async open(page) {
    // The focus is tested before each Tab, so nothing is pressed when it already stands on
    // Settings. Eight tries bound the loop; if none gets there, Enter lands elsewhere and the
    // test's wait for the dialog fails.
    for (let i = 0; i < 8 && (await focusedName(page)) !== 'Settings'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
  },
  // One step is 5, so the default 80 becomes 75.
  volumeDown: (page) => page.keyboard.press('ArrowLeft'),
  async toggleShake(page) {
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
  },
  back: (page) => page.keyboard.press('Escape'),
};

/**
 * The table of hands is built before any page exists, so the pad is assigned inside each test,
 * once its page is open. padHands reads it at the time of each press.
 */
let pad: ScriptedPad;
const padHands: Hands = {
  async open(page) {
    // The same bounded search as with Tab, moving the focus by the pad's down button.
    for (let i = 0; i < 8 && (await focusedName(page)) !== 'Settings'; i++) await pad.press(Button.down);
    await pad.press(Button.a);
  },
  volumeDown: () => pad.press(Button.left),
  async toggleShake() {
    await pad.press(Button.down);
    await pad.press(Button.a);
  },
  back: () => pad.press(Button.b),
};

/**
 * Each entry holds the page options its menu needs and a `show` that returns the dialog the
 * Settings button sits in. The pause menu has to be opened first; the title is up from the start.
 */
const openers = {
  pause: { opts: {}, async show(page: Page) {
    await page.keyboard.press('Escape');
    return page.getByRole('dialog', { name: 'Paused' });
  } },
  title: { opts: { title: true, waitForGame: false }, async show(page: Page) {
    return page.getByRole('dialog', { name: 'Corvane Tessory' });
  } },
} as const;

describe('the Settings dialog', () => {
  // The last column is the volume expected afterwards: keys and pad take one step from 80 to 75,
  // while a press near the start of the track jumps straight to 5.
  it.each([
    ['pause', 'keys', keyHands, 75],
    ['pause', 'pointer', pointerHands(false), 5],
    ['pause', 'touch', pointerHands(true), 5],
    ['pause', 'pad', padHands, 75],
    ['title', 'keys', keyHands, 75],
    ['title', 'touch', pointerHands(true), 5],
    ['title', 'pad', padHands, 75],
  ] as const)('opens from the %s menu with %s, changes the volume and shake, and goes back to its Settings button', async (from, _hands, hands, volume) => {
    const opener = openers[from];
    // Touch and the scripted pad are present in every row, even for keys, so each way of playing
    // has to work with the others available.
    const opts: PageOptions = { width: 1280, height: 720, touch: true, ...opener.opts, init: addScriptedGamepad };
    const { page } = await open(opts);
    pad = new ScriptedPad(page);
    await pad.plug();
    const beneath = await opener.show(page);
    await hands.open(page, beneath);
    await dialogOf(page).waitFor();
    expect(await focusedName(page)).toBe('Volume');
    await hands.volumeDown(page);
    await hands.toggleShake(page);
    expect(await settingsOf(page)).toEqual({ ...DEFAULTS, volume, shake: false });
    expect(await shakeButton(page).getAttribute('aria-pressed')).toBe('false');
    const s = await snapshot(page);
    // The choice must reach both the play settings and the feedback that does the shaking, and the
    // game must stay paused under the dialog.
    expect([s.playSettings.shake, s.feedbackShake, s.app.userPaused]).toEqual([false, false, true]);
    await hands.back(page);
    await dialogOf(page).waitFor({ state: 'hidden' });
    // Going back closes one layer only: the menu beneath is still there, with the focus on the
    // button that led away from it.
    expect(await beneath.isVisible()).toBe(true);
    expect(await focusedName(page)).toBe('Settings');
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!)).toMatchObject({ v: 1, volume, shake: false });
  });

  it('takes a finger dragging the volume thumb, and the sound follows it', async () => {
    const { page, context } = await open({ width: 1280, height: 720, touch: true });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Settings' }).tap();
    const box = (await dialogOf(page).getByRole('slider', { name: 'Volume' }).boundingBox())!;
    const fingers = await Fingers.on(context, page);
    const y = box.y + box.height / 2;
    // From the thumb at 80 to about a quarter of the track.
    await fingers.down(1, box.x + box.width * 0.79, y);
    // Ten moves of 0.05 take the finger from 0.79 of the width to 0.29, comfortably under the 40
    // waited for below.
    for (let i = 1; i <= 10; i++) await fingers.move(1, box.x + box.width * (0.79 - i * 0.05), y);
    await fingers.up(1);
    // The fallback of 80 keeps the wait going for as long as the settings are null.
    await page.waitForFunction(() => (window.__corvaneTest.snapshot().app.settings?.volume ?? 80) < 40);
    const s = await snapshot(page);
    // The level is the volume as a fraction; the comparison leaves room for rounding in the
    // division.
    expect(s.app.sound!.level).toBeCloseTo(s.app.settings!.volume / 100, 9);
  });

  it('keeps every choice over a reload and hands it to the new run, the keys and the sound', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await page.keyboard.press('Escape');
    const paused = page.getByRole('dialog', { name: 'Paused' });
    // After everything else the menu offers.
    expect((await paused.getByRole('button').allTextContents()).at(-1)).toBe('Settings');
    await paused.getByRole('button', { name: 'Settings' }).click();
    const d = dialogOf(page);
    await d.getByRole('slider', { name: 'Volume' }).fill('40');
    await shakeButton(page).click();
    await d.getByRole('group', { name: 'Stick size' }).getByRole('button', { name: 'Large' }).click();
    for (const name of ['Left-handed sticks', 'Keys by position', 'Colour assist']) await d.getByRole('button', { name }).click();
    // Each value differs from its default, so falling back on the defaults after the reload cannot
    // pass for having kept the choices.
    const chosen = { volume: 40, shake: false, stickSize: 'large', leftHanded: true, keysByPosition: false, colourAssist: true };
    expect(await settingsOf(page)).toEqual(chosen);

    await page.reload();
    await page.waitForFunction(() => window.__corvaneTest?.snapshot().app.sound !== null);
    const s = await snapshot(page);
    expect(s.app.settings).toEqual(chosen);
    // Play receives only these four. Volume and keys by position go to the sound and the keyboard,
    // which the next line checks: 40 becomes a level of 0.4.
    expect(s.playSettings).toEqual({ stickSize: 'large', leftHanded: true, shake: false, colourAssist: true });
    expect([s.app.byPosition, s.app.sound!.level]).toEqual([false, 0.4]);
    // A new run is a new root: it gets them too.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'New run' }).click();
    expect((await snapshot(page)).playSettings).toEqual(s.playSettings);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await d.getByRole('slider', { name: 'Volume' }).inputValue()).toBe('40');
    // Names match by substring unless exact is set. The sizes exclude one another, so Medium has
    // to be off once Large is on.
    for (const [name, pressed] of [['Screen shake', 'false'], ['Large', 'true'], ['Medium', 'false'], ['Colour assist', 'true'], ['Keys by position', 'false']]) {
      expect(await d.getByRole('button', { name, exact: true }).getAttribute('aria-pressed'), name).toBe(pressed);
    }
  });

  // The garbage lacks its closing brace, so it does not even parse. The other version is sound
  // JSON with usable values, which must be ignored because of its number.
  it.each([
    ['garbage', () => localStorage.setItem('corvane-tessory.settings', '{"v":1,"volume":"loud","stickSize":["x"],"shake":7')],
    ['another version', () => localStorage.setItem('corvane-tessory.settings', '{"v":9,"volume":0,"leftHanded":true}')],
    [
      'storage that throws',
      () => {
        for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
          // Replacing the methods on the prototype makes sessionStorage throw as well as
          // localStorage.
          Storage.prototype[name] = () => {
            throw new DOMException('denied', 'SecurityError');
          };
        }
      },
    ],
  ])('with %s in storage opens on the defaults, and a choice still takes effect', async (_name, initScript) => {
    const { page } = await open({ width: 1280, height: 720, initScript });
    const s = await snapshot(page);
    expect([s.app.settings, s.playSettings.stickSize, s.app.sound?.level]).toEqual([DEFAULTS, 'medium', 0.8]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Settings' }).click();
    await dialogOf(page).getByRole('button', { name: 'Small' }).click();
    // A choice that cannot be stored must still reach the running game.
    expect((await snapshot(page)).playSettings.stickSize).toBe('small');
  });

  it('follows reduced motion for the shake until the player chooses it', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForFunction(() => window.__corvaneTest.snapshot().feedbackShake === false);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Settings' }).click();
    // The button shows the shake in effect, not the stored null, so the click that follows turns
    // it from off to on.
    expect(await shakeButton(page).getAttribute('aria-pressed')).toBe('false');
    await shakeButton(page).click();
    const s = await snapshot(page);
    expect([s.app.settings!.shake, s.feedbackShake]).toEqual([true, true]);
    // Chosen, the shake no longer follows the system.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Going through no-preference first makes this a real change; asking for reduce twice in a row
    // would tell the page nothing new.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect((await snapshot(page)).feedbackShake).toBe(true);
  });
});

describe('volume', () => {
  it('at 0 starts no voice at all; turned up in the dialog, play is heard again', async () => {
    const { page } = await open({
      width: 1280,
      height: 720,
      initScript: () => {
        localStorage.setItem('corvane-tessory.settings', '{"v":1,"volume":0}');
        window.__starts = 0;
        // AudioBufferSourceNode has a start of its own, while oscillators inherit theirs from
        // AudioScheduledSourceNode. Both have to be wrapped to catch every kind of voice.
        for (const Node of [AudioScheduledSourceNode, AudioBufferSourceNode]) {
          const start = Object.getOwnPropertyDescriptor(Node.prototype, 'start')?.value as (...a: unknown[]) => void;
          Node.prototype.start = function (this: AudioScheduledSourceNode, ...a: unknown[]) {
            // Voices only: the cues rendered ahead into a buffer play on an offline context.
            if (this.context instanceof AudioContext) window.__starts++;
            return start.apply(this, a);
          };
        }
      },
    });
    const fire = async (): Promise<void> => {
      await page.keyboard.down('Space');
      await page.waitForFunction(() => window.__corvaneTest.snapshot().firing);
      // The base count is read once firing has begun: at frame 100 the wait ends at frame 131. It
      // is passed as an argument because the condition runs in the page.
      await page.waitForFunction((f) => window.__corvaneTest.frames() > f, (await snapshot(page)).frames + 30);
      await page.keyboard.up('Space');
    };
    // Browsers hold audio back until a gesture. Without this click, a count of 0 would say nothing
    // about the volume.
    await page.mouse.click(640, 150);
    await fire();
    expect(await page.evaluate(() => window.__starts)).toBe(0);
    // A running context shows that the silence comes from the volume and not from blocked audio.
    expect((await snapshot(page)).app.sound!.state).toBe('running');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Settings' }).click();
    await dialogOf(page).getByRole('slider', { name: 'Volume' }).press('ArrowRight');
    // The first Escape leaves the dialog for the pause menu, the second leaves the menu for play.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await fire();
    expect(await page.evaluate(() => window.__starts)).toBeGreaterThan(0);
  });

  it('renders the busiest play offline: silent at 0, louder at 100 than at 80, and never clipping', async () => {
    const { page } = await open({ width: 1280, height: 720, paused: true });
    const mixes = await page.evaluate(() => window.__corvaneTest.renderBusyMix([0, 80, 100], 20));
    const [silent, dflt, full] = mixes;
    expect([silent!.peak, silent!.voices]).toEqual([0, 0]);
    // Guards the test itself: a mix of few voices would hardly strain the limit checked below.
    expect(dflt!.voices).toBeGreaterThan(100);
    expect(full!.peak).toBeGreaterThan(dflt!.peak);
    // Near -1 dBFS, and below full scale.
    expect(full!.peak).toBeGreaterThan(10 ** (-2 / 20));
    expect(full!.peak).toBeLessThan(1);
    // A peak of 0.5 prints as -6.02 dBFS, and the silent mix prints as -Infinity.
    console.log(`busy mix peaks: ${mixes.map((m) => `${m.volume}: ${(20 * Math.log10(m.peak)).toFixed(2)} dBFS`).join(', ')}`);
  });
});
