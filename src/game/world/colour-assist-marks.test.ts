/*
 * Checks the marks drawn over enemies, enemy shots and doors by recording drawing calls instead of
 * looking at pixels. The first test compares the whole game's picture with the assist off and on.
 * The others render a separate `ColourAssistMarks` into a path recorder, so the recorded paths
 * hold the marks and nothing of the bodies beneath. Expected points are worked out from the live
 * views and `MARK_SHAPES`, so a changed proportion moves both sides together.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../engine/color';
import { RecordingContext } from '../../engine/recording-context';
import { FRAME, loadedGame, step, stepUntil } from '../../sim/harness';
import { settleCards } from '../../sim/room-helpers';
import { reachReward, setupAssistScene } from '../../sim/scenes';
import { PathRecorder, type PaintedPath } from '../../test-support/path-recorder';
import type { CorvaneGame } from '../corvane-game';
import { EnemyRole } from '../enemy/enemy-kinds';
import { RoomPhase } from '../room/room-model';
import { ColourAssistMarks, MARK_SHAPES } from './colour-assist-marks';
import type { DoorComponent } from './door-component';
import type { EnemyComponent } from './enemy-component';
import { ENEMY_SHOT_COLOR } from './enemy-shot-component';
import { attachAids } from './play-aids';

/**
 * The same values as the private constants beside `MARK_SHAPES`; paths are matched by CSS colour,
 * so the two pairs must change together.
 */
const DARK = argbToCss(0xff08131f);
const LIGHT = argbToCss(0xffe8f7ff);

/** The colour scene in the first room, one frame in. */
async function sceneGame(): Promise<CorvaneGame> {
  const game = await loadedGame();
  stepUntil(game, () => game.rooms.state?.phase === RoomPhase.active);
  setupAssistScene(game);
  // One frame lets the views take up the bodies the scene has just placed; the tests measure from
  // the views.
  game.update(FRAME);
  return game;
}

const assist = (game: CorvaneGame, on: boolean): void => game.applySettings({ ...game.playSettings, colourAssist: on });

function marksOf(game: CorvaneGame): PaintedPath[] {
  const ctx = new PathRecorder();
  new ColourAssistMarks(game).renderTree(ctx);
  return ctx.paths;
}

const viewOf = (game: CorvaneGame, role: EnemyRole): EnemyComponent => [...game.enemyViews.values()].find((v) => v.body.role === role)!;

/** The painted paths with a piece starting at (x, y), to within a hair. */
const at = (paths: PaintedPath[], x: number, y: number): PaintedPath[] =>
  paths.filter((p) => p.parts.some(([, px, py]) => Math.abs(px! - x) < 1e-9 && Math.abs(py! - y) < 1e-9));

