/*
 * Checks that a run can be watched again, saved, shared and reopened, and that it then ends as it
 * was played. Most tests play or cut short a run, reach its results dialog, start a replay from
 * there, from a file or from a link, and wait for the label REPLAY ENDED before comparing. The end
 * state has to be read before a replay starts, because the replay shows up in the same snapshots.
 * Some tests also cross between browser and Node: a saved file is replayed by a script, and a run
 * played headless is opened as a link.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeRecord, decodeRecordLink, encodeRecordLink } from '../src/game/record/record-codec';
import { recordOf } from '../src/game/record/record-of';
import type { RouteSetup } from '../src/game/route/route-setup';
import { playHeadless } from './support/headless-run';
import { snap, useBrowser, useGamePage, walkRight, waitForFrames } from './support/browser';
import { Fingers } from './support/cdp';

const env = useBrowser();
const open = useGamePage(env);

/** What a replay must end on to be the same run: the room, where the operator stands, how it ended. */
async function endState(page: Page) {
  const s = await snap(page);
  return { room: s.room.index, id: s.room.id, phase: s.room.phase, x: s.player.x, y: s.player.y, hp: s.player.hp, failed: s.failed, routeComplete: s.routeComplete, playTime: s.app.playTime };
}

/**
 * Polls because the dialog may show up some time after the run has ended. The locator returned
 * looks the dialog up afresh at each use, so callers can keep it while a replay hides the dialog
 * and ask it again after Leave.
 */
async function results(page: Page, name: 'System failure' | 'Route complete') {
  const dialog = page.getByRole('dialog', { name });
  await expect.poll(() => dialog.isVisible(), { timeout: 10_000 }).toBe(true);
  return dialog;
}

/** A run cut short by the test handle: quick, and enough for a record to save and share. */
async function quickRun(page: Page, frames = 30) {
  // These frames give the record some length before the run is ended, so a caller that needs time
  // to act during the replay passes more of them.
  await waitForFrames(page, frames);
  await page.evaluate(() => window.__corvaneTest.failRun());
  return results(page, 'System failure');
}

describe('watching a finished run again', () => {
  it('plays a run lost by standing still to the same end, at 4×, ignores the game keys meanwhile, and Leave gives its results back', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await page.waitForFunction(() => window.__corvaneTest.snapshot().failed, undefined, { timeout: 90_000 });
    const dialog = await results(page, 'System failure');
    // State and text are both taken now, since the replay is about to replace what the snapshot
    // reports; they are compared again after Leave.
    const played = await endState(page);
    const text = await dialog.innerText();
    await dialog.getByRole('button', { name: 'Watch replay' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    const status = page.getByRole('status').filter({ hasText: 'REPLAY' });
    await expect.poll(() => status.isVisible()).toBe(true);
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    await bar.getByRole('button', { name: '4×' }).click();
    expect(await bar.getByRole('button', { name: '4×' }).getAttribute('aria-pressed')).toBe('true');
    expect(await bar.getByRole('button', { name: '1×' }).getAttribute('aria-pressed')).toBe('false');
    // A fresh root from the first room on.
    expect((await snap(page)).failed).toBe(false);
    // Keys the game would take move nothing and open no menu.
    await page.keyboard.down('d');
    await page.keyboard.press('p');
    await page.waitForFunction(() => document.querySelector('.replay-label')?.textContent === 'REPLAY ENDED', undefined, { timeout: 60_000 });
    await page.keyboard.up('d');
    // The comparison is exact, down to position and play time, so neither the 4× speed nor the
    // held 'd' may alter a single step.
    expect(await endState(page)).toEqual(played);
    // The 'p' pressed during the replay must not have paused the player's own game either.
    expect((await snap(page)).app.userPaused).toBe(false);
    await bar.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Leave has to restore the played run behind the dialog as well as the dialog itself, hence
    // the text and the end state are both checked.
    expect(await dialog.innerText()).toBe(text);
    expect(await endState(page)).toEqual(played);
    expect(await bar.count()).toBe(0);
  });

  it('pauses and resumes with the button and Space, restarts, and leaves on Escape', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    // Three seconds of play: time enough to press Pause before the replay ends.
    const dialog = await quickRun(page, 180);
    await dialog.getByRole('button', { name: 'Watch replay' }).click();
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    await bar.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => bar.getByRole('button', { name: 'Resume' }).isVisible()).toBe(true);
    // The phase time serves as the replay's clock: if it stands still over some frames, the replay
    // is paused.
    const still = (await snap(page)).room.phaseTime;
    // Lets two animation frames begin, so a replay that was still running would have had the
    // chance to move its clock.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect((await snap(page)).room.phaseTime).toBe(still);
    await bar.getByRole('button', { name: 'Resume' }).click();
    // Space from the game page, not a button of the bar.
    await page.locator('.game-page').focus();
    const label = page.locator('.replay-label');
    await page.keyboard.press(' ');
    await expect.poll(() => label.textContent()).toBe('REPLAY PAUSED');
    expect(await bar.getByRole('button', { name: 'Resume' }).isVisible()).toBe(true);
    await page.keyboard.press(' ');
    // Asks only that the pause is over, because the short replay could already have reached REPLAY
    // ENDED when the label is read.
    await expect.poll(() => label.textContent()).not.toBe('REPLAY PAUSED');
    await page.waitForFunction(() => document.querySelector('.replay-label')?.textContent === 'REPLAY ENDED', undefined, { timeout: 10_000 });
    await bar.getByRole('button', { name: 'Restart' }).click();
    // Both labels are accepted, as the short replay may run out again between two polls; a paused
    // one is not.
    await expect.poll(() => page.locator('.replay-label').textContent()).toMatch(/^REPLAY( ENDED)?$/);
    await page.locator('.game-page').focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await bar.count()).toBe(0);
  });
});

