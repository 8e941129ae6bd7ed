/*
 * Plays whole runs without a screen, driving them through commands and steps and reading back
 * state hashes, events and figures. The first group has a small scripted player write down its
 * steps, then feeds them to a fresh run to show that nothing else affects the outcome; it also
 * pins how cards are taken and how the rifle rests meanwhile. The second group rushes through
 * routes made from different setups and compares endings, heals and enemy figures. Commands go in
 * before a step and events are read after it, in that order throughout.
 */
import { describe, expect, it } from 'vitest';
import { stateHash } from '../../sim/harness';
import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { ENEMY_KINDS } from '../enemy/enemy-kinds';
import type { GameEvent } from '../game-events';
import { RoomPhase, RoomType } from '../room/room-model';
import { PROOF_SETUP, type RouteSetup } from '../route/route-setup';
import { RunStats } from '../stats/run-stats';
import { CorvaneRun } from './corvane-run';
import type { RunCommand, StepIntents } from './run-input';
import { planRoute } from '../route/route-plan';

const FRAME = 1 / 60;
const idle: StepIntents = { move: MoveIntent.zero, fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null };

/** One written-down step: what came in before it, its time and its intents. */
interface Step {
  commands: RunCommand[];
  dt: number;
  intents: StepIntents;
}

/** A small player that reads the run only through its view: shoots the nearest enemy, walks to the open exit, takes the first card. */
function decide(run: CorvaneRun): Step {
  // The command is sent again on each reward step, since a card is refused until the reward guard
  // accepts presses. The refused tries are written down too and replayed with the rest.
  if (run.inReward) return { commands: [{ kind: 'card', index: 0 }], dt: FRAME, intents: idle };
  const p = run.player;
  let target = null;
  let best = Infinity;
  for (const e of run.enemies.enemies) {
    const d = (e.x - p.x) * (e.x - p.x) + (e.y - p.y) * (e.y - p.y);
    // The strict comparison keeps the earlier enemy on a tie, so the choice depends on list order
    // alone and is the same each time.
    if (e.alive && d < best) [target, best] = [e, d];
  }
  // Best is a squared distance, so its root brings the aim to unit length: an offset of (3, 4)
  // gives 25 and an aim of (0.6, 0.8). An enemy exactly on the operator would divide by zero, so
  // the last aim is kept.
  const aim = target && best > 0 ? new AimIntent((target.x - p.x) / Math.sqrt(best), (target.y - p.y) / Math.sqrt(best)) : run.aimIntent;
  const exit = run.rooms.state?.exitOpen ?? false;
  const move = exit ? new MoveIntent(1200 - p.x, 400 - p.y).normalized() : MoveIntent.zero;
  return { commands: [], dt: FRAME, intents: { move, fire: FireIntent.of(target !== null), aim, aimAt: null } };
}

/**
 * Feeds steps until the run ends or next has none left. Hashing after every step, not just at the
 * end, makes a mismatch show at the step where two runs part.
 */
function play(run: CorvaneRun, next: (i: number) => Step | undefined): { hashes: number[]; events: string[] } {
  const hashes: number[] = [];
  const events: string[] = [];
  for (let i = 0; !run.isTerminal; i++) {
    const s = next(i);
    if (!s) break;
    for (const c of s.commands) run.command(c);
    run.step(s.dt, s.intents);
    hashes.push(stateHash(run));
    for (const e of run.events.list) events.push(e.kind);
  }
  return { hashes, events };
}

describe('a headless run', () => {
  it('is nothing but its steps: the same steps, written down and fed again, play it exactly', () => {
    const live = new CorvaneRun();
    const written: Step[] = [];
    const first = play(live, (i) => {
      // A cap of 14,400 steps, four minutes of play, so a run that stalls ends the loop and fails
      // the check below instead of hanging.
      if (i >= 60 * 240) return undefined;
      const s = decide(live);
      written.push(s);
      return s;
    });
    expect(live.rooms.routeComplete || live.rooms.failed).toBe(true);
    expect(first.events).toContain('cardTaken');
    // No decisions are made this time: the written steps are looked up by index, and running past
    // the last one yields undefined, which stops play.
    const again = play(new CorvaneRun(), (i) => written[i]);
    expect(again).toEqual(first);
  });

  it('takes a card by command only once the cards take presses; a pick for tools skips the wait', () => {
    const run = new CorvaneRun();
    for (let i = 0; i < 3600 && !run.inReward; i++) {
      for (const e of run.enemies.enemies) e.applyDamage(1e9);
      run.step(FRAME, idle);
    }
    // The reward has just begun, so the guard still refuses a card. A pick passes over the guard
    // but still needs a real index, and once it succeeds the phase has moved on, so the last card
    // command finds no reward to act on.
    expect(run.command({ kind: 'card', index: 0 })).toBe(false);
    expect(run.command({ kind: 'pick', index: 5 })).toBe(false);
    expect(run.command({ kind: 'pick', index: 1 })).toBe(true);
    expect(run.rooms.state!.exitOpen).toBe(true);
    expect(run.command({ kind: 'card', index: 0 })).toBe(false);
  });

  it('counts the card screen as time since the last shot: the first press after a card fires at once', () => {
    const run = new CorvaneRun();
    const firing: StepIntents = { ...idle, fire: FireIntent.firing, aim: new AimIntent(1, 0) };
    // Clear the room a frame after a volley, so the rifle's next shot is still most of an interval away.
    let volleyed = false;
    for (let i = 0; i < 3600 && !run.inReward; i++) {
      if (volleyed) for (const e of run.enemies.enemies) e.applyDamage(1e9);
      run.step(FRAME, firing);
      volleyed = run.events.list.some((e) => e.kind === 'volley');
    }
    // Sixty steps make one second, well past the rifle's base interval of 0.125 s and long enough
    // for the guard to accept the card that follows.
    for (let i = 0; i < 60; i++) run.step(FRAME, idle);
    expect(run.command({ kind: 'card', index: 0 })).toBe(true);
    run.step(FRAME, firing);
    expect(run.rooms.state!.phase).not.toBe(RoomPhase.reward);
    // One volley, not a backlog: the second spent on the cards would hold eight intervals if the
    // rest were paid out as shots.
    expect(run.events.list.filter((e) => e.kind === 'volley')).toHaveLength(1);
  });
});

