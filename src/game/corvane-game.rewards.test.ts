/*
 * Follows a reward from the moment a room is cleared to the card being taken, then checks card
 * geometry, the merging of input sources and the routing of touches. Rooms are cleared by force to
 * reach the reward phase, and settleCards lets the guard run out before a digit, tap or touch is
 * expected to choose. The loaded game draws the same cards each time, so tests name upgrades by
 * card position: the first offer is Arc Relay, Split Emitter, Rapid Capacitor. Pointer positions
 * pass through the view mapping before they meet a card.
 */
import { describe, expect, it } from 'vitest';
import { createGame, FRAME, loadedGame, step, stepUntil } from '../sim/harness';
import { clearRoomByForce, passRooms, settleCards } from '../sim/room-helpers';
import type { CorvaneGame } from './corvane-game';
import { AimIntent, FireIntent, MoveIntent } from './input/intents';
import { UpgradeId } from './progression/upgrade-id';
import { RoomPhase } from './room/room-model';
import { FeedbackFlash } from './world/feedback-flash';
import { cardRectsFor } from './world/reward-layout';

const U = UpgradeId;
const healFlashes = (g: CorvaneGame): number => g.world.children.filter((c) => c instanceof FeedbackFlash && (c.paint.color & 0xffffff) === 0x7dffa8).length;

/**
 * Brings the game to the third room's reward with a chosen hp. The hp has to be set before the
 * reward phase starts, because the chamber heals on entry; no enemy needs to be cleared there.
 */
async function inChamber(hp: number): Promise<CorvaneGame> {
  const game = await loadedGame();
  passRooms(game, 2);
  game.player.hp = hp;
  stepUntil(game, () => game.rooms.state!.phase === RoomPhase.reward);
  return game;
}

describe('reward entry', () => {
  it('fills the meter, empties the arena, drops held input and draws three cards', async () => {
    const game = await loadedGame();
    game.fireIntent = FireIntent.firing;
    game.update(0);
    game.desktopMoveIntent = new MoveIntent(1, 0);
    clearRoomByForce(game);
    expect(game.corvane.normalized).toBe(1);
    expect([game.enemies.enemies.length, game.enemies.shots.length, game.combat.projectiles.length]).toEqual([0, 0, 0]);
    // The keys' own intent stays: still held, it walks on once a card is taken.
    expect([game.moveIntent, game.desktopMoveIntent, game.fireIntent]).toEqual([MoveIntent.zero, new MoveIntent(1, 0), FireIntent.idle]);
    expect(game.rifle.firing).toBe(false);
    expect(game.upgrades.offer).toEqual([U.arcRelay, U.splitEmitter, U.rapidCapacitor]);
  });

  it('freezes the world during the reward: held input has no effect and no timer runs', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    const at = [game.player.x, game.player.y];
    game.moveIntent = new MoveIntent(1, 0);
    game.fireIntent = FireIntent.firing;
    // Two seconds of frames with movement and fire set directly on the merged intents. Both are
    // back at rest afterwards, and phaseTime has not moved.
    step(game, 120);
    expect([game.player.x, game.player.y]).toEqual(at);
    expect(game.combat.projectiles).toHaveLength(0);
    expect(game.rooms.state!.phaseTime).toBe(0);
    expect([game.moveIntent, game.fireIntent]).toEqual([MoveIntent.zero, FireIntent.idle]);
  });

  it('heals the chamber once, with a flash, and offers two cards', async () => {
    const game = await inChamber(1);
    expect(game.player.hp).toBe(3);
    expect(game.rooms.state!.healApplied).toBe(true);
    expect(healFlashes(game)).toBe(1);
    expect(game.upgrades.offer).toEqual([U.penetratorCore, U.aegisCell]);
    // A second entry changes nothing: no heal, no draw.
    const reenter = (game.run as unknown as { _onRewardEntered(): void })._onRewardEntered.bind(game.run);
    reenter();
    expect(game.player.hp).toBe(3);
    expect(game.upgrades.offer).toEqual([U.penetratorCore, U.aegisCell]);
    expect(healFlashes(game)).toBe(1);
  });

  it('restores nothing at full health and adds no flash, but still draws two cards', async () => {
    const game = await inChamber(5);
    expect(game.player.hp).toBe(5);
    expect(healFlashes(game)).toBe(0);
    expect(game.upgrades.offer).toHaveLength(2);
  });
});