describe('a run played with the thumbs on a phone', () => {
  it('replays to the same end: both sticks, moves and volleys, then a stand until the run is lost', async () => {
    // Opened paused, the game moves on by the counts given to advance, so the length of each move
    // does not depend on how fast the machine is.
    const { page, context } = await open({ width: 844, height: 390, dpr: 2, touch: true, paused: true });
    const advance = (n: number): Promise<void> => page.evaluate((k) => window.__corvaneTest.advance(k), n);
    const f = await Fingers.on(context, page);
    // Touches reach the page on their own time. Polling the two stick flags makes sure the page
    // has taken them before the game is stepped.
    const held = (left: boolean, right: boolean) =>
      expect.poll(async () => {
        const s = await snap(page);
        return [s.leftStick, s.rightStick];
      }).toEqual([left, right]);
    // One finger lands on each half of the 844 pixel wide view, the left for moving and the right
    // for aiming; the moves below are offsets from these two points.
    await f.down(1, 200, 300);
    await f.down(2, 640, 300);
    await held(true, true);
    // Up and right while firing to the right, then down and left while firing up.
    await f.move(1, 225, 280);
    // The finger goes 40 pixels to the right of where it landed, level with it, which is a shot
    // straight to the right.
    await f.move(2, 680, 300);
    await expect.poll(async () => (await snap(page)).firing).toBe(true);
    await advance(90);
    await f.move(1, 175, 320);
    await f.move(2, 640, 260);
    // Screen y grows downwards, so a negative aim means up. Stepping before the page shows it
    // would play the next frames with the old aim.
    await expect.poll(async () => (await snap(page)).aim.y).toBeLessThan(0);
    await advance(90);
    await f.up(2);
    await f.up(1);
    await held(false, false);
    const moved = await snap(page);
    expect(moved.player.x !== 640 || moved.player.y !== 360).toBe(true);
    // With no finger down the operator just stands there. At most 20 rounds of 300 are stepped,
    // 6000 in all, and the loop stops at the first look that finds the run failed.
    for (let i = 0; i < 20 && !(await snap(page)).failed; i++) await advance(300);
    await advance(90);
    const dialog = await results(page, 'System failure');
    const played = await endState(page);
    // The tap needs coordinates, so the middle of the button's box is used; this keeps the replay
    // controls on touch input too, where a click would act as a mouse.
    const box = (await dialog.getByRole('button', { name: 'Watch replay' }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    await expect.poll(() => bar.isVisible()).toBe(true);
    const fast = (await bar.getByRole('button', { name: '4×' }).boundingBox())!;
    await page.touchscreen.tap(fast.x + fast.width / 2, fast.y + fast.height / 2);
    await page.waitForFunction(() => document.querySelector('.replay-label')?.textContent === 'REPLAY ENDED', undefined, { timeout: 60_000 });
    expect(await endState(page)).toEqual(played);
  });
});

describe('keeping and sharing a replay', () => {
  it('"Save replay" downloads a .corvane-replay file the record reader accepts', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    const dialog = await quickRun(page);
    // The wait for the download is set up before the click, within the same Promise.all; a wait
    // begun after the click could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Save replay' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^corvane-\d{4}-\d\d-\d\d-\d{4}\.corvane-replay$/);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    // The stream hands the file over in pieces, which are joined before decoding because the
    // reader takes the whole record at once.
    for await (const c of stream) chunks.push(c as Buffer);
    const record = await decodeRecord(new Uint8Array(Buffer.concat(chunks)));
    expect(record.claims.outcome).toBe('failed');
    // The run was left to play for 30 frames before it was ended, so its record has to claim more
    // steps than that.
    expect(record.claims.steps).toBeGreaterThan(30);
  });

  it('"Save replay" of a run played with keys and mouse gives a file that npm run replay plays to the same outcome', async () => {
    const { page } = await open({ width: 1280, height: 720, paused: true });
    const advance = (n: number): Promise<void> => page.evaluate((k) => window.__corvaneTest.advance(k), n);
    // Movement, aim and fire overlap and change between the two stretches of 60, so the record
    // holds more than one steady input.
    await page.mouse.move(900, 200);
    await page.mouse.down();
    await page.keyboard.down('w');
    await advance(60);
    await page.keyboard.up('w');
    await page.keyboard.down('a');
    await page.mouse.move(400, 500);
    await advance(60);
    await page.keyboard.up('a');
    await page.mouse.up();
    for (let i = 0; i < 20 && !(await snap(page)).failed; i++) await advance(300);
    await advance(90);
    const dialog = await results(page, 'System failure');
    const { playTime } = (await snap(page)).app;
    const shown = await dialog.innerText();
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Save replay' }).click()]);
    // Runs the script in a Node process of its own, with tsx loading the TypeScript, and blocks
    // until it exits. The script's path is relative, so the tests must be started from the folder
    // that contains scripts.
    const out = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/replay.ts', (await download.path())!], { encoding: 'utf8' });
    expect(out.stdout).toContain('The record’s claims match the replay.');
    expect(out.status).toBe(0);
    // Finds the line that starts with the label and returns what follows the colon and spaces:
    // 'Play time:   12.30 s' gives '12.30 s'. The m flag lets ^ and $ match at each line, and a
    // label that is not printed gives an empty string. Labels go into the pattern unescaped, so
    // they must not contain regular expression signs.
    const printed = (label: string): string => new RegExp(`^${label}:\\s+(.*)$`, 'm').exec(out.stdout)?.[1] ?? '';
    // The play time is compared as text with two decimals, so 12.3 seconds has to be printed as
    // '12.30 s'.
    expect([printed('Outcome'), printed('Play time')]).toEqual(['SYSTEM FAILURE', `${playTime.toFixed(2)} s`]);
    // The figures the results panel showed are the ones the file replays to.
    expect(shown).toContain(`Enemies destroyed\n${printed('Enemies destroyed')}`);
    // The slash closes the number: a printed 1 cannot pass for the start of a 10 in the panel.
    expect(shown).toContain(`Rooms cleared\n${printed('Rooms cleared')}/`);
  });

  it('"Open replay…" plays a saved file from the results and Leave comes back to them; a file that is no replay is refused', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    const dialog = await quickRun(page);
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Save replay' }).click()]);
    const saved = (await download.path())!;
    // Takes either a path on disk or a file made up in memory. As with downloads, the wait for the
    // chooser begins before the click that opens it.
    const choose = async (files: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: 'Open replay…' }).click()]);
      await chooser.setFiles(files);
    };
    // The bad file goes first, to show that a refusal leaves the results in place and the same
    // button still able to open a good file.
    await choose({ name: 'junk.corvane-replay', mimeType: 'application/octet-stream', buffer: Buffer.from('not a replay at all') });
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.isVisible()).toBe(true);
    expect(await alert.innerText()).toBe('This is not a Corvane Tessory replay.');
    expect(await dialog.isVisible()).toBe(true);
    await choose(saved);
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    await expect.poll(() => bar.isVisible()).toBe(true);
    await page.waitForFunction(() => document.querySelector('.replay-label')?.textContent === 'REPLAY ENDED', undefined, { timeout: 10_000 });
    await bar.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
  });

  it('plays a replay file dropped on the page while the results show', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    const dialog = await quickRun(page);
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Save replay' }).click()]);
    // The bytes cross into the page as a plain array of numbers and are made into a File again
    // there.
    const bytes = [...readFileSync((await download.path())!)];
    // No file drag can be driven from outside the page: the drop carries the saved bytes as a browser's would.
    const transfer = await page.evaluateHandle((b) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(b)], 'run.corvane-replay'));
      return dt;
    }, bytes);
    // The DataTransfer was created in the page and is held here only by a handle, so the event
    // receives the real object with its file.
    await page.locator('.game-page').dispatchEvent('drop', { dataTransfer: transfer });
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    await expect.poll(() => bar.isVisible()).toBe(true);
    await page.waitForFunction(() => document.querySelector('.replay-label')?.textContent === 'REPLAY ENDED', undefined, { timeout: 10_000 });
  });

  it('"Copy link" puts a #replay= link on the clipboard that opens and plays in a fresh page', async () => {
    const { page, context } = await open({ width: 1280, height: 720 });
    // The test reads the clipboard back from the page, which the browser allows only with
    // permission; it is granted for the game's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url });
    const dialog = await quickRun(page);
    await dialog.getByRole('button', { name: 'Copy link' }).click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Link copied.' }).isVisible()).toBe(true);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const [base, hash] = link.split('#');
    // Apart from the hash, the link must be the address the game was opened on.
    expect(base).toBe(page.url().split('#')[0]);
    // These characters can stand in a URL fragment without escaping, so the link survives being
    // copied as it is.
    expect(hash).toMatch(/^replay=[A-Za-z0-9_-]+$/);
    // Decoding the link here first separates a bad link from a page that fails to open a good one.
    expect((await decodeRecordLink(hash!.slice('replay='.length))).claims.outcome).toBe('failed');

    const shared = (await open({ width: 1280, height: 720, hash: '#' + hash })).page;
    const bar = shared.getByRole('toolbar', { name: 'Replay' });
    await expect.poll(() => bar.isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => shared.getByRole('status').filter({ hasText: 'REPLAY' }).isVisible()).toBe(true);
    await shared.waitForFunction(() => document.querySelector('.replay-label')?.textContent === 'REPLAY ENDED', undefined, { timeout: 10_000 });
    await bar.getByRole('button', { name: 'Leave' }).click();
    // Leaving a shared replay goes to the title, and "Play" starts a run of one's own.
    await expect.poll(() => bar.count()).toBe(0);
    const title = shared.getByRole('dialog', { name: 'Corvane Tessory' });
    await expect.poll(() => title.isVisible()).toBe(true);
    await title.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => title.isVisible()).toBe(false);
    // The shared run ended in failure, so a run that has not failed, stands in the first room and
    // answers to the keys must be a new one.
    const { before, after: s } = await walkRight(shared);
    expect([s.failed, s.room.index]).toEqual([false, 0]);
    expect(s.player.x).toBeGreaterThan(before.player.x);
  });

  it.each<RouteSetup>([
    { kind: 'daily', seed: 20261480, heat: 3 },
    { kind: 'random', seed: 31337, heat: 5 },
  ])('opens a link of a generated route and plays it on its own setup to where it stood: %o', async (setup) => {
    // The headless run is played until the predicate sees the second room, so the record ends in
    // the middle of a route and there is no results panel to compare, just where the run stood.
    const { run, recorder } = playHeadless(setup, (r) => r.rooms.roomIndex >= 1);
    const link = await encodeRecordLink(recordOf(recorder, run));
    const { page } = await open({ width: 1280, height: 720, hash: '#replay=' + link });
    const bar = page.getByRole('toolbar', { name: 'Replay' });
    await expect.poll(() => bar.isVisible(), { timeout: 10_000 }).toBe(true);
    await bar.getByRole('button', { name: '4\u00d7' }).click();
    await page.waitForFunction(() => document.querySelector('.replay-label')?.textContent === 'REPLAY ENDED', undefined, { timeout: 20_000 });
    const s = await snap(page);
    // The browser must arrive at exactly the numbers Node reached. Comparing the setup as well
    // shows that kind, seed and heat came from the link.
    expect([s.setup, s.room.index, s.player]).toEqual([setup, run.rooms.roomIndex, { x: run.player.x, y: run.player.y, hp: run.player.hp }]);
  });

  // The first two rows accept either wording, since what matters is that the link is refused with
  // a reason; the empty link may give any message that is not blank.
  it.each([
    ['garbage', '#replay=not*a*replay', /damaged|not a Corvane Tessory replay/],
    ['a foreign payload', '#replay=aGVsbG8gd29ybGQ', /not a Corvane Tessory replay|damaged/],
    ['an empty link', '#replay=', /./],
  ])('refuses %s with a message and the game plays on', async (_name, hash, message) => {
    const { page } = await open({ width: 1280, height: 720, hash });
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await alert.innerText()).toMatch(message);
    expect(await page.getByRole('toolbar', { name: 'Replay' }).count()).toBe(0);
    // The player's own keys still move the operator.
    const { before, after: s } = await walkRight(page);
    // Rising frames show that the game was not left standing behind the message, and the larger x
    // that it still takes the keys.
    expect(s.frames).toBeGreaterThan(before.frames);
    expect(s.player.x).toBeGreaterThan(before.player.x);
  });
});
