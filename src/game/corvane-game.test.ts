/*
 * Drives a whole CorvaneGame frame by frame through the sim helpers and checks two things against
 * each other: the state of the headless run, and the views that follow it. A test loads a game,
 * puts the run in the state it needs by stepping, by commands or by writing fields directly, then
 * reads the result after `update`. Order matters throughout: a room has to be cleared before a
 * reward can be taken, and the reward taken before the exit lets the operator through. The groups
 * cover loading and scene order, the frame itself, what held touches do after input is dropped,
 * and odd step lengths.
 */
import { describe, expect, it } from 'vitest';
import { createGame, FRAME, loadedGame, step, stepUntil } from '../sim/harness';
import { clearRoomByForce, walkOut, passRooms, settleCards } from '../sim/room-helpers';
import type { CorvaneGame } from './corvane-game';
import { ARENA_GEOMETRY } from './arena/arena-geometry';
import { MoveIntent } from './input/intents';
import { RoomPhase, RoomType } from './room/room-model';
import { AppPhase } from './state/app-phase';
import { Arena } from './world/arena';
import { DoorComponent } from './world/door-component';
import { Operator } from './world/operator';
import { RoomFadeOverlay } from './world/room-fade-overlay';
import { SurgeChargeRing } from './world/surge-charge-ring';
import { RoomHud, RoomTerminalBanner } from './world/room-hud';
import { CorvaneEnergyBar } from './world/corvane-energy-bar';
import { RewardOverlay } from './world/reward-overlay';
import { TouchControlsOverlay } from './world/touch-controls-overlay';
import { HitVignette } from './world/hit-vignette';
import { OperatorRing } from './world/operator-ring';
import { ParticlePool } from './world/particle-pool';

/**
 * Colours are opaque ARGB. Slate serves twice: an open entry door in a combat room, and the
 * operator's body when no tint is on it. Red is a shut door, green an open exit, cyan the open
 * entry of the special chamber.
 */
const SLATE = 0xff3a4a5a;
const RED = 0xff8b3a4a;
const GREEN = 0xff3ad08a;
const CYAN = 0xff5ad0ff;

