/*
 * Drives the room controller through its public calls and pins its phase changes, result flags and
 * end states. Most cases start from a combat room already in its active phase, then feed it time
 * steps, player positions or a count of living enemies. Where a call should do nothing,
 * `toBe(RoomTickResult.empty)` demands the shared instance itself, not merely an equal result. The
 * first group leaves the last room's cards on; the second turns them off and checks that clearing
 * that room ends the route.
 */
import { describe, expect, it } from 'vitest';
import { RoomController } from './room-controller';
import { RoomDef, RoomPhase, RoomSpawn, RoomTickResult, RoomType } from './room-model';
import { buildArc08ProofRoute } from './room-templates';

/**
 * At least 250 units from every spawn of the built-in route, so the 180-unit clearance drops none
 * of them by accident.
 */
const FAR = { x: 640, y: 400 };

/**
 * With an empty timetable the room has nothing pending, so it can be cleared as soon as it is
 * active.
 */
function combatRoom(spawns: RoomSpawn[], id = 'r'): RoomDef {
  return new RoomDef(id, RoomType.combat, 200, spawns, id.toUpperCase());
}

/** A controller whose first room is already active. */
function active(route: RoomDef[]): RoomController {
  // Two ticks are needed because one cannot cross two phases: 0.35 s ends entering, 0.15 s ends
  // starting. The phase clock is back at 0 on return, so spawn times in the tests count from here.
  // The first room must be a combat room.
  const rc = new RoomController(route);
  rc.start();
  rc.tick(false, false, 0.35, FAR.x, FAR.y);
  rc.tick(false, false, 0.15, FAR.x, FAR.y);
  expect(rc.state!.phase).toBe(RoomPhase.active);
  return rc;
}

/**
 * The player is alive and, unless told otherwise, stands at `FAR` and outside the exit.
 */
const tick = (rc: RoomController, dt: number, inside = false, x = FAR.x, y = FAR.y): RoomTickResult => rc.tick(false, inside, dt, x, y);

