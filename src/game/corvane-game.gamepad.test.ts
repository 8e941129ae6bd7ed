/*
 * Checks how a pad shares the game with touch, keys and mouse: who decides movement, fire and aim,
 * and how the pad works the reward cards. Pad poses are turned into input with padInput and handed
 * to playGamepad, which has to run before game.update for the frame to see them. Touch and keys go
 * through HeadlessShell, and the mouse through the pointer adapter. Aim ownership and the card
 * highlight last from frame to frame, so the order of steps inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FRAME, loadedGame, step } from '../sim/harness';
import { HeadlessShell } from '../sim/input-driver';
import { padInput, type PadPose } from '../sim/pad-input';
import { reachReward } from '../sim/scenes';
import { settleCards } from '../sim/room-helpers';
import type { CorvaneGame } from './corvane-game';
import { playGamepad } from './gamepad-play';
import { UpgradeId } from './progression/upgrade-id';
import { RoomPhase } from './room/room-model';

const aim = (g: CorvaneGame): [number, number] => [g.aimIntent.x, g.aimIntent.y];
/** A stick component as the mixer hands it on: in steps of 2^-14. */
const stick = (v: number): number => Math.round(v * 16384) / 16384;
/** One frame as the shell runs it: the pad is read, then the game updates. */
function frame(g: CorvaneGame, pose: PadPose | null, n = 1): void {
  for (let i = 0; i < n; i++) {
    playGamepad(g, pose ? padInput(pose) : null);
    g.update(FRAME);
  }
}

describe('input merge: touch, then gamepad, then keys', () => {
  // The three bits of 0 to 7 give all eight combinations; 5, binary 101, is touch and keys without
  // the pad.
  const combos = [0, 1, 2, 3, 4, 5, 6, 7].map((bits) => [!!(bits & 4), !!(bits & 2), !!(bits & 1)] as const);
  it.each(combos)('touch %s, pad %s, keys %s', async (touch, pad, keys) => {
    const game = await loadedGame();
    const shell = new HeadlessShell(game);
    if (touch) {
      // Left thumb pushed up; right thumb pushed down past the fire ring.
      shell.touchDown(1, 300, 500);
      shell.touchMove(1, 300, 470);
      shell.touchDown(2, 1000, 500);
      shell.touchMove(2, 1000, 530);
    }
    if (keys) {
      shell.key('a', 'down');
      shell.key(' ', 'down');
    }
    playGamepad(game, padInput(pad ? { lx: 0.6, ly: 0.2, held: ['rt'] } : {}));
    // Movement comes whole from the first source in use and is never a sum, whereas fire is on as
    // soon as one source asks for it.
    const move = touch ? [0, -1] : pad ? [stick(0.6), stick(0.2)] : keys ? [-1, 0] : [0, 0];
    expect([game.moveIntent.x, game.moveIntent.y]).toEqual(move);
    expect(game.fireIntent.firing).toBe(touch || pad || keys);
  });

  it('walks at half speed on a half-pushed stick and at full speed on a full push', async () => {
    const game = await loadedGame();
    const x0 = game.player.x;
    frame(game, { lx: 0.5 }, 30);
    // 220 × 0.5 × 30 / 60 = 55 units, the same 55 that is subtracted below to measure the second
    // walk from where the first ended.
    expect(game.player.x - x0).toBeCloseTo(220 * 0.5 * 30 * FRAME, 9);
    frame(game, { lx: 0.6, ly: 0.8 }, 30);
    expect(Math.hypot(game.player.x - x0 - 55, game.player.y - 400)).toBeCloseTo(110 * Math.hypot(stick(0.6), stick(0.8)), 9);
  });

  it('lets the pad’s movement go with the rest of the transient input, until the pad is read again', async () => {
    const game = await loadedGame();
    frame(game, { lx: 1, held: ['rt'] });
    game.clearTransientInput();
    // Merging again right after the clear shows that the pad's own stored movement is gone too;
    // otherwise syncInput would bring it back.
    game.syncInput();
    expect([game.moveIntent.x, game.fireIntent.firing]).toEqual([0, false]);
    playGamepad(game, padInput({ lx: 1, held: ['rt'] }));
    expect([game.moveIntent.x, game.fireIntent.firing]).toEqual([1, true]);
  });
});

