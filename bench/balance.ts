// Balance of generated routes: the scripted player and a player that never
// moves, over the same seeds at every heat. Figures only, never a pass or fail.
import { cpus } from 'node:os';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { MoveIntent } from '../src/game/input/intents';
import { MAX_HEAT } from '../src/game/route/route-setup';
import { planRoute } from '../src/game/route/route-plan';
import { ROUTE_LAYOUT } from '../src/game/route/route-tuning';
import { balanceMarkdown, balanceRow, minutesSeconds, type BalanceRun } from '../src/sim/balance-table';
import { createGame, FRAME } from '../src/sim/harness';
import { ScriptedPlayer } from '../src/sim/scripted-player';

/**
 * Seeds run from 1 to this number, and each is played twice per heat, so the default gives 400
 * runs a heat.
 */
const SEEDS = Number(process.env.BALANCE_SEEDS ?? 200);
/**
 * Ten simulated minutes at 60 fps, 36,000 frames. The cap ends a run in which the player neither
 * completes the route nor fails.
 */
const MAX_FRAMES = 60 * 60 * 10;
// Node 20 does not hand `--import tsx` on to workers: each one registers tsx itself, then loads this file.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); });`;

interface Job {
  heat: number;
  seed: number;
  stand: boolean;
}

/** One run at 60 fps, as the reference runs play it; a standing player holds still until the exit opens. */
function play({ heat, seed, stand }: Job): BalanceRun {
  const game = createGame(planRoute({ kind: 'random', seed, heat }));
  void game.load();
  const player = new ScriptedPlayer(game);
  let frames = 0;
  let lowest = game.player.hp;
  while (!game.isTerminal && frames < MAX_FRAMES) {
    player.act();
    // Must sit between act() and update(): act() runs first, then this overrides the movement
    // intent before the step reads it. With no room state the exit counts as closed.
    if (stand && !game.rooms.state?.exitOpen) {
      game.desktopMoveIntent = MoveIntent.zero;
      game.syncInput();
    }
    game.update(FRAME);
    frames++;
    lowest = Math.min(lowest, game.player.hp);
  }
  // The order decides: a completed route wins over a failure, and a run stopped by the cap with
  // neither flag set is a timeout.
  const outcome = game.rooms.routeComplete ? 'complete' : game.rooms.failed ? 'failed' : 'timeout';
  return { outcome, frames, roomIndex: game.rooms.roomIndex, lowestHp: lowest };
}

if (!isMainThread) {
  parentPort!.on('message', (job: Job | null) => {
    if (job === null) process.exit(0);
    parentPort!.postMessage({ job, run: play(job) });
  });
  // The opening request for work. The main thread posts only in reply to a message, so without
  // this null both sides would wait forever.
  parentPort!.postMessage(null);
} else {
  const started = performance.now();
  const jobs: Job[] = [];
  for (let heat = 0; heat <= MAX_HEAT; heat++) for (let seed = 1; seed <= SEEDS; seed++) for (const stand of [false, true]) jobs.push({ heat, seed, stand });
  const results = new Map<string, BalanceRun>();
  // Jobs come back from a worker as copies, so object identity can't match them. Text such as
  // "3/17/true" can.
  const key = (j: Job): string => `${j.heat}/${j.seed}/${j.stand}`;
  let next = 0;
  const workers = Math.max(1, Math.min(Number(process.env.BALANCE_WORKERS ?? cpus().length), jobs.length));
  await Promise.all(
    Array.from({ length: workers }, () => new Promise<void>((resolve, reject) => {
      const w = new Worker(WORKER_BOOT, { eval: true });
      w.on('message', (msg: { job: Job; run: BalanceRun } | null) => {
        if (msg) results.set(key(msg.job), msg.run);
        // Each reply hands out the next job, so faster workers take more. Once the list is used up
        // the reply is null, and the worker exits.
        w.postMessage(next < jobs.length ? jobs[next++]! : null);
      });
      w.on('error', reject);
      // An uncaught throw in a worker emits its error before the exit, so the promise has already
      // rejected and this resolve changes nothing.
      w.on('exit', () => resolve());
    })),
  );
  const rows = [];
  for (let heat = 0; heat <= MAX_HEAT; heat++) {
    // Workers finish in any order; looking runs up by key puts them back in seed order, index 0
    // being seed 1.
    const runs = (stand: boolean): BalanceRun[] => Array.from({ length: SEEDS }, (_, i) => results.get(key({ heat, seed: i + 1, stand }))!);
    rows.push(balanceRow(heat, runs(false), runs(true), ROUTE_LAYOUT.length));
  }
  const seconds = (performance.now() - started) / 1000;
  for (const r of rows) {
    console.log(
      `heat ${r.heat}: scripted ${(r.completion * 100).toFixed(1)}% complete, median ${r.medianCompleteSeconds === null ? '-' : minutesSeconds(r.medianCompleteSeconds)}, ` +
        `fail room ${r.medianFailRoom ?? '-'}, timeouts ${r.timeouts}, lowest hp ${r.medianLowestHp}; never-moving ${(r.standCompletion * 100).toFixed(1)}% complete, ${(r.standFailedByRoom3 * 100).toFixed(1)}% failed by room 3 [${r.standFailRooms.join(' ')}]`,
    );
  }
  console.log(`\n${SEEDS} seeds per heat (1 … ${SEEDS}), ${workers} workers, ${minutesSeconds(seconds)}\n`);
  console.log(balanceMarkdown(rows));
}
