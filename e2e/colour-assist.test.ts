import type { Page } from 'playwright-core';
import type { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { DrawnViews } from '../src/app/test-handle';
import { expectNear, pixelAtWorld, snap, useBrowser, useGamePage } from './support/browser';
import { apartness, VISIONS, type Patch, type Vision } from './support/colour-vision';
import { canvasImage } from './support/images';
import { MARK_SHAPES } from '../src/game/world/colour-assist-marks';

const FLOOR = 0x1a2a3a;
/** Half the side of the square looked at round an enemy or the operator, and round a shot, in pixels. */
const BODY_HALF = 34;
const SHOT_HALF = 12;
/** Round a door, beyond its box; the arena's frame stays outside. */
const DOOR_MARGIN = 3;
/** Of the pixels either of two things covers, the share that must differ by 20 in lightness (L*, 0–100). */
const MIN_APART = 0.3;

const open = useGamePage(useBrowser());
const advance = (page: Page, frames: number): Promise<void> => page.evaluate((n) => window.__corvaneTest.advance(n), frames);
const views = (page: Page): Promise<DrawnViews> => page.evaluate(() => window.__corvaneTest.drawnViews());

const PAIRS: [string, string][] = [
  ['operator', 'chaser'],
  ['operator', 'shooter'],
  ['operator', 'tank'],
  ['chaser', 'shooter'],
  ['chaser', 'tank'],
  ['shooter', 'tank'],
  ['enemy shot', 'player shot'],
  ['entry locked', 'entry open'],
  ['exit locked', 'exit open'],
];
const SIGHTS = Object.keys(VISIONS) as Vision[];

/**
 * Plays the first room at 1280 × 720 with the colour assist on or off and
 * cuts out what each pair is made of: the operator, the roles and both kinds
 * of shot from the colour scene, where both doors are locked; the entry door
 * open from the room's start, the exit door open once a card is taken.
 */
async function patchesOf(assist: boolean): Promise<Record<string, Patch>> {
  const { page } = await open({ width: 1280, height: 720, dpr: 1, paused: true });
  await page.evaluate((on) => window.__corvaneTest.applyPlaySettings({ colourAssist: on }), assist);
  // Past the fade, with the entry door still open.
  await advance(page, 24);
  expect((await snap(page)).room.phase).toBe('starting');
  const start = await canvasImage(page);
  const before = await views(page);
  await page.evaluate(() => {
    const t = window.__corvaneTest;
    for (let i = 0; i < 120 && t.snapshot().room?.phase !== 'active'; i++) t.advance(1);
    t.assistScene();
  });
  const scene = await canvasImage(page);
  const during = await views(page);
  expect(await page.evaluate(() => window.__corvaneTest.reachReward())).toBe(true);
  await page.keyboard.press('1');
  await advance(page, 30);
  expect((await snap(page)).room.phase).toBe('clear');
  const end = await canvasImage(page);
  const after = await views(page);
  expect([before.doors.entry.open, during.doors.entry.open, during.doors.exit.open, after.doors.exit.open]).toEqual([true, false, false, true]);

  const body = (p: { x: number; y: number }, half = BODY_HALF): Patch => ({ img: scene, x: p.x, y: p.y, halfW: half, halfH: half });
  const role = (r: string): Patch => body(during.enemies.find((e) => e.role === r)!);
  const door = (img: PNG, d: DrawnViews['doors']['entry']): Patch => ({
    img,
    x: d.x + d.width / 2,
    y: d.y + d.height / 2,
    halfW: Math.ceil(d.width / 2) + DOOR_MARGIN,
    halfH: Math.ceil(d.height / 2) + DOOR_MARGIN,
  });
  expect([during.enemies.length, during.enemyShots.length, during.projectiles.length]).toEqual([3, 1, 1]);
  return {
    operator: body(during.operator),
    chaser: role('chaser'),
    shooter: role('shooter'),
    tank: role('tank'),
    'enemy shot': body(during.enemyShots[0]!, SHOT_HALF),
    'player shot': body(during.projectiles[0]!, SHOT_HALF),
    'entry locked': door(scene, during.doors.entry),
    'entry open': door(start, before.doors.entry),
    'exit locked': door(scene, during.doors.exit),
    'exit open': door(end, after.doors.exit),
  };
}

/** How far apart a pair looks in a sight. */
const apart = (patches: Record<string, Patch>, [a, b]: [string, string], v: Vision): number => apartness(patches[a]!, patches[b]!, v, FLOOR);

describe('the colour assist, seen through deuteranopia, protanopia, tritanopia and grey', () => {
  it('keeps each pair of operator, roles, shot kinds and door states apart, by shape or by lightness', async () => {
    const patches = await patchesOf(true);
    for (const pair of PAIRS) {
      for (const v of SIGHTS) expect.soft(apart(patches, pair, v), `${pair.join(' / ')} in ${v}`).toBeGreaterThanOrEqual(MIN_APART);
    }
  });

  // The check has teeth: without the marks, these two differ by hue and a pixel of size only.
  it.each(['deuteranopia', 'greyscale'] as const)('is what tells a chaser from a shooter in %s', async (v) => {
    const pair: [string, string] = ['chaser', 'shooter'];
    expect(apart(await patchesOf(false), pair, v)).toBeLessThan(MIN_APART);
  });

  it('comes on from the Settings dialog, at once and in the run’s own picture', async () => {
    const { page } = await open({ width: 1280, height: 720, dpr: 1, paused: true });
    await page.evaluate(() => {
      const t = window.__corvaneTest;
      for (let i = 0; i < 120 && t.snapshot().room?.phase !== 'active'; i++) t.advance(1);
      t.assistScene();
    });
    const tank = (await views(page)).enemies.find((e) => e.role === 'tank')!;
    // Where the tank's dark inner ring goes.
    const ring = (): Promise<number> => pixelAtWorld(page, tank.x + MARK_SHAPES.innerRing.radius * tank.radius, tank.y);
    expectNear(await ring(), 0xb39dff, 8);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Paused' }).getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('dialog', { name: 'Settings' }).getByRole('button', { name: 'Colour assist' }).click();
    await page.evaluate(() => window.__corvaneTest.draw());
    expectNear(await ring(), 0x08131f, 8);
  });
});