describe('CorvaneGame load and scene', () => {
  it('does nothing but the engine step before it is loaded', () => {
    const game = createGame();
    expect(game.phase).toBe(AppPhase.bootstrap);
    // `update` still runs the engine's own step here, then returns before the run is stepped or a
    // view is touched, because the phase only becomes ready at the end of `onLoad`.
    game.update(FRAME);
    expect(game.phase).toBe(AppPhase.bootstrap);
    expect(game.world.children).toHaveLength(0);
  });

  it('builds the whole scene on an unmeasured canvas, at 1280 × 720', async () => {
    const game = await loadedGame();
    expect(game.phase).toBe(AppPhase.ready);
    expect(game.size).toEqual({ x: 1280, y: 720 });
    // Children are listed in drawing order, by priority and then by order of adding. `onLoad` adds
    // the fade before the charge ring, yet 50 comes before 120 here, and the particle pool,
    // attached last, lands ahead of the doors.
    const world = game.world.children.map((c) => [c.constructor, c.priority]);
    // The sparks come after the operator at its priority, so the entity views made later draw over them;
    // the operator's ring is drawn above every entity view.
    expect(world).toEqual([
      [Arena, 0],
      [Operator, 0],
      [ParticlePool, 0],
      [OperatorRing, 1],
      [DoorComponent, 5],
      [DoorComponent, 5],
      [SurgeChargeRing, 50],
      [RoomFadeOverlay, 120],
    ]);
    // Both doors share a class and a priority, so the table above can't tell them apart; identity
    // pins the entry door as the first one added.
    expect(game.world.children[4]).toBe(game.entryDoor);
    expect(game.world.children[5]).toBe(game.exitDoor);
    const hud = game.camera.viewport.children.map((c) => [c.constructor, c.priority]);
    expect(hud).toEqual([
      [RoomHud, 100],
      [CorvaneEnergyBar, 100],
      [RoomTerminalBanner, 101],
    ]);
    // Drawn after the clipped layer, over the side bars as well.
    const unclipped = game.camera.viewport.unclipped.children.map((c) => [c.constructor, c.priority]);
    expect(unclipped).toEqual([
      [HitVignette, 105],
      [TouchControlsOverlay, 110],
      [RewardOverlay, 120],
    ]);
    expect(game.camera.viewfinder).toEqual({ x: 640, y: 360, zoom: 1 });
    expect(game.arena.isBuilt).toBe(true);
  });

  it('shows the operator at (200, 400), the entry door open, the exit shut and no fade', async () => {
    const game = await loadedGame();
    expect([game.operatorView.x, game.operatorView.y]).toEqual([200, 400]);
    // Doors are placed by their centre line: 344 + 112 / 2 and 352 + 96 / 2 both give 400, the
    // height at which the operator starts.
    expect([game.entryDoor.x, game.entryDoor.y, game.entryDoor.width, game.entryDoor.height]).toEqual([38, 344, 18, 112]);
    expect([game.exitDoor.x, game.exitDoor.y, game.exitDoor.width, game.exitDoor.height]).toEqual([1189, 352, 22, 96]);
    expect([game.entryDoor.open, game.entryDoor.color]).toEqual([true, SLATE]);
    expect([game.exitDoor.open, game.exitDoor.color]).toEqual([false, RED]);
    expect(game.roomFade.alpha).toBe(0);
  });

  it('stands the floor, the doors and the operator where the arena geometry puts them', async () => {
    const game = await loadedGame();
    const g = ARENA_GEOMETRY;
    const floor = game.arena.floor;
    expect([floor.x, floor.y, floor.width, floor.height]).toEqual([g.floor.left, g.floor.top, g.floor.width, g.floor.height]);
    const { entryDoor: entry, exitDoor: exit } = game;
    // The entry door is anchored by its left edge and the exit by its centre, so the two x checks
    // differ on purpose.
    expect([entry.x, entry.y + entry.height / 2]).toEqual([g.entryDoor.left, g.entryDoor.centerY]);
    expect([exit.x + exit.width / 2, exit.y + exit.height / 2]).toEqual([g.exitDoor.centerX, g.exitDoor.centerY]);
    expect(game.player.y).toBe(g.operatorStartY);
  });
});

