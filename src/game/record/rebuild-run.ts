import type { RouteSetup } from '../route/route-setup';
import type { CorvaneRun } from '../run/corvane-run';
import type { RunCommand, StepIntents } from '../run/run-input';
import { decodeRecord, fromBase64Url } from './record-codec';
import { damaged, ReplayRefusal } from './replay-refusal';
import { setupOf, type RunRecord } from './run-record';
import type { RunRecorder } from './run-recorder';
import { stateHash } from './state-hash';
import { readTape } from './step-tape-reader';

/**
 * Feeds every command and step of `record` to `run` and to `recorder`, so the
 * run stands where the record left it and its record goes on from the whole
 * history. `onStep` sees the run after every step (figures that count events).
 * The run must be fresh, made on the record's setup (`setupOf`). A record that does not
 * come out where it claims is refused; the run is then spoilt and must go.
 */
export function rebuildRun(record: RunRecord, run: CorvaneRun, recorder: RunRecorder, onStep?: () => void): void {
  if (!sameSetup(run.setup, setupOf(record))) {
    const { kind, seed, heat } = run.setup;
    throw new ReplayRefusal('version', `record of ${record.route} ${record.seed} at heat ${record.heat}, run of ${kind} ${seed} at heat ${heat}`);
  }
  if (record.claims.outcome !== 'running') throw damaged(`a run already ${record.claims.outcome}`);
  readTape(record.tape, {
    command: (c: RunCommand) => {
      run.command(c);
      recorder.command(c);
    },
    step: (dt: number, intents: StepIntents) => {
      run.step(dt, intents);
      recorder.step(dt, intents, run.events);
      onStep?.();
    },
  });
  if (run.isTerminal || stateHash(run) !== record.claims.finalStateHash) throw damaged('it does not come out where it claims');
}

export function sameSetup(a: RouteSetup, b: RouteSetup): boolean {
  return a.kind === b.kind && a.seed === b.seed && a.heat === b.heat;
}

/** The record kept as `text` (base64url of its bytes), checked through; anything else is refused. */
export async function readStoredRun(text: string | null): Promise<RunRecord> {
  if (typeof text !== 'string' || text === '') throw new ReplayRefusal('foreign', 'nothing stored');
  return decodeRecord(fromBase64Url(text));
}