describe('choosing a card', () => {
  it('stacks the upgrade, opens the exit and hides the overlay at once', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    settleCards(game);
    expect(game.rewardOverlay!._visible).toBe(true);
    // Digits count from zero, so 1 is the middle card and the key 3 arrives as 2.
    expect(game.handleRewardDigit(1)).toBe(true);
    expect(game.upgrades.state.stackOf(U.splitEmitter)).toBe(1);
    expect(game.rooms.state!.phase).toBe(RoomPhase.clear);
    expect(game.rooms.state!.exitOpen).toBe(true);
    expect(game.rewardOverlay!._visible).toBe(false);
    // The point lies inside the first card's rectangle, so −1 shows that the hidden overlay no
    // longer answers.
    expect(game.rewardOverlay!.hitTest(200, 300)).toBe(-1);
    // The phase has left the reward, so a second choice from the same offer is refused.
    expect(game.handleRewardDigit(0)).toBe(false);
    expect(game.upgrades.state.stackOf(U.arcRelay)).toBe(0);
  });

  it('refuses digits, taps and selections outside the reward phase', async () => {
    const game = await loadedGame();
    expect(game.handleRewardDigit(0)).toBe(false);
    expect(game.handleRewardTap({ x: 200, y: 300 })).toBe(false);
    expect(game.selectReward(0)).toBe(false);
    expect(game.upgrades.offer).toBeNull();
  });

  it('refuses the key 3 when two cards are shown', async () => {
    const game = await inChamber(5);
    settleCards(game);
    expect(game.handleRewardDigit(2)).toBe(false);
    expect(game.rooms.state!.phase).toBe(RoomPhase.reward);
    expect(game.handleRewardDigit(1)).toBe(true);
    // The second chamber card is the Aegis Cell, and one stack of it gives one shield charge.
    expect(game.upgrades.state.shieldCharges).toBe(1);
  });

  it('consumes a tap in the gap between cards without choosing, and picks the card under a tap', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    settleCards(game);
    // The first card ends at x 460 and the second starts at 490, so 475 hits neither. The true
    // means that the tap was used up, not that a card was taken.
    expect(game.handleRewardTap({ x: 475, y: 300 })).toBe(true);
    expect(game.rooms.state!.phase).toBe(RoomPhase.reward);
    // This is the top left corner of the third card, which belongs to the card.
    expect(game.handleRewardTap({ x: 820, y: 230 })).toBe(true);
    expect(game.upgrades.state.stackOf(U.rapidCapacitor)).toBe(1);
  });

  it('maps a tap through the view: a card in a 2560 × 1440 view with an origin', async () => {
    const game = await loadedGame();
    game.onGameResize(2560, 1440);
    game.setViewOrigin(10, 20);
    clearRoomByForce(game);
    settleCards(game);
    // World (500, 300) is the middle card.
    expect(game.handleRewardTap({ x: 10 + 1000, y: 20 + 600 })).toBe(true);
    expect(game.upgrades.state.stackOf(U.splitEmitter)).toBe(1);
  });

  it.each([
    [0, 720],
    [1280, 0],
    [-1280, 720],
    [Number.NaN, 720],
    [1280, Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY, Number.NaN],
  ])('ignores a view size of %d × %d and keeps the last good layout for mapping and cards', async (w, h) => {
    const game = await loadedGame();
    game.onGameResize(2560, 1440);
    game.setViewOrigin(10, 20);
    // The bad size is dropped as a whole even when one of its two numbers is usable. Scale 2 and
    // the origin stay, so (1010, 620) still maps to ((1010 − 10) / 2, (620 − 20) / 2) = (500,
    // 300).
    game.onGameResize(w, h);
    expect(game.size).toEqual({ x: 2560, y: 1440 });
    expect(game.camera.viewport.scale).toBe(2);
    expect(game.screenToWorld({ x: 10 + 1000, y: 20 + 600 })).toEqual({ x: 500, y: 300 });
    clearRoomByForce(game);
    settleCards(game);
    expect(game.handleRewardTap({ x: 10 + 1000, y: 20 + 600 })).toBe(true);
    expect(game.upgrades.state.stackOf(U.splitEmitter)).toBe(1);
  });

  it('removes enemy shots and drops input when a card is taken; fire still held fires at the next step', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    game.desktopFireIntent = FireIntent.firing;
    game.syncInput();
    // The selection is made directly, without settleCards, because the guard applies to digits,
    // taps and touches and not to this call.
    game.selectReward(0);
    // Only the merged intent is dropped. The key's own intent survives, and the next update merges
    // it again, which starts the rifle.
    expect([game.fireIntent, game.desktopFireIntent]).toEqual([FireIntent.idle, FireIntent.firing]);
    game.update(1 / 60);
    expect([game.fireIntent, game.rifle.firing]).toEqual([FireIntent.firing, true]);
  });
});

