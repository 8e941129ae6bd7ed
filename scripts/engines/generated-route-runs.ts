// Generated routes at a few seeds and heats, each played headless by a plain
// bot: every engine must build the same rooms and end in the same state.
import { ARENA_GEOMETRY } from '../../src/game/arena/arena-geometry';
import { AimIntent, FireIntent, MoveIntent } from '../../src/game/input/intents';
import { fnv1aHex } from '../../src/game/record/fnv1a';
import { stateHash } from '../../src/game/record/state-hash';
import { planRoute } from '../../src/game/route/route-plan';
import type { RouteSetup } from '../../src/game/route/route-setup';
import { CorvaneRun } from '../../src/game/run/corvane-run';
import type { ReferenceRunResult } from './reference-run-result';

export const GENERATED_SETUPS: readonly RouteSetup[] = [
  { kind: 'random', seed: 1, heat: 0 },
  { kind: 'random', seed: 0xdeadbeef, heat: 3 },
  { kind: 'daily', seed: 20261220, heat: 5 },
];

/** Four minutes of play at most. */
const MAX_FRAMES = 60 * 240;

function play(setup: RouteSetup): ReferenceRunResult {
  const plan = planRoute(setup);
  const run = new CorvaneRun(plan);
  let frames = 0;
  for (; frames < MAX_FRAMES && !run.isTerminal; frames++) {
    if (run.inReward) {
      if (run.rewardGuard.accepting) run.command({ kind: 'card', index: frames % 3 });
      run.step(1 / 60, { move: MoveIntent.zero, fire: FireIntent.idle, aim: AimIntent.zero, aimAt: null });
      continue;
    }
    const me = run.player;
    const target = run.enemies.enemies.find((e) => e.alive);
    const exit = run.rooms.state?.exitOpen ? ARENA_GEOMETRY.exit : null;
    // Circles while it shoots, so enemies and their shots both find it now and then.
    const move = exit ? new MoveIntent(exit.x - me.x, exit.y - me.y).normalized() : new MoveIntent(frames % 240 < 120 ? 1 : -1, frames % 100 < 50 ? 0.6 : -0.6).normalized();
    run.step(1 / 60, { move, fire: FireIntent.of(!!target), aim: AimIntent.zero, aimAt: target ? { x: target.x, y: target.y } : null });
  }
  const rooms = plan.rooms.map((r) => `${r.id}|${r.label}|${r.type}|${r.playerStartX}|${r.spawns.map((s) => `${s.time},${s.x},${s.y},${s.roleCode}`).join(';')}`);
  return {
    name: `${setup.kind} ${setup.seed} at heat ${setup.heat}`,
    hash: fnv1aHex(rooms),
    stateHash: stateHash(run).toString(16).padStart(8, '0'),
    frames,
    outcome: run.rooms.routeComplete ? 'complete' : run.rooms.failed ? 'failed' : 'timeout',
  };
}

export function generatedRouteResults(): ReferenceRunResult[] {
  return GENERATED_SETUPS.map(play);
}