describe('CorvaneGame frame', () => {
  it('moves the operator from the movement intent and turns it with the aim', async () => {
    const game = await loadedGame();
    game.moveIntent = new MoveIntent(0, 1);
    // Thirty frames make half a second; at 220 units per second the operator goes from 400 to 510.
    step(game, 30);
    expect(game.player.y).toBeCloseTo(400 + 220 * 0.5, 6);
    expect(game.operatorView.y).toBeCloseTo(game.player.y, 6);
  });

  it('shuts the entry door when combat begins', async () => {
    const game = await loadedGame();
    stepUntil(game, () => game.rooms.state!.phase === RoomPhase.active);
    expect([game.entryDoor.open, game.entryDoor.color, game.exitDoor.open, game.exitDoor.color]).toEqual([false, RED, false, RED]);
  });

  it('keeps a player standing in the exit box until the reward is taken', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    // With y still at 400, x = 1200 lies inside the exit box, so only the untaken reward holds the
    // room back. Taking it opens the exit at once, but the room changes in the next `update`.
    game.player.x = 1200;
    step(game, 5);
    expect(game.rooms.roomIndex).toBe(0);
    expect(game.selectReward(0)).toBe(true);
    expect(game.rooms.state!.exitOpen).toBe(true);
    game.update(FRAME);
    expect(game.rooms.roomIndex).toBe(1);
  });

  it('draws the exit green and open once the reward is taken', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    game.selectReward(0);
    // A command changes the run only; the doors are repainted at the end of a frame, so one has to
    // pass before they are read.
    game.update(FRAME);
    expect([game.exitDoor.open, game.exitDoor.color, game.entryDoor.color]).toEqual([true, GREEN, RED]);
  });

  const exit = ARENA_GEOMETRY.exit;
  // The box includes its edges: two opposite corners count as inside, and 0.01 beyond a side is
  // already out.
  it.each([
    [exit.x - exit.halfWidth, exit.y + exit.halfHeight, true],
    [exit.x + exit.halfWidth, exit.y - exit.halfHeight, true],
    [exit.x - exit.halfWidth - 0.01, exit.y, false],
    [exit.x, exit.y + exit.halfHeight + 0.01, false],
  ])('an operator centred at (%d, %d) is inside the exit box: %s', async (x, y, inside) => {
    const game = await loadedGame();
    clearRoomByForce(game);
    game.selectReward(0);
    game.player.x = x;
    game.player.y = y;
    // A step of zero length still runs the exit check but moves nobody, so the position tested is
    // exactly the one set above.
    game.update(0);
    expect(game.rooms.roomIndex).toBe(inside ? 1 : 0);
  });

  it('enters the next room at its start with dropped input, a fresh meter and a fade; a key still held walks on at the next step', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    game.selectReward(0);
    game.moveIntent = new MoveIntent(1, 0);
    game.desktopMoveIntent = new MoveIntent(1, 0);
    walkOut(game);
    expect(game.rooms.roomIndex).toBe(1);
    expect([game.player.x, game.player.y]).toEqual([200, 400]);
    // Entering a room drops the merged intent but keeps the keyboard's own one, which the mixer
    // merges again at the next step. That is why the operator has left x = 200 by the end of this
    // test.
    expect(game.moveIntent).toBe(MoveIntent.zero);
    expect(game.desktopMoveIntent).toEqual(new MoveIntent(1, 0));
    expect(game.corvane.energy).toBe(0);
    expect(game.corvane.energyPerKill).toBeCloseTo(1 / 6);
    // The fade started inside this frame and already ran one step of it.
    expect(game.roomFade.alpha).toBeCloseTo((0.35 - FRAME) / 0.35);
    expect([game.exitDoor.open, game.exitDoor.color, game.entryDoor.open]).toEqual([false, RED, true]);
    // The fade lasts 0.35 s, which is 21 frames. One has already run, so 21 more carry it past the
    // end, and alpha must stop at 0.
    step(game, 21);
    expect(game.roomFade.alpha).toBe(0);
    expect(game.player.x).toBeGreaterThan(200);
  });

  it('finishes a fade within the frame that started it when dt exceeds 0.35 s', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    game.selectReward(0);
    game.player.x = 1200;
    game.player.y = 400;
    // Half a second is under the one-second cap, so the step is used whole: the room changes, the
    // fade starts, and its 0.35 s run out in the same call.
    game.update(0.5);
    expect(game.rooms.roomIndex).toBe(1);
    expect(game.roomFade.alpha).toBe(0);
  });

  it('puts the operator at (640, 400) in the chamber, whose entry door is cyan', async () => {
    const game = await loadedGame();
    passRooms(game, 2);
    expect(game.rooms.state!.def.id).toBe('special_chamber');
    expect([game.player.x, game.player.y]).toEqual([640, 400]);
    expect([game.entryDoor.open, game.entryDoor.color]).toEqual([true, CYAN]);
  });

  it('fails the run at 0 hit points; later frames only sweep, flash and fade', async () => {
    const game = await loadedGame();
    stepUntil(game, () => game.enemies.enemies.length > 0);
    // Writing the hit points does not end the run by itself; the next step notices them and marks
    // the room failed.
    game.player.hp = 0;
    game.update(FRAME);
    expect(game.rooms.failed).toBe(true);
    expect(game.isTerminal).toBe(true);
    const enemy = game.enemies.enemies[0]!;
    // The coordinates are copied because `enemy` is the live object and would always equal itself.
    const at = [enemy.x, enemy.y];
    game.moveIntent = new MoveIntent(1, 0);
    step(game, 30);
    expect([enemy.x, enemy.y]).toEqual(at);
    expect(game.player.x).toBe(200);
    expect(game.operatorView.body.paint.color).toBe(SLATE);
  });

  it('removes every body when the route completes', async () => {
    const game = await loadedGame();
    for (let room = 0; room < 4; room++) {
      // Only combat rooms are cleared by force; the other kind reaches its reward phase just by
      // being stepped.
      if (game.rooms.state!.def.type === RoomType.combat) clearRoomByForce(game);
      else stepUntil(game, () => game.rooms.state!.phase === RoomPhase.reward);
      game.selectReward(0);
      walkOut(game);
    }
    expect(game.rooms.routeComplete).toBe(true);
    expect(game.enemies.enemies).toHaveLength(0);
    expect(game.enemies.shots).toHaveLength(0);
    expect(game.combat.projectiles).toHaveLength(0);
    // The last room stays in its transitioning phase, which counts as locked for the entry door.
    // The doors still follow in this frame because `update` notes whether the run had ended before
    // it steps.
    expect(game.rooms.state!.phase).toBe(RoomPhase.transitioning);
    expect([game.exitDoor.open, game.entryDoor.open]).toEqual([false, false]);
  });
});

