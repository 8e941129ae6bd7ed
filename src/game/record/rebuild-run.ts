import type { CorvaneRun } from '../run/corvane-run';
import { PROOF_SEED } from '../run/corvane-run';
import type { RunCommand, StepIntents } from '../run/run-input';
import { decodeRecord, fromBase64Url } from './record-codec';
import { damaged, ReplayRefusal } from './replay-refusal';
import type { RunRecord } from './run-record';
import type { RunRecorder } from './run-recorder';
import { stateHash } from './state-hash';
import { readTape } from './step-tape-reader';

/**
 * Feeds every command and step of `record` to `run` and to `recorder`, so the
 * run stands where the record left it and its record goes on from the whole
 * history. `onStep` sees the run after every step (figures that count events).
 * The run must be fresh, of the built-in route and seed. A record that does not
 * come out where it claims is refused; the run is then spoilt and must go.
 */
export function rebuildRun(record: RunRecord, run: CorvaneRun, recorder: RunRecorder, onStep?: () => void): void {
  if (record.route !== 'proof' || record.seed !== PROOF_SEED) throw new ReplayRefusal('version', `route ${record.route}, seed ${record.seed}`);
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

/** The record kept as `text` (base64url of its bytes), checked through; anything else is refused. */
export async function readStoredRun(text: string | null): Promise<RunRecord> {
  if (typeof text !== 'string' || text === '') throw new ReplayRefusal('foreign', 'nothing stored');
  return decodeRecord(fromBase64Url(text));
}
