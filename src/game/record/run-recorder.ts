import type { RunCommand, StepIntents } from '../run/run-input';
import type { RunEventsView, RunView } from '../run/run-view';
import { PROOF_SEED } from '../run/corvane-run';
import { RunStats } from '../stats/run-stats';
import { LOGIC_VERSION } from './logic-version';
import { claimsOf, RECORD_FORMAT, type RunRecord } from './run-record';
import { StepTapeWriter } from './step-tape';

/**
 * Writes down a run as it is played: every command that reached it and every
 * step, with the time and intents it ran with, in order. It also folds each
 * step's events into figures of its own, so a record can claim what the run
 * came to without playing it again.
 */
export class RunRecorder {
  private readonly _tape = new StepTapeWriter();
  private readonly _stats = new RunStats();

  get steps(): number {
    return this._tape.steps;
  }

  /** A command the run was given. */
  command(c: RunCommand): void {
    this._tape.command(c);
  }

  /** A step the run just took, and the events it raised. */
  step(dt: number, intents: StepIntents, events: RunEventsView): void {
    this._tape.step(dt, intents);
    this._stats.addFrame(events);
  }

  /** The record of `run` so far, on the built-in route. */
  record(run: RunView, seed = PROOF_SEED): RunRecord {
    return {
      format: RECORD_FORMAT,
      logicVersion: LOGIC_VERSION,
      route: 'proof',
      seed,
      tape: this._tape.tape(),
      claims: claimsOf(run, this._stats, this._tape.steps),
    };
  }
}