/** Clears every room the moment it fills, takes the first card and walks out; what the run raised, and its figures. */
function rush(run: CorvaneRun, onRoom: (run: CorvaneRun) => void = () => undefined): { events: GameEvent[]; stats: RunStats } {
  const events: GameEvent[] = [];
  const stats = new RunStats();
  const exit = ARENA_GEOMETRY.exit;
  // The cap is ten minutes of steps. Damage is dealt before each step, so enemies spawned in one
  // step die before the next one counts the living.
  for (let i = 0; i < 60 * 600 && !run.isTerminal; i++) {
    if (run.inReward) run.command({ kind: 'pick', index: 0 });
    for (const e of run.enemies.enemies) e.applyDamage(1e9);
    const move = run.rooms.state?.exitOpen ? new MoveIntent(exit.x - run.player.x, exit.y - run.player.y).normalized() : MoveIntent.zero;
    run.step(FRAME, { ...idle, move });
    stats.addFrame(run.events);
    events.push(...run.events.list);
    if (run.events.list.some((e) => e.kind === 'roomEntered')) onRoom(run);
  }
  return { events, stats };
}

describe('a run on a route setup', () => {
  // Each row gives the setup, the health a chamber restores at that heat, and whether the last
  // room deals cards before the route ends.
  it.each<[string, RouteSetup, number, boolean]>([
    ['the built-in route', PROOF_SETUP, 2, true],
    ['a daily route at heat 3', { kind: 'daily', seed: 5, heat: 3 }, 2, false],
    ['a random route at heat 4', { kind: 'random', seed: 9, heat: 4 }, 1, false],
  ])('%s: ends on its last room as its kind does, and heals as its heat lets it', (_name, setup, heal, lastCards) => {
    const run = new CorvaneRun(planRoute(setup));
    expect(run.setup).toEqual(setup);
    const { events, stats } = rush(run, (r) => {
      // Low on health at the chamber, so the heal shows all it gives.
      if (r.rooms.route[r.rooms.roomIndex]!.type !== RoomType.combat) r.player.hp = 1;
    });
    const rooms = run.rooms.route.length;
    expect(run.rooms.routeComplete).toBe(true);
    expect(stats.outcome).toBe('complete');
    expect(stats.roomsCleared).toBe(rooms);
    const rewards = events.filter((e) => e.kind === 'rewardEntered');
    // A route without cards in its last room has one reward fewer than it has rooms, because
    // clearing that room ends the run on the spot.
    expect(rewards).toHaveLength(lastCards ? rooms : rooms - 1);
    expect(rewards.find((e) => e.special)).toMatchObject({ restored: heal });
    expect(events.at(-1)).toEqual(lastCards ? { kind: 'routeComplete' } : { kind: 'routeComplete', lastRoomCleared: true });
    expect(events.filter((e) => e.kind === 'routeComplete')).toHaveLength(1);
    // Cleared in place: no cards are left on offer and the exit never opens.
    expect(run.upgrades.offerLength).toBe(0);
    expect(run.inReward).toBe(false);
    expect(run.rooms.state!.exitOpen).toBe(false);
    expect(run.enemies.enemies).toHaveLength(0);
  });

  it('gives its enemies the kinds of its heat', () => {
    const run = new CorvaneRun(planRoute({ kind: 'daily', seed: 1, heat: 2 }));
    // Up to ten seconds of idle steps, to let the first wave arrive; the loop stops at the first
    // spawn.
    for (let i = 0; i < 600 && run.enemies.enemies.length === 0; i++) run.step(FRAME, idle);
    const e = run.enemies.enemies[0]!;
    expect(e.maxHp).toBe(ENEMY_KINDS[e.role].maxHp + 4);
    expect(e.speed).toBe(ENEMY_KINDS[e.role].speed * 1.2);
  });

  it('plays the built-in route at heat 0 on its own seed whatever the setup asks', () => {
    // Compares identity, not just equal fields: the plan must hand back the shared frozen setup.
    // The hashes below then show that the asked seed and heat left no trace in the starting state.
    expect(new CorvaneRun(planRoute({ kind: 'proof', seed: 3, heat: 5 })).setup).toBe(PROOF_SETUP);
    expect(stateHash(new CorvaneRun(planRoute({ kind: 'proof', seed: 3, heat: 5 })))).toBe(stateHash(new CorvaneRun()));
  });
});
