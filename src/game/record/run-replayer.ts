import { CorvaneRun } from '../run/corvane-run';
import type { RunCommand, StepIntents } from '../run/run-input';
import { RunStats } from '../stats/run-stats';
import { claimsOf, setupOf, type RunClaims, type RunRecord } from './run-record';
import { readTape } from './step-tape-reader';
import { planRoute } from '../route/route-plan';

export interface ReplayResult {
  /** The run as the record leaves it. */
  readonly run: CorvaneRun;
  /** Its figures, counted from each step's events as the results panel counts them. */
  readonly stats: RunStats;
  /** What the replay came to, in the record's terms. */
  readonly replayed: RunClaims;
  /** The claims the replay does not bear out; empty when the record tells the truth. */
  readonly mismatches: readonly (keyof RunClaims)[];
  readonly matches: boolean;
}

const CLAIM_KEYS: readonly (keyof RunClaims)[] = ['outcome', 'steps', 'playTime', 'roomsCleared', 'enemiesDestroyed', 'finalStateHash'];

/**
 * Plays a fresh headless run through exactly the record's commands and steps
 * and checks its claims. `onStep` sees the run after every step.
 */
export function replayRecord(record: RunRecord, onStep?: (run: CorvaneRun) => void): ReplayResult {
  const run = new CorvaneRun(planRoute(setupOf(record)));
  const stats = new RunStats();
  let steps = 0;
  readTape(record.tape, {
    command: (c: RunCommand) => run.command(c),
    step: (dt: number, intents: StepIntents) => {
      run.step(dt, intents);
      stats.addFrame(run.events);
      steps++;
      onStep?.(run);
    },
  });
  const replayed = claimsOf(run, stats, steps);
  const mismatches = CLAIM_KEYS.filter((k) => !Object.is(replayed[k], record.claims[k]));
  return { run, stats, replayed, mismatches, matches: mismatches.length === 0 };
}
