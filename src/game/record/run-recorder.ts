import type { RunCommand, StepIntents } from '../run/run-input';
import type { RunEventsView } from '../run/run-view';
import { RunStats } from '../stats/run-stats';
import { StepTapeWriter, type StepTape } from './step-tape';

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

  /** The steps and commands so far, as column bytes. */
  tape(): StepTape {
    return this._tape.tape();
  }

  /** What the run has come to so far, by its events. */
  get stats(): Readonly<RunStats> {
    return this._stats;
  }
}