describe('RoomController', () => {
  it('refuses an empty route', () => {
    expect(() => new RoomController([])).toThrow(new RangeError('route must contain at least one room'));
  });

  it('copies the route so later changes to the caller’s list do nothing', () => {
    const list = buildArc08ProofRoute();
    const rc = new RoomController(list);
    list.length = 1;
    expect(rc.route).toHaveLength(4);
    expect(Object.isFrozen(rc.route)).toBe(true);
  });

  it('starts once: a second start is harmless', () => {
    const rc = new RoomController(buildArc08ProofRoute());
    expect(rc.state).toBeNull();
    rc.start();
    const first = rc.state;
    tick(rc, 0.1);
    rc.start();
    // Being the same object shows the second start did not rebuild the room, which would also lose
    // the 0.1 s already counted.
    expect(rc.state).toBe(first);
    expect(rc.state!.phaseTime).toBeCloseTo(0.1);
    expect(rc.state!.pendingSpawnCount).toBe(5);
  });

  it.each([
    [0.35, 'starting'],
    [0.34, 'entering'],
  ])('a combat room after a first tick of %d s is %s', (dt, phase) => {
    const rc = new RoomController(buildArc08ProofRoute());
    rc.start();
    // Moving from entering to starting is not reported: the result is empty even when the phase
    // has just changed.
    expect(tick(rc, dt)).toBe(RoomTickResult.empty);
    expect(RoomPhase[rc.state!.phase]).toBe(phase);
  });

  it('drops the overshoot: one phase change per tick, the next phase starting at 0', () => {
    const rc = new RoomController(buildArc08ProofRoute());
    rc.start();
    tick(rc, 5);
    expect(rc.state!.phase).toBe(RoomPhase.starting);
    // The step ran 4.65 s past the 0.35 s threshold, and that surplus is thrown away.
    expect(rc.state!.phaseTime).toBe(0);
    tick(rc, 5);
    expect(rc.state!.phase).toBe(RoomPhase.active);
    expect(rc.state!.phaseTime).toBe(0);
    // Only the third tick can release spawns.
    expect(tick(rc, 100).spawns).toHaveLength(5);
  });

  it('releases a spawn once its time has come, not before', () => {
    const rc = active(buildArc08ProofRoute());
    expect(tick(rc, 0.59).spawns).toHaveLength(0);
    // 0.59 + 0.01 reaches the first spawn's time of 0.6 s; a spawn is due at its exact time, not
    // after it.
    const r = tick(rc, 0.01);
    expect(r.spawns.map((s) => [s.x, s.y])).toEqual([[110, 110]]);
    // `changed` speaks of the room's progress, so releasing a spawn leaves it false.
    expect(r.changed).toBe(false);
    expect(rc.state!.spawnCursor).toBe(1);
  });

  it('releases every spawn due in a long frame together, in timetable order', () => {
    const rc = active(buildArc08ProofRoute());
    // The spawn at exactly 4 s is included; those at 6 and 8.5 s stay pending.
    expect(tick(rc, 4).spawns.map((s) => s.time)).toEqual([0.6, 2.2, 4]);
  });

  it.each([
    ['exactly 180 units away is released', 180, 1],
    ['179.9 units away is dropped', 179.9, 0],
  ])('a spawn %s', (_name, distance, released) => {
    // The second spawn, due at 5 s, only keeps the pending count at 1, which shows the cursor
    // stops at what is not yet due.
    const rc = active([combatRoom([new RoomSpawn(0, 500, 400, 0), new RoomSpawn(5, 0, 0, 0)])]);
    // The player stands level with the spawn, so the gap is purely horizontal: 180² = 32400 just
    // meets the limit, 179.9² = 32364.01 falls short.
    const r = tick(rc, 0.1, false, 500 + distance, 400);
    expect(r.spawns).toHaveLength(released);
    // The cursor moves past the spawn whether it was released or dropped.
    expect(rc.state!.spawnCursor).toBe(1);
    expect(rc.state!.pendingSpawnCount).toBe(1);
  });

  it('clears only with nothing pending and nothing alive', () => {
    const rc = active([combatRoom([new RoomSpawn(0.1, 0, 0, 0)])]);
    // No enemy is alive yet, but the spawn at 0.1 s is still pending, so the room must not clear.
    expect(rc.evaluateClear(0)).toBe(RoomTickResult.empty);
    tick(rc, 0.1);
    expect(rc.evaluateClear(1)).toBe(RoomTickResult.empty);
    const r = rc.evaluateClear(0);
    expect([r.changed, r.rewardEntered, r.spawns.length]).toEqual([true, true, 0]);
    expect(rc.state!.phase).toBe(RoomPhase.reward);
    expect(rc.state!.exitOpen).toBe(false);
    // The room is now in its reward phase, so asking again cannot hand out a second reward.
    expect(rc.evaluateClear(0)).toBe(RoomTickResult.empty);
  });

  it('clears a room whose last spawns were all dropped for being too close', () => {
    const rc = active([combatRoom([new RoomSpawn(0, 200, 400, 0)])]);
    // The player stands on the spawn point. The spawn is dropped but still consumed, otherwise the
    // room would wait for it forever.
    tick(rc, 0.1, false, 200, 400);
    expect(rc.evaluateClear(0).rewardEntered).toBe(true);
  });

  it('completes a reward once, opening the exit', () => {
    const rc = active([combatRoom([])]);
    rc.evaluateClear(0);
    // The reward phase has no time limit; only `completeReward` moves it on.
    expect(tick(rc, 10)).toBe(RoomTickResult.empty);
    expect(rc.state!.phase).toBe(RoomPhase.reward);
    const r = rc.completeReward();
    expect([r.changed, r.exited, r.rewardEntered]).toEqual([true, false, false]);
    expect(rc.state!.phase).toBe(RoomPhase.clear);
    expect(rc.state!.exitOpen).toBe(true);
    expect(rc.state!.cleared).toBe(true);
    expect(rc.completeReward()).toBe(RoomTickResult.empty);
  });

  it('walks through the exit into the next room, and completes the route after the last', () => {
    const rc = active([combatRoom([], 'a'), combatRoom([], 'b')]);
    rc.evaluateClear(0);
    rc.completeReward();
    expect(tick(rc, 0.5, false)).toBe(RoomTickResult.empty);
    expect(rc.state!.phaseTime).toBeCloseTo(0.5);
    // Keeps hold of the first room's state, because leaving replaces `rc.state` with a new object
    // for the next room.
    const leaving = rc.state!;
    const r = tick(rc, 0.1, true);
    expect([r.changed, r.exited, r.enteredRoom, r.routeComplete]).toEqual([true, true, true, false]);
    expect(leaving.phase).toBe(RoomPhase.transitioning);
    expect(leaving.exitOpen).toBe(false);
    expect(rc.roomIndex).toBe(1);
    expect(rc.state!.phase).toBe(RoomPhase.entering);
    tick(rc, 0.35);
    tick(rc, 0.15);
    rc.evaluateClear(0);
    rc.completeReward();
    const end = tick(rc, 0.1, true);
    expect([end.changed, end.exited, end.enteredRoom, end.routeComplete]).toEqual([true, true, false, true]);
    expect(rc.routeComplete).toBe(true);
    expect(rc.state!.phase).toBe(RoomPhase.transitioning);
    // Still standing in the exit after the route is complete must not report the completion a
    // second time.
    expect(tick(rc, 0.1, true)).toBe(RoomTickResult.empty);
    expect(rc.evaluateClear(0)).toBe(RoomTickResult.empty);
    // A finished route can no longer be lost.
    rc.fail();
    expect(rc.failed).toBe(false);
  });

  it('sends a special room straight to its reward after 0.6 s', () => {
    const rc = new RoomController([new RoomDef('s', RoomType.special, 640, [], 'S')]);
    rc.start();
    expect(rc.state!.pendingSpawnCount).toBe(0);
    expect(tick(rc, 0.59)).toBe(RoomTickResult.empty);
    const r = tick(rc, 0.01);
    expect([r.changed, r.rewardEntered]).toEqual([true, true]);
    expect(rc.state!.phase).toBe(RoomPhase.reward);
    // Special rooms are never cleared by counting enemies; time alone takes them to their reward.
    expect(rc.evaluateClear(0)).toBe(RoomTickResult.empty);
  });

  it.each([
    ['reward', RoomPhase.active],
    ['clear', RoomPhase.active],
  ])('a dead player during %s fails the run and puts the room back into active', (where, expected) => {
    const rc = active([combatRoom([])]);
    rc.evaluateClear(0);
    if (where === 'clear') rc.completeReward();
    // The player's death comes first, so the reward or the open exit no longer matters.
    const r = rc.tick(true, false, 0.016, 0, 0);
    expect(r.failed).toBe(true);
    expect(rc.failed).toBe(true);
    expect(rc.state!.phase).toBe(expected);
    // The 0.016 s of this tick is not counted, since a death returns before time is added.
    expect(rc.state!.phaseTime).toBe(0);
    // Failure is final and keeps being reported.
    expect(tick(rc, 0.1).failed).toBe(true);
    expect(rc.evaluateClear(0)).toBe(RoomTickResult.empty);
    expect(rc.routeComplete).toBe(false);
  });

  it('checks for death before it refuses a bad dt', () => {
    const rc = active([combatRoom([])]);
    // If the dt check came first, a bad frame time would hide the death and the run would go on.
    expect(rc.tick(true, false, Number.NaN, 0, 0).failed).toBe(true);
  });

  it.each([-0.016, Number.NaN, Number.POSITIVE_INFINITY])('ignores a tick with dt %d', (dt) => {
    const rc = active(buildArc08ProofRoute());
    expect(tick(rc, dt)).toBe(RoomTickResult.empty);
    // A refused step leaves the phase clock untouched; a single NaN added to it would make every
    // later time comparison false.
    expect(rc.state!.phaseTime).toBe(0);
    expect(rc.state!.spawnCursor).toBe(0);
  });

  it('completes a one-room route on leaving it', () => {
    const rc = active([combatRoom([])]);
    rc.evaluateClear(0);
    rc.completeReward();
    // A step of 0 s is accepted, and leaving a cleared room needs no time to pass.
    expect(tick(rc, 0, true).routeComplete).toBe(true);
  });
});

