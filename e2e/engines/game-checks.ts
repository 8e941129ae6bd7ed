// The game's main paths in an engine other than Chromium, through real input
// wherever the engine's driver has it. The game is held and stepped by the
// checks: under a virtual display WebKit draws too few frames to count on.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from '../../scripts/page-policy';
import { worldToCss } from '../support/browser';
import { PROD_DIST, serveDist } from '../support/server';
import type { EngineName, EngineSession } from '../support/engine-page';
import { buttonCentre, dialogShown, openGame, snapshot, useEngine, waitForDialog, waitForGame, waitInPage } from '../support/engine-suite';
import { waitUntil } from '../support/process-group';

const SCREENS = resolve(import.meta.dirname, '../../test-results/screens');
const FEATURES = resolve(import.meta.dirname, '../engine-features.json');
/**
 * Packed as 0xRRGGBB, the same form that `rgbAt` and the canvas reading give.
 */
const OPERATOR = 0x5ad0ff;
/**
 * The localStorage key under which the records are read back, and seeded with a broken value.
 */
const RECORDS = 'corvane-tessory.records';

/** How an engine reports what the game may use; the README's browser table says the same. */
export interface EngineFeatures {
  /**
   * Tells only that the method exists, not that a lock would be granted.
   */
  orientationLock: boolean;
  fullscreen: boolean;
  trustedTypes: boolean;
  gamepads: boolean;
  audioContext: boolean;
  /**
   * True only if building a TouchEvent really works; a missing or refusing constructor throws and
   * counts as false.
   */
  touchEventConstructor: boolean;
}

const rgbAt = (png: PNG, x: number, y: number): number => {
  // Four bytes per pixel, row by row: in a picture 1280 wide, (192, 400) starts at (400 × 1280 +
  // 192) × 4 = 2048768. Rounding down turns a fractional position into the pixel that holds it.
  const i = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  return (png.data[i]! << 16) | (png.data[i + 1]! << 8) | png.data[i + 2]!;
};

/**
 * Registers the whole set of checks for one engine, to be called at the top level of a test file.
 * The tests share `env` and load the game anew in its page, so each must set up the state it
 * needs.
 */
