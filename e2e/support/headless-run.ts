import { ARENA_GEOMETRY } from '../../src/game/arena/arena-geometry';
import { AimIntent, FireIntent, MoveIntent } from '../../src/game/input/intents';
import { RunRecorder } from '../../src/game/record/run-recorder';
import type { RouteSetup } from '../../src/game/route/route-setup';
import { CorvaneRun } from '../../src/game/run/corvane-run';
import { planRoute } from '../../src/game/route/route-plan';

/**
 * Plays a run on `setup` in Node, written down as the page writes its runs:
 * shoots the nearest enemy while moving side to side, takes the first card and
 * walks out, one 1/60 s step a frame, until `done` or `frames` run out.
 */
export function playHeadless(setup: RouteSetup, done: (run: CorvaneRun) => boolean, frames = 60 * 120): { run: CorvaneRun; recorder: RunRecorder } {
  const run = new CorvaneRun(planRoute(setup));
  const recorder = new RunRecorder();
  const exit = ARENA_GEOMETRY.exit;
  for (let i = 0; i < frames && !done(run) && !run.isTerminal; i++) {
    if (run.inReward && run.rewardGuard.accepting) {
      const c = { kind: 'card', index: 0 } as const;
      run.command(c);
      recorder.command(c);
    }
    const target = run.enemies.enemies.find((e) => e.alive);
    const move = run.rooms.state?.exitOpen ? new MoveIntent(exit.x - run.player.x, exit.y - run.player.y).normalized() : new MoveIntent(i % 240 < 120 ? 1 : -1, 0);
    const intents = { move, fire: FireIntent.of(!!target), aim: AimIntent.zero, aimAt: target ? { x: target.x, y: target.y } : null };
    run.step(1 / 60, intents);
    recorder.step(1 / 60, intents, run.events);
  }
  return { run, recorder };
}
