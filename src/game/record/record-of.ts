import { PROOF_SEED } from '../run/corvane-run';
import type { RunView } from '../run/run-view';
import { LOGIC_VERSION } from './logic-version';
import { claimsOf, RECORD_FORMAT, type RunRecord } from './run-record';
import type { RunRecorder } from './run-recorder';

/**
 * The record of `run` so far, on the built-in route, from what its recorder
 * wrote down. Kept apart from the recorder, which every run carries from its
 * first step: this is needed only when a record is kept or shared.
 */
export function recordOf(recorder: RunRecorder, run: RunView, seed = PROOF_SEED): RunRecord {
  return {
    format: RECORD_FORMAT,
    logicVersion: LOGIC_VERSION,
    route: 'proof',
    seed,
    tape: recorder.tape(),
    claims: claimsOf(run, recorder.stats, recorder.steps),
  };
}