describe('the card guard', () => {
  const presses: [string, (g: CorvaneGame) => void][] = [
    ['a digit', (g) => g.handleRewardDigit(0)],
    ['a click on a card', (g) => g.handleRewardTap({ x: 300, y: 300 })],
    ['a touch on a card', (g) => g.handleTouchDown(7, 300, 300)],
  ];

  it.each(presses)('consumes and ignores %s in the first 0.4 s of the cards, then takes it', async (_name, press) => {
    const game = await loadedGame();
    clearRoomByForce(game);
    // 23 frames are about 0.383 s, just short of the 0.4 s. The two frames added later bring it to
    // about 0.417 s, clear of rounding at the limit itself.
    step(game, 23);
    // During the guard a tap still reports true, so it is not passed on as something else, while a
    // digit reports false.
    expect(game.handleRewardTap({ x: 300, y: 300 })).toBe(true);
    press(game);
    expect(game.rooms.state!.phase).toBe(RoomPhase.reward);
    step(game, 2);
    press(game);
    expect(game.rooms.state!.phase).toBe(RoomPhase.clear);
    expect(game.upgrades.state.stackOf(U.arcRelay)).toBe(1);
  });

  it('counts only game time: no frame, no progress', async () => {
    const game = await loadedGame();
    clearRoomByForce(game);
    // Neither NaN nor a negative step may move the guard's age, so the cards stay closed after 20
    // such calls.
    step(game, 10, Number.NaN);
    step(game, 10, -1);
    expect(game.rewardGuard.accepting).toBe(false);
    expect(game.handleRewardDigit(0)).toBe(false);
  });

  it('starts again with every reward phase', async () => {
    const game = await loadedGame();
    // The first room's cards have already been taken here, so an age carried over from them would
    // be past 0.4 s.
    passRooms(game, 1);
    clearRoomByForce(game);
    expect(game.rewardGuard.age).toBeLessThan(0.4);
    expect(game.handleRewardDigit(0)).toBe(false);
  });

  it.each([
    [5, 0, 'HP already full'],
    [4, 1, '+1 HP restored'],
    [2, 2, '+2 HP restored'],
  ])('at %i HP the chamber restores %i and says "%s"', async (hp, restored, line) => {
    const game = await inChamber(hp);
    // The chamber gives up to 2 but stops at the full 5: from 4 it restores 1, from 2 the whole 2.
    expect(game.rewardGuard.restored).toBe(restored);
    expect(game.rewardOverlay!.texts!.heal).toBe(line);
  });
});

