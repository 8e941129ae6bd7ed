import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARENA_GEOMETRY } from '../src/game/arena/arena-geometry';
import { decodeRecordLink, encodeRecord, toBase64Url } from '../src/game/record/record-codec';
import { recordOf } from '../src/game/record/record-of';
import { setupOf } from '../src/game/record/run-record';
import type { RouteSetup } from '../src/game/route/route-setup';
import { playHeadless } from './support/headless-run';
import { browserFrames, snap, useBrowser, useGamePage, worldToCss, type PlaySnapshot } from './support/browser';

const env = useBrowser();
const open = useGamePage(env);
const KEY = 'corvane-tessory.run-in-progress';

const stored = (page: Page): Promise<string | null> => page.evaluate((k) => sessionStorage.getItem(k), KEY);

/** Where the run stands, as a reload must give it back. */
const standing = (s: PlaySnapshot) => ({ room: s.room.index, id: s.room.id, phase: s.room.phase, player: s.player, enemies: s.enemies.length, stacks: s.stacks });

/** Reloads the page and waits for the game and its menus, whatever they then show. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => '__corvaneTest' in window && window.__corvaneTest.snapshot().loaded && window.__corvaneTest.snapshot().app.flowLoaded);
}

/**
 * The browser's word that it freezes the tab. Headless Chromium neither hides
 * nor freezes a page for real (its lifecycle override fires no event), so the
 * event the page would get is sent as the browser sends it.
 */
async function freeze(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('freeze')));
}

/**
 * Plays with keys and mouse (moves, fires, hits), then holds the game still
 * with a save of that very moment. The test handle's shortcuts (finishRoom,
 * killEnemies) change the run behind its record, so a run they touched would
 * rightly be refused: everything here goes through real input.
 */
async function playAndHold(page: Page): Promise<PlaySnapshot> {
  await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
  await page.mouse.move(900, 300);
  await page.keyboard.down('d');
  await page.waitForFunction(() => window.__corvaneTest.snapshot().player!.x > 260);
  await page.keyboard.up('d');
  await page.mouse.down();
  await page.waitForFunction(() => window.__corvaneTest.snapshot().projectiles > 0);
  await page.mouse.up();
  await page.keyboard.down('s');
  await page.waitForFunction((y) => window.__corvaneTest.snapshot().player!.y > y + 30, (await snap(page)).player.y);
  await page.keyboard.up('s');
  await page.evaluate(() => window.__corvaneTest.pause());
  const before = await stored(page);
  await freeze(page);
  await page.waitForFunction(([k, old]) => sessionStorage.getItem(k) !== old, [KEY, before] as const);
  return snap(page);
}

/**
 * Fights room 1 with the mouse on the nearest enemy and fire held, backing off
 * with keys, takes the first card with its key and walks out with keys into
 * room 2. The game is held and stepped a few frames per look, so the fight
 * goes the same on a busy machine; every step still runs on the real input.
 */
async function playIntoRoom2(page: Page): Promise<void> {
  const steps = (n: number): Promise<void> => page.evaluate((k) => window.__corvaneTest.advance(k), n);
  await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
  await page.evaluate(() => window.__corvaneTest.pause());
  const held = new Set<string>();
  const hold = async (key: string, on: boolean): Promise<void> => {
    if (on === held.has(key)) return;
    if (on) {
      held.add(key);
      await page.keyboard.down(key);
    } else {
      held.delete(key);
      await page.keyboard.up(key);
    }
  };
  await page.mouse.move(900, 400);
  await page.mouse.down();
  for (let s = await snap(page); s.room.phase !== 'reward'; s = await snap(page)) {
    if (s.failed) throw new Error('the operator fell in room 1');
    const me = s.player;
    const alive = s.enemies.filter((x) => x.alive);
    const e = alive.sort((a, b) => Math.hypot(a.x - me.x, a.y - me.y) - Math.hypot(b.x - me.x, b.y - me.y))[0];
    if (e) {
      const p = worldToCss(e.x, e.y, 1280, 720);
      await page.mouse.move(p.x, p.y);
    }
    // Backs off from the nearest enemy, away from the walls.
    const near = e && Math.hypot(e.x - me.x, e.y - me.y) < 260;
    await hold('a', !!near && e.x > me.x && me.x > 120);
    await hold('d', !!near && e.x < me.x && me.x < 1160);
    await hold('w', !!near && e.y > me.y && me.y > 140);
    await hold('s', !!near && e.y < me.y && me.y < 600);
    await steps(2);
  }
  await page.mouse.up();
  for (const key of [...held]) await hold(key, false);
  while (!(await snap(page)).cardsAccept) await steps(2);
  await page.keyboard.press('1');
  await steps(1);
  expect((await snap(page)).room.exitOpen).toBe(true);
  const { x, y } = ARENA_GEOMETRY.exit;
  for (let s = await snap(page); s.room.index === 0; s = await snap(page)) {
    if (s.failed) throw new Error('the operator fell on the way out');
    await hold('d', s.player.x < x - 4);
    await hold('a', s.player.x > x + 4);
    await hold('s', s.player.y < y - 4);
    await hold('w', s.player.y > y + 4);
    await steps(2);
  }
  for (const key of [...held]) await hold(key, false);
  await page.evaluate(() => window.__corvaneTest.resume());
}

