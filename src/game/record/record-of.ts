import type { RunView } from '../run/run-view';
import { LOGIC_VERSION } from './logic-version';
import { claimsOf, RECORD_FORMAT, type RunRecord } from './run-record';
import type { RunRecorder } from './run-recorder';
import { StepTapeWriter, type StepTape } from './step-tape';

/**
 * The record of `run` so far, on its own setup, from what its recorder
 * wrote down. Kept apart from the recorder, which every run carries from its
 * first step: this is needed only when a record is kept or shared.
 */
export function recordOf(recorder: RunRecorder, run: RunView): RunRecord {
  const { kind, seed, heat } = run.setup;
  return {
    format: RECORD_FORMAT,
    logicVersion: LOGIC_VERSION,
    route: kind,
    seed,
    heat,
    tape: tapeOf(recorder),
    claims: claimsOf(run, recorder.stats, recorder.steps),
  };
}

/** A recorder's steps and commands, packed into a record's columns. */
export function tapeOf(recorder: RunRecorder): StepTape {
  const writer = new StepTapeWriter();
  recorder.playInto(writer);
  return writer.tape();
}