describe('held input when the game lets go', () => {
  // The left thumb pushed right, the right thumb pushed right far enough to fire.
  const thumbsDown = (game: CorvaneGame): void => {
    // On the 1280-wide canvas x = 200 falls in the left half and x = 1000 in the right, so each
    // finger gets its own stick; both are then pushed 40 to the right.
    game.handleTouchDown(1, 200, 600);
    game.handleTouchMove(1, 240, 600);
    game.handleTouchDown(2, 1000, 600);
    game.handleTouchMove(2, 1040, 600);
  };
  const slide = (game: CorvaneGame, dx: number): void => {
    game.handleTouchMove(1, 240 + dx, 600);
    game.handleTouchMove(2, 1040 + dx, 600);
  };

  // Both cases release the sticks, but a new room only drops them, so a finger still down may
  // capture again on its next move, while a release clears them and needs a new press.
  it.each([
    ['a new room: the thumbs take their sticks again', (g: CorvaneGame) => walkOut(g), true],
    ['focus lost: they must be put down again', (g: CorvaneGame) => g.command({ kind: 'release' }), false],
  ])('after %s', async (_name, letGo, retaken) => {
    const game = await loadedGame();
    clearRoomByForce(game);
    game.selectReward(0);
    // The thumbs go down after the reward is taken, since a touch in the reward phase is treated
    // as a tap on the cards and never reaches the sticks.
    thumbsDown(game);
    letGo(game);
    expect([game.touchAdapter.leftCaptured, game.touchAdapter.rightCaptured]).toEqual([false, false]);
    // The first move makes a fresh stick where the thumb is; the next one pushes it.
    slide(game, 2);
    // The left stick now has its centre at 242 and is pushed to 282, the same 40 as the first
    // push.
    slide(game, 42);
    game.update(FRAME);
    expect([game.moveIntent.x, game.fireIntent.firing]).toEqual(retaken ? [1, true] : [0, false]);
  });

  it('never makes a stick of the finger that took a card; a thumb held from play takes its stick again', async () => {
    const game = await loadedGame();
    game.handleTouchDown(1, 200, 600);
    clearRoomByForce(game);
    // A tap made before the cards accept input is swallowed without choosing anything, so the test
    // waits for them first.
    settleCards(game);
    game.handleTouchDown(7, 300, 400);
    expect(game.rooms.state!.phase).toBe(RoomPhase.clear);
    // Finger 7 moves to where a right stick could start, but it was never registered with the
    // touch adapter, so nothing is captured. Finger 1 was, before the cards came up.
    game.handleTouchMove(7, 1000, 600);
    game.handleTouchMove(1, 210, 600);
    expect([game.touchAdapter.leftStick.pointerId, game.touchAdapter.rightCaptured]).toEqual([1, false]);
  });
});

describe('frame steps', () => {
  it('cuts a finite but absurd step to one second, and still refuses bad ones', async () => {
    const game = await loadedGame();
    const { MoveIntent: M } = await import('./input/intents');
    game.moveIntent = new M(1, 0);
    // One second at 220 units per second takes the operator from 200 to 420, however large the
    // step asked for.
    game.update(Number.MAX_VALUE);
    expect(game.player.x).toBe(200 + 220);
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY, -1]) {
      game.update(bad);
      expect(game.player.x).toBe(420);
    }
    // Even the capped second does not use up the starting phase, so the operator can already walk
    // before combat begins.
    expect(game.rooms.state!.phase).toBe(RoomPhase.starting);
  });
});