describe('RewardOverlay geometry', () => {
  it.each([
    [3, [160, 490, 820]],
    [2, [325, 655]],
  ])('%i cards sit at %j, 300 × 220 from y 230', (n, lefts) => {
    const rects = cardRectsFor(n);
    // The row is centred in a world 1280 wide with gaps of 30. Three cards take 3 × 300 + 2 × 30 =
    // 960, leaving (1280 − 960) / 2 = 160 on the left; two take 630, leaving 325.
    expect(rects.map((r) => r.left)).toEqual(lefts);
    expect(rects.every((r) => r.right - r.left === 300 && r.top === 230 && r.bottom === 450)).toBe(true);
  });

  it.each([
    [160, 230, 0],
    [459.99, 449.99, 0],
    [460, 300, -1],
    [489.99, 300, -1],
    [490, 300, 1],
    [1119.99, 300, 2],
    [1120, 300, -1],
    [300, 450, -1],
    [300, 229.99, -1],
  ])('hitTest(%d, %d) with three cards is %i', async (x, y, index) => {
    const game = await loadedGame();
    clearRoomByForce(game);
    // Left and top edges belong to a card, right and bottom edges do not, so x 460 and y 450
    // already miss. The guard has not run out here, and hitTest answers regardless of it.
    expect(game.rewardOverlay!.hitTest(x, y)).toBe(index);
  });

  it('reports no card outside the reward phase', async () => {
    const game = await loadedGame();
    expect(game.rewardOverlay!.hitTest(300, 300)).toBe(-1);
    expect(game.rewardOverlay!.cardRects()).toEqual([]);
  });
});