describe('the colour assist marks', () => {
  it('off, leave the picture exactly as it was; on, add to it; a root takes the aids once', async () => {
    const game = await sceneGame();
    const drawn = (): string => {
      const ctx = new RecordingContext();
      game.render(ctx);
      return JSON.stringify(ctx.calls);
    };
    // Taken before the aids are attached, so the next check shows that attaching them alone
    // changes nothing.
    const plain = drawn();
    attachAids(game);
    expect(drawn()).toBe(plain);
    assist(game, true);
    const marked = drawn();
    expect(marked).not.toBe(plain);
    // A second set of marks would repeat their calls and change the recording.
    attachAids(game);
    expect(drawn()).toBe(marked);
    assist(game, false);
    expect(drawn()).toBe(plain);
  });

  it.each([
    // A dark arrowhead pointing the way the chaser faces.
    ['chaser', EnemyRole.chaser, (v: EnemyComponent) => [{ how: 'fill', style: DARK, x: v.x + v.body.facingX * MARK_SHAPES.chevron.tip * v.radius, y: v.y + v.body.facingY * MARK_SHAPES.chevron.tip * v.radius }]],
    // A light square frame round it and a dark sight across it.
    [
      'shooter',
      EnemyRole.shooter,
      (v: EnemyComponent) => [
        { how: 'stroke', style: LIGHT, x: v.x - MARK_SHAPES.frame.half * v.radius, y: v.y - MARK_SHAPES.frame.half * v.radius },
        { how: 'stroke', style: DARK, x: v.x - MARK_SHAPES.sight.reach * v.radius, y: v.y },
      ],
    ],
    // A thick dark ring inside its rim.
    ['tank', EnemyRole.tank, (v: EnemyComponent) => [{ how: 'stroke', style: DARK, x: v.x + MARK_SHAPES.innerRing.radius * v.radius, y: v.y }]],
  ] as const)('mark a %s with its own shape, where its view is drawn', async (_name, role, expected) => {
    const game = await sceneGame();
    assist(game, true);
    const paths = marksOf(game);
    const view = viewOf(game, role);
    for (const e of expected(view)) {
      const found = at(paths, e.x, e.y);
      // The list must have exactly one entry: a missing mark gives none, and a second path
      // starting at the same point gives two.
      expect(found.map((p) => [p.how, p.style])).toEqual([[e.how, e.style]]);
    }
    // The check above sees only where the ring starts; this one pins its centre and radius.
    if (role === EnemyRole.tank) expect(at(paths, view.x + MARK_SHAPES.innerRing.radius * view.radius, view.y)[0]!.parts).toContainEqual(['arc', view.x, view.y, MARK_SHAPES.innerRing.radius * view.radius]);
  });

  it('double a shooter’s frame while it winds up to fire', async () => {
    const game = await sceneGame();
    assist(game, true);
    const shooter = viewOf(game, EnemyRole.shooter);
    // A recorded rect is its name, x, y and then its width, so `r[3]` halved and divided by the
    // radius is in the units of `MARK_SHAPES`: 2.5 radii wide reads 1.25.
    const frames = (): number[] => marksOf(game).flatMap((p) => p.parts.filter(([op]) => op === 'rect').map((r) => r[3]! / 2 / shooter.radius));
    expect(frames()).toEqual([MARK_SHAPES.frame.half]);
    // Set on the body with no update after it: the marks read the wind-up as they draw, and any
    // value above 0 adds the outer frame.
    shooter.body.windup = 0.2;
    expect(frames()).toEqual([MARK_SHAPES.frame.half, MARK_SHAPES.frame.windupHalf]);
  });

  it('leave a dead enemy unmarked', async () => {
    const game = await sceneGame();
    assist(game, true);
    const tank = viewOf(game, EnemyRole.tank);
    // No frame runs after this, so the marks themselves must check that the body is alive.
    tank.body.applyDamage(1e9);
    expect(at(marksOf(game), tank.x + MARK_SHAPES.innerRing.radius * tank.radius, tank.y)).toEqual([]);
  });

  it('draw each enemy shot as a diamond of its colour over its round body, and leave the player’s shots round', async () => {
    const game = await sceneGame();
    assist(game, true);
    const paths = marksOf(game);
    const shot = [...game.enemyShotViews.values()][0]!;
    // With a reach of 1.6 the edge lies 1.6 / √2 ≈ 1.13 radii from the centre, just past the rim.
    const d = shot.radius * MARK_SHAPES.diamond.reach;
    const diamond = at(paths, shot.x + d, shot.y);
    expect(diamond.map((p) => [p.how, p.style])).toEqual([['fill', argbToCss(ENEMY_SHOT_COLOR)]]);
    expect(diamond[0]!.parts).toEqual([
      ['moveTo', shot.x + d, shot.y],
      ['lineTo', shot.x, shot.y + d],
      ['lineTo', shot.x - d, shot.y],
      ['lineTo', shot.x, shot.y - d],
    ]);
    // Covers the round body: the diamond's edge is farther from the centre than the rim.
    expect(d / Math.SQRT2).toBeGreaterThan(shot.radius);
    const projectile = [...game.projectileViews.values()][0]!;
    // Any mark piece starting within 20 units of the player's shot on both axes fails this, so the
    // scene must keep that shot clear of marked things.
    expect(paths.flatMap((p) => p.parts).some(([, x, y]) => Math.abs(x! - projectile.x) < 20 && Math.abs(y! - projectile.y) < 20)).toBe(false);
  });

  /** The pieces of the light door marks at a door's centre. */
  function doorMark(game: CorvaneGame, door: DoorComponent): string[] {
    const cx = door.x + door.width / 2;
    const cy = door.y + door.height / 2;
    // Shooter frames are light strokes too, and both doors share one path, so the pieces are then
    // picked by their distance from this door's centre.
    const paths = marksOf(game).filter((p) => p.style === LIGHT && p.how === 'stroke');
    return paths.flatMap((p) => p.parts.filter(([, x, y]) => Math.abs(x! - cx) <= door.width && Math.abs(y! - cy) <= door.width).map(([op]) => op));
  }

  it.each([
    ['starting', (g: CorvaneGame) => stepUntil(g, () => g.rooms.state?.phase === RoomPhase.starting), { entry: 'arrow', exit: 'cross' }],
    ['fighting', (g: CorvaneGame) => stepUntil(g, () => g.rooms.state?.phase === RoomPhase.active), { entry: 'cross', exit: 'cross' }],
    ['clear', (g: CorvaneGame) => (reachReward(g), settleCards(g), g.selectReward(0), step(g, 1)), { entry: 'cross', exit: 'arrow' }],
  ] as const)('mark a locked door with a cross and an open one with an arrow: %s', async (_name, reach, marks) => {
    const game = await loadedGame();
    reach(game);
    assist(game, true);
    // Only the operations are compared: an arrow is one bent line, a cross two separate ones.
    const shape = { arrow: ['moveTo', 'lineTo', 'lineTo'], cross: ['moveTo', 'lineTo', 'moveTo', 'lineTo'] };
    expect([doorMark(game, game.entryDoor), doorMark(game, game.exitDoor)]).toEqual([shape[marks.entry], shape[marks.exit]]);
    // Confirms that the doors really are open or locked as the table assumes.
    expect([game.entryDoor.open, game.exitDoor.open]).toEqual([marks.entry === 'arrow', marks.exit === 'arrow']);
  });
});
