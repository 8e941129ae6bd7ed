/*
 * Feeds short lists of game events to a `RunScore`, then asks for its parts with a play time and
 * compares the points for kills, streaks, clean rooms and time with their total. The event
 * builders hold fixed values except for the few that decide points here, such as the role or the
 * room index.
 */
import { describe, expect, it } from 'vitest';
import { EnemyRole } from '../enemy/enemy-kinds';
import type { GameEvent } from '../game-events';
import { UpgradeId } from '../progression/upgrade-id';
import { RunScore } from './run-score';

const kill = (role: EnemyRole): GameEvent => ({ kind: 'enemyHit', enemyId: 1, x: 0, y: 0, damage: 1, killed: true, cause: 'shot', role });
/**
 * A tank is worth the most of the three roles, so points wrongly given for a mere hit would stand
 * out.
 */
const graze: GameEvent = { kind: 'enemyHit', enemyId: 1, x: 0, y: 0, damage: 1, killed: false, cause: 'shot', role: EnemyRole.tank };
const hit: GameEvent = { kind: 'operatorHit', damage: 1, hp: 2, x: 0, y: 0 };
const shield: GameEvent = { kind: 'shieldSpent', left: 0, x: 0, y: 0 };
const enter = (roomIndex: number): GameEvent => ({ kind: 'roomEntered', roomIndex, roomCount: 7, roomId: `r${roomIndex}` });
const cards = (special: boolean): GameEvent => ({ kind: 'rewardEntered', offer: [UpgradeId.arcRelay], special, restored: 0, x: 0, y: 0 });
const taken: GameEvent = { kind: 'cardTaken', upgrade: UpgradeId.arcRelay, stacks: 1 };
const complete: GameEvent = { kind: 'routeComplete' };
const failed: GameEvent = { kind: 'runFailed' };

function score(events: readonly GameEvent[], playTime = 300) {
  const s = new RunScore();
  // One event a frame, as a run raises them.
  for (const e of events) s.addFrame({ list: [e], dt: 1 / 60 });
  return s.parts(playTime);
}

const chasers = (n: number): GameEvent[] => Array.from({ length: n }, () => kill(EnemyRole.chaser));

describe('a run’s score', () => {
  // `streak` holds only what the multiplier adds to the plain kills. Twelve chasers give 1200,
  // plus 5 × 100 for kills 6–10 and 2 × 200 for the last two: 2100. With forty, the 25 kills from
  // the 16th on add 300 each. Six kills on either side of a hit reach ×2 once each, hence 200.
  it.each([
    ['a kill of each role, tank above shooter above chaser', [kill(EnemyRole.chaser), kill(EnemyRole.shooter), kill(EnemyRole.tank)], { kills: 550, streak: 0, cleanRooms: 0, time: 0, total: 550 }],
    ['hits that kill nothing', [graze, graze], { kills: 0, streak: 0, cleanRooms: 0, time: 0, total: 0 }],
    // Kills 6–10 at ×2, 11–15 at ×3.
    ['a streak of 12 chasers', chasers(12), { kills: 1200, streak: 500 + 2 * 200, cleanRooms: 0, time: 0, total: 2100 }],
    ['a streak broken by a hit', [...chasers(6), hit, ...chasers(6)], { kills: 1200, streak: 200, cleanRooms: 0, time: 0, total: 1400 }],
    ['a streak broken by a spent shield', [...chasers(6), shield, ...chasers(1)], { kills: 700, streak: 100, cleanRooms: 0, time: 0, total: 800 }],
    ['a multiplier that stops at ×4', chasers(40), { kills: 4000, streak: 5 * 100 + 5 * 200 + 25 * 300, cleanRooms: 0, time: 0, total: 13000 }],
  ])('%s', (_name, events, expected) => {
    expect(score(events)).toEqual(expected);
  });

  it('gives a bonus for each combat room cleared without a hit, none for a chamber, a hit room or a room counted twice', () => {
    // Rooms 0 and 3 earn 500 each. Room 1 loses its bonus to the hit, and room 2 is the chamber,
    // marked by its `special` cards.
    const run = [
      enter(0), kill(EnemyRole.chaser), cards(false), taken,
      enter(1), hit, kill(EnemyRole.chaser), cards(false), taken,
      enter(2), cards(true), taken,
      // The last room's card screen, then the walk out, counts the room once.
      enter(3), kill(EnemyRole.chaser), cards(false), taken, complete,
    ];
    expect(score(run, 300)).toMatchObject({ cleanRooms: 1000, time: 0 });
  });

  it('counts a last room that completes the route on its clear, and a time bonus under par', () => {
    const run = [enter(0), kill(EnemyRole.tank), complete];
    // 300 for the tank, 500 for the clean room and 1000 for time make 1800. At 250 seconds the
    // time bonus is gone, and it stops at 0 without going negative.
    expect(score(run, 200)).toEqual({ kills: 300, streak: 0, cleanRooms: 500, time: 40 * 25, total: 1800 });
    expect(score(run, 250).time).toBe(0);
    expect(score(run, Number.NaN).time).toBe(0);
  });

  it('gives no time bonus to a failed run and counts nothing after its end', () => {
    // Only the chaser's 100 comes before the failure. Ten seconds of play would be well under par,
    // so the zero for time comes from the failed run.
    expect(score([enter(0), kill(EnemyRole.chaser), failed, kill(EnemyRole.tank), complete], 10)).toEqual({ kills: 100, streak: 0, cleanRooms: 0, time: 0, total: 100 });
  });
});