describe('input merge', () => {
  it.each([
    ['1920 × 1080', 1920, 1080, { x: 960, y: 540 }, { x: 640, y: 360 }],
    ['1920 × 1080, corner', 1920, 1080, { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['1000 × 720, top of the viewport', 1000, 720, { x: 500, y: 78.75 }, { x: 640, y: 0 }],
    ['1000 × 720, in the bar above', 1000, 720, { x: 500, y: 10 }, { x: 640, y: -88 }],
  ])('screenToWorld on a %s view with its origin at (30, 40)', async (_name, w, h, local, world) => {
    const game = await loadedGame();
    game.onGameResize(w, h);
    game.setViewOrigin(30, 40);
    // The world is 1280 × 720, fitted by the smaller ratio and centred. For 1000 × 720 the scale
    // is 1000 / 1280 = 0.78125, the picture is 562.5 high and the bars are 78.75 each. A point in
    // the bar is not clamped: (10 − 78.75) / 0.78125 = −88.
    const p = game.screenToWorld({ x: local.x + 30, y: local.y + 40 });
    expect(p.x).toBeCloseTo(world.x, 9);
    expect(p.y).toBeCloseTo(world.y, 9);
  });

  it('uses the point unchanged while no view is attached', async () => {
    const game = await loadedGame();
    expect(game.screenToWorld({ x: 12, y: 34 })).toEqual({ x: 12, y: 34 });
  });

  it('lets a deflected left stick override the keyboard, but not one inside its dead zone', async () => {
    const game = await loadedGame();
    game.desktopMoveIntent = new MoveIntent(1, 0);
    // The stick's origin is where the finger lands. A pull of 11.9 is still inside the dead zone
    // and leaves the keyboard in charge; a pull of 30 gives a full (0, 1).
    game.handleTouchDown(1, 200, 600);
    expect(game.moveIntent).toEqual(new MoveIntent(1, 0));
    game.handleTouchMove(1, 200, 611.9);
    expect(game.moveIntent).toEqual(new MoveIntent(1, 0));
    game.handleTouchMove(1, 200, 630);
    expect(game.moveIntent).toEqual(new MoveIntent(0, 1));
  });

  it('fires from either source and from neither stops', async () => {
    const game = await loadedGame();
    game.desktopFireIntent = FireIntent.firing;
    game.syncInput();
    expect(game.fireIntent.firing).toBe(true);
    game.desktopFireIntent = FireIntent.idle;
    // Touching down only captures the stick. Fire starts once the thumb is far enough from where
    // it landed, here 18.
    game.handleTouchDown(2, 1000, 600);
    expect(game.fireIntent.firing).toBe(false);
    game.handleTouchMove(2, 1018, 600);
    expect(game.fireIntent.firing).toBe(true);
    game.handleTouchUp(2);
    expect(game.fireIntent.firing).toBe(false);
  });

  it('gives the held right stick the aim over the mouse, and the mouse the aim again once it is lifted', async () => {
    const game = await loadedGame();
    game.pointerAdapter.onPointer(200, 100);
    game.handleTouchDown(2, 1000, 600);
    // A pull of 10 is already enough to aim.
    game.handleTouchMove(2, 1000, 610);
    expect(game.aimIntent).toEqual(new AimIntent(0, 1));
    game.pointerAdapter.onPointer(900, 400);
    step(game, 3);
    expect(game.aimIntent).toEqual(new AimIntent(0, 1));
    game.handleTouchUp(2);
    // Lifting the thumb does not change the aim by itself; the mouse takes over in the next
    // update, pointing along +x from the operator at (200, 400).
    expect(game.aimIntent).toEqual(new AimIntent(0, 1));
    game.update(FRAME);
    expect(game.aimIntent.x).toBeCloseTo(1, 9);
  });

  it('clears held movement, fire and sticks, but keeps the aim and the mouse position', async () => {
    const game = await loadedGame();
    game.pointerAdapter.onPointer(300, 400);
    game.update(0);
    const aim = game.aimIntent;
    game.handleTouchDown(1, 200, 600);
    game.handleTouchMove(1, 250, 600);
    game.desktopFireIntent = FireIntent.firing;
    game.syncInput();
    game.clearTransientInput();
    // Unlike reward entry, this clear also resets the keys' own intents, so a later syncInput has
    // nothing to bring back.
    expect([game.moveIntent, game.fireIntent, game.desktopMoveIntent, game.desktopFireIntent]).toEqual([MoveIntent.zero, FireIntent.idle, MoveIntent.zero, FireIntent.idle]);
    expect([game.touchAdapter.leftCaptured, game.touchAdapter.rightCaptured]).toEqual([false, false]);
    // toBe compares identity, so the aim must be left alone and not replaced by an equal one.
    expect(game.aimIntent).toBe(aim);
    expect(game.pointerAdapter.current).toEqual({ x: 300, y: 400 });
    // A finger that stayed down across the clear no longer steers.
    game.handleTouchMove(1, 300, 600);
    expect(game.moveIntent).toBe(MoveIntent.zero);
  });
});

describe('touch routing', () => {
  it('judges the capture halves in the view’s own frame, so a wide phone’s side bars belong to the sticks', async () => {
    const game = await loadedGame();
    game.onGameResize(2000, 720); // bars of 360 px on both sides
    game.setViewOrigin(0, 0);
    game.handleTouchDown(1, 100, 600);
    game.handleTouchDown(2, 1900, 600);
    expect([game.touchAdapter.leftStick.pointerId, game.touchAdapter.rightStick.pointerId]).toEqual([1, 2]);
    // The scale is 1 with bars of 360, so this touch would be at −260 in world units. The origin
    // of 100 shows that sticks work in view coordinates.
    expect(game.touchAdapter.leftStick.originX).toBe(100);
  });

  it('turns a touch in the reward phase into a card tap and frees both sticks', async () => {
    const game = await loadedGame();
    game.handleTouchDown(1, 200, 600);
    clearRoomByForce(game);
    settleCards(game);
    // This point lies below the cards in the half that normally captures the right stick. In the
    // reward phase it does neither, and the second touch takes the first card.
    game.handleTouchDown(5, 1000, 600);
    game.handleTouchDown(6, 300, 300);
    expect(game.upgrades.state.stackOf(U.arcRelay)).toBe(1);
    expect([game.touchAdapter.leftCaptured, game.touchAdapter.rightCaptured]).toEqual([false, false]);
  });

  it('ignores new touches once the run has ended, but a lifted finger still frees its stick', async () => {
    const game = await loadedGame();
    // Captured while the run is still going, so there is a stick to free after the end.
    game.handleTouchDown(1, 1000, 600);
    stepUntil(game, () => game.enemies.enemies.length > 0);
    game.player.hp = 0;
    game.update(FRAME);
    expect(game.isTerminal).toBe(true);
    game.handleTouchDown(2, 200, 600);
    expect(game.touchAdapter.leftCaptured).toBe(false);
    game.handleTouchUp(1);
    expect(game.touchAdapter.rightCaptured).toBe(false);
  });

  it('ignores touches before the game is loaded', async () => {
    // createGame leaves the game unloaded, unlike loadedGame. The last touch-up has no check of
    // its own; it must simply not throw.
    const game = createGame();
    game.handleTouchDown(1, 200, 600);
    game.handleTouchMove(1, 250, 600);
    expect(game.touchAdapter.leftCaptured).toBe(false);
    game.handleTouchUp(1);
  });
});
