import { describe, expect, it } from 'vitest';
import { ARENA_GEOMETRY } from '../arena/arena-geometry';
import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import type { RoomDef } from '../room/room-model';
import { CorvaneRun } from '../run/corvane-run';
import type { StepIntents } from '../run/run-input';
import { generateRoute } from './route-generator';
import { planRoute } from './route-plan';

const EXIT = ARENA_GEOMETRY.exit;
const STILL: StepIntents = { move: MoveIntent.zero, fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null };
/** Longest a room may take this operator, in steps: far beyond any timetable. */
const ROOM_STEP_LIMIT = 60 * 90;

/**
 * Plays a route with an operator who cannot be hurt: it stands where it
 * enters, shoots the nearest enemy, takes the first card and walks to the
 * exit once it opens. Returns how many rooms reached their reward and
 * whether the route ended.
 */
function playUnhurt(route: RoomDef[], seed: number): { rewarded: number; complete: boolean; stuckIn: number | null } {
  const run = new CorvaneRun({ ...planRoute({ kind: 'random', seed, heat: 0 }), rooms: route });
  const rewarded = new Set<number>();
  let roomIndex = 0;
  let roomSteps = 0;
  while (!run.isTerminal) {
    if (run.rooms.roomIndex !== roomIndex) {
      roomIndex = run.rooms.roomIndex;
      roomSteps = 0;
    }
    if (++roomSteps > ROOM_STEP_LIMIT) return { rewarded: rewarded.size, complete: false, stuckIn: roomIndex };
    run.player.hp = run.player.maxHp;
    if (run.inReward) {
      rewarded.add(roomIndex);
      if (run.rewardGuard.accepting) run.command({ kind: 'card', index: 0 });
      run.step(1 / 60, STILL);
      continue;
    }
    const p = run.player;
    let target: { x: number; y: number } | null = null;
    let best = Infinity;
    for (const e of run.enemies.enemies) {
      if (!e.alive) continue;
      const d = (e.x - p.x) * (e.x - p.x) + (e.y - p.y) * (e.y - p.y);
      if (d < best) {
        best = d;
        target = e;
      }
    }
    const move = run.rooms.state?.exitOpen ? new MoveIntent(EXIT.x - p.x, EXIT.y - p.y).normalized() : MoveIntent.zero;
    run.step(1 / 60, { move, fire: target ? FireIntent.firing : FireIntent.idle, aim: AimIntent.zero, aimAt: target });
  }
  return { rewarded: rewarded.size, complete: run.rooms.routeComplete, stuckIn: null };
}

describe('generated routes can be cleared', () => {
  // Some 30 ms of play per route: 200 cool and 60 hot seeds take about nine seconds.
  it.each([
    [0, 200],
    [3, 60],
  ])('by an operator who cannot be hurt, with %i extra spawns per wave, over %i seeds', (extra, count) => {
    const failures: string[] = [];
    for (let seed = 0; seed < count; seed++) {
      const result = playUnhurt(generateRoute(seed, extra), seed);
      // Every room but the last shows its cards; clearing the last ends the route.
      if (!result.complete || result.rewarded !== 6) failures.push(`seed ${seed}: ${JSON.stringify(result)}`);
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