describe('aim ownership', () => {
  it('belongs to the device used last: a resting mouse never takes it from the stick, a moving one does', async () => {
    const game = await loadedGame();
    // The operator stands at (200, 400), so a pointer at y 100 is straight above and one at y 700
    // straight below.
    game.pointerAdapter.onPointer(200, 100);
    frame(game, null);
    expect(aim(game)).toEqual([0, -1]);
    // The right stick takes the aim and keeps it after it is let go.
    frame(game, { rx: 0.8 });
    frame(game, {}, 10);
    expect(aim(game)).toEqual([1, 0]);
    // The browser re-reporting a mouse that has not moved changes nothing.
    game.pointerAdapter.onPointer(200, 100);
    frame(game, {}, 3);
    expect(aim(game)).toEqual([1, 0]);
    game.pointerAdapter.onPointer(200, 700);
    frame(game, {});
    expect(aim(game)[1]).toBeCloseTo(1, 12);
    // A stick held still while the mouse moved does not snatch it back; moving the stick does.
    frame(game, { rx: 0.8 });
    game.pointerAdapter.onPointer(200, 10);
    frame(game, { rx: 0.8 }, 5);
    expect(aim(game)).toEqual([0, -1]);
    // A change of 0.1 on one axis is too small to count as moving the stick, so the mouse keeps
    // the aim. The swing from 0.8 to −0.8 below does count.
    frame(game, { rx: 0.8, ry: -0.1 }, 3);
    expect(aim(game)).toEqual([0, -1]);
    frame(game, { rx: -0.8 });
    expect(aim(game)).toEqual([-1, 0]);
  });

  it('goes to the pad as soon as the pad is in use, so a run started with the pad ignores an old mouse', async () => {
    const game = await loadedGame();
    game.pointerAdapter.onPointer(200, 100);
    game.gamepadAdapter.inUse = true;
    frame(game, {}, 3);
    // The aim is still zero: the pointer position reported before the pad came into use was never
    // turned into an aim.
    expect(aim(game)).toEqual([0, 0]);
  });

  it('stays with a held right thumb whatever the pad does', async () => {
    const game = await loadedGame();
    const shell = new HeadlessShell(game);
    shell.touchDown(2, 1000, 500);
    shell.touchMove(2, 1000, 530);
    frame(game, { rx: -0.9 }, 3);
    expect(aim(game)).toEqual([0, 1]);
  });
});

describe('reward cards with the pad', () => {
  it('moves the highlight with the D-pad or a flicked stick and takes the card with A once the cards are in', async () => {
    const game = await loadedGame();
    expect(reachReward(game)).toBe(true);
    const pad = game.gamepadAdapter;
    // The cards have only just appeared, so this press must take nothing.
    frame(game, { pressed: ['a'] });
    expect(game.rooms.state!.phase).toBe(RoomPhase.reward);
    frame(game, { pressed: ['right'] });
    expect(pad.cardIndex).toBe(1);
    frame(game, { lx: 0.9 }, 4);
    frame(game, {});
    frame(game, { lx: 0.9 });
    // Index 2 is the last of three cards. The stick has to return to rest between flicks, and the
    // second flick stays on the last card instead of wrapping round to the first.
    expect(pad.cardIndex).toBe(2);
    settleCards(game);
    // A menu holding the pad keeps A from the cards.
    playGamepad(game, padInput({ pressed: ['a'] }), false);
    expect(game.rooms.state!.phase).toBe(RoomPhase.reward);
    frame(game, { pressed: ['a'] });
    expect(game.rooms.state!.phase).toBe(RoomPhase.clear);
    expect(game.upgrades.state.stackOf(UpgradeId.rapidCapacitor)).toBe(1);
  });

  it('starts each offer with the first card highlighted', async () => {
    const game = await loadedGame();
    reachReward(game);
    // Leaves the highlight on another card, so the 0 at the end can only come from the new offer.
    game.gamepadAdapter.cardIndex = 2;
    settleCards(game);
    game.selectReward(0);
    game.player.x = 1200;
    game.player.y = 400;
    step(game, 1);
    reachReward(game);
    expect(game.gamepadAdapter.cardIndex).toBe(0);
  });
});
