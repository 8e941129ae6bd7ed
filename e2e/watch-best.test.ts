/*
 * Checks the best run kept in `localStorage`: how the results dialog offers it, replays it and
 * refuses it. The first test plays a run until it is lost, notes its end state, reloads, loses a
 * worse run, and expects the replay to end on the noted state. The others seed the storage before
 * the page loads and end a run at once, to see what junk or an outdated link does to the dialog.
 * Two of the tests finish by starting a new run, to show that the game still plays.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BEST_RUNS_KEY, parseBestRuns, serializeBestRuns } from '../src/game/record/best-runs';
import { LOGIC_VERSION } from '../src/game/record/logic-version';
import { decodeRecordLink, encodeRecordLink } from '../src/game/record/record-codec';
import { RECORD_FORMAT } from '../src/game/record/run-record';
import { TAPE_COLUMNS } from '../src/game/record/step-tape';
import { RECORDS_KEY } from '../src/game/stats/run-records';
import { snap, useBrowser, useGamePage, walkRight, waitForFrames } from './support/browser';

const env = useBrowser();
const open = useGamePage(env);

/** What a replay must end on to be the same run. */
async function endState(page: Page) {
  const s = await snap(page);
  return { room: s.room.index, phase: s.room.phase, x: s.player.x, y: s.player.y, hp: s.player.hp, failed: s.failed, hash: s.stateHash };
}

/**
 * Waits up to ten seconds for the results. What it returns is a locator, looked up anew at each
 * use, so it still serves after the dialog has closed and opened again.
 */
async function failure(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'System failure' });
  await expect.poll(() => dialog.isVisible(), { timeout: 10_000 }).toBe(true);
  return dialog;
}

/**
 * Reads the store with the game's own parser. The browser gives null when nothing is stored under
 * the key.
 */
const keptRuns = async (page: Page) => parseBestRuns(await page.evaluate((k) => localStorage.getItem(k), BEST_RUNS_KEY));

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent);

/** Stores `entries` before the page's own scripts run. */
const seed = (entries: Record<string, string>) => async (context: BrowserContext) => {
  // An init script runs on every page load, so a reload would write the entries again over
  // whatever the game had saved. The tests that seed do not reload.
  await context.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
};

/** A farthest room no quick run reaches: nothing it does is a new best. */
const FAR_RECORDS = JSON.stringify({ v: 1, bestTime: null, farthestRoom: 5 });

/** Play again starts a run that the player's keys move. */
async function playsOn(page: Page, dialog: ReturnType<Page['getByRole']>) {
  await dialog.getByRole('button', { name: 'Play again' }).click();
  await expect.poll(() => dialog.isVisible()).toBe(false);
  // The snapshots from before and after the walk must show the player further right, in a run that
  // is not lost.
  const { before, after: s } = await walkRight(page);
  expect([s.failed, s.player.x > before.player.x]).toEqual([false, true]);
}