describe('RoomController on a route whose last room shows no cards', () => {
  const special = (id: string): RoomDef => new RoomDef(id, RoomType.special, 640, [], id.toUpperCase());

  it('completes the route on clearing its last combat room, but gives the rooms before it their cards', () => {
    // The second argument turns off the last room's cards; room `a` is not the last, so it still
    // goes through its reward.
    const rc = new RoomController([combatRoom([], 'a'), combatRoom([], 'b')], false);
    rc.start();
    tick(rc, 0.35);
    tick(rc, 0.15);
    expect(rc.evaluateClear(0)).toMatchObject({ rewardEntered: true, routeComplete: false });
    rc.completeReward();
    tick(rc, 1 / 60, true);
    expect(rc.roomIndex).toBe(1);
    tick(rc, 0.35);
    tick(rc, 0.15);
    // An enemy still alive holds the last room open just as it does any other combat room.
    expect(rc.evaluateClear(1)).toBe(RoomTickResult.empty);
    expect(rc.evaluateClear(0)).toMatchObject({ routeComplete: true, rewardEntered: false, changed: true });
    // The room counts as cleared, yet its exit stays shut: the route is already over and there is
    // nowhere to walk to.
    expect([rc.routeComplete, rc.state!.cleared, rc.state!.phase, rc.state!.exitOpen]).toEqual([true, true, RoomPhase.transitioning, false]);
    expect(rc.evaluateClear(0)).toBe(RoomTickResult.empty);
  });

  it('completes it as a last special room would open its cards', () => {
    const rc = new RoomController([special('s')], false);
    rc.start();
    expect(tick(rc, 0.59).routeComplete).toBe(false);
    // The same 0.6 s that would have opened the cards now ends the route.
    expect(tick(rc, 0.01)).toMatchObject({ routeComplete: true, rewardEntered: false });
    expect(rc.routeComplete).toBe(true);
  });
});