export function gameChecks(engine: EngineName, start: () => Promise<EngineSession>): void {
  const env = useEngine(start);
  // The page is looked up at each call, because the engine has not started yet while the tests are
  // being registered.
  const at = (x: number, y: number): { x: number; y: number } => worldToCss(x, y, env.page.width, env.page.height);
  // The count travels as an argument, since the function runs in the page and cannot see this
  // scope.
  const advance = (n: number): Promise<void> => env.page.evaluate((k: number) => window.__corvaneTest.advance(k), n);
  // Needed before any key is sent, or the key could go to another element.
  const gameFocused = (): Promise<void> => waitInPage(env.page, 'the game to take focus', () => document.activeElement?.classList.contains('game-page') === true);

  describe(`${engine}: the page`, () => {
    it('draws the operator in its first frame, in the canvas and on screen', async () => {
      await openGame(env, { paused: true });
      const s = await snapshot(env.page);
      const p = at(s.player!.x - 8, s.player!.y);
      const inCanvas = await env.page.evaluate((cx: number, cy: number) => {
        const canvas = document.querySelector('canvas')!;
        const r = canvas.getBoundingClientRect();
        // Turns a CSS position into a backing pixel: take off the canvas's corner, then scale.
        // With a backing store twice as wide as the element, 100 CSS pixels from the left edge is
        // column 200.
        const d = canvas.getContext('2d')!.getImageData(Math.floor(((cx - r.left) * canvas.width) / r.width), Math.floor(((cy - r.top) * canvas.height) / r.height), 1, 1).data;
        return (d[0]! << 16) | (d[1]! << 8) | d[2]!;
      }, p.x, p.y);
      expect(inCanvas).toBe(OPERATOR);
      const shot = await env.page.screenshot();
      mkdirSync(SCREENS, { recursive: true });
      // Saved before the size and colour checks, so a failure there leaves a picture to look at.
      writeFileSync(join(SCREENS, `${engine}-first-frame.png`), shot);
      const png = PNG.sync.read(shot);
      // The lookup below uses CSS positions as picture positions, which holds only at one picture
      // pixel per CSS pixel.
      expect([png.width, png.height]).toEqual([env.page.width, env.page.height]);
      expect(rgbAt(png, p.x, p.y)).toBe(OPERATOR);
    });

    it('reports its features as the committed table says', async () => {
      await openGame(env, { paused: true });
      const features: EngineFeatures = await env.page.evaluate(() => ({
        orientationLock: typeof (screen.orientation as { lock?: unknown } | undefined)?.lock === 'function',
        fullscreen: document.fullscreenEnabled === true,
        trustedTypes: 'trustedTypes' in window,
        gamepads: typeof navigator.getGamepads === 'function',
        audioContext: typeof AudioContext === 'function',
        touchEventConstructor: (() => {
          try {
            return new TouchEvent('touchstart') instanceof Event;
          } catch {
            return false;
          }
        })(),
      }));
      const table = JSON.parse(readFileSync(FEATURES, 'utf8')) as Record<EngineName, EngineFeatures>;
      // Fails in both directions, when an engine gains a feature as well as when it loses one,
      // until the table is brought in line.
      expect(features).toEqual(table[engine]);
    });

    it('runs under the strict policy and plays a busy stretch without an error or a refusal', async () => {
      await openGame(env, { paused: true });
      expect(await env.page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))).toBe(CONTENT_SECURITY_POLICY);
      await env.page.evaluate(() => {
        const t = window.__corvaneTest;
        t.spawnEnemy(1, 900, 300);
        t.spawnEnemy(2, 900, 500);
        // 20 rounds of 15 frames make 300 frames of steady fire along +x, with two enemies on the
        // field.
        for (let i = 0; i < 20; i++) {
          t.setAimAndFire(1, 0, true);
          t.advance(15);
        }
      });
      // Must come before the refusals provoked below, which add entries to this same log.
      expect((await snapshot(env.page)).errors).toEqual([]);
      // The policy is in force, and the log hears its refusals: markup strings and attribute styles are refused.
      env.expectedErrors = /^policy violation: (style-src-attr|require-trusted-types-for) /;
      // Trusted Types makes the assignment of a plain string throw, so the error's name is the
      // proof; 'accepted' would mean the policy is not enforced.
      const markup = await env.page.evaluate(() => {
        try {
          document.createElement('div').innerHTML = '<b>x</b>';
          return 'accepted';
        } catch (e) {
          return (e as Error).name;
        }
      });
      expect(markup).toBe('TypeError');
      await env.page.evaluate(() => document.body.setAttribute('style', 'color: red'));
      // A refused style attribute throws nothing, and violations are reported after the call
      // returns, so the log has to be polled.
      await waitInPage(env.page, 'the refusals to be logged', () => {
        const errors = window.__corvaneTest.snapshot().errors;
        // The space after the directive makes the whole name match, not just the start of a longer
        // one.
        return ['style-src-attr', 'require-trusted-types-for'].every((d) => errors.some((e) => e.startsWith(`policy violation: ${d} `)));
      });
    });
  });

  describe(`${engine}: the run's flow`, () => {
    it('shows the title panel, and a real click on Play starts the run', async () => {
      await openGame(env, { title: true });
      expect((await snapshot(env.page)).app.titleOpen).toBe(true);
      const play = await buttonCentre(env.page, 'Play');
      await env.page.click(play.x, play.y);
      // A closed panel is not enough: the play time must also have begun to count.
      await waitInPage(env.page, 'the run to start', () => !window.__corvaneTest.snapshot().app.titleOpen && window.__corvaneTest.snapshot().app.playTime > 0);
    });

    it('opens the pause menu on Escape and closes it on Escape', async () => {
      await openGame(env, { paused: true });
      await gameFocused();
      await env.page.keyDown('Escape');
      // Released before the next press, so that the second Escape is a new press and not a held
      // key.
      await env.page.keyUp('Escape');
      await waitForDialog(env.page, 'Paused');
      expect((await snapshot(env.page)).app.userPaused).toBe(true);
      await env.page.keyDown('Escape');
      await env.page.keyUp('Escape');
      await waitForDialog(env.page, 'Paused', false);
      expect((await snapshot(env.page)).app.userPaused).toBe(false);
    });

    it('ends a lost run on "System failure", and a real click on Play again starts a fresh one', async () => {
      await openGame(env, { paused: true });
      await advance(120);
      await env.page.evaluate(() => window.__corvaneTest.failRun());
      // The held game moves only when stepped, so the frames that lead from the failure to the
      // results must be run by hand.
      await advance(90);
      await waitForDialog(env.page, 'System failure');
      const again = await buttonCentre(env.page, 'Play again');
      await env.page.click(again.x, again.y);
      await waitForDialog(env.page, 'System failure', false);
      // Lets the new run have a frame before its state is read.
      await advance(1);
      const s = await snapshot(env.page);
      expect([s.failed, s.room?.index, s.app.resultsOpen]).toEqual([false, 0, false]);
      expect(s.player!.hp).toBeGreaterThan(0);
    });

    it('keeps the records across a reload', async () => {
      await openGame(env, { paused: true });
      await env.page.evaluate(() => window.__corvaneTest.failRun());
      await advance(90);
      await waitForDialog(env.page, 'System failure');
      const stored = await env.page.evaluate((key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, RECORDS);
      // The record counts rooms from 1, while `room.index` counts from 0, so a run lost in the
      // first room stores 1.
      expect(stored).toMatchObject({ farthestRoom: 1 });
      await env.page.reload();
      await waitForGame(env.page, false);
      // The whole record is compared, so loading the game must not rewrite any part of it.
      expect(await env.page.evaluate((key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, RECORDS)).toEqual(stored);
    });

    it('ignores garbage in the records and still plays through to the results', async () => {
      // JSON cut off in the middle, which makes `JSON.parse` throw.
      await openGame(env, { paused: true, storage: { [RECORDS]: '{"v":1,"bestTime":' } });
      await env.page.evaluate(() => window.__corvaneTest.failRun());
      await advance(90);
      await waitForDialog(env.page, 'System failure');
      // `textContent` joins the label and its value with no space of its own, hence `\s*`.
      expect(await env.page.evaluate(() => document.querySelector('[role="dialog"][aria-label="System failure"]')!.textContent)).toMatch(/Farthest room\s*1\/4/);
    });
  });

  describe(`${engine}: offline`, () => {
    it('precaches the shipped build under the recommended headers and plays a reload with the server gone', async () => {
      // The shipped build, as a host sends it: the policy on every file, the worker's included.
      const host = await serveDist(PROD_DIST, { base: '/games/corvane/', headers: SECURITY_HEADERS });
      // Lets the `finally` block stop the server when a step fails early, without closing it
      // twice.
      let closed = false;
      try {
        const page = env.page;
        // The list of performance entries starts empty on each load, so a frame from before a
        // reload cannot satisfy this wait.
        const firstFrame = (): Promise<void> => waitInPage(page, 'the first frame', () => performance.getEntriesByName('corvane:first-frame').length > 0);
        await page.goto(host.url);
        await firstFrame();
        // The registration itself cannot be handed back from the page, so it is reduced to `true`.
        await waitUntil('the worker to be ready', () => page.evaluate(() => navigator.serviceWorker.ready.then(() => true)));
        // The first load began before there was a worker; the second one must be under its
        // control.
        await page.reload();
        await firstFrame();
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        const cached = await page.evaluate(async () => {
          let n = 0;
          for (const name of await caches.keys()) n += (await (await caches.open(name)).keys()).length;
          return n;
        });
        // A worker that activated with nothing cached would leave the page blank offline.
        expect(cached).toBeGreaterThan(10);
        // From here on there is no server to answer, so the reload can succeed only from what the
        // worker stored.
        await host.close();
        closed = true;
        await page.reload();
        await firstFrame();
        await waitForDialog(page, 'Corvane Tessory');
        const play = await buttonCentre(page, 'Play');
        await page.click(play.x, play.y);
        await waitForDialog(page, 'Corvane Tessory', false);
        await gameFocused();
      } finally {
        if (!closed) await host.close();
      }
    });
  });

  describe(`${engine}: input and sound`, () => {
    it('moves the operator while a key is held, and stops it when the key is let go', async () => {
      await openGame(env, { paused: true });
      await gameFocused();
      await env.page.keyDown('d');
      // The driver's key reaches the page in its own time; frames stepped before that would not
      // move the operator.
      await waitInPage(env.page, 'the key to arrive', () => window.__corvaneTest.snapshot().app.keyboard.right);
      await advance(30);
      const moved = (await snapshot(env.page)).player!.x;
      // From its start at x 200 the operator must have gained more than 30 units.
      expect(moved).toBeGreaterThan(230);
      await env.page.keyUp('d');
      await waitInPage(env.page, 'the key to be let go', () => !window.__corvaneTest.snapshot().app.keyboard.right);
      await advance(30);
      // Allows up to 20 units of drift after the release, less than the held key had to gain in as
      // many frames.
      expect((await snapshot(env.page)).player!.x).toBeLessThan(moved + 20);
    });

    it('aims at the mouse and fires volleys while its button is held', async () => {
      await openGame(env, { paused: true });
      // Level with the operator at (200, 400), so the aim should be nearly (1, 0).
      const target = at(900, 400);
      await env.page.mouseMove(target.x, target.y);
      await env.page.mouseDown();
      await waitInPage(env.page, 'the press to arrive', () => window.__corvaneTest.snapshot().app.fire.mousePressed);
      await advance(30);
      const s = await snapshot(env.page);
      // Let go before the checks, so that a failed one does not leave the button down.
      await env.page.mouseUp();
      expect(s.projectiles).toBeGreaterThan(0);
      expect(s.aim.x).toBeGreaterThan(0.9);
      await waitInPage(env.page, 'the release to arrive', () => !window.__corvaneTest.snapshot().app.fire.mousePressed);
    });

    // The other tests do without `touch`, which a page may lack; here it is taken as present.
    it.runIf(engine === 'firefox')('moves the operator with a finger on the left half', async () => {
      await openGame(env, { paused: true });
      const touch = env.page.touch!;
      await touch.down(200, 500);
      await touch.move(260, 500);
      await touch.move(320, 500);
      // Taking the finger is not enough: the stick must also be pushed more than halfway to the
      // right.
      await waitInPage(env.page, 'the left stick to take the finger', () => window.__corvaneTest.snapshot().leftStick && window.__corvaneTest.snapshot().move.x > 0.5);
      await advance(30);
      expect((await snapshot(env.page)).player!.x).toBeGreaterThan(230);
      await touch.up();
      await waitInPage(env.page, 'the finger to leave', () => !window.__corvaneTest.snapshot().leftStick);
    });

    it('runs the sound after a click', async () => {
      await openGame(env);
      // The sound is null at first, and a click made before it exists would not test what follows.
      await waitInPage(env.page, 'the sound to arrive', () => window.__corvaneTest.snapshot().app.sound !== null);
      // Browsers hold audio back until the user acts, so this must be real input rather than a
      // scripted event.
      await env.page.click(640, 150);
      await waitInPage(env.page, 'the sound to run', () => window.__corvaneTest.snapshot().app.sound?.state === 'running');
      expect(await dialogShown(env.page, 'Paused')).toBe(false);
    });
  });
}