describe('watching the best run on this device', () => {
  it('keeps the best run through a reload and plays it from the results of a worse one', async () => {
    // Not opened paused: the run has to go on by itself until it is lost, hence the long timeout
    // below.
    const { page } = await open({ width: 1280, height: 720 });
    // A step aside, then standing still until lost: nothing but recorded input, so its replay ends the same.
    await page.keyboard.down('d');
    await waitForFrames(page, 20);
    await page.keyboard.up('d');
    await page.waitForFunction(() => window.__corvaneTest.snapshot().failed, undefined, { timeout: 90_000 });
    let dialog = await failure(page);
    // Taken before the reload, as the replay is compared with it much later.
    const best = await endState(page);
    // The run just ended is the best so far, and is on offer at once.
    await expect.poll(() => dialog.getByRole('button', { name: 'Watch best' }).isVisible()).toBe(true);
    // Putting the extra button on offer must not take the focus away from the first one.
    expect(await focusedText(page)).toBe('Play again');
    const kept = await keptRuns(page);
    expect(kept.map((r) => r.route)).toEqual(['proof']);
    const claims = (await decodeRecordLink(kept[0]!.link)).claims;
    // The link itself carries the outcome and the final hash, so the kept run is tied to the one
    // just played and not merely to its route.
    expect([claims.outcome, claims.finalStateHash]).toEqual(['failed', best.hash]);

    await page.reload();
    // The test hook must exist before its snapshot is asked for, as calling it too early would
    // throw.
    await page.waitForFunction(() => '__corvaneTest' in window && window.__corvaneTest.snapshot().app.flowLoaded);
    await waitForFrames(page, 30);
    // Lost in the first room too, where the best one was: no better, so the best stays.
    await page.evaluate(() => window.__corvaneTest.failRun());
    dialog = await failure(page);
    const worse = await endState(page);
    // If both runs ended alike, the replay check further down could not tell which of them was
    // played.
    expect(worse).not.toEqual(best);
    const text = await dialog.innerText();
    expect(text).not.toContain('New best');
    expect(await keptRuns(page)).toEqual(kept);

    const buttons = await dialog.getByRole('button').allInnerTexts();
    expect(buttons.slice(0, 4)).toEqual(['Play again', 'Menu', 'Watch replay', 'Watch best']);
    await dialog.getByRole('button', { name: 'Watch best' }).click();
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    await expect.poll(() => bar.isVisible()).toBe(true);
    // Faster playback only shortens the wait; the end state must still be the same.
    await bar.getByRole('button', { name: '4×' }).click();
    await page.waitForFunction(() => document.querySelector('.replay-label')?.textContent === 'REPLAY ENDED', undefined, { timeout: 60_000 });
    expect(await endState(page)).toEqual(best);
    await bar.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toBe(text);
    // Leaving the replay puts back the worse run's results and its end state, not those of the run
    // just watched.
    expect(await endState(page)).toEqual(worse);
  });

  it.each([
    ['corrupt JSON', '{"v":1,"runs":[{"route":"proof"'],
    ['entries of junk', JSON.stringify({ v: 1, runs: [null, 5, 'proof', { route: 'proof', savedAt: 'soon', link: '<b>' }, { route: 'nowhere', savedAt: 1, link: 'Q1RSUAE' }] })],
    ['another version of the store', JSON.stringify({ v: 99, runs: [{ route: 'proof', savedAt: 1, link: 'Q1RSUAE' }] })],
    ['no object at all', '"proof"'],
  ])('with %s kept, offers no "Watch best" and plays on', async (_name, garbage) => {
    // The far record matters as much as the junk: if the run counted as a new best, it could be
    // kept itself and put the button on offer.
    const { page } = await open({ width: 1280, height: 720, init: seed({ [BEST_RUNS_KEY]: garbage, [RECORDS_KEY]: FAR_RECORDS }) });
    await waitForFrames(page, 10);
    await page.evaluate(() => window.__corvaneTest.failRun());
    const dialog = await failure(page);
    // Lookups by role pass over hidden elements, so 0 holds whether the button is absent or just
    // hidden.
    expect(await dialog.getByRole('button', { name: 'Watch best' }).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Watch replay' }).isVisible()).toBe(true);
    // Tab steps over the button that is not on offer.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Save replay');
    await playsOn(page, dialog);
  });

  it('refuses a kept best of another logic version, drops it, and the results stay usable', async () => {
    // Picks a version that differs from the current one whatever that is.
    const other = LOGIC_VERSION === '00000000' ? '00000001' : '00000000';
    // Made with the game's own encoder: a run of no steps, with one empty array for each tape
    // column.
    const link = await encodeRecordLink({
      format: RECORD_FORMAT,
      logicVersion: other,
      route: 'proof',
      seed: 0,
      heat: 0,
      tape: { steps: 0, commands: 0, columns: TAPE_COLUMNS.map(() => new Uint8Array(0)) },
      claims: { outcome: 'failed', steps: 0, playTime: 0, roomsCleared: 0, enemiesDestroyed: 0, finalStateHash: 0 },
    });
    const stale = serializeBestRuns([{ route: 'proof', savedAt: 1, link }]);
    const { page } = await open({ width: 1280, height: 720, init: seed({ [BEST_RUNS_KEY]: stale, [RECORDS_KEY]: FAR_RECORDS }) });
    await waitForFrames(page, 10);
    await page.evaluate(() => window.__corvaneTest.failRun());
    const dialog = await failure(page);
    // The outdated run is still offered, and the refusal comes only once it is asked for.
    await dialog.getByRole('button', { name: 'Watch best' }).click();
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.isVisible()).toBe(true);
    expect(await alert.innerText()).toBe('This replay is from another version of the game.');
    await expect.poll(() => dialog.getByRole('button', { name: 'Watch best' }).count()).toBe(0);
    // The button that went took focus with it; the first one has it back.
    expect(await focusedText(page)).toBe('Play again');
    // The refused run is gone from the storage too, not just from the dialog.
    expect(await keptRuns(page)).toEqual([]);
    expect(await page.getByRole('toolbar', { name: 'Replay' }).count()).toBe(0);
    await playsOn(page, dialog);
  });
});
