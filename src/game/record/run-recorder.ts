import { AimIntent, FireIntent, MoveIntent } from '../input/intents';
import type { RunCommand, StepIntents } from '../run/run-input';
import type { RunEventsView } from '../run/run-view';
import type { RunScore } from '../stats/run-score';
import { RunStats } from '../stats/run-stats';
import type { TapeSink } from './step-tape';

const STEP = 0;
const STEP_SLOTS = 11;
const COMMAND_SLOTS = 2;
/** Commands by their tag in the log, after the step's 0. */
const COMMAND_KINDS = ['card', 'pick', 'release'] as const;

/**
 * Writes down a run as it is played: every command that reached it and every
 * step, with the time and intents it ran with, in order, as plain numbers in
 * one growing array (no object kept per step). Packing them into a record's
 * compact columns waits until a record is made, so none of that code is in
 * the way of a page's first frame. It also folds each step's events into
 * figures of its own, so a record can claim what the run came to without
 * playing it again.
 */
export class RunRecorder {
  private _log = new Float64Array(4096);
  private _length = 0;
  private _steps = 0;
  private readonly _stats = new RunStats();
  /** Kept only on routes that score, and handed in by their plan, so the built-in route loads none of it. */
  private readonly _score: RunScore | null;

  constructor(score: RunScore | null = null) {
    this._score = score;
  }

  get steps(): number {
    return this._steps;
  }

  /** What the run has come to so far, by its events. */
  get stats(): RunStats {
    return this._stats;
  }

  /** The run's score so far, by the same events; null on a route that keeps none. */
  get score(): RunScore | null {
    return this._score;
  }

  /** A command the run was given. */
  command(c: RunCommand): void {
    const log = this._reserve(COMMAND_SLOTS);
    log[this._length++] = 1 + COMMAND_KINDS.indexOf(c.kind);
    log[this._length++] = c.kind === 'release' ? 0 : c.index;
  }

  /** A step the run just took, and the events it raised. */
  step(dt: number, intents: StepIntents, events: RunEventsView): void {
    const log = this._reserve(STEP_SLOTS);
    const { move, aim, aimAt } = intents;
    let n = this._length;
    log[n++] = STEP;
    log[n++] = dt;
    log[n++] = move.x;
    log[n++] = move.y;
    log[n++] = move.analog ? 1 : 0;
    log[n++] = intents.fire.firing ? 1 : 0;
    log[n++] = aim.x;
    log[n++] = aim.y;
    log[n++] = aimAt ? 1 : 0;
    log[n++] = aimAt ? aimAt.x : 0;
    log[n++] = aimAt ? aimAt.y : 0;
    this._length = n;
    this._steps++;
    this._stats.addFrame(events);
    this._score?.addFrame(events);
  }

  /** Everything written so far, in order, into `sink` (a record's tape, a run being rebuilt). */
  playInto(sink: TapeSink): void {
    const log = this._log;
    for (let i = 0; i < this._length; ) {
      const tag = log[i]!;
      if (tag !== STEP) {
        const kind = COMMAND_KINDS[tag - 1]!;
        sink.command(kind === 'release' ? { kind } : { kind, index: log[i + 1]! });
        i += COMMAND_SLOTS;
        continue;
      }
      const move = new MoveIntent(log[i + 2]!, log[i + 3]!, log[i + 4] === 1);
      const aim = new AimIntent(log[i + 6]!, log[i + 7]!);
      const aimAt = log[i + 8] === 1 ? { x: log[i + 9]!, y: log[i + 10]! } : null;
      sink.step(log[i + 1]!, { move, fire: FireIntent.of(log[i + 5] === 1), aim, aimAt });
      i += STEP_SLOTS;
    }
  }

  private _reserve(n: number): Float64Array {
    if (this._length + n > this._log.length) {
      const grown = new Float64Array(this._log.length * 2);
      grown.set(this._log.subarray(0, this._length));
      this._log = grown;
    }
    return this._log;
  }
}