describe('a run in progress survives a reload', () => {
  it('from room 2, after a fight and a card, comes back where it stood', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    await playIntoRoom2(page);
    const before = await playAndHold(page);
    expect(before.room.index).toBe(1);
    expect(Object.values(before.stacks).some((n) => n > 0)).toBe(true);
    await reload(page);
    const dialog = page.getByRole('dialog', { name: 'Resume run' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(standing(await snap(page))).toEqual(standing(before));
    await dialog.getByRole('button', { name: 'Resume run' }).click();
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.running && !window.__corvaneTest.snapshot().paused);
    expect((await snap(page)).room.index).toBe(1);
  });

  it('asks to resume it, stands still until asked, and goes on exactly where it stood', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    const before = await playAndHold(page);
    expect(before.player.x).toBeGreaterThan(260);

    await reload(page);
    const dialog = page.getByRole('dialog', { name: 'Resume run' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const resume = dialog.getByRole('button', { name: 'Resume run' });
    expect(await resume.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await dialog.getByRole('button', { name: 'New run' }).isVisible()).toBe(true);
    const held = await snap(page);
    expect(standing(held)).toEqual(standing(before));
    // No frame of the run passes while the question stands.
    await browserFrames(page, 10);
    expect(standing(await snap(page))).toEqual(standing(before));
    expect((await snap(page)).app.playTime).toBe(held.app.playTime);

    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.running && !window.__corvaneTest.snapshot().paused);
    const x0 = (await snap(page)).player.x;
    await page.keyboard.down('d');
    await page.waitForFunction((x) => window.__corvaneTest.snapshot().player!.x > x + 20, x0);
    await page.keyboard.up('d');
    expect((await snap(page)).room.index).toBe(before.room.index);
  });

  it('"New run" discards it: a fresh run where it started, and the kept one is gone', async () => {
    const { page } = await open({ width: 1280, height: 720 });
    const fresh = await snap(page);
    const before = await playAndHold(page);
    const kept = await stored(page);
    expect(kept).toBeTruthy();

    await reload(page);
    const dialog = page.getByRole('dialog', { name: 'Resume run' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'New run' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    const s = await snap(page);
    expect([s.room.index, s.player, s.stacks]).toEqual([0, fresh.player, fresh.stacks]);
    // Cleared; the fresh run's own entry into its first room may already be kept in its place.
    expect(await stored(page)).not.toBe(kept);
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.running && !window.__corvaneTest.snapshot().paused);

    // What a reload now offers is the fresh run, never the old one.
    await reload(page);
    const again = page.getByRole('dialog', { name: 'Resume run' });
    await expect.poll(() => again.isVisible()).toBe(true);
    const offered = await snap(page);
    expect([offered.room.index, offered.stacks]).toEqual([0, fresh.stacks]);
    expect(offered.player.x).toBeLessThan(before.player.x);
  });

  it.each([
    ['garbage', 'not a record at all'],
    ['a record cut short', 'Q1RSUAF'],
    ['another version', 'Q1RSUAkAAAAAAAAAAAAAAA'],
  ])('drops %s with a notice and plays a fresh run', async (_name, value) => {
    const init = keptBeforeLoad(value);
    const { page } = await open({ width: 1280, height: 720, init });
    const notice = page.getByRole('status').filter({ hasText: 'Last run not resumed' });
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await page.getByRole('dialog', { name: 'Resume run' }).isVisible()).toBe(false);
    expect(await stored(page)).not.toBe(value);
    await page.waitForFunction(() => document.activeElement?.classList.contains('game-page'));
    await page.keyboard.down('d');
    await page.waitForFunction(() => window.__corvaneTest.snapshot().player!.x > 240);
    await page.keyboard.up('d');
    // The first key was the player moving on: the notice has gone.
    expect(await notice.count()).toBe(0);
    expect((await snap(page)).room.index).toBe(0);
  });
});

/** Keeps `value` as the run in progress before the page's own scripts run, as a tab reopened on it would find it. */
function keptBeforeLoad(value: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await context.addInitScript(
      ([k, v]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        sessionStorage.setItem(k!, v!);
      },
      [KEY, value],
    );
  };
}

/** A run of a generated route played headless into its second room and kept as the page keeps one: its stored text and where it stands. */
async function keptGeneratedRun(setup: RouteSetup): Promise<{ text: string; room: number; player: { x: number; y: number; hp: number } }> {
  const { run, recorder } = playHeadless(setup, (r) => r.rooms.roomIndex >= 1);
  expect([run.rooms.roomIndex, run.isTerminal]).toEqual([1, false]);
  const { x, y, hp } = run.player;
  return { text: toBase64Url(await encodeRecord(recordOf(recorder, run))), room: run.rooms.roomIndex, player: { x, y, hp } };
}

describe('a kept run of a generated route', () => {
  it('comes back on its own route, seed and heat, where it stood', async () => {
    const setup: RouteSetup = { kind: 'random', seed: 1024, heat: 3 };
    const kept = await keptGeneratedRun(setup);
    const init = keptBeforeLoad(kept.text);
    // The kept run holds the game still: no frames to wait for.
    const { page } = await open({ width: 1280, height: 720, init, waitForGame: false });
    const dialog = page.getByRole('dialog', { name: 'Resume run' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.waitForFunction(() => window.__corvaneTest.snapshot().loaded);
    const s = await snap(page);
    expect([s.setup, s.room.index, s.player]).toEqual([setup, kept.room, kept.player]);
    await dialog.getByRole('button', { name: 'Resume run' }).click();
    await page.waitForFunction(() => window.__corvaneTest.snapshot().app.running && !window.__corvaneTest.snapshot().paused);
    expect((await snap(page)).setup).toEqual(setup);
    // Kept again from here on, still on its own setup.
    await page.evaluate(() => window.__corvaneTest.pause());
    await page.evaluate(() => window.__corvaneTest.advance(3));
    await freeze(page);
    await page.waitForFunction(([k, old]) => sessionStorage.getItem(k) !== old, [KEY, kept.text] as const);
    const again = await decodeRecordLink((await stored(page))!);
    expect(setupOf(again)).toEqual(setup);
  });
});
